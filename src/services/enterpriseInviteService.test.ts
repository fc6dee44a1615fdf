/*
 * Exercises the whole path of a staff invitation: reading it from scanned text, resolving a share
 * token over HTTP, parking one invitation, and accepting or declining it. The two parsers are
 * called as pure functions. The lookup runs against a replaced fetch that records its calls, while
 * accepting and declining go through a routed cloud that records what was sent. The replaced fetch
 * and the parked invitation are state of the service module and outlive a single test, so the
 * tests put them back or use them up.
 */
import { sessionStore } from '@/platform/session';
import { ApiError } from '@/services/api';

import { installRoutedCloud } from '../../test/routedCloud';

import {
  enterpriseInviteService,
  fetchStaffShareInfo,
  parseInvitePayload,
  parseShareToken,
  setPendingEnterpriseInvite,
  setStaffShareFetchImpl,
  takePendingEnterpriseInvite,
  type StaffShareInfo,
} from './enterpriseInviteService';

describe('parseInvitePayload', () => {
  it('reads the data object of a JSON code between blanks, with a role label', () => {
    // Camel and snake spellings are mixed on purpose. The role object has none of the name members
    // tried before `label`, so "Tech" comes from the last choice, and the text "7" becomes the
    // number 7.
    const text = `  ${JSON.stringify({ data: { shareToken: ' s-1 ', enterprise_token: 'e-1', role: { label: 'Tech' }, role_id: '7' } })}  `;
    expect(parseInvitePayload(text)).toEqual({
      shareToken: 's-1',
      enterpriseToken: 'e-1',
      enterpriseName: '',
      roleName: 'Tech',
      roleId: 7,
      expiresAt: '',
    });
  });

  // A null expectation means the payload is refused as a whole; any other row is matched on the
  // listed fields alone. In the last row `data` is a text and not an object, so the members beside
  // it are read instead.
  it.each<[string, unknown, Partial<StaffShareInfo> | null]>([
    ['without the enterprise token', { shareToken: 's' }, null],
    ['with a blank share token', { shareToken: ' ', enterpriseToken: 'e' }, null],
    ['with numeric tokens', { share_token: 12, enterpriseToken: 34 }, { shareToken: '12', enterpriseToken: '34' }],
    ['with a role name before the role', { shareToken: 's', enterpriseToken: 'e', frozen_role: 'F', role: 'R' }, { roleName: 'F' }],
    ['with a role text', { shareToken: 's', enterpriseToken: 'e', role: ' Viewer ' }, { roleName: 'Viewer' }],
    ['with a non-numeric role id', { shareToken: 's', enterpriseToken: 'e', roleId: 'x' }, { roleName: '' }],
    ['read whole without a data object', { data: 'x', shareToken: 's', enterpriseToken: 'e', enterprise_name: 'Acme', expires_at: '2030' }, { enterpriseName: 'Acme', expiresAt: '2030' }],
  ])('%s', (_label, value, expected) => {
    const info = parseInvitePayload(JSON.stringify(value));
    if (expected === null) expect(info).toBeNull();
    else expect(info).toMatchObject(expected);
  });

  // The link, the array and the empty text stop at the check for a leading brace. "{not json"
  // passes that check, so it shows that the parse error is caught and turned into null.
  it.each(['https://x.io/?t=1', '{not json', '[1]', ''])('gives none for %p', (text) => {
    expect(parseInvitePayload(text)).toBeNull();
  });
});

describe('parseShareToken', () => {
  // Text with a scheme and no inner blanks has its query split into pairs; everything else falls
  // to a pattern that needs "?" or "&" before "t=". The first row takes the second way because of
  // the blanks around tok-9, and bare "t=abc" finds nothing. "a%2Bb" must give "a+b", so plus
  // signs are turned into blanks before decoding, not after. A broken percent sequence is kept as
  // it stands.
  it.each<[string, string | null]>([
    ['https://share.vazure.app/join?a=1&t= tok-9 &b=2', 'tok-9'],
    ['vazure://staff?t=a%2Bb', 'a+b'],
    ['https://share.vazure.app/join?a=1', null],
    ['https://share.vazure.app/join?t=%20', null],
    ['staff-share?x=1&t=abc%20def#frag', 'abc def'],
    ['see ?t=%E0%A4%A', '%E0%A4%A'],
    ['just text', null],
    ['t=abc', null],
    ['   ', null],
  ])('%p gives %p', (text, expected) => {
    expect(parseShareToken(text)).toBe(expected);
  });
});

