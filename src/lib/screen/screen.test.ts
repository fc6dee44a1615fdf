/*
 * Exercises the screen helpers without real time: timers run on a hand-moved clock, and loads or
 * actions stay open until a test settles their promise. A test starts overlapping work, then
 * finishes it in a chosen order and compares what was logged with the exact expected sequence.
 * Clock and promises are built inside each test, so no state passes between them. Promise
 * callbacks still need a microtask turn after the clock moves, hence the awaits that follow some
 * advances.
 */
import { ActionLock } from './actionLock';
import { AnswerGuard } from './answerGuard';
import { ScreenStore } from './screenStore';
import { pause, TimerBag, type Clock, type TimerHandle } from './timers';

/** A clock moved by hand: timers fire in due order when `advance` passes them. */
function manualClock() {
  let now = 0;
  let nextId = 1;
  const due = new Map<number, { at: number; work: () => void }>();
  // Ids stand in for timer handles, which TimerBag only stores, compares and hands back, so the
  // casts are harmless here.
  const clock: Clock = {
    setTimeout: (work, ms) => {
      const id = nextId++;
      due.set(id, { at: now + ms, work });
      return id as unknown as TimerHandle;
    },
    clearTimeout: (handle) => void due.delete(handle as unknown as number),
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // The queue is read afresh on each pass, because work may add or cancel timers. Equal due
      // times go by id, so the timer set first fires first.
      const next = [...due.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (!next) break;
      // Removed before its work runs, so a fired timer is neither found again nor counted as
      // pending.
      due.delete(next[0]);
      // Time stops at the timer's own due moment, not at the end of the advance, so a repeat
      // re-armed at 50 with period 50 falls due at 100 within the same advance(120).
      now = next[1].at;
      next[1].work();
    }
    now = end;
  };
  return { clock, advance, pendingCount: () => due.size };
}

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AnswerGuard', () => {
  it('lets only the latest load apply, and none after a drop', async () => {
    const guard = new AnswerGuard();
    const first = guard.begin();
    const second = guard.begin();
    const append = guard.join();
    // The checks took numbers 1, 2 and 2: the join shares the second load's number instead of
    // taking a new one. The drop then raises the counter to 3, which matches none of them.
    expect([first(), second(), append()]).toEqual([false, true, true]);
    guard.drop();
    expect([second(), append()]).toEqual([false, false]);
  });

  it('applies parallel answers in one step, drops an overtaken one and hides its failure', async () => {
    const guard = new AnswerGuard();
    const applied: string[][] = [];
    const slowA = deferred<string>();
    const slowB = deferred<string>();
    // Each settle takes its number before its first await, so starting order alone makes the third
    // load the latest, whatever order the answers arrive in.
    const older = guard.settle(() => Promise.all([slowA.promise, slowB.promise]), (answers) => applied.push(answers));
    const failing = deferred<string>();
    const olderFailure = guard.settle(() => failing.promise, (answer) => applied.push([answer]));
    const newest = guard.settle(() => Promise.all([Promise.resolve('c'), Promise.resolve('d')]), (answers) => applied.push(answers));
    slowA.resolve('a');
    slowB.resolve('b');
    failing.reject(new Error('stale'));
    await expect(Promise.all([older, olderFailure, newest])).resolves.toEqual([false, false, true]);
    expect(applied).toEqual([['c', 'd']]);
    // With no later load begun, the same kind of failure does reach the caller.
    await expect(guard.settle(() => Promise.reject(new Error('now')), () => undefined)).rejects.toThrow('now');
  });
});

