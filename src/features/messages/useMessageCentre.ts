/*
 * Ties a MessageCentre to the life of a screen and turns its tap outcomes into router addresses.
 * The centre gets a callback that pushes the mapped address, and its state reaches the screen
 * through useSyncExternalStore, so a change renders again.
 */
import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { registeredRoutePath } from '@/navigation';

import { MessageCentre } from './messageCentre';
import { tabOf, type TapOutcome } from './notifications.logic';

function hrefOf(outcome: Exclude<TapOutcome, { kind: 'window' }>): Href {
  switch (outcome.kind) {
    case 'detail':
      return { pathname: '/message-detail', params: { id: outcome.id } };
    case 'web':
      return { pathname: '/web-browser', params: { url: outcome.url } };
    case 'invite':
      return {
        pathname: '/invite-confirm',
        params: { shareId: outcome.shareId, plantId: outcome.plantId, plantName: outcome.plantName },
      } as Href;
    case 'enterprise':
      return {
        pathname: '/enterprise-invite',
        params: { inviteId: outcome.inviteId, token: outcome.token, enterpriseName: outcome.enterpriseName },
      };
    case 'route':
      return outcome.path as Href;
  }
}

/** The message centre of this screen, started once and stopped when the screen goes away. */
export function useMessageCentre(tabParam: string | undefined) {
  const router = useRouter();
  const open = useCallback((outcome: Exclude<TapOutcome, { kind: 'window' }>) => router.push(hrefOf(outcome)), [router]);
  // The initializer runs on the first render only, so a later change of tabParam does not reach
  // the centre.
  const [centre] = useState(() => new MessageCentre(tabOf(tabParam), open, registeredRoutePath));
  const state = useSyncExternalStore(centre.subscribe, centre.getState, centre.getState);
  useEffect(() => {
    // The cleanup disposes the same instance that state keeps, so a repeated effect, as in React's
    // Strict Mode, must reopen it before starting.
    centre.reopen();
    centre.start();
    return () => centre.dispose();
  }, [centre]);
  return { centre, state };
}
