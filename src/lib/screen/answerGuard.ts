/**
 * Lets only the latest of loads that can overtake each other apply its answer. A load takes a
 * check with `begin()` and applies only while the check holds; `drop()` (a reset, a new owner,
 * the screen going away) makes every load under way stale.
 */
export class AnswerGuard {
  private latest = 0;

  /** Starts a load: the check holds until a later load begins or the guard is dropped. */
  readonly begin = (): (() => boolean) => {
    const mine = ++this.latest;
    return () => mine === this.latest;
  };

  /** A check that holds as long as the latest load does, without overtaking it (an append to it). */
  readonly join = (): (() => boolean) => {
    const mine = this.latest;
    return () => mine === this.latest;
  };

  readonly drop = (): void => {
    this.latest += 1;
  };

  /**
   * Runs one load (several in parallel when `load` awaits them together) and applies its answer
   * in one step if it is still the latest. Answers whether it was applied; a failure is thrown
   * only while the load is still the latest, so a stale one is never reported.
   */
  readonly settle = async <T>(load: () => Promise<T>, apply: (answer: T) => void): Promise<boolean> => {
    const latest = this.begin();
    let answer: T;
    try {
      answer = await load();
    } catch (error) {
      if (latest()) throw error;
      return false;
    }
    if (!latest()) return false;
    apply(answer);
    return true;
  };
}
