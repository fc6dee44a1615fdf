/*
 * Checks the pure rules behind the flow picture: snapshot to node states, node states to
 * particles, and mode or insight to the texts shown. Most tests are tables whose first column is
 * only the test's name. Snapshots pass through the service's real `toHomepageSnapshot`, so the
 * field names are tested together with that conversion. Particle paths are compared with the
 * computed geometry instead of with written-out path strings.
 */
import { toHomepageSnapshot } from '@/services/dashboardService';
import type { CurrentMode } from '@/services/dashboardService';
import type { CustomModeEntry } from '@/store/appStore';

import {
  batteryPctOf,
  computeNodeState,
  dashPhase,
  flowNodesOf,
  formatKw,
  formatPct,
  homeFigureOf,
  modeLookOf,
  pillLookOf,
  particlesFor,
  particleStart,
  statusHintOf,
} from './energyFlow.logic';
import { computeFlowGeometry } from './flowGeometry';

const { paths } = computeFlowGeometry(392);
/**
 * `assets` holds the per-device figures; `extra` adds blocks beside it, such as a top-level
 * `home`.
 */
const snap = (assets: Record<string, unknown>, extra: Record<string, unknown> = {}) => toHomepageSnapshot({ assets, ...extra });

describe('node state', () => {
  // Each row gives import before export, like the function's parameters. In the first, export 2.5
  // is tested first and wins, so 0.3 is never looked at. 'abc' turns into NaN and counts as no
  // figure.
  it.each([
    ['export wins over import', 0.3, 2.5, { kw: 2.5, working: true, direction: 'normal' }],
    ['import only runs reversed', 1.2, 0, { kw: 1.2, working: true, direction: 'reversed' }],
    ['numeric text is read', '0.8', undefined, { kw: 0.8, working: true, direction: 'reversed' }],
    ['negative and zero are idle', -1, 0, { kw: 0, working: false, direction: 'normal' }],
    ['missing is idle', undefined, undefined, { kw: 0, working: false, direction: 'normal' }],
    ['not a number is idle', 'abc', Number.NaN, { kw: 0, working: false, direction: 'normal' }],
  ])('%s', (_name, importKw, exportKw, expected) => {
    expect(computeNodeState(importKw, exportKw)).toEqual(expected);
  });
});

describe('nodes from a snapshot', () => {
  it('solar exporting feeds the hub, so the pair to the home runs', () => {
    const nodes = flowNodesOf(snap({ solar: { exportKw: 2.5, importKw: 0.3 } }));
    expect(nodes.solar).toEqual({ kw: 2.5, working: true, direction: 'normal' });
    // The order is part of the check: particles are drawn bottom up, sources first and the home
    // pair last.
    expect(particlesFor(nodes, paths, false).map((p) => [p.name, p.path])).toEqual([
      ['solar', paths.solarFeed],
      ['hubToBadge', paths.hubToBadge],
      ['badgeToHome', paths.badgeToHome],
    ]);
  });

  it('grid importing alone runs up the grid return and leaves the home pair out', () => {
    // An export of 0 is present but not above 0, so the import figure decides. Reversed means out
    // of the hub, and with no source feeding it the home pair is left out.
    const nodes = flowNodesOf(snap({ grid: { importKw: 1.2, exportKw: 0 } }));
    expect(nodes.grid).toEqual({ kw: 1.2, working: true, direction: 'reversed' });
    expect(particlesFor(nodes, paths, false).map((p) => [p.name, p.path])).toEqual([['grid', paths.gridReturn]]);
  });

  it('battery feeding and grid taking: both particles and the home pair', () => {
    // `importW` is read because `importKw` is absent. The battery comes first here, yet the
    // particles keep their fixed order with the grid ahead.
    const nodes = flowNodesOf(snap({ battery: { exportKw: 0.8 }, grid: { importW: 1.2 } }));
    // True selects the reduced timing, for example 9000 ms for the grid instead of 7500; the
    // delays are the same in both.
    expect(particlesFor(nodes, paths, true).map((p) => [p.name, p.path, p.duration, p.delay])).toEqual([
      ['grid', paths.gridReturn, 9000, 1000],
      ['battery', paths.batteryFeed, 11000, 2000],
      ['hubToBadge', paths.hubToBadge, 5000, 500],
      ['badgeToHome', paths.badgeToHome, 6000, 1500],
    ]);
  });

  // Lookups on null give undefined at every level, so nothing throws. The load falls back to 0,
  // while the charge stays undefined, so that no reading differs from an empty battery.
  it('without a snapshot every source is idle and no particle runs', () => {
    const nodes = flowNodesOf(null);
    expect(Object.values(nodes).every((node) => !node.working)).toBe(true);
    expect(particlesFor(nodes, paths, false)).toEqual([]);
    expect(homeFigureOf(null)).toBe(0);
    expect(batteryPctOf(null)).toBeUndefined();
  });

  it('reads the home figure from the home asset, else the top-level block', () => {
    // With both present, the asset's 1.5 beats the top-level 9.
    expect(homeFigureOf(snap({ home: { totalLoadKw: 1.5 } }, { home: { totalLoadKw: 9 } }))).toBe(1.5);
    expect(homeFigureOf(snap({}, { home: { totalLoadW: 2.25 } }))).toBe(2.25);
    expect(batteryPctOf(snap({ battery: { soc: 45.5 } }))).toBe(45.5);
  });

  it.each([
    [1.25, '1.250'],
    [0, '0.000'],
  ])('shows %p kW as %s', (kw, text) => expect(formatKw(kw)).toBe(text));

  // Half is added and the result floored: 45.5 becomes 46.0 and shows 46, while 12.49 becomes
  // 12.99 and shows 12.
  it.each([
    [45.5, '46%'],
    [80, '80%'],
    [12.49, '12%'],
  ])('shows %p per cent as %s', (pct, text) => expect(formatPct(pct)).toBe(text));
});

