/** @jest-environment node */
import { DEMO_HOME_ID } from '../../fixtures';
import { resetSimClock, setSimClock } from '../../clock';
import { serveTestCloud } from '../../testing/testCloud';

// The demo home's days, months and years as its own calendar has them, in zones whose clocks change:
// on the change days themselves, at the edges of a month and a year, and where midnight is skipped.
jest.setTimeout(120_000);

const cloud = serveTestCloud();
const HOME = `/plants/${DEMO_HOME_ID}`;
const INVERTER = 302;
const CHARGER = 331;

type Metric = { value: number; unit: string };
type Generation = Record<'todayGenerationKwh' | 'monthlyGenerationKwh' | 'yearlyGenerationKwh', Metric>;
type Slot = { date: string; pvGenerationKwh: number; loadKwh: number };

let token = '';
beforeEach(async () => {
  token = await cloud.signIn();
});
afterEach(() => resetSimClock());

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const answer = await cloud.call<T>(method, path, body, token);
  expect([path, answer.code]).toEqual([path, 0]);
  return answer.data;
}

const get = <T>(path: string) => call<T>('GET', path);

async function inHome(zone: string, now: string): Promise<void> {
  setSimClock(Date.parse(now));
  await call('PATCH', HOME, { timezone: zone });
}

async function generation(): Promise<Generation> {
  return (await get<{ inverterDetail: Generation }>(`/circuits/${INVERTER}`)).inverterDetail;
}

