/*
 * Runs one HTTP server that stands for many devices, told apart by the address in the URL path. A
 * request first passes the preflight answer and the two control paths, then splitDevicePath names
 * the device, whose handle gets the body and whose reply goes out at once or after its latency.
 * The device map and the unknown-address setting are shared between the request handler and the
 * returned handle, so a change made there applies to later requests. Open sockets and waiting
 * timers are tracked so that close can end them.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { DeviceReply, DeviceRequest, SimDevice } from './types';

export const DEVICE_PREFIX = '/__device/';
const MAX_BODY_BYTES = 256 * 1024;

/** What an address without a device does: nothing (as on a real network), or refuse at once. */
export type UnknownAddressBehaviour = 'silent' | 'refuse';

export interface DeviceSimOptions {
  port?: number;
  host?: string;
  devices?: SimDevice[];
  unknownAddress?: UnknownAddressBehaviour;
}

export interface DeviceSimHandle {
  url: string;
  port: number;
  add(device: SimDevice): void;
  remove(address: string): void;
  device(address: string): SimDevice | undefined;
  setUnknownAddress(behaviour: UnknownAddressBehaviour): void;
  close(): Promise<void>;
}

// Browsers cannot send Origin or Referer of their choosing, so any page may call the simulator.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Referer, Origin, X-Requested-With',
  'Access-Control-Max-Age': '600',
};

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The size is counted before the chunk is kept, so a body of exactly 256 KiB still passes.
      // The rejection ends in the request handler's catch, so the caller sees a broken connection,
      // not an error status.
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseJson(text: string): unknown {
  try {
    // A blank body and malformed JSON both give undefined; the device can still read the raw text.
    return text.trim() === '' ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

function send(res: ServerResponse, reply: DeviceReply): void {
  // This must come before writeHead: dropped replies may carry status 0, which Node refuses as a
  // status code.
  if (reply.drop) {
    res.socket?.destroy();
    return;
  }
  // Text wins over json when a reply has both, and a reply with neither gets an empty body.
  const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  res.writeHead(reply.status, {
    ...CORS,
    'Content-Type': reply.contentType ?? (reply.json === undefined ? 'text/plain; charset=utf-8' : 'application/json'),
  });
  res.end(text);
}

/** Splits "/__device/192.168.31.57/config?x" into the address and the device's own path. */
export function splitDevicePath(url: string): { address: string; path: string } | null {
  if (!url.startsWith(DEVICE_PREFIX)) return null;
  const rest = url.slice(DEVICE_PREFIX.length);
  const slash = rest.indexOf('/');
  const address = (slash === -1 ? rest : rest.slice(0, slash)).toLowerCase();
  const path = slash === -1 ? '/' : rest.slice(slash);
  return address === '' ? null : { address, path };
}

/** The home network's devices behind one HTTP port on 127.0.0.1, each under its own address. */
export async function startDeviceSim(options: DeviceSimOptions = {}): Promise<DeviceSimHandle> {
  const devices = new Map<string, SimDevice>();
  // Keys are lower-cased here, in the handle's methods and in splitDevicePath, so look-ups ignore
  // case. A later device with the same address replaces the earlier one.
  for (const device of options.devices ?? []) devices.set(device.address.toLowerCase(), device);
  let unknown: UnknownAddressBehaviour = options.unknownAddress ?? 'silent';
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  const server = createServer((req, res) => {
    void (async () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS);
        res.end();
        return;
      }
      if (req.url === '/__sim/health') {
        send(res, { status: 200, json: { ok: true } });
        return;
      }
      if (req.url === '/__sim/reset' && req.method === 'POST') {
        for (const device of devices.values()) device.reset?.();
        send(res, { status: 200, json: { ok: true } });
        return;
      }
      const target = splitDevicePath(req.url ?? '');
      if (!target) {
        send(res, { status: 404, json: { error: 'not a device path' } });
        return;
      }
      const device = devices.get(target.address);
      if (!device) {
        if (unknown === 'refuse') res.socket?.destroy();
        return; // silent: the caller's timer ends it
      }
      // Returns before the body is read or handle is called, so a silent device notices nothing.
      // The response stays open until the caller gives up or close destroys the socket.
      if (device.silent) return;
      const text = await readBody(req);
      const request: DeviceRequest = { method: req.method ?? 'GET', path: target.path, headers: req.headers, text, json: parseJson(text) };
      const reply = await device.handle(request);
      // The device has already handled the request here, so latency delays only the answer: its
      // state may change well before the caller hears of it.
      if (device.latencyMs > 0) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          send(res, reply);
        }, device.latencyMs);
        timers.add(timer);
      } else {
        send(res, reply);
      }
    })().catch(() => res.socket?.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    // Without this listener a port already in use would raise an unhandled error event instead of
    // rejecting the start.
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  // Read back from the server because port 0, the default, lets the system pick a free one.
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://${options.host ?? '127.0.0.1'}:${port}`,
    port,
    add: (device) => void devices.set(device.address.toLowerCase(), device),
    remove: (address) => void devices.delete(address.toLowerCase()),
    device: (address) => devices.get(address.toLowerCase()),
    setUnknownAddress: (behaviour) => {
      unknown = behaviour;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Timers go first so that no delayed reply is sent during shutdown. The sockets are
        // destroyed because server.close waits for open connections, and an unanswered request
        // would otherwise hold it up.
        for (const timer of timers) clearTimeout(timer);
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
