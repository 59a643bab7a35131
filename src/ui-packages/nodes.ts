import type { NodeDef, ResourceDef } from '../platform/ui/LayoutDef';

/** A node's place and size: x, y, width, height in its parent's design pixels. */
export type Rect = readonly [x: number, y: number, w: number, h: number];
/** Further fields of a node (anchor, pages, classes, children and the rest). */
type More = Partial<NodeDef>;

/** The design stage every screen is laid out on. */
export const STAGE_W = 750;
export const STAGE_H = 1334;
/** The band of the stage every phone shows: 750 x 1200, centred. */
export const SAFE_TOP = (STAGE_H - 1200) / 2;
export const SAFE_BOTTOM = SAFE_TOP + 1200;

const at = (r: Rect) => ({ x: r[0], y: r[1], w: r[2], h: r[3] });

/** A container of further nodes. */
export function group(name: string, r: Rect, children: NodeDef[], more: More = {}): NodeDef {
  return { kind: 'group', name, ...at(r), children, ...more };
}

/** A label. */
export function text(name: string, label: string, r: Rect, cls = 'body', more: More = {}): NodeDef {
  return { kind: 'text', name, text: label, ...at(r), cls, ...more };
}

/** A button with a caption; the classes give its look (a candy pill by default). */
export function button(name: string, label: string, r: Rect, cls = 'pill pink', more: More = {}): NodeDef {
  return { kind: 'button', name, text: label, ...at(r), cls, ...more };
}

/** A picture by url, or a shape of the theme by its classes. */
export function image(name: string, r: Rect, cls: string, url?: string, more: More = {}): NodeDef {
  return { kind: 'image', name, ...at(r), cls, url, ...more };
}

/** A decoration: a theme shape with no name, which never takes taps. */
export function deco(r: Rect, cls: string, more: More = {}): NodeDef {
  return { kind: 'image', ...at(r), cls, passThrough: true, ...more };
}

/** A picture the screen sets (icons, previews), in a slot frame by default. */
export function loader(name: string, r: Rect, cls = 'slot', more: More = {}): NodeDef {
  return { kind: 'loader', name, ...at(r), cls, ...more };
}

/** A list of rows made from `item`. */
export function list(name: string, r: Rect, item: string | undefined, more: More = {}): NodeDef {
  return { kind: 'list', name, ...at(r), item, ...more };
}

/** A progress bar. */
export function bar(name: string, r: Rect, more: More = {}): NodeDef {
  return { kind: 'bar', name, ...at(r), ...more };
}

/** A bar the player drags. */
export function slider(name: string, r: Rect, more: More = {}): NodeDef {
  return { kind: 'slider', name, ...at(r), ...more };
}

/** A text input with its hint. */
export function input(name: string, hint: string, r: Rect, more: More = {}): NodeDef {
  return { kind: 'input', name, text: hint, ...at(r), ...more };
}

/** Another resource made in place, at its own size. */
export function component(name: string, url: string, x: number, y: number, more: More = {}): NodeDef {
  return { kind: 'component', name, url, x, y, ...more };
}

/** The close button of a panel: a 80 x 80 white disc. */
export function close(name: string, x: number, y: number, more: More = {}): NodeDef {
  return { kind: 'button', name, x, y, w: 80, h: 80, cls: 'close', ...more };
}

/** Where a pop-up's panel lies, for placing its children. */
export interface Frame {
  /** The panel's left, top, width and height on the stage. */
  x: number;
  y: number;
  w: number;
  h: number;
  /** The inner column: 40 pixels in from each side. */
  left: number;
  inner: number;
  /** The bottom of the panel. */
  bottom: number;
}

/** How a pop-up looks around its own children. */
export interface PopupOptions {
  /** Height of the panel (it is centred on the stage). */
  h: number;
  /** Width of the panel; 660 by default. */
  w?: number;
  /** Title on the candy ribbon across the panel's top edge. */
  title?: string;
  /** Colour of the ribbon. */
  ribbon?: 'pink' | 'mint' | 'sky' | 'sunny';
  /** Name of the close button at the panel's top-right corner, if it has one. */
  close?: string;
  controllers?: Record<string, string[]>;
  transitions?: ResourceDef['transitions'];
}

/**
 * A pop-up screen: a pastel panel centred on the stage (the window dims what is below), its
 * title ribbon and close button, then the children `children` places on the panel's frame.
 */
export function popup(o: PopupOptions, children: (f: Frame) => NodeDef[]): ResourceDef {
  const w = o.w ?? 660;
  const x = (STAGE_W - w) / 2;
  const y = Math.round((STAGE_H - o.h) / 2);
  const f: Frame = { x, y, w, h: o.h, left: x + 40, inner: w - 80, bottom: y + o.h };
  const frame: NodeDef[] = [deco([x, y, w, o.h], 'panel')];
  if (o.title !== undefined) {
    const rw = Math.min(w - 160, Math.max(300, 64 + o.title.length * 50));
    const rx = (STAGE_W - rw) / 2;
    frame.push(deco([rx, y - 40, rw, 92], `ribbon ${o.ribbon ?? 'pink'}`));
    frame.push(text('titleText', o.title, [rx + 16, y - 36, rw - 32, 80], 'title on-candy', { passThrough: true }));
  }
  const named = children(f);
  if (o.close) named.unshift(close(o.close, x + w - 76, y - 28));
  return { width: STAGE_W, height: STAGE_H, controllers: o.controllers, transitions: o.transitions, children: [...frame, ...named] };
}

/** A full screen of its own, laid out on the whole stage. */
export function screen(children: NodeDef[], more: Omit<ResourceDef, 'width' | 'height' | 'children'> = {}): ResourceDef {
  return { width: STAGE_W, height: STAGE_H, ...more, children };
}

/**
 * A row of `n` equal buttons across `[x, x + w]`, `gap` apart: the x and width of button `i`.
 * Pop-ups put their actions in such rows.
 */
export function row(x: number, w: number, n: number, gap = 24): (i: number) => [number, number] {
  const bw = Math.floor((w - gap * (n - 1)) / n);
  return (i) => [x + i * (bw + gap), bw];
}

/** A small jelly slime drawn by the theme (the game's mascot), `size` wide with its top-left at x, y. */
export function slime(x: number, y: number, size: number): NodeDef[] {
  const k = size / 320;
  const part = (px: number, py: number, w: number, h: number, cls: string): NodeDef =>
    deco([Math.round(x + px * k), Math.round(y + py * k), Math.round(w * k), Math.round(h * k)], cls);
  return [
    part(20, 300, 280, 44, 'slime-shadow'),
    part(0, 0, 320, 320, 'slime-body still'),
    part(50, 45, 90, 56, 'slime-shine'),
    part(103, 140, 30, 40, 'slime-eye'),
    part(187, 140, 30, 40, 'slime-eye'),
    part(132, 196, 56, 28, 'slime-smile'),
    part(53, 190, 40, 22, 'slime-cheek'),
    part(231, 190, 40, 22, 'slime-cheek'),
  ];
}
