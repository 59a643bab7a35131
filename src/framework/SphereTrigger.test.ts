/*
 * Checks sphere contacts through the messages their scripts receive, then the height-map ground
 * that the same triggers can touch. A helper builds a node holding a trigger and a listening
 * script; the listener writes each message into one shared log, and a step helper runs one contact
 * step and returns what that step logged. The trigger lists and the map object are static state
 * shared by the tests, so they are emptied after each one. The ground tests build small-valued
 * textures and compute world points from map columns and rows.
 */
import { DataTexture, Object3D, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Script, addComponent } from '../platform/engine/Component';
import { MapColl } from './MapColl';
import { PhysicsGroup } from './PhysicsGroup';
import { SphereTrigger } from './SphereTrigger';

const heard: string[] = [];

class Ear extends Script {
  private _say(msg: string, other?: SphereTrigger): void {
    heard.push(`${this.owner!.name} ${msg}${other ? ' ' + other.owner!.name : ''}`);
  }
  onSphereTriggerEnter(o: SphereTrigger): void { this._say('enter', o); }
  onSphereTriggerStay(o: SphereTrigger): void { this._say('stay', o); }
  onSphereTriggerExit(o: SphereTrigger): void { this._say('exit', o); }
  onGroundTriggerEnter(): void { this._say('ground-enter'); }
  onGroundTriggerStay(): void { this._say('ground-stay'); }
  onGroundTriggerExit(): void { this._say('ground-exit'); }
}

/**
 * The node has no parent, so its position is also its world position. The radius may be set after
 * the component is added, because contacts are computed only when a test calls step.
 */
function trigger(name: string, x: number, radius = 1): SphereTrigger {
  const node = new Object3D();
  node.name = name;
  node.position.set(x, 0, 0);
  const t = addComponent(node, SphereTrigger);
  t.radius = radius;
  addComponent(node, Ear);
  return t;
}

/**
 * Emptying the log first limits the result to one step; the copy keeps that result intact when a
 * later step empties the log again.
 */
const step = (): string[] => {
  heard.length = 0;
  SphereTrigger.fixedUpdate();
  return heard.slice();
};

afterEach(() => {
  // Loops over a copy because unlisting a trigger splices allTrigger, which would make a direct
  // loop skip entries.
  for (const t of SphereTrigger.allTrigger.slice()) t.destroy();
  SphereTrigger.reset();
  MapColl.Inte.datas = null;
  vi.restoreAllMocks();
});

