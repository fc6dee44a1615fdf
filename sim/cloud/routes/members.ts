/*
 * Keeps who belongs to a home and in which role. Members are stored on the plant record, while
 * invitations live in a separate list for each cloud state. An invitation starts as pending and
 * notifies the invitee; only accepting it touches the members. The owner can be neither removed
 * nor given another role directly: ownership moves through handOver alone, either by an accepted
 * invitation or by a role change.
 */
import type { PlantRoleId } from '../../fixtures/types';
import { fail, invalidParams, ok, type CloudReply } from '../envelope';
import type { RouteContext, Router } from '../router';
import { bodyOrEmpty, plantAccess, positiveId, signedInId } from '../routeTools';
import type { CloudState } from '../state';
import { findByPhone } from './authAccount';
import { addNotification } from './notifications';
import { simNowIso } from '../../clock';

/**
 * Callers send these numbers as roleId, so changing one changes the API.
 */
export const ROLE_VIEWER = 2;
export const ROLE_OWNER = 3;
export const ROLE_ADMIN = 4;
export const ROLE_OPERATOR = 5;

export const ALREADY_MEMBER_CODE = 1005;
export const NOT_REGISTERED_CODE = 1004;
export const NO_INVITE_RIGHT_CODE = 1003;
export const NO_SUCH_INVITATION_CODE = 3002;
export const OWNER_PROTECTED_CODE = 3003;

export type { PlantAccess } from '../routeTools';
export { plantAccess, positiveId } from '../routeTools';

/**
 * The owner and admins may invite, change roles and remove others; handing the home over is
 * checked separately, for the owner alone.
 */
export function canManage(roleId: PlantRoleId): boolean {
  return roleId === ROLE_OWNER || roleId === ROLE_ADMIN;
}

/**
 * A record stays in the list once answered; only its status changes. The inviteeId, not the
 * account as typed, decides who may answer.
 */
interface ShareRecord {
  id: number;
  plantId: number;
  inviterId: number;
  inviteeId: number;
  /** The account as the inviter typed it: an e-mail address or a phone number. */
  email: string;
  roleId: PlantRoleId;
  status: 'pending' | 'accepted' | 'declined';
  createdAt: string;
}

interface MembersState {
  shares: ShareRecord[];
  nextShareId: number;
}

/**
 * Keyed by the state object, so a new state starts with no invitations.
 */
const byState = new WeakMap<CloudState, MembersState>();

function members(state: CloudState): MembersState {
  let domain = byState.get(state);
  if (!domain) {
    domain = { shares: [], nextShareId: 8001 };
    byState.set(state, domain);
  }
  return domain;
}

const INVITABLE_ROLES: readonly number[] = [ROLE_VIEWER, ROLE_ADMIN, ROLE_OPERATOR, ROLE_OWNER];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** A phone number as people write it: an optional "+", digits, blanks, dashes, dots and brackets. */
const PHONE = /^\+?[\d\s().-]+$/;

function isPhoneNumber(text: string): boolean {
  // Digits are counted apart because the pattern alone would accept brackets and dashes without
  // any. "(12) 345-6" has 6 and passes; "12-34" has 4 and fails.
  const digits = text.replace(/\D/g, '').length;
  return PHONE.test(text) && digits >= 6 && digits <= 15;
}

/**
 * A member whose account is not among the users still gets a row, with blank name and contacts.
 */
function memberRow(state: CloudState, userId: number, roleId: PlantRoleId) {
  const profile = state.users.find((user) => user.profile.id === userId)?.profile;
  return {
    userId,
    realName: profile?.fullName ?? '',
    email: profile?.email ?? '',
    phone: profile?.phone ?? '',
    roleId,
  };
}

function listMembers(ctx: RouteContext) {
  const access = plantAccess(ctx, ctx.params.plantId);
  if ('error' in access) return access.error;
  return ok({ members: access.plant.members.map((member) => memberRow(ctx.state, member.userId, member.roleId)) });
}

