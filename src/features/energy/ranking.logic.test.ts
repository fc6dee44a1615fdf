/*
 * Checks the ranking helpers on small hand-built areas, circuits and consumer rows. The cases
 * follow the data in the order a ranking uses it: room choices first, then ranked and completed
 * rows, then percentages, bar widths and colours. The row-completing cases run through the real
 * enrichTopConsumers, so a change in that service can fail them too.
 */
import type { TopConsumer } from '@/services/energyService';
import type { Area } from '@/services/plantService';

import {
  barWidthPct,
  buildAreaOptions,
  getRankTheme,
  homeRanking,
  homeRowsOfRoom,
  isFetchableAreaKey,
  keptAreaKey,
  resolvePct,
  roomRanking,
  shareScale,
  type CircuitRef,
} from './ranking.logic';

const area = (areaId: string, name: string, sortOrder: number): Area => ({ areaId, name, color: '', sortOrder, icon: '' });
const circuit = (circuitId: string, areaId: string, name = ''): CircuitRef => ({ circuitId, name, areaId, iconKey: '' });
/**
 * Extra fields are spread last and so override the defaults. Without a percentage in them,
 * resolvePct works from the energy.
 */
const consumer = (circuitId: string, energyKWh: number, extra: Partial<TopConsumer> = {}): TopConsumer => ({
  circuitId,
  circuitName: circuitId,
  energyKWh,
  iconKey: '',
  ...extra,
});

describe('area options', () => {
  it('takes areas, then areas only circuits or ranked rows name, by sort order keeping ties in order', () => {
    // Area 9 enters through circuit c1 under its own key as name, which lets row r1 rename it
    // Shed. Area 12 is left out because only r3 mentions it, and without a name.
    const options = buildAreaOptions(
      [area(' 7 ', '  ', 3), area('', 'No id', 0), area('5', ' Kitchen ', 1)],
      [circuit('c1', '9'), circuit('c2', '5'), circuit('c3', ' ')],
      [consumer('r1', 1, { areaId: '9', areaName: 'Shed' }), consumer('r2', 1, { areaId: '11', areaName: 'Loft' }), consumer('r3', 1, { areaId: '12' })],
    );
    // Areas 9 and 11 tie at 9999 and stay in the order they were added.
    expect(options.map((o) => [o.areaId, o.name, o.sortOrder])).toEqual([
      ['5', 'Kitchen', 1],
      ['7', '7', 3],
      ['9', 'Shed', 9999],
      ['11', 'Loft', 9999],
    ]);
  });

  it('keeps a selection the options still have, else moves to the first, else none', () => {
    const options = [area('1', 'A', 1), area('2', 'B', 2)];
    expect(keptAreaKey('2', options)).toBe('2');
    expect(keptAreaKey('3', options)).toBe('1');
    expect(keptAreaKey(null, options)).toBe('1');
    expect(keptAreaKey('2', [])).toBeNull();
  });
});

describe('rankings', () => {
  const options = [area('1', 'Kitchen', 1), area('2', 'Garage', 2)];
  const circuits = [circuit('c2', '2', 'Heater')];

  it('sorts the home by energy and completes rows from circuits and options', () => {
    // The blank name of c2 is filled from its circuit, and its area from the circuit's areaId. No
    // circuit matches c1, so it keeps its own name.
    const rows = homeRanking([consumer('c1', 2, { areaId: '1' }), consumer('c2', 5, { circuitName: ' ' })], circuits, options);
    expect(rows.map((r) => [r.circuitId, r.circuitName, r.areaId, r.areaName])).toEqual([
      ['c2', 'Heater', '2', 'Garage'],
      ['c1', 'c1', '1', 'Kitchen'],
    ]);
  });

  it('places a room row without its own area in the room asked for', () => {
    const rows = roomRanking([consumer('x', 1), consumer('y', 3, { areaId: '9', areaName: 'Shed' })], [], options, '1');
    expect(rows.map((r) => [r.circuitId, r.areaId, r.areaName])).toEqual([
      ['y', '9', 'Shed'],
      ['x', '1', 'Kitchen'],
    ]);
    // With no option for room 4, the key itself serves as the area name.
    expect(roomRanking([consumer('x', 1)], [], [], '4')[0]).toMatchObject({ areaId: '4', areaName: '4' });
  });

  it('stands in for a room with the home rows of that area', () => {
    // Area 1 is there to show that keys are compared whole: 12 must not match it.
    const home = [consumer('a', 3, { areaId: '12' }), consumer('b', 2, { areaId: '1' }), consumer('c', 1, { areaId: '12' })];
    expect(homeRowsOfRoom(home, '12').map((r) => r.circuitId)).toEqual(['a', 'c']);
  });

  it.each([
    ['12', true],
    [' 3 ', true],
    ['0', false],
    ['-4', false],
    ['__AREA_NAME__:den', false],
    ['den', false],
    ['', false],
  ])('fetches area key %j from the cloud: %s', (key, fetchable) => {
    expect(isFetchableAreaKey(key)).toBe(fetchable);
  });
});

describe('shares', () => {
  // Takes the scale from the same rows it resolves, so each case depends on the whole list.
  const pcts = (rows: TopConsumer[]) => {
    const scale = shareScale(rows);
    return rows.map((r) => resolvePct(r, scale));
  };

  // Energies of 0.5 and 0.25 give 50 and 25 because the scale never drops below 1. A row with a
  // percentage is only rounded, never divided by the scale.
  it.each([
    ['energy against the largest', [consumer('a', 10), consumer('b', 5), consumer('c', 0)], [100, 50, 0]],
    ['a scale of at least 1', [consumer('a', 0.5), consumer('b', 0.25)], [50, 25]],
    ['percentages rounded', [consumer('a', 9, { percentage: 41.6 }), consumer('b', 3, { percentage: 12.2 })], [42, 12]],
  ])('shows %s', (_case, rows, expected) => {
    expect(pcts(rows)).toEqual(expected);
  });

  it('scales by every row, not only those shown, and draws at least 2 % of bar', () => {
    // The largest row is last, beyond the eight shown. Against 40, a row of 4 gives 10 %; a scale
    // taken from the first eight would give 100 %.
    const rows = Array.from({ length: 20 }, (_, i) => consumer(`c${i}`, i === 19 ? 40 : 4));
    expect(resolvePct(rows[0], shareScale(rows))).toBe(10);
    expect([barWidthPct(0), barWidthPct(1), barWidthPct(37)]).toEqual([2, 2, 37]);
  });
});

describe('getRankTheme', () => {
  it('colours the podium alike in both themes and the rest by theme', () => {
    // Ranks count from 1. Ranks 1 to 3 ignore the theme flag, and from rank 4 it decides the
    // colours.
    expect(getRankTheme(1, true)).toEqual(getRankTheme(1, false));
    expect(getRankTheme(3, true)).toMatchObject({ rankColor: '#eab308', iconColor: '#ca8a04' });
    expect(getRankTheme(4, true).iconColor).toBe('#60a5fa');
    expect(getRankTheme(8, false)).toMatchObject({ rankColor: 'rgba(0,0,0,0.28)', barColor: 'rgba(100, 116, 139, 0.5)' });
  });
});
