/*
 * Loads the signed-in user's e-mail into the form, sends a code to that address and then saves a
 * new operation password with it. Both actions check their input locally first, so a bad address
 * or password shows an error without a request. Sending and submitting have separate running
 * guards but share one error text, which each clears when its request starts. A successful save
 * ends in a success flag that the screen can close.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { authService } from '@/services/authService';

import {
  isOperationFormComplete,
  isValidEmail,
  operationCodeBody,
  operationPasswordProblem,
  setOperationPasswordBody,
  type OperationPasswordForm,
} from './operationPassword.logic';
import { useAlive, useCodeSender, useRunningRequest } from './useCodeCooldown';

type Field = keyof OperationPasswordForm;

/** Setting or changing the operation password: an e-mail code, then the new password. */
export function useSetOperationPasswordFlow() {
  const router = useRouter();
  const { t } = useI18n();
  const [form, setForm] = useState<OperationPasswordForm>({ operationPass: '', confirmPassword: '', email: '', code: '' });
  // Visibility is kept per field, so revealing one password leaves the other masked.
  const [shown, setShown] = useState({ operationPass: false, confirmPassword: false });
  const [error, setError] = useState<string | null>(null);
  const [codeSent, setCodeSent] = useState(false);
  const [successShown, setSuccessShown] = useState(false);
  const { sending, seconds, startCooldown, ready, send } = useCodeSender();
  const { running: submitting, isRunning: submitRunning, run: runSubmit } = useRunningRequest();
  const alive = useAlive();

  // Prefilling is a convenience: if the user cannot be read, the error is swallowed and the
  // address stays open for typing.
  useEffect(() => {
    authService
      .getCurrentUser()
      .then((user) => {
        const email = user?.email?.trim() ?? '';
        // A missing or blank address leaves the form as it is, and alive() stops a late answer
        // from writing after the screen is gone.
        if (alive() && email !== '') setForm((f) => ({ ...f, email }));
      })
      .catch(() => undefined);
  }, [alive]);

  const setField = useCallback((field: Field, value: string) => setForm((f) => ({ ...f, [field]: value })), []);
  const toggleShown = useCallback(
    (field: 'operationPass' | 'confirmPassword') => setShown((s) => ({ ...s, [field]: !s[field] })),
    [],
  );

  const handleSendCode = useCallback(async () => {
    if (!ready()) return;
    // Trimmed before both checks and the request, so an entry of spaces only is reported as
    // missing, not as invalid.
    const email = form.email.trim();
    if (email === '') {
      setError(t('opPassword.emailRequired'));
      return;
    }
    if (!isValidEmail(email)) {
      setError(t('opPassword.invalidEmail'));
      return;
    }
    await send(async () => {
      setError(null);
      try {
        await authService.sendVerifyCode(operationCodeBody(email));
        if (!alive()) return;
        // Set only once the request has succeeded; a failed send shows its error and starts no
        // cooldown.
        setCodeSent(true);
        startCooldown();
      } catch (failure) {
        if (alive()) setError(errorText(failure, t('opPassword.sendFailed')));
      }
    });
  }, [alive, form.email, ready, send, startCooldown, t]);

  const handleSubmit = useCallback(async () => {
    // The checks and the request body use the same snapshot of the form.
    const current = form;
    if (submitRunning() || !isOperationFormComplete(current)) return;
    // The problem comes back as a translation key, or as a falsy value when the passwords pass, so
    // it can go straight to t().
    const problem = operationPasswordProblem(current);
    if (problem) {
      setError(t(problem));
      return;
    }
    await runSubmit(async () => {
      setError(null);
      try {
        await authService.setOperationPassword(setOperationPasswordBody(current));
        // This inner try keeps a failed local write away from the outer catch, which would report
        // the whole save as failed.
        try {
          await authService.updateLocalUser({ operation_pass: true });
        } catch (failure) {
          // The cloud holds the new password and the code is spent: reporting a failure here would only
          // send the user into a retry that cannot succeed. The device screen asks the cloud for the flag anyway.
          console.warn('[OpPassword] storing the operation-password flag failed:', errorText(failure, 'unknown error'));
        }
        // Reached whether or not the local flag was stored, since the cloud save alone decides
        // success.
        if (alive()) setSuccessShown(true);
      } catch (failure) {
        if (alive()) setError(errorText(failure, t('opPassword.setFailed')));
      }
    });
  }, [alive, form, runSubmit, submitRunning, t]);

  const leave = useCallback(() => router.back(), [router]);

  return {
    form,
    shown,
    sending,
    submitting,
    error,
    codeSent,
    seconds,
    successShown,
    complete: isOperationFormComplete(form),
    setField,
    toggleShown,
    handleSendCode,
    handleSubmit,
    closeSuccess: useCallback(() => setSuccessShown(false), []),
    leave,
  };
}
