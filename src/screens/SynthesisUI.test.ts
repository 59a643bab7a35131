// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SDKMgr } from '../bridge/SDKMgr';
import { ComposeData } from '../data/ComposeData';
import { ComposeTable } from '../data/ComposeTable';
import { GameData } from '../data/GameData';
import { JsonCtrl } from '../data/JsonCtrl';
import { ResultTable } from '../data/ResultTable';
import { ShopData } from '../data/ShopData';
import { STORAGE_REFUSED_TEXT } from '../data/Store';
import { Constants } from '../defs/Constants';
import { SynShowType } from '../defs/SynShowType';
import { UIDef } from '../defs/UIDef';
import { RewardCtrl } from '../frame/RewardCtrl';
import { SoundManager } from '../frame/SoundManager';
import { UIWind } from '../frame/UIWind';
import { RewardVideo } from '../making/RewardVideo';
import { LocalStorage } from '../platform/engine/LocalStorage';
import { Log } from '../platform/engine/Log';
import { SoundPlayer } from '../platform/engine/SoundPlayer';
import { SoundTestBackend } from '../platform/engine/SoundTestBackend';
import type { GButton } from '../platform/ui/GButton';
import { GLoader } from '../platform/ui/GLoader';
import { GTextField } from '../platform/ui/GTextField';
import { frames, runQueue, ScriptedVideo, setUpScreens, showing } from '../test-support/screenHarness';
import { newWorld, restart, startGame, type World } from '../test-support/testSupport';
import { resetUI } from '../test-support/uiTeardown';
import { COMPOSE_FAILED_TEXT, ComposeFailureUI } from './ComposeFailureUI';
import { ComposeSuccessUI } from './ComposeSuccessUI';
import { SynthesisUI } from './SynthesisUI';
import { Toast } from './Toast';
import { refuseWrites } from '../test-support/quotaStorage';

/**
 * Plays the synthesis screen together with its success and failure dialogs, from choosing
 * materials to unlocking a result by video. Before each test a new world is made, the game
 * started, and the video, the sound and the toasts replaced by recorders the test can read. A test
 * opens the screen, taps material buttons, composes, and where a video is asked for answers it
 * itself. Screens open through a queue, so the helpers run it before anything is checked. Results
 * are then compared in the records, the owned shop rows, the storage and the page shown.
 */
let video: ScriptedVideo;
let audio: SoundTestBackend;
let toasts: string[];
let world: World;

beforeEach(() => {
  world = newWorld();
  startGame();
  void SDKMgr.Instance;
  video = ScriptedVideo.install();
  audio = new SoundTestBackend();
  SoundPlayer.reset();
  SoundPlayer.setBackend(audio);
  toasts = [];
  // Toasts of the screens and those of the reward code below go into one array, so tests can check
  // the order across both.
  vi.spyOn(Toast.Inst, 'showMsg').mockImplementation((m) => void toasts.push(m));
  RewardCtrl.screens = { flyCoin: () => {}, toast: (m) => void toasts.push(m) };
  setUpScreens(SynthesisUI, ComposeSuccessUI, ComposeFailureUI);
});

afterEach(() => {
  resetUI();
  RewardVideo.unregister(video);
  SDKMgr.reset();
  SoundPlayer.reset();
  // Also puts back the table lookups and log functions that single tests replace; a broken table
  // would otherwise reach the next test.
  vi.restoreAllMocks();
});

const syn = () => SynthesisUI.inst!;
const slot = (name: 'firstMater' | 'secondMater') => syn().child(name, GLoader);
/**
 * The index is the material number from 0; its picture counts from 1, so button 2 shows mater_3.
 */
const maters = () => syn().child('materList').children as GButton[];
const sounds = () => audio.playings.map((p) => p.url);
const desc = (url: string) => (UIWind.get(url)!.child('desc') as GTextField).text;

async function open(): Promise<void> {
  SynthesisUI.show();
  await runQueue();
}

