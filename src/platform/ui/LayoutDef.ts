import type { TransitionDef } from './Transition';

/** What a layout node becomes. */
export type NodeKind =
  /** A plain container of further nodes. */
  | 'group'
  /** A picture (`url`), or a shape the theme draws from the node's classes. */
  | 'image'
  /** A label (`text`). */
  | 'text'
  /** A pressable button with a title (`text`), an optional picture (`url`) and further nodes. */
  | 'button'
  /** A picture the screen sets at run time (icons, slime previews). */
  | 'loader'
  /** A scrolling list of rows made from the component `item`. */
  | 'list'
  /** A progress bar; may hold a "title" text for its percentage. */
  | 'bar'
  /** A bar the player drags. */
  | 'slider'
  /** A one-line text input; `text` is its hint. */
  | 'input'
  /** Another resource (`url`, "ui://Pack/Res") made in place. */
  | 'component';

/**
 * Where a child of a screen-sized resource keeps to when the screen is taller or wider than the
 * 750 x 1334 design (the "fixedauto" rule adds height on tall phones and width on wide ones):
 * "top" stays with the top bar, "bottom" with the thumb row, "center" with the middle; "fill"
 * stretches over the whole screen (backdrops), "top-fill" and "bottom-fill" keep to the top or
 * bottom and stretch across and out to that edge (a top bar, a tray under the lists). The others
 * are centred across. "fixed" keeps its place as laid out whatever the size (the parts of a list
 * row that grows with its content, such as a section over a list of its own).
 */
export type Anchor = 'top' | 'center' | 'bottom' | 'fill' | 'top-fill' | 'bottom-fill' | 'fixed';

/** One named node of a package resource, in its parent's design pixels. */
export interface NodeDef {
  kind: NodeKind;
  /** Name the screens look the node up by; empty or absent for decoration. */
  name?: string;
  x: number;
  y: number;
  /** Size; a "component" node keeps its resource's own size when absent. */
  w?: number;
  h?: number;
  /** Only on children of a resource: see `Anchor`. The default is "center". */
  anchor?: Anchor;
  /** Text of a label, title of a button, hint of an input. */
  text?: string;
  /** Text alignment of a label ("center" by default). */
  align?: 'left' | 'center' | 'right';
  /** Picture url of an image, loader or button; resource url of a component. */
  url?: string;
  /** Row component url of a list. */
  item?: string;
  /** Rows per line of a list (1: a column). */
  columns?: number;
  /** Gaps between a list's lines and columns. */
  lineGap?: number;
  columnGap?: number;
  /** Space above a list's first line and below its last. */
  padding?: number;
  /**
   * Rows a list is made with: a fixed set of cells the package places (the screen fills them
   * but never changes their number).
   */
  items?: number;
  /** "single": a tap on a list's row selects it. */
  selection?: 'single';
  /**
   * A list's selection follows this controller's page and turns it (the controller of this
   * resource or an enclosing node): a tap selects its row's page before the screen hears the tap.
   */
  selectionController?: string;
  /** Range and value of a bar or slider. */
  max?: number;
  value?: number;
  /** Longest text of an input. */
  maxLength?: number;
  /** Shown only on these pages of the named controller (of this resource or an enclosing node). */
  showOn?: { ctrl: string; pages: string[] };
  /** Theme classes of the node (space-separated): the stylesheet gives them their look. */
  cls?: string;
  /** Starts hidden. */
  hidden?: boolean;
  /**
   * Takes taps on a screen that lets taps through its empty parts (a touch surface or a backdrop);
   * controls (buttons, lists, inputs, sliders) always do.
   */
  touch?: boolean;
  /** Never takes taps (decoration over something that should get them). */
  passThrough?: boolean;
  /** Controllers of a group or button node (for example a switch's "switch"). */
  controllers?: Record<string, string[]>;
  /** Nodes inside a group, button or bar. */
  children?: NodeDef[];
}

/** A package resource: its size, look, controllers, transitions and the tree of its nodes. */
export interface ResourceDef {
  /** "button" makes the resource a pressable button (rows and slots players tap); "component" by default. */
  kind?: 'component' | 'button';
  width: number;
  height: number;
  /** Theme classes of the resource's own element. */
  cls?: string;
  /** Pivot as a fraction of the size (toasts scale about their centre). */
  pivot?: [number, number];
  controllers?: Record<string, string[]>;
  transitions?: TransitionDef[];
  children: NodeDef[];
}

/** A UI package: its name, the packages it uses components of, and its resources by name. */
export interface PackageDef {
  name: string;
  /** Packages whose components this one uses; they are loaded first. */
  dependencies?: string[];
  resources: Record<string, ResourceDef>;
}
