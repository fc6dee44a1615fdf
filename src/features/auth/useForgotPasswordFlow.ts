import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { authService } from '@/services/authService';

import { isAccountPasswordValid, isForgotFormComplete, readTicketId, resolveChannelAndTarget, type ForgotForm } from './forgotPassword.logic';
import { errorMessage } from './register.logic';
import { useCodeCooldown } from './useCodeCooldown';

/** The password-reset flow: a code request that wins a ticket, then the reset with that ticket. */
export function useForgotPasswordFlow() {
  const router = useRouter();
  const { t } = useI18n();
  const [form, setForm] = useState<ForgotForm>({ contact: '', code: '', newPassword: '' });
  const [ticketId, setTicketId] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [sending, setSending] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { seconds, start: startCooldown } = useCodeCooldown();

  const sendingRef = useRef(false);
  const submittingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setContact = useCallback(
    (contact: string) => {
      setForm((f) => ({ ...f, contact }));
      // A ticket belongs to the contact it was requested for.
      if (ticketId !== '') {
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
    if (sendingRef.current || seconds > 0) return;
    const body = resolveChannelAndTarget(form.contact);
    if (body.target === '') return;
    sendingRef.current = true;
    setSending(true);
    setError(null);
    try {
      const ticket = readTicketId(await authService.requestPasswordReset(body));
      if (!mounted.current) return;
      if (ticket !== '') {
        setTicketId(ticket);
        setCodeSent(true);
        startCooldown();
      } else {
        setError(t('forgot.sendFailed'));
      }
    } catch (failure) {
      if (!mounted.current) return;
      setError(authService.isSmsUnavailableError(failure) ? t('auth.smsUnavailable') : errorMessage(failure, 'Failed to send code.'));
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  }, [form.contact, seconds, startCooldown, t]);

  const handleUpdate = useCallback(async () => {
    const current = form;
    if (submittingRef.current || current.contact === '' || current.code === '' || current.newPassword === '') return;
    const ticket = ticketId;
    if (ticket === '') {
      setError(t('forgot.needCode'));
      return;
    }
    if (!isAccountPasswordValid(current.newPassword)) {
      setError(t('forgot.passwordRule'));
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    setError(null);
    try {
      await authService.confirmPasswordReset({ ticketId: ticket, code: current.code.trim(), newPassword: current.newPassword });
      if (mounted.current) router.replace('/login');
    } catch (failure) {
      if (mounted.current) setError(errorMessage(failure, 'Failed to reset password.'));
    } finally {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  }, [form, router, t, ticketId]);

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
