/*
 * Answers staff-share lookups and direct invitations in the simulated cloud, and turns a
 * successful one into a membership. Shares and invitations are kept per CloudState in a WeakMap,
 * while enterprises and memberships belong to the enterprise domain, so joining writes over there.
 * Lookup and registration use the same share check, which throws a refusal holding a finished
 * reply; the lookup returns that reply, while a caller of the join function has to catch it. A
 * direct invitation is checked for its invitee, then its token, then its status, before anything
 * changes.
 */
import {
  demoEnterpriseInvites,
  INVITING_ENTERPRISE,
  type EnterpriseInviteRecord,
  type StaffShareRecord,
} from '../../fixtures/enterpriseInvites';
import { makeEnterprise, makeMembership } from '../../fixtures/enterprises';
import { fail, invalidParams, ok, type CloudReply } from '../envelope';
import type { RouteContext, Router } from '../router';
import { signedInId } from '../routeTools';
import type { CloudState } from '../state';
import { enterpriseDomain } from './enterprises';
import { simNowMs } from '../../clock';

export const SHARE_NOT_FOUND_CODE = 10011;
export const SHARE_EXPIRED_CODE = 10012;
export const SHARE_TOKEN_MISMATCH_CODE = 10013;
export const INVITE_NOT_FOUND_CODE = 10014;
export const INVITE_ANSWERED_CODE = 10015;
export const INVITE_TOKEN_MISMATCH_CODE = 10016;

interface InviteDomain {
  staffShares: StaffShareRecord[];
  invites: EnterpriseInviteRecord[];
}

/**
 * The weak key ties the entry to the life of its state object, and a new state starts again from
 * the fixture.
 */
const byState = new WeakMap<CloudState, InviteDomain>();

/**
 * Builds the records on first use and then hands out the same live object, so a status changed by
 * one request is seen by the next.
 */
export function inviteDomain(state: CloudState): InviteDomain {
  let domain = byState.get(state);
  if (!domain) {
    domain = demoEnterpriseInvites();
    byState.set(state, domain);
  }
  return domain;
}

/** A staff share that cannot be used; registration answers with `reply`. */
export class StaffShareRefusal extends Error {
  /**
   * Keeps the whole reply and not just its text, so that whoever catches the error can answer with
   * the right code and HTTP status.
   */
  constructor(readonly reply: CloudReply) {
    super(reply.envelope.message);
  }
}

function findShare(state: CloudState, shareToken: string): StaffShareRecord {
  const share = inviteDomain(state).staffShares.find((candidate) => candidate.shareToken === shareToken);
  if (!share) throw new StaffShareRefusal(fail(SHARE_NOT_FOUND_CODE, 'This enterprise invite does not exist', null, 404));
  // The end itself counts as expired: a share ending at 12:00:00.000 is refused at exactly that
  // instant.
  if (Date.parse(share.expiresAt) <= simNowMs()) {
    throw new StaffShareRefusal(fail(SHARE_EXPIRED_CODE, 'This enterprise invite has expired', null, 410));
  }
  return share;
}

/**
 * Adds the enterprise when the domain does not hold it yet, since a membership row refers to it by
 * tenant id. Repeated calls add nothing.
 */
function ensureEnterprise(state: CloudState, tenantId: number, name: string): void {
  const domain = enterpriseDomain(state);
  if (domain.enterprises.some((enterprise) => enterprise.tenantId === tenantId)) return;
  const known = tenantId === INVITING_ENTERPRISE.tenantId ? INVITING_ENTERPRISE : makeEnterprise({ tenantId, name, nameEn: name });
  // A copy is stored, so later changes to the enterprise do not reach the shared fixture constant.
  domain.enterprises.push({ ...known });
}

function isMember(state: CloudState, tenantId: number, userId: number): boolean {
  return enterpriseDomain(state).memberships.some((row) => row.tenantId === tenantId && row.userId === userId);
}

/**
 * Does nothing for an existing member, who therefore keeps the role already held even if the share
 * or invitation names another one.
 */
