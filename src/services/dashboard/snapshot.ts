/*
 * Turns the untyped reply of the homepage endpoint into a HomepageSnapshot with every listed field
 * filled in. Small readers pick one value under one or more key spellings and give null or a
 * default when it is absent, and toHomepageSnapshot joins their results. Nothing is fetched or
 * stored here: the result depends on the reply alone, and the reply itself is not changed.
 */
import { metricNumber } from '@/lib/metricValue';
import { isRecord, pick, toFlag, toText, type UnknownRecord } from '@/lib/read';

import type { HomepageSnapshot, Num, SnapshotHome, SnapshotKpi } from './types';

/** The first present source, read as a number; an unreadable first source gives null. */
function num(source: unknown, keys: readonly string[]): Num {
  return metricNumber(pick(source, keys), null);
}

/** A power pair: both fields hold the same number, whichever source it came from. */
function pair(source: unknown, kwKey: string, wKey: string): [Num, Num] {
  const value = num(source, [kwKey, wKey]);
  return [value, value];
}

function statusOf(source: unknown): string {
  return toText(pick(source, ['status'])) ?? '';
}

/**
 * The default applies only when the key is absent; a value that was sent, false included, goes
 * through toFlag.
 */
function flag(source: unknown, key: string, whenAbsent: boolean): boolean {
  const value = pick(source, [key]);
  return value === undefined ? whenAbsent : toFlag(value);
}

/** Ratio as a percent with one decimal; half-way goes up (towards positive infinity). */
function percentOneDecimal(ratio: number): number {
  // A ratio of 0.0625 becomes 62.5, rounds to 63 and gives 6.3, while -0.0625 rounds to -62 and
  // gives -6.2.
  return Math.round(ratio * 1000) / 10;
}

/**
 * A finite number is taken as a ready percentage and passed on unrounded. A record is worked out
 * from yesterday's energy: 12 today against 10 yesterday gives 0.2, so 20.
 */
function compareYesterdayOf(raw: unknown, todayEnergyKwh: number): Num {
  if (!isRecord(raw)) return typeof raw === 'number' && Number.isFinite(raw) ? raw : null;
  const yesterday = num(raw, ['yesterdayEnergyKwh', 'yesterdayEnergyKWh']);
  const delta = num(raw, ['energyDeltaKwh', 'energyDeltaKWh']);
  // Without a usable base there is no percentage, even if a delta was sent; this also keeps the
  // divisions below from dividing by zero.
  if (yesterday === null || yesterday === 0) return null;
  // A delta that was sent wins over the difference computed from today's energy. Dividing by the
  // absolute value keeps the sign of the change when yesterday is negative.
  if (delta !== null) return percentOneDecimal(delta / Math.abs(yesterday));
  return percentOneDecimal((todayEnergyKwh - yesterday) / Math.abs(yesterday));
}

function firstPresent(sources: readonly [unknown, string][]): unknown {
  for (const [source, key] of sources) {
    const value = pick(source, [key]);
    if (value !== undefined) return value;
  }
  return undefined;
}