describe('sphere triggers', () => {
  it('touch at exactly the sum of the radii: enter, stay, exit as they part, and nothing once apart', () => {
    const a = trigger('A', 0, 1);
    const b = trigger('B', 3, 2);
    // Distance 3 equals 1 + 2 and the comparison is inclusive, so they touch. The pair is stored
    // as one contact, yet both sides are told.
    expect(step()).toEqual(['A enter B', 'B enter A']);
    expect(step()).toEqual(['A stay B', 'B stay A']);
    b.owner!.position.x = 3.0001;
    expect(step()).toEqual(['A exit B', 'B exit A']);
    expect(step()).toEqual([]);
    expect(SphereTrigger.currentContact).toEqual([]);
    // A trigger that is disabled ends its contacts with exit messages at the next step.
    b.owner!.position.x = 2;
    step();
    // Disabling unlists the trigger at once, but the contact stays in currentContact until the
    // next step finds it ended and sends the exits.
    a.enabled = false;
    expect(SphereTrigger.hasTrigger(a)).toBe(false);
    expect(step()).toEqual(['A exit B', 'B exit A']);
  });

  it('default groups see each other; a trigger of group None or outside the mask never touches', () => {
    trigger('A', 0);
    const none = trigger('N', 0.5);
    none.selfGroup = PhysicsGroup.None;
    const picky = trigger('P', 1);
    // The masks must accept each other in both directions: A's mask accepts P, but P now refuses
    // A's Group1, so A and P never touch although they overlap.
    picky.canTriggerGroup = PhysicsGroup.Group2;
    const two = trigger('T', 1.5);
    two.selfGroup = PhysicsGroup.Group2;
    const got = step();
    // A sees T (default mask), P sees only T (group 2), and T sees both; N is seen by no one.
    expect(got.filter((h) => h.includes('N'))).toEqual([]);
    // Sorted on both sides because new contacts are announced last found first, here P with T
    // before A with T; the test fixes which messages come, not their order.
    expect(got.sort()).toEqual(['A enter T', 'P enter T', 'T enter A', 'T enter P'].sort());
    // A mask changed while touching ends the contact.
    picky.canTriggerGroup = PhysicsGroup.Group3;
    // Filtered to exits because A and T still touch and report a stay in the same step.
    expect(step().filter((h) => h.includes('exit'))).toEqual(['P exit T', 'T exit P']);
  });

  it('scene data of 0 or false keep the defaults; other values replace them', () => {
    const t = trigger('S', 0);
    // Zero counts as absent in _parse, so scene data cannot select an empty mask or a zero radius,
    // nor switch the ground test off again.
    t._parse({ radius: 0, selfGroup: 0, canTriggerGroup: 0, canCollisionGround: false });
    expect([t.radius, t.selfGroup, t.canTriggerGroup, t.canCollisionGround]).toEqual([1, PhysicsGroup.Group1, -1, false]);
    t._parse({ radius: 2.5, selfGroup: PhysicsGroup.Group4, canTriggerGroup: 6, canCollisionGround: true });
    expect([t.radius, t.selfGroup, t.canTriggerGroup, t.canCollisionGround]).toEqual([2.5, 8, 6, true]);
    const copy = new SphereTrigger();
    t._cloneTo(copy);
    expect([copy.radius, copy.selfGroup, copy.canTriggerGroup, copy.canCollisionGround]).toEqual([2.5, 8, 6, true]);
  });

  it('reset forgets every contact silently, so touching pairs enter again', () => {
    trigger('A', 0);
    trigger('B', 1);
    step();
    SphereTrigger.reset();
    expect(SphereTrigger.allTrigger).toHaveLength(2);
    // Enter rather than stay shows that the contacts were dropped, while the triggers themselves
    // remained listed.
    expect(step()).toEqual(['A enter B', 'B enter A']);
  });

  it('lists each enabled trigger once, in enabling order', () => {
    const a = trigger('A', 0);
    const b = trigger('B', 9);
    a.enabled = false;
    // Enabling again appends A behind B; the extra addToWorld call then changes nothing, since a
    // listed trigger is not added twice.
    a.enabled = true;
    a.addToWorld();
    expect(SphereTrigger.allTrigger).toEqual([b, a]);
  });
});

