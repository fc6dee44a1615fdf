/*
 * Answers from the store's token when there is one; otherwise an effect reads session storage and
 * keeps the finding in local state until the store holds the token.
 */
import { useEffect, useState } from 'react';

import { useAnswerGuard } from '@/components/common/screen';
import { sessionStore } from '@/platform/session';
import { authKeys } from '@/services/api';
import { useAppStore } from '@/store/appStore';

/** Whether someone is signed in: the store's token, else the stored one (copied into the store). */
export function useSignedIn(pathname: string): boolean {
  const token = useAppStore((state) => state.token);
  const setToken = useAppStore((state) => state.setToken);
  const guard = useAnswerGuard();
  const inStore = token !== null && token !== '';
  const [stored, setStored] = useState(false);

  // The path is a dependency so that storage is read again on a route change while the store has
  // no token.
  useEffect(() => {
    const latest = guard.begin();
    if (inStore) return;
    sessionStore.getItem(authKeys.ACCESS_TOKEN_KEY).then(
      (value) => {
        // An outdated read must touch neither the state nor the store.
        if (!latest()) return;
        const found = value !== null && value !== '';
        setStored(found);
        if (found) setToken(value);
      },
      () => {
        if (latest()) setStored(false);
      },
    );
  }, [inStore, pathname, guard, setToken]);

  return inStore || stored;
}
