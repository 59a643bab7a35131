// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SDKMgr } from '../bridge/SDKMgr';
import { ContributeData } from '../data/ContributeData';
import { JsonCtrl } from '../data/JsonCtrl';
import { Constants } from '../defs/Constants';
import { UIDef } from '../defs/UIDef';
import { CustomMyLoader } from '../frame/CustomMyLoader';
import { UIWind } from '../frame/UIWind';
import { CoinsCom } from '../making/CoinsCom';
import { RewardVideo } from '../making/RewardVideo';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { Log } from '../platform/engine/Log';
import { GComponent } from '../platform/ui/GComponent';
import { GList } from '../platform/ui/GList';
import type { GObject } from '../platform/ui/GObject';
import { GRoot } from '../platform/ui/GRoot';
import { GTextField } from '../platform/ui/GTextField';
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import { FakeGallerySlots, runQueue, ScriptedVideo, setUpScreens, showing } from '../test-support/screenHarness';
import { newWorld, returningPlayer, startGame } from '../test-support/testSupport';
import { resetUI } from '../test-support/uiTeardown';
import type { ContributeItem } from './ContributeItem';
import { ContributeUI } from './ContributeUI';
import { ContributeWinUI } from './ContributeWinUI';
import { galleryPreviews } from './galleryPreviews';
import { GuanzhuUI } from './GuanzhuUI';
import { MainUI } from './MainUI';
import { PlayerContributeUI, type PlayModeData } from './PlayerContributeUI';
import { Specialtem } from './Specialtem';

/** The in-game screen as far as the gallery needs it: opened with play-mode data, whose `cb` its close button runs. */
class PlayModeStandIn extends UIWind {
  /**
   * Declared under the id of the in-game screen, so that when the gallery opens play mode by that
   * id it gets this small class.
   */
  static override readonly screen = UIWind.declare(UIDef.Screens.GamingUI, 'full');

  get play(): PlayModeData {
    return this.data as PlayModeData;
  }

  /** The player closes play mode. */
  close(): void {
    // The callback runs while this screen is still up, and the hiding follows; the callback is
    // what brings the gallery back.
    this.play.cb();
    this.hideImmediately();
  }
}

/**
 * The preview slots hang on an object shared by the whole module, so the real ones are kept here
 * and put back after each test.
 */
const realSlots = galleryPreviews.slots;
let slots: FakeGallerySlots;
let video: ScriptedVideo;

beforeEach(() => {
  newWorld();
  returningPlayer();
  startGame();
  // Only reading the getter matters here, as its value is thrown away; it is done before the
  // scripted video is put in place.
  void SDKMgr.Instance;
  video = ScriptedVideo.install();
  slots = new FakeGallerySlots();
  // Entries look up `galleryPreviews.slots` at the moment they draw, so the fake has to be in
  // place before a gallery opens.
  galleryPreviews.slots = slots;
  setUpScreens(MainUI, PlayerContributeUI, ContributeUI, ContributeWinUI, GuanzhuUI, PlayModeStandIn);
});

afterEach(() => {
  // The screens go first, while the fake slots are still in place, so whatever the teardown does
  // with previews does not reach the real ones.
  resetUI();
  galleryPreviews.slots = realSlots;
  RewardVideo.unregister(video);
  SDKMgr.reset();
  vi.restoreAllMocks();
});

/**
 * Usable only after the gallery has been opened once, because the instance is taken for granted
 * here.
 */
const gallery = () => PlayerContributeUI.Inst!;
const play = () => UIWind.get(UIDef.GamingUI) as PlayModeStandIn;
const controller = (name: string) => gallery().contentPane!.getController(name)!.selectedIndex;
const text = (c: GComponent, name: string) => (c.getChild(name) as GTextField).text;

async function openGallery(type: 0 | 1): Promise<void> {
  PlayerContributeUI.show(type);
  // Opening a screen is queued work; without running the queue the list would not be filled yet
  // when a test reads it.
  await runQueue();
}

/** Taps the gallery's phase tab `i` of the shown type. */
function tapTab(i: number): void {
  const tabs = gallery().child(gallery().type === 0 ? 'menuContribute' : 'menuSpecial', GList);
  // Tabs count from 0 and phases from 1, so tapping tab 1 shows phase 2.
  tabs.shownItems.get(i)!.fireClick();
}

