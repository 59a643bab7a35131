// @vitest-environment happy-dom
import type { Vector3 } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdornTools } from '../appearance/AdornTools';
import { SlimRenderCtrl } from '../appearance/SlimRenderCtrl';
import { registerScreens } from '../boot/screenRegistry';
import { GameState } from '../defs/GameState';
import { GuideKey } from '../defs/GuideKey';
import { GuideMoreClayState } from '../defs/GuideMoreClayState';
import { GuideTipsType } from '../defs/GuideTipsType';
import { GuideViewType } from '../defs/GuideViewType';
import { GameData } from '../data/GameData';
import { LocalStorage, type KeyValueBackend } from '../platform/engine/LocalStorage';
import type { GList } from '../platform/ui/GList';
import { SelectInfos } from '../defs/SelectInfos';
import { UIDef } from '../defs/UIDef';
import type { VectorGridRunType } from '../defs/VectorGridRunType';
import { UIWind } from '../frame/UIWind';
import { UIWindCommand } from '../frame/UIWindCommand';
import { clock, timer } from '../platform/engine/Engine';
import { runCallback, type Callback } from '../platform/engine/Handler';
import { SoundPlayer } from '../platform/engine/SoundPlayer';
import { SoundTestBackend } from '../platform/engine/SoundTestBackend';
import type { GButton } from '../platform/ui/GButton';
import type { GComponent } from '../platform/ui/GComponent';
import type { GObject } from '../platform/ui/GObject';
import type { GProgressBar } from '../platform/ui/GProgressBar';
import { GRoot } from '../platform/ui/GRoot';
import type { GSlider } from '../platform/ui/GSlider';
import type { GTextField } from '../platform/ui/GTextField';
import type { GTextInput } from '../platform/ui/GTextInput';
import type { PackageDef } from '../platform/ui/UIPackage';
import { UIPackage } from '../platform/ui/UIPackage';
import { InputCtrl } from '../sim/InputCtrl';
import { newWorld, returningPlayer, startGame } from '../test-support/testSupport';
import { refuseWrites } from '../test-support/quotaStorage';
import { RewardCtrl } from '../frame/RewardCtrl';
import { STORAGE_REFUSED_TEXT } from '../data/Store';
import { resetUI } from '../test-support/uiTeardown';
import GamePack from '../ui-packages/GamePack';
import GuidePack from '../ui-packages/GuidePack';
import LoadingPack from '../ui-packages/LoadingPack';
import MainPack from '../ui-packages/MainPack';
import type { GamingCtrl } from './GamingCtrl';
import { GamingModel, GamingUI } from './GamingUI';
import { NextTaps } from './NextTaps';
import { GuideCtrl } from './GuideCtrl';
import { GuideOperationsUI } from './GuideOperationsUI';
import { GuideUI } from './GuideUI';
import { SelectGoodsUI } from './SelectGoodsUI';
import type { TouchControl } from './TouchControl';

/**
 * Drives the in-game screen with real pointer events, button clicks and a hand-ticked clock, and
 * checks it against a game controller that writes down what it is asked. The world function builds
 * the surroundings and leaves them in the shared w, which the helpers read, so a test awaits world
 * before it uses them. Step calls land in the controller's log and per-frame hold calls in its
 * samples; take empties the log, so an expectation sees what came since the previous take. Time
 * moves through clock.tick, and settle also lets queued screen changes finish. The afterEach hook
 * undoes the shared links, spies and timers between tests.
 */
const PACKS: Record<string, PackageDef> = { LoadingPack, MainPack, GamePack, GuidePack };

/** A touch controller that writes what it is told into the controller's log. */
class Touch implements TouchControl {
  /**
   * Starts at Stop, the value StartInput and StopInput also put back, so finding Gameing here
   * means setGameState ran after the last of them.
   */
  GameState = GameState.Stop;
  /** Every press counts as held on the slime until a test says otherwise. */
  IsDown = true;
  /**
   * The recipe last handed to Init, kept by reference so that a test can check with toBe which
   * object the screen passed on.
   */
  info: SelectInfos | null = null;
  /** The clay lump's pressed share it reports. */
  progress = 1;
  /**
   * No test here sets it, and the pickup entries expected after a moving release read none.
   */
  pos: Vector3 | null = null;
  /**
   * Takes the controller's own array and not a copy, so touch calls and controller calls stand in
   * one list in the order they were made.
   */
  constructor(private readonly log: string[]) {}
  /**
   * Keeps just the recipe; the log entry is the bare name, so a test that cares which recipe was
   * passed looks at info.
   */
  Init(_camera: unknown, _com: unknown, _input: unknown, info: SelectInfos | null): void {
    this.info = info;
    this.log.push('Init');
  }
  /**
   * Leaves the gate closed, which is why play mode's expected calls have gate(open) after
   * StartInput: opening the gate first would be undone here.
   */
  StartInput(): void {
    this.GameState = GameState.Stop;
    this.log.push('StartInput');
  }
  /**
   * Closes the gate without a gate(closed) entry, so a stop made this way shows in the expected
   * lists as StopInput alone.
   */
  StopInput(): void {
    this.GameState = GameState.Stop;
    this.log.push('StopInput');
  }
  /**
   * Leaves no entry, so the expected call lists do not pin down when the screen calls it.
   */
  SetOperatingCom(): void {}
  /**
   * Logs open for Gameing and closed for any other state, and logs repeats too: a watched video's
   * row expects gate(open) twice.
   */
  setGameState(state: GameState): void {
    this.GameState = state;
    this.log.push(`gate(${state === GameState.Gameing ? 'open' : 'closed'})`);
  }
  /**
   * The clay step takes its bar from this share: 0.3 puts the bar at 30. With the default of 1 the
   * step is whole at its first sample, which is how fill gets through it.
   */
  GetProgress(): number {
    return this.progress;
  }
  getPos(): Vector3 | null {
    return this.pos;
  }
}

/**
 * A game controller that records what the screen asks of it: the step machine's calls in `log`,
 * the hold's per-sample calls in `samples`, and the completions of the packing animations to run
 * by hand.
 */
class RecordingCtrl implements GamingCtrl {
  /**
   * Shared with the touch controller, so it has to be emptied in place and not replaced by another
   * array.
   */
  readonly log: string[] = [];
  /**
   * Kept apart from log because a hold adds entries frame after frame, which would swamp the step
   * calls. take does not empty it; tests that need a fresh start set its length to 0.
   */
  readonly samples: string[] = [];
  /**
   * Keyed camera, ball and box. An entry stays after its callback has run, and one that is absent
   * proves that the animation was not asked for.
   */
  readonly done = new Map<string, () => void>();
  /** The gift box's speed at each change, with the game time. */
  readonly boxSpeeds: [number, number][] = [];
  /**
   * The initializer reads log, so it must stay below that field: class fields are set in the order
   * they are written. A test can replace it through the first argument of world.
   */
  touch: TouchControl = new Touch(this.log);
  /**
   * The interface allows null for the camera, the simulation and the input, so no three.js scene
   * has to be built for these tests.
   */
  GameCamera = null;
  MeshDeformerCom = null;
  input3D = null;
  /**
   * Play mode opened without a recipe takes this one; the play test sets it just before such an
   * opening.
   */
  selectInfos: SelectInfos | null = null;
  readonly colorCtrl = { back: (i: number) => void this.log.push(`back(${i})`) };
  private _black = false;
  get BgIsBlack(): boolean {
    return this._black;
  }
  /**
   * Logs each assignment, even one that changes nothing, so a step back shows dark(false) although
   * the value was already false. Reads leave no entry.
   */
  set BgIsBlack(v: boolean) {
    this._black = v;
    this.log.push(`dark(${v})`);
  }
  initMakeModel(): void {
    this.log.push('initMakeModel');
  }
  /**
   * The check is for undefined and not for a falsy value, so sub-step 0 is still printed:
   * initStep(1,0) against initStep(3).
   */
  initStep(step: number, sub?: number): void {
    this.log.push(sub === undefined ? `initStep(${step})` : `initStep(${step},${sub})`);
  }
  /**
   * Four decimals hide the rounding noise of summed progress, and the unary plus drops trailing
   * zeros: 60 samples of 1.67 out of 100 read 1.002 and not 1.0020.
   */
  addClay(sub: number, p: number, op: number): void {
    this.samples.push(`addClay(${sub},${+p.toFixed(4)},${op})`);
  }
  /**
   * The colour pattern is left out of the entry, so these samples tell which colour was painted
   * and how far, not in which pattern.
   */
  addColor(i: number, _type: number, p: number): void {
    this.samples.push(`addColor(${i},${+p.toFixed(4)})`);
  }
  stepBack(step: number, sub?: number): void {
    this.log.push(sub === undefined ? `stepBack(${step})` : `stepBack(${step},${sub})`);
  }
  hideTool(): void {
    this.log.push('hideTool');
  }
  /**
   * The fill counts toward empty, so it rises with the progress: after 30 of a colour's 60 samples
   * the bottle reads 0.501.
   */
  setAddClayProgress(tool: string, fill: number): void {
    this.samples.push(`fill(${tool},${+fill.toFixed(4)})`);
  }
  playParticle(name: string): void {
    this.samples.push(`particle(${name})`);
  }
  /**
   * Nothing is recorded, so the expected samples do not depend on when the screen stops its
   * particles.
   */
  stopParticle(): void {}
  chanePhy(i: number): void {
    this.log.push(`preset(${i})`);
  }
  changeSpeed(speed: VectorGridRunType): void {
    this.log.push(`speed(${speed})`);
  }
  /**
   * A call without an argument and one with 1 leave the same entry, bg(1).
   */
  setSceneBgColor(p = 1): void {
    this.log.push(`bg(${p})`);
  }
  /**
   * Recipes are logged by their slime type, so 1 means one made by R1 and 2 one made by R2. Which
   * object it was is checked separately with toBe.
   */
  initPlayModel(index: number, recipe: SelectInfos): void {
    this.log.push(`initPlayModel(${index},${recipe.Clay})`);
  }
  setClayData(recipe: SelectInfos): void {
    this.log.push(`setClayData(${recipe.Clay})`);
  }
  hideBowl(): void {
    this.log.push('hideBowl');
  }
  backMainUI(): void {
    this.log.push('backMainUI');
  }
  /**
   * Keeps the callback without running it, so the packing stands still until the test ends each
   * animation itself.
   */
  playBoxAni(done: () => void): void {
    this.done.set('box', done);
    this.log.push('playBoxAni');
  }
  /**
   * Goes to its own list with the rounded game time, so that the gaps between starts and stops can
   * be compared in milliseconds.
   */
  setBoxAniSpeed(speed: number): void {
    this.boxSpeeds.push([speed, Math.round(timer.currTimer)]);
  }
  playCameraPackAnimation(ms: number, done: () => void): void {
    this.done.set('camera', done);
    this.log.push(`camera(${ms})`);
  }
  playBallIntoPackAni(ms: number, done: () => void): void {
    this.done.set('ball', done);
    this.log.push(`ballIntoBox(${ms})`);
  }
  setBoxState(open: boolean): void {
    this.log.push(`box(${open})`);
  }
  showShangyehuaSpr(point: Vector3 | null): void {
    this.log.push(`pickup(${point ? 'at point' : 'none'})`);
  }
  changeShape(index: number, recipe: SelectInfos): void {
    this.log.push(`shape(${index},${recipe.Clay})`);
  }
  hideShangyehuaSpr(): void {
    this.log.push('hidePickups');
  }
  /** What the next rewarded video answers: watched, not watched, or nothing yet (answered by hand through `video`). */
  videoAnswer: 'watched' | 'not watched' | 'later' = 'not watched';
  /** The last video asked for, to answer by hand. */
  video: { watched: () => void; notWatched: () => void } | null = null;
  /**
   * Answers at once unless videoAnswer is later. The result is logged before the callbacks run, so
   * whatever they cause follows it: a refused unlock reads gate(closed), video, not watched,
   * gate(open).
   */
  lookVedio(success: Callback | null, purpose = '', failure: Callback | null = null, completion: Callback | null = null, owner: unknown = null): void {
    this.log.push(`video(${purpose})`);
    const end = (watched: boolean): void => {
      // Cleared before the callbacks run, so a callback that asks for another video does not lose
      // the new request.
      this.video = null;
      this.log.push(watched ? 'watched' : 'not watched');
      // As the video service does: a screen that hid meanwhile hears only the completion.
      if (!(owner instanceof UIWind) || owner.isShowing) runCallback(watched ? success : failure);
      runCallback(completion);
    };
    // Set before the immediate answer below, which clears it again. The other way round, a video
    // already answered would still be offered for answering by hand.
    this.video = { watched: () => end(true), notWatched: () => end(false) };
    if (this.videoAnswer !== 'later') end(this.videoAnswer === 'watched');
  }
  showFindMatOrGetDoubleMat(): void {
    this.log.push('bonusOffer');
  }
  /** What was logged since the last call. */
  take(): string[] {
    // splice empties the same array that the touch controller writes to; assigning a new array
    // would leave that one logging into the old.
    return this.log.splice(0);
  }
}

