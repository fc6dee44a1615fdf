/*
 * Loads the identities, enters one when the rules allow it without asking, and otherwise leaves
 * the list for a press. A reply goes through applyList, which ends in the list, in enterIdentity
 * or in enterApp; an identity is stored first, and then the homes are loaded so that entryRoute
 * can pick the screen that replaces this one. The busy lock is shared by all entries and holds off
 * presses and refreshes while one runs. Failures of each step meet in stopWithError, which gives
 * the screen back to the user.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { ActionLock, useAnswerGuard } from '@/components/common/screen';
import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { enterpriseService, type EnterpriseIdentity, type IdentityList } from '@/services/enterpriseService';
import { plantService } from '@/services/plantService';
import { useAppStore } from '@/store/appStore';
import { useAppRouter } from '@/navigation';

import { autoEntryIdentity, cardPress, entryRoute, sortIdentities } from './selectEnterprise.logic';

export interface SelectEnterpriseState {
  loading: boolean;
  refreshing: boolean;
  enteringId: number | null;
  items: EnterpriseIdentity[];
  error: string;
  refresh(): void;
  press(identity: EnterpriseIdentity): void;
  back(): void;
}

/** The flow of identity selection: list, automatic entry, entering an identity and the app. */
export function useSelectEnterprise(profileMode: boolean): SelectEnterpriseState {
  const { t } = useI18n();
  const router = useAppRouter();
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The tenantId being entered; it stays null while the app is entered without choosing an
  // identity.
  const [enteringId, setEnteringId] = useState<number | null>(null);
  const [items, setItems] = useState<EnterpriseIdentity[]>([]);
  const [error, setError] = useState('');
  const answers = useAnswerGuard();
  // Held from the moment an identity or the app is being entered until that fails.
  const [busy] = useState(() => new ActionLock());
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same ref, as React's
    // Strict Mode does in development; the initial true alone would then stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Serves list, identity and app failures alike, so it clears every waiting flag. Without the
  // release, one failed entry would keep presses and refreshes blocked.
  const stopWithError = useCallback((text: string) => {
    if (!alive.current) return;
    busy.release();
    setError(text);
    setEnteringId(null);
    setLoading(false);
    setRefreshing(false);
  }, [busy]);

  // Without an argument, as on an empty list, the personal flag kept in the store decides the
  // route. Errors are handled inside, so callers can await it without a try.
  const enterApp = useCallback(
    async (personal?: boolean) => {
      try {
        const { items: homes } = await plantService.listPlants();
        const store = useAppStore.getState();
        const first = homes[0];
        if (first?.plantId) store.setCurrentHome(first.plantId, first.name ? String(first.name) : 'My Home');
        const route = entryRoute({
          hasHomes: homes.length > 0,
          profileMode,
          isPersonal: personal ?? store.isPersonalIdentity,
          onboardingSkipped: store.onboardingSkipped,
        });
        if (alive.current) router.replace(route);
      } catch (e) {
        stopWithError(errorText(e, t('selectEnterprise.enterFailed')));
      }
    },
    [profileMode, router, stopWithError, t],
  );

  const enterIdentity = useCallback(
    async (identity: EnterpriseIdentity) => {
      busy.take();
      setEnteringId(identity.tenantId);
      setError('');
      let personal: boolean;
      try {
        const result = await enterpriseService.selectIdentity(identity.tenantId);
        // The reply wins over the list entry, even when it says false; only null or undefined
        // falls back.
        personal = result.isPersonal ?? identity.isPersonal;
        const name = result.isPersonal ? t('selectEnterprise.personal') : result.name || identity.name;
        useAppStore.getState().setCurrentEnterprise(result.tenantId ?? identity.tenantId, name, {
          isPersonal: personal,
          isTenantAdmin: result.isTenantAdmin ?? identity.isTenantAdmin,
          roleName: result.roleName ?? identity.roleName ?? identity.roleNames?.[0] ?? '',
        });
      } catch (e) {
        stopWithError(errorText(e, t('selectEnterprise.switchFailed')));
        return;
      }
      // Outside the try, since enterApp reports its own failure with its own text. The identity is
      // already stored by then.
      await enterApp(personal);
    },
    [busy, enterApp, stopWithError, t],
  );

  const applyList = useCallback(
    async (latest: () => boolean, list: IdentityList) => {
      if (!latest() || !alive.current) return;
      const sorted = sortIdentities(list.items);
      // Set before any automatic entry, so a failed entry leaves the list to choose from.
      setItems(sorted);
      if (sorted.length === 0 && !profileMode) {
        busy.take();
        await enterApp();
        return;
      }
      // Profile mode shows the list even when a single identity could be entered.
      const auto = profileMode ? undefined : autoEntryIdentity(list.needSelect, sorted);
      if (auto) {
        await enterIdentity(auto);
        return;
      }
      setLoading(false);
      setRefreshing(false);
    },
    [busy, enterApp, enterIdentity, profileMode],
  );

  /** Lists the identities and enters one by itself where the rules allow; every state change follows the reply. */
  const fetchList = useCallback(() => {
    const latest = answers.begin();
    enterpriseService.listIdentities().then(
      (list) => applyList(latest, list),
      (e: unknown) => {
        if (latest()) stopWithError(errorText(e, t('selectEnterprise.loadFailed')));
      },
    );
  }, [answers, applyList, stopWithError, t]);

  useEffect(() => {
    // The screen opens in its loading state; later loads come from pull-to-refresh.
    fetchList();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = useCallback(() => {
    if (busy.busy) return;
    setRefreshing(true);
    setError('');
    fetchList();
  }, [busy, fetchList]);

  const press = useCallback(
    (identity: EnterpriseIdentity) => {
      const action = cardPress(identity, busy.busy);
      if (action.kind === 'disabled') setError(t('selectEnterprise.disabled'));
      else if (action.kind === 'enter') void enterIdentity(identity);
    },
    [busy, enterIdentity, t],
  );

  const back = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/tab4');
  }, [router]);

  return { loading, refreshing, enteringId, items, error, refresh, press, back };
}
