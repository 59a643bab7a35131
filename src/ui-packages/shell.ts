import { GButton } from '../platform/ui/GButton';
import { GComponent } from '../platform/ui/GComponent';
import { GImage } from '../platform/ui/GImage';
import { GList } from '../platform/ui/GList';
import type { GObject } from '../platform/ui/GObject';
import { GProgressBar } from '../platform/ui/GProgressBar';
import { GSlider } from '../platform/ui/GSlider';
import { GTextField } from '../platform/ui/GTextField';
import { GTextInput } from '../platform/ui/GTextInput';
import { Controller } from '../platform/ui/Controller';
import type { ResourceDef } from '../platform/ui/UIPackage';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { UIPackage } from '../platform/ui/UIPackage';
import type { TransitionDef } from '../platform/ui/Transition';

// Colours and type of the game's look: pastel panels, candy pills, plum text.
export const PLUM = '#4A2B4F';
const PANEL = '#FFF7FB';
const CANDY: Record<string, string> = {
  pink: 'linear-gradient(#FF9CC6 0%, #FF6FA8 45%, #F2558F 100%)',
  mint: 'linear-gradient(#7FEBD0 0%, #3ED6B0 45%, #2BBE99 100%)',
  sky: 'linear-gradient(#8CD3FF 0%, #4DB8FF 45%, #2E9BE6 100%)',
  sunny: 'linear-gradient(#FFE08A 0%, #FFC93C 45%, #F0B21F 100%)',
};

/** Kinds of shell children. */
export type ChildKind = 'btn' | 'close' | 'text' | 'title' | 'list' | 'bar' | 'slider' | 'loader' | 'input' | 'box' | 'img' | 'item';

/** One child of a shell: name, kind, shown label and, for boxes, nested children. */
export interface ChildLayout {
  name: string;
  kind: ChildKind;
  label?: string;
  /** Candy colour of a button. */
  color?: keyof typeof CANDY;
  /** For "item": the url of the component to make. */
  url?: string;
  children?: ChildLayout[];
}

/** How a screen's shell is drawn. */
export interface ShellLayout {
  /** "full": over the whole stage, slime visible; "popup": a centred panel; "layer": empty, untouchable. */
  kind: 'full' | 'popup' | 'layer' | 'banner';
  title?: string;
  /** Shorter rows for lists, loaders and texts, so a busy pop-up fits the safe area. */
  compact?: boolean;
  children?: ChildLayout[];
  controllers?: Record<string, string[]>;
  transitions?: TransitionDef[];
}

/** Short form: "name:kind:label". */
export function c(name: string, kind: ChildKind, label?: string, extra: Partial<ChildLayout> = {}): ChildLayout {
  return { name, kind, label, ...extra };
}

function pill(b: GButton, label: string, color: keyof typeof CANDY, w: number, h: number): void {
  b.setSize(w, h);
  const s = b.element.style;
  s.borderRadius = h / 2 + 'px';
  s.background = CANDY[color];
  s.boxShadow = 'inset 0 4px 0 rgba(255,255,255,0.45), 0 6px 0 rgba(74,43,79,0.18)';
  b.title = label;
  const t = b.getChild('title') as GTextField;
  t.color = '#FFFFFF';
  t.fontSize = Math.min(32, Math.round(h * 0.38));
  t.bold = true;
  t.element.style.textShadow = '0 2px 0 rgba(74,43,79,0.35), 0 0 4px rgba(74,43,79,0.25)';
}

function text(t: GTextField, label: string, size: number, bold = false): void {
  t.text = label;
  t.color = PLUM;
  t.fontSize = size;
  t.bold = bold;
}