/** Taps the material buttons of numbers `nums` (0 to 5), in order. */
function tap(...nums: number[]): void {
  for (const n of nums) maters()[n].fireClick();
}

/** Chooses two materials and composes them, then lets the dialogs open. */
async function compose(a: number, b: number): Promise<void> {
  // Taps toggle, so this needs an empty choice: a material already chosen would be taken out here
  // instead of put in.
  tap(a, b);
  syn().child('synthesisBtn').fireClick();
  await runQueue();
}

async function closeDialogs(): Promise<void> {
  // A pair opens one dialog or the other, or none when it was tried before, so both are checked
  // before hiding.
  for (const url of [UIDef.ComposeSuccessUI, UIDef.ComposeFailureUI]) if (showing(url)) UIWind.hideUI(url);
  await runQueue();
}

describe('choosing materials', () => {
  it('each button is its material: its page and its own picture; a choice grows into the first empty slot in 200 ms, with the select sound', async () => {
    await open();
    expect(maters().map((b) => b.getController('mater')!.selectedIndex)).toEqual([0, 1, 2, 3, 4, 5]);
    tap(2);
    expect(slot('firstMater').url).toBe('ui://GamePack/mater_3');
    expect(slot('firstMater').scaleX).toBe(0);
    // Six frames are about half of the 200 ms, so the scale is near 0.5; one decimal of precision
    // accepts a difference below 0.05.
    await frames(6);
    expect(slot('firstMater').scaleX).toBeCloseTo(0.5, 1);
    await frames(6);
    expect([slot('firstMater').scaleX, slot('firstMater').scaleY]).toEqual([1, 1]);
    expect(sounds()).toEqual([SoundManager.Instance.SelectItem]);
    expect(maters().map((b) => b.selected)).toEqual([false, false, true, false, false, false]);
  });

  it('a material taken out leaves its slot, the other slot keeps its material, and the next choice fills the gap', async () => {
    await open();
    tap(0, 1);
    expect([slot('firstMater').url, slot('secondMater').url]).toEqual(['ui://GamePack/mater_1', 'ui://GamePack/mater_2']);
    tap(0);
    expect([slot('firstMater').url, slot('secondMater').url]).toEqual(['', 'ui://GamePack/mater_2']);
    // No frame has run since the choice, so the slot was still at scale 0. Taking the material out
    // must stop the growth and restore the full size.
    expect(slot('firstMater').scaleX).toBe(1);
    expect(syn().SelectedShopID).toEqual([1]);
    tap(3);
    expect([slot('firstMater').url, slot('secondMater').url]).toEqual(['ui://GamePack/mater_4', 'ui://GamePack/mater_2']);
    // The list keeps the order of choosing, not of the slots: material 3 sits in the first slot
    // but comes second here.
    expect(syn().SelectedShopID).toEqual([1, 3]);
    // Out of the second slot as well.
    tap(1);
    expect([slot('firstMater').url, slot('secondMater').url]).toEqual(['ui://GamePack/mater_4', '']);
  });

  it('toasts a third material (choice unchanged), composing with fewer than two, and a pair tried before', async () => {
    await open();
    tap(0, 1, 2);
    expect(toasts).toEqual(['最多选择2个材料']);
    expect(syn().SelectedShopID).toEqual([0, 1]);
    // The selection is set again from the choice after each tap, so the refused button does not
    // stay selected.
    expect(maters().map((b) => b.selected)).toEqual([true, true, false, false, false, false]);
    // The select sound also plays for the refused one.
    expect(sounds()).toHaveLength(3);
    // Takes both materials out again, so that the next tap leaves exactly one chosen.
    tap(0, 1);
    tap(4);
    syn().child('synthesisBtn').fireClick();
    expect(toasts).toEqual(['最多选择2个材料', '请添加两个材料']);
    // Composing with one material keeps the choice, so material 4 has to come out before compose
    // taps it in again.
    tap(4);
    await compose(1, 4); // materials 2 and 5: result 1
    await closeDialogs();
    toasts.length = 0;
    audio.playings.length = 0;
    await compose(4, 1);
    expect(toasts).toEqual(['你已经试过该配方']);
    expect([showing(UIDef.ComposeSuccessUI), showing(UIDef.ComposeFailureUI)]).toEqual([false, false]);
    // Just the two taps sound: a pair tried before plays neither the success nor the failure
    // sound.
    expect(sounds()).toEqual([SoundManager.Instance.SelectItem, SoundManager.Instance.SelectItem]);
    expect(ComposeData.allRecords).toHaveLength(1);
  });
});

