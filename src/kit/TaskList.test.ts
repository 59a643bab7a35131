/*
 * Checks how a run of tasks is ordered, measured and ended, first with tasks the tests end by hand
 * or that end at once, then with real load groups fed by a fake fetch. The list and its tasks talk
 * both ways: the list executes a task, and the task reports progress and its end back through its
 * parent. Reports climb through nested lists the same way. The loading cases share the static
 * loader state, so they reset it around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Handler } from '../platform/engine/Handler';
import { Loader } from '../platform/engine/Loader';
import { ActionsExecutionMode } from './ActionsExecutionMode';
import { LoadResGroup } from './LoadResGroup';
import { ResMgr } from './ResMgr';
import { Task } from './Task';
import { TaskList } from './TaskList';

/** A task ended by the test, recording when it started; it weighs `guess` until it reports a weight. */
class ManualTask extends Task {
  constructor(
    readonly name: string,
    readonly log: string[],
    private readonly guess = 1,
  ) {
    super();
  }
  protected override guessWeight(): number {
    return this.guess;
  }
  /**
   * Only logs and never ends itself, so the task stays running until the test calls `endAction`.
   */
  protected override onExecute(): void {
    this.log.push('start ' + this.name);
  }
  /**
   * Opens the protected `setOwnProgress` to the tests. It does nothing unless the task is running,
   * so a weight has to be reported before the end.
   */
  progressTo(p: number, weight?: number): void {
    this.setOwnProgress(p, weight);
  }
}

/** A task that ends inside its own execute. */
class SyncTask extends Task {
  constructor(private ok = true) {
    super();
  }
  /**
   * Ends before `execute` returns, so the list hears of the end while still inside its own
   * stepping loop.
   */
  protected override onExecute(): void {
    this.endAction(this.ok, this.ok ? null : 'sync failed');
  }
}

