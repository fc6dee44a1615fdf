// For test files that start with the docblock `@jest-environment ./test/timezoneEnvironment.js`.
declare const setTimezone: ((zone: string) => void) | undefined;

/** Runs `body` with the worker's time zone set to `zone`, then puts the zone back. */
export function inTimezone<T>(zone: string, body: () => T): T {
  if (typeof setTimezone !== 'function') throw new Error('inTimezone needs the timezone test environment');
  const saved = Intl.DateTimeFormat().resolvedOptions().timeZone;
  setTimezone(zone);
  try {
    return body();
  } finally {
    setTimezone(saved);
  }
}

/** Sets the zone for the rest of the file (the environment restores it afterwards). */
export function pinTimezone(zone: string): void {
  if (typeof setTimezone !== 'function') throw new Error('pinTimezone needs the timezone test environment');
  setTimezone(zone);
}