describe('the height-map ground', () => {
  const W = 1330, H = 1518;
  /** Three textures of the map's layout, all bytes 0 except the pixels set. */
  function maps(set: [tex: number, x: number, y: number, rgb: number[]][]): DataTexture[] {
    const texs = [0, 1, 2].map(() => new DataTexture(new Uint8Array(W * H * 4), W, H));
    // Four bytes per pixel, rows one after another: pixel (5, 10) starts at byte (10 * 1330 + 5) *
    // 4 = 53220.
    for (const [i, x, y, rgb] of set) (texs[i].image.data as Uint8Array).set([...rgb, 7], (y * W + x) * 4);
    return texs;
  }
  /** The world point over column c and pixel row `row` of the stacked map (after InitGame). */
  function over(c: number, row: number, y: number): Vector3 {
    const m = MapColl.Inte;
    // Rows run against world z and columns against world x. A cell is 3 units wide, and the added
    // 1.5 aims at its middle, away from rounding at the edges.
    const gz = m.size.z - row;
    return new Vector3(m.radiusPoint.x - (c * 3 + 1.5), y, gz * 3 + 1.5 - m.radiusPoint.z);
  }

  beforeEach(() => MapColl.Inte.datas = null);

  it('has no ground before InitGame', () => {
    expect(MapColl.Inte.IsCollision(new Vector3(0, -5000, 0), 1)).toBe(false);
  });

  it('reads each colour byte as the height of its strip of columns, in the textures stacked in order', () => {
    // Pixel (5, 10) of the second texture: stacked row 1518 + 10.
    MapColl.Inte.InitGame(maps([[1, 5, 10, [255, 128, 0]]]));
    const m = MapColl.Inte;
    expect(m.datas!.length).toBe(W * H * 3 * 4);
    expect(m.radiusPoint.toArray()).toEqual([3990 * 3 * 0.5 - 143.6, -796.2134, 6055.65]);
    const row = H + 10;
    const top = 2300 - 796.2134; // byte 255
    const mid = (128 / 255) * 2300 - 796.2134;
    // With radius 1, a centre 0.5 above the ground touches and one 1.5 above does not. Red covers
    // columns 0 to 1329, green the next 1330 and blue the last, hence the + W and + 2 * W below.
    expect(m.IsCollision(over(5, row, top + 0.5), 1)).toBe(true);
    expect(m.IsCollision(over(5, row, top + 1.5), 1)).toBe(false);
    expect(m.IsCollision(over(5 + W, row, mid + 0.9), 1)).toBe(true);
    expect(m.IsCollision(over(5 + W, row, mid + 1.1), 1)).toBe(false);
    // Blue byte 0 is below zero even with the radius: the ground is a floor at 0 there.
    expect(m.IsCollision(over(5 + 2 * W, row, 0.9), 1)).toBe(true);
    expect(m.IsCollision(over(5 + 2 * W, row, 1.1), 1)).toBe(false);
    // Columns off the map answer no (truncation toward zero makes the first unit before it column 0).
    expect(m.IsCollision(over(-1, row, 0.5), 1)).toBe(true);
    expect(m.IsCollision(over(-2, row, -9999), 1)).toBe(false);
    // Columns end at 3 * 1330 - 1 = 3989. The depth of -9999 would be under any ground, so a no
    // can only come from the column check.
    expect(m.IsCollision(over(3990, row, -9999), 1)).toBe(false);
  });

  it('logs a point beyond the end of the data and answers no', () => {
    MapColl.Inte.InitGame(maps([]));
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Three textures of 1518 rows give rows 0 to 4553, so 4554 is the first one past the data.
    const p = over(5, 4554, -9999);
    expect(MapColl.Inte.IsCollision(p, 1)).toBe(false);
    expect(err).toHaveBeenCalledWith(p.y, '================================', p.z);
  });

  it('sends ground enter, stay and exit to the trigger alone', () => {
    MapColl.Inte.InitGame(maps([]));
    const t = trigger('G', 0);
    t.canCollisionGround = true;
    // With zero bytes the ground is the floor at 0, so a sphere of radius 1 touches it at height
    // 0.5 and has left it at height 2.
    const p = over(5, 20, 0.5);
    t.owner!.position.copy(p);
    expect(step()).toEqual(['G ground-enter']);
    expect(step()).toEqual(['G ground-stay']);
    t.owner!.position.y = 2;
    expect(step()).toEqual(['G ground-exit']);
    expect(SphereTrigger.currentGroundContact).toEqual([]);
  });

  it('truncates toward zero and keeps the sign of the remainder', () => {
    const m = MapColl.Inte;
    // Rounding down would give -3 for -2.7, and a remainder of 0.5 for -2.5.
    expect([m.Integer(2.7), m.Integer(-2.7), m.Decimal(-2.5)]).toEqual([2, -2, -0.5]);
  });

  it('saveFile offers objects as JSON indented by four spaces, and says so when there is nothing', async () => {
    const got: [string, string][] = [];
    const keep = MapColl.download;
    // Reading a blob is asynchronous, so the texts arrive after saveFile returns; the zero timeout
    // below lets them come in before the check. This is a plain assignment, not a spy, so
    // restoreAllMocks would not undo it and it is put back by hand.
    MapColl.download = (blob, name) => void blob.text().then((t) => got.push([name, t]));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    MapColl.Inte.saveFile({ a: 1 });
    MapColl.Inte.saveFile('text', 'x.txt');
    MapColl.Inte.saveFile(undefined);
    await new Promise((r) => setTimeout(r, 0));
    MapColl.download = keep;
    expect(got).toEqual([
      ['console.json', '{\n    "a": 1\n}'],
      ['x.txt', 'text'],
    ]);
    expect(warn).toHaveBeenCalledWith('Console.save: No data');
  });
});
