/*
 * Holds the state of the password-reset screen and runs its two requests. Sending a code yields a
 * ticket, which is kept in state; the update then sends that ticket with the typed code and the
 * new password, and moves on to the login screen. Each request has its own lock, and both share
 * one error text. Answers that arrive after the screen has gone are dropped.
 */
import { useCallback, useState } from 'react';

import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { authService } from '@/services/authService';
import { useAppRouter } from '@/navigation';

import { isAccountPasswordValid, isForgotFormComplete, readTicketId, resolveChannelAndTarget, type ForgotForm } from './forgotPassword.logic';
import { useAlive, useCodeSender, useRunningRequest } from './useCodeCooldown';

/** The password-reset flow: a code request that wins a ticket, then the reset with that ticket. */
export function useForgotPasswordFlow() {
  const router = useAppRouter();
  const { t } = useI18n();
  const [form, setForm] = useState<ForgotForm>({ contact: '', code: '', newPassword: '' });
  const [ticketId, setTicketId] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { sending, seconds, startCooldown, ready, send } = useCodeSender();
  const { running: submitting, isRunning: submitRunning, run: runSubmit } = useRunningRequest();
  const alive = useAlive();

  const setContact = useCallback(
    (contact: string) => {
      setForm((f) => ({ ...f, contact }));
      // A ticket belongs to the contact it was requested for.
      if (ticketId !== '') {
        // Without a ticket handleUpdate asks for a new code. A running cooldown is not reset by
        // this, so that request may have to wait for it to end.
        setTicketId('');
        setCodeSent(false);
      }
    },
    [ticketId],
  );
  const setCode = useCallback((code: string) => setForm((f) => ({ ...f, code })), []);
  const setNewPassword = useCallback((newPassword: string) => setForm((f) => ({ ...f, newPassword })), []);
  const togglePasswordShown = useCallback(() => setPasswordShown((shown) => !shown), []);

  const handleSendCode = useCallback(async () => {
    // False while a request is running or seconds remain, so an extra tap is ignored without a
    // message.
    if (!ready()) return;
    const body = resolveChannelAndTarget(form.contact);
    if (body.target === '') return;
    await send(async () => {
      setError(null);
      try {
        const ticket = readTicketId(await authService.requestPasswordReset(body));
        if (!alive()) return;
        // The cooldown starts only once a ticket has arrived. After an empty ticket or a failure
        // the user can try again at once.
        if (ticket !== '') {
          setTicketId(ticket);
          setCodeSent(true);
          startCooldown();
        } else {
          setError(t('forgot.sendFailed'));
        }
      } catch (failure) {
        if (!alive()) return;
        setError(authService.isSmsUnavailableError(failure) ? t('auth.smsUnavailable') : errorText(failure, 'Failed to send code.'));
      }
    });
  }, [alive, form.contact, ready, send, startCooldown, t]);

  const handleUpdate = useCallback(async () => {
    const current = form;
    if (submitRunning() || current.contact === '' || current.code === '' || current.newPassword === '') return;
    const ticket = ticketId;
    // The ticket is checked before the password rule, so a user who has not requested a code is
    // told that first, even when the new password is also too weak.
    if (ticket === '') {
      setError(t('forgot.needCode'));
      return;
    }
    if (!isAccountPasswordValid(current.newPassword)) {
      setError(t('forgot.passwordRule'));
      return;
    }
    await runSubmit(async () => {
      setError(null);
      try {
        // The code is trimmed because blanks around it carry no meaning, but the password goes out
        // as typed since blanks may be part of it.
        await authService.confirmPasswordReset({ ticketId: ticket, code: current.code.trim(), newPassword: current.newPassword });
        // Replacing the route keeps the finished reset form out of the back history.
        if (alive()) router.replace('/login');
      } catch (failure) {
        if (alive()) setError(errorText(failure, 'Failed to reset password.'));
      }
    });
  }, [alive, form, router, runSubmit, submitRunning, t, ticketId]);

  // With no earlier screen to return to, such as when this one was opened directly, the login
  // screen takes its place.
  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/login');
  }, [router]);

  return {
    form,
    codeSent,
    passwordShown,
    sending,
    submitting,
    error,
    seconds,
    complete: isForgotFormComplete(form),
    setContact,
    setCode,
    setNewPassword,
    togglePasswordShown,
    handleSendCode,
    handleUpdate,
    leave,
  };
}
