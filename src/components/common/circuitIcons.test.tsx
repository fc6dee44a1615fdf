/*
 * Pins the two icon tables and the lookups built on them. The table tests fix the order, captions
 * and glyphs of the rows, and the render test draws each glyph once. The lookup tests then cover
 * both paths of getCircuitIcon, exact key first and name keywords second, and the fallback of
 * getAreaTypeIcon. Icons are compared by identity, so a look-alike component would not pass.
 */
import { render } from '@testing-library/react-native';

import { EntireAreaIcon, getAreaTypeIcon, getCircuitIcon } from './circuitIcons';
import { AREA_TYPE_ICONS, SUB_DEVICE_ICONS } from './deviceIconTables';
import {
  BathIcon,
  CarIcon,
  ChipIcon,
  FanIcon,
  FlameIcon,
  KnifeForkIcon,
  LayoutGridIcon,
  LightBulbIcon,
  LightningIcon,
  PlugIcon,
  SnowflakeIcon,
  SunIcon,
  TelevisionIcon,
  WavesIcon,
  WindIcon,
  type LineIcon,
} from './icons';

describe('icon tables', () => {
  it('lists the circuit kinds in order with their captions and glyphs', () => {
    // Order matters as well as content: toEqual compares the rows position by position, so moving
    // a row fails the test.
    expect(SUB_DEVICE_ICONS.map((row) => [row.key, row.label])).toEqual([
      ['general', 'GENERAL'],
      ['entertainment', 'ENTERTAINMENT'],
      ['fridge', 'FRIDGE'],
      ['air', 'AIR'],
      ['ac', 'AC'],
      ['lighting', 'LIGHTING'],
      ['kitchen', 'KITCHEN'],
      ['bathroom', 'BATHROOM'],
      ['gaming', 'GAMING'],
      ['ev_charger', 'EV CHARGER'],
      ['high_power', 'HIGH POWER'],
      ['main_box', 'MAIN BOX'],
    ]);
    expect(SUB_DEVICE_ICONS[0].Icon).toBe(PlugIcon);
    expect(SUB_DEVICE_ICONS[11].Icon).toBe(ChipIcon);
    // Twelve rows and twelve distinct icons: no two circuit kinds share a glyph.
    expect(new Set(SUB_DEVICE_ICONS.map((row) => row.Icon)).size).toBe(12);
  });

  it('lists the area kinds in order with "all" first', () => {
    expect(AREA_TYPE_ICONS.map((row) => [row.key, row.label])).toEqual([
      ['all', 'ALL'],
      ['home', 'HOME'],
      ['bedroom', 'BEDROOM'],
      ['bathroom', 'BATHROOM'],
      ['kitchen', 'KITCHEN'],
      ['living_room', 'LIVING ROOM'],
      ['work_study', 'WORK/STUDY'],
      ['outdoor', 'OUTDOOR'],
      ['garage', 'GARAGE'],
      ['pool', 'POOL'],
    ]);
    // Rooms share the glyphs of the matching circuit kinds.
    expect(AREA_TYPE_ICONS.map((row) => row.Icon).slice(3, 6)).toEqual([BathIcon, KnifeForkIcon, TelevisionIcon]);
    // Index 8 is the garage row, counted from "all" at 0.
    expect(AREA_TYPE_ICONS[8].Icon).toBe(CarIcon);
  });

  it('draws every glyph at the asked size and colour', () => {
    const icons = [...SUB_DEVICE_ICONS, ...AREA_TYPE_ICONS].map((row) => row.Icon);
    // The sun and the flame are added by hand because getCircuitIcon can return them from a name,
    // whatever the tables hold.
    for (const Icon of [...icons, SunIcon, FlameIcon]) {
      const { toJSON, unmount } = render(<Icon size={20} color="#3B82F6" />);
      // The root must have exactly one child, and that child at least one of its own, so an icon
      // that draws an empty frame fails.
      expect(toJSON()).toMatchObject({
        props: { width: 20, height: 20, stroke: '#3B82F6', fill: 'none' },
        children: [{ children: expect.arrayContaining([expect.anything()]) }],
      });
      unmount();
    }
  });
});

describe('getCircuitIcon', () => {
  // Most rows test rule order. "Heat lamp" matches both 'lamp' and 'heat', and the light rule
  // comes first. "Space heater" contains 'ac', 'spa' and 'heat', and the air rule comes before the
  // other two. "Garage" contains no keyword and ends at the lightning default. Reordering the
  // rules or adding a short keyword can change these results.
  it.each<[string, { iconKey?: string | null; name?: string | null }, LineIcon]>([
    ['a table key whatever the name', { iconKey: 'fridge', name: 'Pool light' }, SnowflakeIcon],
    ['the "ac" key as a fan', { iconKey: 'ac', name: '' }, FanIcon],
    ['a key in capitals falls through to the name', { iconKey: 'FRIDGE', name: 'Garden' }, SunIcon],
    ['an unknown key falls through', { iconKey: 'tv', name: 'Lounge' }, LightningIcon],
    ['Heat lamp: lights before heat', { name: 'Heat lamp' }, LightBulbIcon],
    ['Solar AC: air before sun', { name: 'Solar AC' }, WindIcon],
    ['Backyard: "ac" inside a word', { name: 'Backyard' }, WindIcon],
    ['Space heater', { name: 'Space heater' }, WindIcon],
    ['Pool pump', { name: 'Pool pump' }, WavesIcon],
    ['Outdoor', { name: 'OUTDOOR' }, SunIcon],
    ['Oven', { name: 'Oven' }, FlameIcon],
    ['Power outlet', { name: 'Power outlet' }, LayoutGridIcon],
    ['Garage', { name: 'Garage' }, LightningIcon],
    ['a name in Chinese', { name: '客厅插座' }, LightningIcon],
    ['no name', { iconKey: null, name: undefined }, LightningIcon],
  ])('%s', (_label, circuit, icon) => {
    expect(getCircuitIcon(circuit)).toBe(icon);
  });
});

describe('getAreaTypeIcon', () => {
  // The lookup is case-sensitive, so 'KITCHEN' is as unknown as 'attic' and both get the grid of
  // the first row.
  it.each<[string | null | undefined, LineIcon]>([
    ['kitchen', KnifeForkIcon],
    ['pool', WavesIcon],
    ['attic', LayoutGridIcon],
    ['KITCHEN', LayoutGridIcon],
    [undefined, LayoutGridIcon],
  ])('%j gives its icon', (key, icon) => {
    expect(getAreaTypeIcon(key)).toBe(icon);
  });

  it('draws the all-areas entry with the glyph of "all"', () => {
    // EntireAreaIcon is set apart from the table, so this check keeps the constant and the first
    // row from drifting apart.
    expect(EntireAreaIcon).toBe(AREA_TYPE_ICONS[0].Icon);
  });
});