export function toHomepageSnapshot(reply: unknown): HomepageSnapshot {
  // A reply that is no record is read as an empty one, so the caller still gets a complete
  // snapshot of nulls and defaults.
  const root: UnknownRecord = isRecord(reply) ? reply : {};
  const assets = isRecord(root.assets) ? root.assets : {};
  const asset = (name: string): UnknownRecord => (isRecord(assets[name]) ? (assets[name] as UnknownRecord) : {});

  // The order is the precedence: the home asset wins over the top-level home, and within each the
  // Kw key wins over the W key.
  const totalLoad = metricNumber(
    firstPresent([
      [asset('home'), 'totalLoadKw'],
      [asset('home'), 'totalLoadW'],
      [root.home, 'totalLoadKw'],
      [root.home, 'totalLoadW'],
    ]),
    null,
  );
  const home: SnapshotHome = { totalLoadKw: totalLoad, totalLoadW: totalLoad };

  const rawKpi = isRecord(root.kpi) ? root.kpi : {};
  // Missing energy counts as 0 here and in the comparison: with 10 yesterday and no delta,
  // compareYesterday becomes -100.
  const todayEnergy = num(rawKpi, ['todayEnergyKwh', 'todayEnergyKWh']) ?? 0;
  // The raw fields are spread first, so extra ones survive while the normalised ones below replace
  // their raw namesakes.
  const kpi: SnapshotKpi = {
    ...rawKpi,
    todayEnergyKwh: todayEnergy,
    todayEnergyKWh: todayEnergy,
    todaySpend: num(rawKpi, ['todaySpend']) ?? 0,
    compareYesterday: compareYesterdayOf(rawKpi.compareYesterday, todayEnergy),
    currency: toText(pick(rawKpi, ['currency'])) ?? '$',
    dataSource: toText(pick(rawKpi, ['dataSource'])) ?? '',
  };

  const solar = asset('solar');
  const [solarKw, solarW] = pair(solar, 'powerKw', 'powerW');
  const [solarImportKw, solarImportW] = pair(solar, 'importKw', 'importW');
  const [solarExportKw, solarExportW] = pair(solar, 'exportKw', 'exportW');

  const battery = asset('battery');
  const [batteryKw, batteryW] = pair(battery, 'powerKw', 'powerW');
  const [batteryImportKw, batteryImportW] = pair(battery, 'importKw', 'importW');
  const [batteryExportKw, batteryExportW] = pair(battery, 'exportKw', 'exportW');
  // Kept raw so that an absent flag can become null, which is different from a battery that
  // reports it is not charging.
  const isCharging = pick(battery, ['isCharging']);

  const grid = asset('grid');
  const [gridImportKw, gridImportW] = pair(grid, 'importKw', 'importW');
  const [gridExportKw, gridExportW] = pair(grid, 'exportKw', 'exportW');

  const ev = asset('ev');
  const [evKw, evW] = pair(ev, 'powerKw', 'powerW');

  const capabilities = isRecord(root.capabilities) ? root.capabilities : {};
  const reason = pick(capabilities, ['reason']);

  // Unlisted top-level fields pass through from the reply, but assets and capabilities are
  // rebuilt, so unlisted fields inside those two are dropped.
  return {
    ...root,
    home,
    kpi,
    assets: {
      solar: {
        status: statusOf(solar),
        powerKw: solarKw,
        powerW: solarW,
        energyTodayKwh: num(solar, ['energyTodayKwh']),
        importKw: solarImportKw,
        importW: solarImportW,
        exportKw: solarExportKw,
        exportW: solarExportW,
      },
      battery: {
        status: statusOf(battery),
        soc: num(battery, ['soc']),
        powerKw: batteryKw,
        powerW: batteryW,
        isCharging: isCharging === undefined ? null : toFlag(isCharging),
        importKw: batteryImportKw,
        importW: batteryImportW,
        exportKw: batteryExportKw,
        exportW: batteryExportW,
        chargingKw: num(battery, ['chargingKw']),
        dischargingKw: num(battery, ['dischargingKw']),
        netKw: num(battery, ['netKw']),
      },
      grid: {
        status: statusOf(grid),
        importKw: gridImportKw,
        importW: gridImportW,
        exportKw: gridExportKw,
        exportW: gridExportW,
      },
      home: { ...home },
      ev: {
        status: statusOf(ev),
        powerKw: evKw,
        powerW: evW,
        sessionEnergyKwh: num(ev, ['sessionEnergyKwh']),
      },
    },
    capabilities: {
      canControlMode: flag(capabilities, 'canControlMode', true),
      canControlCircuits: flag(capabilities, 'canControlCircuits', true),
      hasSolar: flag(capabilities, 'hasSolar', false),
      hasBattery: flag(capabilities, 'hasBattery', false),
      hasEV: flag(capabilities, 'hasEV', false),
      hasGrid: flag(capabilities, 'hasGrid', false),
      reason: reason === undefined ? null : (toText(reason) ?? String(reason)),
    },
    meta: root.meta,
  };
}
