import type { SystemSettings } from './types';

export type { SystemSettings } from './types';

export type SettingsPage = 'wifi' | 'app';

// The web build and the tests have no settings pages: this one records which were asked for.
let opened: SettingsPage[] = [];
let failing = new Set<SettingsPage>();

async function open(page: SettingsPage): Promise<void> {
  opened.push(page);
  if (failing.has(page)) throw new Error(`No ${page} settings page on this phone`);
}

export const systemSettings: SystemSettings = {
  openWifiSettings: () => open('wifi'),
  openAppSettings: () => open('app'),
};

export const simulatedSystemSettings = {
  reset(): void {
    opened = [];
    failing = new Set();
  },
  /** Opening that page fails until told otherwise. */
  setFailing(page: SettingsPage, fails: boolean): void {
    if (fails) failing.add(page);
    else failing.delete(page);
  },
  /** Every page asked for so far, in order. */
  opened(): SettingsPage[] {
    return [...opened];
  },
};
