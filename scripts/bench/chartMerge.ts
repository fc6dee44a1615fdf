// A year of hourly points in five series through the chart path: key collection, merging on the
// common time axis, point building, bounds and the line's path data. Prints each stage's time and
// the ratio of merging by a plain first-match scan, measured in the same run.
//   npx tsx scripts/bench/chartMerge.ts
import { performance } from 'node:perf_hooks';

import { formatLocalIso } from '@/lib/chartTime';
import { chartXAt, computeLineChartBounds } from '@/lib/chartScales';
import {
  collectChartKeys,
  indexChartSeries,
  pickSeriesValue,
  recordSeriesPoints,
  timeKeyOf,
  type ChartSeriesIndex,
} from '@/services/chartSeries/series';
import type { ChartMetrics, ChartSeries } from '@/services/iotMetricsService';

const NAMES = ['pvPower', 'loadPower', 'batterySoc', 'gardPower', 'genPower'];
const HOURS = 365 * 24;
const WIDTH = 320;
const HEIGHT = 160;
const RUNS = 5;

function yearOfHours(): ChartMetrics {
  const start = new Date(2025, 0, 1).getTime();
  const series: ChartSeries[] = NAMES.map((funcName, s) => ({
    funcName,
    unit: funcName === 'batterySoc' ? '%' : 'kW',
    points: Array.from({ length: HOURS }, (_, h) => ({
      timestamp: formatLocalIso(new Date(start + h * 3600000)),
      value: h % 97 === s ? null : Math.round(1000 * (Math.sin((h + s * 5) / 3.8) + 1.2)) / 1000,
    })),
  }));
  // Read back from JSON text, as an answer arrives: its texts are then flat strings.
  return JSON.parse(JSON.stringify({ timeType: 'record', from: '', to: '', series })) as ChartMetrics;
}

// What merging costs without a per-series key lookup: every key scans every series.
function scanMerge(series: readonly ChartSeries[], keys: readonly string[]): number[][] {
  return keys.map((key) =>
    series.map((one) => {
      const point = one.points.find((candidate) => (timeKeyOf(candidate) ?? '') === key);
      return typeof point?.value === 'number' && Number.isFinite(point.value) ? point.value : 0;
    }),
  );
}

function linePath(values: readonly number[]): string {
  const { min, max } = computeLineChartBounds(values, { min: 0, max: 1 });
  const span = max - min || 1;
  let path = '';
  values.forEach((value, i) => {
    const x = chartXAt(i, values.length, WIDTH);
    const y = HEIGHT - ((value - min) / span) * HEIGHT;
    path += `${i === 0 ? 'M' : 'L'}${Math.round(x * 10) / 10} ${Math.round(y * 10) / 10}`;
  });
  return path;
}

function time<T>(stages: Map<string, number[]>, stage: string, work: () => T): T {
  const started = performance.now();
  const result = work();
  const list = stages.get(stage) ?? [];
  list.push(performance.now() - started);
  stages.set(stage, list);
  return result;
}

function median(list: readonly number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function runOnce(answer: ChartMetrics, stages: Map<string, number[]>): number {
  const index: ChartSeriesIndex = time(stages, 'index series', () => indexChartSeries(answer));
  const keys = time(stages, 'collect keys', () => collectChartKeys(answer));
  const rows = time(stages, 'merge', () => keys.map((key) => NAMES.map((name) => pickSeriesValue(index, [name], key))));
  const points = time(stages, 'build points', () => NAMES.map((name) => recordSeriesPoints(index.get(name))));
  const bounds = time(stages, 'bounds', () => points.map((list) => computeLineChartBounds(list.map((p) => p.value), { min: 0, max: 1 })));
  const paths = time(stages, 'line path data', () => NAMES.map((_, s) => linePath(rows.map((row) => row[s]))));
  return rows.length + bounds.length + paths.reduce((sum, path) => sum + path.length, 0);
}

// A fresh answer for every run, made before any timing, so that no lookup built in an earlier run
// is reused and making the data is not measured. The first run only warms the code up.
const answers = Array.from({ length: RUNS + 1 }, yearOfHours);
let checksum = runOnce(answers[0], new Map());
const stages = new Map<string, number[]>();
for (let run = 1; run <= RUNS; run += 1) checksum += runOnce(answers[run], stages);

let total = 0;
console.log(`${NAMES.length} series x ${HOURS} hourly points, median of ${RUNS} runs after a warm-up`);
for (const [stage, list] of stages) {
  const ms = median(list);
  total += ms;
  console.log(`  ${stage.padEnd(16)} ${ms.toFixed(1).padStart(8)} ms`);
}
console.log(`  ${'whole path'.padEnd(16)} ${total.toFixed(1).padStart(8)} ms`);

const reference = yearOfHours();
const referenceKeys = collectChartKeys(reference);
const scanStarted = performance.now();
const scanned = scanMerge(reference.series, referenceKeys);
const scanMs = performance.now() - scanStarted;
const merge = median(stages.get('merge') ?? [0]);
console.log(`  first-match scan merge (reference) ${scanMs.toFixed(1)} ms, ${(scanMs / merge).toFixed(0)}x the lookup merge`);
if (checksum === 0 || scanned.length !== referenceKeys.length) process.exitCode = 1;
