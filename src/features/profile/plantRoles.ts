import type { ComponentType } from 'react';

import type { LineIconProps } from '@/components/common/icons';
import { EyeIcon, LightningIcon } from '@/components/common/icons';
import { ApiError } from '@/services/api';
import type { PlantMemberRole } from '@/services/plantMemberService';

import { GearIcon, ShieldAlertIcon } from './profileIcons';

export type RoleChoice = 'view' | 'operator' | 'admin' | 'owner';

export interface RoleRow {
  id: PlantMemberRole;
  choice: RoleChoice;
  /** Title and description on the sharing screen. */
  shareTitleKey: string;
  shareDescKey: string;
  /** Label and description on the shared accounts screen. */
  labelKey: string;
  descKey: string;
  Icon: ComponentType<LineIconProps>;
  color: string;
}

/** The member roles in the order both screens list them. */
export const PLANT_MEMBER_ROLES: readonly RoleRow[] = [
  { id: 2, choice: 'view', shareTitleKey: 'share.viewOnly', shareDescKey: 'share.viewOnlyDesc', labelKey: 'shared.viewer', descKey: 'shared.viewerDesc', Icon: EyeIcon, color: '#22c55e' },
  { id: 5, choice: 'operator', shareTitleKey: 'share.deviceControl', shareDescKey: 'share.deviceControlDesc', labelKey: 'shared.operator', descKey: 'shared.operatorDesc', Icon: LightningIcon, color: '#f59e0b' },
  { id: 4, choice: 'admin', shareTitleKey: 'share.manageAuth', shareDescKey: 'share.manageAuthDesc', labelKey: 'shared.admin', descKey: 'shared.adminDesc', Icon: GearIcon, color: '#3b82f6' },
  { id: 3, choice: 'owner', shareTitleKey: 'share.transferOwnership', shareDescKey: 'share.transferOwnershipDesc', labelKey: 'shared.owner', descKey: 'shared.ownerDesc', Icon: ShieldAlertIcon, color: '#ef4444' },
];

export const roleOfChoice = (choice: RoleChoice): RoleRow => PLANT_MEMBER_ROLES.find((row) => row.choice === choice) ?? PLANT_MEMBER_ROLES[0];

/** How a member's role shows: 3, 4 and 5 as themselves, anything else as a viewer. */
export function getRoleMeta(roleId: unknown): RoleRow {
  return PLANT_MEMBER_ROLES.find((row) => row.id !== 2 && row.id === roleId) ?? PLANT_MEMBER_ROLES[0];
}

const INVITE_FAILURE_KEYS: Readonly<Record<number, string>> = {
  1004: 'share.errNotRegistered',
  40004: 'share.errNotRegistered',
  1005: 'share.errAlreadyMember',
  1003: 'share.errNoPermission',
  1002: 'share.errInvalidEmail',
};

/** The text of a failed invitation: the cloud's codes by their own text, else the error's message. */
export function inviteFailureText(error: unknown, t: (key: string) => string): string {
  if (error instanceof ApiError && error.code !== undefined && INVITE_FAILURE_KEYS[error.code]) return t(INVITE_FAILURE_KEYS[error.code]);
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') return (error as { message: string }).message;
  return t('share.sendFailed');
}
