/*
 * Prepares accounts for tests by calling the cloud's API directly, without a browser.
 * registerAccount makes an account, sessionOf signs it in, and the access token from that session
 * lets invitationPath read the account's notifications. The calls that send data go through post,
 * which checks the reply and unwraps it.
 */
import { expect, type APIRequestContext } from '@playwright/test';

import { CLOUD, sentCode } from './person';

export interface NewAccount {
  email: string;
  password: string;
  fullName: string;
}

async function post(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const answer = await request.post(`${CLOUD}/api/v1${path}`, { data });
  const body = (await answer.json()) as { code: number; data: Record<string, unknown> };
  // Success is told by code 0 in the body, not by the HTTP status. The path is put on both sides
  // so that a failed comparison names the call that went wrong.
  expect([path, body.code]).toEqual([path, 0]);
  return body.data;
}

/** Registers an end-user account through the stand-in cloud, as the register screen would. */
export async function registerAccount(request: APIRequestContext, account: NewAccount): Promise<void> {
  // Sending and checking the code use this same object, so both name the same channel, address and
  // scene.
  const target = { channel: 'email', target: account.email, scene: 'register' };
  await post(request, '/auth/verify-code/send', target);
  const code = await sentCode(request, account.email);
  // The order is fixed: a code must be sent before it can be read, and checking it gives the
  // verifyToken that the registration carries.
  const { verifyToken } = await post(request, '/auth/verify-code/check', { ...target, code });
  await post(request, '/auth/register/user', {
    registerMethod: 'email',
    email: account.email,
    password: account.password,
    fullName: account.fullName,
    agreeTerms: true,
    verifyToken,
  });
}

/** A session of an account, as the cloud's sign-in answers it. */
export async function sessionOf(request: APIRequestContext, account: Pick<NewAccount, 'email' | 'password'>) {
  const data = await post(request, '/auth/login/password', { loginMethod: 'email', email: account.email, password: account.password });
  return data as { accessToken: string; refreshToken: string; user: Record<string, unknown> };
}

/** Where the account's newest home invitation leads, as its notification names it. */
export async function invitationPath(request: APIRequestContext, accessToken: string): Promise<string> {
  const answer = await request.get(`${CLOUD}/api/v1/users/me/notifications`, {
    params: { messageType: 'plant' },
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const { data } = (await answer.json()) as { data: { items: { path: string }[] } };
  // The first item is taken as the newest. An empty list gives an empty path, which fails the
  // check below.
  const path = data.items[0]?.path ?? '';
  expect(path).toContain('/invite-confirm?');
  return path;
}