describe('fetchStaffShareInfo', () => {
  const calls: { url: string; init: RequestInit }[] = [];
  let logs: string[];

  // The stub carries just a status and a text body, so a lookup that began to read another member
  // of the response would get undefined here.
  function reply(status: number, body: string) {
    setStaffShareFetchImpl(async (url, init) => {
      calls.push({ url, init });
      return { status, text: async () => body } as unknown as Response;
    });
  }

  beforeEach(() => {
    // The array is a constant captured by the stub, so it is emptied in place. `logs` can be
    // reassigned because the spy looks the variable up at each call.
    calls.length = 0;
    logs = [];
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  });

  afterEach(() => {
    // Without this the stub would stay in the service module and answer lookups of later tests.
    setStaffShareFetchImpl(null);
    jest.restoreAllMocks();
  });

  it('asks the plain origin without a session and logs the address with the token masked', async () => {
    // A live session token is stored first, so the exact header check below proves that the lookup
    // leaves it out.
    await sessionStore.setItem('accessToken', 'tok-live');
    reply(200, JSON.stringify({ code: 0, data: { enterpriseToken: 'e-1', enterpriseName: 'Acme', roleName: 'Tech' } }));
    await expect(fetchStaffShareInfo('a b&c')).resolves.toEqual({
      shareToken: 'a b&c',
      enterpriseToken: 'e-1',
      enterpriseName: 'Acme',
      roleName: 'Tech',
      expiresAt: '',
    });
    // The blank and the ampersand have to be encoded: a raw "&" would end the token after "a b"
    // and start another parameter.
    expect(calls[0].url).toBe('http://127.0.0.1:8787/admin/enterprise/staff_share_info?token=a%20b%26c');
    expect(calls[0].init).toEqual({ method: 'GET', headers: { Accept: 'application/json' } });
    expect(logs).toEqual(['[API req] GET http://127.0.0.1:8787/admin/enterprise/staff_share_info?token=***']);
  });

  // The expected code is the one in the body when it reads as a number other than 0, else the HTTP
  // status: "4001" gives 4001, while "x" gives 200. The message comes from the body's message or
  // msg, then from trimmed text that is not JSON, then from the fixed fallback. The last row
  // passes the lookup and fails afterwards, when the missing enterprise token makes the service
  // throw its own 422.
  it.each<[string, number, string, { message: string; code: number; httpStatus: number }]>([
    ['404 with an empty body', 404, '', { message: 'Failed to load enterprise invite', code: 404, httpStatus: 404 }],
    ['410 with a JSON message', 410, '{"code":10012,"message":"Expired"}', { message: 'Expired', code: 10012, httpStatus: 410 }],
    ['502 with a page', 502, '  <html>down</html> ', { message: '<html>down</html>', code: 502, httpStatus: 502 }],
    ['500 with code 0 and msg', 500, '{"code":0,"msg":"Oops"}', { message: 'Oops', code: 500, httpStatus: 500 }],
    ['200 that is not JSON', 200, 'hello', { message: 'hello', code: 200, httpStatus: 200 }],
    ['200 with a failure code', 200, '{"code":"4001","msg":"No such invite"}', { message: 'No such invite', code: 4001, httpStatus: 200 }],
    ['200 with a code that is no number', 200, '{"code":"x"}', { message: 'Failed to load enterprise invite', code: 200, httpStatus: 200 }],
    ['200 with code 0 but no enterprise token', 200, '{"code":0,"data":{"shareToken":"s"}}', { message: 'Enterprise invite is missing enterpriseToken', code: 422, httpStatus: undefined as unknown as number }],
  ])('fails on %s', async (_label, status, body, expected) => {
    reply(status, body);
    // The rejection is turned into a value so that two expectations can look at the same error.
    // Should the call succeed, the invitation itself lands here and fails the class check.
    const error = await fetchStaffShareInfo('t').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject(expected);
  });

  it('reads the whole JSON when it has no data member, with code 200', async () => {
    // Code 200 counts as success just as 0 does. The share token in the reply wins over the
    // scanned one, which is a fallback.
    reply(200, '{"code":200,"share_token":"s-2","enterprise_token":"e-2"}');
    await expect(fetchStaffShareInfo('scanned')).resolves.toMatchObject({ shareToken: 's-2', enterpriseToken: 'e-2' });
  });
});

describe('the pending invitation', () => {
  it('is handed out once, and a second scan replaces the first', () => {
    const first = { shareToken: 'a', enterpriseToken: 'b', enterpriseName: '', roleName: '', expiresAt: '' };
    const second = { ...first, shareToken: 'c' };
    setPendingEnterpriseInvite(first);
    setPendingEnterpriseInvite(second);
    // Identity is compared, not content: the parked object itself comes back. Taking it empties
    // the slot, hence null on the next call.
    expect(takePendingEnterpriseInvite()).toBe(second);
    expect(takePendingEnterpriseInvite()).toBeNull();
  });
});

describe('enterpriseInviteService', () => {
  const cloud = installRoutedCloud({ token: 'tok' });
  const sent = cloud.record((call) => [call.method, call.url, call.body]);

  it('accepts with the trimmed token and returns the reply; declines with an empty body and returns nothing', async () => {
    // Both routes answer with the same object, so the undefined result of declining shows that the
    // service drops the reply. A blank token leaves the member out of the body instead of sending
    // an empty text.
    cloud.onOk('POST /enterprise/invites/12/accept', { alreadyMember: true });
    cloud.onOk('POST /enterprise/invites/12/decline', { alreadyMember: true });
    await expect(enterpriseInviteService.acceptInvite(12, '  tk  ')).resolves.toEqual({ alreadyMember: true });
    await expect(enterpriseInviteService.declineInvite('12', ' ')).resolves.toBeUndefined();
    expect(sent).toEqual([
      ['POST', 'http://127.0.0.1:8787/api/v1/enterprise/invites/12/accept', '{"token":"tk"}'],
      ['POST', 'http://127.0.0.1:8787/api/v1/enterprise/invites/12/decline', '{}'],
    ]);
  });

  // The id is checked inside the async methods, so a bad one arrives as a rejected promise and not
  // as a synchronous throw. The cast lets null and text past the type checker.
  it.each([0, -3, Number.NaN, 'abc', null, undefined])('refuses the invitation id %p before any call', async (id) => {
    await expect(enterpriseInviteService.acceptInvite(id as number, 'tk')).rejects.toMatchObject({ message: 'Missing inviteId', code: 422 });
    await expect(enterpriseInviteService.declineInvite(id as number)).rejects.toBeInstanceOf(ApiError);
    expect(sent).toHaveLength(0);
  });
});
