/**
 * @jest-environment node
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpFetch, httpStreamFetch } from '../../../sim/testing/httpRequest';
import { sendWithTimeout, type FetchLike } from './transport';
import { DEVICE_REPLY_MAX_BYTES, DeviceHttpError } from './types';

let server: Server;
let base: string;
// Settled when the client has cut off an endless reply, with how many bytes had been sent by then.
let endlessClosed: Promise<number> = Promise.resolve(0);

/** Sends chunks for as long as the connection lasts and never ends the reply. */
function sendForever(res: ServerResponse): Promise<number> {
  const chunk = Buffer.alloc(64 * 1024, 'a');
  let sent = 0;
  const more = () => {
    while (!res.destroyed) {
      sent += chunk.byteLength;
      if (!res.write(chunk)) return;
    }
  };
  res.on('drain', more);
  more();
  return new Promise((resolve) => res.on('close', () => resolve(sent)));
}

beforeAll(async () => {
  // "/endless": a reply that never ends. "/<count>/<text>": the text repeated count times.
  server = createServer((req, res) => {
    if (req.url === '/endless') {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      endlessClosed = sendForever(res);
      return;
    }
    const [, count, text] = (req.url ?? '').split('/');
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(decodeURIComponent(text).repeat(Number(count)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const send = (fetchImpl: FetchLike, path: string, timeoutMs = 6000) =>
  sendWithTimeout(fetchImpl, `${base}${path}`, { method: 'GET', url: `${base}${path}`, timeoutMs });

describe('the size limit of a reply', () => {
  const half = DEVICE_REPLY_MAX_BYTES / 2;
  // A streamed body is counted as it arrives; a runtime without one hands the text whole.
  describe.each<[string, FetchLike]>([
    ['streamed', httpStreamFetch],
    ['whole', httpFetch],
  ])('%s', (_label, fetchImpl) => {
    it.each([
      ['exactly the limit', DEVICE_REPLY_MAX_BYTES, 'a'],
      ['the limit in two-byte characters', half, 'é'],
    ])('%s is read', async (_case, count, text) => {
      const reply = await send(fetchImpl, `/${count}/${encodeURIComponent(text)}`);
      expect(reply.text).toBe(text.repeat(count));
    });

    it.each([
      ['one byte past the limit', DEVICE_REPLY_MAX_BYTES + 1, 'a'],
      ['past the limit in two-byte characters, though not in characters', half + 1, 'é'],
    ])('%s is refused', async (_case, count, text) => {
      const failure = await send(fetchImpl, `/${count}/${encodeURIComponent(text)}`).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(DeviceHttpError);
      expect(failure).toMatchObject({ kind: 'tooLarge', duringRead: false });
    });
  });

  // Read to its end first, a reply that never ends would run into the time-out; cut off at the limit, it
  // fails as too large long before, and the connection is closed while the device still sends. The
  // request's time-out ends well inside the test's, so a reply read past the limit fails as a time-out here.
  it('a streamed reply that never ends is cut off once past the limit', async () => {
    const failure = await send(httpStreamFetch, '/endless', 8_000).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DeviceHttpError);
    expect(failure).toMatchObject({ kind: 'tooLarge' });
    const sent = await endlessClosed;
    expect(sent).toBeGreaterThan(DEVICE_REPLY_MAX_BYTES);
  }, 20_000);
});
