/*
 * Checks how the consent sheet sorts devices into area groups, which switches start on, and how a
 * group switch reads and sets its devices. The allow states are plain maps from device id to
 * boolean, passed in and returned, so the cases need no setup beyond a few devices. Titles are
 * translated to English, which fixes the expected "Ungrouped".
 */
import { translate } from '@/i18n';

import { buildConsentGroups, initialConsentAllows, isGroupAllowed, setGroupAllowed } from './consentSheet.logic';
import type { ConsentDevice } from './types';

const t = (key: string) => translate('en', key);
const dev = (id: string, name: string, areaId?: string, areaName?: string): ConsentDevice => ({ id, name, areaId, areaName });

/**
 * Reduces each group to key, title and device ids, so one comparison covers both the grouping and
 * the order.
 */
const shape = (devices: ConsentDevice[]) =>
  buildConsentGroups(devices, t).map((g) => [g.key, g.title, g.devices.map((d) => d.id)]);

describe('buildConsentGroups', () => {
  // ' a7 ' and 'a7' trim to one key, so Oven and Kettle share a group and are sorted by name. Pump
  // has an id but no area name, so the id serves as its title.
  it('keys by trimmed area id, then by area name, else ungrouped last whatever the titles', () => {
    expect(
      shape([
        dev('1', 'Lamp', '  ', ' '),
        dev('2', 'Oven', ' a7 ', ' Kitchen '),
        dev('3', 'Fan', undefined, 'Attic'),
        dev('4', 'Pump', 'z9'),
        dev('5', 'Kettle', 'a7', 'Kitchen'),
      ]),
    ).toEqual([
      ['name:Attic', 'Attic', ['3']],
      ['a7', 'Kitchen', ['5', '2']],
      ['z9', 'z9', ['4']],
      ['__ungrouped__', 'Ungrouped', ['1']],
    ]);
  });

  it('keeps the ungrouped group last even against titles sorting after it', () => {
    expect(shape([dev('1', 'A'), dev('2', 'B', undefined, 'Zzz')]).map((g) => g[1])).toEqual(['Zzz', 'Ungrouped']);
  });

  it('sorts titles and names without regard to case or accents, stably', () => {
    const groups = shape([
      dev('1', 'b', 'id-2', 'Étage'),
      dev('2', 'x', 'id-1', 'etage'),
      dev('3', 'a', 'id-3', 'Cave'),
      dev('4', 'É', 'id-2', 'Étage'),
      dev('5', 'e', 'id-2', 'Étage'),
    ]);
    // Étage and etage compare as equal, as do É and e, so both pairs keep their input order; the
    // two areas still stay apart because their ids differ.
    expect(groups).toEqual([
      ['id-3', 'Cave', ['3']],
      ['id-2', 'Étage', ['1', '4', '5']],
      ['id-1', 'etage', ['2']],
    ]);
  });
});

describe('initialConsentAllows', () => {
  it('makes given values boolean and starts missing or null ones allowed', () => {
    const devices = [dev('1', 'a'), dev('2', 'b'), dev('3', 'c'), dev('4', 'd'), dev('5', 'e')];
    // Only listed devices appear in the result, so the value given for 9 is dropped.
    expect(initialConsentAllows(devices, { 1: false, 2: null, 4: 0, 5: 'yes', 9: false })).toEqual({
      1: false,
      2: true,
      3: true,
      4: false,
      5: true,
    });
  });
});

describe('group switch', () => {
  const [group] = buildConsentGroups([dev('1', 'a', 'k'), dev('2', 'b', 'k')], t);

  it('is on only when every device of the group is allowed', () => {
    expect(isGroupAllowed(group, { 1: true, 2: true })).toBe(true);
    expect(isGroupAllowed(group, { 1: true, 2: false })).toBe(false);
    // An empty group reads as off, although a bare "every device" test would hold for it.
    expect(isGroupAllowed({ ...group, devices: [] }, {})).toBe(false);
  });

  it('sets every device of its group and leaves the others', () => {
    expect(setGroupAllowed(group, { 1: true, 2: true, 3: true }, false)).toEqual({ 1: false, 2: false, 3: true });
  });
});
