import { isRecord, pick } from '@/lib/read';
import type { PasswordResetRequestBody } from '@/services/authService';

export { isAccountPasswordValid } from './register.logic';

/** One contact field for both kinds: an "@" anywhere makes it an e-mail address; a phone goes as typed. */
export function resolveChannelAndTarget(contact: string): PasswordResetRequestBody {
  const target = contact.trim();
  return { channel: target.includes('@') ? 'email' : 'sms', target };
}

function nonBlankText(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : '';
}

/** The reset ticket of a code request's reply; a ticket that is not a text (such as a number) is refused. */
export function readTicketId(reply: unknown): string {
  if (!isRecord(reply)) return '';
  const direct = nonBlankText(pick(reply, ['ticketId', 'ticket_id']));
  if (direct !== '') return direct;
  return isRecord(reply.data) ? nonBlankText(reply.data.ticketId) : '';
}

export interface ForgotForm {
  contact: string;
  code: string;
  newPassword: string;
}

export function isForgotFormComplete(form: ForgotForm): boolean {
  return form.contact.trim() !== '' && form.code.trim() !== '' && form.newPassword !== '';
}
