/*
 * Loads one circuit, keeps its display texts in state and runs the password-guarded switching. A
 * new circuitId triggers a full load and an unread count; after that the caller asks for live
 * power through refreshLivePower. Switching takes two steps: handleToggle checks that an operation
 * password is set and opens the modal, then handleConfirm sends the command with the typed
 * password, flips the state and reloads silently. The modal's fade-out clears the password, and a
 * shared lock keeps both steps from starting while a command runs. Awaited work checks the mounted
 * ref before it writes state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, LayoutAnimation, Platform } from 'react-native';

import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { authService } from '@/services/authService';
import { circuitService, type CircuitDetail } from '@/services/circuitService';
import { notificationService } from '@/services/notificationService';
import { useAppRouter } from '@/navigation';

import {
  detailPlantId,
  detailTexts,
  livePowerText,
  MISSING,
  DEFAULT_CURRENCY,
  OPERATION_PASSWORD_LENGTH,
  readOperationPassFlag,
  unreadDeviceCount,
} from './breakerDetail.logic';
import { useActionLock, type ShowAlert } from '@/components/common/screen';

const MODAL_SHOW_MS = 250;
const MODAL_HIDE_MS = 200;
const MODAL_SMALL = 0.95;
/**
 * React Native's native animation driver has no counterpart in the browser, so the web animates
 * from JavaScript. Opacity and transforms are properties the native driver can handle elsewhere.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The security modal's look and its typed password, which lives nowhere else. */
export interface SecurityModalState {
  visible: boolean;
  password: string;
  opacity: Animated.Value;
  scale: Animated.Value;
}

/**
 * Asks the server first and copies its answer into the local user, which then serves as the
 * fallback. A failure of either call leads to the stored flag; if reading that user fails too,
 * user is null and the result is false, so handleToggle offers to set a password.
 */
async function hasOperationPassword(): Promise<boolean> {
  try {
    const flag = readOperationPassFlag(await authService.getOperationPasswordStatus());
    await authService.updateLocalUser({ operation_pass: flag });
    return flag;
  } catch {
    const user = await authService.getCurrentUser().catch(() => null);
    return Boolean(user?.operation_pass);
  }
}