/** Makes one child of a shell at a given size. */
function make(layout: ChildLayout, w: number, h: number): GObject {
  let o: GObject;
  switch (layout.kind) {
    case 'btn': {
      const b = new GButton();
      pill(b, layout.label ?? layout.name, layout.color ?? 'pink', w, h);
      o = b;
      break;
    }
    case 'close': {
      const b = new GButton();
      b.setSize(w, h);
      const s = b.element.style;
      s.borderRadius = '50%';
      s.background = '#FFFFFF';
      s.boxShadow = '0 4px 10px rgba(74,43,79,0.2)';
      b.title = '✕';
      const t = b.getChild('title') as GTextField;
      t.color = PLUM;
      t.fontSize = 36;
      t.bold = true;
      o = b;
      break;
    }
    case 'title':
    case 'text': {
      const t = new GTextField();
      t.setSize(w, h);
      text(t, layout.label ?? '', layout.kind === 'title' ? 48 : 30, layout.kind === 'title');
      o = t;
      break;
    }
    case 'list': {
      const l = new GList();
      l.setSize(w, h);
      l.element.style.borderRadius = '24px';
      l.element.style.background = 'rgba(243,251,255,0.9)';
      if (layout.url) l.defaultItem = layout.url;
      o = l;
      break;
    }
    case 'bar':
    case 'slider': {
      const p = layout.kind === 'bar' ? new GProgressBar() : new GSlider();
      p.setSize(w, Math.min(h, 36));
      p.element.style.borderRadius = '18px';
      p.element.style.background = '#F3E6EF';
      p.element.style.boxShadow = 'inset 0 2px 4px rgba(74,43,79,0.15)';
      o = p;
      break;
    }
    case 'loader': {
      const l = UIObjectFactory.newLoader();
      l.setSize(w, h);
      l.element.style.borderRadius = '24px';
      l.element.style.background = '#F3FBFF';
      o = l;
      break;
    }
    case 'input': {
      const i = new GTextInput();
      i.setSize(w, h);
      i.element.style.borderRadius = h / 2 + 'px';
      i.element.style.background = '#FFFFFF';
      i.element.style.boxShadow = 'inset 0 2px 6px rgba(74,43,79,0.18)';
      if (layout.label) i.promptText = layout.label;
      o = i;
      break;
    }
    case 'img': {
      const i = new GImage();
      i.setSize(w, h);
      i.fill = layout.label ?? 'radial-gradient(circle at 35% 30%, #FFF3B0, #FFC21A 55%, #D99A00)';
      i.element.style.borderRadius = '50%';
      o = i;
      break;
    }
    case 'item': {
      o = (layout.url && UIPackage.createObjectFromURL(layout.url)) || new GComponent();
      break;
    }
    default: {
      const box = new GComponent();
      box.setSize(w, h);
      layoutBox(box, layout.children ?? [], w);
      o = box;
    }
  }
  o.name = layout.name;
  return o;
}

// Row heights on busy full screens, so everything fits above the actions.
const COMPACT: Partial<Record<ChildKind, number>> = { text: 48, list: 120, loader: 120, img: 72 };

function rowHeight(k: ChildKind): number {
  switch (k) {
    case 'list':
      return 360;
    case 'loader':
      return 200;
    case 'bar':
    case 'slider':
      return 36;
    case 'input':
      return 88;
    case 'img':
      return 96;
    case 'title':
      return 72;
    case 'text':
      return 80;
    default:
      return 48;
  }
}

