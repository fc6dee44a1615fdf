/*
 * Lists the identities an account can work under and records which one a session has chosen. Each
 * cloud state gets its own domain, filled from the demo fixture on first use. identitiesOf joins
 * the account's memberships to their enterprises, and selectIdentity searches that same list, so
 * an account can choose only what it would be shown. The choice is stored by access token, and
 * currentTenantOf reads it back from there.
 */
import {
  demoEnterprises,
  personalTenantId,
  type EnterpriseMembershipRecord,
  type EnterpriseRecord,
} from '../../fixtures/enterprises';
import { fail, invalidParams, ok, type CloudReply } from '../envelope';
import type { RouteContext, Router } from '../router';
import type { CloudState } from '../state';

/**
 * These go in the reply's envelope; the HTTP status sent beside them is a plain 404 or 403.
 */
export const IDENTITY_NOT_FOUND_CODE = 4041;
export const ENTERPRISE_DISABLED_CODE = 4031;
export const ENTERPRISE_INACTIVE_CODE = 4032;

const STATUS_ACTIVE = 1;
const STATUS_DISABLED = 2;

interface EnterpriseDomain {
  enterprises: EnterpriseRecord[];
  memberships: EnterpriseMembershipRecord[];
  /** The identity each session works under, by access token. */
  currentBySession: Map<string, number>;
}

// Keyed by the state object, so a reset (which makes a new state) starts again from the fixture.
const domains = new WeakMap<CloudState, EnterpriseDomain>();

/**
 * Later calls with the same state get the same object, so a choice written to its map is still
 * there on the next request.
 */
export function enterpriseDomain(state: CloudState): EnterpriseDomain {
  let domain = domains.get(state);
  if (!domain) {
    const fixture = demoEnterprises();
    domain = { enterprises: fixture.enterprises, memberships: fixture.memberships, currentBySession: new Map() };
    domains.set(state, domain);
  }
  return domain;
}

export interface IdentityRow {
  tenantId: number;
  name: string;
  nameEn: string;
  nameCn: string;
  status: number;
  isPersonal: boolean;
  isDefault: boolean;
  isCurrent: boolean;
  isTenantAdmin: boolean;
  roleId: number | null;
  roleName: string | null;
  roleIds: number[];
  roleNames: string[];
}

/** The account's identities: its personal one first, then its enterprises in the order it joined them. */
export function identitiesOf(state: CloudState, userId: number, currentTenantId: number | undefined): IdentityRow[] {
  const domain = enterpriseDomain(state);
  const personalId = personalTenantId(userId);
  // Made up on each call rather than stored: it is active whatever the fixture holds, and has no
  // role.
  const personal: IdentityRow = {
    tenantId: personalId,
    name: 'Personal',
    nameEn: 'Personal',
    nameCn: '个人',
    status: STATUS_ACTIVE,
    isPersonal: true,
    isDefault: true,
    isCurrent: currentTenantId === personalId,
    isTenantAdmin: true,
    roleId: null,
    roleName: null,
    roleIds: [],
    roleNames: [],
  };
  const enterprises = domain.memberships
    .filter((membership) => membership.userId === userId)
    .flatMap((membership): IdentityRow[] => {
      const enterprise = domain.enterprises.find((candidate) => candidate.tenantId === membership.tenantId);
      // A membership whose enterprise is not in the list yields no row instead of failing the
      // whole list.
      if (!enterprise) return [];
      return [
        {
          tenantId: enterprise.tenantId,
          name: enterprise.name,
          nameEn: enterprise.nameEn,
          nameCn: enterprise.nameCn,
          status: enterprise.status,
          isPersonal: false,
          isDefault: membership.isDefault,
          isCurrent: currentTenantId === enterprise.tenantId,
          isTenantAdmin: membership.isTenantAdmin,
          roleId: membership.roleId,
          roleName: membership.roleName,
          roleIds: [...membership.roleIds],
          roleNames: [...membership.roleNames],
        },
      ];
    });
  return [personal, ...enterprises];
}

/**
 * Narrows the optional user and session for the handlers. Getting here without them is a mistake
 * in how the route was set up, not in the request, so it throws instead of replying.
 */
function signedIn(ctx: RouteContext) {
  if (!ctx.user || !ctx.session) throw new Error('private route reached without a session');
  return { userId: ctx.user.profile.id, token: ctx.session.accessToken };
}

/** The identity the session works under; none until one is chosen. */
export function currentTenantOf(ctx: RouteContext): number | undefined {
  if (!ctx.session) return undefined;
  // The key is the token, not the user, so two sessions of one account can work under different
  // identities.
  return enterpriseDomain(ctx.state).currentBySession.get(ctx.session.accessToken);
}

function listIdentities(ctx: RouteContext): CloudReply {
  const { userId } = signedIn(ctx);
  const current = currentTenantOf(ctx);
  const items = identitiesOf(ctx.state, userId, current);
  // Disabled and inactive enterprises stay in items but do not count towards needSelect: the
  // personal identity and one disabled enterprise give 1, so false; with an active one it is 2, so
  // true.
  const enterable = items.filter((item) => item.status === STATUS_ACTIVE);
  return ok({ needSelect: enterable.length > 1, currentTenantId: current ?? null, items });
}

function selectIdentity(ctx: RouteContext): CloudReply {
  const { userId, token } = signedIn(ctx);
  const body = ctx.body;
  const tenantId = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).tenantId : undefined;
  // The id must be a JSON number; "12" as text is refused.
  if (typeof tenantId !== 'number' || !Number.isInteger(tenantId) || tenantId <= 0) {
    return invalidParams(['tenantId must be a positive whole number']);
  }
  const identity = identitiesOf(ctx.state, userId, currentTenantOf(ctx)).find((item) => item.tenantId === tenantId);
  if (!identity) return fail(IDENTITY_NOT_FOUND_CODE, 'Identity not found', null, 404);
  // Disabled has its own code; any other status that is not active gets the inactive one.
  if (identity.status === STATUS_DISABLED) return fail(ENTERPRISE_DISABLED_CODE, 'This enterprise is disabled', null, 403);
  if (identity.status !== STATUS_ACTIVE) return fail(ENTERPRISE_INACTIVE_CODE, 'This enterprise is not active yet', null, 403);
  // Reached only after all the checks, so a refused choice leaves the session's former identity in
  // place.
  enterpriseDomain(ctx.state).currentBySession.set(token, tenantId);
  // The row was built before the choice was stored, so its isCurrent may still be false and is set
  // here.
  return ok({ ...identity, isCurrent: true });
}

export function registerEnterpriseRoutes(router: Router): void {
  router.get('/api/v1/enterprise/identities', listIdentities);
  router.post('/api/v1/enterprise/identities/select', selectIdentity);
}