describe('gallery lists', () => {
  it('phase 1 of the players lists its 14 rows in table order, each drawn into preview slot 200 + ID with its texts', async () => {
    await openGallery(0);
    const rows = JsonCtrl.Instance.getContrisByPhase(1, 0);
    expect(rows).toHaveLength(14);
    const items = gallery().items;
    expect(items.map((i) => i.contriData!.ID)).toEqual(rows.map((r) => r.ID));
    // `drawn` is the history of drawings, repeats included, while `held` is what the slots contain
    // now. Checking both shows that every row was drawn once, in order, and is still there. A row
    // with ID 3, for example, uses slot 203.
    expect(slots.drawn).toEqual(rows.map((r) => 200 + r.ID));
    expect([...slots.held.keys()]).toEqual(rows.map((r) => 200 + r.ID));
    const first = items[0];
    expect([text(first, 'customerName'), text(first, 'clayName'), text(first, 'desc')]).toEqual([rows[0].PlayerName, rows[0].SlimeName, rows[0].SlimeDesc]);
    expect((first.getChild('customerIcon') as CustomMyLoader).url).toBe(`ui://GamePack/${rows[0].PlayerIcon}`);
    // Compares the very object, not its content: the entry must show the picture of its own slot.
    expect((first.getChild('target') as CustomMyLoader).shownTexture).toBe(slots.getRender(first.slot));
    // Every entry counts as unlocked: page 0 of "unlock".
    expect(items.every((i) => i.getController('unlock')!.selectedIndex === 0)).toBe(true);
    expect(controller('isNone')).toBe(0);
    // The close button has a "type" controller of its own, which has to follow the gallery's, so
    // the two are checked side by side.
    const closeType = () => (gallery().child('closeBtn') as GComponent).getController('type')!.selectedIndex;
    expect([controller('type'), closeType()]).toEqual([0, 0]);
    // The special series lists its own entries.
    PlayerContributeUI.hide();
    await openGallery(1);
    expect([controller('type'), closeType()]).toEqual([1, 1]);
    expect(gallery().items).toHaveLength(6);
    expect(gallery().items.every((i) => i instanceof Specialtem)).toBe(true);
    expect(gallery().items.map((i) => i.contriData!.ID)).toEqual(JsonCtrl.Instance.getContrisByPhase(1, 1).map((r) => r.ID));
  });

  it.each([0, 1] as const)('phase 2 of type %i shows the empty page and leaves the list and its previews as they were', async (type) => {
    await openGallery(type);
    const before = gallery().items.map((i) => i.contriData!.ID);
    // A fresh count of drawings to compare with: 14 for the players' list and 6 for the special
    // series.
    const drawn = slots.drawn.length;
    tapTab(1);
    expect(gallery().phase).toBe(2);
    expect(controller('isNone')).toBe(1);
    // The empty page is a matter of the "isNone" controller alone; the old entries stay in the
    // list behind it, and so their slots must stay held.
    expect(gallery().items.map((i) => i.contriData!.ID)).toEqual(before);
    expect(slots.drawn).toHaveLength(drawn);
    expect(slots.held.size).toBe(before.length);
    // Back to phase 1: the list is rebuilt, every preview drawn anew.
    tapTab(0);
    expect(controller('isNone')).toBe(0);
    // Coming back draws the whole list a second time, so the history doubles, from 14 to 28 or
    // from 6 to 12.
    expect(slots.drawn).toHaveLength(drawn + before.length);
  });

  it('closing frees every preview slot; reopening draws each entry again, at the type and tab it was left on', async () => {
    await openGallery(0);
    expect(slots.held.size).toBe(14);
    gallery().child('closeBtn').fireClick();
    await runQueue();
    expect(showing(UIDef.PlayerContributeUI)).toBe(false);
    // Leaving by the close button leads back to the menu, which a plain `hide` further down is not
    // asked to do.
    expect(showing(UIDef.MainUI)).toBe(true);
    expect(slots.held.size).toBe(0);
    // Empties the history, so that the next comparison covers only the drawings made by reopening.
    slots.drawn.length = 0;
    // Called without a type, so the gallery has to fall back on the one it showed last.
    PlayerContributeUI.show();
    await runQueue();
    expect(gallery().type).toBe(0);
    expect(slots.drawn).toEqual(JsonCtrl.Instance.getContrisByPhase(1, 0).map((r) => 200 + r.ID));
    // The tab is kept between openings too.
    tapTab(1);
    PlayerContributeUI.hide();
    await runQueue();
    await openGallery(0);
    // Reopened on the tab for phase 2, which has no entries, so the empty page must show at once
    // without another tap.
    expect([gallery().phase, controller('isNone')]).toEqual([2, 1]);
  });
});

