/*
 * Drives the sound manager against a test backend that records every playing, so that a test can
 * look at what was started, what is still live and whether it repeats. Calls go from the manager,
 * which checks the sound switch, to the static `SoundPlayer`, which keeps the channels and is
 * reset around each test. Tests end or fail a playing by hand, as real audio would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newWorld } from '../test-support/testSupport';
import { GameData } from '../data/GameData';
import { clock } from '../platform/engine/Engine';
import { SoundPlayer } from '../platform/engine/SoundPlayer';
import { SoundTestBackend } from '../platform/engine/SoundTestBackend';
import { SoundManager } from './SoundManager';

let audio: SoundTestBackend;
/**
 * One instance serves the whole run; nothing here resets its `canShake` flag.
 */
const sm = SoundManager.Instance;

beforeEach(() => {
  newWorld();
  GameData.Inst.init();
  audio = new SoundTestBackend();
  SoundPlayer.reset();
  SoundPlayer.setBackend(audio);
});
afterEach(() => {
  SoundPlayer.reset();
  vi.restoreAllMocks();
});

describe('sound manager', () => {
  it('names every sound by its file under res/sound', () => {
    expect([sm.Click, sm.SelectItem, sm.Finishstep, sm.Finish, sm.GetCoin, sm.BoxOpen, sm.FanPai_0, sm.FanPai_1, sm.ComposeFailure]).toEqual(
      ['ClickButton', 'SelectItem', 'Finishstep', 'Finish', 'Getcoin', 'BoxOpen', 'fanpai_0', 'fanpai_1', 'fail'].map((n) => 'res/sound/' + n + '.ogg'),
    );
    expect(sm.ComposeSuccess).toBe(sm.Finish);
    // Picked anew at each read: a random value of 0.5 gives 500 % 3 = 2, so Good2.
    expect(sm.Good).toMatch(/^res\/sound\/Good[0-2]\.ogg$/);
  });

  it('plays only while the switch is on, loops or not; stopping works whatever the switch', () => {
    sm.playSound(sm.Click);
    sm.playSound('res/sound/AddWater.ogg', 0);
    expect(audio.live().map((p) => [p.url, p.repeat])).toEqual([
      [sm.Click, false],
      ['res/sound/AddWater.ogg', true],
    ]);
    GameData.Inst.Sound = false;
    sm.playSound(sm.SelectItem);
    sm.playSound(sm.SelectItem, 0);
    // `playings` also keeps those already stopped, so the count staying at 2 shows that nothing
    // new started.
    expect(audio.playings).toHaveLength(2);
    sm.stopSound('res/sound/AddWater.ogg');
    // Click still plays: turning the switch off keeps new sounds from starting but ends none.
    expect(audio.live().map((p) => p.url)).toEqual([sm.Click]);
    // An empty or missing name plays nothing, also with the switch on.
    GameData.Inst.Sound = true;
    sm.playSound('');
    sm.playSound(null);
    expect(audio.playings).toHaveLength(2);
  });

  it('counts plays: n times then done, 0 until stopped, and stops every playing of a url', () => {
    sm.playSound(sm.Finish, 3);
    // Ending one playing starts the next until three have run; the last two rounds find none live
    // and `?.` skips them.
    for (let i = 0; i < 5; i++) audio.live(sm.Finish)[0]?.end();
    expect(audio.playings.filter((p) => p.url === sm.Finish)).toHaveLength(3);
    expect(SoundPlayer.channels).toHaveLength(0);

    sm.playSound(sm.GetCoin, 0);
    sm.playSound(sm.GetCoin);
    expect(audio.live(sm.GetCoin)).toHaveLength(2);
    sm.stopSound(sm.GetCoin);
    expect(audio.live(sm.GetCoin)).toHaveLength(0);
    expect(SoundPlayer.channels).toHaveLength(0);

    sm.playSound(sm.BoxOpen);
    sm.playSound(sm.Click, 0);
    sm.stopAllSound();
    expect(audio.live()).toHaveLength(0);
  });

  it('keeps a missing file silent with one console line, however often it is asked for', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    sm.playSound('res/sound/Nope.ogg');
    audio.live()[0].fail();
    sm.playSound('res/sound/Nope.ogg', 0);
    audio.live()[0].fail();
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0][0])).toContain('res/sound/Nope.ogg');
    expect(SoundPlayer.channels).toHaveLength(0);
  });

  it('plays voice lines with a console line, and lets vibration through at most once a second', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    sm.playGuide(13);
    expect(log).toHaveBeenCalledWith('play guide 13');
    expect(audio.live()[0].url).toBe('res/sound/guide13.ogg');
    sm.stopGuide(13);
    expect(audio.live()).toHaveLength(0);

    expect(sm.CanShake).toBe(true);
    expect(sm.CanShake).toBe(false);
    // 61 frames of about 16.7 ms pass the 1000 ms timer that frees the slot.
    clock.tick(61);
    expect(sm.CanShake).toBe(true);
  });

  it('plays music only with the switch on, and its stop does nothing since nothing marks music as started', () => {
    sm.playMusic();
    expect(audio.live()[0]).toMatchObject({ url: 'res/sound/Bgm.ogg', repeat: true });
    // `isHadPlayMusic` is still false, so the call never reaches the player and the music stays
    // live.
    sm.stopMusic();
    expect(audio.live()).toHaveLength(1);
  });
});
