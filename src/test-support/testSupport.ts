// Test support for the saved state: an in-memory store, the shipped tables read from disk, a
// seeded random source, a settable date, and the start-up order of the tables and records.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Constants } from '../defs/Constants';
import { App } from '../frame/App';
import { GuideCtrl } from '../making/GuideCtrl';
import { MainCtrl } from '../making/MainCtrl';
import { sources } from '../platform/engine/Engine';
import { Loader } from '../platform/engine/Loader';
import { LocalStorage, type KeyValueBackend } from '../platform/engine/LocalStorage';
import { initTablesAndRecords } from '../data/initTables';
import { ClayData } from '../data/ClayData';
import { ContributeData } from '../data/ContributeData';
import { GameData } from '../data/GameData';
import { gameEvents } from '../data/GameEvents';
import { GameInfos } from '../data/GameInfos';
import { JsonCtrl } from '../data/JsonCtrl';
import { ShopData } from '../data/ShopData';
import { TableSource } from '../data/TableSource';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
const cache = new Map<string, unknown>();

/** Reads a shipped table the way the loader's cache would hold it. */
export function readShipped(url: string): unknown {
  if (!cache.has(url)) cache.set(url, JSON.parse(readFileSync(join(publicDir, url), 'utf8')));
  return cache.get(url);
}

/** A small seeded generator (mulberry32), so random draws repeat from run to run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface World {
  store: KeyValueBackend;
  ctrl: MainCtrl;
  /** Event names sent on the controller's dispatcher, in order. */
  events: string[];
  /** Sets the local date the game sees. */
  setDate(d: Date): void;
}

const TABLES = ['rawconfig', 'decoconfig', 'phy', 'shop', 'contribute', 'achievement', 'playername', 'compose', 'result'];

const NOTICES = ['RefreshCoin', 'RefreshShop', 'RefreshClay', 'RefreshContribute', 'LookAdSuc'];

/** Forgets every singleton of the tables and saved state (storage stays). */
export function forgetState(): void {
  gameEvents.clear();
  JsonCtrl.reset();
  GameData.reset();
  ShopData.reset();
  ClayData.reset();
  ContributeData.reset();
  GameInfos.adornInfos = null;
  GuideCtrl.reset();
}

/**
 * A fresh game process on `store` (a new in-memory store when not given): the controller exists,
 * the tables are readable, nothing is loaded yet.
 */
export function newWorld(store: KeyValueBackend = LocalStorage.memoryBackend(), seed = 1): World {
  forgetState();
  LocalStorage.setBackend(store);
  // The tables sit in the loader's cache, as after the first load.
  TableSource.setReader(null);
  for (const name of TABLES) Loader.cacheRes(TableSource.url(name), readShipped(TableSource.url(name)));
  sources.random = seededRandom(seed);
  let date = new Date(2026, 11, 28, 12, 0, 0);
  sources.date = () => new Date(date.getTime());
  new App();
  const ctrl = new MainCtrl();
  App.mInst!.gameCtrl = ctrl;
  const events: string[] = [];
  for (const n of NOTICES) ctrl.event.on(n, () => events.push(n), events);
  return { store, ctrl, events, setDate: (d) => (date = d) };
}

/**
 * Stores the tutorial progress of a returning player (both tutorials, the hints and every tip
 * done), so that screens about other things open as they do once the tutorials are over.
 */
export function returningPlayer(): void {
  LocalStorage.setItem(Constants.Guide, JSON.stringify({ Play: 1, Make: 1, SliderGuide: 1, SelGoodsGuide: 1 }));
  LocalStorage.setItem(Constants.GuideMoreClayState, '2');
  LocalStorage.setItem(Constants.GuideTipsType, JSON.stringify({ ChangeSpeed: 1, RandomAdd: 1, SelectGoods: 1, ChangeGoods: 1, SelectColors: 1 }));
  LocalStorage.setItem(Constants.GuideClayOperation, 'true');
  GuideCtrl.reset();
}

/** The start-up order: the saved settings (with the records they make), then the scene's tables and records. */
export function startGame(): void {
  void JsonCtrl.Instance;
  GameData.Inst.init();
  initTablesAndRecords();
}

/** Ends the process and starts a new one on the same store. */
export function restart(w: World, seed = 7): World {
  const next = newWorld(w.store, seed);
  startGame();
  return next;
}