describe('playing a gallery slime', () => {
  it('opens play mode on a fresh copy of the row, closes the gallery and the menu, and closing play mode brings the gallery back at the same type and tab', async () => {
    // The menu is opened first so that its closing can be seen; otherwise finding it hidden later
    // would prove nothing.
    UIWind.showUI(UIDef.MainUI);
    await openGallery(1);
    const entry = gallery().items[2];
    const id = entry.contriData!.ID;
    entry.getChild('playBtn')!.fireClick();
    await runQueue();
    expect([showing(UIDef.GamingUI), showing(UIDef.PlayerContributeUI), showing(UIDef.MainUI)]).toEqual([true, false, false]);
    const recipe = play().play;
    expect(recipe.model).toBe(1);
    // Equal in content to a newly converted recipe. That it is a separate object is shown by the
    // change made below.
    expect(recipe.selectInfos).toEqual(ContributeData.Ins.changeToSelInfo(id));
    // A copy: play may change it without changing the gallery's row.
    recipe.selectInfos.Decoration.ColorID[0].push(99);
    // The inner colour lists must be copied too. If only the outer object were new, the 99 pushed
    // above would turn up in the shared table and in later plays of the row.
    expect(JsonCtrl.Instance.getContributeInfoByID(id)!.DecorationColorID[0]).not.toContain(99);
    play().close();
    await runQueue();
    expect(showing(UIDef.PlayerContributeUI)).toBe(true);
    // The menu was open before play began, but play mode returns to the gallery, so the menu has
    // to stay closed.
    expect(showing(UIDef.MainUI)).toBe(false);
    expect([gallery().type, gallery().phase]).toEqual([1, 1]);
    expect(gallery().items).toHaveLength(6);
  });

  it('a row\'s play and the close button tapped by two fingers at once: play mode opens alone, the menu stays away', async () => {
    // This test sends real pointer events instead of calling `fireClick`, so the interface must be
    // attached to the document, on a stage of its own.
    const stage = document.body.appendChild(document.createElement('div'));
    GRoot.inst.install(stage.appendChild(document.createElement('div')), stage);
    try {
      await openGallery(0);
      // Serves as both pointer id and position: finger 1 taps at 300 and finger 2 at 600, so they
      // count as different fingers in different places.
      let id = 1;
      /** A finger's press and its click on `o`, far from the last one (no double tap). */
      const fingerTap = (o: GObject): void => {
        const x = id * 300;
        // The events bubble, so handlers on elements further up receive them as they would from a
        // real touch.
        for (const type of ['pointerdown', 'click']) o.element.dispatchEvent(new PointerEvent(type, { pointerId: id, pointerType: 'touch', clientX: x, clientY: x, bubbles: true, cancelable: true }));
        id++;
      };
      fingerTap(gallery().items[0].getChild('playBtn')!);
      // The queue has not run between the two taps, so the close button is hit while the gallery
      // is still on its way out. The first tap must win, or the menu would open over play mode.
      fingerTap(gallery().child('closeBtn'));
      await runQueue();
      expect([showing(UIDef.GamingUI), showing(UIDef.PlayerContributeUI), showing(UIDef.MainUI)]).toEqual([true, false, false]);
      // Once it has gone and come back, the gallery takes taps as ever.
      play().close();
      await runQueue();
      // Whatever refused the second finger must not outlast the visit: after play mode closes, the
      // same button has to lead to the menu.
      fingerTap(gallery().child('closeBtn'));
      await runQueue();
      expect([showing(UIDef.PlayerContributeUI), showing(UIDef.MainUI)]).toEqual([false, true]);
    } finally {
      // Runs even when an expectation fails, so the stage does not stay in the document for the
      // tests that follow.
      stage.remove();
    }
  });
});

