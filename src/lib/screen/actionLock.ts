/**
 * One action at a time, taken at the tap itself: a second tap before any redraw is refused. The
 * listener mirrors the flag into whatever the screen draws from.
 */
export class ActionLock {
  private held = false;

  constructor(private readonly onChange?: (busy: boolean) => void) {}

  get busy(): boolean {
    return this.held;
  }

  /** Takes the lock if it is free; the caller then owes one `release()`. */
  readonly take = (): boolean => {
    if (this.held) return false;
    this.held = true;
    this.onChange?.(true);
    return true;
  };

  readonly release = (): void => {
    if (!this.held) return;
    this.held = false;
    this.onChange?.(false);
  };

  /** Runs the action unless one is under way (then answers undefined without running it). */
  readonly run = async <T>(action: () => Promise<T> | T): Promise<T | undefined> => {
    if (!this.take()) return undefined;
    try {
      return await action();
    } finally {
      this.release();
    }
  };
}
