import type { SendVerifyCodeBody, SetOperationPasswordBody } from '@/services/authService';

export const OPERATION_PASSWORD_LENGTH = 8;

/** One or more characters that are neither blank nor "@", "@", the same again, a dot, the same again. */
export function isValidEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim());
}

/** Exactly eight digits 0-9. */
export function isOperationPasswordValid(value: string): boolean {
  return /^[0-9]{8}$/.test(value);
}

export interface OperationPasswordForm {
  operationPass: string;
  confirmPassword: string;
  email: string;
  code: string;
}

export function isOperationFormComplete(form: OperationPasswordForm): boolean {
  return form.email !== '' && form.code !== '' && form.operationPass !== '' && form.confirmPassword !== '';
}

/** The first rule the two entries break, as a dictionary key; null when they pass. */
export function operationPasswordProblem(form: Pick<OperationPasswordForm, 'operationPass' | 'confirmPassword'>): string | null {
  if (!isOperationPasswordValid(form.operationPass)) return 'opPassword.mustBe8';
  if (form.operationPass !== form.confirmPassword) return 'opPassword.mismatch';
  return null;
}

export function operationCodeBody(email: string): SendVerifyCodeBody {
  return { channel: 'email', target: email.trim(), scene: 'operation-pass' };
}

export function setOperationPasswordBody(form: OperationPasswordForm): SetOperationPasswordBody {
  const email = form.email.trim();
  return {
    operationPass: form.operationPass,
    confirmPassword: form.confirmPassword,
    code: form.code.trim(),
    ...(email !== '' ? { email } : {}),
    channel: 'email',
    purpose: 'operation-pass',
    scene: 'update',
  };
}