/** A recipe of slime type `clay` (shop id), colour pattern `pattern` with `colours`, and decoration types. */
function recipe(clay: number, pattern: number, colours: number[], decorations: number[] = []): SelectInfos {
  const r = new SelectInfos();
  r.seed = 1234;
  r.Clay = clay;
  r.Color.ColorType = pattern;
  r.Color.ColorID = colours;
  r.Decoration.DecorationType = decorations;
  // The ID and colour lists run parallel to the type list, one entry for each decoration: [111]
  // gives [null] and [[29]], and no decorations give three empty lists.
  r.Decoration.DecorationID = decorations.map(() => null);
  r.Decoration.ColorID = decorations.map(() => [29]);
  return r;
}
/** Glue, activator, clay; two colours; one decoration. */
const R1 = (): SelectInfos => recipe(1, 18, [29, 30], [111]);
/** Clear glue, activator; three colours; no decoration. */
const R2 = (): SelectInfos => recipe(2, 19, [29, 30, 31]);

/**
 * What one test works with. Its ctrl is the object linked as GamingUI.ctrl, and its ui is the
 * screen's single instance.
 */
interface World {
  ctrl: RecordingCtrl;
  ui: GamingUI;
  sounds: SoundTestBackend;
  /** ShowAdorn's shares, in order. */
  shares: number[];
  stage: HTMLElement;
}
/**
 * Null between tests, so a helper called before world throws at once and cannot reach the previous
 * test's screen.
 */
let w: World | null = null;

afterEach(() => {
  // Hiding comes first because closing still calls the controller (the tests see StopInput then),
  // and that link is dropped a few lines below. The optional chaining covers a test that failed
  // before world was done.
  if (w?.ui.isShowing) w.ui.hideImmediately();
  resetUI();
  w?.stage.remove();
  w = null;
  GamingUI.ctrl = null;
  GamingUI.gameEnd = null;
  GuideCtrl.reset();
  // The real touch controller is one shared instance that some tests put to work, so it is stopped
  // here before the next test.
  InputCtrl.Ins.StopInput();
  SoundPlayer.reset();
  // Takes the spies off the shared objects. Left in place, the next world would bind the spied
  // showUI as if it were the real one.
  vi.restoreAllMocks();
  timer.reset();
});

/** Drains promise callbacks (the packages arrive through one). */
async function drain(): Promise<void> {
  // Twenty turns of the microtask queue let a chain of promise callbacks up to that length finish
  // without moving the game clock.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Runs the queue and the clock until no screen change is left. */
async function settle(): Promise<void> {
  // With no command waiting this returns without a tick, so frame counts in the tests stay exact.
  // The drain after each tick lets a package's promise resolve before the next one. After 20
  // rounds it gives up, and a stuck change then fails the test's expectation instead of hanging
  // it.
  for (let i = 0; i < 20 && UIWindCommand.curCMDs.length > 0; i++) {
    clock.tick(1);
    await drain();
  }
}

/** The game as the screen sees it: tables and saved state, the UI on a stage, every screen registered, a recording controller. */
async function world(touch?: (log: string[]) => TouchControl, store?: KeyValueBackend): Promise<World> {
  newWorld(store);
  returningPlayer();
  startGame();
  // Installed before a screen opens, so that playings holds the sounds from the first hold on.
  const sounds = new SoundTestBackend();
  SoundPlayer.setBackend(sounds);
  const stage = document.body.appendChild(document.createElement('div'));
  // The stage holds the UI's root and sits in the document, so a pointer event sent to the surface
  // bubbles up through it. A second finger off the surface is sent to the stage directly.
  GRoot.inst.install(stage.appendChild(document.createElement('div')), stage);
  // Hands over packages imported with the test, still through a promise, which is why opening a
  // screen needs drain. A name outside PACKS is rejected with that name as the error.
  UIPackage.importer = (name) => (PACKS[name] ? Promise.resolve(PACKS[name]) : Promise.reject(new Error(name)));
  UIWindCommand.init();
  registerScreens();
  const ctrl = new RecordingCtrl();
  // The factory gets the controller's log so that its touch controller can write into the same
  // list. Tests that pass InputCtrl.Ins ignore it, and their log then has no gate or StartInput
  // entries.
  if (touch) ctrl.touch = touch(ctrl.log);
  // Linked before any screen is opened, because the first showing already calls it: initMakeModel
  // heads the expected list of a make.
  GamingUI.ctrl = ctrl;
  GamingUI.gameEnd = () => void ctrl.log.push('gameEnd');
  const shares: number[] = [];
  // Collects the shown share of the decorations instead of drawing them, rounded like the samples
  // so that the values can be compared.
  vi.spyOn(AdornTools.Ins, 'ShowAdorn').mockImplementation((f: number) => void shares.push(+f.toFixed(4)));
  vi.spyOn(AdornTools.Ins, 'RemoveAllAdorn').mockImplementation(() => {});
  // The save dialog opens for real from the naming page; no preview scene is loaded here.
  vi.spyOn(SlimRenderCtrl.Ins, 'addSlim').mockReturnValue(null);
  // The selection does not open in these tests; its request is logged with the step it was given.
  // The tests then play its part by calling selectGoodsFinish, GotoPreStep or nextStepBtnClicked
  // on the screen.
  vi.spyOn(SelectGoodsUI, 'show').mockImplementation((step: unknown) => void ctrl.log.push(`select(${String(step)})`));
  // Taken before the spy goes on, so the replacement can still open screens for real. bind keeps
  // UIWind as this for the static method.
  const showUI = UIWind.showUI.bind(UIWind);
  // An entry is the last part of the screen's address, followed by its data as JSON if there is
  // some, as in open(GameWinUI {"name":"小黏"}). The in-game screen itself is left out, since the
  // tests are the ones opening it.
  vi.spyOn(UIWind, 'showUI').mockImplementation((url?: string, data: unknown = null, cb = null) => {
    // The menu, once it shows, opens its toast layer itself: not something this screen asks.
    if (url !== UIDef.GamingUI && url !== UIDef.ToastUI) ctrl.log.push(`open(${url?.split('/').pop()}${data ? ' ' + JSON.stringify(data) : ''})`);
    showUI(url, data, cb);
  });
  w = { ctrl, ui: GamingUI.Ins!, sounds, shares, stage };
  return w;
}

/** Opens the screen through the queue; `then` runs as the show callback. */
async function open(data: { model: GamingModel; selectInfos?: SelectInfos; cb?: () => void }, then?: (ui: GamingUI) => void): Promise<void> {
  const ui = w!.ui;
  // The callback gets the screen, so a test can hand a recipe over while it is being shown, as the
  // selection does. On a screen already open, a free make runs just this callback and is not set
  // up again.
  UIWind.showUI(UIDef.GamingUI, data, then ? () => then(ui) : null);
  await settle();
}

/**
 * The path goes through nested components by dots. The cast is unchecked: a wrong type argument
 * shows up only when a member is used.
 */
const part = <T extends object = GComponent>(path: string): T => w!.ui.child(path) as unknown as T;
/**
 * These lookups are functions and not constants because each test gets its own w and the parts
 * exist only once the screen is built.
 */
const bgEl = (): HTMLElement => part<GComponent>('bg').element;
const bar = (): GProgressBar => part<GProgressBar>('makeTop.progress');
const slider = (): GSlider => part<GSlider>('makeBottom.slider');
const next = (): GButton => part<GButton>('makeBottom.nextStepBtn');
const back = (): GButton => part<GButton>('closeBtn');

/**
 * Without a pointer type or button in the event, it counts as the main button. Another pointerId
 * makes it a second finger.
 */
function press(x = 375, y = 700, pointerId = 1): void {
  bgEl().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId, clientX: x, clientY: y }));
}
/**
 * The event does not move the clock, so a hold takes note of the new place at its next sample.
 */
function moveTo(x: number, y: number, pointerId = 1): void {
  bgEl().dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerId, clientX: x, clientY: y }));
}
/**
 * The type can be swapped for a cancel or a lost capture. No coordinates are sent, so the event
 * reports 0, 0.
 */
function lift(type = 'pointerup', pointerId = 1): void {
  bgEl().dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId }));
}

