/*
 * Reads the identities a user can act under, lists them and switches between them. Replies are
 * loose JSON in camel or snake case, and both listing and selecting pass them through one reader
 * that normalises names, flags and roles and refuses an entry without a positive tenant id.
 * Listing drops refused entries, whereas selecting supplies the requested id as a fallback and so
 * gets a result from any successful reply. The remaining two methods reshape the results of those
 * two. Nothing is cached here, so each call goes to the cloud.
 */
import { api, ApiError } from '@/services/api';
import { firstNonBlankText, isRecord, pick, readBool, rowsOf, toNumber, toText, type UnknownRecord } from '@/lib/read';

/** 1: active; 2: disabled; anything else: not active yet. */
export type IdentityStatus = number;

export interface EnterpriseIdentity {
  /**
   * Positive in every identity that the reader returns.
   */
  tenantId: number;
  /**
   * Never blank: the first usable name in any language, else "Enterprise" and the tenant id.
   */
  name: string;
  /**
   * Unlike `name`, the two language names are kept untrimmed and are absent when the reply has
   * none.
   */
  nameEn?: string;
  nameCn?: string;
  status: IdentityStatus;
  isPersonal: boolean;
  isDefault: boolean;
  isCurrent: boolean;
  isTenantAdmin: boolean;
  roleId?: number;
  roleName?: string;
  roleIds?: number[];
  roleNames?: string[];
}

export interface IdentityList {
  needSelect: boolean;
  /**
   * Absent, not undefined, when the reply names no readable tenant; it is not checked against
   * `items`.
   */
  currentTenantId?: number;
  items: EnterpriseIdentity[];
}

export type SelectedIdentity = Pick<
  EnterpriseIdentity,
  'tenantId' | 'name' | 'isPersonal' | 'isDefault' | 'isTenantAdmin' | 'status' | 'roleId' | 'roleName' | 'roleIds' | 'roleNames'
>;

export type EnterpriseListItem = EnterpriseIdentity & { id: number };

export const IDENTITY_STATUS_ACTIVE = 1;
export const IDENTITY_STATUS_DISABLED = 2;

const validTenantId = (value: number | undefined): value is number => value !== undefined && value > 0;

function camelOrSnake(source: UnknownRecord, camel: string, snake: string): unknown {
  return pick(source, [camel, snake]);
}

/**
 * Order is preference: the general name, then the Chinese one, then the English one.
 */
const NAME_KEYS = ['name', 'nameCn', 'name_cn', 'nameEn', 'name_en'];

/** One identity as the app reads it, or none when it has no usable tenant id. */
export function readIdentity(source: unknown, fallbackTenantId?: number): EnterpriseIdentity | undefined {
  if (!isRecord(source)) return undefined;
  // One value is picked from these names and then converted. If it turns out unusable, the
  // fallback id is next, not another of the names.
  const read = toNumber(pick(source, ['tenantId', 'tenant_id', 'id', 'enterpriseId']));
  const tenantId = validTenantId(read) ? read : fallbackTenantId;
  // The fallback has to pass the same check, so a caller cannot bring in an id of zero or less.
  if (!validTenantId(tenantId)) return undefined;

  const identity: EnterpriseIdentity = {
    tenantId,
    name: firstNonBlankText(source, NAME_KEYS) ?? `Enterprise ${tenantId}`,
    status: toNumber(source.status) ?? IDENTITY_STATUS_ACTIVE,
    isPersonal: readBool(source, ['isPersonal', 'is_personal']),
    isDefault: readBool(source, ['isDefault', 'is_default']),
    isCurrent: readBool(source, ['isCurrent', 'is_current']),
    isTenantAdmin: readBool(source, ['isTenantAdmin', 'is_tenant_admin']),
  };

  // Optional members are assigned one by one so that a missing value leaves no key behind.
  const nameEn = toText(camelOrSnake(source, 'nameEn', 'name_en'));
  const nameCn = toText(camelOrSnake(source, 'nameCn', 'name_cn'));
  if (nameEn !== undefined) identity.nameEn = nameEn;
  if (nameCn !== undefined) identity.nameCn = nameCn;

  const roleId = toNumber(camelOrSnake(source, 'roleId', 'role_id'));
  if (roleId !== undefined) identity.roleId = roleId;
  const roleName = toText(camelOrSnake(source, 'roleName', 'role_name'))?.trim();
  // The truth test drops both a missing role name and one that is empty after trimming.
  if (roleName) identity.roleName = roleName;

  const roleIds = camelOrSnake(source, 'roleIds', 'role_ids');
  // An empty array is kept as an empty list, while anything that is not an array leaves the member
  // out. Unreadable ids are removed: [1, "x", "3"] becomes [1, 3]. The names below are filtered
  // independently, so the two lists must not be paired by position.
  if (Array.isArray(roleIds)) {
    identity.roleIds = roleIds.map(toNumber).filter((id): id is number => id !== undefined);
  }
  const roleNames = camelOrSnake(source, 'roleNames', 'role_names');
  if (Array.isArray(roleNames)) {
    identity.roleNames = roleNames.map(toText).filter((name): name is string => name !== undefined && name !== '');
  }
  return identity;
}