/** The breaker's detail, live power, switching with the operation password and the RCD test. */
export function useBreakerDetail(circuitId: string, showAlert: ShowAlert) {
  const { t } = useI18n();
  const router = useAppRouter();
  const [detail, setDetail] = useState<CircuitDetail | null>(null);
  const [isOn, setIsOn] = useState(true);
  const [powerText, setPowerText] = useState(MISSING);
  const [energyText, setEnergyText] = useState(MISSING);
  const [costText, setCostText] = useState(MISSING);
  const [currencyText, setCurrencyText] = useState(DEFAULT_CURRENCY);
  const [loading, setLoading] = useState(true);
  // Taken at the tap: a second CONFIRM before the redraw is refused at once.
  const { busy: switching, lock: switchLock } = useActionLock();
  const [unreadCount, setUnreadCount] = useState(0);
  const [modalVisible, setModalVisible] = useState(false);
  const [password, setPassword] = useState('');
  // Held in refs so that each render hands out the same animated values; a running fade would
  // otherwise lose its target on a redraw.
  const opacity = useRef(new Animated.Value(0)).current;
  const scale = useRef(new Animated.Value(MODAL_SMALL)).current;
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // A loud load (silent false) drives the loading flag and reports errors. A silent one does
  // neither and leaves the old values on display if it fails. Errors end here in both cases, so
  // callers that await it never see a rejection.
  const loadCircuit = useCallback(
    async (silent: boolean) => {
      if (!circuitId) return;
      if (!silent) setLoading(true);
      try {
        const next = await circuitService.getCircuit(circuitId);
        if (!mounted.current) return;
        const texts = detailTexts(next);
        setDetail(next);
        setIsOn(next.isOn);
        setPowerText(texts.power);
        setEnergyText(texts.energy);
        setCostText(texts.cost);
        setCurrencyText(texts.currency);
      } catch (error) {
        if (!silent) showAlert(t('device.error'), errorText(error, t('device.loadCircuitFailed')));
      } finally {
        if (!silent && mounted.current) setLoading(false);
      }
    },
    [circuitId, showAlert, t],
  );

  // Replaces just the power text; energy, cost and the on/off state keep the values of the last
  // full load.
  const refreshLivePower = useCallback(async () => {
    if (!circuitId) return;
    try {
      const live = await circuitService.getLivePower(circuitId);
      if (mounted.current) setPowerText(livePowerText(live.powerKw));
    } catch {
      // A missed live reading leaves the last one shown.
    }
  }, [circuitId]);

  useEffect(() => {
    if (!circuitId) return;
    void loadCircuit(false);
    // Belongs to this run of the effect: when circuitId changes, the cleanup turns it false and a
    // late count for the previous circuit is dropped. The mounted ref alone would let it through,
    // since the hook is still alive.
    let current = true;
    notificationService
      .getUnreadCount({ deviceId: circuitId })
      .then((reply) => {
        if (current && mounted.current) setUnreadCount(unreadDeviceCount(reply));
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
    // Once per circuit: a new loadCircuit identity (language change) is no reason to reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [circuitId]);

  const showSecurityModal = useCallback(() => {
    setModalVisible(true);
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: MODAL_SHOW_MS, useNativeDriver }),
      Animated.spring(scale, { toValue: 1, friction: 8, tension: 40, useNativeDriver }),
    ]).start();
  }, [opacity, scale]);

  const hideSecurityModal = useCallback(
    (after?: () => void) => {
      Animated.parallel([
        Animated.timing(opacity, { toValue: 0, duration: MODAL_HIDE_MS, useNativeDriver }),
        Animated.timing(scale, { toValue: MODAL_SMALL, duration: MODAL_HIDE_MS, useNativeDriver }),
      ]).start(() => {
        // The modal stays visible until the animation ends, or the fade would not be seen. The
        // password is cleared here, whichever way the modal is closed, and the follow-up runs
        // last.
        if (!mounted.current) return;
        setModalVisible(false);
        setPassword('');
        after?.();
      });
    },
    [opacity, scale],
  );

  const handleToggle = useCallback(async () => {
    if (switchLock.busy) return;
    if (await hasOperationPassword()) {
      if (mounted.current) showSecurityModal();
      return;
    }
    showAlert(t('device.opPasswordRequired'), t('device.opPasswordRequiredMsg'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('device.goToSet'), onPress: () => router.push('/set-operation-password') },
    ]);
  }, [router, showAlert, showSecurityModal, switchLock, t]);

  const handleConfirm = useCallback(async () => {
    if (switchLock.busy) return;
    // Both early exits come before the lock is taken, so they have nothing to release. Closing the
    // modal also discards the short password, and the user starts again from an empty field.
    if (password.length < OPERATION_PASSWORD_LENGTH) {
      hideSecurityModal();
      showAlert(t('device.notice'), t('device.enterOpPassword'));
      return;
    }
    const plantId = detailPlantId(detail);
    if (!circuitId || plantId === '') {
      hideSecurityModal();
      return;
    }
    switchLock.take();
    try {
      // On: "open" switches it off; off: "close" switches it on.
      if (isOn) await circuitService.openCircuit(plantId, circuitId, password);
      else await circuitService.closeCircuit(plantId, circuitId, password);
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      // Shows the new state at once: after openCircuit, true becomes false. The silent reload then
      // overwrites it with the server's isOn; if that reload fails, the flipped value stays and
      // the command still counts as done.
      setIsOn((value) => !value);
      await loadCircuit(true);
      hideSecurityModal();
    } catch (error) {
      // The alert is passed as the follow-up, so it appears after the modal has faded out instead
      // of on top of it.
      hideSecurityModal(() => showAlert(t('device.failed'), errorText(error, t('device.verifyFailed'))));
    } finally {
      switchLock.release();
    }
  }, [circuitId, detail, hideSecurityModal, isOn, loadCircuit, password, showAlert, switchLock, t]);

  // Only a failure is reported; a successful test changes no state here and triggers no reload.
  const handleRcdTest = useCallback(async () => {
    if (!circuitId) return;
    try {
      await circuitService.rcdTest(circuitId);
    } catch (error) {
      showAlert(t('device.error'), errorText(error, t('device.rcdFailed')));
    }
  }, [circuitId, showAlert, t]);

  const modal: SecurityModalState = { visible: modalVisible, password, opacity, scale };

  return {
    detail,
    setDetail,
    isOn,
    powerText,
    energyText,
    costText,
    currencyText,
    loading,
    switching,
    unreadCount,
    modal,
    setPassword,
    loadCircuit,
    refreshLivePower,
    handleToggle,
    showSecurityModal,
    hideSecurityModal,
    handleConfirm,
    handleRcdTest,
  };
}

export type BreakerDetailFlow = ReturnType<typeof useBreakerDetail>;