function invite(ctx: RouteContext) {
  const access = plantAccess(ctx, ctx.params.plantId);
  if ('error' in access) return access.error;
  if (!canManage(access.roleId)) return fail(NO_INVITE_RIGHT_CODE, 'Only the owner or an admin can invite', null, 403);
  const body = bodyOrEmpty(ctx);
  // The one field takes an e-mail address or a phone number, with its dial code or without.
  const account = typeof body.email === 'string' ? body.email.trim() : '';
  // The "@" alone decides how the text is read, and with it the check, the lookup and the wording
  // of the error below. An empty text counts as a phone number and fails that check.
  const byPhone = !account.includes('@');
  // Never 1002 for a bad address: that code ends the caller's session.
  if (byPhone ? !isPhoneNumber(account) : !EMAIL.test(account)) return invalidParams(['email must be an e-mail address or a phone number']);
  // The comparison is strict, so "2" as text or a missing role is refused; the cast only satisfies
  // the compiler.
  if (!INVITABLE_ROLES.includes(body.roleId as number)) return invalidParams(['roleId must be 2, 3, 4 or 5']);
  const { plant } = access;
  // An admin may invite another admin, but not a new owner.
  if (body.roleId === ROLE_OWNER && access.roleId !== ROLE_OWNER) return fail(NO_INVITE_RIGHT_CODE, 'Only the owner can hand the home over', null, 403);

  const invitee = byPhone
    ? findByPhone(ctx.state, account, null)
    : ctx.state.users.find((user) => user.profile.email?.toLowerCase() === account.toLowerCase());
  if (!invitee) return fail(NOT_REGISTERED_CODE, byPhone ? 'This phone number is not registered' : 'This email is not registered');
  const domain = members(ctx.state);
  // Only a pending invitation to this same home blocks a new one; somebody who declined, or who
  // accepted and later left, can be invited again.
  const pending = domain.shares.some((share) => share.plantId === plant.id && share.status === 'pending' && share.inviteeId === invitee.profile.id);
  if (pending || plant.members.some((member) => member.userId === invitee.profile.id)) {
    return fail(ALREADY_MEMBER_CODE, 'This user is already a member or has a pending invitation');
  }
  const share: ShareRecord = {
    id: domain.nextShareId,
    plantId: plant.id,
    inviterId: signedInId(ctx),
    inviteeId: invitee.profile.id,
    email: account,
    roleId: body.roleId as PlantRoleId,
    status: 'pending',
    createdAt: simNowIso(),
  };
  // Moved on with each share, so no two invitations of one state have the same id.
  domain.nextShareId += 1;
  domain.shares.push(share);
  const inviter = ctx.user?.profile.fullName ?? '';
  // The path and relatedId carry the share id, which the invitee must send back to accept or
  // decline.
  addNotification(ctx.state, invitee.profile.id, {
    messageType: 'plant',
    messageTypeSecond: 'share',
    type: 'route',
    path: `/invite-confirm?shareId=${share.id}&plantId=${plant.id}`,
    title: `Plant Invitation: ${plant.name}`,
    content: `${inviter} invited you to share ${plant.name}.`,
    priority: 1,
    plantId: plant.id,
    deviceId: null,
    relatedId: share.id,
  });
  return ok({ shareId: share.id, email: account, roleId: share.roleId, status: share.status });
}

/** The pending invitation of this home addressed to the signed-in user. */
function pendingShareFor(ctx: RouteContext): ShareRecord | CloudReply {
  // The invitee need not be a member yet, so matching the invitation stands in for the plantAccess
  // check used elsewhere. An unreadable home id becomes null and matches no share.
  const plantId = positiveId(ctx.params.plantId);
  const shareId = positiveId(bodyOrEmpty(ctx).shareId);
  if (shareId === null) return invalidParams(['shareId must be a share id']);
  const userId = signedInId(ctx);
  // All four must hold. An unknown id, another person's invitation and one already answered get
  // the same reply, so the caller cannot tell them apart.
  const share = members(ctx.state).shares.find(
    (candidate) =>
      candidate.id === shareId &&
      candidate.plantId === plantId &&
      candidate.status === 'pending' &&
      candidate.inviteeId === userId,
  );
  return share ?? fail(NO_SUCH_INVITATION_CODE, 'The invitation does not exist or was already answered');
}

