/** @jest-environment node */
import { sessionStore } from '@/platform/session';
import { ApiError, PLAIN_ORIGIN } from '@/services/api';
import { authService } from '@/services/authService';
import { enterpriseService } from '@/services/enterpriseService';
import { enterpriseInviteService, fetchStaffShareInfo, setStaffShareFetchImpl } from '@/services/enterpriseInviteService';

import { serveAppTestCloud } from '../../../test/cloudHarness';
import {
  DEMO_INVITE_ID,
  DEMO_INVITE_TOKEN,
  DEMO_MEMBER_INVITE_ID,
  DEMO_STAFF_SHARE_TOKEN,
  EXPIRED_STAFF_SHARE_TOKEN,
  INVITING_ENTERPRISE,
} from '../../fixtures/enterpriseInvites';
import { httpFetch } from '../../testing/httpRequest';
import { SIM_VERIFY_CODE } from './authAccount';

/**
 * One server is set up for the whole file; its `url` is what the lookup's requests are redirected
 * to below.
 */
const cloud = serveAppTestCloud();

beforeEach(() => {
  // The staff-share lookup has its own client, outside the request layer.
  setStaffShareFetchImpl((url, init) => httpFetch(url.replace(PLAIN_ORIGIN, cloud.url), init));
});

afterEach(() => setStaffShareFetchImpl(null));

describe('staff-share lookup', () => {
  beforeEach(() => sessionStore.removeItem('accessToken'));

  it('answers a share token without a session', async () => {
    await expect(fetchStaffShareInfo(DEMO_STAFF_SHARE_TOKEN)).resolves.toMatchObject({
      shareToken: DEMO_STAFF_SHARE_TOKEN,
      enterpriseToken: expect.any(String),
      enterpriseName: 'Coastal Energy Services',
      roleName: 'Technician',
      roleId: 13,
    });
  });

  // The first token belongs to a share in the fixture whose end has passed. The second matches no
  // share at all, so the two rows cover both refusals of the share check with their own code and
  // HTTP status.
  it.each([
    [EXPIRED_STAFF_SHARE_TOKEN, 'This enterprise invite has expired', 10012, 410],
    ['no-such-share', 'This enterprise invite does not exist', 10011, 404],
  ])('refuses %s with the cloud message', async (token, message, code, httpStatus) => {
    // The catch turns the rejection into a value, so two expectations can inspect the same error.
    // If the lookup resolved by mistake, `error` would be the share info and the instance check
    // would fail.
    const error = await fetchStaffShareInfo(token).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, code, httpStatus });
  });
});

describe('registering with a staff share', () => {
  const target = 'tech@example.test';

  // A newcomer registers signed out.
  beforeEach(() => sessionStore.removeItem('accessToken'));

  // Runs both verification steps in order and returns the proof that registration needs. Sending
  // and checking share one object, so channel, target, scene and purpose are the same in both
  // calls.
  async function verified() {
    const code = { channel: 'email', target, scene: 'register', purpose: 'register' } as const;
    await authService.sendVerifyCode(code);
    return (await authService.checkVerifyCode({ ...code, code: SIM_VERIFY_CODE })) as Record<string, string>;
  }

  // The two share tokens come in as plain fields rather than as a looked-up share, so a test can
  // pair a real share token with an enterprise token that does not match it.
  const body = (proof: Record<string, string>, share: { shareToken: string; enterpriseToken: string }) => ({
    fullName: 'Tech',
    regMethod: 'email',
    email: target,
    verifyToken: proof.verifyToken,
    verificationId: proof.verificationId,
    password: 'Sunny2025',
    confirmPassword: 'Sunny2025',
    agreeTerms: true,
    shareToken: share.shareToken,
    enterpriseToken: share.enterpriseToken,
  });

  it('makes the new account staff of the enterprise', async () => {
    const share = await fetchStaffShareInfo(DEMO_STAFF_SHARE_TOKEN);
    // No sign-in follows, so listing the identities relies on the session that registration leaves
    // behind.
    await authService.registerUser(body(await verified(), share));
    const identities = await enterpriseService.listIdentities();
    // The account also has room for a personal identity, so the search skips that kind and looks
    // at the enterprise one.
    expect(identities.items.find((item) => !item.isPersonal)).toMatchObject({ tenantId: 501, roleName: 'Technician' });
  });

  it('refuses an enterprise token that does not belong to the share', async () => {
    // The proof is real, which leaves the enterprise token as the reason for the refusal with code
    // 10013.
    const proof = await verified();
    await expect(authService.registerUser(body(proof, { shareToken: DEMO_STAFF_SHARE_TOKEN, enterpriseToken: 'forged' }))).rejects.toMatchObject({
      code: 10013,
    });
    // The token was removed before the test, so a value here would mean that a refused
    // registration still signed the user in.
    expect(await sessionStore.getItem('accessToken')).toBeNull();
  });
});

describe('direct invitations', () => {
  it('joins the inviting enterprise once, which then lists as an identity', async () => {
    // `alreadyMember` tells the state before the call, so a first join answers false although the
    // user is a member afterwards.
    await expect(enterpriseInviteService.acceptInvite(DEMO_INVITE_ID, DEMO_INVITE_TOKEN)).resolves.toMatchObject({ alreadyMember: false });
    const identities = await enterpriseService.listIdentities();
    expect(identities.items.map((item) => item.tenantId)).toContain(INVITING_ENTERPRISE.tenantId);
    // A call without a token skips the token comparison and reaches the status check, hence 10015
    // for an answered invitation and not 10016.
    await expect(enterpriseInviteService.acceptInvite(DEMO_INVITE_ID)).rejects.toMatchObject({ code: 10015 });
  });

  it('tells a member that they belong already', async () => {
    // An existing membership is no error: the pending invitation is accepted and the reply says
    // that nothing was added.
    await expect(enterpriseInviteService.acceptInvite(DEMO_MEMBER_INVITE_ID)).resolves.toMatchObject({ alreadyMember: true });
  });

  it('declines, and refuses a wrong token or an unknown invitation', async () => {
    // The token is compared before the status is touched, so this refusal leaves the invitation
    // pending for the decline on the next line.
    await expect(enterpriseInviteService.declineInvite(DEMO_INVITE_ID, 'wrong')).rejects.toMatchObject({ code: 10016 });
    // The route compares tokens exactly, so the padded token passes because the spaces are gone
    // before the comparison.
    await expect(enterpriseInviteService.declineInvite(DEMO_INVITE_ID, ` ${DEMO_INVITE_TOKEN} `)).resolves.toBeUndefined();
    await expect(enterpriseInviteService.acceptInvite(DEMO_INVITE_ID)).rejects.toMatchObject({ code: 10015 });
    // No invitation has this id. The missing record is noticed before any token or status is
    // looked at.
    await expect(enterpriseInviteService.acceptInvite(99999)).rejects.toMatchObject({ code: 10014, httpStatus: 404 });
  });
});
