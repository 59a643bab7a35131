import { Log } from '../engine/Log';

/** Something that shows a picture once it is known to exist (images and loaders). */
export interface PictureClient {
  /** Shows the picture file; "" shows none. */
  showPicture(file: string): void;
}

const enum State {
  Loading,
  Ready,
  Missing,
  /** Failed while the browser was offline: its clients wait for the network to come back. */
  Offline,
}

/** One `whenShown`: the clients it waits for, what runs then, and its time limit. */
interface Watcher {
  among: (client: PictureClient) => boolean;
  done: () => void;
  timer: ReturnType<typeof setTimeout> | null;
}

interface Entry {
  state: State;
  /** The url as the package named it, for the log. */
  url: string;
  waiting: Set<PictureClient>;
  /** Tries made again after a failure while online. */
  again: number;
  /** The pause before the next of them, while one is due. */
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Pauses before each new try of a picture whose request failed while the browser reported itself
 * online, ms: on a flaky connection a dropped request says nothing of the file, so only the last
 * failure counts it missing.
 */
const RETRY_PAUSES_MS = [500, 2000, 8000];

/**
 * The images of the pictures that loaded, kept for the page's life: the browser shows a picture
 * again from one its page still holds, whatever the server's cache rules say. Dropped, a picture
 * no screen showed for a while would be asked of the server again when a screen next shows it,
 * which fails while offline and leaves its element blank even once the network is back.
 */
const keptImages = new Map<string, HTMLImageElement>();

/**
 * Pictures of the UI packages. A package names a picture by url ("ui://MainPack/clay_1"); the
 * game's resolver turns that into a file under the UI package folder. Each file is checked once
 * (its image is kept, so the browser keeps it), and a client only ever shows a file that loaded: a
 * missing picture is logged once and shows nothing, never the browser's broken-image mark. A
 * picture that fails while the browser is offline is not missing: its clients keep waiting and it
 * is asked for again when the network comes back. One that fails while the browser says it is
 * online (a request dropped by a flaky connection, or a file that is not there) is asked for again
 * a few times, its clients waiting, before it counts as missing.
 */
export class PictureSource {
  /** Turns a package url into a file url; set by the game. Urls that are not "ui://" pass as they are. */
  static resolver: ((url: string) => string) | null = null;
  /** Loads a file and reports whether it exists; a stand-in for tests. */
  static probe: (file: string, done: (ok: boolean) => void) => void = probeWithImage;
  private static _files = new Map<string, Entry>();
  private static _pending = new Map<PictureClient, string>();
  /** Files (or unresolvable urls) already reported missing. */
  private static _logged = new Set<string>();
  private static _listening = false;
  /** Who waits for a set of clients' pictures (`whenShown`). */
  private static _watchers = new Set<Watcher>();

  /** The file of a picture url ("" for ""). */
  static resolve(url: string): string {
    if (!url) return '';
    if (!url.startsWith('ui://')) return url;
    return PictureSource.resolver ? PictureSource.resolver(url) : '';
  }

  /**
   * Asks for the picture at `url` for `client`, dropping what the client asked for before: the
   * client shows "" at once, and the file as soon as it is known to load.
   */
  static request(url: string, client: PictureClient): void {
    PictureSource.cancel(client);
    client.showPicture('');
    // Without a resolver (tests that build screens without the game's pictures) nothing shows.
    const file = PictureSource.resolve(url);
    if (!file) return;
    let e = PictureSource._files.get(file);
    if (!e) {
      e = { state: State.Loading, url, waiting: new Set(), again: 0, timer: null };
      PictureSource._files.set(file, e);
      const entry = e;
      PictureSource.probe(file, (ok) => PictureSource._settle(file, entry, ok));
    }
    if (e.state === State.Ready) client.showPicture(file);
    else if (e.state === State.Loading || e.state === State.Offline) {
      e.waiting.add(client);
      PictureSource._pending.set(client, file);
    }
  }

  /** Forgets what `client` waits for (its url changed, or it is disposed). */
  static cancel(client: PictureClient): void {
    const file = PictureSource._pending.get(client);
    if (file === undefined) return;
    PictureSource._pending.delete(client);
    PictureSource._files.get(file)?.waiting.delete(client);
    PictureSource._checkWatchers();
  }

