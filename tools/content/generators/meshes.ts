import type { ContentWriter } from '../ContentWriter';
import { DECORATIONS, TOOL_NAMES, decorationMeshFile } from '../lib/catalog';
import { writeGlb } from '../lib/glb';
import type { MeshBuilder } from '../lib/MeshBuilder';
import {
  ballMesh,
  bgMesh,
  bottleMesh,
  bowlMesh,
  capMesh,
  clayMesh,
  coinMesh,
  contentsMesh,
  decorationMesh,
  donutMesh,
  giftMesh,
  heartMesh,
  keyMesh,
  makingMesh,
  packBoxMesh,
  packBowMesh,
  packLidMesh,
  packRibbonMesh,
  planeMesh,
  previewSphereMesh,
  starMesh,
} from '../lib/sceneMeshes';

/** Root of the 3D content, as the game names it. */
export const CONVENTIONAL = 'public/unitylib/Conventional/';

type BottleKind = 'tall' | 'round' | 'can' | 'jar';

/** The bottle each ingredient tool is drawn as; a tool not listed is a round bottle. */
export const TOOL_BOTTLE: Record<string, BottleKind> = {
  'Bottle-Glue-School': 'tall',
  'Bottle-Glue-Clear': 'tall',
  'Bottle-Activator': 'round',
  'Bottle-Glow': 'can',
  'Bottle-ShaveFoam': 'can',
  'Bottle-Oozy': 'jar',
  'Bottle-Color': 'round',
};

export const bottleOf = (tool: string): BottleKind => TOOL_BOTTLE[tool] ?? 'round';

/**
 * The contents mesh of one tool. The fill level is written into the contents mesh in place, so
 * every tool has a file (and so a mesh) of its own: two bottles of one kind never drain together.
 */
export const contentsFile = (tool: string): string => `Meshes/BottleContents_${tool.replace(/^Bottle-/, '')}.glb`;

/** The scene meshes by file (relative to "unitylib/Conventional/"). */
export const SCENE_MESHES: Record<string, () => MeshBuilder> = {
  'Meshes/Ball.glb': ballMesh,
  'Meshes/Donut.glb': donutMesh,
  'Meshes/Star.glb': starMesh,
  'Meshes/Heart.glb': heartMesh,
  'Meshes/Plane.glb': planeMesh,
  'Meshes/Clay.glb': clayMesh,
  'Meshes/Making.glb': makingMesh,
  'Meshes/Bowl.glb': bowlMesh,
  'Meshes/Bg.glb': bgMesh,
  'Meshes/Coin.glb': coinMesh,
  'Meshes/Key.glb': keyMesh,
  'Meshes/GiftPickup.glb': giftMesh,
  'Meshes/PackBox.glb': packBoxMesh,
  'Meshes/PackLid.glb': packLidMesh,
  'Meshes/PackRibbon.glb': packRibbonMesh,
  'Meshes/PackBow.glb': packBowMesh,
  'Meshes/PreviewSphere.glb': previewSphereMesh,
  ...Object.fromEntries(
    (['tall', 'round', 'can', 'jar'] as const).flatMap((k) => [
      [`Meshes/Bottle_${k}.glb`, () => bottleMesh(k)],
      [`Meshes/BottleCap_${k}.glb`, () => capMesh(k)],
    ]),
  ),
  ...Object.fromEntries(TOOL_NAMES.map((t) => [contentsFile(t), () => contentsMesh(bottleOf(t))])),
};

/** Every decoration variant's mesh: [prefab name, file, builder]. */
export function decorationMeshes(): [string, string, () => MeshBuilder][] {
  const out: [string, string, () => MeshBuilder][] = [];
  for (const d of DECORATIONS) d.prefabs.forEach((p, i) => out.push([p, decorationMeshFile(p), () => decorationMesh(d.shape, i)]));
  return out;
}

function nameOf(file: string): string {
  return file.replace(/^.*\//, '').replace(/\.glb$/, '');
}

// The meshes of the scenes and the decorations, as compressed glTF binaries.
export async function generate(out: ContentWriter): Promise<void> {
  for (const [file, make] of Object.entries(SCENE_MESHES)) out.write(CONVENTIONAL + file, await writeGlb(make().build(), nameOf(file)));
  for (const [prefab, file, make] of decorationMeshes()) out.write(CONVENTIONAL + file, await writeGlb(make().build(true), prefab));
}
