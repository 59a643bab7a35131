import { Controller } from './Controller';
import { GButton } from './GButton';
import { GComponent } from './GComponent';
import { GImage } from './GImage';
import { GList } from './GList';
import type { GObject } from './GObject';
import { GProgressBar } from './GProgressBar';
import { GSlider } from './GSlider';
import { GTextField } from './GTextField';
import { GTextInput } from './GTextInput';
import type { NodeDef, ResourceDef } from './LayoutDef';
import { UIObjectFactory } from './UIObjectFactory';

/** Makes another resource by url ("ui://Pack/Res"), or null when there is none. */
export type ResourceMaker = (url: string) => GComponent | null;

/** Marks nodes that take taps on screens that let taps through (see `NodeDef.touch`). */
export const TOUCH_CLASS = 'g-touch';

/**
 * Fills a fresh object of a resource from its declaration: design size, theme classes,
 * controllers, the tree of nodes (each anchored on the resource, and shown on its controller
 * pages), then the transitions. A node that names a controller or component that does not exist is
 * a fault of the package, reported with the resource and node.
 */
export function buildResource(obj: GComponent, def: ResourceDef, make: ResourceMaker): void {
  obj.setDesignSize(def.width, def.height);
  addClasses(obj, def.cls);
  if (def.pivot) obj.setPivot(def.pivot[0], def.pivot[1]);
  addControllers(obj, def.controllers);
  const scopes = [obj];
  for (const node of def.children) {
    const child = obj.addChild(buildNode(node, scopes, make, obj.name));
    obj.setAnchor(child, node.anchor ?? 'center');
  }
  for (const t of def.transitions ?? []) obj.addTransition(t);
  markTitle(obj);
}

/** The least height, in logical pixels, that a pill button takes taps over (about 46 points on a phone). */
export const BUTTON_REACH = 96;

/** A button's "title" child is its caption, which the theme styles as such. */
function markTitle(o: GObject): void {
  if (o instanceof GButton) o.getChild('title')?.element.classList.add('g-title');
}

function buildNode(node: NodeDef, scopes: GComponent[], make: ResourceMaker, res: string): GObject {
  const o = makeObject(node, make, res);
  o.name = node.name ?? '';
  if (node.w !== undefined && node.h !== undefined) o.setSize(node.w, node.h);
  o.setXY(node.x, node.y);
  addClasses(o, node.cls);
  if (node.touch) o.element.classList.add(TOUCH_CLASS);
  if (node.passThrough) o.touchable = false;
  if (o instanceof GComponent) {
    addControllers(o, node.controllers);
    const inner = node.controllers ? [...scopes, o] : scopes;
    for (const ch of node.children ?? []) o.addChild(buildNode(ch, inner, make, res));
  }
  markTitle(o);
  if (node.showOn) {
    const { ctrl, pages } = node.showOn;
    const owner = controllerOwner(scopes, ctrl);
    if (!owner) throw new Error(`${res}.${o.name}: no controller "${ctrl}"`);
    owner.showOnPages(o, owner.getController(ctrl)!, pages);
  }
  if (o instanceof GList && node.selectionController) {
    const owner = controllerOwner(scopes, node.selectionController);
    if (!owner) throw new Error(`${res}.${o.name}: no controller "${node.selectionController}"`);
    o.selectionController = owner.getController(node.selectionController);
  }
  // Sized first: the list places its fixed rows across its own width.
  if (o instanceof GList && node.items) o.numItems = node.items;
  if (node.hidden) o.visible = false;
  return o;
}

/** The innermost of `scopes` that has the controller `name`. */
function controllerOwner(scopes: GComponent[], name: string): GComponent | null {
  for (let i = scopes.length - 1; i >= 0; i--) if (scopes[i].getController(name)) return scopes[i];
  return null;
}

function makeObject(node: NodeDef, make: ResourceMaker, res: string): GObject {
  switch (node.kind) {
    case 'group':
      return new GComponent();
    case 'image': {
      const img = new GImage();
      if (node.url) img.url = node.url;
      return img;
    }
    case 'text': {
      const t = new GTextField();
      t.text = node.text ?? '';
      if (node.align) t.align = node.align;
      return t;
    }
    case 'button': {
      const b = new GButton();
      if (node.w !== undefined && node.h !== undefined) b.setSize(node.w, node.h);
      if (node.url) {
        const icon = b.addChild(new GImage());
        icon.element.classList.add('g-icon');
        icon.setSize(b.width, b.height);
        icon.touchable = false;
        icon.url = node.url;
      }
      if (node.text !== undefined) b.title = node.text;
      // Pill buttons drawn slim (in rows, in bars) still take a finger-sized tap.
      if (node.cls?.split(' ').includes('pill')) b.setReach(BUTTON_REACH);
      return b;
    }
    case 'loader': {
      const l = UIObjectFactory.newLoader();
      if (node.url) l.url = node.url;
      return l;
    }
    case 'list': {
      const l = new GList();
      if (node.item) l.defaultItem = node.item;
      if (node.columns) l.columnCount = node.columns;
      if (node.lineGap !== undefined) l.lineGap = node.lineGap;
      if (node.columnGap !== undefined) l.columnGap = node.columnGap;
      if (node.padding !== undefined) l.padding = node.padding;
      if (node.selection) l.selectionMode = node.selection;
      return l;
    }
    case 'bar':
    case 'slider': {
      const p = node.kind === 'bar' ? new GProgressBar() : new GSlider();
      if (node.max !== undefined) p.max = node.max;
      p.value = node.value ?? 0;
      return p;
    }
    case 'input': {
      const i = new GTextInput();
      if (node.text) i.promptText = node.text;
      if (node.maxLength) i.maxLength = node.maxLength;
      return i;
    }
    case 'component': {
      const c = node.url ? make(node.url) : null;
      if (!c) throw new Error(`${res}.${node.name ?? ''}: no component ${node.url ?? '(no url)'}`);
      return c;
    }
  }
}

function addClasses(o: GObject, cls: string | undefined): void {
  if (!cls) return;
  for (const c of cls.split(' ')) if (c) o.element.classList.add(c);
}

function addControllers(o: GComponent, ctrls: Record<string, string[]> | undefined): void {
  for (const [name, pages] of Object.entries(ctrls ?? {})) o.addController(new Controller(name, pages));
}