describe('particle motion', () => {
  it('starts at delay ÷ duration and moves the dash 1000 units per cycle', () => {
    // 1000 ÷ 7500, the grid's delay and full duration.
    expect(particleStart(1000, 7500)).toBeCloseTo(0.1333, 4);
    // Without a delay the start is 0, so the phase is the bare offset: 45 − 1000 × 0 = 45.
    const start = particleStart(0, 8000);
    // Every full-effect layer's dash ends at the moving point 1000 p.
    expect(dashPhase(45, start)).toBe(45);
    // A layer's dash and gap add up to 500, as in 45 + 455, so a shift of 1000 lands on the same
    // pattern.
    expect(dashPhase(6, start + 1) - dashPhase(6, start)).toBe(-1000);
  });
});

describe('mode look', () => {
  // Entry '5' is white, to bring out the colour change on a light background; entry '6' has an
  // empty name, to force the translated label.
  const entries = [
    { id: '5', name: 'Movie night', icon: 'tv', color: '#FFFFFF', timeline: [] },
    { id: '6', name: '', icon: 'moon', color: '#FFD100', timeline: [] },
  ] as CustomModeEntry[];
  const custom = (id?: string): CurrentMode => ({ modeType: 'custom', ...(id ? { customModeId: id } : {}) });

  // White stays white in the dark theme but gives way to '#A96CFF' in the light one. An id missing
  // from the list, such as '99', falls back to the sliders glyph and has no icon key.
  it.each([
    ['no mode, dark', null, true, { color: '#FFFFFF', glyph: 'sliders', label: { key: 'modes.manual' } }],
    ['manual, light', { modeType: 'manual' }, false, { color: '#000000', glyph: 'sliders', label: { key: 'modes.manual' } }],
    ['away', { modeType: 'away' }, true, { color: '#3b82f6', glyph: 'plane', label: { key: 'modes.away' } }],
    ['eco', { modeType: 'eco' }, false, { color: '#22c55e', glyph: 'leaf', label: { key: 'modes.eco' } }],
    ['custom white, dark', custom('5'), true, { color: '#FFFFFF', glyph: 'custom', customIcon: 'tv', label: { text: 'MOVIE NIGHT' } }],
    ['custom white, light', custom('5'), false, { color: '#A96CFF', glyph: 'custom', customIcon: 'tv', label: { text: 'MOVIE NIGHT' } }],
    ['custom without name', custom('6'), false, { color: '#FFD100', glyph: 'custom', customIcon: 'moon', label: { key: 'home.custom' } }],
    ['custom not in the list', custom('99'), true, { color: '#A96CFF', glyph: 'sliders', label: { key: 'home.custom' } }],
  ])('%s', (_name, mode, isDark, expected) => {
    // The text colour follows the theme in each row, which is why manual expects white when dark
    // and black when light.
    expect(modeLookOf(mode as CurrentMode | null, entries, isDark, isDark ? '#FFFFFF' : '#000000')).toEqual(expected);
  });
});

describe('pill look', () => {
  // Built from a null mode, so an unread mode and a real manual one look the same until
  // `pillLookOf` changes the label.
  const manual = modeLookOf(null, [], true, '#FFFFFF');
  // Only a home whose mode is null gets "--"; without a home the manual label stays.
  it.each([
    ['a home without a mode read', null, true, { ...manual, label: { text: '--' } }],
    ['a home with its mode read', { modeType: 'manual' }, true, manual],
    ['no home', null, false, manual],
  ])('%s', (_name, mode, hasHome, expected) => {
    expect(pillLookOf(manual, mode as CurrentMode | null, hasHome)).toEqual(expected);
  });
});

describe('status hint', () => {
  const base = { stableText: 'SYSTEM STATUS STABLE', modeType: 'manual', reminderType: undefined, distanceText: null };
  // A title of blanks counts as none. The distance needs both 'away' and 'location', and follows
  // after two spaces.
  it.each([
    ['no insight', { firstInsightTitle: undefined }, 'SYSTEM STATUS STABLE'],
    ['empty title', { firstInsightTitle: '  ' }, 'SYSTEM STATUS STABLE'],
    ['first insight in upper case', { firstInsightTitle: 'Peak pricing now' }, 'PEAK PRICING NOW'],
    ['away by location adds the distance', { modeType: 'away', reminderType: 'location', distanceText: '1.2 KM' }, 'SYSTEM STATUS STABLE  1.2 KM'],
    ['away by time has no distance', { modeType: 'away', reminderType: 'time', distanceText: '1.2 KM' }, 'SYSTEM STATUS STABLE'],
  ])('%s', (_name, options, expected) => {
    // `options` is spread last, so a row's own title replaces the undefined default.
    expect(statusHintOf({ ...base, firstInsightTitle: undefined, ...options })).toBe(expected);
  });
});
