// A year of daily history from the stand-in cloud, over HTTP: a circuit's power history, and the
// home's chart of a year told per month in the home's offset and in another one. The first request
// of each runs cold (nothing worked out yet), the next ones warm; prints the cold time and the
// median of the warm ones.
//   npm run bench:year-history
import { performance } from 'node:perf_hooks';

import { setSimClock } from '../../sim/clock';
import { startCloud } from '../../sim/cloud/server';
import { DEMO_HOME_ID } from '../../sim/fixtures';
import { DEMO_ACCOUNT } from '../../sim/fixtures/demoSeed';
import { httpRequest } from '../../sim/testing/httpRequest';
import { median } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// Late in a year, so that the window holds a year of days that have begun.
const NOW = '2026-12-30T18:00:00+11:00';

const cases: [string, string][] = [
  ['circuit power, a year per day', '/circuits/312/power/history?granularity=day&from=2026-01-01T00%3A00%3A00&to=2026-12-31T23%3A59%3A59'],
  [
    'home chart, a year per month',
    `/plants/${DEMO_HOME_ID}/chart-metrics?timeType=year&funcNames=load&from=${encodeURIComponent('2026-01-01T00:00:00+11:00')}&to=${encodeURIComponent('2026-12-31T23:59:59+11:00')}`,
  ],
  [
    'the same at another offset',
    `/plants/${DEMO_HOME_ID}/chart-metrics?timeType=year&funcNames=load&from=${encodeURIComponent('2026-01-01T00:00:00+02:00')}&to=${encodeURIComponent('2026-12-31T23:59:59+02:00')}`,
  ],
];

async function main(): Promise<void> {
  setSimClock(Date.parse(NOW));
  const cloud = await startCloud({ port: 0 });
  try {
    const login = await httpRequest(`${cloud.url}/api/v1/auth/login/password`, {
      method: 'POST',
      body: { loginMethod: 'email', email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password },
    });
    const token = login.json<{ data: { accessToken: string } }>().data.accessToken;
    const timed = async (path: string): Promise<number> => {
      const started = performance.now();
      const answer = await httpRequest(`${cloud.url}/api/v1${path}`, { method: 'GET', headers: { Authorization: `Bearer ${token}` } });
      const elapsed = performance.now() - started;
      const code = answer.json<{ code: number }>().code;
      if (code !== 0) throw new Error(`${path} answered code ${code}`);
      return elapsed;
    };
    for (const [name, path] of cases) {
      const cold = await timed(path);
      const warm: number[] = [];
      for (let run = 0; run < RUNS; run += 1) warm.push(await timed(path));
      console.log(`${name.padEnd(30)} cold ${cold.toFixed(0).padStart(6)} ms   warm ${median(warm).toFixed(0).padStart(5)} ms (median of ${RUNS})`);
    }
  } finally {
    await cloud.close();
  }
}

void main();
