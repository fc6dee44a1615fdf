/*
 * Checks the pure helpers behind a password reset with tables of inputs and expected results: the
 * channel chosen for a contact, the ticket found in a reply, and whether the form is complete. No
 * request is made and nothing is rendered.
 */
import { isForgotFormComplete, readTicketId, resolveChannelAndTarget } from './forgotPassword.logic';

describe('channel from the contact', () => {
  it.each([
    ['  sam@example.com ', 'email', 'sam@example.com'],
    ['odd@name', 'email', 'odd@name'],
    [' 0412 345 678  ', 'sms', '0412 345 678'],
    ['+61412345678', 'sms', '+61412345678'],
  ])('%j goes as %s to %j', (contact, channel, target) => {
    expect(resolveChannelAndTarget(contact)).toEqual({ channel, target });
  });
});

describe('reset ticket of a reply', () => {
  // The reply is typed unknown because any shape may arrive, and an empty text means no ticket. A
  // blank top-level ticket trims to nothing, so the nested one is read.
  it.each<[string, unknown, string]>([
    ['ticketId trimmed', { ticketId: ' t-1 ' }, 't-1'],
    ['ticket_id', { ticket_id: 't-2' }, 't-2'],
    ['ticketId null falls to ticket_id', { ticketId: null, ticket_id: 't-3' }, 't-3'],
    ['a nested data object', { data: { ticketId: 't-4' } }, 't-4'],
    ['a blank ticket falls to data', { ticketId: '  ', data: { ticketId: 't-5' } }, 't-5'],
    ['a numeric ticket is refused', { ticketId: 12345 }, ''],
    ['a numeric nested ticket is refused', { data: { ticketId: 9 } }, ''],
    ['an empty ticket', { ticketId: '' }, ''],
    ['a reply that is not an object', 't-6', ''],
    ['no reply', undefined, ''],
  ])('%s', (_label, reply, ticket) => {
    expect(readTicketId(reply)).toBe(ticket);
  });
});

// Contact and code must hold more than blanks; the password is compared untrimmed.
it.each([
  [{ contact: ' a@b.c ', code: ' 1 ', newPassword: 'x' }, true],
  [{ contact: '   ', code: '1', newPassword: 'x' }, false],
  [{ contact: 'a@b.c', code: '  ', newPassword: 'x' }, false],
  [{ contact: 'a@b.c', code: '1', newPassword: '' }, false],
])('form %j complete: %s', (form, complete) => {
  expect(isForgotFormComplete(form)).toBe(complete);
});
