import { systemClock, TimerBag, type Clock } from './timers';

/**
 * State, listeners and going away for a controller that a view draws through
 * `useSyncExternalStore`. Once disposed nothing is applied and no timer runs; `reopen()` brings it
 * back when the view mounts again.
 */
export class ScreenStore<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  /** The owner's timers: they all stop on `dispose()`. */
  readonly timers: TimerBag;

  constructor(initial: S, clock: Clock = systemClock) {
    this.current = initial;
    this.timers = new TimerBag(clock);
  }

  get state(): S {
    return this.current;
  }

  get disposed(): boolean {
    return this.closed;
  }

  readonly getState = (): S => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Applies a change and tells the listeners; ignored once disposed. */
  protected setState(patch: Partial<S>): void {
    if (this.closed) return;
    const previous = this.current;
    this.current = { ...previous, ...patch };
    this.changed(previous);
    this.emit();
  }

  /** Runs after a change is applied and before the listeners hear of it. */
  protected changed(_previous: S): void {}

  /** Changes the state without telling anyone (the next `setState` carries it). */
  protected replaceQuietly(next: S): void {
    this.current = next;
  }

  protected emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.timers.dispose();
    this.closed = true;
  }

  reopen(): void {
    this.closed = false;
    this.timers.reopen();
  }

  /** Drops the listeners as well (the controller is not used again). */
  protected forgetListeners(): void {
    this.listeners.clear();
  }
}
