/*
 * Binds one PlantEventLog to a React screen: its state is read as an external store, while effects
 * pass it mount, focus, home and language changes.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useAlertState } from '@/components/common/screen';
import { useI18n } from '@/i18n';
import { useAppStore } from '@/store/appStore';

import { PlantEventLog } from './plantEventLog';

/** The plant log of this screen: it follows the current home and the language, and loads on focus. */
export function usePlantEventLog() {
  const { t } = useI18n();
  const homeId = useAppStore((state) => state.currentHomeId);
  const { alert, showAlert, hideAlert } = useAlertState();
  // The initialiser runs once per mount, so later homes and translators reach the log only through
  // the effects below.
  const [log] = useState(() => new PlantEventLog(homeId, t, showAlert));
  const state = useSyncExternalStore(log.subscribe, log.getState, log.getState);
  // reopen answers dispose: React's strict mode runs an effect, its cleanup and the effect again
  // on the same log.
  useEffect(() => {
    log.reopen();
    return () => log.dispose();
  }, [log]);
  useEffect(() => log.setHome(homeId), [log, homeId]);
  useEffect(() => log.setTranslate(t), [log, t]);
  useFocusEffect(
    useCallback(() => {
      log.focus();
      return () => log.blur();
    }, [log]),
  );
  return { log, state, alert, hideAlert };
}
