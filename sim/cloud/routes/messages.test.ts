/** @jest-environment node */
import { tapOutcome } from '@/features/messages/notifications.logic';
import { notificationService } from '@/services/notificationService';
import { plantEventService } from '@/services/plantEventService';
import { plantMemberService } from '@/services/plantMemberService';

import { serveAppTestCloud } from '../../../test/cloudHarness';
import { simNowMs } from '../../clock';
import { buildDemoSeed, DEMO_ACCOUNT, DEMO_HOME_ID, DEMO_USER_ID, makeUser } from '../../fixtures';

/**
 * Registered in the seed but not a member of the demo home, so each test can invite this user. The
 * phone is kept without country code or leading zero, and the phone tests below rely on that form.
 */
const GUEST = { id: 1002, email: 'sam@example.test', password: 'Passw0rd1', fullName: 'Sam Lee', phone: '498765432', countryCode: '+61' };

/**
 * The guest has to be in the seed before the cloud is served, because an invitation to an
 * unregistered account is refused with code 1004.
 */
function guestSeed() {
  const seed = buildDemoSeed();
  seed.users.push(makeUser(GUEST));
  return seed;
}

/**
 * No test signs in the demo owner first, and later tests invite the guest again although an
 * earlier one made them a member. The tests therefore rely on starting from the fresh seed with
 * the owner signed in.
 */
const cloud = serveAppTestCloud({ seed: guestSeed() });
/**
 * Switches the account that the following service calls run as, which is how one test plays both
 * the inviter and the invited user.
 */
const signIn = (email: string, password: string) => cloud.signInApp({ email, password });

describe('message centre', () => {
  it('holds messages of every type and tap action, newest first', async () => {
    const { items, pagination } = await notificationService.getNotifications();
    // The total counts the whole list while items holds one page, so they are equal only as long
    // as the seeded messages fit on the first page. A much larger seed would break this line.
    expect(pagination.total).toBe(items.length);
    expect(new Set(items.map((item) => item.messageType))).toEqual(new Set(['system', 'plant', 'device']));
    // The undefined entry stands for messages that carry no tap action, so the seed has to keep at
    // least one of those too.
    expect(new Set(items.map((item) => item.type))).toEqual(new Set(['window', 'web', 'route', undefined]));
    expect(items.map((item) => item.messageTypeSecond)).toEqual(expect.arrayContaining(['alert', 'back']));
    expect(items.every((item) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(String(item.createdAt)))).toBe(true);
    // The timestamps are fixed-width text from year down to second, so comparing them as strings
    // gives time order. The sort is stable, so messages with the same second keep the order in
    // which they were listed.
    const sorted = [...items].sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
    expect(items.map((item) => item.id)).toEqual(sorted.map((item) => item.id));
  });

  it('holds a message of the return home that a tap opens as its detail, with the mode actions', async () => {
    const { items } = await notificationService.getNotifications();
    const back = items.filter((item) => item.messageTypeSecond === 'back');
    // Each return-home message is fetched by id, which also marks it read, and the list item and
    // the fetched record are judged together. One of them opening as a detail is enough.
    const opened = await Promise.all(back.map(async (item) => tapOutcome(item, await notificationService.getNotification(item.id), () => true)));
    expect(opened).toContainEqual({ kind: 'detail', id: expect.any(String) });
  });

  it('filters and pages the list', async () => {
    const devices = await notificationService.getNotifications({ messageType: 'device' });
    // Checked first because every() is true for an empty list, so the next line alone would pass
    // if the filter returned nothing.
    expect(devices.items.length).toBeGreaterThan(0);
    expect(devices.items.every((item) => item.messageType === 'device')).toBe(true);
    const firstPage = await notificationService.getNotifications({ page: 1, pageSize: 2 });
    const secondPage = await notificationService.getNotifications({ page: 2, pageSize: 2 });
    expect(firstPage.items).toHaveLength(2);
    // With two per page, page 1 covers positions 0 and 1 and page 2 starts at position 2. An
    // offset that is one too small would repeat the last message of page 1. The seed needs at
    // least three messages for this.
    expect(secondPage.items[0].id).not.toBe(firstPage.items[1].id);
  });

  it('counts unread messages, and reading one marks it read', async () => {
    const before = await notificationService.getUnreadCount();
    const { items } = await notificationService.getNotifications();
    // It has to be a device message, because its relatedId serves as the device id in the filtered
    // count below.
    const unread = items.find((item) => !item.isRead && item.messageType === 'device');
    expect(unread).toBeDefined();
    const deviceCount = await notificationService.getUnreadCount({ deviceId: String(unread?.relatedId) });
    expect(deviceCount.breakdown?.device).toBeGreaterThan(0);
    // Strictly less, so the seed must also hold an unread message that does not belong to this
    // device. Otherwise a filter that is ignored could not be told from one that works.
    expect(deviceCount.unreadCount).toBeLessThan(before.unreadCount);

    // The route marks the record before it builds the answer, so the very response that delivers
    // the message already shows it as read.
    expect(await notificationService.getNotification(unread!.id)).toMatchObject({ isRead: true, status: 'read' });
    expect((await notificationService.getUnreadCount()).unreadCount).toBe(before.unreadCount - 1);

    await notificationService.markAllAsRead();
    expect(await notificationService.getUnreadCount()).toEqual({
      unreadCount: 0,
      breakdown: { system: 0, plant: 0, device: 0 },
    });
  });

  it('deletes messages by id', async () => {
    const { items } = await notificationService.getNotifications();
    // One id is passed as text and one as a number on purpose. The route accepts whole numbers
    // only, so the text id has to be converted before the request is sent.
    await notificationService.deleteNotifications([String(items[0].id), items[1].id]);
    const after = await notificationService.getNotifications();
    expect(after.pagination.total).toBe(items.length - 2);
    // A deleted message answers like one that never existed, while an empty id list is a bad
    // request and not a deletion of nothing.
    await expect(notificationService.getNotification(items[0].id)).rejects.toMatchObject({ httpStatus: 404 });
    await expect(notificationService.deleteNotifications([])).rejects.toMatchObject({ code: 400 });
  });
});