/** Holds the surface until the hold ends by itself (a completed step), then lifts; returns the samples taken. */
function fill(): number {
  const ui = w!.ui;
  let frames = 0;
  press();
  // The cap of 400 frames ends a hold that never completes; the expectation after it then fails
  // and the loop does not run forever.
  while (ui.isDown && frames < 400) {
    clock.tick(1);
    frames++;
  }
  lift();
  // A released sound stops one frame later. Without this tick the next press would find it still
  // on and start none of its own.
  clock.tick(1);
  // The press takes the first sample itself, so a colour's 60 samples give 59 here.
  return frames;
}

/** Where the step machine stands: step.page, raw material, colour, whether next shows, and the step name (bracketed while hidden). */
function at(): string {
  const ui = w!.ui;
  const name = part<GTextField>('makeTop.stepName');
  const page = (w!.ui.contentPane!.getController('step')!).selectedIndex;
  // For example, 1.0 r2 c0 next | 添加粘土 is step 1 on page 0, raw material 2, colour 0, with the
  // next button and the step name both showing.
  return `${ui.step}.${page} r${ui.curFirstStep} c${ui.curColorIndex}${next().visible ? ' next' : ''} | ${name.visible ? name.text : `(${name.text})`}`;
}

/** Sounds playing now (url, and whether it repeats until stopped). */
function playing(): string[] {
  // loopsLeft at 0 marks a sound that repeats until it is stopped, so res/sound/AddWater.ogg held
  // open reads AddWater.ogg (loop).
  return SoundPlayer.channels.map((c) => c.url.replace('res/sound/', '') + (c.loopsLeft === 0 ? ' (loop)' : ''));
}

/** Whether the player sees `o`: it and every parent up to the screen are shown. */
function seenOnScreen(o: GObject): boolean {
  // An object's own flag says nothing about a hidden parent, so the walk checks each level. It
  // ends below the screen's content pane, whose own visibility is not looked at.
  for (let p: GObject | null = o; p && p !== w!.ui.contentPane; p = p.parent) if (!p.visible) return false;
  return true;
}

/**
 * The state and the calls are both read after the action: where the step machine then stands, and
 * what was logged since the row before.
 */
type Row = [what: string, act: () => void | Promise<void>, at: string, calls: string[]];

async function runTable(rows: Row[]): Promise<void> {
  const ctrl = w!.ctrl;
  // The rows form one run: each starts from the state its predecessor left, so a row added or
  // moved in the middle changes what the later ones must expect. The text in what names the
  // failing row.
  for (const [what, act, where, calls] of rows) {
    await act();
    await settle();
    expect([at(), ctrl.take()], what).toEqual([where, calls]);
  }
}

describe('in-game screen: the step machine', () => {
  it('free make: three raw materials, back to the selection and a new recipe, colours with a back at 2 of 3, no decoration, naming, save and play', async () => {
    await world();
    const ui = w!.ui;
    const ctrl = w!.ctrl;
    // Held in a variable because the end of the test checks that the working recipe is not this
    // very object.
    const r3 = R1();
    await runTable([
      ['shown in free make; the selection hands recipe 1 over', () => open({ model: GamingModel.Make }, (s) => s.selectGoodsFinish(R1())), '1.0 r0 c0 | 添加白胶水', ['initMakeModel', 'speed(2)', 'StartInput', 'initStep(1,0)']],
      ['glue poured', fill, '1.0 r1 c0 | 添加活化剂', ['gate(closed)', 'initStep(1,1)']],
      ['activator poured', fill, '1.0 r2 c0 | 添加粘土', ['gate(closed)', 'initStep(1,2)']],
      ['clay pressed in: the gate opens for the press', fill, '1.0 r2 c0 next | 添加粘土', ['preset(5)', 'gate(open)']],
      ['back: the activator is redone', () => back().fireClick(), '1.0 r1 c0 | 添加活化剂', ['stepBack(1,1)', 'dark(false)', 'bg(1)']],
      ['back: the glue is redone', () => back().fireClick(), '1.0 r0 c0 | 添加白胶水', ['stepBack(1,0)', 'dark(false)', 'bg(1)']],
      ['back at raw material 0: the slime type is chosen again', () => back().fireClick(), '1.0 r0 c0 | (添加白胶水)', ['select(1)', 'stepBack(1,0)', 'dark(false)', 'bg(1)']],
      ['the selection opens the screen again with recipe 2: only its callback runs', () => open({ model: GamingModel.Make }, (s) => s.selectGoodsFinish(R2())), '1.0 r0 c0 | 添加透明胶', ['initStep(1,0)']],
      ['clear glue poured', fill, '1.0 r1 c0 | 添加活化剂', ['gate(closed)', 'initStep(1,1)']],
      ['activator poured: the last raw material', fill, '1.0 r1 c0 next | 添加活化剂', ['gate(closed)']],
      ['next: the colour choice opens over the screen', () => next().fireClick(), '2.1 r1 c0 | (添加第一种颜色)', ['select(2)']],
      ['the selection backs out: the last raw material is redone', () => ui.GotoPreStep(), '1.0 r1 c0 | 添加活化剂', ['stepBack(1,1)']],
      ['poured again', fill, '1.0 r1 c0 next | 添加活化剂', ['gate(closed)']],
      ['next again', () => next().fireClick(), '2.1 r1 c0 | (添加第一种颜色)', ['select(2)']],
      ['the colours come back: colour 1 of 3', () => ui.selectGoodsFinish(R2()), '2.1 r1 c0 | 添加第一种颜色', ['initStep(2,0)']],
      ['colour 1 painted', fill, '2.1 r1 c1 | 添加第二种颜色', ['initStep(2,1)']],
      ['colour 2 painted', fill, '2.1 r1 c2 | 添加第三种颜色', ['initStep(2,2)']],
      ['back at colour 3 of 3: colour 2 is undone and redone', () => back().fireClick(), '2.1 r1 c1 | 添加第二种颜色', ['back(1)', 'stepBack(2,1)', 'initStep(2,1)']],
      ['colour 2 painted again', fill, '2.1 r1 c2 | 添加第三种颜色', ['initStep(2,2)']],
      ['colour 3 painted', fill, '2.1 r1 c2 next | 添加第三种颜色', []],
      ['next: the decoration choice opens', () => next().fireClick(), '3.2 r1 c2 | (添加装饰)', ['hideTool', 'select(4)']],
      [
        'the selection confirms no decoration: hands back and presses next, the naming page follows',
        () => {
          // Both calls run before the row is compared, so the row sees the naming page and not the
          // decoration page in between.
          ui.selectGoodsFinish(R2());
          ui.nextStepBtnClicked();
        },
        '3.3 r1 c2 next | 粘液命名',
        ['initStep(3)', 'Init', 'StartInput', 'speed(1)', 'gate(open)', 'preset(0)'],
      ],
      ['back from naming without decorations: the decoration choice opens again', () => back().fireClick(), '3.2 r1 c2 next | (添加装饰)', ['stepBack(3)', 'select(4)', 'gate(closed)']],
      ['the selection backs out of decorations: the last colour is undone and redone', () => ui.GotoPreStep(), '2.1 r1 c2 | 添加第三种颜色', ['stepBack(2,2)', 'back(2)', 'initStep(2,2)']],
      ['painted again', fill, '2.1 r1 c2 next | 添加第三种颜色', []],
      ['next', () => next().fireClick(), '3.2 r1 c2 | (添加装饰)', ['hideTool', 'select(4)']],
      ['a decoration comes back', () => ui.selectGoodsFinish(r3), '3.2 r1 c2 next | 添加装饰', ['initStep(3)']],
      [
        'the slider shows 40 % of it, next names the slime',
        () => {
          slider().setRatio(0.4);
          next().fireClick();
        },
        '3.3 r1 c2 next | 粘液命名',
        ['speed(1)', 'gate(open)', 'preset(0)'],
      ],
      ['back from naming with decorations: the decoration page as it was', () => back().fireClick(), '3.2 r1 c2 next | 添加装饰', ['gate(closed)']],
      ['back at the decoration page: its colours are chosen again, the decorations go', () => back().fireClick(), '3.2 r1 c2 next | (添加装饰)', ['select(6)', 'stepBack(3)']],
      ['next pressed again and again never goes past step 3', () => [1, 2, 3].forEach(() => ui.GotoNextStep()), '3.2 r1 c2 | (添加装饰)', []],
      ['handed back again', () => ui.selectGoodsFinish(r3), '3.2 r1 c2 next | 添加装饰', ['initStep(3)']],
      ['named', () => next().fireClick(), '3.3 r1 c2 next | 粘液命名', ['speed(1)', 'gate(open)', 'preset(0)']],
      [
        'next on the naming page opens the save dialog with the name',
        () => {
          // The name goes into the naming page's input and has to come out in the data of the
          // opened dialog, which fills its own input from it.
          part<GTextInput>('namePage.name').text = '小黏';
          next().fireClick();
        },
        '3.3 r1 c2 next | 粘液命名',
        ['open(GameWinUI {"name":"小黏"})'],
      ],
    ]);
    // The working recipe is a copy of what the selection handed back; the share the player saw is its own.
    expect(ui.selectInfos).not.toBe(r3);
    // The 40 % set earlier is gone by now. Going back to the decoration choice took the
    // decorations off, and after the recipe was handed over again the slime was named without
    // touching the slider, so the share taken is 0.
    expect(ui.selectInfos!.Decoration.ProVal).toBe(0);
    expect(slider().value).toBe(0);

    // Saving switches to play mode on the saved recipe; closing play returns to the main menu.
    const saved = ui.selectInfos!.clone();
    // The call the save dialog makes after storing a slime. A clone is passed so that the identity
    // check below can tell this recipe from the screen's working one.
    ui.changeModel(GamingModel.Play, saved);
    expect([ui.model, ctrl.take(), back().visible]).toEqual([GamingModel.Play, ['setClayData(1)', 'StopInput', 'Init', 'speed(2)', 'StartInput', 'gate(open)', 'hideBowl'], true]);
    expect((ctrl.touch as Touch).info).toBe(saved);
    back().fireClick();
    await settle();
    // Here gameEnd and the main menu are asked for before StopInput; closing a finished order has
    // them the other way round.
    expect([ui.isShowing, ctrl.take()]).toEqual([false, ['gameEnd', 'open(MainUI)', 'StopInput', 'hidePickups', 'bonusOffer']]);
  });

  it('free make: the decoration share at naming is the slider\'s', async () => {
    await world();
    const ui = w!.ui;
    await open({ model: GamingModel.Make }, (s) => s.selectGoodsFinish(R1()));
    // Jumps to the decorations without pouring. The step number and the page of the step
    // controller are separate values, so both have to be set.
    ui.step = 3;
    ui.contentPane!.getController('step')!.selectedIndex = 2;
    ui.selectGoodsFinish(R1());
    slider().setRatio(0.4);
    next().fireClick();
    expect(ui.selectInfos!.Decoration.ProVal).toBeCloseTo(0.4);
  });

  // A free make left from its first raw material (back there, the slime-type choice opens over the
  // screen, and its own back leaves for the collection, closing this screen) hid the step name;
  // the screen's next make, free or an order, names its step again.
  it.each([
    ['an order', () => open({ model: GamingModel.Order, selectInfos: R1() }), '1.0 r0 c0 | 添加白胶水'],
    ['a free make', () => open({ model: GamingModel.Make }, (s) => s.selectGoodsFinish(R1())), '1.0 r0 c0 | 添加白胶水'],
  ] as [string, () => Promise<void>, string][])('a free make left from its first raw material: %s made next shows its step name', async (_what, again, where) => {
    await world();
    await open({ model: GamingModel.Make }, (s) => s.selectGoodsFinish(R1()));
    back().fireClick();
    await settle();
    expect(at()).toBe('1.0 r0 c0 | (添加白胶水)');
    // Closes the screen through the queue, as the selection's own way out would, while the step
    // name is still hidden. The next make has to show it again.
    UIWind.hideUI(UIDef.GamingUI);
    await settle();
    expect(w!.ui.isShowing).toBe(false);
    await again();
    expect(at()).toBe(where);
  });

  it('order make: steps without the selection, packing with the fast-click window (taps 300 ms and 100 ms apart), back to the menu', async () => {
    await world();
    const ui = w!.ui;
    const ctrl = w!.ctrl;
    const order = R1();
    await runTable([
      ['shown in order make with the order\'s recipe', () => open({ model: GamingModel.Order, selectInfos: order }), '1.0 r0 c0 | 添加白胶水', ['initMakeModel', 'initStep(1,0)', 'StartInput']],
      ['raw materials', () => [1, 2, 3].forEach(fill), '1.0 r2 c0 next | 添加粘土', ['gate(closed)', 'initStep(1,1)', 'gate(closed)', 'initStep(1,2)', 'preset(5)', 'gate(open)']],
      ['next: colours at once', () => next().fireClick(), '2.1 r2 c0 | 添加第一种颜色', ['initStep(2,0)']],
      ['colours', () => [1, 2].forEach(fill), '2.1 r2 c1 next | 添加第二种颜色', ['initStep(2,1)']],
      ['next: the decorations at once', () => next().fireClick(), '3.2 r2 c1 next | 添加装饰', ['hideTool', 'initStep(3)']],
      [
        'next: packing',
        () => {
          slider().setRatio(0.5);
          next().fireClick();
        },
        '3.3 r2 c1 | 包装',
        ['speed(1)', 'gate(closed)', 'preset(0)', 'playBoxAni', 'hideBowl', 'camera(1000)'],
      ],
      ['the camera reaches the box: the slime goes in', () => ctrl.done.get('camera')!(), '3.3 r2 c1 | 包装', ['ballIntoBox(1000)']],
    ]);
    // An order is made on the very recipe it came with, so the share of 0.5 is written to the
    // order's own object; a free make works on a copy.
    expect(ui.selectInfos).toBe(order);
    expect(order.Decoration.ProVal).toBeCloseTo(0.5);
    const fast = part<GButton>('packPage.fastClickBtn');
    expect([fast.visible, ui.canPlayBox]).toEqual([false, false]);
    // Clicked before the slime is in the box: no box speed may be set yet.
    fast.fireClick();
    expect(ctrl.boxSpeeds).toEqual([]);
    ctrl.done.get('ball')!();
    expect([fast.visible, ui.canPlayBox, fast.x, fast.y]).toEqual([true, true, ui.pingbiPos.x, ui.pingbiPos.y]);

    // Clicks count times with gapFrames frames between them and returns the speed changes with
    // times counted from the first click. A frame is a sixtieth of a second, so 18 frames are 300
    // ms and 6 are 100 ms.
    const taps = (gapFrames: number, count: number): [number, number][] => {
      ctrl.boxSpeeds.length = 0;
      const t0 = Math.round(timer.currTimer);
      for (let i = 0; i < count; i++) {
        fast.fireClick();
        clock.tick(gapFrames);
      }
      // Another 500 ms, so that the stop belonging to the last click is in the list as well.
      clock.tick(30);
      return ctrl.boxSpeeds.map(([s, t]) => [s, t - t0]);
    };
    // 300 ms apart: 200 ms of animation each. 100 ms apart: it runs on without a pause.
    expect(taps(18, 2)).toEqual([[1, 0], [0, 200], [1, 300], [0, 500]]);
    // Each click starts the 200 ms anew. With clicks at 0, 100 and 200 the animation stops once,
    // at 400, while clicks 300 ms apart leave a pause from 200 to 300.
    expect(taps(6, 3)).toEqual([[1, 0], [1, 100], [1, 200], [0, 400]]);

    ctrl.done.get('box')!();
    await settle();
    expect(ctrl.take()).toEqual([`open(OrderCompletedUI {"ID":1,"index":${ui.cusTargetIndex}})`]);

    back().fireClick();
    await settle();
    // The box is put away and the scene returned before the touch input stops, and the order list
    // is asked for after the main menu.
    expect([ui.isShowing, ctrl.take()]).toEqual([false, ['box(false)', 'backMainUI', 'StopInput', 'gameEnd', 'open(MainUI)', 'open(OrderUI)']]);
  });

  it('order make: a packing animation that answers after the screen closed changes nothing', async () => {
    await world();
    const ui = w!.ui;
    const ctrl = w!.ctrl;
    await open({ model: GamingModel.Order, selectInfos: R2() });
    ui.step = 3;
    ui.contentPane!.getController('step')!.selectedIndex = 2;
    next().fireClick();
    back().fireClick();
    // The kept callback can still be run after the screen has closed. That no ball animation was
    // asked for shows the late answer was dropped.
    ctrl.done.get('camera')!();
    expect(ctrl.done.has('ball')).toBe(false);
    expect(part<GButton>('packPage.fastClickBtn').visible).toBe(false);
  });

  it('order make shows the customer and the sample under its preview slot', async () => {
    await world();
    const ui = w!.ui;
    await open({ model: GamingModel.Order, selectInfos: R1() });
    // The second argument becomes cusTargetIndex, the value that the order-completed screen is
    // later opened with.
    ui.setCustomerInfo('ui://GamePack/head3', 301, '小美');
    expect([ui.cusTargetIndex, part<{ url: string }>('orderCard.customerIcon').url, part<GTextField>('orderCard.customerName').text, part<GTextField>('orderCard.targetName').text]).toEqual([
      301,
      'ui://GamePack/head3',
      '小美',
      '样品展示',
    ]);
    expect(part<GComponent>('orderCard').visible).toBe(true);
  });

  it('play mode: a given recipe dresses the shapes, none plays the slime behind the menu; the gate opens; close runs the way back', async () => {
    await world();
    const ui = w!.ui;
    const ctrl = w!.ctrl;
    const played = R1();
    const left: string[] = [];
    await open({ model: GamingModel.Play, selectInfos: played, cb: () => left.push('cb') });
    expect([ui.model, ui.selectInfos === played, ctrl.take()]).toEqual([GamingModel.Play, true, ['initPlayModel(0,1)', 'speed(2)', 'StartInput', 'gate(open)']]);
    expect([part<GComponent>('makeTop').visible, part<GComponent>('makeBottom').visible]).toEqual([false, false]);
    back().fireClick();
    expect([left, ui.isShowing]).toEqual([['cb'], false]);

    ctrl.selectInfos = R2();
    await open({ model: GamingModel.Play });
    // The first three entries belong to the close before, since the log was not taken in between.
    // With no recipe given, initPlayModel is absent: the scene already shows that slime.
    expect([ui.selectInfos, ctrl.take()]).toEqual([ctrl.selectInfos, ['StopInput', 'hidePickups', 'bonusOffer', 'speed(2)', 'StartInput', 'gate(open)']]);
  });
});