/** Lays children out top to bottom; buttons two to a row at the end. Returns the height used. */
function layoutBox(box: GComponent, entries: ChildLayout[], width: number, top = 0, bottom = 0, compact = false): number {
  const pad = 40;
  const inner = width - pad * 2;
  let y = top;
  const buttons: ChildLayout[] = [];
  for (const s of entries) {
    if (s.kind === 'btn') {
      buttons.push(s);
      continue;
    }
    if (s.kind === 'close') {
      box.addChild(make(s, 72, 72)).setXY(width - 72 - 16, 16);
      continue;
    }
    if (s.kind === 'box') {
      const sub = new GComponent();
      sub.name = s.name;
      const h = layoutBox(sub, s.children ?? [], inner, 0);
      sub.setSize(inner, h);
      box.addChild(sub).setXY(pad, y);
      y += h + 16;
      continue;
    }
    const h = compact ? COMPACT[s.kind] ?? rowHeight(s.kind) : rowHeight(s.kind);
    const w = s.kind === 'img' ? h : inner;
    const o = box.addChild(make(s, w, h));
    if (s.kind === 'item') o.setXY(Math.round((width - o.width) / 2), y);
    else o.setXY(s.kind === 'img' ? Math.round((width - w) / 2) : pad, y);
    y += (s.kind === 'item' ? o.height : h) + (compact ? 8 : 16);
  }
  if (buttons.length) y += 8;
  const colors: (keyof typeof CANDY)[] = ['pink', 'mint', 'sky', 'sunny'];
  // Full-width screens with many actions take three to a row so they fit the safe area.
  const cols = width >= 700 && buttons.length > 6 ? 3 : 2;
  // On a full screen the actions sit at the bottom, in thumb reach, leaving the middle to the slime.
  if (bottom > 0) y = Math.max(y, bottom - Math.ceil(buttons.length / cols) * 116);
  for (let i = 0; i < buttons.length; i += cols) {
    const row = buttons.slice(i, i + cols);
    const bw = row.length > 1 ? Math.floor((inner - 24 * (row.length - 1)) / row.length) : Math.min(inner, 400);
    const x0 = row.length > 1 ? pad : Math.round((width - bw) / 2);
    row.forEach((s, j) => {
      const b = make({ ...s, color: s.color ?? colors[(i + j) % colors.length] }, bw, 96);
      box.addChild(b).setXY(x0 + j * (bw + 24), y);
    });
    y += 96 + 20;
  }
  return y;
}

/** A package resource drawn as a shell of a screen. */
export function shell(layout: ShellLayout, width = 750, height = 1334): ResourceDef {
  return {
    width,
    height,
    build(obj: GComponent) {
      const children = layout.children ?? [];
      if (layout.kind === 'layer') {
        layoutBox(obj, children, width, 480);
        obj.touchable = false;
      } else if (layout.kind === 'popup' || layout.kind === 'banner') {
        // The root's dim shows through around the panel; taps outside the panel stay on it.
        obj.modalHint = layout.kind === 'popup';
        // A banner only informs: taps around it go on to the screen below.
        obj.element.style.pointerEvents = layout.kind === 'popup' ? 'auto' : 'none';
        const panelW = layout.kind === 'banner' ? 640 : 640;
        const panel = new GComponent();
        panel.name = 'panel';
        const s = panel.element.style;
        s.background = PANEL;
        s.borderRadius = '40px';
        s.boxShadow = '0 16px 40px rgba(74,43,79,0.25)';
        let y = 40;
        if (layout.title) {
          const t = new GTextField();
          t.name = 'titleText';
          t.setSize(panelW - 192, 72);
          text(t, layout.title, 48, true);
          panel.addChild(t).setXY(96, y);
          y += 96;
        }
        const h = Math.max(360, layoutBox(panel, children, panelW, y, 0, layout.compact ?? false) + 24);
        panel.setSize(panelW, h);
        obj.addChild(panel).setXY(Math.round((width - panelW) / 2), layout.kind === 'banner' ? 160 : Math.round((height - h) / 2));
        // Screens look children up on the content itself, so lift the panel's named children up.
        for (const ch of panel.children.slice()) {
          if (ch.name === 'titleText') continue;
          const x = ch.x + panel.x;
          const yy = ch.y + panel.y;
          obj.addChild(ch).setXY(x, yy);
        }
        if (layout.kind === 'banner') for (const ch of obj.children) ch.element.style.pointerEvents = 'auto';
      } else {
        let y = 120;
        if (layout.title) {
          const t = new GTextField();
          t.name = 'titleText';
          t.setSize(width, 72);
          text(t, layout.title, 52, true);
          obj.addChild(t).setXY(0, y);
          y += 104;
        }
        const compact = children.filter((ch) => ch.kind !== 'btn').length > 8;
        layoutBox(obj, children, width, y, height - 134, compact);
        // A full screen lets taps through where it has nothing, so the slime below stays touchable.
        obj.element.style.pointerEvents = 'none';
        for (const ch of obj.children) ch.element.style.pointerEvents = ch.touchable ? 'auto' : 'none';
      }
      for (const [name, pages] of Object.entries(layout.controllers ?? {})) obj.addController(new Controller(name, pages));
      for (const t of layout.transitions ?? []) obj.addTransition(t);
    },
  };
}