describe('home members', () => {
  it('invites a registered user, who sees the invitation and accepts it', async () => {
    // An exact list, so the home must start with the owner alone. Role 3 is the owner here.
    expect(await plantMemberService.getMembers(DEMO_HOME_ID)).toEqual([
      { userId: DEMO_USER_ID, realName: 'Alex Morgan', email: DEMO_ACCOUNT.email, phone: '412345678', roleId: 3 },
    ]);
    // No role is given, and the membership checked after acceptance shows that the default is 2,
    // the viewer.
    const invitation = await plantMemberService.inviteMember<{ shareId: number }>(DEMO_HOME_ID, GUEST.email);

    await signIn(GUEST.email, GUEST.password);
    const { items } = await notificationService.getNotifications({ messageType: 'plant' });
    // The exact one-element list also proves that the guest sees none of the owner's plant
    // messages. The share id appears both in the path and as relatedId, and it is the id that
    // acceptInvite needs.
    expect(items).toEqual([
      expect.objectContaining({
        messageTypeSecond: 'share',
        type: 'route',
        path: `/invite-confirm?shareId=${invitation.shareId}&plantId=${DEMO_HOME_ID}`,
        relatedId: invitation.shareId,
        plantId: DEMO_HOME_ID,
      }),
    ]);
    await plantMemberService.acceptInvite(DEMO_HOME_ID, invitation.shareId);
    // An invitation can be used once; accepting it again gives 3002 instead of adding a second
    // membership.
    await expect(plantMemberService.acceptInvite(DEMO_HOME_ID, invitation.shareId)).rejects.toMatchObject({ code: 3002 });
    const members = await plantMemberService.getMembers(DEMO_HOME_ID);
    expect(members.find((member) => member.userId === GUEST.id)).toMatchObject({ roleId: 2, realName: 'Sam Lee' });

    // A viewer may neither invite nor change roles.
    await expect(plantMemberService.inviteMember(DEMO_HOME_ID, 'x@example.test')).rejects.toMatchObject({ code: 1003 });
    // The address invited above is not registered, yet the answer was 1003 and not 1004, so the
    // inviter's rights are checked before the account is looked up. A refused role change has its
    // own code, 403.
    await expect(plantMemberService.updateMemberRole(DEMO_HOME_ID, GUEST.id, 4)).rejects.toMatchObject({ code: 403 });
  });

  it('changes a role, keeps the owner, and removes a member; a declined invitation adds nobody', async () => {
    const { shareId } = await plantMemberService.inviteMember<{ shareId: number }>(DEMO_HOME_ID, GUEST.email, 5);
    await signIn(GUEST.email, GUEST.password);
    await plantMemberService.declineInvite(DEMO_HOME_ID, shareId);
    // Having declined, the guest is still an outsider and may not even read the member list.
    await expect(plantMemberService.getMembers(DEMO_HOME_ID)).rejects.toMatchObject({ code: 403 });

    await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    // This succeeds because a declined invitation no longer counts as pending; a pending one would
    // give 1005.
    const again = await plantMemberService.inviteMember<{ shareId: number }>(DEMO_HOME_ID, GUEST.email, 5);
    await signIn(GUEST.email, GUEST.password);
    await plantMemberService.acceptInvite(DEMO_HOME_ID, again.shareId);
    await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    expect(await plantMemberService.updateMemberRole(DEMO_HOME_ID, GUEST.id, 4)).toMatchObject({ roleId: 4 });
    // The owner's role cannot be lowered through a role change, not even by the owner. Ownership
    // moves through an accepted owner invitation, as tested further down.
    await expect(plantMemberService.updateMemberRole(DEMO_HOME_ID, DEMO_USER_ID, 2)).rejects.toMatchObject({ code: 3003 });
    // Inviting someone who is already a member gives the same code as inviting someone whose
    // invitation is pending.
    await expect(plantMemberService.inviteMember(DEMO_HOME_ID, GUEST.email)).rejects.toMatchObject({ code: 1005 });
    await plantMemberService.deleteMember(DEMO_HOME_ID, GUEST.id);
    expect((await plantMemberService.getMembers(DEMO_HOME_ID)).map((member) => member.userId)).toEqual([DEMO_USER_ID]);
  });
});

