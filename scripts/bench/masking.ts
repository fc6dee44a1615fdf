// Masks a 1 MB line of each shape that device replies take (a run of letters, JSON whose strings
// hold escaped JSON, name=value pairs) and prints the time per MB, best of a few runs.
//   npm run bench:masking
import { performance } from 'node:perf_hooks';

import { maskSensitiveLogText } from '@/lib/log/masking';

const MB = 1024 * 1024;
const RUNS = 5;

function repeatTo(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

const shapes: Record<string, string> = {
  'letter run': repeatTo('abcdefghij0123456789.', MB),
  'JSON with escapes': `{"payload":"${repeatTo('{\\"ssid\\":\\"home\\",\\"sta_psw\\":\\"pw\\",\\"n\\":12},', MB - 16)}"}`,
  'name=value pairs': repeatTo('ssid=home&sta_psw=secret&mode=STA;', MB),
};

for (const [name, text] of Object.entries(shapes)) {
  const times: number[] = [];
  let length = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    length = maskSensitiveLogText(text).length;
    times.push(performance.now() - started);
  }
  const best = Math.min(...times);
  console.log(`${name.padEnd(18)} ${(best / (text.length / MB)).toFixed(1).padStart(8)} ms/MB  (${text.length} chars in, ${length} out)`);
}
