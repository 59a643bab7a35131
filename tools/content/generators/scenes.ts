import type { ContentWriter } from '../ContentWriter';
import { DECORATIONS, FX_NAMES, RAW_MATERIALS, TOOL_NAMES, decorationMaterialFile, decorationMeshFile, rawMaterialFile } from '../lib/catalog';
import { NodeFactory, quat, type NodeJson } from '../lib/sceneNodes';
import { BOWL_FLOOR, MID_DEPTH, PACK_BOX_HEIGHT, PACK_BOX_WALL } from '../lib/sceneMeshes';
import { CONVENTIONAL, SCENE_MESHES, bottleOf, contentsFile } from './meshes';

/** World centre of the slime in the main scene. */
export const SLIME_CENTRE = [0, -1] as const;
/** The game camera's orthographic vertical size at start. */
export const CAMERA_SIZE = 20;

/** Facing the camera: the shapes look along their local z, the camera along world -z. */
const FACE_CAMERA = quat([0, 1, 0], 180);

/**
 * The gift box leans its top this many degrees towards the camera: looking straight at it, the
 * camera would see only its front wall, with the slime hidden behind it and the lid shutting edge on.
 */
export const PACK_BOX_TILT = 35;
/**
 * Where along the box's own up axis, from its floor, the slime's centre is when packing starts. The
 * box stands on the line from there to the slime's centre, so the slime goes in along that axis and
 * never through a wall; at the start it is already partly inside the open top.
 */
const PACK_START_ALONG = 8;

/** The ingredient tools lean this many degrees to the left, as if about to pour into the bowl. */
const TOOL_TILT = 38;
/**
 * Share of the screen's height, from the top, that the make screen's top band takes: step name,
 * hint and progress bar end 376 of the stage's 1334 logical pixels down (a tall phone's extra
 * height puts a little less above them, a wide screen keeps the share). The camera's view is a
 * fixed height of the scene, so a tool below this share clears the band at every aspect.
 */
const MAKE_TOP_BAND = 376 / 1334;
/** Gap between the band and the highest point of a resting tool, in scene units. */
const TOOL_BAND_GAP = 0.2;

/** The highest local y of the meshes' vertices once turned `deg` degrees about z. */
function highestTurned(files: string[], deg: number): number {
  const a = (deg * Math.PI) / 180;
  let top = -Infinity;
  for (const file of files) {
    const p = SCENE_MESHES[file]().positions;
    for (let i = 0; i < p.length; i += 3) top = Math.max(top, p[i] * Math.sin(a) + p[i + 1] * Math.cos(a));
  }
  return top;
}

type Rgba = [number, number, number, number];

interface SceneMaterial {
  classKey: string;
  props: Record<string, unknown>;
}

const pbr = (albedo: Rgba, metallic = 0, smoothness = 0.5, extra: Record<string, unknown> = {}): SceneMaterial => ({
  classKey: 'ZV.ZVPBRStandardMaterial',
  props: { albedoColor: albedo, metallic, smoothness, emissionColor: [0, 0, 0, 1], ...extra },
});
const glass = (tint: Rgba): SceneMaterial => pbr(tint, 0, 0.9, { renderMode: 2 });

/** The scene objects' own materials, by file name under SceneMaterials/. */
export const SCENE_MATERIALS: Record<string, SceneMaterial> = {
  bg: { classKey: 'ZV.BlinnPhongEmissionMaterial', props: { albedoColor: [1, 1, 1, 1], albedoIntensity: 1, shininess: 0.1, emissionColor: [0.35, 0.35, 0.35, 1], enableEmission: true } },
  slime: pbr([0.98, 0.72, 0.85, 1], 0, 0.75),
  making: pbr([1, 1, 1, 1], 0, 0.7),
  bowl: pbr([0.55, 0.86, 0.8, 1], 0, 0.6),
  clay: pbr([1, 0.86, 0.55, 1], 0, 0.25),
  bottleGlass: glass([0.88, 0.95, 1, 0.35]),
  capPink: pbr([1, 0.44, 0.66, 1], 0, 0.6),
  capMint: pbr([0.24, 0.84, 0.69, 1], 0, 0.6),
  capSky: pbr([0.3, 0.72, 1, 1], 0, 0.6),
  capSunny: pbr([1, 0.79, 0.24, 1], 0, 0.6),
  scWhite: pbr([0.97, 0.97, 0.95, 1], 0, 0.7),
  scClear: pbr([0.8, 0.92, 1, 1], 0, 0.9),
  scBlue: pbr([0.45, 0.7, 1, 1], 0, 0.8),
  scGlow: pbr([0.6, 1, 0.55, 1], 0, 0.8, { emissionColor: [0.3, 0.8, 0.25, 1] }),
  scFoam: pbr([1, 1, 1, 1], 0, 0.2),
  scPink: pbr([1, 0.6, 0.8, 1], 0, 0.6),
  scColor: pbr([0.5, 0.5, 0.5, 1], 0, 0.7),
  coin: pbr([1, 0.76, 0.1, 1], 0.9, 0.7),
  key: pbr([1, 0.83, 0.3, 1], 0.85, 0.7),
  giftPickup: pbr([1, 0.38, 0.55, 1], 0, 0.6),
  packBox: pbr([1, 0.55, 0.72, 1], 0, 0.5),
  packLid: pbr([1, 0.44, 0.66, 1], 0, 0.5),
  preview: pbr([1, 1, 1, 1], 0, 0.7),
};

