/** What timers run on; tests pass their own. */
export interface Clock {
  setTimeout(work: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export type TimerHandle = ReturnType<typeof setTimeout>;

export const systemClock: Clock = {
  setTimeout: (work, ms) => setTimeout(work, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

/** A wait of `ms`. */
export function pause(ms: number, clock: Clock = systemClock): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}

/**
 * The timers of one owner (a screen, a controller). All of them stop when the owner goes away;
 * a named timer replaces the earlier one of the same name.
 */
export class TimerBag {
  private readonly pending = new Set<TimerHandle>();
  private readonly named = new Map<string, TimerHandle>();
  private readonly owned = new Set<() => void>();
  private closed = false;

  constructor(private readonly clock: Clock = systemClock) {}

  get disposed(): boolean {
    return this.closed;
  }

  /** Runs `work` once after `ms`; answers its cancel. Nothing starts once the owner has gone. */
  readonly later = (work: () => void, ms: number, name?: string): (() => void) => {
    if (name !== undefined) this.cancel(name);
    if (this.closed) return () => undefined;
    const handle = this.clock.setTimeout(() => {
      this.forget(handle, name);
      work();
    }, ms);
    this.pending.add(handle);
    if (name !== undefined) this.named.set(name, handle);
    return () => {
      if (!this.pending.has(handle)) return;
      this.clock.clearTimeout(handle);
      this.forget(handle, name);
    };
  };

  /** Runs `work` every `ms`, the first time one period after the start, until cancelled. */
  readonly every = (work: () => void, ms: number, name?: string): (() => void) => {
    let cancelNext: () => void = () => undefined;
    let stopped = false;
    const arm = () => {
      cancelNext = this.later(
        () => {
          arm();
          work();
        },
        ms,
        name,
      );
    };
    arm();
    return () => {
      if (stopped) return;
      stopped = true;
      cancelNext();
    };
  };

  /** A wait that the owner's going away ends; it then never completes. */
  readonly wait = (ms: number, name?: string): Promise<void> =>
    new Promise((resolve) => {
      this.later(resolve, ms, name);
    });

  /**
   * Takes on another kind of pending work (an idle callback, say) by its cancel, which then runs
   * with the timers'. Answers a release for when the work has run.
   */
  readonly own = (cancel: () => void): (() => void) => {
    if (this.closed) {
      cancel();
      return () => undefined;
    }
    this.owned.add(cancel);
    return () => void this.owned.delete(cancel);
  };

  readonly isPending = (name: string): boolean => this.named.has(name);

  readonly cancel = (name: string): void => {
    const handle = this.named.get(name);
    if (handle === undefined) return;
    this.clock.clearTimeout(handle);
    this.forget(handle, name);
  };

  /** Stops every pending timer; new ones may still start. */
  readonly clear = (): void => {
    for (const handle of this.pending) this.clock.clearTimeout(handle);
    this.pending.clear();
    this.named.clear();
    const owned = [...this.owned];
    this.owned.clear();
    for (const cancel of owned) cancel();
  };

  /** The owner has gone: every timer stops and none starts until `reopen()`. */
  readonly dispose = (): void => {
    this.clear();
    this.closed = true;
  };

  /** The owner is back (a view mounted again). */
  readonly reopen = (): void => {
    this.closed = false;
  };

  private forget(handle: TimerHandle, name: string | undefined): void {
    this.pending.delete(handle);
    if (name !== undefined && this.named.get(name) === handle) this.named.delete(name);
  }
}