describe('recipe list', () => {
  it('an unlocked entry opens its recipe: type, pattern, each colour and decoration type with their shop names, "isDark" i mod 4', async () => {
    await openGallery(0);
    // Picks a row with two colours and three decoration types, so numbered labels appear more than
    // once. The list then has 4 + 2 × 2 + 3 × 2 = 14 texts.
    const row = JsonCtrl.Instance.getContrisByPhase(1, 0).find((r) => r.ColorID.length === 2 && r.DecorationType.length === 3)!;
    const entry = gallery().items.find((i) => i.contriData!.ID === row.ID)!;
    entry.getChild('contribtteBtn')!.fireClick();
    await runQueue();
    expect(showing(UIDef.ContributeWinUI)).toBe(true);
    const shop = (id: number) => JsonCtrl.Instance.getShopInfoByID(id)!.name;
    const list = UIWind.get(UIDef.ContributeWinUI)!.contentPane!.getChild('list') as GList;
    const items = [...Array(list.numItems).keys()].map((i) => list.shownItems.get(i) as GComponent);
    expect(items.map((c) => text(c, 'title'))).toEqual([
      '粘液类型', shop(row.Clay), '颜色类型', shop(row.ColorType),
      '颜色1', shop(row.ColorID[0]), '颜色2', shop(row.ColorID[1]),
      '装饰1', shop(row.DecorationType[0]), '装饰2', shop(row.DecorationType[1]), '装饰3', shop(row.DecorationType[2]),
    ]);
    // The page depends on the position alone, not on label or name. For the 14 texts it runs
    // through 0 to 3 three times, and the last one, index 13, gets 13 % 4 = 1.
    expect(items.map((c) => c.getController('isDark')!.selectedIndex)).toEqual([0, 1, 2, 3, 0, 1, 2, 3, 0, 1, 2, 3, 0, 1]);
    // Its close and cancel buttons close it; "saveBtn" does nothing.
    const win = UIWind.get(UIDef.ContributeWinUI)!;
    win.child('saveBtn').fireClick();
    expect(win.isShowing).toBe(true);
    win.child('cancelBtn').fireClick();
    // No queue run is needed here: the cancel button's `hide` takes effect in the same call.
    expect(win.isShowing).toBe(false);
  });
});

describe('a recipe asked for as the gallery is left', () => {
  it.each([
    // [the way the gallery is left in the same moment as a row's recipe button is tapped, what shows after]
    ['its close button', UIDef.MainUI],
    ["another row's play", UIDef.GamingUI],
  ] as const)('by %s: the recipe never stands over what follows', async (leave, after) => {
    await openGallery(0);
    const [first, second] = gallery().items;
    // The recipe is asked for first and the gallery is left before the queue runs, so the request
    // is still pending when its gallery goes away.
    first.getChild('contribtteBtn')!.fireClick();
    if (leave === 'its close button') gallery().child('closeBtn').fireClick();
    else second.getChild('playBtn')!.fireClick();
    await runQueue();
    // The pending recipe must be dropped, not merely delayed, since the queue has already been run
    // by this point.
    expect([showing(UIDef.PlayerContributeUI), showing(after), showing(UIDef.ContributeWinUI)]).toEqual([false, true, false]);
    // Back in the gallery, a recipe opens as ever.
    if (after === UIDef.GamingUI) play().close();
    else PlayerContributeUI.show(0);
    await runQueue();
    // A dropped request must not block later ones, so the same button is tried again once the
    // gallery is back.
    gallery().items[0].getChild('contribtteBtn')!.fireClick();
    await runQueue();
    expect(showing(UIDef.ContributeWinUI)).toBe(true);
  });
});

