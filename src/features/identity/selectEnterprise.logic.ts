import type { TranslateFn } from '@/i18n';
import {
  canEnterIdentity,
  IDENTITY_STATUS_DISABLED,
  type EnterpriseIdentity,
} from '@/services/enterpriseService';

/** Personal identities first; the cloud's order is kept within each group. */
export function sortIdentities(items: readonly EnterpriseIdentity[]): EnterpriseIdentity[] {
  return [...items.filter((i) => i.isPersonal), ...items.filter((i) => !i.isPersonal)];
}

/** Entered without asking: never a disabled one, even when it is the current identity. */
function canEnterUnasked(identity: EnterpriseIdentity): boolean {
  return canEnterIdentity(identity) && identity.status !== IDENTITY_STATUS_DISABLED;
}

/** The identity to enter without showing the list, if any (on the sorted list). */
export function autoEntryIdentity(needSelect: boolean, sorted: readonly EnterpriseIdentity[]): EnterpriseIdentity | undefined {
  const enterable = sorted.filter(canEnterUnasked);
  if (!needSelect && enterable.length > 0) {
    return enterable.find((identity) => identity.isPersonal) ?? enterable[0];
  }
  if (sorted.length === 1 && canEnterUnasked(sorted[0])) return sorted[0];
  return undefined;
}

export type CardPress = { kind: 'disabled' } | { kind: 'enter' } | { kind: 'ignore' };

/** What pressing a card does. */
export function cardPress(identity: EnterpriseIdentity, busy: boolean): CardPress {
  if (busy) return { kind: 'ignore' };
  if (identity.status === IDENTITY_STATUS_DISABLED) return { kind: 'disabled' };
  if (canEnterIdentity(identity)) return { kind: 'enter' };
  return { kind: 'ignore' };
}

export function identityRoleLine(identity: EnterpriseIdentity, t: TranslateFn): string {
  if (identity.isPersonal) return t('selectEnterprise.personal');
  if (identity.roleName?.trim()) return identity.roleName.trim();
  const names = (identity.roleNames ?? []).map((name) => name.trim()).filter((name) => name !== '');
  if (names.length > 0) return names.join(' / ');
  return identity.isTenantAdmin ? t('selectEnterprise.roleAdmin') : t('selectEnterprise.roleMember');
}

export function identityDisplayName(identity: EnterpriseIdentity, t: TranslateFn): string {
  return identity.isPersonal ? t('selectEnterprise.personal') : identity.name;
}

export type EntryRoute = '/(tabs)/tab1' | '/(tabs)/tab4' | '/onboarding' | '/entry-animation';

/** Where entering the app leads once the homes are known. */
export function entryRoute(options: {
  hasHomes: boolean;
  profileMode: boolean;
  isPersonal: boolean;
  onboardingSkipped: boolean;
}): EntryRoute {
  if (options.hasHomes) return options.profileMode ? '/(tabs)/tab1' : '/entry-animation';
  if (options.profileMode) return '/(tabs)/tab4';
  if (options.isPersonal && !options.onboardingSkipped) return '/onboarding';
  return '/entry-animation';
}

/** The error's own message, or the step's fallback text. */
