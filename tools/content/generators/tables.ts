/*
 * Builds ten JSON tables and hands them to a ContentWriter under one directory. Plain tuples in
 * constants are turned into rows by builder functions, and generate runs the builders one after
 * another. Row ids come from position, so the tables are tied together by arithmetic: the shop
 * decides the ids, and the gallery recipes, synthesis results and decoration lookups refer to
 * those ids as bare numbers. Inserting or moving a shop entry therefore shifts later ids and means
 * updating the numbers in the other tables too.
 */
import type { ContentWriter } from '../ContentWriter';
import type { ShopInfo as ShopRow } from '../../../src/defs/TableRows';
import { DECORATIONS, RAW_MATERIALS } from '../lib/catalog';

// The game's data tables under "res/table/". Everything here is fixed content: the rows are
// written in id order, and nothing depends on time or randomness, so reruns are byte-identical.

const TABLE_DIR = 'public/res/table/';

// ---------------------------------------------------------------------------------------------
// Shop

const TYPE_TITLES = ['', '粘液类型', '粘液颜色类型', '粘液颜色', '装饰类型', '装饰材质'];

/** Slime types: name, price, unlock type, level, make steps (raw-material ids). */
const CLAYS: [string, number, number, number, number[]][] = [
  ['黄油', 0, 0, 1, [1, 3, 4]],
  ['透明', 0, 0, 1, [2, 5]],
  ['光滑', 0, 1, 1, [1, 7]],
  ['金属', 0, 1, 1, [1, 7, 8]],
  ['发光', 0, 0, 1, [1, 3, 9]],
  ['闪闪发光', 0, 1, 2, [25, 26, 27]],
  ['全息', 0, 1, 2, [28, 29, 30]],
  ['软泥', 0, 1, 2, [1, 7, 18]],
  ['云状', 200, 0, 2, [1, 3, 10]],
  ['松脆', 200, 0, 2, [1, 3, 11]],
  ['鱼缸', 200, 1, 2, [2, 5, 12]],
  ['毛茸茸', 200, 0, 2, [1, 3, 13]],
  ['冰', 200, 1, 2, [2, 5, 14]],
  ['果冻', 200, 0, 2, [2, 5, 15]],
];

/** Colour patterns: name, price, unlock type, level (data is the pattern value 1 to 5). */
const COLOR_TYPES: [string, number, number, number][] = [
  ['不变', 0, 0, 1],
  ['内外变色', 0, 1, 2],
  ['上下渐变', 0, 1, 2],
  ['上下双色', 200, 0, 2],
  ['上下三色', 200, 1, 2],
];

/** Decoration materials: name, unlock type, level title (data is raw-material id 19 to 24). */
const DECO_MATERIALS: [string, number, string][] = [
  ['哑光', 0, '普通'],
  ['色丁', 0, '普通'],
  ['光滑', 1, '普通'],
  ['透明', 1, '普通'],
  ['发光', 1, '普通'],
  ['金属', 0, '高级'],
];

/**
 * Colour sections by level: title and rows [name, colour]. No two colours are closer than a
 * CIEDE2000 difference of 4.4, so no two swatches in the shop look alike (the validator checks it);
 * the two "#808080" rows are the untinted slime and the rainbow slot, whose swatches are drawn.
 */