describe('composing', () => {
  it('5 then 2 finds the row of 2 then 5: a new result is recorded, shown locked with its text, and the success dialog opens', async () => {
    await open();
    await compose(4, 1);
    // Buttons 4 and 1 stand for materials 5 and 2, and the lookup has to give the same row object
    // for both orders.
    const row = ComposeTable.getComposeResult(2, 5)!;
    expect(GameData.Inst.curCompose).toBe(row);
    expect(GameData.Inst.curResult).toBe(ResultTable.getInfoByID(row.result));
    expect(ComposeData.allRecords).toEqual([{ id: row.result, isUnlock: false }]);
    expect(JSON.parse(LocalStorage.getItem(Constants.ComposeRecord)!)).toEqual([{ id: row.result, isUnlock: false }]);
    expect(syn().showType).toBe(SynShowType.Locked);
    expect(desc(UIDef.SynthesisUI)).toBe(GameData.Inst.curResult!.desc);
    expect(syn().child('icon', GLoader).url).toBe(`ui://MainPack/${GameData.Inst.curResult!.icon}`);
    expect(showing(UIDef.ComposeSuccessUI)).toBe(true);
    expect(desc(UIDef.ComposeSuccessUI)).toBe(row.desc);
    expect(sounds().at(-1)).toBe(SoundManager.Instance.ComposeSuccess);
    // Result ids count from 1 in table order, so the entry of a result stands at its id less one.
    expect(syn().entries[row.result - 1].isUnlock()).toBe(true);
    // The choice starts afresh.
    expect(syn().SelectedShopID).toEqual([]);
    expect([slot('firstMater').url, slot('secondMater').url]).toEqual(['', '']);
  });

  it('a failed pair shows its own text in the failure dialog every time, with the failure sound, and records nothing', async () => {
    await open();
    // A failed pair leaves no record, so the second round must open the dialog again rather than
    // say the recipe was tried.
    for (let round = 0; round < 2; round++) {
      await compose(0, 1);
      expect(showing(UIDef.ComposeFailureUI)).toBe(true);
      expect(desc(UIDef.ComposeFailureUI)).toBe(ComposeTable.getComposeResult(1, 2)!.desc);
      expect(sounds().at(-1)).toBe(SoundManager.Instance.ComposeFailure);
      // The first round closes the dialog by one button, the second by the other.
      UIWind.get(UIDef.ComposeFailureUI)!.child(round === 0 ? 'back' : 'btnClose').fireClick();
      expect(showing(UIDef.ComposeFailureUI)).toBe(false);
    }
    expect(ComposeData.allRecords).toEqual([]);
    expect(syn().showType).toBe(SynShowType.Composed);
  });

  it.each([
    ['a pair missing from the compose table', () => vi.spyOn(ComposeTable, 'getComposeResult').mockReturnValue(null)],
    ['a result missing from the result table', () => vi.spyOn(ResultTable, 'getInfoByID').mockReturnValue(null)],
  ])('%s counts as a failed pair: the failure dialog with a general text, no record, no error', async (_case, breakTables) => {
    await open();
    // Broken after opening, so the collection is built from the whole tables and just the lookups
    // made while composing fail.
    breakTables();
    const warn = vi.spyOn(Log, 'warn').mockImplementation(() => {});
    await compose(1, 4);
    expect(showing(UIDef.ComposeFailureUI)).toBe(true);
    // In the second case the pair still has its row in the compose table, yet the general text is
    // expected, not the text of that row.
    expect(desc(UIDef.ComposeFailureUI)).toBe(COMPOSE_FAILED_TEXT);
    expect(sounds().at(-1)).toBe(SoundManager.Instance.ComposeFailure);
    expect(ComposeData.allRecords).toEqual([]);
    expect(syn().showType).toBe(SynShowType.Composed);
    // One warning per case: the missing pair and the missing result are logged by separate
    // branches.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('with the shipped tables result 9 is never found: after every pair its entry still takes no taps', async () => {
    await open();
    for (let a = 0; a < 6; a++) {
      // Order does not matter, so b starts after a: 6 × 5 / 2 = 15 pairs cover them all.
      for (let b = a + 1; b < 6; b++) {
        await compose(a, b);
        await closeDialogs();
      }
    }
    const entries = syn().entries;
    expect(entries).toHaveLength(9);
    expect(entries.map((e) => e.isUnlock())).toEqual([true, true, true, true, true, true, true, true, false]);
    expect(entries.map((e) => e.touchable)).toEqual([true, true, true, true, true, true, true, true, false]);
    // Cleared first, since composing left the last new result here; a tap that wrongly opened
    // entry 9 would then show.
    GameData.Inst.curResult = null;
    entries[8].fireClick();
    expect(GameData.Inst.curResult).toBeNull();
    // Reopened: the entries are refreshed from the records.
    SynthesisUI.hide();
    await open();
    expect(syn().entries.map((e) => e.isUnlock())).toEqual([true, true, true, true, true, true, true, true, false]);
  });
});

