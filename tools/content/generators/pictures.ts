import type { ContentWriter } from '../ContentWriter';
import { DECORATIONS, RAW_MATERIALS } from '../lib/catalog';
import { achievementBadge } from '../lib/pictures/badges';
import { decorationIcon } from '../lib/pictures/decorations';
import { customerHead } from '../lib/pictures/heads';
import { CUSTOMER_HEADS, HEAD_PACK, LAYOUT_PICTURES, picturePath } from '../lib/pictures/names';
import { finishBall, LOOK_BY_RAW, patternBlob, slimeJar, type Finish } from '../lib/pictures/slimes';
import { colourSwatch } from '../lib/pictures/swatches';
import { buildAchievements, buildResults, buildShop } from './tables';

// The pictures of the UI packages, one small SVG file each under public/ui/<package>/, named
// as the tables and the layouts name them, so a screen loads only the pictures it shows. The
// list comes from the tables' rows (shop, synthesis results, achievements), the fifty customer
// pictures and the layouts' own pictures. The picture grid page reads dev/pictures.json.

/** The grid's groups, in order. */
export type PictureGroup = 'clay' | 'pattern' | 'colour' | 'decoration' | 'finish' | 'result' | 'badge' | 'head' | 'layout';

/** One picture of the grid: its group, package, name and label. */
export interface PictureEntry {
  group: PictureGroup;
  pack: string;
  name: string;
  label: string;
}

const FINISH_BY_LOOK: Record<string, Finish> = {
  'decoration: matte': 'matte',
  'decoration: satin': 'satin',
  'decoration: glossy': 'glossy',
  'decoration: transparent': 'clear',
  'decoration: glowing': 'glow',
  'decoration: metallic': 'metal',
};

/** Every picture with its drawing, in grid order. */
export function pictures(): (PictureEntry & { svg: () => string })[] {
  const out: (PictureEntry & { svg: () => string })[] = [];
  const shop = buildShop();
  const groups: PictureGroup[] = ['clay', 'pattern', 'colour', 'decoration', 'finish'];
  const decoIcon = (decoId: number): (() => string) => {
    const deco = DECORATIONS[decoId - 1];
    return () => decorationIcon(deco.shape);
  };
  for (const row of shop) {
    let svg: () => string;
    switch (row.type) {
      case 1: {
        const steps = row.data as number[];
        const look = LOOK_BY_RAW[steps[steps.length - 1]];
        if (!look) throw new Error(`slime type ${row.id}: no look for its last raw material`);
        svg = () => slimeJar(look);
        break;
      }
      case 2:
        svg = () => patternBlob(row.data as 1 | 2 | 3 | 4 | 5);
        break;
      case 3: {
        const hex = row.data as string;
        // "#808080" is no tint; on the slot that is not sold it stands for the rainbow.
        const kind = hex !== '#808080' ? 'colour' : row.unlocktype === 3 ? 'rainbow' : 'none';
        svg = () => colourSwatch(hex, kind);
        break;
      }
      case 4:
        svg = decoIcon(row.data as number);
        break;
      default: {
        const raw = RAW_MATERIALS.find((m) => m.id === row.data);
        const finish = raw && FINISH_BY_LOOK[raw.look];
        if (!finish) throw new Error(`decoration material ${row.id}: no finish for raw material ${String(row.data)}`);
        svg = () => finishBall(finish);
      }
    }
    out.push({ group: groups[row.type - 1], pack: 'MainPack', name: row.icon, label: `${row.id} ${row.name}`, svg });
  }
  for (const r of buildResults()) {
    const item = shop[(r.item as number) - 1];
    out.push({ group: 'result', pack: 'MainPack', name: r.icon as string, label: r.name as string, svg: decoIcon(item.data as number) });
  }
  const badges = new Set<string>();
  for (const a of buildAchievements()) {
    const icon = a.Icon as string;
    if (badges.has(icon)) continue;
    badges.add(icon);
    out.push({ group: 'badge', pack: 'GamePack', name: icon, label: icon, svg: () => achievementBadge(icon) });
  }
  for (let n = 1; n <= CUSTOMER_HEADS; n++) out.push({ group: 'head', pack: HEAD_PACK, name: `head${n}`, label: `head${n}`, svg: () => customerHead(n) });
  for (const p of LAYOUT_PICTURES) out.push({ group: 'layout', pack: p.pack, name: p.name, label: p.label, svg: p.draw });
  return out;
}

export function generate(out: ContentWriter): void {
  const list = pictures();
  const entries: PictureEntry[] = [];
  for (const p of list) {
    out.write(picturePath(p.pack, p.name), p.svg());
    entries.push({ group: p.group, pack: p.pack, name: p.name, label: p.label });
  }
  out.writeJSON('dev/pictures.json', entries);
}
