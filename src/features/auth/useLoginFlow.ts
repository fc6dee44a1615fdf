/*
 * Keeps the state of the sign-in screen and drives its three paths. A password sign-in leads to
 * the choice of enterprise. A scanned QR code either holds an invitation or a token that is first
 * exchanged for one, and both end in registration with that invitation pending. Repeated presses
 * on the logo switch on developer mode. Sign-in and token lookup each have a lock, and failures of
 * both paths land in the same error text.
 */
import { useCallback, useRef, useState } from 'react';

import { useActionLock } from '@/components/common/screen';
import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { barcodeScanner } from '@/platform/barcodeScanner';
import { authService } from '@/services/authService';
import { fetchStaffShareInfo, setPendingEnterpriseInvite, type StaffShareInfo } from '@/services/enterpriseInviteService';
import { useAppStore } from '@/store/appStore';
import { useAppRouter } from '@/navigation';

import {
  buildLoginBody,
  canSignIn,
  NO_LOGO_TAPS,
  pressLogo,
  readScannedCode,
  type LoginMethod,
} from './login.logic';

export interface LoginDialog {
  title: string;
  message: string;
}

/**
 * The permission is requested only when it is not already held. An exception from either call
 * counts as a refusal, so openScanner has just two outcomes to handle.
 */
async function cameraPermitted(): Promise<boolean> {
  try {
    return (await barcodeScanner.hasPermission()) || (await barcodeScanner.requestPermission());
  } catch {
    return false;
  }
}

/** State and actions of the sign-in screen. */
export function useLoginFlow() {
  const router = useAppRouter();
  const { t } = useI18n();

  const [method, setMethod] = useState<LoginMethod>('email');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [dialCode, setDialCode] = useState('+61');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [rememberMe, setRememberMe] = useState(true);
  const { busy: signingIn, lock: signInLock } = useActionLock();
  const [error, setError] = useState<string | null>(null);
  const [scannerOpen, setScannerOpen] = useState(false);
  const [codeHandled, setCodeHandled] = useState(false);
  const { busy: lookupRunning, lock: lookupLock } = useActionLock();
  const [dialog, setDialog] = useState<LoginDialog | null>(null);

  // The locks and this ref refuse a second tap or camera frame arriving before the next render.
  const codeHandledRef = useRef(false);
  // A ref is enough because the tap count is not drawn, and quick presses read the latest value
  // without waiting for a render.
  const logoTaps = useRef(NO_LOGO_TAPS);

  const signInPossible = canSignIn({ method, email, phone, password });

  const signIn = useCallback(async () => {
    // The order matters: the lock is taken only for a form that can be sent. Taking it first and
    // then returning would leave it held, since the release sits in the finally block below.
    if (!signInPossible || !signInLock.take()) return;
    setError(null);
    try {
      await authService.loginWithPassword(buildLoginBody({ method, email, phone, dialCode, password, rememberMe }));
      router.replace('/select-enterprise');
    } catch (failure) {
      setError(errorText(failure, t('auth.loginFailed')));
    } finally {
      signInLock.release();
    }
  }, [signInPossible, signInLock, method, email, phone, dialCode, password, rememberMe, router, t]);

  // The ref takes effect at once for the next camera frame, while the state lets the screen draw
  // the change.
  const markCodeHandled = () => {
    codeHandledRef.current = true;
    setCodeHandled(true);
  };

  const finishWithInvite = useCallback(
    (invite: StaffShareInfo) => {
      // Stored before navigating, so the invitation is already in place when the registration
      // screen opens.
      setPendingEnterpriseInvite(invite);
      setScannerOpen(false);
      router.push('/register', { enterprise: '1' });
    },
    [router],
  );

  const openScanner = useCallback(async () => {
    if (lookupLock.busy) return;
    if (await cameraPermitted()) {
      // Both marks are cleared for each new scan; otherwise onCode would go on ignoring codes
      // after the first one.
      codeHandledRef.current = false;
      setCodeHandled(false);
      setError(null);
      setScannerOpen(true);
    } else {
      setError(t('register.scanInvalid'));
    }
  }, [lookupLock, t]);

  const closeScanner = useCallback(() => setScannerOpen(false), []);

  const onCode = useCallback(
    async (text: string) => {
      if (codeHandledRef.current || lookupLock.busy) return;
      const code = readScannedCode(text);
      // Marked before the result is looked at, so an unusable code also ends this scan, and the
      // scanner has to be opened again for another try.
      markCodeHandled();
      if (code.kind === 'invite') {
        finishWithInvite(code.invite);
        return;
      }
      setScannerOpen(false);
      if (code.kind === 'invalid') {
        setError(t('register.scanInvalid'));
        return;
      }
      // The result of take is not needed: the lock was seen free above, and no await lies between
      // that check and this line.
      lookupLock.take();
      try {
        // A failed lookup skips finishWithInvite, so no invitation is stored and the user stays
        // here with the error shown.
        finishWithInvite(await fetchStaffShareInfo(code.token));
      } catch (failure) {
        setError(errorText(failure, t('register.shareFailed')));
      } finally {
        lookupLock.release();
      }
    },
    [finishWithInvite, lookupLock, t],
  );

  const onLogoPress = useCallback(() => {
    // Presses at 0, 1, 2, 3 and 4 seconds unlock on the fifth. A pause of 2001 ms makes the next
    // press count as 1 again, and after an unlock the count also starts over.
    const result = pressLogo(logoTaps.current, Date.now());
    logoTaps.current = result.taps;
    if (!result.unlock) return;
    const store = useAppStore.getState();
    // Read before the mode is switched on, so the dialog can tell a fresh unlock from a repeated
    // one. The debug panel opens in both cases.
    const wasOn = store.developerMode;
    if (!wasOn) store.setDeveloperMode(true);
    store.setDebugPanelOpen(true);
    setDialog({ title: t('debug.title'), message: t(wasOn ? 'debug.alreadyOn' : 'debug.unlocked') });
  }, [t]);

  return {
    method,
    setMethod,
    email,
    setEmail,
    phone,
    setPhone,
    dialCode,
    setDialCode,
    password,
    setPassword,
    passwordShown,
    togglePasswordShown: () => setPasswordShown((shown) => !shown),
    rememberMe,
    toggleRememberMe: () => setRememberMe((on) => !on),
    signInPossible,
    signingIn,
    signIn,
    error,
    scannerOpen,
    codeHandled,
    lookupRunning,
    openScanner,
    closeScanner,
    onCode,
    onLogoPress,
    dialog,
    closeDialog: () => setDialog(null),
    goToForgotPassword: () => router.push('/forgot-password'),
    goToRegister: () => router.push('/register'),
  };
}