const COLOR_SECTIONS: [string, [string, string][]][] = [
  [
    '基础',
    [
      ['原色', '#808080'],
      ['白色', '#FFFFFF'],
      ['粉色', '#FFC0CB'],
      ['浅蓝', '#ADD8E6'],
      ['浅黄', '#FFF5A0'],
      ['浅绿', '#90EE90'],
      ['浅紫', '#D8BFD8'],
      ['黑色', '#1C1C1C'],
    ],
  ],
  ['彩色', [['彩虹', '#808080']]],
  [
    '红色',
    [
      ['大红', '#E60012'],
      ['朱红', '#E34234'],
      ['酒红', '#8B0A1A'],
      ['樱桃红', '#DE3163'],
      ['珊瑚红', '#F2545B'],
      ['胭脂红', '#C3272B'],
      ['西瓜红', '#E7544B'],
      ['番茄红', '#FF6347'],
      ['深红', '#8B0000'],
    ],
  ],
  [
    '橙色',
    [
      ['橙色', '#FF8000'],
      ['橘黄', '#FFA500'],
      ['杏橙', '#F7A35C'],
      ['南瓜橙', '#FF7518'],
      ['胡萝卜橙', '#ED9121'],
      ['柿子橙', '#F06D2B'],
      ['蜜桃橙', '#FDA26A'],
      ['金橙', '#FCB336'],
      ['焦橙', '#CC5500'],
    ],
  ],
  [
    '黄色',
    [
      ['柠檬黄', '#FFF44F'],
      ['金黄', '#FFD700'],
      ['鹅黄', '#FFF07A'],
      ['香蕉黄', '#FFE53D'],
      ['明黄', '#FFFF00'],
      ['向日葵黄', '#FFC40C'],
      ['芥末黄', '#E1AD01'],
      ['玉米黄', '#F5D76E'],
    ],
  ],
  [
    '绿色',
    [
      ['草绿', '#7CFC00'],
      ['翠绿', '#00C957'],
      ['薄荷绿', '#3EB489'],
      ['橄榄绿', '#6B8E23'],
      ['墨绿', '#00563F'],
      ['森林绿', '#228B22'],
      ['苹果绿', '#8DB600'],
      ['抹茶绿', '#8AB346'],
      ['青柠绿', '#32CD32'],
      ['孔雀绿', '#00A15C'],
      ['荧光绿', '#34FF1B'],
      ['碧绿', '#2E8B57'],
      ['嫩绿', '#A3D900'],
      ['牛油果绿', '#568203'],
      ['祖母绿', '#50C878'],
    ],
  ],
  [
    '蓝色',
    [
      ['天蓝', '#87CEEB'],
      ['宝蓝', '#4169E1'],
      ['海军蓝', '#000080'],
      ['湖蓝', '#30A9DE'],
      ['冰蓝', '#A5F2F3'],
      ['孔雀蓝', '#00808C'],
      ['钴蓝', '#0047AB'],
      ['蔚蓝', '#007FFF'],
      ['深海蓝', '#003366'],
      ['婴儿蓝', '#96D6FD'],
      ['克莱因蓝', '#002FA7'],
    ],
  ],
  [
    '紫色',
    [
      ['紫罗兰', '#8F00FF'],
      ['薰衣草紫', '#B57EDC'],
      ['葡萄紫', '#6F2DA8'],
      ['丁香紫', '#C8A2C8'],
      ['梅紫', '#8E4585'],
      ['品红', '#FF00FF'],
      ['茄子紫', '#614051'],
      ['紫水晶', '#9966CC'],
      ['靛紫', '#4B0082'],
      ['蓝紫', '#852ADA'],
      ['兰花紫', '#DA70D6'],
      ['香芋紫', '#B695C0'],
    ],
  ],
  [
    '棕色',
    [
      ['巧克力', '#7B3F00'],
      ['咖啡', '#6F4E37'],
      ['栗棕', '#954535'],
      ['焦糖', '#A0522D'],
      ['驼色', '#A67B5B'],
      ['摩卡', '#805539'],
      ['赭石', '#8B4513'],
      ['红木', '#C04000'],
      ['核桃', '#773F1A'],
      ['深棕', '#3D2B1F'],
      ['肉桂', '#873605'],
    ],
  ],
  [
    '灰色',
    [
      ['浅灰', '#D3D3D3'],
      ['银灰', '#C0C0C0'],
      ['雾灰', '#B2BABF'],
      ['水泥灰', '#8C8C8C'],
      ['烟灰', '#6E6E6E'],
      ['深灰', '#505050'],
      ['炭灰', '#333333'],
    ],
  ],
];

/** Decoration-type sections by level: title and decoration ids. */
const DECO_SECTIONS: [string, number, number][] = [
  ['普通', 1, 7],
  ['甜品', 8, 10],
  ['海滩', 11, 19],
  ['水果', 20, 27],
  ['宝石', 28, 32],
  ['节日', 33, 37],
  ['零食', 38, 42],
  ['搞怪', 43, 48],
  ['其他', 49, 66],
  ['彩蛋', 67, 75],
];

/**
 * Appends the shop in a fixed order that defines the ids: slime types 1 to 14, patterns 15 to 19,
 * colours 20 to 110, decorations 111 to 176, decoration materials 177 to 182, and the last
 * decoration section 183 to 191. Other constants here use these numbers directly, so new rows
 * can't be slipped in between without renumbering them.
 */
