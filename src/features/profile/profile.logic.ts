import type { TranslateFn } from '@/i18n';
import type { EnterpriseIdentity, SelectedIdentity } from '@/services/enterpriseService';

export interface ProfileHeader {
  fullName: string;
  email: string;
  phone: string;
  avatarUrl: string;
  membershipLabel: string;
}

export const EMPTY_HEADER: ProfileHeader = { fullName: '', email: '', phone: '', avatarUrl: '', membershipLabel: '' };

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The header's fields of a user record; a missing or null field is empty. */
export function headerOf(user: Record<string, unknown>): ProfileHeader {
  return {
    fullName: textOf(user.fullName),
    email: textOf(user.email),
    phone: textOf(user.phone),
    avatarUrl: textOf(user.avatarUrl),
    membershipLabel: textOf(user.membershipLabel),
  };
}

export const displayName = (header: ProfileHeader, t: TranslateFn): string => header.fullName.trim() || t('profile.myAccount');

export const membershipText = (header: ProfileHeader, t: TranslateFn): string => header.membershipLabel.trim() || t('profile.generalUser');

export interface IdentityStore {
  isPersonalIdentity: boolean;
  currentEnterpriseName: string;
  currentEnterpriseRoleName: string;
}

/** "Personal", or the enterprise's name (or "Enterprise") with " · " and the role when there is one. */
export function identityLineText(store: IdentityStore, t: TranslateFn): string {
  if (store.isPersonalIdentity) return t('selectEnterprise.personal');
  const name = (store.currentEnterpriseName ?? '').trim() || t('profile.currentEnterprise');
  const role = (store.currentEnterpriseRoleName ?? '').trim();
  return role === '' ? name : `${name} · ${role}`;
}

/** What a switch stores: the answer's values, the row's where the answer has none. */
export function enterpriseOfSwitch(answer: Partial<SelectedIdentity>, row: EnterpriseIdentity, t: TranslateFn) {
  const isPersonal = answer.isPersonal ?? row.isPersonal;
  const name = answer.isPersonal ? t('selectEnterprise.personal') : answer.name || row.name;
  const roleName = answer.roleName || row.roleName || row.roleNames?.[0] || '';
  return {
    tenantId: answer.tenantId ?? row.tenantId,
    name,
    options: { isPersonal, isTenantAdmin: answer.isTenantAdmin ?? row.isTenantAdmin, roleName },
  };
}

export const UNLOCK_TAPS = 7;
export const UNLOCK_GAP_MS = 2000;

export interface UnlockCounter {
  count: number;
  lastAt: number;
}

/** One tap on the version line: the new counter, and whether this tap was the seventh. */
export function unlockTap(counter: UnlockCounter, now: number): { counter: UnlockCounter; reached: boolean } {
  const count = (now - counter.lastAt > UNLOCK_GAP_MS ? 0 : counter.count) + 1;
  if (count >= UNLOCK_TAPS) return { counter: { count: 0, lastAt: now }, reached: true };
  return { counter: { count, lastAt: now }, reached: false };
}

/** The push check's text: the stored record as stored, and only the key names of the stored user. */
export function pushDebugText(debugText: string | null, userText: string | null): string {
  const debug = debugText === null || debugText === '' ? '(empty)' : debugText;
  let keys = '(no user stored)';
  if (userText !== null && userText !== '') {
    try {
      const user: unknown = JSON.parse(userText);
      keys = user !== null && typeof user === 'object' && !Array.isArray(user) ? Object.keys(user).join(', ') : '(unreadable user)';
    } catch {
      keys = '(unreadable user)';
    }
  }
  return `debug:\n${debug}\n\nuser keys:\n${keys}`;
}

export const APP_VERSION = '2.4.0';