describe('invitation refusals and the hand-over', () => {
  // Each row holds a label, the address, the role and the expected refusal. Input that reads as
  // neither e-mail nor phone fails with 400 before any account is searched, while a well-formed
  // but unknown one gives 1004 with a message that names its kind.
  it.each([
    ['an unregistered account', 'nobody@example.test', 2, { code: 1004, message: 'This email is not registered' }],
    ['an unregistered phone number', '+61 400 000 000', 2, { code: 1004, message: 'This phone number is not registered' }],
    ['a malformed address', 'not-an-address', 2, { code: 400, message: 'email must be an e-mail address or a phone number' }],
    ['a malformed e-mail address', 'sam@example', 2, { code: 400, message: 'email must be an e-mail address or a phone number' }],
    ['a number too short for a phone', '12345', 2, { code: 400, message: 'email must be an e-mail address or a phone number' }],
    ['a role that is none', GUEST.email, 7, { code: 400 }],
  ])('refuses %s', async (_label, email, roleId, refusal) => {
    // The cast lets the invalid role 7 past the type checker so that it reaches the cloud. The
    // match is partial, so the role row checks the code alone.
    await expect(plantMemberService.inviteMember(DEMO_HOME_ID, email, roleId as 2)).rejects.toMatchObject(refusal);
  });

  // Three spellings of the guest's number. Without spaces, brackets and dashes they are
  // +61498765432 or 0498765432, and dropping the country code or the leading zero leaves
  // 498765432, as seeded.
  it.each(['+61 498 765 432', '0498 765 432', '(04) 9876-5432'])('invites a registered user by the phone number %s', async (phone) => {
    const invitation = await plantMemberService.inviteMember<{ shareId: number; email: string }>(DEMO_HOME_ID, phone);
    // The invitation echoes the phone exactly as typed, in the field named email.
    expect(invitation.email).toBe(phone);
    // The pending invitation belongs to the account and not to the spelling used, so inviting the
    // same person by e-mail collides with it.
    await expect(plantMemberService.inviteMember(DEMO_HOME_ID, GUEST.email)).rejects.toMatchObject({ code: 1005 });
    await signIn(GUEST.email, GUEST.password);
    const { items } = await notificationService.getNotifications({ messageType: 'plant' });
    expect(items).toEqual([expect.objectContaining({ messageTypeSecond: 'share', relatedId: invitation.shareId })]);
    await plantMemberService.acceptInvite(DEMO_HOME_ID, invitation.shareId);
    expect((await plantMemberService.getMembers(DEMO_HOME_ID)).find((member) => member.userId === GUEST.id)).toMatchObject({ roleId: 2 });
  });

  it('refuses a second invitation while one is pending; an accepted owner invitation hands the home over', async () => {
    const { shareId } = await plantMemberService.inviteMember<{ shareId: number }>(DEMO_HOME_ID, GUEST.email, 3);
    await expect(plantMemberService.inviteMember(DEMO_HOME_ID, GUEST.email)).rejects.toMatchObject({ code: 1005 });
    await signIn(GUEST.email, GUEST.password);
    await plantMemberService.acceptInvite(DEMO_HOME_ID, shareId);
    // The exact list shows that the hand-over replaces the owner: the guest holds role 3 and the
    // former owner is no longer a member.
    expect(await plantMemberService.getMembers(DEMO_HOME_ID)).toEqual([expect.objectContaining({ userId: GUEST.id, roleId: 3 })]);
  });
});

