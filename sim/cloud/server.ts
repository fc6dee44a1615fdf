/*
 * Runs an in-memory HTTP cloud on node:http and returns a handle that steers it. A request passes
 * fixed stages: geocoder paths, CORS preflight, reading the body, /__sim/ control paths, queued
 * canned answers, and last the API router. The first stage that fits answers, so their order
 * decides what a test can override. State and canned queue live in the closure of startCloud,
 * where the control paths and the handle share them; a reset through either has the same effect.
 */
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildDemoSeed } from '../fixtures/demoSeed';
import type { CloudSeed } from '../fixtures/types';
import {
  CannedAnswerQueue,
  DEFAULT_CANNED_CONTENT_TYPE,
  parseCannedAnswer,
  type CannedAnswer,
} from './cannedAnswers';
import { answerGeocoder, GEOCODER_PREFIX } from '../geocoder';
import { corsHeaders, geocoderPreflightHeaders, preflightHeaders } from './cors';
import { fail, SESSION_INVALID_CODE, type CloudReply } from './envelope';
import type { HttpMethod } from './router';
import { createCloudRouter } from './routes';
import { createState, issueSession, resolveBearer, type AutomationDemands, type CloudState } from './state';

export type { CannedAnswer } from './cannedAnswers';
export type { AutomationDemands, CloudState } from './state';
export type { CloudSeed } from '../fixtures/types';

export interface CloudOptions {
  /** 0 picks a free port. Default 0. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** What the cloud starts from and returns to on reset; the demo seed when absent. */
  seed?: CloudSeed;
  /** Receives one line per answered request (method, path, status; never a body or a header). */
  log?: (line: string) => void;
  /** Kept across resets; none unless given. */
  demands?: AutomationDemands;
}

export interface CloudHandle {
  /** Origin of the cloud, such as "http://127.0.0.1:8787"; the REST base is this plus "/api/v1". */
  url: string;
  port: number;
  close(): Promise<void>;
  /** Back to the seed: sessions ended, queued answers dropped. */
  reset(): void;
  /** Answers the next request that fits with exactly this status and body. */
  nextAnswer(answer: CannedAnswer): void;
  /** The live in-memory data. */
  readonly state: CloudState;
}

/**
 * The limit is inclusive: a body of exactly 1,048,576 bytes passes and one byte more is refused.
 * It holds for control paths and uploads too, since the body is read before either is told apart.
 */
const MAX_BODY_BYTES = 1024 * 1024;
const SIM_PREFIX = '/__sim/';
const HTTP_METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/**
 * Its own class so that handle can answer 413 for this case alone and let other read errors reach
 * the general catch.
 */
class BodyTooLargeError extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Counts the bytes as they arrive instead of relying on a declared length. The request is
      // paused, not destroyed, because the 413 still has to go out over the same socket.
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLargeError());
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, status: number, payload: unknown, headers: OutgoingHttpHeaders): void {
  const text = JSON.stringify(payload);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

const SPREAD_PIECES = 5;

/** Writes the text in pieces over about `ms`, without a length, so the client sees a chunked body. */
function sendSpread(res: ServerResponse, status: number, text: string, ms: number, headers: OutgoingHttpHeaders): void {
  res.writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
  // Rounding up gives at most five pieces: 12 characters make a size of 3 and four pieces. Empty
  // text makes none, so the response ends at once.
  const size = Math.ceil(text.length / SPREAD_PIECES) || 1;
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += size) pieces.push(text.slice(at, at + size));
  // A pause follows each piece, the last included, so the end comes after about the full time:
  // 1000 ms over four pieces is 250 ms each.
  const pause = Math.max(0, Math.floor(ms / Math.max(1, pieces.length)));
  const next = () => {
    // The client may hang up between two timers; stopping here ends the chain of timeouts.
    if (res.destroyed) return;
    const piece = pieces.shift();
    if (piece === undefined) {
      res.end();
      return;
    }
    res.write(piece);
    setTimeout(next, pause);
  };
  next();
}

function sendReply(res: ServerResponse, reply: CloudReply, headers: OutgoingHttpHeaders): void {
  // The header carries the envelope's id even when a raw body is sent in place of the envelope.
  const withId = { ...headers, 'X-Request-Id': reply.envelope.requestId };
  const text = reply.raw ?? JSON.stringify(reply.envelope);
  if (reply.spreadMs !== undefined && reply.spreadMs > 0 && typeof text === 'string') {
    sendSpread(res, reply.status, text, reply.spreadMs, withId);
    return;
  }
  if (reply.raw !== undefined) {
    res.writeHead(reply.status, {
      ...withId,
      'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
    });
    res.end(text);
    return;
  }
  sendJson(res, reply.status, reply.envelope, withId);
}

