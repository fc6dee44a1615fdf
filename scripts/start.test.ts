/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { httpRequest } from '../sim/testing/httpRequest';

const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

/** A port held by a server of this test: what `make start` finds when another program has it. */
function holdPort(): Promise<{ port: number; server: Server }> {
  // Port 0 lets the system pick a port nobody uses, and its number is known only once listening,
  // so the promise resolves in that callback.
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ port: typeof address === 'object' && address ? address.port : 0, server });
    });
  });
}

async function freePort(): Promise<number> {
  const { port, server } = await holdPort();
  // Waits for the close to finish; otherwise the script under test could still find the port held.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

interface Run {
  child: ChildProcess;
  /**
   * Functions rather than strings, because the text keeps growing after run() has returned.
   */
  out: () => string;
  err: () => string;
  /**
   * The exit code, or null when a signal ended the process.
   */
  exited: Promise<number | null>;
}

interface Ports {
  cloud: number;
  web: number;
  devices: number;
}

/**
 * Starts the real script as a child process. The ports come after the inherited environment, so
 * they win over any CLOUD_PORT, WEB_PORT or DEVICE_SIM_PORT set in the caller's shell.
 */
function run(args: string[], ports: Ports): Run {
  const child = spawn(TSX, ['scripts/start.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, CLOUD_PORT: String(ports.cloud), WEB_PORT: String(ports.web), DEVICE_SIM_PORT: String(ports.devices) },
  });
  let out = '';
  let err = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // Listens from the start, so an exit that happens before a test awaits it is not missed.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, out: () => out, err: () => err, exited };
}

/**
 * Polls every 100 ms, 150 times at most, so it gives up after about 15 seconds with an error
 * naming what was awaited.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 150; i += 1) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('the start script', () => {
  let web: string;
  beforeAll(() => {
    web = mkdtempSync(join(tmpdir(), 'start-web-'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
  });
  afterAll(() => rmSync(web, { recursive: true, force: true }));

  // Each port is taken once under --check, which only probes, and once in a real start. There the
  // servers come up in the order cloud, devices, web, so a taken web port also makes the script
  // close two running servers before it exits.
  it.each([
    ['the cloud port', '--check', 'cloud', 'the stand-in cloud'],
    ['the web port', '--check', 'web', 'the web server'],
    ['the device simulator port', '--check', 'devices', 'the device simulator'],
    ['the cloud port', 'serve', 'cloud', 'the stand-in cloud'],
    ['the web port', 'serve', 'web', 'the web server'],
    ['the device simulator port', 'serve', 'devices', 'the device simulator'],
  ] as const)('with %s taken (%s) exits 1 with one line naming it', async (_taken, mode, which, server) => {
    const held = await holdPort();
    try {
      // The computed key comes last and replaces one free port with the held one, so just that
      // server fails.
      const ports: Ports = { cloud: await freePort(), web: await freePort(), devices: await freePort(), [which]: held.port };
      const started = run([mode === '--check' ? '--check' : web], ports);
      expect(await started.exited).toBe(1);
      // Compares the whole of stderr, so a stack trace or a second message would fail the test
      // too.
      expect(started.err()).toBe(`make start: ${server} cannot start: port ${held.port} on 127.0.0.1 is already in use\n`);
      expect(started.out()).not.toContain('Open http');
    } finally {
      held.server.close();
    }
  });

  it('with every port free serves the cloud, the devices and the app, and stops them all on an interrupt', async () => {
    const ports: Ports = { cloud: await freePort(), web: await freePort(), devices: await freePort() };
    // The check uses the same ports as the start below, which therefore also shows that --check
    // has let them go.
    const check = run(['--check'], ports);
    expect(await check.exited).toBe(0);

    const started = run([web], ports);
    try {
      // This line is printed after all three servers are listening, so the requests below cannot
      // come too early.
      await until(() => started.out().includes('Open http'), 'the start-up lines');
      expect(started.out()).toContain(`Open http://127.0.0.1:${ports.web}`);
      const health = await httpRequest(`http://127.0.0.1:${ports.cloud}/__sim/health`);
      expect(health.json()).toMatchObject({ ok: true });
      expect((await httpRequest(`http://127.0.0.1:${ports.devices}/__sim/health`)).json()).toMatchObject({ ok: true });
      // The folder holds no file for /login, so the page's title shows the fallback to index.html.
      expect((await httpRequest(`http://127.0.0.1:${ports.web}/login`)).text).toContain('<title>app</title>');
    } finally {
      // In finally, so that a failed expectation does not leave the child running and holding its
      // ports.
      started.child.kill('SIGINT');
    }
    // The script exits 0 only when both the cloud and the device simulator have closed without an
    // error.
    expect(await started.exited).toBe(0);
    await expect(httpRequest(`http://127.0.0.1:${ports.cloud}/__sim/health`)).rejects.toThrow();
    await expect(httpRequest(`http://127.0.0.1:${ports.devices}/__sim/health`)).rejects.toThrow();
  });
});