describe('ActionLock', () => {
  it('refuses a second run while one is under way and reports the flag both ways', async () => {
    const changes: boolean[] = [];
    const lock = new ActionLock((busy) => changes.push(busy));
    const work = deferred<number>();
    const first = lock.run(() => work.promise);
    // The first run took the lock synchronously, so this action is never called and its 2 appears
    // nowhere.
    const second = lock.run(() => 2);
    expect(lock.busy).toBe(true);
    work.resolve(1);
    await expect(Promise.all([first, second])).resolves.toEqual([1, undefined]);
    // A rejected action still releases the lock, which gives the second true and false pair in the
    // changes.
    await expect(lock.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(lock.busy).toBe(false);
    expect(changes).toEqual([true, false, true, false]);
  });
});

describe('TimerBag', () => {
  it('runs once, repeats, replaces a named timer and cancels', () => {
    const { clock, advance } = manualClock();
    const timers = new TimerBag(clock);
    const log: string[] = [];
    timers.later(() => log.push('once'), 100);
    const stopTick = timers.every(() => log.push('tick'), 50);
    timers.later(() => log.push('old'), 80, 'slot');
    timers.later(() => log.push('new'), 120, 'slot');
    const cancel = timers.later(() => log.push('cancelled'), 60);
    cancel();
    advance(120);
    expect(timers.isPending('slot')).toBe(false);
    stopTick();
    advance(200);
    // Ticks come at 50 and 100. At 100 the one-off timer was set earlier than the re-armed tick,
    // so it logs first; the replacement in the slot follows at 120, and the tick due at 150 is
    // cancelled.
    expect(log).toEqual(['tick', 'once', 'tick', 'new']);
  });

  it('stops everything on dispose, ends waits for good and starts nothing until reopened', async () => {
    const { clock, advance, pendingCount } = manualClock();
    const timers = new TimerBag(clock);
    const log: string[] = [];
    let waited = false;
    void timers.wait(10).then(() => {
      waited = true;
    });
    timers.every(() => log.push('tick'), 5);
    const ownedCancel = jest.fn();
    const release = timers.own(jest.fn());
    timers.own(ownedCancel);
    // A released cancel leaves the bag, so the dispose below runs only the other one.
    release();
    timers.dispose();
    expect(ownedCancel).toHaveBeenCalledTimes(1);
    timers.later(() => log.push('late'), 1);
    expect(pendingCount()).toBe(0);
    advance(100);
    // Gives a wrongly completed wait the turn it would need to set its flag, so the false below
    // means something.
    await Promise.resolve();
    expect([log, waited]).toEqual([[], false]);
    timers.reopen();
    timers.later(() => log.push('back'), 1);
    advance(1);
    expect(log).toEqual(['back']);
  });

  it('pause resolves after its time on the given clock', async () => {
    const { clock, advance } = manualClock();
    let done = false;
    void pause(30, clock).then(() => {
      done = true;
    });
    advance(29);
    await Promise.resolve();
    expect(done).toBe(false);
    advance(1);
    await Promise.resolve();
    expect(done).toBe(true);
  });
});

describe('ScreenStore', () => {
  class Counter extends ScreenStore<{ count: number; note: string }> {
    seen: string[] = [];
    constructor(clock: Clock) {
      super({ count: 0, note: '' }, clock);
    }
    bump(): void {
      this.setState({ count: this.state.count + 1 });
    }
    protected override changed(previous: { count: number }): void {
      // The hook runs once the new state is in place, so both counts can be read here.
      this.seen.push(`${previous.count}->${this.state.count}`);
    }
  }

  it('tells listeners after each change, stops applying and timing on dispose, and comes back on reopen', () => {
    const { clock, advance } = manualClock();
    const store = new Counter(clock);
    const heard: number[] = [];
    const unsubscribe = store.subscribe(() => heard.push(store.getState().count));
    store.bump();
    store.timers.later(() => store.bump(), 10);
    store.dispose();
    store.bump();
    advance(20);
    store.reopen();
    store.bump();
    unsubscribe();
    store.bump();
    // The bump while disposed changes nothing, so counting resumes from 1; the last bump reaches
    // the hook but no listener.
    expect(heard).toEqual([1, 2]);
    expect(store.seen).toEqual(['0->1', '1->2', '2->3']);
  });
});
