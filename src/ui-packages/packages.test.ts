// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { NodeDef, PackageDef } from '../platform/ui/LayoutDef';
import { UIPackage } from '../platform/ui/UIPackage';
import GamePack from './GamePack';
import GuidePack from './GuidePack';
import LoadingPack from './LoadingPack';
import MainPack from './MainPack';
import { SAFE_BOTTOM, SAFE_TOP, STAGE_H, STAGE_W } from './nodes';

/**
 * Plain definitions: the first four tests read them as data, and only the build test registers
 * them with UIPackage.
 */
const PACKS = [LoadingPack, MainPack, GamePack, GuidePack];

// Packages are added through static calls, so tests share that registry; the reset keeps one
// test's packages out of the next.
afterEach(() => UIPackage.reset());

/** Every node of every resource, with the size of the box it sits in. */
function* nodes(): Generator<{ where: string; node: NodeDef; parentW: number; parentH: number; top: boolean }> {
  for (const p of PACKS) {
    for (const [res, def] of Object.entries(p.resources)) {
      // Recurses with each node's own size as the next box, because a child's x and y count from
      // its parent. The path grows on the way down, as in
      // "GamePack/GamingUI.orderCard.customerName".
      const walk = function* (list: NodeDef[], path: string, w: number, h: number, top: boolean): Generator<{ where: string; node: NodeDef; parentW: number; parentH: number; top: boolean }> {
        for (const n of list) {
          const where = `${path}.${n.name || '(deco)'}`;
          yield { where, node: n, parentW: w, parentH: h, top };
          // A node without a size gives its children a 0 x 0 box, so a named child with a size is
          // then reported as outside.
          if (n.children) yield* walk(n.children, where, n.w ?? 0, n.h ?? 0, false);
        }
      };
      yield* walk(def.children, `${p.name}/${res}`, def.width, def.height, true);
    }
  }
}

const isScreen = (p: PackageDef, res: string) => p.resources[res].width === STAGE_W && p.resources[res].height === STAGE_H;

describe('UI packages', () => {
  it('keep every named node inside its parent, and every screen node that matters inside the safe area', () => {
    const bad: string[] = [];
    for (const { where, node: n, parentW, parentH, top } of nodes()) {
      // Decorations may overhang, and components placed at their own size carry no width or height
      // to check here.
      if (!n.name || n.w === undefined || n.h === undefined) continue;
      if (n.x < 0 || n.y < 0 || n.x + n.w > parentW || n.y + n.h > parentH) bad.push(`${where} outside ${parentW}x${parentH}`);
      const onScreen = top && parentW === STAGE_W && parentH === STAGE_H;
      // Backdrops, trays and touch surfaces reach the edges on purpose.
      const edge = n.anchor === 'fill' || n.anchor === 'top-fill' || n.anchor === 'bottom-fill';
      // The band runs from (1334 - 1200) / 2 = 67 to 1267. "btnYsxy" at 1216 with height 44 ends
      // at 1260 and passes. Only direct children are compared, since deeper ones have y relative
      // to their parent.
      if (onScreen && !edge && (n.y < SAFE_TOP || n.y + n.h > SAFE_BOTTOM)) bad.push(`${where} ${n.y}..${n.y + n.h} outside the safe area`);
    }
    // Comparing the whole list shows every offender in one failure.
    expect(bad).toEqual([]);
  });

  it('name only resources that exist for components and list rows, and only their own packages for pictures', () => {
    const have = new Set(PACKS.flatMap((p) => Object.keys(p.resources).map((r) => `ui://${p.name}/${r}`)));
    const packs = new Set(PACKS.map((p) => p.name));
    const bad: string[] = [];
    for (const { where, node: n } of nodes()) {
      if (n.kind === 'component' && !have.has(n.url ?? '')) bad.push(`${where}: ${n.url}`);
      if (n.item && !have.has(n.item)) bad.push(`${where}: ${n.item}`);
      if ((n.kind === 'image' || n.kind === 'button' || n.kind === 'loader') && n.url) {
        const u = UIPackage.parseUrl(n.url);
        if (!u || !packs.has(u.pkg) || have.has(n.url)) bad.push(`${where}: picture ${n.url}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('give customer names room for the longest one on one line, in the order rows and on the order card', () => {
    const root = join(import.meta.dirname, '..', '..');
    const names = (JSON.parse(readFileSync(join(root, 'public/res/table/playername.json'), 'utf8')) as { name: string }[]).map((r) => r.name);
    // Spreading counts code points, so a character stored as a surrogate pair counts once.
    const longest = Math.max(...names.map((n) => [...n].length));
    // Guards the measurement itself: an empty table would give -Infinity, and every label would
    // then look wide enough.
    expect(longest).toBeGreaterThanOrEqual(6);
    // Chinese characters are one font size wide each; the label's class sets the size.
    const css = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8');
    // Font-size must be the first declaration of the class's rule in theme.css; otherwise nothing
    // matches and the test throws.
    const size = (cls: string): number => Number(new RegExp(`\\.g-root \\.${cls} \\{\\s*font-size: (\\d+)px`).exec(css)![1]);
    const labels = [...nodes()].filter(({ node }) => node.name === 'customerName');
    expect(labels.map((l) => l.where)).toEqual(expect.arrayContaining(['GamePack/OrderItem.customerName', 'GamePack/GamingUI.orderCard.customerName']));
    // The label's first class must be the one that sets its size. At 30px, six characters need 180
    // pixels.
    const tooNarrow = labels.filter(({ node }) => node.w! < longest * size(node.cls!.split(' ')[0])).map((l) => l.where);
    expect(tooNarrow).toEqual([]);
  });

  it('limit every input of a slime name to the same number of characters, the save dialog included', () => {
    const inputs = [...nodes()].filter(({ where, node }) => node.kind === 'input' && where.startsWith('GamePack/') && node.name === 'name');
    // The exact list makes a new name input fail here until it is added.
    expect(inputs.map((i) => i.where).sort()).toEqual(['GamePack/GameWinUI.name', 'GamePack/GamingUI.namePage.name', 'GamePack/ReNameUI.name']);
    // An input without a limit adds undefined to the set and fails.
    expect(new Set(inputs.map((i) => i.node.maxLength))).toEqual(new Set([12]));
  });

  it('build every resource, with children on their controller pages and no inline looks', () => {
    // All packages go in before anything is built, as a component's url may point into another
    // package.
    for (const p of PACKS) UIPackage.addPackage(p);
    for (const p of PACKS) {
      for (const res of Object.keys(p.resources)) {
        const obj = UIPackage.createObject(p.name, res)!;
        expect(obj.name).toBe(res);
        if (isScreen(p, res)) expect([obj.width, obj.height]).toEqual([STAGE_W, STAGE_H]);
        // Looks come from the theme's classes: the toolkit writes only place, size and state.
        obj.forEachDescendant((o) => {
          const s = o.element.style;
          expect([s.background, s.color, s.fontSize, s.borderRadius, s.boxShadow].join(''), `${res}.${o.name}`).toBe('');
        });
      }
    }
    const shop = UIPackage.createObject('GamePack', 'ShopItem')!;
    const type = shop.getController('type')!;
    expect(type.pages).toEqual(['owned', 'coin', 'video', 'other']);
    const shown = () => ['price', 'nameUp', 'nameDown'].map((n) => shop.getChild(n)!.visible);
    // Read before any page is selected, so this checks the page the controller starts on.
    expect(shown()).toEqual([false, false, true]);
    type.selectedPage = 'coin';
    expect(shown()).toEqual([true, true, false]);
  });
});
