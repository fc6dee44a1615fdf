/*
 * Pins the debug panel's pure helpers to fixed results: which entries each filter keeps, the label
 * keys, the colours and the bottom offset of the floating button. One shared list of six entries
 * feeds the filter cases, and its ids double as the expected output, so changing the list or its
 * order changes the expectations too.
 */
import type { DebugLevel, DebugLogEntry } from './debugLog';
import { chipTint, fabBottom, filterEntries, filterLabelKey, levelColor, type DebugFilter } from './debugPanel.logic';

const entry = (id: string, level: DebugLevel, message: string, tag?: string): DebugLogEntry => ({
  id,
  ts: 0,
  level,
  message,
  ...(tag ? { tag } : {}),
});

/**
 * The groups overlap on purpose: apiGw has level api and a local address, so both api and gw keep
 * it, while ble has level log and still counts as gateway traffic.
 */
const entries: DebugLogEntry[] = [
  entry('api404', 'api', '[API HTTP 404] /plants/1: not found'),
  entry('apiGw', 'api', '[API req] GET http://192.168.1.9/config'),
  entry('ble', 'log', 'scan step', 'ble'),
  entry('warn', 'warn', 'low battery'),
  entry('error', 'error', 'boom'),
  entry('log', 'log', 'hello'),
];

describe('filterEntries', () => {
  it.each<[DebugFilter, string[]]>([
    ['all', ['api404', 'apiGw', 'ble', 'warn', 'error', 'log']],
    ['api', ['api404', 'apiGw']],
    ['gw', ['apiGw', 'ble']],
    ['warn', ['warn']],
    ['error', ['error']],
  ])('%s keeps its entries in list order', (filter, ids) => {
    expect(filterEntries(entries, filter).map((e) => e.id)).toEqual(ids);
  });
});

describe('panel details', () => {
  it('names each chip by "debug.filter" and the capitalised filter', () => {
    expect(['all', 'api', 'gw', 'warn', 'error'].map((f) => filterLabelKey(f as DebugFilter))).toEqual([
      'debug.filterAll',
      'debug.filterApi',
      'debug.filterGw',
      'debug.filterWarn',
      'debug.filterError',
    ]);
  });

  it('colours levels and chips, unknown levels like "log"', () => {
    expect(levelColor('api')).toBe('#a78bfa');
    expect(levelColor('other')).toBe('#94a3b8');
    expect([chipTint('gw'), chipTint('api'), chipTint('warn')]).toEqual(['#2dd4bf', '#c4b5fd', '#a78bfa']);
  });

  it('keeps the button above the tab bar', () => {
    expect(fabBottom(0)).toBe(72);
    expect(fabBottom(34)).toBe(106);
  });
});