  /**
   * Runs `done` once no client that `among` picks waits for its picture any more (each shows its
   * picture, or nothing for a missing one), or after `limitMs` of real time, whichever comes first.
   * Returns false, without running `done`, when none of them waits now.
   */
  static whenShown(among: (client: PictureClient) => boolean, limitMs: number, done: () => void): boolean {
    let waits = false;
    for (const c of PictureSource._pending.keys()) if (among(c)) waits = true;
    if (!waits) return false;
    const w: Watcher = { among, done, timer: null };
    w.timer = setTimeout(() => PictureSource._fire(w), limitMs);
    PictureSource._watchers.add(w);
    return true;
  }

  /** Clients still waiting for a file (for leak checks). */
  static get pendingCount(): number {
    return PictureSource._pending.size;
  }

  /** Forgets every file and client (tests). */
  static reset(): void {
    for (const e of PictureSource._files.values()) if (e.timer !== null) clearTimeout(e.timer);
    for (const w of PictureSource._watchers) if (w.timer !== null) clearTimeout(w.timer);
    PictureSource._watchers.clear();
    PictureSource._files.clear();
    keptImages.clear();
    PictureSource._pending.clear();
    PictureSource._logged.clear();
    if (PictureSource._listening) window.removeEventListener('online', PictureSource._onOnline);
    PictureSource._listening = false;
    PictureSource.resolver = null;
    PictureSource.probe = probeWithImage;
  }

  private static _settle(file: string, e: Entry, ok: boolean): void {
    if (PictureSource._files.get(file) !== e) return;
    if (!ok && typeof navigator !== 'undefined' && navigator.onLine === false && typeof window !== 'undefined') {
      e.state = State.Offline;
      if (!PictureSource._listening) {
        PictureSource._listening = true;
        window.addEventListener('online', PictureSource._onOnline);
      }
      return;
    }
    if (!ok && e.again < RETRY_PAUSES_MS.length) {
      // Still loading for its clients, and for those that ask meanwhile.
      // (`reset` clears the pause, and a settle of a forgotten entry is dropped above.)
      e.timer = setTimeout(() => {
        e.timer = null;
        PictureSource.probe(file, (again) => PictureSource._settle(file, e, again));
      }, RETRY_PAUSES_MS[e.again++]);
      return;
    }
    e.state = ok ? State.Ready : State.Missing;
    if (!ok) PictureSource._missing(e.url, file);
    const waiting = [...e.waiting];
    e.waiting.clear();
    for (const c of waiting) {
      PictureSource._pending.delete(c);
      if (ok) c.showPicture(file);
    }
    PictureSource._checkWatchers();
  }

  /** Runs every watcher none of whose clients waits any more. */
  private static _checkWatchers(): void {
    for (const w of PictureSource._watchers) {
      let waits = false;
      for (const c of PictureSource._pending.keys()) {
        if (w.among(c)) {
          waits = true;
          break;
        }
      }
      if (!waits) PictureSource._fire(w);
    }
  }

  private static _fire(w: Watcher): void {
    if (!PictureSource._watchers.delete(w)) return;
    if (w.timer !== null) clearTimeout(w.timer);
    w.timer = null;
    w.done();
  }

  /** Back online: every picture that failed offline is asked for again, for the clients still waiting. */
  private static readonly _onOnline = (): void => {
    window.removeEventListener('online', PictureSource._onOnline);
    PictureSource._listening = false;
    for (const [file, e] of PictureSource._files) {
      if (e.state !== State.Offline) continue;
      e.state = State.Loading;
      PictureSource.probe(file, (ok) => PictureSource._settle(file, e, ok));
    }
  };

  private static _missing(url: string, file: string): void {
    const key = file || url;
    if (PictureSource._logged.has(key)) return;
    PictureSource._logged.add(key);
    Log.warn('missing UI picture ' + url + (file && file !== url ? ' (' + file + ')' : ''));
  }
}

function probeWithImage(file: string, done: (ok: boolean) => void): void {
  if (typeof Image === 'undefined') {
    done(false);
    return;
  }
  const img = new Image();
  img.onload = () => {
    keptImages.set(file, img);
    done(true);
  };
  img.onerror = () => done(false);
  img.src = file;
}