/**
 * A small card resource (list rows, slots) laid out inside its own size: on a wide row the picture
 * sits left, texts in the middle and actions stacked right; on a narrow tile the picture fills the
 * top and the texts take short lines below it. Pictures of one card share the same place, the
 * later ones over the earlier (a flip card's face over its back; the screen shows one at a time).
 */
export function card(w: number, h: number, children: ChildLayout[], controllers?: Record<string, string[]>, base?: ResourceDef['base']): ResourceDef {
  return {
    base,
    width: w,
    height: h,
    build(obj: GComponent) {
      const s = obj.element.style;
      s.borderRadius = '28px';
      s.background = '#FFFFFF';
      s.boxShadow = '0 4px 12px rgba(74,43,79,0.14)';
      const pad = 16;
      const gap = 8;
      const pics = children.filter((ch) => ch.kind === 'img' || ch.kind === 'loader');
      const btns = children.filter((ch) => ch.kind === 'btn');
      const lines = children.filter((ch) => !pics.includes(ch) && !btns.includes(ch));
      const place = (layout: ChildLayout, x: number, y: number, cw: number, ch: number): void => {
        const o = obj.addChild(make(layout, Math.max(1, cw), Math.max(1, ch)));
        o.setXY(Math.round(x), Math.round(y));
        if (o instanceof GTextField) o.fontSize = Math.max(22, Math.min(30, Math.floor(ch * 0.6)));
        if (o instanceof GButton) {
          const t = o.getChild('title');
          if (t instanceof GTextField) t.fontSize = Math.max(22, Math.min(30, Math.floor(ch * 0.4)));
        }
      };
      const innerH = h - pad * 2;
      if (w >= 400) {
        const picW = pics.length ? innerH : 0;
        const btnW = btns.length ? 168 : 0;
        for (const p of pics) place(p, pad, pad, picW, innerH);
        const x = pad + (picW ? picW + pad : 0);
        const textW = w - x - pad - (btnW ? btnW + pad : 0);
        const lh = lines.length ? (innerH - gap * (lines.length - 1)) / lines.length : 0;
        lines.forEach((l, i) => place(l, x, pad + i * (lh + gap), textW, l.kind === 'bar' ? Math.min(lh, 28) : lh));
        const bh = btns.length ? Math.min(88, (innerH - gap * (btns.length - 1)) / btns.length) : 0;
        const by = pad + (innerH - (bh * btns.length + gap * (btns.length - 1))) / 2;
        btns.forEach((b, i) => place({ ...b, color: b.color ?? (i ? 'mint' : 'pink') }, w - pad - btnW, by + i * (bh + gap), btnW, bh));
      } else {
        const lh = 36;
        const textsH = lines.length * lh + Math.max(0, lines.length - 1) * 4;
        const btnH = btns.length ? 64 : 0;
        const picH = innerH - textsH - btnH - (lines.length && pics.length ? gap : 0) - (btnH ? gap : 0);
        for (const p of pics) place(p, pad, pad, w - pad * 2, picH);
        let y = pad + (pics.length ? picH + (lines.length ? gap : 0) : 0);
        for (const l of lines) {
          place(l, pad, y, w - pad * 2, l.kind === 'bar' ? 24 : lh);
          y += lh + 4;
        }
        if (btnH) {
          const bw = (w - pad * 2 - gap * (btns.length - 1)) / btns.length;
          btns.forEach((b, i) => place(b, pad + i * (bw + gap), h - pad - btnH, bw, btnH));
        }
      }
      for (const [name, pages] of Object.entries(controllers ?? {})) obj.addController(new Controller(name, pages));
    },
  };
}