// A hold takes one sample in the press itself and one in each 60 Hz frame after it. A sample of a
// pour, a colour or the decorations adds 1.67 of 100, so 59 samples give 98.53 and the 60th, at
// 100.2, completes the step.
describe('in-game screen: the hold', () => {
  /** Free make on recipe `r`, at raw material 0. */
  async function making(r: SelectInfos = R1()): Promise<GamingUI> {
    await open({ model: GamingModel.Make }, (s) => s.selectGoodsFinish(r));
    // Empties the log of the opening calls, so the tests see just what the hold causes.
    w!.ctrl.take();
    return w!.ui;
  }

  it('pours a raw material in 60 samples: the bar and the tool follow, Finishstep plays, the next raw material waits for a new press', async () => {
    await world();
    const ui = await making();
    const ctrl = w!.ctrl;
    press();
    // No frame has run yet: these entries come from the press handler itself.
    expect(ctrl.samples).toEqual(['particle()', 'addClay(0,0.0167,1)', 'fill(Bottle-Glue-School,0.0167)']);
    // With the press's own sample this makes 59, the last count before the bar is full.
    clock.tick(58);
    expect([bar().value, ui.curFirstStep, playing()]).toEqual([expect.closeTo(98.53, 5), 0, ['AddWater.ogg (loop)']]);
    clock.tick(1);
    const last = ctrl.samples.slice(-2);
    // The 60th sample completes: the tool of the finished raw material reads full again as it leaves.
    expect(last).toEqual(['addClay(0,1.002,1)', 'fill(Bottle-Glue-School,0)']);
    expect(ctrl.samples.filter((s) => s.startsWith('addClay')).length).toBe(60);
    // The finger is still on the surface, yet the hold is over; the next raw material must not
    // start filling from the same press.
    expect([ui.curFirstStep, bar().value, ui.isDown]).toEqual([1, 0, false]);
    expect(playing()).toContain('Finishstep.ogg');
    clock.tick(1);
    // The release stopped the pouring sound a frame later; the held finger adds nothing more.
    expect(playing()).toEqual(['Finishstep.ogg']);
    ctrl.samples.length = 0;
    clock.tick(10);
    expect(ctrl.samples).toEqual([]);
    lift();
  });

  it('the last raw material shows next when full and the hold ends a sample later; a new press ends at once and adds nothing', async () => {
    await world();
    const ui = await making(R2());
    // Recipe R2 has two raw materials, so after this first one the next press pours the last.
    fill();
    press();
    // The 60th sample fills the bar but leaves the hold on, unlike an earlier raw material, whose
    // hold ends with that sample.
    clock.tick(59);
    expect([next().visible, ui.isDown, bar().value]).toEqual([true, true, expect.closeTo(100.2, 5)]);
    clock.tick(1);
    expect(ui.isDown).toBe(false);
    lift();
    w!.ctrl.samples.length = 0;
    press();
    expect([ui.isDown, w!.ctrl.samples.filter((s) => s.startsWith('addClay'))]).toEqual([false, []]);
    lift();
  });

  /** The clay press step with the lump pressed to `share` of the whole, the finger down. */
  const pressClay = async (share: number): Promise<{ ui: GamingUI; touch: Touch }> => {
    await world();
    const ui = await making();
    const touch = w!.ctrl.touch as Touch;
    // Goes straight to the clay without pouring. The share has to be set before the press too,
    // because the press already takes a sample.
    ui.curFirstStep = 2;
    touch.progress = share;
    press();
    return { ui, touch };
  };

  it('pressed clay: the bar follows the pressed share up and down and completes at the whole', async () => {
    const { touch } = await pressClay(0.3);
    expect(bar().value).toBeCloseTo(30);
    touch.progress = 0.2;
    clock.tick(1);
    // The share is read afresh at each sample and not added up, so the bar can also fall here.
    expect(bar().value).toBeCloseTo(20);
    touch.progress = 1;
    clock.tick(1);
    expect([bar().value, next().visible]).toEqual([100, true]);
    expect(w!.ctrl.samples.filter((s) => s.startsWith('addClay'))).toEqual(['addClay(2,0.3,2)', 'addClay(2,0.2,2)', 'addClay(2,1,2)']);
    lift();
  });

  it('pressed clay: the touch controller letting go of the lump (a second finger lifted elsewhere) ends the hold and its sound; pours are not its', async () => {
    const { ui, touch } = await pressClay(0.3);
    clock.tick(2);
    const sound = playing();
    expect([ui.isDown, sound.length]).toEqual([true, 1]);
    touch.IsDown = false;
    clock.tick(2);
    // The timer check proves that the per-frame handler is taken off and not merely idle. The bar
    // keeps the 30 it had.
    expect([ui.isDown, timer.has(ui, ui.onMouseMove), playing(), bar().value]).toEqual([false, false, [], expect.closeTo(30, 5)]);
    lift();
    // A pour goes on whatever the controller holds: the gate is closed for it and it presses nothing.
    ui.curFirstStep = 0;
    // The touch controller still reports that nothing is held, and the pour has to go on
    // regardless.
    press();
    clock.tick(5);
    expect([ui.isDown, playing()]).toEqual([true, ['AddWater.ogg (loop)']]);
    lift();
  });

  it('a colour fills in 60 samples, painting and emptying the colour bottle; no sound at a colour\'s end', async () => {
    await world();
    const ui = await making(R2());
    ui.step = 2;
    // Set by hand because the jump skips the colour choice. With three colours, filling colour 0
    // leads on to colour 1 and not to the next button.
    ui.colorCount = 3;
    const frames = fill();
    const painted = w!.ctrl.samples.filter((s) => s.startsWith('addColor'));
    // 59 frames and the press make 60 samples. The last progress is passed on as 1.002, not cut to
    // 1.
    expect([frames, painted.length, painted[59], ui.curColorIndex]).toEqual([59, 60, 'addColor(0,1.002)', 1]);
    // The slice drops the 18 characters up to and including the comma and then the closing
    // bracket, leaving the number.
    const bottle = w!.ctrl.samples.filter((s) => s.startsWith('fill(Bottle-Color')).map((s) => Number(s.slice(18, -1)));
    expect([bottle.length, bottle[29], bottle[59]]).toEqual([60, expect.closeTo(0.501, 4), expect.closeTo(1.002, 4)]);
    expect(w!.sounds.playings.map((p) => p.url)).toEqual(['res/sound/AddWater.ogg']);
  });

  it('decorations: 59 growing shares, then the whole; the slider ends at 100 and the share kept is the whole', async () => {
    await world();
    const ui = await making();
    ui.step = 3;
    ui.contentPane!.getController('step')!.selectedIndex = 2;
    const frames = fill();
    const shares = w!.shares;
    expect([frames, shares.length, slider().value]).toEqual([59, 60, 100]);
    // Share k is k times 0.0167, up to 0.9853 at the 59th. The 60th would be 1.002 and is given as
    // exactly 1.
    for (let k = 1; k <= 59; k++) expect(shares[k - 1], `sample ${k}`).toBeCloseTo((k * 1.67) / 100, 4);
    expect(shares[59]).toBe(1);
    expect(playing()).toEqual([]);
    expect(w!.sounds.playings.map((p) => p.url)).toEqual(['res/sound/AddDecorations.ogg']);
    next().fireClick();
    expect(ui.selectInfos!.Decoration.ProVal).toBe(1);
  });

  it('the slider hint: shown after the colours while unfinished, hidden by any change; only a change below 100 finishes it', async () => {
    await world();
    const ui = await making(R2());
    const guide = GuideCtrl.Inst;
    // Just the slider hint counts as unfinished, so no other guide can step in.
    vi.spyOn(guide, 'isGuideStepFinish').mockImplementation((k) => k !== GuideKey.SliderGuide);
    const finish = vi.spyOn(guide, 'guideStepFinish');
    ui.step = 2;
    ui.contentPane!.getController('step')!.selectedIndex = 1;
    next().visible = true;
    next().fireClick();
    const hint = part<GComponent>('makeBottom.sliderHint.sliderGuide');
    expect(hint.visible).toBe(true);
    ui.selectGoodsFinish(R1());
    slider().setRatio(1);
    expect([hint.visible, finish.mock.calls, w!.shares]).toEqual([false, [], [1]]);
    // Shown again by hand, since the change to 100 hid it and the next change needs something to
    // hide.
    hint.visible = true;
    slider().setRatio(0.25);
    expect([hint.visible, finish.mock.calls, w!.shares]).toEqual([false, [[GuideKey.SliderGuide]], [1, 0.25]]);
  });

  it('the slider hint is seen with the slider only: not on the naming page nor back at the colours, and again back on the decorations', async () => {
    await world();
    const ui = await making(R2());
    vi.spyOn(GuideCtrl.Inst, 'isGuideStepFinish').mockImplementation((k) => k !== GuideKey.SliderGuide);
    const hint = part<GComponent>('makeBottom.sliderHint.sliderGuide');
    ui.step = 2;
    ui.contentPane!.getController('step')!.selectedIndex = 1;
    next().visible = true;
    const seen: [string, boolean][] = [];
    next().fireClick();
    ui.selectGoodsFinish(R1());
    seen.push(['decorations', seenOnScreen(hint)]);
    next().fireClick();
    seen.push(['naming', seenOnScreen(hint)]);
    back().fireClick();
    seen.push(['back on the decorations', seenOnScreen(hint)]);
    back().fireClick();
    // The back press above opened the decoration choice; this is that choice backing out, which
    // leads to the last colour.
    ui.GotoPreStep();
    seen.push(['back at the colours', seenOnScreen(hint)]);
    expect(seen).toEqual([
      ['decorations', true],
      ['naming', false],
      ['back on the decorations', true],
      ['back at the colours', false],
    ]);
  });

  it('plays one screen sound at a time: a second press or a press in the frame of a release starts none', async () => {
    await world();
    const ui = await making();
    press();
    press(375, 700, 2);
    expect(playing()).toEqual(['AddWater.ogg (loop)']);
    lift();
    expect(playing()).toEqual(['AddWater.ogg (loop)']);
    press();
    expect([ui.isDown, ui.sound]).toEqual([true, 'AddWater']);
    clock.tick(1);
    // The stop of the first sound came a frame later; the press in its frame found the sound still on.
    expect(playing()).toEqual([]);
    lift();
    clock.tick(1);
    press();
    expect(playing()).toEqual(['AddWater.ogg (loop)']);
    lift();
  });

  it('play mode: the squeeze sound plays only while the finger moves; a moving release may bring up a pickup', async () => {
    await world();
    const ui = w!.ui;
    const ctrl = w!.ctrl;
    await open({ model: GamingModel.Play, selectInfos: R1() });
    ctrl.take();
    press(300, 700);
    clock.tick(3);
    // The finger holds the slime but rests, so the hold is on and no squeeze sound plays.
    expect([ui.playClay?.id, playing()]).toEqual([4, []]);
    moveTo(310, 700);
    clock.tick(1);
    expect(playing()).toEqual(['PlaySlime.ogg (loop)']);
    // Below 60 frames a second one drawn frame runs up to four steps, and the pointer moves only
    // between frames: a finger dragged at 20 frames a second keeps one sound going.
    const squeeze = SoundPlayer.channels[0];
    for (let x = 320; x < 420; x += 10) {
      moveTo(x, 700);
      clock.tick(3);
      expect(SoundPlayer.channels).toEqual([squeeze]);
    }
    // A finger resting longer than a frame's steps silences it.
    clock.tick(1);
    // This is the fourth step since the last move, still within what one slow frame may run. Two
    // more steps make six, and the sound is off.
    expect(playing()).toEqual(['PlaySlime.ogg (loop)']);
    clock.tick(2);
    expect(playing()).toEqual([]);
    moveTo(320, 700);
    clock.tick(1);
    lift();
    expect(ctrl.take()).toEqual(['pickup(none)']);
    // Below 60 frames a second one drawn frame runs several steps: a finger lifted right after
    // its last move is still moving, though the frame's later samples saw it rest.
    press(300, 700);
    moveTo(340, 700);
    clock.tick(3);
    lift();
    expect(ctrl.take()).toEqual(['pickup(none)']);
    // One that rested longer than a frame's steps before lifting is not.
    press(300, 700);
    moveTo(340, 700);
    clock.tick(6);
    lift();
    expect(ctrl.take()).toEqual([]);
    // With CanClick off even a release in full motion asks for no pickup.
    ui.CanClick = false;
    press(300, 700);
    moveTo(330, 700);
    clock.tick(1);
    lift();
    expect(ctrl.take()).toEqual([]);
  });

  it('the finger on next shows 5000 ms after the last release while next shows; a press hides it', async () => {
    await world();
    await making(R2());
    fill();
    fill();
    // A press on the full bar ends at once: that is the last release.
    press();
    lift();
    const finger = part<GComponent>('makeBottom.nextFingerCom');
    // 5000 ms are 300 frames: at 299 the finger must still be hidden, and one frame later it
    // shows.
    clock.tick(299);
    expect([next().visible, finger.visible]).toEqual([true, false]);
    clock.tick(1);
    expect(finger.visible).toBe(true);
    press();
    expect(finger.visible).toBe(false);
    lift();
    // The click hides next along with the finger, so 400 further frames, well past the 5000 ms,
    // bring no finger back.
    next().fireClick();
    clock.tick(400);
    expect(finger.visible).toBe(false);
  });

  it.each([
    ['the last raw material', 0],
    ['the last colour', 3],
  ] as [string, number][])('back from %s takes the finger away with the next button it pointed at', async (_what, colours) => {
    await world();
    const ui = await making(R2());
    fill();
    fill();
    // With 0 colours the test stays on the last raw material; with 3 it goes through the colour
    // choice and paints all the colours of R2.
    if (colours > 0) {
      next().fireClick();
      ui.selectGoodsFinish(R2());
      for (let i = 0; i < colours; i++) fill();
    }
    press();
    lift();
    clock.tick(300);
    const finger = part<GComponent>('makeBottom.nextFingerCom');
    expect([next().visible, finger.visible]).toEqual([true, true]);
    back().fireClick();
    expect([next().visible, finger.visible]).toEqual([false, false]);
    // A second full wait, which would show the finger if its timer had outlived the step back.
    clock.tick(300);
    expect(finger.visible).toBe(false);
  });

  it('a right or middle mouse press on the surface pours nothing and plays nothing', async () => {
    await world();
    const ui = await making();
    // In pointer events 1 is the middle button and 2 the right one; the press helper sends the
    // main button.
    for (const button of [1, 2]) {
      bgEl().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, pointerType: 'mouse', button, clientX: 375, clientY: 700 }));
      clock.tick(5);
      expect([ui.isDown, bar().value, playing(), w!.ctrl.samples], `button ${button}`).toEqual([false, 0, [], []]);
      lift('pointerup', 1);
    }
  });

  // The table is built before any test runs, so the entries are functions that read w when called.
  // Reading the screen here directly would find null.
  const releases: [string, () => void][] = [
    ['a release on the surface', () => lift('pointerup')],
    ['a cancelled touch', () => lift('pointercancel')],
    ['the surface losing the pointer', () => lift('lostpointercapture')],
    ['the window losing focus', () => window.dispatchEvent(new Event('blur'))],
    // As the touch controller lets go of the slime there: a hold going on would squeeze on with nothing squeezed.
    ['a held mouse dragged out of the window', () => moveTo(300, window.innerHeight + 20)],
    [
      'the page hidden',
      () => {
        // An own property on the document hides the inherited one. It has to be configurable, or
        // the delete below could not take it off and later tests would see a hidden page.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        document.dispatchEvent(new Event('visibilitychange'));
        Reflect.deleteProperty(document, 'hidden');
      },
    ],
    ['the screen hiding', () => w!.ui.hideImmediately()],
  ];

  it.each(releases)('%s ends the hold: no sampler and no looping sound are left, the bar stands still', async (_what, release) => {
    await world();
    const ui = await making();
    press();
    clock.tick(10);
    const filled = bar().value;
    release();
    // The looping sound is stopped a frame after the release, so one tick comes before the check.
    clock.tick(1);
    expect([ui.isDown, timer.has(ui, ui.onMouseMove), playing()]).toEqual([false, false, []]);
    clock.tick(20);
    expect(bar().value).toBeCloseTo(filled);
    // A later hold starts its own sound again.
    if (!ui.isShowing) await open({ model: GamingModel.Make }, (s) => s.selectGoodsFinish(R1()));
    press();
    expect(playing()).toEqual(['AddWater.ogg (loop)']);
    lift();
  });

  it("a double tap on next: its second tap, on the step the first brought up, pours nothing; a press held past the double tap pours", async () => {
    await world();
    // The memory of taps lives outside the screen, so it is reset before and after this test to
    // keep the made-up time stamps to itself.
    NextTaps.reset();
    const ui = w!.ui;
    // A finger's events as the browser sends them, stamped when the finger moved.
    const stamped = <E extends Event>(e: E, at: number): E => {
      // A script-made event reports isTrusted as false and its own creation time. Own properties
      // on the event replace both values with those a real finger would give.
      Object.defineProperty(e, 'isTrusted', { value: true });
      Object.defineProperty(e, 'timeStamp', { value: at });
      return e;
    };
    const tapNext = (at: number): void => void next().element.dispatchEvent(stamped(new MouseEvent('click', { bubbles: true, cancelable: true }), at));
    const pressAt = (at: number): void => void bgEl().dispatchEvent(stamped(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, pointerType: 'touch', clientX: 375, clientY: 700 }), at));
    // Four separate signs of a running hold: the flag, the bar, the looping sound and the paint
    // calls. They must agree, all off for the swallowed tap and all on for the later press.
    const painting = (): unknown[] => [ui.isDown, bar().value > 0, playing().includes('AddWater.ogg (loop)'), w!.ctrl.samples.some((s) => s.startsWith('addColor'))];
    await open({ model: GamingModel.Order, selectInfos: R1() });
    [1, 2, 3].forEach(fill);
    w!.ctrl.samples.length = 0;
    // Next brings the first colour up at once; the double tap's second finger lands on the surface
    // and lifts.
    tapNext(10_000);
    expect(ui.step).toBe(2);
    pressAt(10_120);
    clock.tick(3);
    lift();
    clock.tick(30);
    expect(painting()).toEqual([false, false, false, false]);
    // A press after the double tap's time holds at once.
    pressAt(10_400);
    expect(painting()).toEqual([true, true, true, true]);
    lift();
    [1, 2].forEach(fill);
    // Next brings the decorations up at once: a finger that comes down as quickly and stays
    // holds once the double tap's time is over.
    tapNext(20_000);
    expect(ui.step).toBe(3);
    pressAt(20_120);
    clock.tick(3);
    expect([ui.isDown, slider().value]).toEqual([false, 0]);
    // The press came 120 ms after the tap. Three frames bring that to 170 ms, still too early;
    // these twelve bring it to 370 ms, by which time the hold must have begun.
    clock.tick(12);
    expect([ui.isDown, slider().value > 0]).toEqual([true, true]);
    lift();
    NextTaps.reset();
  });

  it('the page hidden mid-hold silences the looping sound at once, before any frame runs', async () => {
    await world();
    await making();
    press();
    clock.tick(10);
    expect(playing()).toEqual(['AddWater.ogg (loop)']);
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    Reflect.deleteProperty(document, 'hidden');
    // No tick comes before this check, unlike after the other releases, whose sound is given a
    // frame to stop.
    expect(playing()).toEqual([]);
  });

  it('press order with the real touch controller: the press of a clay-lump raw material opens the gate before the controller counts it', async () => {
    await world(() => InputCtrl.Ins);
    const ui = await making();
    const input = InputCtrl.Ins;
    // Pour: the gate stays closed for the same press.
    press();
    // While the gate is closed the controller does not count the press, and the pour runs without
    // it.
    expect([input.GameState, input.IsDown]).toEqual([GameState.Stop, false]);
    lift();
    input.OnMouseUp(new Event('pointerup'));
    // Clay: the screen opens the gate in its own handler, then the controller on the stage counts the press.
    ui.curFirstStep = 2;
    // The event reaches the surface first and the stage after it. Were the gate opened any later,
    // the controller would miss the press and the clay step would have nothing held.
    press();
    expect([input.GameState, input.IsDown]).toEqual([GameState.Gameing, true]);
    // Without a clay lump to press, the pressed share counts as whole: the step completes at the press.
    expect([bar().value, next().visible]).toEqual([100, true]);
    lift();
  });

  /** A second finger coming down and lifting on the stage away from the surface (a button, say). */
  const secondFinger = (type: string): void => {
    const at = w!.stage;
    at.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 2, pointerType: 'touch', clientX: 40, clientY: 40 }));
    at.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 2, pointerType: 'touch', clientX: 40, clientY: 40 }));
  };
  const slimeLetGo: [string, () => void][] = [
    ['a second finger lifted off the surface', () => secondFinger('pointerup')],
    ['a second finger cancelled off the surface', () => secondFinger('pointercancel')],
    // A bonus game opened by a pickup under the finger closes the gate.
    ['the gate closed under the finger', () => w!.ctrl.touch.setGameState(GameState.Stop)],
  ];

  it.each(slimeLetGo)('play with the real touch controller: %s lets go of the slime, and the hold and its squeeze sound end with it', async (_what, letGo) => {
    await world(() => InputCtrl.Ins);
    const ui = w!.ui;
    const input = InputCtrl.Ins;
    await open({ model: GamingModel.Play, selectInfos: R1() });
    press(300, 700);
    moveTo(320, 700);
    clock.tick(1);
    expect([input.IsDown, ui.isDown, playing()]).toEqual([true, true, ['PlaySlime.ogg (loop)']]);
    letGo();
    clock.tick(2);
    // Either half lets go: a lifted second finger clears IsDown, while a closed gate changes
    // GameState. The hold has to end in both cases.
    expect([input.IsDown && input.GameState === GameState.Gameing, ui.isDown, timer.has(ui, ui.onMouseMove), playing()]).toEqual([false, false, false, []]);
    // The first finger squeezes on over a slime that no longer follows it: nothing plays.
    for (let x = 330; x < 400; x += 10) {
      moveTo(x, 700);
      clock.tick(1);
      expect(playing(), `at ${x}`).toEqual([]);
    }
    lift();
    // A new press squeezes again once the slime takes touches.
    input.setGameState(GameState.Gameing);
    press(300, 700);
    moveTo(320, 700);
    clock.tick(1);
    expect([input.IsDown, ui.isDown, playing()]).toEqual([true, true, ['PlaySlime.ogg (loop)']]);
    lift();
  });
});