export function buildShop(): ShopRow[] {
  const rows: ShopRow[] = [];
  // Callers leave out the id and the type title. The id is the row count before the append plus
  // one, so ids start at 1 and have no gaps.
  const push = (r: Omit<ShopRow, 'id' | 'type_title'>): void => {
    // Type numbers start at 1, which is why the title list has an empty entry at index 0.
    rows.push({ id: rows.length + 1, ...r, type_title: TYPE_TITLES[r.type] });
  };
  // This group comes first, so the icon number, the row id and the Clay number in a gallery recipe
  // are the same value.
  CLAYS.forEach(([name, price, unlocktype, level, data], i) =>
    push({ name, price, icon: `clay_${i + 1}`, unlocktype, level, data, level_title: level === 1 ? '普通' : '高级', type: 1 }),
  );
  // These five rows get ids 15 to 19, the keys of PATTERN_COLOURS. The data value restarts at 1,
  // so the row with id 17 carries data 3.
  COLOR_TYPES.forEach(([name, price, unlocktype, level], i) =>
    push({ name, price, icon: `colortype_${i + 1}`, unlocktype, level, data: i + 1, level_title: level === 1 ? '普通' : '高级', type: 2 }),
  );
  // The section's position is its level, and the position inside the section picks the unlock
  // type. Moving a colour within its section can change how it unlocks as well as its id.
  COLOR_SECTIONS.forEach(([title, colours], li) => {
    const level = li + 1;
    colours.forEach(([name, hex], i) => {
      let price: number;
      let unlocktype: number;
      if (level === 1) {
        price = 0;
        unlocktype = i === 3 || i === 4 || i === 7 ? 1 : 0; // rows 23, 24, 27 by video
      } else if (level === 2) {
        price = 0;
        unlocktype = 3; // the rainbow slot: not sold
      } else {
        price = 50;
        // From the third section on, the third, sixth, ninth and so on entry of a section gets
        // unlock type 1. In the red section, ids 29 to 37, those are rows 31, 34 and 37.
        unlocktype = i % 3 === 2 ? 1 : 0;
      }
      // Every colour row has a swatch of its own, named after its id.
      push({ name, price, icon: `color_${rows.length + 1}`, unlocktype, level, data: hex, level_title: title, type: 3 });
    });
  });
  // Adds one decoration row. The index i counts from the start of the section, not from the first
  // decoration, so the unlock pattern restarts with each section. It is shared by the two passes
  // below, which run before and after the material rows.
  const decoRow = (decoId: number, level: number, title: string, i: number): void => {
    // Looks up by position, so the catalogue must list decorations in id order from 1 without
    // gaps; otherwise a row would pair one decoration's name with another's id.
    const deco = DECORATIONS[decoId - 1];
    let price: number;
    let unlocktype: number;
    if (level === 1) {
      price = 0;
      unlocktype = i === 3 || i === 4 || i === 6 ? 1 : 0; // rows 114, 115, 117 by video
    } else if (level === 10) {
      price = 0;
      unlocktype = 2; // synthesis results
    } else {
      price = 100;
      // The second entry of a section and every third one after it get unlock type 1. For
      // decorations 8 to 10 that is only decoration 9, which becomes shop row 119.
      unlocktype = i % 3 === 1 ? 1 : 0;
    }
    push({ name: deco.name, price, icon: `deco_${decoId}`, unlocktype, level, data: decoId, level_title: title, type: 4 });
  };
  // The tenth section is held back here because its rows must follow the materials. The range
  // bounds are inclusive, so the first section covers decorations 1 to 7.
  DECO_SECTIONS.slice(0, 9).forEach(([title, from, to], li) => {
    for (let id = from; id <= to; id++) decoRow(id, li + 1, title, id - from);
  });
  // The data value is a raw-material id, 19 for the first row up to 24 for the sixth, while the
  // shop ids run from 177 to 182. Gallery recipes use the shop ids.
  DECO_MATERIALS.forEach(([name, unlocktype, title], i) =>
    push({ name, price: 0, icon: `decomat_${i + 1}`, unlocktype, level: 1, data: 19 + i, level_title: title, type: 5 }),
  );
  // Appended last so that these decorations land on ids 183 to 191. The six material rows in
  // between are the reason decoShopId has two different offsets.
  const [eggTitle, eggFrom, eggTo] = DECO_SECTIONS[9];
  for (let id = eggFrom; id <= eggTo; id++) decoRow(id, 10, eggTitle, id - eggFrom);
  return rows;
}

// ---------------------------------------------------------------------------------------------
// Raw materials

/** Step texts and sounds by raw-material id: title, des, Add_audio, audio, operateType, isNormal, isCubeMap. */
const STEP: Record<number, [string, string, string, string, number, number, number?]> = {};
// Fills STEP once when the module loads, before any builder can read it. The bare block keeps the
// shared title and description pairs local; each spread supplies the first two tuple fields, so
// the values after it start with the Add_audio name.
{
  const glue: [string, string] = ['添加白胶水', '点击屏幕注入白胶水'];
  const act: [string, string] = ['添加活化剂', '点击屏幕注入活化剂'];
  const snow: [string, string] = ['添加人造雪', '点击屏幕洒入人造雪'];
  const glitter: [string, string] = ['添加闪光粉', '点击屏幕洒入闪光粉'];
  STEP[1] = [...glue, 'AddWater', '', 1, 0];
  STEP[2] = ['添加透明胶', '点击屏幕注入透明胶', 'AddWater', '', 1, 0];
  STEP[3] = [...act, 'AddWater', '', 1, 0];
  STEP[4] = ['添加粘土', '点击将粘土压入粘液', 'PlaySlime', 'PlaySlime', 2, 0];
  STEP[5] = [...act, 'AddWater', 'PlayGlossy', 1, 0];
  STEP[6] = [...act, 'AddWater', 'PlayGlossy', 1, 0];
  STEP[7] = [...act, 'AddWater', 'PlaySlime', 1, 0];
  STEP[8] = ['添加金属粉', '点击屏幕洒入金属粉', 'AddShimmer', 'PlayGlossy', 1, 0];
  STEP[9] = ['添加荧光剂', '点击屏幕注入荧光剂', 'AddWater', 'PlaySlime', 1, 0];
  STEP[10] = [...snow, 'AddSnow', 'Playcloud', 1, 1];
  STEP[11] = ['添加泡沫珠', '点击屏幕添加泡沫珠', 'AddCrunchy', 'PlayCrunchy', 1, 1];
  STEP[12] = ['添加玻璃砂', '点击屏幕添加玻璃砂', 'AddFishbowl', 'PlayFishbowl', 1, 1];
  STEP[13] = ['添加剃须膏', '点击屏幕注入剃须膏', 'AddFoam', 'Playcloud', 1, 1];
  STEP[14] = [...snow, 'AddSnow', 'PlayJelly', 1, 1];
  STEP[15] = [...snow, 'AddSnow', 'PlayJelly', 1, 1];
  STEP[16] = [...glitter, 'AddShimmer', 'PlaySlime', 1, 1];
  STEP[17] = ['添加全息粉', '点击屏幕洒入全息粉', 'AddShimmer', 'PlaySlime', 1, 0];
  STEP[18] = ['添加软泥', '点击屏幕注入软泥液', 'AddWater', 'PlaySlime', 3, 1];
  // Ids 19 to 24 are the decoration materials sold in the shop. They get blank texts and sounds,
  // but still need an entry because buildRawConfig destructures one for each material. Each pass
  // creates a new array, so changing one entry leaves the other five alone.
  for (let id = 19; id <= 24; id++) STEP[id] = ['', '', '', '', 1, 0];
  // Must run after the loop that creates the entry. It sets the optional seventh field for this
  // one id, so its row carries isCubeMap 0 while the other five omit the key.
  STEP[22][6] = 0;
  STEP[25] = [...glue, 'AddWater', 'PlaySlime', 1, 0];
  STEP[26] = [...act, 'AddWater', 'PlaySlime', 1, 0];
  STEP[27] = [...glitter, 'AddShimmer', 'PlaySlime', 1, 0];
  STEP[28] = [...glue, 'AddWater', 'PlaySlime', 1, 0, 0];
  STEP[29] = [...act, 'AddWater', 'PlaySlime', 1, 0, 0];
  STEP[30] = [...glitter, 'AddShimmer', 'PlaySlime', 1, 0, 1];
}

