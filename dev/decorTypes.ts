// Development page of every decoration type at once: the 75 rows of the decoration table in a
// grid, each with all its mesh variants from the material library side by side, on copies of
// their materials (a type whose colours the player picks drawn in one of the palette's colours,
// by the game's colour rule), under a light like the previews'. Behind __DEV_TOOLS__ a read-only
// hook reports each cell's place on the page and how many types were drawn.
import {
  AmbientLight,
  Box3,
  DirectionalLight,
  Group,
  Mesh,
  NeutralToneMapping,
  OrthographicCamera,
  PMREMGenerator,
  Scene,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
} from 'three';
import { RoomEnvironment } from 'three/examples/jsm/environments/RoomEnvironment.js';
import { decorationCopies, tintedCopy } from '../src/appearance/decorationMaterial';
import { GameInfos } from '../src/data/GameInfos';
import { GameUtils } from '../src/kit/GameUtils';
import { clock } from '../src/platform/engine/Engine';
import { devFirstLoad } from './devFirstLoad';
import { Log } from '../src/platform/engine/Log';
import { exposeHook } from './devHook';

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const status = $('status');
const COLUMNS = 9;
/** Colour rows given in turn to the types whose colours the player picks. */
const COLOURS = [29, 38, 51, 63, 75, 71, 90, 86];

async function main(): Promise<void> {
  const ctrl = await devFirstLoad($('labels'), $('sheet'), status);
  const canvas = $<HTMLCanvasElement>('c');
  const renderer = new WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
  renderer.setPixelRatio(Math.min(2, devicePixelRatio));
  renderer.outputColorSpace = SRGBColorSpace;
  renderer.toneMapping = NeutralToneMapping;
  const r = canvas.getBoundingClientRect();
  renderer.setSize(r.width, r.height, false);
  renderer.setClearColor(0xfff7fb, 1);
  const scene = new Scene();
  scene.environment = new PMREMGenerator(renderer).fromScene(new RoomEnvironment(), 0.04).texture;
  scene.environmentIntensity = 0.45;
  const sun = new DirectionalLight(0xfff7f0, 2.2);
  sun.position.set(-2, 4, 6);
  scene.add(sun, new AmbientLight(0x9e99a8, 1));
  // One unit a cell, the sheet's width nine cells.
  const unit = r.width / COLUMNS;
  const cam = new OrthographicCamera(0, COLUMNS, 0, -r.height / unit, -10, 10);
  cam.position.z = 5;

  const rowsOf = GameInfos.adornInfos ?? [];
  const labels = $('labels');
  const cells: { id: number; x: number; y: number; w: number; h: number; drawn: boolean }[] = [];
  const box = new Box3();
  const size = new Vector3();
  const centre = new Vector3();
  rowsOf.forEach((row, i) => {
    const col = i % COLUMNS;
    const line = Math.floor(i / COLUMNS);
    const cell = new Group();
    const names = row.num > 1 ? row.Prefabs.split('|').slice(0, row.num) : [row.Prefabs];
    const variants: Mesh[] = [];
    for (const name of names) {
      const template = ctrl.getMesh3DByName(name);
      if (!template) continue;
      let mats = decorationCopies(template, row.FixColor === 1);
      if (row.FixColor !== 1) {
        const c = ctrl.ColorToVec4ById(COLOURS[i % COLOURS.length]);
        if (c) mats = mats.map((m) => tintedCopy(m, c));
        GameUtils.RecoverVector4(c);
      }
      variants.push(new Mesh(template.geometry, mats.length > 1 ? mats : mats[0]));
    }
    // The variants side by side, the whole cell's content scaled into its square.
    let x = 0;
    for (const v of variants) {
      box.setFromObject(v).getSize(size);
      v.position.x = x + size.x / 2;
      x += size.x * 1.15;
      cell.add(v);
    }
    box.setFromObject(cell).getSize(size);
    box.getCenter(centre);
    const s = 0.62 / Math.max(size.x, size.y, 1e-3);
    cell.scale.setScalar(s);
    cell.position.set(col + 0.5 - centre.x * s, -(line + 0.45) - centre.y * s, 0);
    // Turned a little, so their depth shows.
    cell.rotation.set(0.35, -0.5, 0);
    scene.add(cell);
    const label = document.createElement('div');
    label.className = 'label';
    label.style.left = `${col * unit}px`;
    label.style.top = `${(line + 0.84) * unit}px`;
    label.style.width = `${unit}px`;
    label.textContent = `${row.id} ${row.name}`;
    labels.appendChild(label);
    cells.push({ id: row.id, x: col * unit, y: line * unit, w: unit, h: unit * 0.8, drawn: variants.length === names.length && variants.length > 0 });
  });
  clock.onRender({ render: () => renderer.render(scene, cam) });
  status.textContent = `${cells.filter((c) => c.drawn).length} of ${rowsOf.length} types`;

  if (__DEV_TOOLS__) {
    exposeHook('types', {
      frames: (): number => clock.frames,
      /** Per type: its decoconfig id, its cell on the page (CSS pixels from the sheet's top left) and whether every variant was found. */
      cells: () => cells.map((c) => ({ ...c })),
    });
  }
}

main().catch((e: unknown) => {
  status.textContent = 'failed: ' + String(e);
  Log.error(e);
});
