/*
 * Runs an MQTT broker inside the test process on a free local port, reachable only through
 * WebSocket. The HTTP server checks the path of an upgrade, ws completes the handshake, and the
 * resulting stream goes to aedes; a plain HTTP request gets 426.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type Aedes from 'aedes';
import { createBroker } from 'aedes';
import { createWebSocketStream, WebSocketServer } from 'ws';

export interface TestBroker {
  aedes: Aedes;
  port: number;
  /** WebSocket paths the broker accepts; any other upgrade is answered 404. */
  paths: Set<string>;
  close(): Promise<void>;
}

/** A real MQTT broker over WebSocket on 127.0.0.1, for tests. */
export async function startTestBroker(paths: string[] = ['/mqtt']): Promise<TestBroker> {
  const aedes = createBroker();
  // The same set is returned as paths, so a test can change it while the broker runs; this affects
  // later upgrades, not open connections.
  const accepted = new Set(paths);
  // With noServer, ws leaves upgrades to the handler below, which can refuse a path before the
  // handshake.
  const wss = new WebSocketServer({ noServer: true });
  const sockets = new Set<Socket>();
  const server: Server = createServer((_req, res) => {
    res.writeHead(426);
    res.end();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '/').split('?')[0];
    if (!accepted.has(path)) {
      socket.end('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      aedes.handle(createWebSocketStream(ws) as never);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    aedes,
    port: (server.address() as AddressInfo).port,
    paths: accepted,
    close: async () => {
      // Sockets go first because server.close waits for open connections, upgraded ones included.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
