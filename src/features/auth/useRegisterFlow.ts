/*
 * Runs a sign-up in two steps: picking an account type opens the form, a code goes to the chosen
 * channel, and the submit has that code checked before it creates the account. All entered values
 * sit in one form object, which the setters patch and the handlers read from the current render.
 * First and repeated code requests share one sender and its cooldown, while the submit has a
 * running guard of its own. After an await, state and navigation are touched only if alive() still
 * holds. A pending invitation enters directly at step 2 and takes precedence over the account type
 * when the request body is built.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { SERVER_ROOT } from '@/services/api';
import { authService } from '@/services/authService';
import { takePendingEnterpriseInvite, type StaffShareInfo } from '@/services/enterpriseInviteService';
import { useAppRouter } from '@/navigation';

import {
  abnDigits,
  installerBody,
  invitedBody,
  isAccountPasswordValid,
  isCodeAlreadySent,
  isRegisterFormComplete,
  PRIVACY_PATH,
  readVerification,
  registerCodeBody,
  registrationBody,
  resolveChannelAndTarget,
  TERMS_PATH,
  type AccountType,
  type RegisterForm,
} from './register.logic';
import { useAlive, useCodeSender, useRunningRequest } from './useCodeCooldown';

/**
 * The fields setField may write as raw text. The ABN is left out because it has to pass through
 * the digit filter in setAbn.
 */
type TextField = 'fullName' | 'businessName' | 'email' | 'phone' | 'code' | 'password' | 'countryCode';

const EMPTY_FORM: RegisterForm = {
  accountType: null,
  regMethod: 'email',
  fullName: '',
  businessName: '',
  abn: '',
  email: '',
  phone: '',
  countryCode: '+61',
  code: '',
  password: '',
  agreeTerms: false,
  codeSent: false,
};