describe('locked entries', () => {
  beforeEach(() => {
    // The shipped game counts every entry as unlocked; these are the paths it keeps for locked ones.
    ContributeData.Ins.isJumpAD = false;
    // An empty record means that no entry has been unlocked. Together with the switch above it
    // makes entries open as locked, so both must be set before the gallery is opened.
    ContributeData.Ins.contriData = {};
  });

  // Page 1 of "unlock" is the locked state and page 0 the unlocked one, as `_setUnlocked` sets
  // them.
  const locked = (item: ContributeItem) => item.getController('unlock')!.selectedIndex === 1;

  it('the try-it offer shows the entry\'s own preview; its watched video unlocks (stored), marks the entry and plays it', async () => {
    await openGallery(0);
    const entry = gallery().items[3];
    const id = entry.contriData!.ID;
    expect(locked(entry)).toBe(true);
    entry.getChild('contribtteBtn')!.fireClick();
    await runQueue();
    const offer = UIWind.get(UIDef.ContributeUI) as ContributeUI;
    // A partial match, because the offer also carries its `cb` function; what counts here is the
    // row and its preview slot, 200 + ID.
    expect(offer.offer).toMatchObject({ ID: id, index: 200 + id });
    expect(offer.child('target', CustomMyLoader).shownTexture).toBe(slots.getRender(200 + id));
    offer.child('adBtn').fireClick();
    expect(video.asked).toHaveLength(1);
    video.answer(true);
    // The offer has no access to the entry itself. The mark changes through the `cb` the entry
    // passed along, and it does so within the video's answer, before the queue runs.
    expect(locked(entry)).toBe(false);
    // The record is stored as JSON with the row's ID as key and 1 as value, so an unlock outlives
    // the session.
    expect(JSON.parse(LocalStorage.getItem(Constants.ContributeData)!)).toEqual({ [id]: 1 });
    await runQueue();
    expect([showing(UIDef.ContributeUI), showing(UIDef.PlayerContributeUI), showing(UIDef.GamingUI)]).toEqual([false, false, true]);
    expect(play().play.selectInfos).toEqual(ContributeData.Ins.changeToSelInfo(id));
  });

  it('a video not watched leaves the entry locked; a preview slot without picture shows none in the offer', async () => {
    await openGallery(0);
    const entry = gallery().items[0];
    entry.getChild('adBtn')!.fireClick();
    video.answer(false);
    expect(locked(entry)).toBe(true);
    // Nothing may be written for an unwatched video, not even an empty record.
    expect(LocalStorage.getItem(Constants.ContributeData)).toBeNull();
    const note = vi.spyOn(Log, 'info').mockImplementation(() => {});
    // Takes away the picture but not the slot number: the offer still asks for 200 + ID and finds
    // nothing there, which is the case it logs.
    slots.held.delete(entry.slot);
    entry.getChild('contribtteBtn')!.fireClick();
    await runQueue();
    expect(note).toHaveBeenCalledWith('renderTarget is null...');
    expect(UIWind.get(UIDef.ContributeUI)!.child('target', CustomMyLoader).shownTexture).not.toBe(slots.getRender(entry.slot));
    // The entry's own video unlocks it and plays it straight away.
    UIWind.get(UIDef.ContributeUI)!.child('cancelBtn').fireClick();
    // This way skips the offer: the entry's own button asks for the video, and its reward stores
    // the unlock, changes the mark and starts play.
    entry.getChild('adBtn')!.fireClick();
    video.answer(true);
    expect(locked(entry)).toBe(false);
    await runQueue();
    expect(showing(UIDef.GamingUI)).toBe(true);
  });
});

describe('gallery set-up', () => {
  it('registers its entry classes, hides the follow button, and the follow button opens the follow panel only until the reward was taken', async () => {
    // Checked before a gallery is opened: entries of the special series can only be built as
    // `Specialtem` if the class is registered before the list creates them.
    expect(UIObjectFactory.getExtension('ui://GamePack/Specialtem')).toBe(Specialtem);
    await openGallery(0);
    expect(gallery().child('Coin')).toBeInstanceOf(CoinsCom);
    const follow = gallery().child('guanzhu');
    expect(follow.visible).toBe(false);
    const open = vi.spyOn(UIWind, 'showUI');
    // The button is hidden, but `fireClick` still reaches its handler, so the action can be tested
    // without showing it.
    follow.fireClick();
    expect(open).toHaveBeenCalledWith(UIDef.GuanzhuUI);
    // Forgets the call just checked, so the last expectation speaks only for the second click.
    open.mockClear();
    // Stands for a follow reward already taken; the click handler has to read the stored value at
    // the time of the click, as the gallery is not reopened in between.
    LocalStorage.setItem(Constants.GuanZhu, '2');
    vi.spyOn(Log, 'info').mockImplementation(() => {});
    follow.fireClick();
    expect(open).not.toHaveBeenCalled();
  });
});