function accept(ctx: RouteContext) {
  const share = pendingShareFor(ctx);
  // Tells a reply from a share by its envelope field; ShareRecord must therefore never have a
  // field of that name.
  if ('envelope' in share) return share;
  const plant = ctx.state.plants.find((candidate) => candidate.id === share.plantId);
  if (!plant) return fail(404, 'Plant not found', null, 404);
  const userId = signedInId(ctx);
  // An ownership invitation changes the role even of an existing member. For other roles, somebody
  // who has become a member meanwhile keeps the present role and is not added twice.
  if (share.roleId === ROLE_OWNER) handOver(plant, userId);
  else if (!plant.members.some((member) => member.userId === userId)) plant.members.push({ userId, roleId: share.roleId });
  // Set last, so an invitation whose home was not found stays pending.
  share.status = 'accepted';
  return ok({ shareId: share.id, plantId: plant.id, roleId: share.roleId, status: share.status });
}

function decline(ctx: RouteContext) {
  const share = pendingShareFor(ctx);
  if ('envelope' in share) return share;
  share.status = 'declined';
  return ok({ shareId: share.id, status: share.status });
}

/** The member becomes the owner; the former owner leaves the home. */
function handOver(plant: { members: { userId: number; roleId: PlantRoleId }[] }, userId: number): void {
  // Drops the old owner and the new owner's former row, so that the push leaves one owner and no
  // duplicate. With owner 1, admin 7 and viewer 9, handing over to 7 leaves viewer 9 and owner 7.
  plant.members = plant.members.filter((member) => member.roleId !== ROLE_OWNER && member.userId !== userId);
  plant.members.push({ userId, roleId: ROLE_OWNER });
}

function updateRole(ctx: RouteContext) {
  const access = plantAccess(ctx, ctx.params.plantId);
  if ('error' in access) return access.error;
  if (!canManage(access.roleId)) return fail(403, 'Only the owner or an admin can change roles', null, 403);
  const roleId = bodyOrEmpty(ctx).roleId;
  if (!INVITABLE_ROLES.includes(roleId as number)) return invalidParams(['roleId must be 2, 3, 4 or 5']);
  // An unreadable user id becomes null, matches nobody and ends in the 404 below.
  const member = access.plant.members.find((candidate) => candidate.userId === positiveId(ctx.params.userId));
  if (!member) return fail(404, 'Member not found', null, 404);
  // Holds for the owner's own request too: to give up the role, the owner must name another member
  // as owner.
  if (member.roleId === ROLE_OWNER) return fail(OWNER_PROTECTED_CODE, "The owner's role cannot be changed");
  if (roleId === ROLE_OWNER) {
    // An admin gets this far but is stopped here. When the owner passes, the caller is no longer a
    // member after handOver.
    if (access.roleId !== ROLE_OWNER) return fail(403, 'Only the owner can hand the home over', null, 403);
    handOver(access.plant, member.userId);
    return ok(memberRow(ctx.state, member.userId, ROLE_OWNER));
  }
  member.roleId = roleId as PlantRoleId;
  return ok(memberRow(ctx.state, member.userId, member.roleId));
}

function removeMember(ctx: RouteContext) {
  const access = plantAccess(ctx, ctx.params.plantId);
  if ('error' in access) return access.error;
  const userId = positiveId(ctx.params.userId);
  // Members may remove themselves whatever their role, except the owner, who is stopped below.
  const leaving = userId === signedInId(ctx);
  if (!leaving && !canManage(access.roleId)) return fail(403, 'Only the owner or an admin can remove members', null, 403);
  const member = access.plant.members.find((candidate) => candidate.userId === userId);
  if (!member) return fail(404, 'Member not found', null, 404);
  if (member.roleId === ROLE_OWNER) return fail(OWNER_PROTECTED_CODE, 'The owner cannot be removed');
  // Puts a new array on the plant instead of changing the old one, so code still holding the old
  // array does not see the removal.
  access.plant.members = access.plant.members.filter((candidate) => candidate !== member);
  return ok({ userId: member.userId, removed: true });
}

/**
 * For accept and decline the share id comes in the body; only the home is named in the path.
 */
export function registerMemberRoutes(router: Router): void {
  router.get('/api/v1/plants/:plantId/members', listMembers);
  router.post('/api/v1/plants/:plantId/members/invite', invite);
  router.post('/api/v1/plants/:plantId/members/invite/accept', accept);
  router.post('/api/v1/plants/:plantId/members/invite/decline', decline);
  router.patch('/api/v1/plants/:plantId/members/:userId', updateRole);
  router.delete('/api/v1/plants/:plantId/members/:userId', removeMember);
}