/**
 * Joins the catalogue's materials with STEP by id. A material without a STEP entry would make the
 * destructuring throw, so a new catalogue entry needs its step texts added at the same time.
 */
function buildRawConfig(): Record<string, unknown>[] {
  return RAW_MATERIALS.map((m) => {
    // The tuple order differs from the key order of the row below, where des comes before title.
    // Names matter here, not positions.
    const [title, des, addAudio, audio, operateType, isNormal, isCubeMap] = STEP[m.id];
    const row: Record<string, unknown> = {
      id: m.id,
      name: m.name,
      materialtype: m.materialtype,
      des,
      title,
      tools: m.tools,
      fx: m.fx,
      phy: m.name.startsWith('zs_') ? '' : 'phy_ball',
      Add_audio: addAudio,
      audio,
      audio_out: '',
      operateType,
      isNormal,
    };
    // Tests for undefined rather than truthiness, so that an explicit 0 is still written. Ids 22,
    // 28 and 29 carry 0 and id 30 carries 1; the other rows have no such key.
    if (isCubeMap !== undefined) row.isCubeMap = isCubeMap;
    return row;
  });
}

// ---------------------------------------------------------------------------------------------
// Decorations

/** Placement of each decoration id: [density, size, PreNum]. Tiny scatter, small, medium, large. */
const TINY: [number, number, number] = [0.5, 0.1, 40];
/**
 * From TINY to HUGE the size grows from 0.1 to 0.5 while PreNum falls from 40 to 3, and density
 * never rises along the way.
 */
const SMALL: [number, number, number] = [0.5, 0.25, 12];
const MEDIUM: [number, number, number] = [0.3, 0.3, 8];
const LARGE: [number, number, number] = [0.2, 0.4, 5];
const HUGE: [number, number, number] = [0.1, 0.5, 3];

/**
 * Must cover decorations 1 to 66, since buildDecoConfig reads it for each id below 67. Ids 2 and
 * 62 have tuples of their own; 62 is SMALL with PreNum cut from 12 to 2.
 */
const PLACEMENT: Record<number, [number, number, number]> = {
  1: TINY, 2: [1, 0.1, -1], 3: SMALL, 4: SMALL, 5: TINY, 6: SMALL, 7: MEDIUM,
  8: LARGE, 9: LARGE, 10: HUGE,
  11: MEDIUM, 12: MEDIUM, 13: SMALL, 14: MEDIUM, 15: LARGE, 16: MEDIUM, 17: HUGE, 18: LARGE, 19: MEDIUM,
  20: MEDIUM, 21: MEDIUM, 22: LARGE, 23: LARGE, 24: LARGE, 25: HUGE, 26: MEDIUM, 27: LARGE,
  28: SMALL, 29: SMALL, 30: SMALL, 31: MEDIUM, 32: SMALL,
  33: MEDIUM, 34: SMALL, 35: LARGE, 36: LARGE, 37: MEDIUM,
  38: MEDIUM, 39: LARGE, 40: MEDIUM, 41: LARGE, 42: SMALL,
  43: MEDIUM, 44: MEDIUM, 45: LARGE, 46: MEDIUM, 47: LARGE, 48: LARGE,
  49: MEDIUM, 50: SMALL, 51: SMALL, 52: MEDIUM, 53: SMALL, 54: LARGE, 55: SMALL, 56: SMALL, 57: MEDIUM,
  58: LARGE, 59: MEDIUM, 60: LARGE, 61: SMALL, 62: [0.5, 0.25, 2], 63: HUGE, 64: SMALL, 65: MEDIUM, 66: MEDIUM,
};

/**
 * Decoration ids, not shop ids. Besides setting the FixColor flag, this set makes galleryRecipe
 * ignore the colours listed for these decorations, so a change here affects two tables.
 */
const FIX_COLOR = new Set([5, 8, 9, 11, 20, 21, 22, 23, 24, 25, 26, 27, 40, 46, 54, 63, 65, 67, 68, 69, 70, 71, 72, 73, 74, 75]);
const FIX_MATERIAL = new Set([8, 9, 10, 67, 68, 69, 70, 71, 72, 73, 74, 75]);
/**
 * Lists the exceptions: a decoration in this set gets IsSpin 0, and one left out gets 1.
 */
