import { simulatedAndroidPermissions } from '@/platform/androidPermissions';
import { simulatedBle } from '@/platform/ble';
import { simulatedLocation } from '@/platform/location';
import { simulatedWifi } from '@/platform/wifi';

/** Puts every simulated radio back to its demo state and records console lines; call in beforeEach. */
export function resetRadios(): { lines: () => string[] } {
  simulatedBle.reset();
  simulatedAndroidPermissions.reset();
  simulatedLocation.reset();
  simulatedWifi.reset();
  const lines: string[] = [];
  const record = (...values: unknown[]) => {
    lines.push(values.map((value) => (typeof value === 'string' ? value : JSON.stringify(value))).join(' '));
  };
  for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(record);
  return { lines: () => [...lines] };
}

/** Moves fake time on in small steps until the promise settles (or the limit passes), then hands it back. */
export async function settle<T>(promise: Promise<T>, limitMs = 60_000, stepMs = 10): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let elapsed = 0; elapsed < limitMs && !done; elapsed += stepMs) await jest.advanceTimersByTimeAsync(stepMs);
  return promise;
}