const matPath = (name: string): string => `SceneMaterials/${name}.lmat`;

/** How each tool looks: cap and contents materials (the bottle's kind is `bottleOf`). */
const TOOL_LOOK: Record<string, { cap: string; sc: string }> = {
  'Bottle-Glue-School': { cap: 'capPink', sc: 'scWhite' },
  'Bottle-Glue-Clear': { cap: 'capSky', sc: 'scClear' },
  'Bottle-Activator': { cap: 'capMint', sc: 'scBlue' },
  'Bottle-Glow': { cap: 'capSunny', sc: 'scGlow' },
  'Bottle-ShaveFoam': { cap: 'capSky', sc: 'scFoam' },
  'Bottle-Oozy': { cap: 'capPink', sc: 'scPink' },
  'Bottle-Color': { cap: 'capSunny', sc: 'scColor' },
};

/** Particle looks by effect name. */
const FX_LOOK: Record<string, { color: number[]; size: number; count: number }> = {
  'Metallic-Powder': { color: [0.85, 0.85, 0.9], size: 0.12, count: 160 },
  'Instant-Snow': { color: [1, 1, 1], size: 0.2, count: 140 },
  'Beads-Foam': { color: [1, 0.75, 0.9], size: 0.28, count: 90 },
  'Beads-Fishbowl': { color: [0.7, 0.9, 1], size: 0.3, count: 80 },
  Glitter: { color: [1, 0.85, 0.35], size: 0.12, count: 200 },
};

/** Bounds of a scene mesh (x, y extent), read from the mesh itself. */
function extent(file: string): { w: number; h: number } {
  const { min, max } = SCENE_MESHES[file]().bounds();
  return { w: max[0] - min[0], h: max[1] - min[1] };
}

/** Middle of a scene mesh's own depth (local z). */
function zMid(file: string): number {
  const { min, max } = SCENE_MESHES[file]().bounds();
  return (min[2] + max[2]) / 2;
}

/** Local position that puts a corner-pivoted shape's centre at world (x, y) under a camera-facing parent. */
function shapePos(file: string, x: number, y: number, depth = MID_DEPTH): number[] {
  const { w, h } = extent(file);
  return [w / 2 - x, y - h / 2, -depth];
}

/**
 * Position of a corner-pivoted mesh whose own node is turned to the camera, putting its centre at
 * world (x, y); a vertex at local depth z lands at world depth `depth` - z.
 */
function turnedPos(file: string, x: number, y: number, depth: number): number[] {
  const { w, h } = extent(file);
  return [x - w / 2, y - h / 2, depth];
}