const NO_SPIN = new Set([1, 2, 29, 45, 52, 59, 62]);

/**
 * Writes one row per catalogue decoration. The prefab names are joined with a bar into a single
 * string and num is their count, so a prefab name must not itself contain a bar.
 */
function buildDecoConfig(): Record<string, unknown>[] {
  return DECORATIONS.map((d) => {
    // Decorations from 67 up share one placement and have no entry in PLACEMENT. Its density and
    // size equal HUGE, but PreNum is 10 instead of 3.
    const [density, size, PreNum] = d.id >= 67 ? [0.1, 0.5, 10] : PLACEMENT[d.id];
    return {
      id: d.id,
      num: d.prefabs.length,
      name: d.name,
      Prefabs: d.prefabs.join('|'),
      density,
      size,
      FixColor: FIX_COLOR.has(d.id) ? 1 : 0,
      FixMaterial: FIX_MATERIAL.has(d.id) ? 1 : 0,
      IsSpin: NO_SPIN.has(d.id) ? 0 : 1,
      PreNum,
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Gallery

/** Shop id of a decoration-type row by decoration id. */
function decoShopId(decoId: number): number {
  // The offset is 110 up to decoration 66 and 116 after it, because the six material rows sit
  // between the two runs. Decoration 66 gives 176 and decoration 67 gives 183. Adding a slime
  // type, pattern, colour or material row changes these offsets.
  return decoId <= 66 ? 110 + decoId : 116 + decoId;
}

/** A gallery slime: author, icon, name, text, slime type, pattern, colours, decorations [decoId, material, colours]. */
type GalleryEntry = [string, number, string, string, number, number, number[], [number, number, number[]][]];

/**
 * Shop id of the first colour row, the untinted one. It stands in wherever a decoration has no
 * colour choice of its own.
 */
const NEUTRAL = 20;

/**
 * Apart from the decoration ids, the numbers are shop ids: patterns 15 to 19, colours from 20,
 * materials 177 to 182. In the first entry, slime 1 uses pattern 15 with colour 22, and decoration
 * 20 has material 181. Order counts, because buildContribute derives the id, type and phase from
 * the position.
 */
const GALLERY: GalleryEntry[] = [
  ['小糖豆', 3, '草莓牛奶', '粉粉嫩嫩的草莓牛奶，捏一下就会冒泡泡。', 1, 15, [22], [[20, 181, [NEUTRAL]], [4, 177, [29, 21]]]],
  ['阿树', 7, '海边假日', '带着贝壳和海星的透明粘液，像装了一片海。', 2, 15, [73], [[11, 181, [NEUTRAL]], [12, 177, [38, 40]]]],
  ['奶茶不加冰', 12, '焦糖布丁', '甜甜的焦糖色，配上小饼干刚刚好。', 1, 18, [96, 51], [[41, 177, [96]], [1, 180, [21, 22, 23]]]],
  ['云朵先生', 18, '一朵白云', '软绵绵的云状粘液，拉起来像棉花糖。', 9, 15, [21], [[54, 180, [NEUTRAL]], [3, 181, [47, 49]]]],
  ['柠檬汽水', 21, '夏日柠檬', '清爽的柠檬黄，切片柠檬在里面漂浮。', 2, 17, [47, 55], [[22, 181, [NEUTRAL]], [62, 180, [70, 21]]]],
  ['星空旅人', 25, '银河之夜', '深蓝渐变里撒满星星和月亮。', 6, 17, [78, 89], [[3, 181, [47, 48]], [7, 181, [49]], [2, 180, [21, 70]]]],
  ['小熊软糖', 30, '软糖乐园', '五颜六色的软糖，看着就想咬一口。', 8, 16, [38, 29], [[38, 177, [29, 47, 55, 70]], [60, 177, [93]]]],
  ['西瓜太郎', 2, '冰镇西瓜', '西瓜红配嫩绿，夏天就该这样。', 14, 18, [35, 67], [[24, 181, [NEUTRAL]], [13, 180, [21]]]],
  ['毛毛', 9, '蓬松羊毛', '毛茸茸的手感，像在摸一只小绵羊。', 12, 15, [26], [[49, 177, [81, 22]], [50, 180, [22, 47]]]],
  ['宝石猎人', 15, '宝藏箱', '金属光泽的粘液里藏着各色宝石。', 4, 15, [51], [[28, 181, [70, 81, 29]], [29, 181, [29]], [30, 181, [72]]]],
  ['橘子汽水', 33, '橙色心情', '明亮的橙色，让人心情变好。', 10, 19, [38, 39, 47], [[23, 181, [NEUTRAL]], [4, 180, [38]]]],
  ['咕噜', 40, '怪兽派对', '大眼睛和小胡子，一只可爱的小怪兽。', 5, 18, [55, 81], [[43, 177, [21, 27]], [45, 177, [27]], [47, 181, [55, 62]]]],
  ['薄荷糖', 44, '薄荷冰', '冰凉的薄荷绿，闻起来好像也很清新。', 13, 17, [57, 21], [[34, 180, [21, 73]], [13, 181, [21]]]],
  ['圣诞老人的袜子', 47, '圣诞快乐', '红绿相间，挂满彩球和小铃铛。', 1, 18, [29, 60], [[33, 181, [29, 55, 48]], [57, 181, [48]], [34, 180, [21]]]],
  ['甜筒', 5, '冰淇淋山', '一座冰淇淋堆成的小山，小心别化了。', 1, 17, [22, 21], [[10, 177, [NEUTRAL]], [1, 180, [22, 47, 70, 55]]]],
  ['紫薯球', 11, '香芋奶昔', '温柔的香芋紫，像一杯刚做好的奶昔。', 12, 15, [92], [[49, 180, [81]], [3, 181, [21]]]],
  ['捏捏乐', 16, '彩虹糖', '上中下三种颜色，每一口都不一样。', 6, 19, [29, 47, 70], [[5, 177, [NEUTRAL]], [63, 181, [NEUTRAL]]]],
  ['阿布', 20, '巧克力工厂', '浓浓的巧克力色，还有真的巧克力块。', 1, 15, [93], [[40, 177, [NEUTRAL]], [41, 177, [96]], [42, 180, [21]]]],
  ['海盐芝士', 28, '深海珍珠', '透明的深海蓝里藏着一颗颗珍珠。', 11, 17, [78, 70], [[13, 181, [21]], [14, 180, [38, 47]], [16, 181, [22]]]],
  ['蘑菇头', 36, '森林精灵', '森林绿和小蘑菇，好像能听见鸟叫。', 7, 17, [60, 59], [[66, 177, [29, 21]], [51, 180, [55]], [64, 180, [57]]]],
  ['彩蛋研究所', 1, '独角兽之梦', '合成出的独角兽住进了彩虹色的粘液里。', 7, 19, [22, 84, 73], [[67, 181, [NEUTRAL]], [3, 181, [47]]]],
  ['彩蛋研究所', 1, '恐龙乐园', '一只小恐龙在绿色的丛林里散步。', 8, 17, [55, 93], [[68, 181, [NEUTRAL]], [51, 177, [55, 57]]]],
  ['彩蛋研究所', 1, '人鱼之歌', '闪着光的美人鱼尾巴在水里摆动。', 11, 17, [71, 78], [[69, 181, [NEUTRAL]], [13, 181, [21]], [11, 181, [NEUTRAL]]]],
  ['彩蛋研究所', 1, '魔法学院', '挥一挥魔法棒，粘液就会变出星星。', 6, 16, [81, 47], [[70, 181, [NEUTRAL]], [3, 181, [47, 48]]]],
  ['彩蛋研究所', 1, '星际旅行', '小火箭载着小星球飞向银河深处。', 7, 17, [80, 88], [[71, 181, [NEUTRAL]], [72, 181, [NEUTRAL]], [3, 180, [21]]]],
  ['彩蛋研究所', 1, '屠龙勇士', '龙蛋和金皇冠，这是勇士的战利品。', 4, 18, [48, 29], [[73, 181, [NEUTRAL]], [75, 181, [NEUTRAL]], [28, 181, [21]]]],
];

/** Shop `data` of the five colour-pattern rows gives their colour count. */
const PATTERN_COLOURS: Record<number, number> = { 15: 1, 16: 2, 17: 2, 18: 2, 19: 3 };

/**
 * Turns an entry into the recipe part shared by the gallery and the holiday set. The three
 * decoration lists run in parallel, so index n in each describes the same decoration. For the
 * first entry, decorations 20 and 4 become shop ids 130 and 114.
 */
function galleryRecipe(e: GalleryEntry): Record<string, unknown> {
  const [, , , , clay, colorType, colors, decos] = e;
  // Stops generation when the colours don't fit the pattern, for example two colours with pattern
  // 15, which takes one. A pattern id outside 15 to 19 looks up undefined and is rejected by the
  // same test.
  if (colors.length !== PATTERN_COLOURS[colorType]) throw new Error(`gallery slime "${e[2]}": wrong colour count`);
  return {
    seed: 1,
    Clay: clay,
    ColorType: colorType,
    ColorID: colors,
    ProVal: 1,
    DecorationType: decos.map((d) => decoShopId(d[0])),
    DecorationID: decos.map((d) => d[1]),
    DecorationColorID: decos.map((d) => (FIX_COLOR.has(d[0]) ? [NEUTRAL] : d[2])),
  };
}

/**
 * Each row is the entry's author and text fields plus its recipe. A wrong colour count in any
 * entry throws from galleryRecipe, so no table is returned.
 */
export function buildContribute(): Record<string, unknown>[] {
  return GALLERY.map((e, i) => {
    const id = i + 1;
    // The first 20 entries are type 0 and the rest type 1. An entry inserted among the first 20
    // would push the last of them over this boundary.
    const type = id <= 20 ? 0 : 1;
    // Only ids 15 to 20 are phase 2; ids 1 to 14 and those from 21 on are phase 1.
    const phase = id <= 14 || id >= 21 ? 1 : 2;
    return {
      ID: id,
      Type: type,
      Phase: phase,
      PlayerName: e[0],
      PlayerIcon: `head${e[1]}`,
      SlimeName: e[2],
      SlimeDesc: e[3],
      ...galleryRecipe(e),
    };
  });
}

/** Rows shaped like the gallery without `Type`: a holiday set kept for later pages. */
const SPECIAL: GalleryEntry[] = [
  ['节日工坊', 1, '新年红包', '大红配金色，新年就要红红火火。', 4, 18, [29, 48], [[36, 181, [29, 48]], [37, 181, [48]]]],
  ['节日工坊', 1, '万圣南瓜', '南瓜和小幽灵，不给糖就捣蛋。', 1, 18, [39, 27], [[35, 177, [39]], [46, 177, [NEUTRAL]]]],
  ['节日工坊', 1, '冬日雪人', '冰蓝色的粘液里飘着雪花。', 13, 15, [74], [[34, 180, [21]], [57, 181, [48]]]],
  ['节日工坊', 1, '情人节', '满满的爱心，送给最重要的人。', 2, 17, [32, 22], [[4, 181, [29, 32]], [49, 180, [22]]]],
];

/**
 * Numbers its rows from 1 independently of the gallery, so an ID is unique only within its own
 * table.
 */
export function buildSpecial(): Record<string, unknown>[] {
  return SPECIAL.map((e, i) => ({
    ID: i + 1,
    Phase: 1,
    PlayerName: e[0],
    PlayerIcon: `head${e[1]}`,
    SlimeName: e[2],
    SlimeDesc: e[3],
    ...galleryRecipe(e),
  }));
}

// ---------------------------------------------------------------------------------------------
// Achievements, synthesis, customers, simulation presets

export function buildAchievements(): Record<string, unknown>[] {
  // Each group is a type, a name and three ascending thresholds, and the rows of a type follow one
  // another in rising order. The thresholds pair by index with the three numerals below, so a
  // fourth one would need a fourth numeral.
  const groups: [number, string, number[]][] = [
    [1, '初心', [1, 5, 10]],
    [1, '星级', [20, 30, 40]],
    [1, '钻石', [50, 60, 70]],
    [1, '皇冠', [80, 90, 100]],
    [2, '新人', [100, 1000, 3000]],
    [2, '达人', [10000, 20000, 40000]],
    [2, '网红', [80000, 150000, 300000]],
    [2, '明星', [500000, 1000000, 2000000]],
  ];
  const roman = ['Ⅰ', 'Ⅱ', 'Ⅲ'];
  const rows: Record<string, unknown>[] = [];
  for (const [type, name, data] of groups) {
    // The id is read before the push, so it counts on across groups. The fifth group starts at ID
    // 13 with the numeral for 1, star 1 and data 100. The icon uses the name without the numeral,
    // so the three tiers share one.
    data.forEach((d, i) => rows.push({ ID: rows.length + 1, Type: type, Name: name + roman[i], Icon: name, star: i + 1, data: d, award: 100 }));
  }
  return rows;
}

/**
 * The order fixes the result IDs used by COMPOSE_OK and must match decorations 67 to 75, since the
 * item number is computed from the position.
 */
const RESULTS: [string, string][] = [
  ['独角兽', '传说中的独角兽，据说摸一摸就会有好运气。'],
  ['小恐龙', '从远古穿越而来的小恐龙，最爱吃粘液。'],
  ['美人鱼尾', '闪闪发光的美人鱼尾巴，会随着粘液摆动。'],
  ['魔法棒', '挥一挥就能变出星星的魔法棒。'],
  ['小星球', '一颗迷你星球，上面住着看不见的小人。'],
  ['小火箭', '随时准备起飞的小火箭，目标是银河。'],
  ['龙蛋', '温热的龙蛋，好像有什么在里面动。'],
  ['水晶球', '能看见未来的水晶球，今天会捏出好粘液。'],
  ['金皇冠', '只有真正的粘液大师才配得上的金皇冠。'],
];

export function buildResults(): Record<string, unknown>[] {
  // The item is the shop id of the matching decoration row. Result 6 gives 183 + 5 = 188, which is
  // what decoShopId returns for decoration 72.
  return RESULTS.map(([name, desc], i) => ({ ID: i + 1, name, icon: `result_${i + 1}`, desc, item: 183 + i }));
}

/** Successful pairs: [a, b] → result ID. */
const COMPOSE_OK: Record<string, number> = { '1,5': 6, '1,6': 8, '2,4': 4, '2,5': 1, '3,4': 5, '3,6': 2, '4,5': 3, '5,6': 7 };

/**
 * One text per failing pair: six materials make 15 pairs and eight of them succeed, leaving
 * exactly seven. Removing a successful pair calls for another text here, or the last failing row
 * gets no description.
 */
const FAIL_TEXTS = [
  '两种材料互相排斥，变成了一团灰灰的泥巴。',
  '噗的一声，冒出一股烟，什么也没有留下。',
  '它们好像不太合得来，再换一种试试吧。',
  '材料融化成了一滩水，真可惜。',
  '差一点就成功了！换个搭配再来一次。',
  '咕噜咕噜……结果只得到了一堆泡泡。',
  '这个组合太奇怪了，连粘液都不想要它。',
];

/**
 * Lists each unordered pair once, with the smaller number first, giving rows (1,2), (1,3) up to
 * (5,6). A pair of the same material has no row.
 */
function buildCompose(): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  let fails = 0;
  for (let a = 1; a <= 6; a++) {
    for (let b = a + 1; b <= 6; b++) {
      // Keys in COMPOSE_OK must have the smaller number first, since a key such as "5,1" would
      // never be looked up. A missing pair becomes result 0, which is free to mean failure because
      // result IDs start at 1.
      const result = COMPOSE_OK[`${a},${b}`] ?? 0;
      // The counter moves only on failures, so the texts are used in order without repeats. Pair
      // 1,5 has result 6 and reads the name at index 5, while pair 2,3 is the fourth failure and
      // takes text 3.
      const desc = result ? `合成成功！得到了${RESULTS[result - 1][0]}。` : FAIL_TEXTS[fails++];
      rows.push({ ID: rows.length + 1, add1: a, add2: b, result, desc });
    }
  }
  return rows;
}

const NAME_HEAD = ['爱笑的', '迷糊的', '勇敢的', '害羞的', '快乐的', '安静的', '贪吃的', '爱睡觉的', '会跳舞的', '调皮的', '认真的', '温柔的', '好奇的', '酷酷的', '软萌的'];
const NAME_TAIL = ['小猫', '兔子', '熊猫', '企鹅', '小狗', '松鼠', '考拉', '小鹿', '海豚', '狐狸'];

/**
 * Produces each combination of the 15 heads and 10 tails exactly once, 150 names in all.
 */
function buildPlayerNames(): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  // Walk the grid diagonally so neighbouring ids share neither word.
  for (let i = 0; i < NAME_HEAD.length * NAME_TAIL.length; i++) {
    const h = i % NAME_HEAD.length;
    // Each full pass over the heads shifts the tails by one, so a head meets a different tail in
    // each of the ten passes. For ID 17, i is 16, h is 1 and t is (1 + 1) % 10 = 2.
    const t = (h + Math.floor(i / NAME_HEAD.length)) % NAME_TAIL.length;
    rows.push({ ID: i + 1, name: NAME_HEAD[h] + NAME_TAIL[t] });
  }
  return rows;
}

const PHY_LABELS: [string, string][] = [
  ['m_VectorGridPointMass', '质量'],
  ['m_VelocityDamping', '速度阻尼'],
  ['m_EdgeSpringStiffness', '弹簧硬度'],
  ['m_EdgeSpringDamping', '弹簧阻尼'],
  ['m_RestDistanceScalar', '松弛系数'],
  ['m_Damping', '拉扯阻尼'],
  ['Force', '力度'],
  ['forceRadius', '按压半径'],
  ['forceRadiusMax', '最大按压半径'],
  ['PullRadius', '拉扯范围'],
  ['maxZ', '最大深度'],
  ['radiusToMaxTime', '半径变大帧数'],
  ['GridMaxLen', '最大偏移'],
  ['PullForce', '拉扯力度'],
  ['m_SlowMinSpeed', '慢速下限'],
  ['m_SlowMaxSpeed', '速度上限'],
  ['m_SlowAddSpeed', '速度衰减'],
  ['Isliquid', '液体'],
];

/**
 * Values are matched to PHY_LABELS by index, so each list needs 18 numbers in that order. Adding a
 * label means adding a value at the same position in all three presets.
 */
const PHY_PRESETS: Record<string, number[]> = {
  phy: [1, 0.3, 0.01, 0.05, 1.5, 0.8, 6, 0.4, 0.6, 1, 20, 15, 2, 0.05, 0.15, 1, 0.05, 1],
  phyball: [1, 0.55, 0.01, 0, 1.5, 0.01, 1.5, 0.4, 0.6, 2, 20, 15, 2, 0.65, 0.25, 1, 0.05, 1],
  making: [1, 0.3, 0.01, 0.05, 1.5, 0.8, 1.5, 0.5, 0.7, 3, 10, 15, 2, 0, 0.2, 1, 0.05, 1],
};

/**
 * Returns an object keyed by preset name, unlike the row arrays of the other builders.
 */
function buildPhy(): Record<string, Record<string, string | number>> {
  const out: Record<string, Record<string, string | number>> = {};
  for (const [name, values] of Object.entries(PHY_PRESETS)) {
    const preset: Record<string, string | number> = {};
    PHY_LABELS.forEach(([key, label], i) => {
      // JSON has no comments, so the label goes in as an extra "//" entry just before its field.
      // The labels must stay distinct, or a later one would reuse the earlier key and lose its
      // place beside the field.
      preset['//' + label] = label;
      preset[key] = values[i];
    });
    out[name] = preset;
  }
  return out;
}

/**
 * The builders read only module constants and return new objects, so the order of the writes
 * doesn't affect their contents. An exception in a builder ends the run after the earlier tables
 * have already been passed to the writer.
 */
export function generate(out: ContentWriter): void {
  out.writeJSON(TABLE_DIR + 'rawconfig.json', buildRawConfig());
  out.writeJSON(TABLE_DIR + 'decoconfig.json', buildDecoConfig());
  out.writeJSON(TABLE_DIR + 'phy.json', buildPhy());
  out.writeJSON(TABLE_DIR + 'shop.json', buildShop());
  out.writeJSON(TABLE_DIR + 'contribute.json', buildContribute());
  out.writeJSON(TABLE_DIR + 'achievement.json', buildAchievements());
  out.writeJSON(TABLE_DIR + 'playername.json', buildPlayerNames());
  out.writeJSON(TABLE_DIR + 'compose.json', buildCompose());
  out.writeJSON(TABLE_DIR + 'result.json', buildResults());
  out.writeJSON(TABLE_DIR + 'special.json', buildSpecial());
}
