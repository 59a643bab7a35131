/*
 * Ten JSON tables are parsed once while the module loads, and the suites below only read them, so
 * the tests share data but need no set order. The shop table is the hub: recipes, synthesis
 * results and the decoration checks reach its rows by id, and its own data column points on to raw
 * materials, decorations or pattern values. Those lookups use an id as an array position, so the
 * tests that pin contiguous ids support the ones that follow references. Most expectations are
 * literal lists kept here, while raw materials and decorations are also compared with the
 * catalogue.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DECORATIONS, RAW_MATERIALS } from '../lib/catalog';
import { deltaE2000 } from '../lib/colour';

// Validates the shipped tables against the rules the game relies on: counts, totals, mappings
// and cross-table references. It reads the committed files, not the generator.

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
// The rows are read as loose JSON: the checks below reach into every table by field name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = Record<string, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const table = (name: string): any => JSON.parse(readFileSync(join(root, 'public/res/table', name + '.json'), 'utf8'));

/**
 * Reading happens outside any test, so a missing file or malformed JSON stops the whole module
 * before a single test is registered.
 */
const shop: Row[] = table('shop');
const raw: Row[] = table('rawconfig');
const deco: Row[] = table('decoconfig');
const contribute: Row[] = table('contribute');
const special: Row[] = table('special');
const achievement: Row[] = table('achievement');
const compose: Row[] = table('compose');
const result: Row[] = table('result');
const names: Row[] = table('playername');
/**
 * Unlike the other tables, this one is an object keyed by preset name, not an array of rows.
 */
const phy: Record<string, Row> = table('phy');

/**
 * Both ends are included: range(183, 191) gives nine numbers, from 183 to 191.
 */
const range = (a: number, b: number): number[] => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const count = <T>(list: T[], f: (x: T) => boolean): number => list.filter(f).length;
/**
 * Works only while ids run from 1 without gaps, which the first shop test checks. An id outside
 * the table gives undefined, so callers that can't trust the id use `?.` on the result.
 */
const shopRow = (id: number): Row => shop[id - 1];

