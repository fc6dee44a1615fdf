import { useCallback, useEffect, useState } from 'react';

import { useAnswerGuard, useScreenTimers } from '@/components/common/screen';
import { errorText } from '@/lib/errorText';
import type { UnknownRecord } from '@/lib/read';

/** A port's live reading is read again this often while its screen is shown. */
export const PORT_REFRESH_MS = 10000;

export type PortRead = (circuitId: string) => Promise<UnknownRecord>;

/**
 * The live reading of one inverter port: read on opening and every ten seconds. Only the latest
 * read's answer is shown, so a slow answer never replaces a newer one; a failure keeps the last.
 */
export function usePortReading(read: PortRead, circuitId: string, tag: string) {
  const guard = useAnswerGuard();
  const { every } = useScreenTimers();
  const [reading, setReading] = useState<UnknownRecord | null>(null);
  const [loading, setLoading] = useState(true);

  const readNow = useCallback(async () => {
    if (circuitId === '') return;
    const latest = guard.begin();
    try {
      const answer = await read(circuitId);
      if (latest()) setReading(answer);
    } catch (error) {
      console.warn(`${tag} detail error:`, errorText(error, 'unknown error'));
    }
  }, [circuitId, guard, read, tag]);

  useEffect(() => {
    const open = async () => {
      await readNow();
      setLoading(false);
    };
    void open();
    const stop = every(() => void readNow(), PORT_REFRESH_MS);
    return () => {
      stop();
      // Reads of the device before are no longer this screen's.
      guard.drop();
    };
  }, [every, guard, readNow]);

  return { reading, loading };
}