function addMember(state: CloudState, tenantId: number, name: string, userId: number, roleId: number, roleName: string): void {
  ensureEnterprise(state, tenantId, name);
  if (isMember(state, tenantId, userId)) return;
  enterpriseDomain(state).memberships.push(
    makeMembership({ userId, tenantId, roleId, roleName, roleIds: [roleId], roleNames: [roleName] }),
  );
}

/** Makes a newly registered account staff of the share's enterprise; throws `StaffShareRefusal`. */
export function joinWithStaffShare(state: CloudState, shareToken: string, enterpriseToken: string, userId: number): void {
  const share = findShare(state, shareToken);
  // Compared before `addMember`, so a mismatch leaves no membership behind.
  if (share.enterpriseToken !== enterpriseToken) {
    throw new StaffShareRefusal(fail(SHARE_TOKEN_MISMATCH_CODE, 'The enterprise invite is not valid', null, 400));
  }
  addMember(state, share.tenantId, share.enterpriseName, userId, share.roleId, share.roleName);
}

// The public lookup behind a scanned share link; it is called without a session.
function getStaffShareInfo(ctx: RouteContext): CloudReply {
  // A missing parameter and one of blanks both end as empty text and get the same refusal.
  const token = (ctx.query.get('token') ?? '').trim();
  if (token === '') return invalidParams(['token is required']);
  try {
    const share = findShare(ctx.state, token);
    return ok({
      shareToken: share.shareToken,
      enterpriseToken: share.enterpriseToken,
      enterpriseName: share.enterpriseName,
      roleName: share.roleName,
      roleId: share.roleId,
      expiresAt: share.expiresAt,
    });
  } catch (error) {
    // Refusals are expected outcomes and become replies; other errors go on up, so a programming
    // mistake is not disguised as an answer.
    if (error instanceof StaffShareRefusal) return error.reply;
    throw error;
  }
}

/**
 * Shared by both routes, so accepting and declining apply identical checks in the same order;
 * `accept` matters once these have passed.
 */
function answerInvite(ctx: RouteContext, accept: boolean): CloudReply {
  const userId = signedInId(ctx);
  const id = Number(ctx.params.id);
  const invite = inviteDomain(ctx.state).invites.find((candidate) => candidate.id === id);
  // An invitation to somebody else gets the same 404 as an unknown id, so the reply does not
  // reveal that it exists.
  if (!Number.isInteger(id) || !invite || invite.inviteeUserId !== userId) {
    return fail(INVITE_NOT_FOUND_CODE, 'Invitation not found', null, 404);
  }
  const body = ctx.body;
  const token = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).token : undefined;
  // The token is optional, but one that is sent has to match. An explicit null counts as sent and
  // is refused.
  if (token !== undefined && token !== invite.token) {
    return fail(INVITE_TOKEN_MISMATCH_CODE, 'This invitation link is not valid', null, 400);
  }
  if (invite.status !== 'pending') return fail(INVITE_ANSWERED_CODE, 'This invitation has already been answered');

  if (!accept) {
    invite.status = 'declined';
    return ok(null);
  }
  // Has to be read before `addMember`; afterwards it would be true for everybody.
  const alreadyMember = isMember(ctx.state, invite.tenantId, userId);
  addMember(ctx.state, invite.tenantId, invite.enterpriseName, userId, invite.roleId, invite.roleName);
  invite.status = 'accepted';
  return ok({ alreadyMember, tenantId: invite.tenantId, enterpriseName: invite.enterpriseName });
}

export function registerAuthInviteRoutes(router: Router): void {
  // The lookup runs before sign-in, so it is registered as public; the two answers below need the
  // signed-in user's id.
  router.get('/admin/enterprise/staff_share_info', getStaffShareInfo, { public: true });
  router.post('/api/v1/enterprise/invites/:id/accept', (ctx) => answerInvite(ctx, true));
  router.post('/api/v1/enterprise/invites/:id/decline', (ctx) => answerInvite(ctx, false));
}
