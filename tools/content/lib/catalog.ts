/**
 * The game's content catalogue, shared by the generators of tables, scenes, meshes and
 * materials, so that every name that one file refers to exists in the file it points at.
 */

export interface RawMaterialEntry {
  id: number;
  /** Material name inside the material library "MyMaterial.lh". */
  name: string;
  /** 0 PBR specular, 1 PBR standard, 2 Blinn-Phong with emission, 3 glitter. */
  materialtype: 0 | 1 | 2 | 3;
  /** Tool object shown during the step, or "". */
  tools: string;
  /** Particle effect played while adding, or "". */
  fx: string;
  /** What the material should look like (for the material generator). */
  look: string;
}

export const RAW_MATERIALS: RawMaterialEntry[] = [
  { id: 1, name: 'a_Material_bj', materialtype: 1, tools: 'Bottle-Glue-School', fx: '', look: 'white glue, glossy' },
  { id: 2, name: 'a_Material_tmj', materialtype: 0, tools: 'Bottle-Glue-Clear', fx: '', look: 'clear glue, transparent' },
  { id: 3, name: 'a_Material_hy_0', materialtype: 1, tools: 'Bottle-Activator', fx: '', look: 'white slime after activator' },
  { id: 4, name: 'a_Material_hy', materialtype: 1, tools: 'Clay', fx: '', look: 'butter slime, soft matte clay' },
  { id: 5, name: 'a_Material_tm', materialtype: 0, tools: 'Bottle-Activator', fx: '', look: 'clear slime, glassy' },
  { id: 6, name: 'a_Material_gh', materialtype: 1, tools: 'Bottle-Activator', fx: '', look: 'glossy slime' },
  { id: 7, name: 'a_Material_js_0', materialtype: 1, tools: 'Bottle-Activator', fx: '', look: 'glossy slime base for metal' },
  { id: 8, name: 'a_Material_js', materialtype: 1, tools: '', fx: 'Metallic-Powder', look: 'metal slime' },
  { id: 9, name: 'a_Material_fg', materialtype: 1, tools: 'Bottle-Glow', fx: '', look: 'glow slime, emissive' },
  { id: 10, name: 'a_Material_yz', materialtype: 1, tools: '', fx: 'Instant-Snow', look: 'cloud slime, fluffy matte' },
  { id: 11, name: 'a_Material_sc', materialtype: 1, tools: '', fx: 'Beads-Foam', look: 'crunchy foam beads' },
  { id: 12, name: 'a_Material_yg', materialtype: 0, tools: '', fx: 'Beads-Fishbowl', look: 'fishbowl beads, clear with beads' },
  { id: 13, name: 'a_Material_mrr', materialtype: 1, tools: 'Bottle-ShaveFoam', fx: '', look: 'foam slime, fluffy' },
  { id: 14, name: 'a_Material_bing', materialtype: 0, tools: '', fx: 'Instant-Snow', look: 'ice slime, frosty clear' },
  { id: 15, name: 'a_Material_gd', materialtype: 0, tools: '', fx: 'Instant-Snow', look: 'jelly slime, wobbly clear' },
  { id: 16, name: 'a_Material_sg', materialtype: 0, tools: '', fx: 'Glitter', look: 'shimmer slime' },
  { id: 17, name: 'a_Material_qx', materialtype: 3, tools: '', fx: 'Glitter', look: 'holographic' },
  { id: 18, name: 'a_Material_rn', materialtype: 1, tools: 'Bottle-Oozy', fx: '', look: 'oozy soft clay' },
  { id: 19, name: 'zs_Material_yg', materialtype: 2, tools: '', fx: '', look: 'decoration: matte' },
  { id: 20, name: 'zs_Material_sd', materialtype: 2, tools: '', fx: '', look: 'decoration: satin' },
  { id: 21, name: 'zs_Material_gh', materialtype: 2, tools: '', fx: '', look: 'decoration: glossy' },
  { id: 22, name: 'zs_Material_tm', materialtype: 2, tools: '', fx: '', look: 'decoration: transparent' },
  { id: 23, name: 'zs_Material_fg', materialtype: 2, tools: '', fx: '', look: 'decoration: glowing' },
  { id: 24, name: 'zs_Material_js', materialtype: 2, tools: '', fx: '', look: 'decoration: metallic' },
  { id: 25, name: 'a_Material_glitter_1', materialtype: 3, tools: 'Bottle-Glue-School', fx: '', look: 'glitter glue' },
  { id: 26, name: 'a_Material_glitter_0', materialtype: 3, tools: 'Bottle-Activator', fx: '', look: 'glitter slime base' },
  { id: 27, name: 'a_Material_glitter', materialtype: 3, tools: '', fx: 'Glitter', look: 'glitter slime, sparkling' },
  { id: 28, name: 'a_Material_qx_1', materialtype: 3, tools: 'Bottle-Glue-School', fx: '', look: 'holographic glue' },
  { id: 29, name: 'a_Material_qx_0', materialtype: 3, tools: 'Bottle-Activator', fx: '', look: 'holographic base' },
  { id: 30, name: 'a_Material_qx', materialtype: 3, tools: '', fx: 'Glitter', look: 'holographic slime, rainbow sheen' },
];

/** Every distinct tool object name of the raw materials (plus the colour bottle). */
export const TOOL_NAMES: string[] = [...new Set(RAW_MATERIALS.map((r) => r.tools).filter((t) => t !== '' && t !== 'Clay'))].concat(['Bottle-Color']);