describe('unlocking a result', () => {
  /** The shop row a result grants. */
  const item = (resultId: number) => ResultTable.getInfoByID(resultId)!.item;

  it('the success dialog\'s video stores the record unlocked, owns the row, toasts, shows the unlocked page and closes', async () => {
    await open();
    await compose(4, 1);
    const id = GameData.Inst.curResult!.ID;
    expect(ShopData.Ins.isGainProp(item(id))).toBe(false);
    UIWind.get(UIDef.ComposeSuccessUI)!.child('videoUnlock').fireClick();
    // The answer is handled at once: record, ownership, toasts and pages are checked without
    // running the queue.
    video.answer(true);
    expect(ComposeData.getRecordById(id)!.isUnlock).toBe(true);
    expect(JSON.parse(LocalStorage.getItem(Constants.ComposeRecord)!)).toEqual([{ id, isUnlock: true }]);
    expect(ShopData.Ins.isGainProp(item(id))).toBe(true);
    // The item's own toast comes first, as the grant runs before the screen reports success.
    expect(toasts).toEqual(['恭喜解锁材料:' + JsonCtrl.Instance.getShopInfoByID(item(id))!.name, '解锁成功']);
    expect(syn().showType).toBe(SynShowType.Unlock);
    expect(showing(UIDef.ComposeSuccessUI)).toBe(false);
  });

  it('a new result whose record storage refuses is found for this game, and the player is told it will not be kept', async () => {
    await open();
    // Refused once the screen is open, and for the record key alone.
    refuseWrites(world.store, 'TazuriV2_ComposeRecord');
    toasts.length = 0;
    await compose(4, 1);
    const id = GameData.Inst.curResult!.ID;
    // The record exists in memory, still locked; the entry counts as found and the dialog opens as
    // usual, with a single toast about the storage.
    expect([ComposeData.getRecordById(id)?.isUnlock, syn().entries[id - 1].isUnlock(), showing(UIDef.ComposeSuccessUI), toasts]).toEqual([false, true, true, [STORAGE_REFUSED_TEXT]]);
  });

  it.each(['the success dialog', 'the unlock button'])('by %s with the item\'s write refused: this game\'s, said so, and the next game never finds the result unlocked without its item', async (way) => {
    await open();
    await compose(4, 1);
    const id = GameData.Inst.curResult!.ID;
    // The locked record was stored by composing, before the refusal. From here the item cannot be
    // written, though the record's own key still takes writes.
    refuseWrites(world.store, 'TazuriV2_Shop');
    toasts.length = 0;
    if (way === 'the success dialog') UIWind.get(UIDef.ComposeSuccessUI)!.child('videoUnlock').fireClick();
    else syn().onUnlockBtnClick();
    video.answer(true);
    // The storage toast stands in place of the one that names the material; both changes hold
    // until the game ends.
    expect([ComposeData.getRecordById(id)!.isUnlock, ShopData.Ins.isGainProp(item(id)), toasts]).toEqual([true, true, [STORAGE_REFUSED_TEXT, '解锁成功']]);
    vi.mocked(world.store.setItem).mockRestore();
    restart(world);
    // The record is still there but locked. Stored as unlocked by itself, it would show the result
    // as unlocked with its item not owned.
    expect([ComposeData.getRecordById(id)!.isUnlock, ShopData.Ins.isGainProp(item(id))]).toEqual([false, false]);
  });

  it('a found entry opens on its page; the unlock button\'s video unlocks it, and a video not watched leaves it locked', async () => {
    await open();
    await compose(4, 1);
    const id = GameData.Inst.curResult!.ID;
    UIWind.get(UIDef.ComposeSuccessUI)!.child('cancelBtn').fireClick();
    syn().child('back').fireClick();
    expect(syn().showType).toBe(SynShowType.Composed);
    // Cleared so that the tap on the entry has to set the shown result itself.
    GameData.Inst.curResult = null;
    syn().entries[id - 1].fireClick();
    expect(GameData.Inst.curResult!.ID).toBe(id);
    expect(syn().showType).toBe(SynShowType.Locked);
    expect(syn().entries[id - 1].selected).toBe(true);
    syn().child('unlockBtn').fireClick();
    // Not watched to the end: the record and the page stay locked, and the same button can ask
    // again.
    video.answer(false);
    expect(ComposeData.getRecordById(id)!.isUnlock).toBe(false);
    expect(syn().showType).toBe(SynShowType.Locked);
    syn().child('unlockBtn').fireClick();
    video.answer(true);
    expect(ComposeData.getRecordById(id)!.isUnlock).toBe(true);
    expect(ShopData.Ins.isGainProp(item(id))).toBe(true);
    expect(syn().showType).toBe(SynShowType.Unlock);
    expect(toasts.slice(-2)).toEqual(['恭喜解锁材料:' + JsonCtrl.Instance.getShopInfoByID(item(id))!.name, '解锁成功']);
    // Back on the composing page the collection's selection is cleared; reopened, the entry opens unlocked.
    syn().child('back').fireClick();
    expect(syn().entries[id - 1].selected).toBe(false);
    syn().entries[id - 1].fireClick();
    expect(syn().showType).toBe(SynShowType.Unlock);
    // Unlocking again repeats the grant and the toasts, and changes nothing else.
    toasts.length = 0;
    // Called directly on a result already unlocked. The method checks just that a result is shown,
    // so it asks for a video and grants once more.
    syn().onUnlockBtnClick();
    video.answer(true);
    expect(toasts).toHaveLength(2);
    // Still a single record: the second unlock changes the existing one and adds none.
    expect(ComposeData.allRecords).toEqual([{ id, isUnlock: true }]);
  });

  it('"unlockBtn" with no result shown asks for no video', async () => {
    await open();
    GameData.Inst.curResult = null;
    syn().child('unlockBtn').fireClick();
    // The handler returns before it asks, so the player does not watch a video that could unlock
    // nothing.
    expect(video.asked).toHaveLength(0);
  });
});
