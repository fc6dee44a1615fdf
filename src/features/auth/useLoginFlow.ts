import { useCallback, useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { barcodeScanner } from '@/platform/barcodeScanner';
import { authService } from '@/services/authService';
import { fetchStaffShareInfo, setPendingEnterpriseInvite, type StaffShareInfo } from '@/services/enterpriseInviteService';
import { useAppStore } from '@/store/appStore';
import { useAppRouter } from '@/features/shell';

import {
  buildLoginBody,
  canSignIn,
  failureText,
  NO_LOGO_TAPS,
  pressLogo,
  readScannedCode,
  type LoginMethod,
} from './login.logic';

export interface LoginDialog {
  title: string;
  message: string;
}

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
  const [signingIn, setSigningIn] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [scannerOpen, setScannerOpen] = useState(false);
  const [codeHandled, setCodeHandled] = useState(false);
  const [lookupRunning, setLookupRunning] = useState(false);
  const [dialog, setDialog] = useState<LoginDialog | null>(null);

  // Refs guard against a second tap or camera frame arriving before the next render.
  const signingInRef = useRef(false);
  const codeHandledRef = useRef(false);
  const lookupRef = useRef(false);
  const logoTaps = useRef(NO_LOGO_TAPS);

  const signInPossible = canSignIn({ method, email, phone, password });

  const signIn = useCallback(async () => {
    if (!signInPossible || signingInRef.current) return;
    signingInRef.current = true;
    setSigningIn(true);
    setError(null);
    try {
      await authService.loginWithPassword(buildLoginBody({ method, email, phone, dialCode, password, rememberMe }));
      router.replace('/select-enterprise');
    } catch (failure) {
      setError(failureText(failure, t('auth.loginFailed')));
    } finally {
      signingInRef.current = false;
      setSigningIn(false);
    }
  }, [signInPossible, method, email, phone, dialCode, password, rememberMe, router, t]);

  const markCodeHandled = () => {
    codeHandledRef.current = true;
    setCodeHandled(true);
  };

  const finishWithInvite = useCallback(
    (invite: StaffShareInfo) => {
      setPendingEnterpriseInvite(invite);
      setScannerOpen(false);
      router.push('/register', { enterprise: '1' });
    },
    [router],
  );

  const openScanner = useCallback(async () => {
    if (lookupRef.current) return;
    if (await cameraPermitted()) {
      codeHandledRef.current = false;
      setCodeHandled(false);
      setError(null);
      setScannerOpen(true);
    } else {
      setError(t('register.scanInvalid'));
    }
  }, [t]);

  const closeScanner = useCallback(() => setScannerOpen(false), []);

  const onCode = useCallback(
    async (text: string) => {
      if (codeHandledRef.current || lookupRef.current) return;
      const code = readScannedCode(text);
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
      lookupRef.current = true;
      setLookupRunning(true);
      try {
        finishWithInvite(await fetchStaffShareInfo(code.token));
      } catch (failure) {
        setError(failureText(failure, t('register.shareFailed')));
      } finally {
        lookupRef.current = false;
        setLookupRunning(false);
      }
    },
    [finishWithInvite, t],
  );

  const onLogoPress = useCallback(() => {
    const result = pressLogo(logoTaps.current, Date.now());
    logoTaps.current = result.taps;
    if (!result.unlock) return;
    const store = useAppStore.getState();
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
