/*
 * Gathers the state and actions of a profile page: the user header, the list of identities with
 * its sheet, signing out, a push report and a hidden developer switch. Each focus reloads header
 * and identities, and opening the sheet loads the identities once more. Choosing an identity runs
 * under a lock, first on the server, then in the app store, then for the current home. Store
 * values are read at the moment of an action through getState, so changes in the store do not
 * rerender the component through this hook.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useActionLock } from '@/components/common/screen';
import { sortIdentities } from '@/features/identity';
import { useAppRouter } from '@/navigation';
import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { platformAlert } from '@/platform/alert';
import { kvStorage } from '@/platform/kvStorage';
import { sessionStore } from '@/platform/session';
import { authService } from '@/services/authService';
import { enterpriseService, type EnterpriseIdentity } from '@/services/enterpriseService';
import { plantService } from '@/services/plantService';
import { PUSH_DEBUG_KEY } from '@/services/push/pushService';
import { useAppStore } from '@/store/appStore';

import { EMPTY_HEADER, enterpriseOfSwitch, headerOf, pushDebugText, unlockTap, type ProfileHeader, type UnlockCounter } from './profile.logic';

/** The profile tab's flow: header and identities on focus, the identity sheet, sign-out and the two checks. */
export function useProfileTab() {
  const { t } = useI18n();
  const router = useAppRouter();
  const [header, setHeader] = useState<ProfileHeader>(EMPTY_HEADER);
  const [identities, setIdentities] = useState<EnterpriseIdentity[]>([]);
  const [canSwitch, setCanSwitch] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetLoading, setSheetLoading] = useState(false);
  const [sheetError, setSheetError] = useState<string | null>(null);
  const [switching, setSwitching] = useState<number | null>(null);
  const { lock: switchLock } = useActionLock();
  const [signOutOpen, setSignOutOpen] = useState(false);
  const [unlock, setUnlock] = useState<UnlockCounter>({ count: 0, lastAt: 0 });

  // Tries three sources in order and stops at the first that gives a user: the server, the auth
  // service's current user, then the raw record in session storage. If all fail, the header is
  // left as it is.
  const loadHeader = useCallback(async () => {
    try {
      setHeader(headerOf(await authService.fetchMe()));
      return;
    } catch {
      // The stored user stands in.
    }
    try {
      const user = await authService.getCurrentUser();
      if (user) {
        setHeader(headerOf(user));
        return;
      }
    } catch {
      // Fall through to the raw stored record.
    }
    try {
      const text = await sessionStore.getItem('user');
      if (text) {
        const parsed: unknown = JSON.parse(text);
        // Parsed text can be null or a bare number or string. The null test is separate because
        // typeof null is also 'object'.
        if (parsed !== null && typeof parsed === 'object') setHeader(headerOf(parsed as Record<string, unknown>));
      }
    } catch {
      // The header keeps what it showed.
    }
  }, []);

  /** Loads the identities; answers the failure so the sheet can show it. */
  const loadIdentities = useCallback(async (): Promise<unknown> => {
    try {
      const { items } = await enterpriseService.listIdentities();
      const sorted = sortIdentities(items);
      setIdentities(sorted);
      // With a single identity there is nothing to switch to, so two or more are needed.
      setCanSwitch(sorted.length > 1);
      return null;
    } catch (error) {
      // After a failure the number of identities is unknown, so switching stays on offer; opening
      // the sheet loads again and can show the error.
      setCanSwitch(true);
      // Null means success to the caller, so a thrown null or undefined is replaced by an Error to
      // still count as a failure.
      return error ?? new Error('');
    }
  }, []);

  // The callback has to keep its identity between renders, or the effect would run again on each
  // render while focused. Both loaders have empty dependency lists, so it does.
  useFocusEffect(
    useCallback(() => {
      void loadHeader();
      void loadIdentities();
    }, [loadHeader, loadIdentities]),
  );

  const openSheet = useCallback(() => {
    setSheetOpen(true);
    setSheetError(null);
    setSheetLoading(true);
    // loadIdentities answers its failure instead of rejecting, so this one handler ends the
    // loading state in both cases.
    void loadIdentities().then((failure) => {
      setSheetLoading(false);
      if (failure !== null) setSheetError(errorText(failure, t('selectEnterprise.loadFailed')));
    });
  }, [loadIdentities, t]);

  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const dismissSheet = useCallback(() => {
    // Unlike closeSheet, this refuses while a switch is running, so the sheet stays to show its
    // outcome.
    if (!switchLock.busy) setSheetOpen(false);
  }, [switchLock]);

  const chooseIdentity = useCallback(
    (row: EnterpriseIdentity) => {
      if (switchLock.busy) return;
      const currentId = useAppStore.getState().currentEnterpriseId;
      // Choosing the identity already in use just closes the sheet, without a request.
      if (currentId !== null && currentId !== undefined && row.tenantId === currentId) {
        setSheetOpen(false);
        return;
      }
      void switchLock.run(async () => {
        setSwitching(row.tenantId);
        setSheetError(null);
        try {
          // The server comes first: if it refuses, the store keeps the old identity and the sheet
          // stays open with the error. The homes are listed only after both have changed.
          const answer = await enterpriseService.selectIdentity(row.tenantId);
          const chosen = enterpriseOfSwitch(answer, row, t);
          useAppStore.getState().setCurrentEnterprise(chosen.tenantId, chosen.name, chosen.options);
          // Has its own catch so that a failed homes listing does not show as a failed switch. An
          // empty list also leaves the current home alone.
          try {
            const { items } = await plantService.listPlants();
            const first = items[0];
            if (first && first.plantId !== '') useAppStore.getState().setCurrentHome(first.plantId, first.name || 'My Home');
          } catch {
            // The new identity keeps the current home.
          }
          setSheetOpen(false);
        } catch (error) {
          setSheetError(errorText(error, t('selectEnterprise.switchFailed')));
        } finally {
          setSwitching(null);
        }
      });
    },
    [switchLock, t],
  );

  const signOut = useCallback(async () => {
    try {
      await authService.logout();
    } catch {
      // Signed out on the phone all the same.
    }
    // Runs whether or not the logout request succeeded. Replacing the route keeps this page from
    // being left beneath the login page.
    useAppStore.getState().clearAuth();
    router.replace('/login');
  }, [router]);

  const showPushDebug = useCallback(async () => {
    // Each read turns its own failure into null, so one failing store does not hide what the other
    // holds.
    const [debug, user] = await Promise.all([
      kvStorage.getItem(PUSH_DEBUG_KEY).catch(() => null),
      sessionStore.getItem('user').catch(() => null),
    ]);
    platformAlert.show('OneSignal Debug', pushDebugText(debug ?? null, user ?? null));
  }, []);

  const tapVersion = useCallback(() => {
    // The counter comes from this render's state, so unlock must stay in the dependency list; with
    // a stale callback each tap would count from the same start.
    const { counter, reached } = unlockTap(unlock, Date.now());
    setUnlock(counter);
    if (!reached) return;
    const store = useAppStore.getState();
    if (store.developerMode) {
      platformAlert.show(t('debug.alreadyOn'));
      store.setDebugPanelOpen(true);
    } else {
      store.setDeveloperMode(true);
      store.setDebugPanelOpen(true);
      platformAlert.show(t('debug.unlocked'));
    }
  }, [t, unlock]);

  return {
    header,
    identities,
    canSwitch,
    sheetOpen,
    sheetLoading,
    sheetError,
    switching,
    openSheet,
    closeSheet,
    dismissSheet,
    chooseIdentity,
    signOutOpen,
    openSignOut: () => setSignOutOpen(true),
    closeSignOut: () => setSignOutOpen(false),
    signOut,
    showPushDebug,
    tapVersion,
  };
}