/** The inverter's history over a window of the home's local time. */
async function history(granularity: 'hour' | 'day' | 'month', from: string, to: string): Promise<Slot[]> {
  const window = `from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;
  return (await get<{ items: Slot[] }>(`/circuits/${INVERTER}/inverter/history?granularity=${granularity}&${window}`)).items;
}

const sum = (slots: Slot[], pick: (slot: Slot) => number) => slots.reduce((total, slot) => total + pick(slot), 0);

describe('a month and a year', () => {
  // Each an instant where the offset differs from the one at the start of its month or year.
  it.each([
    ['Sydney, late on a winter night', 'Australia/Sydney', '2026-07-15T23:30:00+10:00'],
    ['Sydney, the first hour of a day in October', 'Australia/Sydney', '2026-10-10T00:30:00+11:00'],
    ['Sydney, the first hour of a year', 'Australia/Sydney', '2027-01-01T00:30:00+11:00'],
    ['Sydney, the first hour of a month', 'Australia/Sydney', '2026-11-01T00:30:00+11:00'],
    ['Santiago, late on a winter night', 'America/Santiago', '2026-07-15T23:30:00-04:00'],
    ['Santiago, the first hour of a month', 'America/Santiago', '2026-10-01T00:30:00-03:00'],
  ])('begin at the local midnight of their first day: %s', async (_name, zone, now) => {
    await inHome(zone, now);
    const figures = await generation();
    const [year, month, day] = now.slice(0, 10).split('-');
    const months = await history('month', `${year}-01-01T00:00:00`, `${year}-${month}-${day}T23:59:59`);
    const days = await history('day', `${year}-${month}-01T00:00:00`, `${year}-${month}-${day}T23:59:59`);
    expect(months.at(-1)?.date).toBe(`${year}-${month}`);
    // Each figure rounded to 0.1 kWh, each slot to 0.01.
    expect(Math.abs(figures.yearlyGenerationKwh.value - sum(months, (slot) => slot.pvGenerationKwh))).toBeLessThan(0.15);
    expect(Math.abs(figures.monthlyGenerationKwh.value - sum(days, (slot) => slot.pvGenerationKwh))).toBeLessThan(0.1 + days.length * 0.005);
    expect(Math.abs(figures.todayGenerationKwh.value - (days.at(-1)?.pvGenerationKwh ?? NaN))).toBeLessThan(0.06);
  });

  it("never lose generation across a winter night's midnight in Sydney", async () => {
    let before = -1;
    for (const now of ['2026-07-15T22:59:00+10:00', '2026-07-15T23:01:00+10:00', '2026-07-15T23:59:00+10:00', '2026-07-16T00:01:00+10:00']) {
      await inHome('Australia/Sydney', now);
      const yearly = (await generation()).yearlyGenerationKwh.value;
      expect([now, yearly >= before]).toEqual([now, true]);
      before = yearly;
    }
  });
});

describe('a day the clocks change', () => {
  it.each([
    ['Sydney, 23 hours', 'Australia/Sydney', '2026-10-04', 23, '00:00'],
    ['Sydney, 25 hours', 'Australia/Sydney', '2026-04-05', 25, '00:00'],
    ['Santiago, begun at 01:00, its midnight skipped', 'America/Santiago', '2026-09-06', 23, '01:00'],
    ['Santiago, 25 hours', 'America/Santiago', '2026-04-04', 25, '00:00'],
    ['Havana, begun at 01:00, its midnight skipped', 'America/Havana', '2026-03-08', 23, '01:00'],
  ])('%s: is told whole, its hours adding up to it and its sun at its local hours', async (_name, zone, date, hours, begins) => {
    await inHome(zone, `${date.slice(0, 8)}${String(Number(date.slice(8)) + 3).padStart(2, '0')}T12:00:00Z`);
    const [day] = await history('day', `${date}T00:00:00`, `${date}T23:59:59`);
    const byHour = await history('hour', `${date}T00:00:00`, `${date}T23:59:59`);
    expect(byHour).toHaveLength(24);
    // What the day counted, its hours counted: every one of its hours, and nothing of the next day.
    expect(sum(byHour, (slot) => slot.pvGenerationKwh)).toBeCloseTo(day.pvGenerationKwh, 1);
    expect(sum(byHour, (slot) => slot.loadKwh)).toBeCloseTo(day.loadKwh, 1);
    // The home draws through every hour it has: 23 or 25 of them, none on the hour that is skipped.
    expect(byHour.filter((slot) => slot.loadKwh > 0)).toHaveLength(Math.min(hours, 24));
    // The hour the day begins holds the first use; the sun rises after six and sets by seven, local time.
    const first = byHour.findIndex((slot) => slot.loadKwh > 0);
    expect(byHour[first]?.date.slice(11, 16)).toBe(begins);
    const sunny = byHour.filter((slot) => slot.pvGenerationKwh > 0).map((slot) => slot.date.slice(11, 13));
    expect([sunny[0], sunny.at(-1)]).toEqual(['06', '18']);
  });

  it.each([
    ['Santiago', 'America/Santiago', '2026-12-30T18:00:00-03:00'],
    ['Havana', 'America/Havana', '2026-12-30T18:00:00-05:00'],
  ])("tells a year in %s as its days summed", async (_name, zone, now) => {
    await inHome(zone, now);
    const yearly = (await generation()).yearlyGenerationKwh.value;
    const days = await history('day', '2026-01-01T00:00:00', '2026-12-31T23:59:59');
    expect(days).toHaveLength(364);
    // Each day rounded to 0.01 kWh: their rounding stays far below a day's generation.
    expect(Math.abs(yearly - sum(days, (slot) => slot.pvGenerationKwh))).toBeLessThan(0.5);
  });
});

describe('switching inside a five-minute step', () => {
  it('keeps what was already used, and the session reads alike in the home and in its record', async () => {
    // Four minutes into a step, the car charging since before eleven.
    await inHome('Australia/Sydney', '2026-12-16T12:34:00+11:00');
    type Ranked = { items: { circuitId: string; energyKWh: number }[] };
    const used = async () => (await get<{ kpi: { todayEnergyKwh: number } }>(`${HOME}/dashboard/homepage`)).kpi.todayEnergyKwh;
    const charged = async () =>
      (await get<Ranked>(`${HOME}/energy/top-consumers?period=day&topN=20`)).items.find((item) => item.circuitId === String(CHARGER))?.energyKWh ?? NaN;
    const before = await used();
    const chargedBefore = await charged();
    const stopped = await call<{ energyWh: number }>('POST', `/circuits/${CHARGER}/charging/stop`, { connectorId: 1 });
    const after = await used();
    expect(after).toBeGreaterThanOrEqual(before);
    expect(await charged()).toBeGreaterThanOrEqual(chargedBefore);
    const sessions = await get<{ items: { energyKwh: number; status: string }[] }>(`/circuits/${CHARGER}/charging/sessions`);
    expect(sessions.items[0]?.status).toBe('completed');
    expect(stopped.energyWh / 1000).toBeGreaterThan(5);
    expect(await charged()).toBeCloseTo(stopped.energyWh / 1000, 2);
  });
});
