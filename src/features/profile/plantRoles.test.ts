/*
 * Checks, with tables of inputs, which text a failed invitation gets and which label a role id
 * gets.
 */
import { ApiError } from '@/services/api';

import { getRoleMeta, inviteFailureText } from './plantRoles';

const t = (key: string) => `<${key}>`;

// The socket row carries code 1004 but is no ApiError, so its own message wins over the translated
// key.
it.each([
  [new ApiError('nope', 1004), '<share.errNotRegistered>'],
  [new ApiError('nope', 40004), '<share.errNotRegistered>'],
  [new ApiError('nope', 1005), '<share.errAlreadyMember>'],
  [new ApiError('nope', 1003), '<share.errNoPermission>'],
  [new ApiError('nope', 1002), '<share.errInvalidEmail>'],
  [new ApiError('Cloud says no', 500), 'Cloud says no'],
  [Object.assign(new Error('Socket closed'), { code: 1004 }), 'Socket closed'],
  ['a bare text', '<share.sendFailed>'],
  [undefined, '<share.sendFailed>'],
])('a failed invitation %#: %p', (error, text) => {
  expect(inviteFailureText(error, t)).toBe(text);
});

// The text '3' does not match the number 3, so it falls back to viewer.
it.each([
  [3, 'shared.owner'],
  [4, 'shared.admin'],
  [5, 'shared.operator'],
  [2, 'shared.viewer'],
  ['3', 'shared.viewer'],
  [undefined, 'shared.viewer'],
  [9, 'shared.viewer'],
])('role %p shows as %p', (roleId, label) => {
  expect(getRoleMeta(roleId).labelKey).toBe(label);
});
