/*
 * Pins down the pure functions behind the profile page: the identity line, the record kept after
 * an enterprise switch, the tap counter that unlocks developer mode, the push debug text and the
 * header fields. They are mostly table-driven, and time is passed in as a number, so no clock is
 * faked.
 */
import type { EnterpriseIdentity } from '@/services/enterpriseService';

import { enterpriseOfSwitch, headerOf, identityLineText, pushDebugText, unlockTap, type UnlockCounter } from './profile.logic';

/**
 * Wraps the key in angle brackets, so an expected value shows whether a text was translated or
 * taken from the data.
 */
const t = (key: string) => `<${key}>`;

describe('identity line', () => {
  it.each([
    [{ isPersonalIdentity: true, currentEnterpriseName: 'Acme', currentEnterpriseRoleName: 'Admin' }, '<selectEnterprise.personal>'],
    [{ isPersonalIdentity: false, currentEnterpriseName: ' Acme ', currentEnterpriseRoleName: ' Admin ' }, 'Acme · Admin'],
    [{ isPersonalIdentity: false, currentEnterpriseName: '  ', currentEnterpriseRoleName: 'Admin' }, '<profile.currentEnterprise> · Admin'],
    [{ isPersonalIdentity: false, currentEnterpriseName: '', currentEnterpriseRoleName: '' }, '<profile.currentEnterprise>'],
  ])('%j', (store, text) => expect(identityLineText(store, t)).toBe(text));
});

describe('what a switch stores', () => {
  // Has no roleName, so an answer without a role falls through to the first of roleNames, Ops.
  const row: EnterpriseIdentity = {
    tenantId: 5,
    name: 'Row name',
    status: 1,
    isPersonal: false,
    isDefault: false,
    isCurrent: false,
    isTenantAdmin: true,
    roleNames: ['Ops', 'Viewer'],
  };
  // An explicit false for isTenantAdmin wins over the row's true, while an empty name counts as
  // missing and gives way to Row name. A personal answer shows the translated label whatever name
  // it carries.
  it.each([
    [{ tenantId: 5, isPersonal: true, name: 'x' }, { tenantId: 5, name: '<selectEnterprise.personal>', options: { isPersonal: true, isTenantAdmin: true, roleName: 'Ops' } }],
    [{ tenantId: 5, name: 'Acme', isTenantAdmin: false, roleName: 'Boss' }, { tenantId: 5, name: 'Acme', options: { isPersonal: false, isTenantAdmin: false, roleName: 'Boss' } }],
    [{ tenantId: 5, name: '' }, { tenantId: 5, name: 'Row name', options: { isPersonal: false, isTenantAdmin: true, roleName: 'Ops' } }],
  ])('%j', (answer, stored) => expect(enterpriseOfSwitch(answer, row, t)).toEqual(stored));
});

describe('developer unlock', () => {
  // Feeds each gap to unlockTap in turn and lists the 1-based taps that reached the goal. Starting
  // at 1,000,000 puts the first tap far more than 2000 ms after lastAt 0, so it counts as 1.
  const run = (gaps: number[], start = 1_000_000) => {
    let counter: UnlockCounter = { count: 0, lastAt: 0 };
    let now = start;
    const reached: number[] = [];
    gaps.forEach((gap, index) => {
      now += gap;
      const step = unlockTap(counter, now);
      counter = step.counter;
      if (step.reached) reached.push(index + 1);
    });
    return { reached, counter };
  };
  // A gap of exactly 2000 ms still continues the streak. In the second row the fourth tap comes
  // 2001 ms late and counts as 1, so the seventh of the new streak is tap 10.
  it.each([
    ['seven taps 2000 ms apart unlock', [0, 2000, 2000, 2000, 2000, 2000, 2000], [7]],
    ['a gap of 2001 ms starts a new streak', [0, 100, 100, 2001, 100, 100, 100, 100, 100, 100], [10]],
    ['fourteen quick taps reach it twice', Array.from({ length: 14 }, () => 50), [7, 14]],
    ['six taps do not', [0, 10, 10, 10, 10, 10], []],
  ])('%s', (_name, gaps, reached) => expect(run(gaps).reached).toEqual(reached));

  it('starts from zero after the seventh tap', () => expect(run(Array.from({ length: 7 }, () => 10)).counter.count).toBe(0));
});

describe('push debug text', () => {
  it.each([
    [null, null, 'debug:\n(empty)\n\nuser keys:\n(no user stored)'],
    [
      '{"rawId":"42","externalId":"u42","allKeys":["userId","email"],"ts":"2026-01-01T00:00:00.000Z"}',
      '{"userId":"42","email":"secret@example.org"}',
      'debug:\n{"rawId":"42","externalId":"u42","allKeys":["userId","email"],"ts":"2026-01-01T00:00:00.000Z"}\n\nuser keys:\nuserId, email',
    ],
    ['not json', '{bad', 'debug:\nnot json\n\nuser keys:\n(unreadable user)'],
  ])('%p and %p', (debug, user, text) => {
    expect(pushDebugText(debug, user)).toBe(text);
    // The debug text is for display, so the stored user may contribute its key names but none of
    // its values.
    expect(pushDebugText(debug, user)).not.toContain('secret@example.org');
  });
});

describe('header record', () => {
  it('copies the five fields, null as empty', () => {
    expect(headerOf({ fullName: 'Ann', email: null, phone: '0400', avatarUrl: undefined, membershipLabel: 'VIP', other: 1 })).toEqual({
      fullName: 'Ann',
      email: '',
      phone: '0400',
      avatarUrl: '',
      membershipLabel: 'VIP',
    });
  });
});
