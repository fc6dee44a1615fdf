/** @jest-environment node */
import { startCloud, type CloudHandle } from './cloud/server';
import { httpRequest } from './testing/httpRequest';
import { localToInstant, parseInstant, resetSimClock, simNowMs } from './clock';

describe('reading a local date-time in a zone', () => {
  // In the Sydney spring case the offsets around the change are +10 and +11, giving 16:30Z and
  // 15:30Z. Neither reads 02:30 there, so the later one is taken, which shows 03:30. In the Los
  // Angeles autumn case 08:30Z and 09:30Z both read 01:30, and the earlier one wins.
  it.each([
    ['an ordinary afternoon', '2026-06-10T14:30:00', 'UTC', '2026-06-10T14:30:00.000Z'],
    ['a leap day, without seconds', '2028-02-29T12:00', 'Australia/Sydney', '2028-02-29T01:00:00.000Z'],
    ['just after the new year', '2027-01-01T00:30', 'America/Los_Angeles', '2027-01-01T08:30:00.000Z'],
    ['an hour skipped in spring moves on', '2026-10-04T02:30', 'Australia/Sydney', '2026-10-03T16:30:00.000Z'],
    ['an hour skipped in spring moves on', '2026-03-08T02:30', 'America/Los_Angeles', '2026-03-08T10:30:00.000Z'],
    ['an hour shown twice in autumn is its first showing', '2026-11-01T01:30', 'America/Los_Angeles', '2026-11-01T08:30:00.000Z'],
    ['an hour shown twice in autumn is its first showing', '2026-04-05T02:30', 'Australia/Sydney', '2026-04-04T15:30:00.000Z'],
  ])('%s: %s in %s', (_what, local, zone, iso) => {
    expect(new Date(localToInstant(local, zone)).toISOString()).toBe(iso);
  });

  // 30 February fits the pattern but rolls over into March, which the day check catches. The
  // others fail the pattern: no time, no date, and a "Z" where a local time may not name its zone.
  it.each(['2026-02-30T10:00', '2026-06-10', 'noon', '2026-06-10T14:30:00Z'])('refuses "%s"', (local) => {
    expect(() => localToInstant(local, 'UTC')).toThrow();
  });
});

// Unlike localToInstant, parseInstant answers null for a text it refuses and does not throw.
describe('an instant from a setting', () => {
  it.each([
    ['2026-06-10T14:30:00Z', Date.UTC(2026, 5, 10, 14, 30)],
    ['2026-06-10T14:30:00.250+10:00', Date.UTC(2026, 5, 10, 4, 30, 0, 250)],
    ['1781101800000', 1781101800000],
    // Without an offset the process's own zone would decide, so it is refused.
    ['2026-06-10T14:30:00', null],
    ['tomorrow', null],
    ['', null],
  ])('"%s"', (text, expected) => {
    expect(parseInstant(text)).toBe(expected);
  });
});

// The server runs in this process and shares the clock module's offset, so simNowMs() here reads
// what the request has set.
describe('the stand-in cloud keeps the clock it is told', () => {
  let cloud: CloudHandle;
  beforeAll(async () => {
    cloud = await startCloud({ port: 0 });
  });
  afterAll(async () => {
    // Puts the shared offset back, so the pinned year does not outlast this group.
    resetSimClock();
    await cloud.close();
  });

  it('sets its clock by the test control and runs on from there, and refuses a text it cannot read', async () => {
    const pinned = Date.UTC(2027, 0, 1, 0, 30);
    const set = await httpRequest(`${cloud.url}/__sim/clock?now=${pinned}`, { method: 'POST' });
    expect(set.status).toBe(200);
    // Compared to the minute only, since the clock has already run on from the pinned instant.
    expect(set.json<{ now: string }>().now.slice(0, 16)).toBe('2027-01-01T00:30');
    // The difference is the real time passed since the request: never negative, and well under a
    // minute.
    expect(simNowMs() - pinned).toBeGreaterThanOrEqual(0);
    expect(simNowMs() - pinned).toBeLessThan(60_000);

    // A space in place of the "T" and no offset, so parseInstant would give null.
    const refused = await httpRequest(`${cloud.url}/__sim/clock?now=${encodeURIComponent('2027-01-01 00:30')}`, { method: 'POST' });
    expect(refused.status).toBe(400);
    // Still within a minute of the first pin, so the refused request has not moved the clock.
    expect(simNowMs() - pinned).toBeLessThan(60_000);
  });
});