/**
 * A tutorial store whose answers a test sets: play and make tutorials, the step showing, the
 * more-slimes hint and the tips seen; it records what the screen tells it.
 */
class ScriptedGuide extends GuideCtrl {
  /**
   * By default both tutorials are done and the speed tip has been seen, so a test that sets
   * nothing meets no tutorial at all.
   */
  playDone = true;
  makeDone = true;
  /**
   * -1 means that no step is showing; finishing the play tutorial puts it back.
   */
  step = -1;
  moreClay = GuideMoreClayState.Finished;
  readonly seen = new Set<GuideTipsType>([GuideTipsType.ChangeSpeed]);
  readonly told: string[] = [];
  override get curSmallStep(): number {
    return this.step;
  }
  /**
   * Records the change as the screen makes it. Tests set the step field directly, which leaves
   * nothing in told.
   */
  override set curSmallStep(v: number) {
    this.step = v;
    this.told.push(`step ${v}`);
  }
  override get guideMoreClayState(): GuideMoreClayState {
    return this.moreClay;
  }
  override set guideMoreClayState(v: GuideMoreClayState) {
    this.moreClay = v;
  }
  /**
   * Keys other than the play and make tutorials count as finished, so the slider hint, for one,
   * stays away.
   */
  override isGuideStepFinish(key: GuideKey): boolean {
    return key === GuideKey.PlayGuide ? this.playDone : key === GuideKey.MakeGuide ? this.makeDone : true;
  }
  /**
   * Finishing the play tutorial also changes the later answers, while any other key is just
   * recorded.
   */
  override guideStepFinish(key: GuideKey): void {
    this.told.push(`finished ${key}`);
    if (key === GuideKey.PlayGuide) {
      this.playDone = true;
      this.step = -1;
    }
  }
  override isGuideFinish(): boolean {
    return this.playDone && this.makeDone;
  }
  override hideGuideByStep(step: number): void {
    this.told.push(`hide ${step}`);
  }
  override hasGuideTip(tip: GuideTipsType): boolean {
    return this.seen.has(tip);
  }
  override setHasGuideTips(tip: GuideTipsType): void {
    this.seen.add(tip);
    this.told.push(`seen ${tip}`);
  }
}