describe('plant event log', () => {
  it('lists system events and the manual entry, and says the owner may write', async () => {
    const result = await plantEventService.list({ plantId: DEMO_HOME_ID });
    expect(result.canCreate).toBe(true);
    // These are the defaults when no page is asked for, and the total matches because the seeded
    // events fit on one page of 20.
    expect(result.pagination).toEqual({ page: 1, pageSize: 20, total: result.items.length });
    expect(result.items.map((event) => event.noticeType)).toEqual(
      expect.arrayContaining(['offline', 'breakerFault', 'inverterWarning', 'ocppFault', 'manual']),
    );
    // Both filters apply together and must leave just the one seeded inspection entry.
    const manual = await plantEventService.list({ plantId: DEMO_HOME_ID, source: 'manual', actionType: 'inspection' });
    expect(manual.items).toHaveLength(1);
    expect(manual.items[0]).toMatchObject({ source: 'manual', deviceScope: 'plant', operatorUserId: DEMO_USER_ID });
    const pool = await plantEventService.list({ plantId: DEMO_HOME_ID, deviceId: 315 });
    expect(pool.items.map((event) => event.deviceId)).toEqual([315]);
  });

  it('writes an entry for chosen devices and reads it back first', async () => {
    // The input is untidy on purpose: device id 0 is dropped from the list, and the time is
    // trimmed and completed with seconds, giving 2026-05-01 09:30:00.
    const created = await plantEventService.create({
      plantId: String(DEMO_HOME_ID),
      actionType: 'maintenance',
      content: 'Replaced the pool pump breaker',
      deviceScope: 'devices',
      deviceIds: [315, 0],
      occurredAt: ' 2026-05-01 09:30 ',
    });
    expect(created).toMatchObject({
      plantId: DEMO_HOME_ID,
      source: 'manual',
      noticeType: 'manual',
      actionType: 'maintenance',
      recordedAt: '2026-05-01 09:30:00',
      devices: [{ deviceId: 315, relatedId: 315, deviceName: 'Pool Pump' }],
    });
    // The log's times carry no zone and are UTC, whatever the home's own zone.
    const writtenAt = Date.parse(`${created.createdAt.replace(' ', 'T')}Z`);
    // Compared with the simulation's clock and not the machine's, with one minute of slack for the
    // time the request takes.
    expect(Math.abs(writtenAt - simNowMs())).toBeLessThan(60_000);
    const { items } = await plantEventService.list({ plantId: DEMO_HOME_ID });
    expect(items[0].id).toBe(created.id);
    const inspection = items.find((event) => event.noticeType === 'manual' && event.id !== created.id);
    const seededAt = Date.parse(`${String(inspection?.createdAt).replace(' ', 'T')}Z`);
    // The seeded inspection is dated three days before the simulated now, 259,200,000 ms, and is
    // read as UTC in the same way.
    expect(Math.abs(seededAt - (simNowMs() - 3 * 24 * 3600_000))).toBeLessThan(60_000);
  });

  // Each entry breaks one rule: blank text counts as missing, the devices scope needs at least one
  // id, and an id must belong to the home named in the request.
  it.each([
    ['no text', { content: ' ', deviceScope: 'plant' as const }],
    ['devices without ids', { content: 'x', deviceScope: 'devices' as const }],
    ['a device of another home', { content: 'x', deviceScope: 'devices' as const, deviceIds: [412] }],
  ])('refuses %s', async (_label, entry) => {
    await expect(
      plantEventService.create({ plantId: DEMO_HOME_ID, actionType: 'other', ...entry }),
    ).rejects.toMatchObject({ code: 400 });
  });
});