/** Every distinct particle-effect name of the raw materials. */
export const FX_NAMES: string[] = [...new Set(RAW_MATERIALS.map((r) => r.fx).filter((f) => f !== ''))];

export interface DecorationEntry {
  id: number;
  /** Display name (Chinese). */
  name: string;
  /** Mesh object names inside the material library, one per variant. */
  prefabs: string[];
  /** What the small mesh should be (for the mesh generator). */
  shape: string;
}

function d(id: number, name: string, shape: string, variants = 1): DecorationEntry {
  const base = 'Deco_' + shape.replace(/(^|-)([a-z])/g, (_, __, c: string) => c.toUpperCase());
  const prefabs = variants === 1 ? [base] : Array.from({ length: variants }, (_, i) => `${base}_${i}`);
  return { id, name, prefabs, shape };
}

/**
 * The 75 decoration types, in id order. Sections (by the shop's decoration-type levels):
 * 1–7 普通, 8–10 甜品, 11–19 海滩, 20–27 水果, 28–32 宝石, 33–37 节日, 38–42 零食, 43–48 搞怪,
 * 49–66 其他, 67–75 彩蛋 (the synthesis results).
 */
export const DECORATIONS: DecorationEntry[] = [
  d(1, '彩色糖珠', 'sugar-bead'),
  d(2, '亮片', 'sequin'),
  d(3, '星星', 'star'),
  d(4, '爱心', 'heart'),
  d(5, '彩针糖', 'sprinkle', 4),
  d(6, '小方块', 'cube'),
  d(7, '月亮', 'moon'),
  d(8, '马卡龙', 'macaron'),
  d(9, '甜甜圈', 'donut'),
  d(10, '冰淇淋', 'ice-cream'),
  d(11, '贝壳', 'shell'),
  d(12, '海星', 'starfish'),
  d(13, '珍珠', 'pearl'),
  d(14, '小鱼', 'fish'),
  d(15, '沙滩球', 'beach-ball'),
  d(16, '海螺', 'conch'),
  d(17, '椰子树', 'palm'),
  d(18, '游泳圈', 'swim-ring'),
  d(19, '小螃蟹', 'crab'),
  d(20, '草莓', 'strawberry'),
  d(21, '樱桃', 'cherry'),
  d(22, '柠檬片', 'lemon-slice'),
  d(23, '橙子片', 'orange-slice'),
  d(24, '西瓜片', 'watermelon-slice'),
  d(25, '菠萝', 'pineapple'),
  d(26, '葡萄', 'grape', 2),
  d(27, '猕猴桃片', 'kiwi-slice'),
  d(28, '钻石', 'diamond', 5),
  d(29, '红宝石', 'ruby'),
  d(30, '蓝宝石', 'sapphire'),
  d(31, '水晶', 'crystal'),
  d(32, '翡翠', 'emerald'),
  d(33, '节日彩球', 'ornament', 4),
  d(34, '雪花', 'snowflake'),
  d(35, '南瓜', 'pumpkin'),
  d(36, '礼物盒', 'gift'),
  d(37, '烟花', 'firework'),
  d(38, '软糖', 'gummy', 2),
  d(39, '棒棒糖', 'lollipop'),
  d(40, '巧克力', 'chocolate'),
  d(41, '饼干', 'cookie'),
  d(42, '爆米花', 'popcorn'),
  d(43, '大眼睛', 'eye', 2),
  d(44, '小骷髅', 'skull'),
  d(45, '小胡子', 'mustache'),
  d(46, '小幽灵', 'ghost'),
  d(47, '小怪兽', 'monster'),
  d(48, '吐舌头', 'tongue'),
  d(49, '蝴蝶结', 'bow'),
  d(50, '小花', 'flower'),
  d(51, '叶子', 'leaf'),
  d(52, '羽毛', 'feather'),
  d(53, '音符', 'note'),
  d(54, '云朵', 'cloud'),
  d(55, '闪电', 'bolt'),
  d(56, '纽扣', 'button'),
  d(57, '小铃铛', 'bell'),
  d(58, '皇冠', 'crown'),
  d(59, '丝带', 'ribbon'),
  d(60, '小熊', 'bear'),
  d(61, '猫爪', 'paw'),
  d(62, '泡泡', 'bubble'),
  d(63, '彩虹', 'rainbow'),
  d(64, '四叶草', 'clover'),
  d(65, '字母', 'letter', 4),
  d(66, '小蘑菇', 'mushroom'),
  d(67, '独角兽', 'unicorn'),
  d(68, '小恐龙', 'dino'),
  d(69, '美人鱼尾', 'mermaid-tail'),
  d(70, '魔法棒', 'wand'),
  d(71, '小星球', 'planet'),
  d(72, '小火箭', 'rocket'),
  d(73, '龙蛋', 'dragon-egg'),
  d(74, '水晶球', 'crystal-ball'),
  d(75, '金皇冠', 'golden-crown'),
];

/** Path of a raw material's material file, relative to "unitylib/Conventional/". */
export function rawMaterialFile(name: string): string {
  return `Materials/${name}.lmat`;
}

/** Path of a decoration mesh's own material file, relative to "unitylib/Conventional/". */
export function decorationMaterialFile(prefab: string): string {
  return `Materials/Deco/${prefab}.lmat`;
}

/** Path of a decoration mesh file, relative to "unitylib/Conventional/". */
export function decorationMeshFile(prefab: string): string {
  return `Meshes/Deco/${prefab}.glb`;
}