/** Active identities can be entered, and so can the current one whatever its status. */
export function canEnterIdentity(identity: EnterpriseIdentity): boolean {
  return identity.status === IDENTITY_STATUS_ACTIVE || identity.isCurrent;
}

/**
 * Copies the members by name, so the current flag and the language names stay out; a new member of
 * the selected type has to be added here too.
 */
function toSelected(identity: EnterpriseIdentity): SelectedIdentity {
  return {
    tenantId: identity.tenantId,
    name: identity.name,
    isPersonal: identity.isPersonal,
    isDefault: identity.isDefault,
    isTenantAdmin: identity.isTenantAdmin,
    status: identity.status,
    roleId: identity.roleId,
    roleName: identity.roleName,
    roleIds: identity.roleIds,
    roleNames: identity.roleNames,
  };
}

export const enterpriseService = {
  async listIdentities(): Promise<IdentityList> {
    const reply = await api.get('/enterprise/identities');
    const items = rowsOf(reply, ['items'])
      .map((row) => readIdentity(row))
      .filter((identity): identity is EnterpriseIdentity => identity !== undefined);
    // A bare array has no members to read, so the flag and the current tenant then work from an
    // empty record.
    const record = isRecord(reply) ? reply : {};
    // A real boolean from the cloud decides, even false. Otherwise a choice is needed as soon as
    // one identity is not personal; an empty list gives false.
    const needSelect =
      typeof record.needSelect === 'boolean' ? record.needSelect : items.some((identity) => !identity.isPersonal);
    const list: IdentityList = { needSelect, items };
    const currentTenantId = toNumber(pick(record, ['currentTenantId', 'current_tenant_id']));
    if (currentTenantId !== undefined) list.currentTenantId = currentTenantId;
    return list;
  },

  async selectIdentity(tenantId: number): Promise<SelectedIdentity> {
    // Checked at run time as well as by type, before anything is sent: JSON would write NaN or
    // Infinity as null.
    if (typeof tenantId !== 'number' || !Number.isFinite(tenantId) || tenantId <= 0) {
      throw new ApiError('Invalid tenantId', 422);
    }
    const reply = await api.post('/enterprise/identities/select', { tenantId });
    // The cast holds because the source is an object in both cases and the fallback id has passed
    // the guard above, which rules out both ways of getting undefined.
    const identity = readIdentity(isRecord(reply) ? reply : { tenantId }, tenantId) as EnterpriseIdentity;
    return toSelected(identity);
  },

  async myList(): Promise<EnterpriseListItem[]> {
    // Called through the service object and not `this`, so the method still works when it is
    // passed around on its own.
    const { items } = await enterpriseService.listIdentities();
    return items.map((identity) => ({ ...identity, id: identity.tenantId }));
  },

  async switchEnterprise(tenantId: number): Promise<{ tenantId: number }> {
    const selected = await enterpriseService.selectIdentity(tenantId);
    // This is the id read from the reply, with the requested one as fallback.
    return { tenantId: selected.tenantId };
  },
};
