/**
 * @jest-environment node
 */

import { installRoutedCloud } from '../../test/routedCloud';

import { plantMemberService } from './plantMemberService';

const BASE = 'http://127.0.0.1:8787/api/v1';
const cloud = installRoutedCloud();
const sent = cloud.record(({ method, url, body }) => ({ method, url, body }));

describe('plantMemberService', () => {
  // An empty object and a null reply must both read as no members instead of failing.
  it.each([
    [{ members: [{ userId: 1, roleId: 3 }] }, [{ userId: 1, roleId: 3 }]],
    [{}, []],
    [null, []],
  ])('getMembers of %j', async (data, expected) => {
    cloud.onOk('GET /plants/8/members', data);
    expect(await plantMemberService.getMembers(8)).toEqual(expected);
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${BASE}/plants/8/members` });
  });

  // Each call is wrapped in a function so that it runs only after its reply has been set up. The
  // first row passes no role and expects roleId 2 in the body. The last expects no body at all.
  it.each([
    ['invite as viewer by default', () => plantMemberService.inviteMember(8, 'a@b.c'), 'POST', '/plants/8/members/invite', { email: 'a@b.c', roleId: 2 }],
    ['invite as admin', () => plantMemberService.inviteMember(8, 'a@b.c', 4), 'POST', '/plants/8/members/invite', { email: 'a@b.c', roleId: 4 }],
    ['accept', () => plantMemberService.acceptInvite(8, 31), 'POST', '/plants/8/members/invite/accept', { shareId: 31 }],
    ['decline', () => plantMemberService.declineInvite(8, 31), 'POST', '/plants/8/members/invite/decline', { shareId: 31 }],
    ['change a role', () => plantMemberService.updateMemberRole(8, 12, 5), 'PATCH', '/plants/8/members/12', { roleId: 5 }],
    ['remove', () => plantMemberService.deleteMember(8, 12), 'DELETE', '/plants/8/members/12', undefined],
  ])('%s', async (_label, run, method, target, body) => {
    // The reply is an arbitrary object, which shows that these methods hand it back unchanged.
    cloud.onOk(`${method} ${target}`, { done: true });
    expect(await run()).toEqual({ done: true });
    expect(sent[0].method).toBe(method);
    expect(sent[0].url).toBe(BASE + target);
    // The recorded body is JSON text and is parsed before comparing, so key order does not matter
    // here. A request without a body must skip the parsing, because JSON.parse throws on
    // undefined.
    expect(sent[0].body === undefined ? undefined : JSON.parse(sent[0].body)).toEqual(body);
  });
});
