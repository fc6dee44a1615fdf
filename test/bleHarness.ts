import { registerLocationDisclosurePresenter } from '@/services/permissions/locationDisclosure';
import { simulatedAndroidPermissions } from '@/platform/androidPermissions';
import { simulatedBle } from '@/platform/ble';
import { simulatedLocation } from '@/platform/location';
import { simulatedWifi } from '@/platform/wifi';
import { AddDeviceBleService } from '@/services/deviceLinks/addDeviceBleService';

export interface RadioTestContext {
  /** A fresh gateway link for each test, so no link or scan carries over. */
  service(): AddDeviceBleService;
  /** Console lines written during the test, each joined as it would print. */
  lines(): string[];
}

/**
 * Registers hooks that, before each test of the file, put every simulated radio back to its
 * demo state under fake timers and record console lines; after it, end the scan and restore.
 */
export function setUpSimulatedRadios(): RadioTestContext {
  let service: AddDeviceBleService | null = null;
  let lines: string[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    simulatedBle.reset();
    simulatedAndroidPermissions.reset();
    simulatedLocation.reset();
    simulatedWifi.reset();
    lines = [];
    const record = (...values: unknown[]) => {
      lines.push(values.map((value) => (typeof value === 'string' ? value : JSON.stringify(value))).join(' '));
    };
    for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(record);
    service = new AddDeviceBleService();
  });
  afterEach(() => {
    service?.stopScan();
    registerLocationDisclosurePresenter(null);
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return {
    service: () => {
      if (!service) throw new Error('setUpSimulatedRadios: no test is running');
      return service;
    },
    lines: () => [...lines],
  };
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