/** The registration screen's flow: form, code requests with their cooldown, the invitation and the submit. */
export function useRegisterFlow(enterpriseParam: string | undefined) {
  const router = useAppRouter();
  const { t } = useI18n();
  const [step, setStep] = useState<1 | 2>(1);
  const [form, setForm] = useState<RegisterForm>(EMPTY_FORM);
  const [error, setError] = useState<string | null>(null);
  const [passwordShown, setPasswordShown] = useState(false);
  const [invitation, setInvitation] = useState<StaffShareInfo | null>(null);
  const { sending, seconds, startCooldown, ready, send } = useCodeSender();
  const { running: submitting, isRunning: submitRunning, run: runSubmit } = useRunningRequest();
  const alive = useAlive();

  // Runs on every focus, not just on mount, so an invitation parked while this screen stayed in
  // the stack is still picked up. The inner useCallback matters: a new function on each render
  // would make the effect run again each time.
  useFocusEffect(
    useCallback(() => {
      // Only the exact string '1' looks for an invitation; undefined or another value leaves the
      // ordinary flow untouched.
      if (enterpriseParam !== '1') return;
      const taken = takePendingEnterpriseInvite();
      if (!taken) return;
      setInvitation(taken);
      // Skips the type choice of step 1 and keeps whatever text was already typed, since only
      // these two fields are replaced.
      setForm((f) => ({ ...f, accountType: 'end-user', regMethod: 'email' }));
      setStep(2);
      setError(null);
    }, [enterpriseParam]),
  );

  const setField = useCallback((field: TextField, value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
  }, []);

  const setAbn = useCallback((text: string) => setForm((f) => ({ ...f, abn: abnDigits(text) })), []);
  const setRegMethod = useCallback((regMethod: RegisterForm['regMethod']) => setForm((f) => ({ ...f, regMethod })), []);
  const togglePasswordShown = useCallback(() => setPasswordShown((shown) => !shown), []);
  const toggleTerms = useCallback(() => setForm((f) => ({ ...f, agreeTerms: !f.agreeTerms })), []);

  const chooseType = useCallback((accountType: AccountType) => {
    setForm((f) => ({ ...f, accountType }));
    setStep(2);
  }, []);

  /** Steps 2 to 6 of a code request; `resend` changes what success does and the last fallback. */
  const requestCode = useCallback(
    (resend: boolean) =>
      send(async () => {
        // Channel and target are fixed before the request starts, so typing during the wait cannot
        // redirect it.
        const target = resolveChannelAndTarget(form);
        setError(null);
        try {
          await authService.sendVerifyCode(registerCodeBody(target));
          if (!alive()) return;
          // Only a first request has to mark the code as sent; a resend just restarts the
          // cooldown.
          if (!resend) setForm((f) => ({ ...f, codeSent: true }));
          startCooldown();
        } catch (failure) {
          if (!alive()) return;
          // An "already sent" answer counts as a success with a message: the form moves on to code
          // entry and the cooldown starts, but the user is still told why no new code was sent.
          if (isCodeAlreadySent(failure)) {
            setForm((f) => ({ ...f, codeSent: true }));
            startCooldown();
            setError(errorText(failure, t('register.codeAlreadySent')));
          } else if (authService.isSmsUnavailableError(failure)) {
            setError(t('auth.smsUnavailable'));
          } else {
            setError(errorText(failure, resend ? 'Failed to resend code.' : 'Verification failed.'));
          }
        }
      }),
    [alive, form, send, startCooldown, t],
  );

  const handleVerify = useCallback(() => {
    // A press while the sender is not ready is dropped without a message.
    if (!ready()) return;
    if (resolveChannelAndTarget(form).target === '') {
      // The wording follows the chosen method, because the target is the e-mail for one and the
      // phone number for the other.
      setError(form.regMethod === 'email' ? 'Please enter your email first.' : 'Please enter your phone number first.');
      return;
    }
    void requestCode(false);
  }, [form, ready, requestCode]);

  const handleResend = useCallback(() => {
    if (!ready()) return;
    // Unlike the first request, a resend with an empty target ends silently.
    if (resolveChannelAndTarget(form).target === '') return;
    void requestCode(true);
  }, [form, ready, requestCode]);

  const handleRegister = useCallback(async () => {
    // The whole submit works on this one snapshot, so the code that is checked and the account
    // that is created come from the same form values.
    const current = form;
    // The guard is asked by a call at press time instead of reading the rendered `submitting`,
    // which could lag behind a quick second tap.
    if (submitRunning() || !isRegisterFormComplete(current)) return;
    await runSubmit(async () => {
      setError(null);
      try {
        const target = resolveChannelAndTarget(current);
        // The cloud checks the code before the password is looked at.
        const checked = await authService.checkVerifyCode({ ...registerCodeBody(target), code: current.code.trim() });
        // A password that breaks the rule stops here, after the code check but before an account
        // request is made.
        if (!isAccountPasswordValid(current.password)) {
          if (alive()) setError(t('register.passwordRule'));
          return;
        }
        const verification = readVerification(checked);
        // The invitation is tested first, so an invited user goes through invitedBody whatever
        // accountType says. Without one, 'installer' has its own endpoint and other types use the
        // ordinary registration.
        if (invitation) {
          await authService.registerUser(invitedBody(current, verification, invitation));
        } else if (current.accountType === 'installer') {
          await authService.registerInstaller(installerBody(current, verification));
        } else {
          await authService.registerUser(registrationBody(current, verification));
        }
        // Replaces the route so that going back from the login does not return to the completed
        // form.
        if (alive()) router.replace('/login');
      } catch (failure) {
        if (alive()) setError(errorText(failure, 'Registration failed.'));
      }
    });
  }, [alive, form, invitation, router, runSubmit, submitRunning, t]);

  const leave = useCallback(() => {
    // With no history, as when the screen was opened directly, there is nothing to go back to and
    // the login takes its place.
    if (router.canGoBack()) router.back();
    else router.replace('/login');
  }, [router]);

  const handleBack = useCallback(() => {
    // An invited user never chose a type in step 1, so back drops the invitation and leaves
    // instead of stepping from 2 to 1.
    if (invitation) {
      setInvitation(null);
      leave();
    } else if (step === 2) {
      setStep(1);
    } else {
      leave();
    }
  }, [invitation, leave, step]);

  const openLegal = useCallback(
    (which: 'terms' | 'privacy') => {
      const url = `${SERVER_ROOT}${which === 'terms' ? TERMS_PATH : PRIVACY_PATH}`;
      router.push('/web-browser', { url });
    },
    [router],
  );

  return {
    step,
    form,
    sending,
    submitting,
    error,
    seconds,
    invitation,
    passwordShown,
    complete: isRegisterFormComplete(form),
    setField,
    setAbn,
    setRegMethod,
    toggleTerms,
    togglePasswordShown,
    chooseType,
    handleVerify,
    handleResend,
    handleRegister,
    handleBack,
    openLegal,
  };
}

export type RegisterFlow = ReturnType<typeof useRegisterFlow>;