/** Hue in degrees, saturation and value (0..1) of "#RRGGBB". */
function hsv(hex: string): [number, number, number] {
  // The slices skip the leading "#", so the text must have the full seven characters; a
  // three-digit short form would give NaN for the later channels.
  const r = parseInt(hex.slice(1, 3), 16) / 255;
  const g = parseInt(hex.slice(3, 5), 16) / 255;
  const b = parseInt(hex.slice(5, 7), 16) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  // Greys have equal channels and no hue. Leaving 0 here also avoids dividing by a zero spread.
  let h = 0;
  if (d > 0) {
    // Hue is counted in sixths of the circle. When blue exceeds green the quotient is negative,
    // and adding 6 before the remainder wraps it round: "#FF0080" gives about -0.5, then 5.5, so
    // roughly 330 degrees instead of -30.
    if (max === r) h = ((g - b) / d + 6) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  // Black has a maximum of 0, so its saturation is set to 0 rather than computed as 0 / 0.
  return [h * 60, max === 0 ? 0 : d / max, max];
}

describe('shop table', () => {
  it('has 191 contiguous rows with the fixed field order and type titles', () => {
    expect(shop.map((r) => r.id)).toEqual(range(1, 191));
    // Indexed by type. Types start at 1, so slot 0 is only a filler.
    const titles = ['', '粘液类型', '粘液颜色类型', '粘液颜色', '装饰类型', '装饰材质'];
    for (const r of shop) {
      // Comparing the key list as an array checks the order of the fields as well as their
      // presence, since parsed objects keep the order of the JSON text for such names.
      expect(Object.keys(r)).toEqual(['id', 'name', 'price', 'icon', 'unlocktype', 'level', 'data', 'level_title', 'type', 'type_title']);
      expect(r.type_title).toBe(titles[r.type]);
      expect(typeof r.name === 'string' && r.name.length > 0).toBe(true);
      expect(typeof r.icon === 'string' && r.icon.length > 0).toBe(true);
    }
  });

  it('puts each id range in its type and orders rows by level within a type', () => {
    // The first matching limit wins. Type 4 is split in two by the type 5 rows: 176 gives 4, 177
    // to 182 give 5, and 183 onwards falls through to 4 again.
    const typeOf = (id: number): number =>
      id <= 14 ? 1 : id <= 19 ? 2 : id <= 110 ? 3 : id <= 176 ? 4 : id <= 182 ? 5 : 4;
    for (const r of shop) expect(r.type, `row ${r.id}`).toBe(typeOf(r.id));
    for (let t = 1; t <= 5; t++) {
      const levels = shop.filter((r) => r.type === t).map((r) => r.level);
      // The copy matters because sort works in place; without it the array would be compared with
      // itself and the check would pass for any order.
      expect(levels).toEqual([...levels].sort((a, b) => a - b));
      // Every row of a section carries that section's title (the shop shows the first row's);
      // the decoration materials are one section whose last row says "高级".
      if (t === 5) continue;
      // Collects the distinct titles seen at each level, so a level whose rows disagree ends up
      // with a set larger than 1.
      const byLevel = new Map<number, Set<string>>();
      for (const r of shop.filter((x) => x.type === t)) {
        if (!byLevel.has(r.level)) byLevel.set(r.level, new Set());
        byLevel.get(r.level)!.add(r.level_title);
      }
      for (const set of byLevel.values()) expect(set.size).toBe(1);
    }
  });

  it('matches the fixed rows of slime types, colour patterns and decoration materials', () => {
    // The columns are id, name, price, unlocktype, level, level_title and data. What data holds
    // depends on the type: a list of step ids for rows 1 to 14, a pattern value for 15 to 19, and
    // a single material id for 177 to 182.
    const fixed: [number, string, number, number, number, string, unknown][] = [
      [1, '黄油', 0, 0, 1, '普通', [1, 3, 4]],
      [2, '透明', 0, 0, 1, '普通', [2, 5]],
      [3, '光滑', 0, 1, 1, '普通', [1, 7]],
      [4, '金属', 0, 1, 1, '普通', [1, 7, 8]],
      [5, '发光', 0, 0, 1, '普通', [1, 3, 9]],
      [6, '闪闪发光', 0, 1, 2, '高级', [25, 26, 27]],
      [7, '全息', 0, 1, 2, '高级', [28, 29, 30]],
      [8, '软泥', 0, 1, 2, '高级', [1, 7, 18]],
      [9, '云状', 200, 0, 2, '高级', [1, 3, 10]],
      [10, '松脆', 200, 0, 2, '高级', [1, 3, 11]],
      [11, '鱼缸', 200, 1, 2, '高级', [2, 5, 12]],
      [12, '毛茸茸', 200, 0, 2, '高级', [1, 3, 13]],
      [13, '冰', 200, 1, 2, '高级', [2, 5, 14]],
      [14, '果冻', 200, 0, 2, '高级', [2, 5, 15]],
      [15, '不变', 0, 0, 1, '普通', 1],
      [16, '内外变色', 0, 1, 2, '高级', 2],
      [17, '上下渐变', 0, 1, 2, '高级', 3],
      [18, '上下双色', 200, 0, 2, '高级', 4],
      [19, '上下三色', 200, 1, 2, '高级', 5],
      [177, '哑光', 0, 0, 1, '普通', 19],
      [178, '色丁', 0, 0, 1, '普通', 20],
      [179, '光滑', 0, 1, 1, '普通', 21],
      [180, '透明', 0, 1, 1, '普通', 22],
      [181, '发光', 0, 1, 1, '普通', 23],
      [182, '金属', 0, 0, 1, '高级', 24],
    ];
    for (const [id, name, price, unlocktype, level, title, data] of fixed) {
      const r = shopRow(id);
      expect([r.name, r.price, r.unlocktype, r.level, r.level_title, r.data], `row ${id}`).toEqual([name, price, unlocktype, level, title, data]);
    }
  });

  it('lays out the colour and decoration-type sections with their prices and unlock kinds', () => {
    // Each entry is level, title, first id and last id, both included. Together they cover rows 20
    // to 110 with no gap, so a row moved between sections fails here.
    const colourSections: [number, string, number, number][] = [
      [1, '基础', 20, 27], [2, '彩色', 28, 28], [3, '红色', 29, 37], [4, '橙色', 38, 46], [5, '黄色', 47, 54],
      [6, '绿色', 55, 69], [7, '蓝色', 70, 80], [8, '紫色', 81, 92], [9, '棕色', 93, 103], [10, '灰色', 104, 110],
    ];
    for (const [level, title, from, to] of colourSections) {
      for (const id of range(from, to)) {
        const r = shopRow(id);
        expect([r.level, r.level_title], `row ${id}`).toEqual([level, title]);
        // Three pricing rules apply: the basic section is free, with three rows of unlock kind 1;
        // row 28 is free but has a kind of its own; every later section costs 50 and may use kind
        // 0 or 1.
        if (level === 1) {
          expect(r.price).toBe(0);
          expect(r.unlocktype).toBe([23, 24, 27].includes(id) ? 1 : 0);
        } else if (level === 2) {
          expect([r.price, r.unlocktype, r.data]).toEqual([0, 3, '#808080']);
        } else {
          expect(r.price).toBe(50);
          expect([0, 1]).toContain(r.unlocktype);
        }
      }
    }
    // Ids are listed rather than given as bounds. The last section resumes at 183 because rows 177
    // to 182 are decoration materials, not decoration types.
    const decoSections: [number, string, number[]][] = [
      [1, '普通', range(111, 117)], [2, '甜品', range(118, 120)], [3, '海滩', range(121, 129)], [4, '水果', range(130, 137)],
      [5, '宝石', range(138, 142)], [6, '节日', range(143, 147)], [7, '零食', range(148, 152)], [8, '搞怪', range(153, 158)],
      [9, '其他', range(159, 176)], [10, '彩蛋', range(183, 191)],
    ];
    for (const [level, title, ids] of decoSections) {
      for (const id of ids) {
        const r = shopRow(id);
        expect([r.level, r.level_title], `row ${id}`).toEqual([level, title]);
        if (level === 1) {
          expect(r.price).toBe(0);
          expect(r.unlocktype).toBe([114, 115, 117].includes(id) ? 1 : 0);
        } else if (level === 10) {
          expect([r.price, r.unlocktype]).toEqual([0, 2]);
        } else {
          expect(r.price).toBe(100);
          expect([0, 1]).toContain(r.unlocktype);
        }
      }
    }
  });

  it('has the stated totals of unlock kinds and prices and the 16 rows owned from the start', () => {
    // Both lists add up to 191, so no row has an unlock kind or a price outside them. The price
    // totals follow from the sections above: 50 applies to rows 29 to 110, which is 82 rows, and
    // 100 to rows 118 to 176, which is 59. Changing one price therefore means changing two totals
    // here.
    expect([0, 1, 2, 3].map((u) => count(shop, (r) => r.unlocktype === u))).toEqual([116, 65, 9, 1]);
    expect([0, 50, 100, 200].map((p) => count(shop, (r) => r.price === p))).toEqual([42, 82, 59, 8]);
    expect(shop.every((r) => [0, 50, 100, 200].includes(r.price))).toBe(true);
    // A price of 0 alone doesn't make a row owned: row 28 and rows 183 to 191 are free too, but
    // their unlock kinds 3 and 2 keep them out of this list.
    expect(shop.filter((r) => r.price === 0 && r.unlocktype === 0).map((r) => r.id)).toEqual([
      1, 2, 5, 15, 20, 21, 22, 25, 26, 111, 112, 113, 116, 177, 178, 182,
    ]);
    expect(shop.filter((r) => r.unlocktype === 2).map((r) => r.id)).toEqual(range(183, 191));
    expect(shop.filter((r) => r.unlocktype === 3).map((r) => r.id)).toEqual([28]);
  });

  it('maps data by type: make steps, pattern values, colour texts, decoration ids, material ids', () => {
    for (const r of shop.filter((x) => x.type === 1)) {
      expect(Array.isArray(r.data) && r.data.length > 0).toBe(true);
      // Steps must be raw-material ids from 1 to 30, except 19 to 24, which are the materials that
      // the type 5 rows point to.
      for (const step of r.data) expect(step >= 1 && step <= 30 && !(step >= 19 && step <= 24)).toBe(true);
    }
    // Lowercase hex digits are refused as well, so plain string comparisons with "#808080"
    // elsewhere stay reliable.
    for (const r of shop.filter((x) => x.type === 3)) expect(r.data).toMatch(/^#[0-9A-F]{6}$/);
    expect(shopRow(20).data).toBe('#808080');
    // The two id blocks join into one unbroken run of decorations: row 111 holds 1, row 176 holds
    // 66, row 183 holds 67 and row 191 holds 75.
    const decoData = [...range(111, 176), ...range(183, 191)].map((id) => shopRow(id).data);
    expect(decoData).toEqual(range(1, 75));
    expect(range(177, 182).map((id) => shopRow(id).data)).toEqual(range(19, 24));
    // Decoration-type rows are named after their decoration.
    for (const id of [...range(111, 176), ...range(183, 191)]) expect(shopRow(id).name).toBe(deco[shopRow(id).data - 1].name);
  });

  it('gives each colour section colours of its named shade and unique names', () => {
    // Hue limits meet without overlapping from red round to purple, and red needs two conditions
    // because it straddles 0 degrees. Brown shares the hues of red, orange and some yellow and is
    // told apart by a value of at most 0.8. Grey ignores hue, which means little at such low
    // saturation.
    const shade: Record<string, (h: number, s: number, v: number) => boolean> = {
      红色: (h, s) => (h >= 340 || h <= 12) && s > 0.4,
      橙色: (h, s) => h > 12 && h <= 42 && s > 0.4,
      黄色: (h, s) => h > 42 && h <= 65 && s > 0.5,
      绿色: (h, s) => h > 65 && h < 170 && s > 0.3,
      蓝色: (h, s) => h >= 170 && h < 250 && s > 0.25,
      紫色: (h, s) => h >= 250 && h < 340 && s > 0.15,
      棕色: (h, s, v) => h <= 45 && s > 0.3 && v <= 0.8,
      灰色: (_h, s) => s < 0.08,
    };
    // Levels 1 and 2 are left out because their titles have no entry in the shade map; looking one
    // up would give undefined and the call would throw.
    for (const r of shop.filter((x) => x.type === 3 && x.level >= 3)) {
      const [h, s, v] = hsv(r.data);
      expect(shade[r.level_title](h, s, v), `${r.id} ${r.name} ${r.data}`).toBe(true);
    }
    // Orange rows are not brown: the orange section keeps its colours bright.
    for (const r of shop.filter((x) => x.type === 3 && x.level_title === '橙色')) expect(hsv(r.data)[2]).toBeGreaterThan(0.75);
    const colourNames = shop.filter((x) => x.type === 3).map((r) => r.name);
    expect(new Set(colourNames).size).toBe(colourNames.length);
  });

  it('gives every colour row a swatch of its own, and no two colours that would look alike', () => {
    const colours = shop.filter((x) => x.type === 3);
    for (const r of colours) expect(r.icon, `row ${r.id}`).toBe(`color_${r.id}`);
    // The untinted row and the rainbow slot share "#808080"; their swatches are drawn, not painted.
    const painted = colours.filter((r) => r.data !== '#808080');
    // Rows 20 to 110 make 91 colours; leaving out the two that hold "#808080" gives 89. The fixed
    // length also catches a third row taking that value.
    expect(painted).toHaveLength(89);
    const close: string[] = [];
    // Starting j after i compares each pair once and never a colour with itself. Close pairs are
    // collected before the assertion, so a failure lists all of them with their distances instead
    // of stopping at the first.
    for (let i = 0; i < painted.length; i++)
      for (let j = i + 1; j < painted.length; j++) {
        const d = deltaE2000(painted[i].data, painted[j].data);
        if (d < 4.4) close.push(`${painted[i].name} ${painted[i].data} / ${painted[j].name} ${painted[j].data}: ${d.toFixed(2)}`);
      }
    expect(close).toEqual([]);
  });

  it('names the pictures of the other rows after their kind and number', () => {
    // Types 1, 2 and 5 number their pictures by position within the section, and type 4 by the
    // decoration id in data. Row 15 expects colortype_1, row 183 expects deco_67 and row 177
    // expects decomat_1. The last branch can only mean type 5, because the colour rows are
    // filtered out below.
    const expected = (r: Row): string =>
      r.type === 1 ? `clay_${r.id}` : r.type === 2 ? `colortype_${r.id - 14}` : r.type === 4 ? `deco_${r.data}` : `decomat_${r.id - 176}`;
    for (const r of shop.filter((x) => x.type !== 3)) expect(r.icon, `row ${r.id}`).toBe(expected(r));
  });
});

describe('raw-material table', () => {
  it('has 30 rows in id order with the fixed field order, matching the catalogue', () => {
    expect(raw.map((r) => r.id)).toEqual(range(1, 30));
    const order = ['id', 'name', 'materialtype', 'des', 'title', 'tools', 'fx', 'phy', 'Add_audio', 'audio', 'audio_out', 'operateType', 'isNormal'];
    for (const r of raw) {
      const keys = Object.keys(r);
      // Only the first 13 keys are compared, since some rows carry isCubeMap after them.
      expect(keys.slice(0, 13)).toEqual(order);
      // The catalogue is read by position, so its entries must stay in the same order as the
      // table's ids.
      const cat = RAW_MATERIALS[r.id - 1];
      expect([r.name, r.materialtype, r.tools, r.fx]).toEqual([cat.name, cat.materialtype, cat.tools, cat.fx]);
      expect(['phy_ball', '']).toContain(r.phy);
    }
    // Testing with `in` separates a row that lacks the field from one that holds 0, a difference
    // that a plain truth test would hide.
    expect(raw.filter((r) => 'isCubeMap' in r).map((r) => [r.id, r.isCubeMap])).toEqual([[22, 0], [28, 0], [29, 0], [30, 1]]);
  });

  it('matches the fixed step columns', () => {
    // The columns are id, Add_audio, audio, operateType, isNormal, title and des. Rows 19 to 24
    // share blank texts and sounds, so they are generated; the cast is needed because TypeScript
    // would infer a mixed array there, not a tuple.
    const fixed: [number, string, string, number, number, string, string][] = [
      [1, 'AddWater', '', 1, 0, '添加白胶水', '点击屏幕注入白胶水'],
      [2, 'AddWater', '', 1, 0, '添加透明胶', '点击屏幕注入透明胶'],
      [3, 'AddWater', '', 1, 0, '添加活化剂', '点击屏幕注入活化剂'],
      [4, 'PlaySlime', 'PlaySlime', 2, 0, '添加粘土', '点击将粘土压入粘液'],
      [5, 'AddWater', 'PlayGlossy', 1, 0, '添加活化剂', '点击屏幕注入活化剂'],
      [6, 'AddWater', 'PlayGlossy', 1, 0, '添加活化剂', '点击屏幕注入活化剂'],
      [7, 'AddWater', 'PlaySlime', 1, 0, '添加活化剂', '点击屏幕注入活化剂'],
      [8, 'AddShimmer', 'PlayGlossy', 1, 0, '添加金属粉', '点击屏幕洒入金属粉'],
      [9, 'AddWater', 'PlaySlime', 1, 0, '添加荧光剂', '点击屏幕注入荧光剂'],
      [10, 'AddSnow', 'Playcloud', 1, 1, '添加人造雪', '点击屏幕洒入人造雪'],
      [11, 'AddCrunchy', 'PlayCrunchy', 1, 1, '添加泡沫珠', '点击屏幕添加泡沫珠'],
      [12, 'AddFishbowl', 'PlayFishbowl', 1, 1, '添加玻璃砂', '点击屏幕添加玻璃砂'],
      [13, 'AddFoam', 'Playcloud', 1, 1, '添加剃须膏', '点击屏幕注入剃须膏'],
      [14, 'AddSnow', 'PlayJelly', 1, 1, '添加人造雪', '点击屏幕洒入人造雪'],
      [15, 'AddSnow', 'PlayJelly', 1, 1, '添加人造雪', '点击屏幕洒入人造雪'],
      [16, 'AddShimmer', 'PlaySlime', 1, 1, '添加闪光粉', '点击屏幕洒入闪光粉'],
      [17, 'AddShimmer', 'PlaySlime', 1, 0, '添加全息粉', '点击屏幕洒入全息粉'],
      [18, 'AddWater', 'PlaySlime', 3, 1, '添加软泥', '点击屏幕注入软泥液'],
      ...range(19, 24).map((id) => [id, '', '', 1, 0, '', ''] as [number, string, string, number, number, string, string]),
      [25, 'AddWater', 'PlaySlime', 1, 0, '添加白胶水', '点击屏幕注入白胶水'],
      [26, 'AddWater', 'PlaySlime', 1, 0, '添加活化剂', '点击屏幕注入活化剂'],
      [27, 'AddShimmer', 'PlaySlime', 1, 0, '添加闪光粉', '点击屏幕洒入闪光粉'],
      [28, 'AddWater', 'PlaySlime', 1, 0, '添加白胶水', '点击屏幕注入白胶水'],
      [29, 'AddWater', 'PlaySlime', 1, 0, '添加活化剂', '点击屏幕注入活化剂'],
      [30, 'AddShimmer', 'PlaySlime', 1, 0, '添加闪光粉', '点击屏幕洒入闪光粉'],
    ];
    for (const [id, add, audio, op, normal, title, des] of fixed) {
      const r = raw[id - 1];
      expect([r.Add_audio, r.audio, r.operateType, r.isNormal, r.title, r.des], `row ${id}`).toEqual([add, audio, op, normal, title, des]);
    }
    expect(raw.filter((r) => r.name.startsWith('zs_')).map((r) => r.id)).toEqual(range(19, 24));
  });
});

describe('decoration table', () => {
  it('has 75 contiguous rows whose variants match the catalogue meshes', () => {
    expect(deco.map((r) => r.id)).toEqual(range(1, 75));
    for (const r of deco) {
      expect(Object.keys(r)).toEqual(['id', 'num', 'name', 'Prefabs', 'density', 'size', 'FixColor', 'FixMaterial', 'IsSpin', 'PreNum']);
      // The variants are stored as one string joined with "|". Splitting it and comparing with the
      // catalogue list checks their order too, and num must equal the number of pieces.
      expect(r.Prefabs.split('|')).toEqual(DECORATIONS[r.id - 1].prefabs);
      expect(r.name).toBe(DECORATIONS[r.id - 1].name);
      expect(r.num).toBe(r.Prefabs.split('|').length);
      expect([1, 2, 4, 5]).toContain(r.num);
      expect([0.1, 0.2, 0.3, 0.5, 1]).toContain(r.density);
      expect([0.1, 0.25, 0.3, 0.4, 0.5]).toContain(r.size);
      if (r.id === 2) expect(r.PreNum).toBe(-1);
      else expect(r.PreNum >= 2 && r.PreNum <= 40).toBe(true);
    }
    // The placement and the previews treat the one type that claims every vertex apart.
    expect(deco.filter((r) => r.density === 1).map((r) => r.id)).toEqual([2]);
    expect(deco.filter((r) => r.num > 1).map((r) => r.id)).toEqual([5, 26, 28, 33, 38, 43, 65]);
  });

  it('fixes colours, materials and spin on the stated rows', () => {
    expect(deco.filter((r) => r.FixColor === 1).map((r) => r.id)).toEqual([5, 8, 9, 11, ...range(20, 27), 40, 46, 54, 63, 65, ...range(67, 75)]);
    expect(deco.every((r) => r.FixColor === 0 || r.FixColor === 1)).toBe(true);
    expect(deco.filter((r) => r.FixMaterial === 1).map((r) => r.id)).toEqual([8, 9, 10, ...range(67, 75)]);
    expect(deco.every((r) => r.FixMaterial === 0 || r.FixMaterial === 1)).toBe(true);
    expect(deco.filter((r) => r.IsSpin === 0).map((r) => r.id)).toEqual([1, 2, 29, 45, 52, 59, 62]);
    // Index 66 is id 67, so this covers decorations 67 to 75, the same ones that shop rows 183 to
    // 191 point to.
    for (const r of deco.slice(66)) expect([r.density, r.size, r.PreNum]).toEqual([0.1, 0.5, 10]);
  });
});

describe('gallery tables', () => {
  // Keyed by the pattern value in a type 2 shop row's data, not by the row's id: ColorType 19
  // holds 5, so its recipe needs three colours.
  const colourCount: Record<number, number> = { 1: 1, 2: 2, 3: 2, 4: 2, 5: 3 };

  // Shared by the gallery and special tables. The label names the failing row, which the message
  // would otherwise not show. The order of the checks matters, because a failed expectation throws
  // and so shields later lines that look up rows without `?.`.
  function checkRecipe(r: Row, label: string): void {
    expect(r.seed, label).toBe(1);
    expect(r.ProVal, label).toBe(1);
    expect(shopRow(r.Clay)?.type, label).toBe(1);
    expect(r.ColorType >= 15 && r.ColorType <= 19, label).toBe(true);
    expect(r.ColorID.length, label).toBe(colourCount[shopRow(r.ColorType).data]);
    // Row 28 is of the colour type but can't be used in a recipe, as it is the rainbow slot and
    // not a colour of its own.
    const isColour = (id: number): boolean => shopRow(id)?.type === 3 && id !== 28;
    expect(r.ColorID.every(isColour), label).toBe(true);
    // DecorationType, DecorationID and DecorationColorID are parallel arrays: entry i of each
    // describes the same decoration, so all three must have this length.
    const n = r.DecorationType.length;
    expect(n >= 1 && n <= 5, label).toBe(true);
    expect(r.DecorationType.every((id: number) => shopRow(id)?.type === 4), label).toBe(true);
    expect(r.DecorationID.length, label).toBe(n);
    expect(r.DecorationID.every((id: number) => [177, 180, 181].includes(id)), label).toBe(true);
    expect(r.DecorationColorID.length, label).toBe(n);
    r.DecorationColorID.forEach((list: number[], i: number) => {
      // Each decoration has a list of one to six colours. For shop row 115, data is 5 and
      // decoration 5 has FixColor 1, so its list must be exactly [20].
      expect(list.length >= 1 && list.length <= 6 && list.every(isColour), label).toBe(true);
      // A decoration that keeps its own colours carries only the no-tint colour.
      if (deco[shopRow(r.DecorationType[i]).data - 1].FixColor === 1) expect(list, label).toEqual([20]);
    });
    // Accepts head1 to head50 without leading zeros; head0, head05 and head51 fail.
    expect(r.PlayerIcon, label).toMatch(/^head([1-9]|[1-4][0-9]|50)$/);
    for (const k of ['PlayerName', 'SlimeName', 'SlimeDesc']) expect(typeof r[k] === 'string' && r[k].length > 0, label).toBe(true);
  }

  it('has 26 gallery rows with their types, pages and valid recipes', () => {
    expect(contribute.map((r) => r.ID)).toEqual(range(1, 26));
    // Joins Type and Phase into a two-digit key, so "02" is Type 0, Phase 2. The three lists below
    // hold 14, 6 and 6 rows, which accounts for all 26.
    const page = (r: Row): string => `${r.Type}${r.Phase}`;
    expect(contribute.filter((r) => page(r) === '01').map((r) => r.ID)).toEqual(range(1, 14));
    expect(contribute.filter((r) => page(r) === '02').map((r) => r.ID)).toEqual(range(15, 20));
    expect(contribute.filter((r) => page(r) === '11').map((r) => r.ID)).toEqual(range(21, 26));
    for (const r of contribute) {
      expect(Object.keys(r)).toEqual([
        'ID', 'Type', 'Phase', 'PlayerName', 'PlayerIcon', 'SlimeName', 'SlimeDesc', 'seed', 'Clay', 'ColorType',
        'ColorID', 'ProVal', 'DecorationType', 'DecorationID', 'DecorationColorID',
      ]);
      checkRecipe(r, `gallery ${r.ID}`);
    }
  });

  it('ships the special rows in the gallery shape without Type', () => {
    // An empty table would let the loop below pass without checking anything.
    expect(special.length).toBeGreaterThan(0);
    for (const r of special) {
      expect('Type' in r).toBe(false);
      checkRecipe(r, `special ${r.ID}`);
    }
  });
});

describe('achievement, synthesis and customer tables', () => {
  it('has the 24 achievement rows', () => {
    const groups: [number, string, number[]][] = [
      [1, '初心', [1, 5, 10]], [1, '星级', [20, 30, 40]], [1, '钻石', [50, 60, 70]], [1, '皇冠', [80, 90, 100]],
      [2, '新人', [100, 1000, 3000]], [2, '达人', [10000, 20000, 40000]], [2, '网红', [80000, 150000, 300000]],
      [2, '明星', [500000, 1000000, 2000000]],
    ];
    // Each group yields three rows with ids running on across groups. Group index 4 with i = 2
    // gives ID 15, star 3 and a target of 3000.
    const expected = groups.flatMap(([type, name, data], g) =>
      data.map((d, i) => ({ ID: g * 3 + i + 1, Type: type, Name: name + ['Ⅰ', 'Ⅱ', 'Ⅲ'][i], Icon: name, star: i + 1, data: d, award: 100 })),
    );
    expect(achievement).toEqual(expected);
    // toEqual ignores the order of object keys, so the field order needs this separate comparison.
    expect(achievement.map((r) => Object.keys(r))).toEqual(expected.map((r) => Object.keys(r)));
  });

  it('lists every unordered pair of the six materials once with the fixed results', () => {
    expect(compose.map((r) => r.ID)).toEqual(range(1, 15));
    const pairs = compose.map((r) => [r.add1, r.add2]);
    const expected: number[][] = [];
    // Starting b above a keeps the smaller material first and leaves out pairing a material with
    // itself, giving 5 + 4 + 3 + 2 + 1 = 15 pairs. The table must list them in this same order.
    for (let a = 1; a <= 6; a++) for (let b = a + 1; b <= 6; b++) expected.push([a, b]);
    expect(pairs).toEqual(expected);
    // Keys are "add1,add2" with the smaller number first. A pair not listed here must have result
    // 0, so 15 pairs less these 8 leave the 7 counted below.
    const ok: Record<string, number> = { '1,5': 6, '1,6': 8, '2,4': 4, '2,5': 1, '3,4': 5, '3,6': 2, '4,5': 3, '5,6': 7 };
    for (const r of compose) {
      expect(r.result, `${r.add1},${r.add2}`).toBe(ok[`${r.add1},${r.add2}`] ?? 0);
      expect(typeof r.desc === 'string' && r.desc.length > 0).toBe(true);
    }
    expect(count(compose, (r) => r.result === 0)).toBe(7);
    // The listed pairs yield results 1 to 8, and this keeps result 9 out of the pair table
    // although it has a row in the result table.
    expect(compose.some((r) => r.result === 9)).toBe(false);
  });

  it('has the 9 results granting shop rows 183 to 191', () => {
    expect(result.map((r) => r.ID)).toEqual(range(1, 9));
    for (const r of result) {
      // Result 1 grants row 183 and result 9 grants row 191. Together with the unlock kind and the
      // matching name, this ties the two tables so that neither can be renumbered or renamed
      // alone.
      expect(r.item).toBe(182 + r.ID);
      expect(shopRow(r.item).unlocktype).toBe(2);
      expect(r.name).toBe(shopRow(r.item).name);
      for (const k of ['name', 'icon', 'desc']) expect(typeof r[k] === 'string' && r[k].length > 0).toBe(true);
    }
  });

  it('has 150 distinct customer names', () => {
    expect(names.map((r) => r.ID)).toEqual(range(1, 150));
    expect(new Set(names.map((r) => r.name)).size).toBe(150);
    expect(names.every((r) => typeof r.name === 'string' && r.name.length > 0)).toBe(true);
  });
});

describe('simulation presets', () => {
  it('ships the three presets with their values and only comment keys besides', () => {
    // Each value list below lines up with these 18 keys by position: Force is seventh, so it is 6
    // for phy and 1.5 for the other two. Adding a key means inserting a value at the same place in
    // all three lists.
    const keys = [
      'm_VectorGridPointMass', 'm_VelocityDamping', 'm_EdgeSpringStiffness', 'm_EdgeSpringDamping', 'm_RestDistanceScalar',
      'm_Damping', 'Force', 'forceRadius', 'forceRadiusMax', 'PullRadius', 'maxZ', 'radiusToMaxTime', 'GridMaxLen',
      'PullForce', 'm_SlowMinSpeed', 'm_SlowMaxSpeed', 'm_SlowAddSpeed', 'Isliquid',
    ];
    const values: Record<string, number[]> = {
      phy: [1, 0.3, 0.01, 0.05, 1.5, 0.8, 6, 0.4, 0.6, 1, 20, 15, 2, 0.05, 0.15, 1, 0.05, 1],
      phyball: [1, 0.55, 0.01, 0, 1.5, 0.01, 1.5, 0.4, 0.6, 2, 20, 15, 2, 0.65, 0.25, 1, 0.05, 1],
      making: [1, 0.3, 0.01, 0.05, 1.5, 0.8, 1.5, 0.5, 0.7, 3, 10, 15, 2, 0, 0.2, 1, 0.05, 1],
    };
    expect(Object.keys(phy)).toEqual(['phy', 'phyball', 'making']);
    for (const [name, vals] of Object.entries(values)) {
      const p = phy[name];
      // JSON has no comment syntax, so notes in the file are stored under keys starting with "//"
      // and are dropped before the key order is compared.
      const valueKeys = Object.keys(p).filter((k) => !k.startsWith('//'));
      expect(valueKeys).toEqual(keys);
      expect(keys.map((k) => p[k])).toEqual(vals);
    }
  });
});