function sendCanned(res: ServerResponse, answer: CannedAnswer, headers: OutgoingHttpHeaders): void {
  res.writeHead(answer.status, {
    ...headers,
    'Content-Type': answer.contentType ?? DEFAULT_CANNED_CONTENT_TYPE,
    'Content-Length': Buffer.byteLength(answer.body),
  });
  res.end(answer.body);
}

/** Every body but a multipart form (an upload, kept raw) must be JSON. */
function parseJsonBody(raw: Buffer, contentType: string | undefined): { body: unknown } | { invalid: true } {
  // An empty body is valid and reaches the handler as undefined, while the JSON text null arrives
  // as null.
  if (raw.length === 0) return { body: undefined };
  if (contentType?.toLowerCase().startsWith('multipart/')) return { body: undefined };
  try {
    return { body: JSON.parse(raw.toString('utf8')) as unknown };
  } catch {
    return { invalid: true };
  }
}

function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function startCloud(options: CloudOptions = {}): Promise<CloudHandle> {
  const host = options.host ?? '127.0.0.1';
  const seed = options.seed ?? buildDemoSeed();
  const log = options.log ?? (() => undefined);
  const router = createCloudRouter();
  const canned = new CannedAnswerQueue();
  // Reassigned by reset, so code in this closure must read the variable at the time of use and not
  // keep an early copy.
  let state = createState(seed, options.demands);

  const reset = (): void => {
    state = createState(seed, options.demands);
    canned.clear();
  };

  // Applies the same check as the control path "next", but throws to the calling test where that
  // path answers 400.
  const nextAnswer = (value: CannedAnswer): void => {
    const parsed = parseCannedAnswer(value);
    if ('error' in parsed) throw new TypeError(`nextAnswer: ${parsed.error}`);
    canned.push(parsed.answer);
  };

  // Sends the answer itself and returns the status only so that handle can log it.
  function handleSim(method: string, url: URL, raw: Buffer, headers: OutgoingHttpHeaders, res: ServerResponse): number {
    const path = url.pathname;
    const control = path.slice(SIM_PREFIX.length);
    // Built-in names are settled first, so a control of the same name offered by the router is
    // never looked up.
    const builtIn = control === 'health' || control === 'reset' || control === 'next';
    const offered = builtIn ? null : router.findControl(control);
    if (offered) {
      if (method !== offered.method) {
        sendJson(res, 405, { error: `${path} takes ${offered.method}` }, { ...headers, Allow: offered.method });
        return 405;
      }
      const answer = offered.handler({ query: url.searchParams, state });
      sendJson(res, answer.status, answer.payload, headers);
      return answer.status;
    }
    const expected = control === 'health' ? 'GET' : 'POST';
    // An unknown name gets its 404 before the method is compared, so the "POST" computed above for
    // it is never reported.
    if (control !== 'health' && control !== 'reset' && control !== 'next') {
      sendJson(res, 404, { error: `unknown control path ${path}` }, headers);
      return 404;
    }
    if (method !== expected) {
      sendJson(res, 405, { error: `${path} takes ${expected}` }, { ...headers, Allow: expected });
      return 405;
    }
    if (control === 'health') {
      sendJson(res, 200, { ok: true, queuedAnswers: canned.size }, headers);
      return 200;
    }
    if (control === 'reset') {
      reset();
      sendJson(res, 200, { ok: true }, headers);
      return 200;
    }
    let value: unknown;
    try {
      value = JSON.parse(raw.toString('utf8'));
    } catch {
      sendJson(res, 400, { error: 'body must be JSON' }, headers);
      return 400;
    }
    const parsed = parseCannedAnswer(value);
    if ('error' in parsed) {
      sendJson(res, 400, { error: parsed.error }, headers);
      return 400;
    }
    canned.push(parsed.answer);
    sendJson(res, 200, { ok: true, queuedAnswers: canned.size }, headers);
    return 200;
  }

  // Checks run in the order path, method, JSON, session. A request with both a broken body and no
  // session therefore gets 400, not 401.
  async function handleApi(
    req: IncomingMessage,
    method: string,
    url: URL,
    raw: Buffer,
  ): Promise<CloudReply & { allow?: string }> {
    const path = url.pathname;
    const found = router.match(method, path);
    if (found.kind === 'none') return fail(404, `No such endpoint: ${path}`, null, 404);
    if (found.kind === 'wrong-method') {
      return { ...fail(405, `${method} is not allowed on ${path}`, null, 405), allow: found.allowed.join(', ') };
    }
    const parsed = parseJsonBody(raw, req.headers['content-type']);
    if ('invalid' in parsed) return fail(400, 'Invalid JSON body', null, 400);

    // Resolved for public routes as well, so their handlers still see the user when a valid token
    // is sent.
    const signedIn = resolveBearer(state, req.headers.authorization);
    if (!found.route.public && !signedIn) return fail(SESSION_INVALID_CODE, 'Unauthorized', null, 401);

    // Pins the state for this request. If a reset happens while the handler is waiting, a session
    // it issues goes into the old state and does not appear in the new one.
    const current = state;
    return found.route.handler({
      method: method as HttpMethod,
      path,
      params: found.params,
      query: url.searchParams,
      headers: req.headers,
      body: parsed.body,
      rawBody: raw,
      user: signedIn?.user ?? null,
      session: signedIn?.session ?? null,
      state: current,
      issueSession: (userId, rememberMe) => issueSession(current, userId, rememberMe),
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // The request line normally holds only a path, which URL cannot parse without a base; just the
    // pathname and query are used from the result.
    const url = new URL(req.url ?? '/', 'http://cloud.invalid');
    const path = url.pathname;
    const origin = req.headers.origin;

    // Comes before the general preflight because the geocoder has its own preflight headers. These
    // requests leave the body unread and never use up a queued answer.
    if (path.startsWith(GEOCODER_PREFIX)) {
      if (method === 'OPTIONS') {
        res.writeHead(204, geocoderPreflightHeaders(origin));
        res.end();
        return;
      }
      const userAgent = req.headers['user-agent'];
      const answer = method === 'GET' ? answerGeocoder(path, url.searchParams, userAgent) : null;
      const reply = answer ?? { status: 404, payload: { error: `No such endpoint: ${path}` } };
      sendJson(res, reply.status, reply.payload, corsHeaders(origin));
      log(`[cloud] ${method} ${path} -> ${reply.status}`);
      return;
    }

    // Answered ahead of the queue, so a browser's preflight cannot consume the canned answer meant
    // for the request that follows it.
    if (method === 'OPTIONS') {
      res.writeHead(204, preflightHeaders(origin));
      res.end();
      return;
    }

    const headers = corsHeaders(origin);
    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch (error) {
      if (!(error instanceof BodyTooLargeError)) throw error;
      // The rest of the body is still unread, so the connection cannot carry another request and
      // is closed.
      sendReply(res, fail(413, 'Request body too large', null, 413), { ...headers, Connection: 'close' });
      log(`[cloud] ${method} ${path} -> 413`);
      return;
    }

    // Control calls come before the queue, so that queueing, resetting or checking health does not
    // take a queued answer.
    if (path.startsWith(SIM_PREFIX)) {
      const status = handleSim(method, url, raw, headers, res);
      log(`[cloud] ${method} ${path} -> ${status}`);
      return;
    }

    // Taken before routing and the session check, so neither can turn a canned answer away.
    const queued = canned.take(method, path);
    if (queued) {
      sendCanned(res, queued, headers);
      log(`[cloud] ${method} ${path} -> ${queued.status} (queued answer)`);
      return;
    }

    // A method outside the list, such as HEAD, gets 405 here and never reaches the router.
    const reply = HTTP_METHODS.includes(method)
      ? await handleApi(req, method, url, raw)
      : { ...fail(405, `${method} is not supported`, null, 405), allow: HTTP_METHODS.join(', ') };
    sendReply(res, reply, reply.allow ? { ...headers, Allow: reply.allow } : headers);
    log(`[cloud] ${method} ${path} -> ${reply.status}`);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      const path = (req.url ?? '').split('?')[0];
      log(`[cloud] ${req.method ?? ''} ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
      // Once headers are out the status can no longer become 500; destroying the connection lets
      // the client see a broken answer instead of a complete one.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      sendReply(res, fail(500, 'Internal error', null, 500), corsHeaders(req.headers.origin));
    });
  });

  // Listen failures, such as a port in use, arrive as an event and not as an exception; this turns
  // them into a rejection of startCloud.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read only after listening has begun, when the address is known; with port 0 this is the number
  // the system picked.
  const port = (server.address() as AddressInfo).port;

  return {
    url: originOf(host, port),
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close stops new connections but waits for open ones, so the next line ends those;
        // otherwise an idle keep-alive client could hold the promise back.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
    reset,
    nextAnswer,
    // A getter, because reset replaces the whole object: a reference taken before a reset keeps
    // showing the old data.
    get state() {
      return state;
    },
  };
}
