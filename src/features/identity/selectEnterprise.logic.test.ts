/*
 * Tests the pure rules behind the identity selection screen: list order, automatic entry, the
 * outcome of a press, the role line and the route after entry. Identities are built from a small
 * factory, so each row of a table names just the fields that matter to its case.
 */
import { translate } from '@/i18n';
import type { EnterpriseIdentity } from '@/services/enterpriseService';

import { autoEntryIdentity, cardPress, entryRoute, identityRoleLine, sortIdentities } from './selectEnterprise.logic';

/**
 * Fixes the language to English, so the expected role lines can be written as plain text.
 */
const t = (key: string) => translate('en', key);

/**
 * The default is an active enterprise that is not current; `fields` is spread last and overrides
 * any of it.
 */
function identity(tenantId: number, fields: Partial<EnterpriseIdentity> = {}): EnterpriseIdentity {
  return {
    tenantId,
    name: `E${tenantId}`,
    status: 1,
    isPersonal: false,
    isDefault: false,
    isCurrent: false,
    isTenantAdmin: false,
    ...fields,
  };
}

const personal = (tenantId: number, fields: Partial<EnterpriseIdentity> = {}) => identity(tenantId, { isPersonal: true, ...fields });

describe('sortIdentities', () => {
  it('puts personal identities first and keeps the order within each group', () => {
    // The kinds alternate in the input, so 2, 4, 1, 3 shows both the grouping and the kept order:
    // 2 before 4, and 1 before 3.
    const sorted = sortIdentities([identity(1), personal(2), identity(3), personal(4)]);
    expect(sorted.map((i) => i.tenantId)).toEqual([2, 4, 1, 3]);
  });
});

describe('autoEntryIdentity', () => {
  // A list of one enterable identity is entered even when needSelect is true. Status 0 and status
  // 2 differ for a current identity: the first may be entered automatically, the second may not.
  it.each([
    ['needSelect false: the personal one', false, [personal(1), identity(2)], 1],
    ['needSelect false: the first enterable when no personal one can be entered', false, [personal(1, { status: 0 }), identity(2, { status: 0 }), identity(3)], 3],
    ['needSelect false: a current identity of status 0', false, [identity(2, { status: 0, isCurrent: true })], 2],
    ['needSelect true with two: none', true, [personal(1), identity(2)], undefined],
    ['needSelect true with exactly one enterable: it', true, [identity(2)], 2],
    ['exactly one that cannot be entered: none', true, [identity(2, { status: 0 })], undefined],
    ['needSelect false and nothing enterable: none', false, [identity(2, { status: 3 }), identity(3, { status: 0 })], undefined],
    // A disabled identity is never entered unasked, not even the current one.
    ['needSelect false with a disabled current personal one: the enterprise', false, [personal(1, { status: 2, isCurrent: true }), identity(2)], 2],
    ['needSelect false with only a disabled current one: none', false, [identity(2, { status: 2, isCurrent: true })], undefined],
    ['exactly one, disabled and current: none', true, [identity(2, { status: 2, isCurrent: true })], undefined],
  ])('%s', (_label, needSelect, items, expected) => {
    // The items are sorted first, as personal identities are expected at the front. The `?.` turns
    // "none" into undefined, which the table can state.
    expect(autoEntryIdentity(needSelect, sortIdentities(items))?.tenantId).toBe(expected);
  });
});

describe('cardPress', () => {
  // An entry in progress wins over everything, even an active identity. 'disabled' is kept apart
  // from 'ignore' so that the screen can show a message for the one and stay silent for the other.
  it.each([
    ['an active identity', identity(1), false, 'enter'],
    ['anything while one is being entered', identity(1), true, 'ignore'],
    ['a disabled current identity', identity(1, { status: 2, isCurrent: true }), false, 'disabled'],
    ['a current identity of status 0', identity(1, { status: 0, isCurrent: true }), false, 'enter'],
    ['an identity not active yet', identity(1, { status: 0 }), false, 'ignore'],
  ])('%s', (_label, item, busy, kind) => {
    expect(cardPress(item, busy).kind).toBe(kind);
  });
});

describe('identityRoleLine', () => {
  // The rows fix the precedence: personal, then roleName, then roleNames, then the admin flag,
  // then plain member. Role names are trimmed and blank ones dropped, so ' Ops ', ' ' and 'Sales'
  // become 'Ops / Sales', and a list of blanks falls through to the next rule.
  it.each([
    ['personal', personal(1, { roleName: 'Owner' }), 'Personal'],
    ['role name', identity(1, { roleName: 'Installer', roleNames: ['x'] }), 'Installer'],
    ['role names', identity(1, { roleNames: [' Ops ', ' ', 'Sales'] }), 'Ops / Sales'],
    ['admin', identity(1, { roleNames: ['  '], isTenantAdmin: true }), 'Enterprise admin'],
    ['member', identity(1), 'Enterprise member'],
  ])('%s', (_label, item, line) => {
    expect(identityRoleLine(item, t)).toBe(line);
  });
});

describe('entryRoute', () => {
  // Profile mode is decided by homes alone: tab1 with them, tab4 without. Otherwise onboarding
  // needs all three of no homes, a personal identity and onboarding not skipped; changing one of
  // them leads to the entry animation.
  it.each([
    [{ hasHomes: false, profileMode: true, isPersonal: true, onboardingSkipped: false }, '/(tabs)/tab4'],
    [{ hasHomes: false, profileMode: false, isPersonal: true, onboardingSkipped: false }, '/onboarding'],
    [{ hasHomes: false, profileMode: false, isPersonal: true, onboardingSkipped: true }, '/entry-animation'],
    [{ hasHomes: false, profileMode: false, isPersonal: false, onboardingSkipped: false }, '/entry-animation'],
    [{ hasHomes: true, profileMode: false, isPersonal: true, onboardingSkipped: false }, '/entry-animation'],
    [{ hasHomes: true, profileMode: true, isPersonal: false, onboardingSkipped: false }, '/(tabs)/tab1'],
  ])('%j leads to %s', (options, route) => {
    expect(entryRoute(options)).toBe(route);
  });
});