describe('TaskList', () => {
  it('runs in sequence, nests, reports progress from 0 to 1 and completes once', () => {
    const log: string[] = [];
    const a = new ManualTask('a', log);
    const b = new ManualTask('b', log);
    const c = new ManualTask('c', log);
    const inner = new TaskList().addTask(b).addTask(c);
    const list = new TaskList(ActionsExecutionMode.RunInSequence).addTask(a).addTask(inner);
    const progress: number[] = [];
    const complete = vi.fn();
    // The final `false` makes this handler lasting, as progress is reported many times; the
    // completion handler below keeps the one-shot default.
    list.setProgressUpdate(Handler.create(null, (p: number) => progress.push(p), null, false));
    list.setComplete(Handler.create(null, complete));
    list.execute();
    expect(log).toEqual(['start a']);
    // The inner list weighs what its two tasks weigh: a is a third of the whole.
    a.progressTo(0.5);
    // Weights are 1 for a and 1 + 1 for the inner list, so half of a is 0.5 / 3 = 1/6.
    expect(list.progress).toBeCloseTo(1 / 6);
    a.endAction(true);
    a.endAction(true); // a second end of the same run is ignored
    expect(log).toEqual(['start a', 'start b']);
    b.endAction(true);
    // a gives 1 and the inner list, half done at weight 2, gives another 1: 2 of 3.
    expect(list.progress).toBeCloseTo(2 / 3);
    c.endAction(true);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledWith(true);
    expect(progress[progress.length - 1]).toBe(1);
    for (let i = 1; i < progress.length; i++) expect(progress[i]).toBeGreaterThanOrEqual(progress[i - 1]);
    expect(progress.every((p) => p >= 0 && p <= 1)).toBe(true);
    c.endAction(true);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('a failed task gives the failure flag and its reason, after the rest has run', () => {
    const done = vi.fn();
    const after = new SyncTask(true);
    // The failure sits one level down: the inner list sets its own `errInfo` before it tells the
    // outer list, which copies that text into its own errors.
    const list = new TaskList().addTask(new SyncTask(true)).addTask(new TaskList().addTask(new SyncTask(false))).addTask(after);
    list.setComplete(done);
    list.execute();
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(false);
    expect(list.errInfo).toContain('sync failed');
    expect(after.success).toBe(true);
  });

  it('an empty list completes at once with success and progress 1; many synchronous tasks do not recurse', () => {
    const done = vi.fn();
    new TaskList().setComplete(done).execute();
    expect(done).toHaveBeenCalledWith(true);
    const long = new TaskList();
    // Each end calls `_next` while the list is stepping, which only sets a flag for the loop to go
    // round again. Starting the next task from inside the end would nest 20000 calls deep.
    for (let i = 0; i < 20000; i++) long.addTask(new SyncTask());
    const d2 = vi.fn();
    long.setComplete(d2).execute();
    expect(d2).toHaveBeenCalledWith(true);
    expect(long.progress).toBe(1);
  });

  it('a one-shot completion handler runs once and is forgotten, so a rerun cannot call its next owner', () => {
    const first = vi.fn();
    const list = new TaskList().addTask(new SyncTask());
    list.setComplete(Handler.create(null, first));
    list.execute();
    // The pooled handler now serves someone else.
    const stranger = vi.fn();
    const reused = Handler.create(null, stranger);
    // `endAction` drops a one-shot handler before running it, so this second run has no completion
    // to call.
    list.execute();
    expect(first).toHaveBeenCalledTimes(1);
    expect(stranger).not.toHaveBeenCalled();
    reused.run();
    expect(stranger).toHaveBeenCalledTimes(1);
  });

  it('parallel mode starts all tasks together and ends when the last ends', () => {
    const log: string[] = [];
    const a = new ManualTask('a', log);
    const b = new ManualTask('b', log);
    const done = vi.fn();
    new TaskList(ActionsExecutionMode.RunInParallel).addTask(a).addTask(b).setComplete(done).execute();
    expect(log).toEqual(['start a', 'start b']);
    // Ending out of order is fine in parallel mode: the list counts ends, here 1 of 2, and does
    // not move its cursor.
    b.endAction(true);
    expect(done).not.toHaveBeenCalled();
    a.endAction(true);
    expect(done).toHaveBeenCalledWith(true);
  });

  it('clear stops a running list: late ends of its old tasks change nothing; it can run again', () => {
    const log: string[] = [];
    const a = new ManualTask('a', log);
    const done = vi.fn();
    const list = new TaskList().addTask(a).setComplete(done);
    list.execute();
    list.clear();
    // `clear` has stopped a and cut it from its parent, so this end returns at the first check.
    a.endAction(true);
    expect(done).not.toHaveBeenCalled();
    const b = new ManualTask('b', log);
    // `clear` empties the tasks but keeps the completion callback, so `done` still serves this
    // second run.
    list.addTask(b).execute();
    b.endAction(true);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('TaskList progress by weight', () => {
  /** Runs tasks `a`, `b`, `c` of the guessed weights in sequence, recording every report. */
  function weighed(guesses: number[]) {
    const log: string[] = [];
    // Names come from a three-letter string, so more than three guesses would leave tasks without
    // a name.
    const tasks = guesses.map((g, i) => new ManualTask('abc'[i], log, g));
    const list = new TaskList();
    for (const t of tasks) list.addTask(t);
    const reports: number[] = [];
    const complete = vi.fn();
    list.setProgressUpdate((p: number) => reports.push(p)).setComplete(complete);
    list.execute();
    return { list, tasks, reports, complete };
  }
  type Step = [task: number, progress: number | 'ok' | 'fail', weight?: number];

  // Columns are the case name, the guesses, the steps and the expected progress. With guesses 1
  // and 3, the first task done and the second at half give (1 + 1.5) / 4 = 0.625. When a weight of
  // 3 is learnt with 0.5 already shown, the second task owns the remaining 0.5, so its half adds
  // 0.25 and gives 0.75.
  it.each<[string, number[], Step[], number]>([
    ['each task counts by its guess', [1, 3], [[0, 'ok']], 0.25],
    ['within a task, by its progress', [1, 3], [[0, 'ok'], [1, 0.5]], 0.625],
    ['a weight reported before any progress counts in full', [1, 1], [[0, 0, 3], [0, 0.5]], 0.375],
    ['a weight learnt later keeps what is shown and shares out the rest', [1, 1], [[0, 'ok'], [1, 0, 3], [1, 0.5]], 0.75],
    ['a lighter weight learnt later does not take the bar back', [1, 3], [[0, 'ok'], [1, 0.5], [1, 0.5, 1]], 0.625],
    ['a task that reports no weight keeps its own beside a heavy one', [1, 1, 1], [[0, 'ok', 98], [1, 'ok']], 0.99],
  ])('%s', (_case, guesses, steps, expected) => {
    const { list, tasks, reports } = weighed(guesses);
    for (const [i, p, w] of steps) {
      // The weight goes in with full progress while the task still runs; after `endAction` it
      // would be ignored.
      if (p === 'ok') tasks[i].progressTo(1, w);
      else if (p === 'fail') tasks[i].endAction(false);
      else tasks[i].progressTo(p, w);
      if (p === 'ok' || p === 'fail') tasks[i].endAction(p === 'ok');
    }
    expect(list.progress).toBeCloseTo(expected, 9);
    for (let k = 1; k < reports.length; k++) expect(reports[k]).toBeGreaterThanOrEqual(reports[k - 1]);
  });

  it('is 1 only once every task ended with success; a failed one keeps it short of 1', () => {
    const ok = weighed([1, 1]);
    ok.tasks[0].endAction(true);
    ok.tasks[1].progressTo(1);
    // All the work is reported but the list has not ended, so its getter caps the value just below
    // 1.
    expect(ok.list.progress).toBeLessThan(1);
    ok.tasks[1].endAction(true);
    expect(ok.reports.at(-1)).toBe(1);

    // A task that got all its bytes and then failed (its file did not parse) is not a full bar.
    const failed = weighed([1, 1]);
    failed.tasks[0].endAction(true);
    failed.tasks[1].progressTo(1);
    // A failed end leaves the list done without success, so the cap stays and no report reaches 1.
    failed.tasks[1].endAction(false);
    expect(failed.complete).toHaveBeenCalledWith(false);
    expect(failed.list.progress).toBeLessThan(1);
    expect(Math.max(...failed.reports)).toBeLessThan(1);
  });

  it("a nested list weighs what its tasks weigh, and tells its parent what they learn", () => {
    const log: string[] = [];
    const a = new ManualTask('a', log, 2);
    const b = new ManualTask('b', log, 2);
    const inner = new TaskList().addTask(a).addTask(b);
    const last = new ManualTask('c', log, 4);
    const outer = new TaskList().addTask(inner).addTask(last);
    expect(inner.weight).toBe(4);
    expect(outer.weight).toBe(8);
    outer.execute();
    // The new weight climbs: a reports to the inner list, which reweighs that part and reports on,
    // and the outer list then reads the inner list's new sum.
    a.progressTo(1, 6);
    a.endAction(true);
    // a turned out to weigh 6 as it ended: the list is now 10 of 14 short, a's 6 done.
    expect(inner.weight).toBe(8);
    // The inner list is 6 + 2 = 8 and the last task 4, making 12; a's finished 6 is half of that.
    expect(outer.weight).toBe(12);
    expect(outer.progress).toBeCloseTo(0.5, 9);
    b.endAction(true);
    expect(outer.progress).toBeCloseTo(8 / 12, 9);
  });

  it('a rerun starts from nothing by what the tasks weigh again', () => {
    const { list, tasks } = weighed([1, 1]);
    tasks[0].progressTo(1, 9);
    tasks[0].endAction(true);
    tasks[1].endAction(false);
    // A new run stops every task before reading its weight, which wipes the reported 9. Both count
    // by their guess of 1 again, so the total is 2.
    list.execute();
    expect(list.progress).toBe(0);
    expect(list.weight).toBe(2);
    tasks[0].endAction(true);
    expect(list.progress).toBeCloseTo(0.5, 9);
  });
});

describe('LoadResGroup and ResMgr', () => {
  beforeEach(() => {
    Loader._resetForTests();
    ResMgr._resetForTests();
  });
  afterEach(() => {
    Loader._resetForTests();
    // Also gives back the console method that the missing-file case replaces.
    vi.restoreAllMocks();
  });

  it('loads its urls into the loader cache, where ResMgr finds them; images become unflipped textures', async () => {
    const files: Record<string, string> = { 'res/table/a.json': '{"a":1}', 'res/table/b.json': '[2]', 'p.png': 'PNG' };
    Loader.setFetch(async (u) => (u in files ? new Response(files[u]) : new Response('', { status: 404 })));
    // The fake image body is plain text that no real decoder could read, so decoding is replaced
    // by a fixed 2 x 2 result.
    Loader.setImageDecoder(async () => ({ width: 2, height: 2 }));
    const g = new LoadResGroup(['res/table/a.json']).addRes('res/table/b.json').addRes('p.png');
    const progress: number[] = [];
    const ok = await new Promise<boolean>((resolve) => {
      new TaskList().addTask(g).setProgressUpdate((p: number) => progress.push(p)).setComplete(resolve).execute();
    });
    expect(ok).toBe(true);
    expect(ResMgr.instance.getRes('res/table/a.json')).toEqual({ a: 1 });
    // `toBe` asks for the very same object, so a caller that changes a loaded table changes it for
    // everyone.
    expect(ResMgr.instance.getRes('res/table/b.json')).toBe(Loader.getRes('res/table/b.json'));
    const tex = ResMgr.instance.getRes<{ isTexture: boolean; flipY: boolean }>('p.png');
    expect(tex?.isTexture).toBe(true);
    expect(tex?.flipY).toBe(false);
    expect(progress[progress.length - 1]).toBe(1);
    g.reset();
    expect(g.urls).toEqual([]);
  });

  it('weighs its files by their kinds before its run, and by what their loads learnt during it', async () => {
    Loader.registerParser('ls', 'json', (raw) => raw, { weight: 24 });
    // Spaces pad an empty JSON array to exactly 65536 characters, which keeps it parseable at a
    // known size.
    const big = '['.padEnd(64 * 1024 - 1, ' ') + ']';
    Loader.setFetch(async (u) => new Response(u === 'big.json' ? big : '{}', { headers: { 'content-length': String(u === 'big.json' ? big.length : 2) } }));
    const g = new LoadResGroup(['s.ls', 'big.json', 'small.json']);
    // Nothing has loaded yet, so the kinds decide: 24 for the registered one and 1 for each plain
    // JSON file.
    expect(g.weight).toBe(26);
    const weights: number[] = [];
    const list = new TaskList().addTask(g).setProgressUpdate(() => weights.push(g.weight));
    await new Promise((resolve) => list.setComplete(resolve).execute());
    // 64 kB count four files beside their request; the small files next to nothing.
    expect(weights.at(-1)).toBeCloseTo(1 + 5 + 1, 2);
    expect(list.weight).toBeCloseTo(7, 2);
  });

  it('a missing file fails the group with its url in errInfo; the other files still load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    Loader.setFetch(async (u) => (u === 'ok.json' ? new Response('{}') : new Response('', { status: 404 })));
    const g = new LoadResGroup(['gone.json', 'ok.json']);
    // The group runs here without a list around it; a task needs no parent to run and complete.
    const ok = await new Promise<boolean>((resolve) => g.setComplete(resolve).execute());
    expect(ok).toBe(false);
    expect(g.errInfo).toContain('gone.json');
    expect(ResMgr.instance.getRes('ok.json')).toEqual({});
  });

  it('loadGroup keeps Progress and runs item, error and finish callbacks', async () => {
    // One url answers with valid JSON and the other with a server error, so the group ends half
    // loaded.
    Loader.setFetch(async (u) => (u === 'a.json' ? new Response('1') : new Response('', { status: 500 })));
    const items: unknown[] = [];
    const errors: unknown[] = [];
    const group = {
      Progress: 0,
      needLoad: [{ url: 'a.json', type: null }, { url: 'b.json', type: 'json' }],
      loadItem: (r: unknown) => items.push(r),
      errorCallback: (e: unknown) => errors.push(e),
      finish: vi.fn(),
    };
    expect(await ResMgr.instance.loadGroup(group)).toBe(false);
    // Half the group loaded: a failed load does not show as complete.
    expect(group.Progress).toBe(0.5);
    // The item callback gets the `needLoad` entry, not the loaded data, and is not run for the
    // entry that failed.
    expect(items).toEqual([{ url: 'a.json', type: null }]);
    expect(String(errors[0])).toContain('b.json');
    // `finish` runs after a failure too, so its flag has to be checked.
    expect(group.finish).toHaveBeenCalledWith(false);
  });
});