describe('in-game screen: play mode\'s shapes, speeds and leaving', () => {
  // Written out here, so these tests fail if the screen stores the map under another key.
  const UNLOCK_KEY = 'TazuriV2_ShapeUnlock';

  /** The play screen on recipe R1 with a scripted tutorial store; `stored` is the unlock map's stored text. */
  async function play(
    opts: { guide?: Partial<Pick<ScriptedGuide, 'playDone' | 'step' | 'moreClay'>>; vip?: boolean; stored?: string; cb?: () => void; store?: KeyValueBackend } = {},
  ) {
    await world(undefined, opts.store);
    // Fills plain fields of the tutorial store, so setting up a step leaves told empty. The store
    // goes in after world has built the game and before the screen opens and asks it.
    const guide = Object.assign(new ScriptedGuide(), opts.guide ?? {});
    vi.spyOn(GuideCtrl, 'Inst', 'get').mockReturnValue(guide);
    // Written after world, which sets up the storage, and before the opening, so the screen finds
    // the text when it reads its map.
    if (opts.stored !== undefined) LocalStorage.setItem(UNLOCK_KEY, opts.stored);
    if (opts.vip) GameData.Inst.VIPTime = GameData.todayText();
    await open({ model: GamingModel.Play, selectInfos: R1(), cb: opts.cb });
    w!.ctrl.take();
    return { ui: w!.ui, ctrl: w!.ctrl, guide };
  }
  const shapes = (): GList => part<GList>('shapeList');
  const speeds = (): GList => part<GList>('speedList');
  // Clicks the drawn item as a finger would. An index that is not drawn throws here.
  const tapShape = (i: number): void => shapes().shownItems.get(i)!.element.click();
  const tapSpeed = (i: number): void => speeds().shownItems.get(i)!.element.click();
  // Page 1 of an item's isAd controller shows its video badge and page 0 hides it, so [0, 1, 1, 1,
  // 0] means shapes 1 to 3 ask for a video.
  const badges = (): number[] => [0, 1, 2, 3, 4].map((i) => (shapes().shownItems.get(i) as GComponent).getController('isAd')!.selectedIndex);
  const page = (name: string): number => w!.ui.contentPane!.getController(name)!.selectedIndex;

  it.each([
    ['first run, tutorial done', {}, [0, 1, 1, 1, 0]],
    ['a VIP day', { vip: true }, [0, 0, 0, 0, 0]],
    ['during the play tutorial', { guide: { playDone: false, step: 5 } }, [0, 0, 0, 0, 0]],
    ['the star stored as open', { stored: '{"0":1,"1":0,"2":1,"3":0,"4":1}' }, [0, 1, 0, 1, 0]],
  ] as [string, Parameters<typeof play>[0], number[]][])('video badges: %s', async (_what, opts, expected) => {
    await play(opts);
    expect([badges(), shapes().selectedIndex, page('shape')]).toEqual([expected, 0, 0]);
  });

  type Answer = 'watched' | 'not watched';
  // In now, stored is the exact text expected in storage, null where nothing may be written, and
  // badge is that of the tapped shape. The watched case expects a second gate(open), which comes
  // with the video's answer after the change of shape has opened the gate once.
  const rows: [what: string, opts: Parameters<typeof play>[0], answer: Answer, tap: number, calls: string[], now: { shape: number; stored: string | null; badge: number }][] = [
    [
      'a locked shape, video watched: it applies and opens for good',
      {},
      'watched',
      1,
      ['gate(closed)', 'video(解锁形状)', 'watched', 'shape(1,1)', 'speed(2)', 'gate(open)', 'hidePickups', 'gate(open)'],
      { shape: 1, stored: '{"0":1,"1":1,"2":0,"3":0,"4":1}', badge: 0 },
    ],
    [
      'a locked shape, video not watched: the ball stays, touches come back',
      {},
      'not watched',
      2,
      ['gate(closed)', 'video(解锁形状)', 'not watched', 'gate(open)'],
      { shape: 0, stored: null, badge: 1 },
    ],
    ['an open shape: at once, nothing stored', {}, 'not watched', 4, ['gate(closed)', 'shape(4,1)', 'speed(2)', 'gate(open)', 'hidePickups'], { shape: 4, stored: null, badge: 0 }],
    [
      'a shape stored as open: at once',
      { stored: '{"3":1}' },
      'not watched',
      3,
      ['gate(closed)', 'shape(3,1)', 'speed(2)', 'gate(open)', 'hidePickups'],
      { shape: 3, stored: '{"3":1}', badge: 0 },
    ],
    [
      'a VIP day: at once, and stored as open for good',
      { vip: true },
      'not watched',
      2,
      ['gate(closed)', 'shape(2,1)', 'speed(2)', 'gate(open)', 'hidePickups'],
      { shape: 2, stored: '{"0":1,"1":0,"2":1,"3":0,"4":1}', badge: 0 },
    ],
    [
      'tutorial step 6: free, nothing opened, the tutorial moves on',
      { guide: { playDone: false, step: 6 } },
      'watched',
      3,
      ['gate(closed)', 'shape(3,1)', 'speed(2)', 'gate(open)', 'hidePickups'],
      { shape: 3, stored: null, badge: 0 },
    ],
    ['another tutorial step: free, nothing opened', { guide: { playDone: false, step: 5 } }, 'watched', 1, ['gate(closed)', 'shape(1,1)', 'speed(2)', 'gate(open)', 'hidePickups'], { shape: 1, stored: null, badge: 0 }],
    ['the shape in use: nothing at all', { guide: { playDone: false, step: 6 } }, 'watched', 0, [], { shape: 0, stored: null, badge: 0 }],
  ];

  it.each(rows)('shape tap: %s', async (_what, opts, answer, tap, calls, now) => {
    const { ui, ctrl, guide } = await play(opts);
    const step6 = opts?.guide?.step === 6;
    if (step6) {
      // The tutorial has hidden the controls and slid the shape list in.
      ui.showPlayGuide();
      ui.showShapeGuide();
      // 40 frames are about 667 ms, more than the 500 ms slide; the list takes no touches before
      // it is in place.
      clock.tick(40);
      ctrl.take();
    }
    ctrl.videoAnswer = answer;
    // Read before the tap, because a tap on the shape in use must leave the gate just as it was.
    const gate = ctrl.touch.GameState;
    tapShape(tap);
    await settle();
    // Touches reach the slime after every change; a tap on the shape in use leaves the gate alone.
    expect([ctrl.take(), ui.curShapeIndex, page('shape'), shapes().selectedIndex, ctrl.touch.GameState]).toEqual([calls, now.shape, now.shape, now.shape, tap === 0 ? gate : GameState.Gameing]);
    expect([LocalStorage.getItem(UNLOCK_KEY), badges()[tap]]).toEqual([now.stored, now.badge]);
    // A real change of shape ends step 6, moves on to 7 and brings the close button back. A tap on
    // the shape in use leaves the tutorial waiting.
    if (step6) expect([guide.told, guide.step, back().visible]).toEqual(tap === 0 ? [[], 6, false] : [['hide 6', 'step 7'], 7, true]);
  });

  it('a shape a watched video opened that storage refuses to keep plays for this game, and the player is told it will not last', async () => {
    const store = LocalStorage.memoryBackend();
    const { ui, ctrl } = await play({ store });
    // Must be given the same backend the game was started with, and only after the opening, so
    // that the setup can still write.
    refuseWrites(store, UNLOCK_KEY);
    const toasts: string[] = [];
    const linked = RewardCtrl.screens;
    // This link is replaced by plain assignment, which restoring the spies does not undo, so the
    // finally block puts it back.
    RewardCtrl.screens = { flyCoin: () => {}, toast: (m) => void toasts.push(m) };
    try {
      ctrl.videoAnswer = 'watched';
      tapShape(2);
      await settle();
      expect([ui.curShapeIndex, badges()[2], store.getItem(UNLOCK_KEY), toasts]).toEqual([2, 0, null, [STORAGE_REFUSED_TEXT]]);
      // Back on the ball and to the opened shape again: open for this game, no second video or word.
      tapShape(0);
      await settle();
      tapShape(2);
      await settle();
      expect([ui.curShapeIndex, ctrl.take().filter((c) => c.startsWith('video')), toasts]).toEqual([2, ['video(解锁形状)'], [STORAGE_REFUSED_TEXT]]);
    } finally {
      RewardCtrl.screens = linked;
    }
  });

  it('play tutorial step 5: holding the slime fills the tutorial bar and a lift keeps it; the full bar slides the shape list in, then step 6 shows', async () => {
    const { ui, guide } = await play({ guide: { playDone: false, step: 5 } });
    ui.showPlayGuide();
    const overlay = GuideUI.Inst!;
    overlay.showGuideByStep(GuideKey.PlayGuide, 5);
    await settle();
    // The tutorial overlay's own bar; it hides the outer helper of the same name, which reads the
    // making bar.
    const bar = (): number => (overlay.contentPane!.getChildByPath('playStep5.progress') as GProgressBar).value;
    press();
    clock.tick(59);
    lift();
    const held = bar();
    // The press and 59 frames make 60 samples of 0.5, which is 30; the lower limit of 29 leaves
    // room for a sample or two.
    expect(held).toBeGreaterThanOrEqual(29);
    expect(held).toBeLessThan(100);
    clock.tick(30);
    expect(bar()).toBe(held);
    press();
    for (let i = 0; i < 400 && bar() < 100; i++) clock.tick(1);
    // 0.5 a sample: 200 samples in all fill it, and the hold ends as the list comes in.
    expect([bar(), shapes().visible, ui.isDown, guide.step]).toEqual([100, true, false, 5]);
    // 31 frames are just over the 500 ms the list needs to slide in; step 6 has to wait for that.
    clock.tick(31);
    await settle();
    expect([guide.step, overlay.contentPane!.getChild('playStep6')!.visible, shapes().touchable]).toEqual([6, true, true]);
    lift();
  });

  it('a locked shape waits for its video with touches stopped; the list shows the tap meanwhile', async () => {
    const { ui, ctrl } = await play();
    ctrl.videoAnswer = 'later';
    tapShape(3);
    clock.tick(30);
    expect([ctrl.touch.GameState, shapes().selectedIndex, ui.curShapeIndex]).toEqual([GameState.Stop, 3, 0]);
    ctrl.video!.notWatched();
    expect([ctrl.touch.GameState, shapes().selectedIndex, ui.curShapeIndex]).toEqual([GameState.Gameing, 0, 0]);
    // Answered after play was left: the stopped touch controller stays stopped.
    tapShape(1);
    back().fireClick();
    ctrl.take();
    // The screen has hidden, so the success callback is dropped and only the completion runs. It
    // must not open the gate again.
    ctrl.video!.watched();
    expect([ctrl.touch.GameState, ctrl.take()]).toEqual([GameState.Stop, ['watched']]);
  });

  it.each([
    ['not JSON', 'not json', [1, 0, 0, 0, 1], true],
    ['a list', '[1,1,1,1,1]', [1, 0, 0, 0, 1], true],
    ['a value other than 0 and 1', '{"1":2,"2":1}', [1, 0, 0, 0, 1], true],
    ['empty', '', [1, 0, 0, 0, 1], false],
    ['a part of the map: the rest keeps its default', '{"2":1}', [1, 0, 1, 0, 1], false],
  ])('a stored unlock map that is %s', async (_what, text, unlocks, backedUp) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { ui } = await play({ stored: text });
    // One wrong value discards the whole map: {"1":2,"2":1} leaves shape 2 locked, while {"2":1}
    // alone opens it. A discarded text is kept under a prefixed key.
    expect([[0, 1, 2, 3, 4].map((i) => ui.shapeUnlockInfo[i]), LocalStorage.getItem('__unreadable__' + UNLOCK_KEY) === text]).toEqual([unlocks, backedUp]);
  });

  it('a speed tap turns the "speed" page before the screen hears it; with the speed hint open it marks the tip seen and closes hint and tips button', async () => {
    const { ui, ctrl, guide } = await play();
    tapSpeed(0);
    expect([ctrl.take(), ui.curSpeedIndex, page('speed'), speeds().selectedIndex]).toEqual([['speed(0)'], 0, 0, 0]);
    ui.tipsBtn.visible = true;
    GuideOperationsUI.show(GuideViewType.GuideChangeSpeed);
    await settle();
    tapSpeed(1);
    await settle();
    expect([guide.told, UIWind.get(UIDef.GuideOperationsUI)!.isShowing, ui.tipsBtn.visible, ctrl.take().slice(-1), ui.curSpeedIndex]).toEqual([
      ['seen ChangeSpeed'],
      false,
      false,
      ['speed(1)'],
      1,
    ]);
    // The speed stays with the next shape.
    tapShape(4);
    expect(ctrl.take()).toContain('speed(1)');
  });

  it('on entry during the play tutorial: no speeds, no speed tip', async () => {
    const { ui } = await play({ guide: { playDone: false, step: 5 } });
    expect([speeds().visible, ui.tipsBtn.visible]).toEqual([false, false]);
  });

  it('on entry once both tutorials are done: the speeds, and the speed tip while it is unseen', async () => {
    await world();
    const guide = new ScriptedGuide();
    // The scripted store starts with the speed tip seen, so it is cleared before the opening, when
    // the screen decides about the tip.
    guide.seen.clear();
    vi.spyOn(GuideCtrl, 'Inst', 'get').mockReturnValue(guide);
    await open({ model: GamingModel.Play, selectInfos: R1() });
    const ui = w!.ui;
    expect([speeds().visible, ui.tipsBtn.visible, ui.tipsBtn.guideType]).toEqual([true, true, GuideViewType.GuideChangeSpeed]);
  });

  it('the speed tip is play mode\'s: left unseen, it stays off the make steps and the packing, and comes back with play', async () => {
    await world();
    const guide = new ScriptedGuide();
    guide.seen.clear();
    vi.spyOn(GuideCtrl, 'Inst', 'get').mockReturnValue(guide);
    const ui = w!.ui;
    const seen = (): boolean => seenOnScreen(ui.tipsBtn);
    const shown: [string, boolean][] = [];
    await open({ model: GamingModel.Play, selectInfos: R1() });
    shown.push(['play', seen()]);
    back().fireClick();
    await open({ model: GamingModel.Make }, (s) => s.selectGoodsFinish(R1()));
    shown.push(['free make', seen()]);
    ui.changeModel(GamingModel.Play, R1());
    shown.push(['play after saving', seen()]);
    back().fireClick();
    await open({ model: GamingModel.Order, selectInfos: R1() });
    shown.push(['order make', seen()]);
    expect(shown).toEqual([
      ['play', true],
      ['free make', false],
      ['play after saving', true],
      ['order make', false],
    ]);
  });

  it.each([
    ['done: a bonus offer may come', GuideMoreClayState.Finished, ['shape(0,1)', 'speed(2)', 'gate(open)', 'hidePickups', 'cb', 'StopInput', 'hidePickups', 'bonusOffer']],
    ['not done: none', GuideMoreClayState.CanGuide, ['shape(0,1)', 'speed(2)', 'gate(open)', 'hidePickups', 'cb', 'StopInput', 'hidePickups']],
  ] as [string, GuideMoreClayState, string[]][])('leaving on the star: back to the ball before the way back runs, then closed with no pickup; more-slimes hint %s', async (_what, moreClay, calls) => {
    // The callback looks w up when it runs; at this point world has not built the controller yet.
    const { ui, ctrl } = await play({ guide: { moreClay }, stored: '{"2":1}', cb: () => void w!.ctrl.log.push('cb') });
    tapShape(2);
    ctrl.take();
    back().fireClick();
    // The gate closings are filtered out, so the list fixes the order of the way back without
    // saying when the gate closes.
    expect([ctrl.take().filter((c) => c !== 'gate(closed)'), ui.isShowing]).toEqual([calls, false]);
    // Play opens on the ball again.
    await open({ model: GamingModel.Play, selectInfos: R1() });
    expect([ui.curShapeIndex, page('shape'), shapes().selectedIndex]).toEqual([0, 0, 0]);
  });

  /** The screen closed (as the save dialog's play and its close leave it) and opened again with `data`. */
  const reopen = (data: Parameters<typeof open>[0]): Promise<void> => {
    // Hidden first, because opening a screen that is still showing does not set it up anew.
    w!.ui.hideImmediately();
    return open(data);
  };
  // The naming page and the packing run the ball slowly; play afterwards (or a play started from the
  // menu, the collection or the gallery on that ball) runs at the speed its list shows selected.
  it.each([
    ['opened on a recipe (collection, gallery)', () => reopen({ model: GamingModel.Play, selectInfos: R1() })],
    ['opened on the slime behind the menu', () => reopen({ model: GamingModel.Play })],
    ['switched to after saving', () => void w!.ui.changeModel(GamingModel.Play, R1())],
  ] as [string, () => Promise<void>][])('entering play %s runs the shape at the speed shown', async (_what, enter) => {
    await world();
    const { ui, ctrl } = w!;
    // Free make up to its naming page, which runs the ball slowly.
    await open({ model: GamingModel.Make }, (s) => s.selectGoodsFinish(R1()));
    ui.step = 3;
    ui.contentPane!.getController('step')!.selectedIndex = 2;
    ui.selectGoodsFinish(R1());
    next().fireClick();
    expect(ctrl.take()).toContain('speed(1)');
    await enter();
    const told = ctrl.take().filter((c) => c.startsWith('speed('));
    // The last speed told is the one that counts: the naming page left the shape at 1, and
    // entering play must end on the 2 its list shows.
    expect([told.at(-1), page('speed'), ui.curSpeedIndex]).toEqual(['speed(2)', 2, 2]);
  });

  it('leaving finishes a play tutorial still running', async () => {
    const { guide } = await play({ guide: { playDone: false, step: 7 } });
    back().fireClick();
    expect(guide.told).toEqual(['finished Play']);
  });

  it('the tutorial slides the shape list in from the right in 500 ms, untouchable until it is in place; hiding midway puts it back', async () => {
    const { ui, ctrl } = await play();
    const list = shapes();
    const x = list.x;
    let arrived = 0;
    ui.showShapeGuide(() => void arrived++);
    expect([ctrl.touch.GameState, list.x, list.touchable, list.visible]).toEqual([GameState.Stop, x + GRoot.inst.width, false, true]);
    // 15 frames are 250 ms, half the slide; 18 more make 550 ms, past its end.
    clock.tick(15);
    expect(list.x).toBeGreaterThan(x);
    clock.tick(18);
    expect([list.x, list.touchable, arrived]).toEqual([x, true, 1]);
    ui.showShapeGuide(() => void arrived++);
    // Cut short after 100 ms: the list must be back in its place and touchable, and the arrival
    // callback must not run for an unfinished slide.
    clock.tick(6);
    ui.hideImmediately();
    expect([list.x, list.touchable, arrived]).toEqual([x, true, 1]);
  });

  it('a screen turned after the screen opened, or while the shape list slides in, still brings the list to rest at its place on the turned screen', async () => {
    const { ui } = await play();
    const list = shapes();
    try {
      GRoot.inst.applyScreenSize(375, 667);
      // Both resting places are measured, not written down as numbers, so the checks hold whatever
      // the layout's own coordinates are.
      const upright = list.x;
      // Turned on its side: a wider root, and the list centred on it further right.
      GRoot.inst.applyScreenSize(667, 375);
      const sideways = list.x;
      expect(sideways).toBeGreaterThan(upright);
      ui.showShapeGuide();
      clock.tick(40);
      expect([list.x, list.touchable]).toEqual([sideways, true]);
      // Turned upright again halfway through the slide.
      ui.showShapeGuide();
      // 200 ms into the slide. The target has to follow the turned screen, or the list would come
      // to rest where it belonged before the turn.
      clock.tick(12);
      GRoot.inst.applyScreenSize(375, 667);
      clock.tick(30);
      expect([list.x, list.touchable]).toEqual([upright, true]);
      // Turned halfway, then the slide is cut short by the screen hiding.
      ui.showShapeGuide();
      clock.tick(12);
      GRoot.inst.applyScreenSize(667, 375);
      ui.hideImmediately();
      expect([list.x, list.touchable]).toEqual([sideways, true]);
    } finally {
      // The root is shared between tests, so its size is put back even when a check above fails.
      GRoot.inst.applyScreenSize(375, 667);
    }
  });
});
