/** @jest-environment node */
// `make unit` runs this file again under zones far from the demo home's, where a time written on the
// home's clock would read hours off.
import { notificationService } from '@/services/notificationService';
import { plantMemberService } from '@/services/plantMemberService';

import { resetSimClock, setSimClock, simNowMs } from '../../../sim/clock';
import { buildDemoSeed, DEMO_HOME_ID, makeUser } from '../../../sim/fixtures';
import { serveAppTestCloud } from '../../../test/cloudHarness';
import { localTimeOf, relativeTime } from './notifications.logic';

const GUEST = { id: 1002, email: 'sam@example.test', password: 'Passw0rd1', fullName: 'Sam Lee' };
const seed = buildDemoSeed();
// The guest joins the seed before the cloud is served from it, so the account is there to be
// invited and signed in.
seed.users.push(makeUser(GUEST));
const cloud = serveAppTestCloud({ seed });

// A weekday far from any daylight-saving change.
beforeEach(() => setSimClock(Date.parse('2026-06-10T04:30:00Z')));
afterAll(() => resetSimClock());

/**
 * Ages are measured against the simulated clock, which `beforeEach` sets to a fixed moment, and
 * not against the machine's clock.
 */
const ago = (createdAt: unknown) => relativeTime(createdAt, new Date(simNowMs()), 'Just now');

describe('message times, read on the phone clock of the zone the stand-in runs in', () => {
  // Messages are looked up by title, so their order and further messages don't matter.
  it('date the demo messages as long ago as they were written', async () => {
    const { items } = await notificationService.getNotifications({ pageSize: 100 });
    const shown = Object.fromEntries(items.map((item) => [String(item.title), ago(item.createdAt)]));
    expect(shown).toMatchObject({
      'Air Conditioner alarm': '25m ago',
      'Garage Outlets offline': '2h ago',
      'Harbour View House: new log entries': '3h ago',
      'Tariff update': '1d ago',
      'Welcome to Vazure': '6d ago',
    });
  });

  it('date a message written later at the moment it was written', async () => {
    await plantMemberService.inviteMember(DEMO_HOME_ID, GUEST.email);
    const invitedAt = simNowMs();
    // From here on the list is read as the guest, who received the invitation.
    await cloud.signInApp(GUEST);
    const [invitation] = (await notificationService.getNotifications({ messageType: 'plant' })).items;
    // An unreadable time becomes NaN in the comparison below, and NaN is not less than 2000, so
    // the test fails instead of passing by accident.
    const read = localTimeOf(invitation.createdAt);
    // The text keeps whole seconds.
    expect(Math.abs((read?.getTime() ?? NaN) - invitedAt)).toBeLessThan(2000);
    expect(ago(invitation.createdAt)).toBe('Just now');
  });
});
