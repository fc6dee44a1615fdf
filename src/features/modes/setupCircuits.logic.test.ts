/*
 * Checks how circuits are gathered under area names, feeding the result of areaNamesOf straight
 * into groupCircuitsByArea as one chain.
 */
import type { Area } from '@/services/plantService';

import { areaNamesOf, groupCircuitsByArea } from './setupCircuits.logic';

const area = (areaId: string, name: string): Area => ({ areaId, name, color: '', sortOrder: 0, icon: '' });
const circuit = (circuitId: string, areaId: string) => ({ circuitId, areaId });

describe('circuit groups', () => {
  it('puts numeric area names first in number order, then the rest by first circuit', () => {
    // "012" has a leading zero and does not count as a number, so it stays behind Kitchen, whose
    // first circuit comes earlier.
    const names = areaNamesOf([area('a', 'Kitchen'), area('b', '2'), area('c', '1'), area('d', '012')]);
    const groups = groupCircuitsByArea(
      [circuit('1', 'a'), circuit('2', 'b'), circuit('3', 'd'), circuit('4', 'c'), circuit('5', 'a')],
      names,
      'UNASSIGNED',
    );
    expect(groups.map((group) => [group.label, group.circuits.map((c) => c.circuitId)])).toEqual([
      ['1', ['4']],
      ['2', ['2']],
      ['Kitchen', ['1', '5']],
      ['012', ['3']],
    ]);
  });

  it('gathers circuits without a known, named area, and areas of one name, into one group each', () => {
    // The area with an empty id is skipped; otherwise circuit 3, which has no area, would land
    // under "Lost". Areas b and c keep separate ids but merge by label.
    const names = areaNamesOf([area('a', ''), area('b', 'Garage'), area('c', 'Garage'), area('', 'Lost')]);
    expect(names).toEqual({ a: '', b: 'Garage', c: 'Garage' });
    const groups = groupCircuitsByArea([circuit('1', 'a'), circuit('2', 'b'), circuit('3', ''), circuit('4', 'zz'), circuit('5', 'c')], names, 'UNASSIGNED');
    expect(groups.map((group) => [group.label, group.circuits.map((c) => c.circuitId)])).toEqual([
      ['UNASSIGNED', ['1', '3', '4']],
      ['Garage', ['2', '5']],
    ]);
  });
});