function mainScene(): NodeJson {
  const f = new NodeFactory();
  const [cx, cy] = SLIME_CENTRE;
  const shapes = [
    ['Ball', 'Meshes/Ball.glb'],
    ['Donut', 'Meshes/Donut.glb'],
    ['Star', 'Meshes/Star.glb'],
    ['Heart', 'Meshes/Heart.glb'],
    ['plane', 'Meshes/Plane.glb'],
  ].map(([name, mesh]) => f.mesh(name, mesh, matPath('slime'), { position: shapePos(mesh, cx, cy) }));

  // Each tool rests with its highest point just below the make screen's top band, so no bottle
  // reaches behind the hint or the progress bar, and a short one stays clear of the slime below.
  const bandBottom = CAMERA_SIZE / 2 - CAMERA_SIZE * MAKE_TOP_BAND - TOOL_BAND_GAP;
  const tools = TOOL_NAMES.map((name) => {
    const look = TOOL_LOOK[name] ?? TOOL_LOOK['Bottle-Color'];
    const kind = bottleOf(name);
    const top = highestTurned([contentsFile(name), `Meshes/Bottle_${kind}.glb`, `Meshes/BottleCap_${kind}.glb`], TOOL_TILT);
    return f.group(
      name,
      { position: [2.4, Math.floor((bandBottom - top) * 100) / 100, 3], rotation: quat([0, 0, 1], TOOL_TILT) },
      [
        f.mesh('sc', contentsFile(name), matPath(look.sc)),
        f.mesh('body', `Meshes/Bottle_${kind}.glb`, matPath('bottleGlass')),
        f.mesh('cap', `Meshes/BottleCap_${kind}.glb`, matPath(look.cap)),
      ],
      { active: false },
    );
  });

  const particles = FX_NAMES.map((name) => {
    const look = FX_LOOK[name] ?? FX_LOOK.Glitter;
    return f.node('ShuriKenParticle3D', name, { transform: { position: [0, 0, 0], rotation: [0, 0, 0, 1], scale: [1, 1, 1] }, emitter: { ...look, spread: 1.6, height: 8, life: 1.2 } });
  });

  // Packing: the box leans towards the camera; the slime slides in along the box's up axis and
  // comes to rest at the middle of its inside, so the shut lid covers it whole.
  const tilt = (PACK_BOX_TILT * Math.PI) / 180;
  const up = [0, Math.cos(tilt), Math.sin(tilt)];
  const ballMid = zMid('Meshes/Ball.glb');
  const startZ = MID_DEPTH - ballMid;
  const boxPos = [cx, cy - PACK_START_ALONG * up[1], startZ - PACK_START_ALONG * up[2]];
  const packedAlong = (PACK_BOX_WALL + PACK_BOX_HEIGHT) / 2;
  const ballPos = shapePos('Meshes/Ball.glb', cx, boxPos[1] + packedAlong * up[1], boxPos[2] + packedAlong * up[2] + ballMid);
  // The bowl stands under the slime, whose lowest point rests on its inner floor (the bowl's
  // front wall then hides the slime's lower part, as a bowl does), and the first raw material
  // grows from that floor.
  const bowlY = cy - extent('Meshes/Ball.glb').h / 2 - BOWL_FLOOR;
  const makingY = bowlY + BOWL_FLOOR + extent('Meshes/Making.glb').h / 2;
  // The clay lump is pressed in over the slime, in front of the bowl's front wall, so none of
  // it hides behind the bowl.
  const clayDepth = SCENE_MESHES['Meshes/Bowl.glb']().bounds().max[2] + SCENE_MESHES['Meshes/Clay.glb']().bounds().max[2] + 0.1;

  return f.node('Scene3D', 'GameScene', { ambientColor: [0.62, 0.6, 0.66], lightmaps: [] }, [
    f.node('Camera', 'Main Camera', {
      transform: { position: [0, 0, 50], rotation: [0, 0, 0, 1], scale: [1, 1, 1] },
      orthographic: true,
      orthographicVerticalSize: CAMERA_SIZE,
      renderingOrder: 1,
      nearPlane: 0.3,
      farPlane: 200,
      clearFlag: 0,
      clearColor: [1, 1, 1, 1],
    }),
    f.node('DirectionLight', 'Directional Light', { transform: { position: [-6, 12, 16], rotation: [0, 0, 0, 1], scale: [1, 1, 1] }, color: [1, 0.97, 0.94], intensity: 2.2 }),
    f.mesh('bg', 'Meshes/Bg.glb', matPath('bg'), { position: [0, 0, -30] }),
    f.mesh('Bowl', 'Meshes/Bowl.glb', matPath('bowl'), { position: [0, bowlY, 0] }),
    f.mesh('Making', 'Meshes/Making.glb', matPath('making'), { position: [0, makingY, 0] }),
    f.group('Shape', { rotation: FACE_CAMERA }, shapes),
    f.group('Ingredients', {}, tools),
    f.mesh('Clay', 'Meshes/Clay.glb', matPath('clay'), { position: turnedPos('Meshes/Clay.glb', cx, cy, clayDepth), rotation: FACE_CAMERA }),
    f.group('PARTICLES', { position: [0, 6.5, 2.5] }, particles),
    f.group('shangyehua', { rotation: FACE_CAMERA }, [
      f.mesh('coin', 'Meshes/Coin.glb', matPath('coin'), {}, { active: false }),
      f.mesh('key', 'Meshes/Key.glb', matPath('key'), {}, { active: false }),
      f.mesh('box', 'Meshes/GiftPickup.glb', matPath('giftPickup'), {}, { active: false }),
    ]),
    // Low enough that the fast-click button below the box leaves it whole.
    f.group('PackCameraPos', { position: [0, -4, 50] }),
    f.group('BallPos', { position: ballPos }),
    {
      ...f.group('Box', { position: boxPos, rotation: quat([1, 0, 0], PACK_BOX_TILT) }, [
        f.mesh('base', 'Meshes/PackBox.glb', matPath('packBox')),
        f.mesh('ribbon', 'Meshes/PackRibbon.glb', matPath('capSunny')),
        f.group('Lid', { position: [0, PACK_BOX_HEIGHT, -3.2], rotation: quat([1, 0, 0], -110) }, [
          f.mesh('lid', 'Meshes/PackLid.glb', matPath('packLid')),
          f.mesh('bow', 'Meshes/PackBow.glb', matPath('capSunny')),
        ]),
      ], { active: false }),
      components: [{ type: 'Animator', layers: [{ name: 'Base Layer', states: [{ name: 'box', clipPath: 'Anim/box.lani' }] }] }],
    },
    f.node('ReflectionProbe', 'ReflectionProbe', { transform: { position: [cx, cy, 0], rotation: [0, 0, 0, 1], scale: [1, 1, 1] }, reflection: 'ReflectionProbes/Probe0.lcub' }),
  ]);
}

