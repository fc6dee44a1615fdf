import type { ShareClient, ShareOptions } from './types';

export type * from './types';

interface ShareCall {
  kind: 'file' | 'text';
  uri: string;
  options?: ShareOptions;
  title?: string;
}

// The tests' share sheet: it records what it was shown and closes as it was told.
let available = true;
let failure: Error | null = null;
let calls: ShareCall[] = [];

export const share: ShareClient = {
  isAvailable: async () => available,
  async shareFile(uri, options) {
    calls.push({ kind: 'file', uri, options: { ...options } });
    if (failure) throw failure;
  },
  async shareText(title, url) {
    calls.push({ kind: 'text', uri: url, title });
    if (failure) throw failure;
  },
};

export const simulatedShare = {
  reset(): void {
    available = true;
    failure = null;
    calls = [];
  },
  setAvailable(next: boolean): void {
    available = next;
  },
  /** Every share fails with this error (a "cancel" or "dismiss" message, say) until cleared with null. */
  fail(error: Error | null): void {
    failure = error;
  },
  calls: (): ShareCall[] => calls.map((call) => ({ ...call })),
};