function previewScene(): NodeJson {
  const f = new NodeFactory();
  return f.node('Scene3D', 'GameSceneAdorn', { ambientColor: [0.62, 0.6, 0.66], lightmaps: [] }, [
    f.node('Camera', 'SlimCamera', {
      transform: { position: [0, 0, 0], rotation: FACE_CAMERA, scale: [1, 1, 1] },
      orthographic: true,
      orthographicVerticalSize: 3,
      renderingOrder: 0,
      nearPlane: 0.1,
      farPlane: 20,
      clearFlag: 0,
      clearColor: [0, 0, 0, 0],
    }),
    f.node('DirectionLight', 'Directional Light', { transform: { position: [2, 4, -6], rotation: [0, 0, 0, 1], scale: [1, 1, 1] }, color: [1, 0.97, 0.94], intensity: 2.2 }),
    f.mesh('zhuangshi', 'Meshes/PreviewSphere.glb', matPath('preview'), { position: [0, 0, 3] }),
  ]);
}

function materialLibrary(): NodeJson {
  const f = new NodeFactory();
  // One node per material name: two raw materials may share one (the holographic powder and slime).
  const names = [...new Set(RAW_MATERIALS.map((r) => r.name))];
  const mats = names.map((name) => f.mesh(name, 'Meshes/PreviewSphere.glb', rawMaterialFile(name), {}, { active: false }));
  const decos = DECORATIONS.flatMap((d) => d.prefabs.map((p) => f.mesh(p, decorationMeshFile(p), decorationMaterialFile(p), {}, { active: false })));
  return f.group('MyMaterial', {}, [...mats, ...decos]);
}

/** The gift box closing: the lid swings down from open to shut, with a small bounce. */
function boxClip(): unknown {
  const open = quat([1, 0, 0], -110);
  const mid = quat([1, 0, 0], -40);
  const shut = quat([1, 0, 0], 0);
  const bounce = quat([1, 0, 0], -8);
  return {
    name: 'box',
    duration: 1.2,
    tracks: [
      { path: 'Lid', property: 'rotation', times: [0, 0.6, 0.95, 1.05, 1.2], values: [...open, ...mid, ...shut, ...bounce, ...shut].map((v) => Math.round(v * 1e6) / 1e6) },
      { path: '', property: 'scale', times: [0, 0.95, 1.05, 1.2], values: [1, 1, 1, 1, 1, 1, 1.06, 0.94, 1.06, 1, 1, 1] },
    ],
  };
}

/** The reflection probe's cube: a soft studio sky (light top, warm floor, pale sides). */
function probeCube(size = 16): Uint8Array {
  const out = new Uint8Array(8 + size * size * 4 * 6);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, 0x4255434c, true);
  dv.setUint32(4, size, true);
  for (let face = 0; face < 6; face++)
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        const t = y / (size - 1);
        let c: number[];
        if (face === 2) c = [235, 245, 255];
        else if (face === 3) c = [255, 226, 236];
        else c = [Math.round(235 + 20 * t), Math.round(245 - 19 * t), Math.round(255 - 19 * t)];
        const i = 8 + ((face * size + y) * size + x) * 4;
        out[i] = c[0];
        out[i + 1] = c[1];
        out[i + 2] = c[2];
        out[i + 3] = 255;
      }
  return out;
}

// The main scene, the preview scene and the material library, with the scene objects' materials.
export function generate(out: ContentWriter): void {
  out.writeJSON(CONVENTIONAL + 'GameScene.ls', { version: 'ZV:01', data: mainScene() });
  out.writeJSON(CONVENTIONAL + 'GameSceneAdorn.ls', { version: 'ZV:01', data: previewScene() });
  out.writeJSON(CONVENTIONAL + 'MyMaterial.lh', { version: 'ZV:01', data: materialLibrary() });
  for (const [name, m] of Object.entries(SCENE_MATERIALS)) out.writeJSON(CONVENTIONAL + matPath(name), { version: 1, classKey: m.classKey, name, props: m.props });
  out.writeJSON(CONVENTIONAL + 'Anim/box.lani', boxClip());
  out.write(CONVENTIONAL + 'ReflectionProbes/Probe0.lcub', probeCube());
}
