/**
 * `make start`: the stand-in cloud, then the web build, both on 127.0.0.1. If either cannot listen, it
 * says so in one line and exits non-zero rather than serve an app that cannot sign in.
 * With `--check` it only tries both ports and lets them go, so a taken port is told before the build.
 */
import type { Server } from 'node:http';
import { createServer } from 'node:net';

import { DEFAULT_CLOUD_PORT, launchCloud, listenFailure, readPort } from '../sim/cloud/main';
import type { CloudHandle } from '../sim/cloud/server';
import { demoDevices } from '../sim/devices/demo';
import { startDeviceSim, type DeviceSimHandle } from '../sim/devices/server';
import { DEMO_ACCOUNT } from '../sim/fixtures/demoSeed';
import { serveWeb } from './serveWeb';

const HOST = '127.0.0.1';

function fail(line: string): never {
  console.error(`make start: ${line}`);
  process.exit(1);
}

/** Listens on the port and lets it go at once; rejects as a server would that cannot listen there. */
function tryPort(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
}

async function main(): Promise<void> {
  const root = process.argv[2] ?? 'dist/web';
  const checkOnly = root === '--check';
  let cloudPort = DEFAULT_CLOUD_PORT;
  let webPort = 8081;
  let devicePort = 8788;
  try {
    cloudPort = readPort('CLOUD_PORT', process.env.CLOUD_PORT, DEFAULT_CLOUD_PORT);
    webPort = readPort('WEB_PORT', process.env.WEB_PORT, 8081);
    devicePort = readPort('DEVICE_SIM_PORT', process.env.DEVICE_SIM_PORT, 8788);
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }

  if (checkOnly) {
    const ports = [
      ['the stand-in cloud', cloudPort],
      ['the device simulator', devicePort],
      ['the web server', webPort],
    ] as const;
    for (const [what, port] of ports) {
      await tryPort(port).catch((error: unknown) => fail(listenFailure(what, HOST, port, error)));
    }
    return;
  }

  let cloud: CloudHandle;
  try {
    cloud = await launchCloud(cloudPort, HOST, process.env.CLOUD_LOG === '1');
  } catch (error) {
    fail(listenFailure('the stand-in cloud', HOST, cloudPort, error));
  }

  let devices: DeviceSimHandle;
  try {
    devices = await startDeviceSim({ port: devicePort, host: HOST, devices: demoDevices() });
  } catch (error) {
    await cloud.close();
    fail(listenFailure('the device simulator', HOST, devicePort, error));
  }

  let web: Server;
  try {
    web = await serveWeb(root, webPort, HOST);
  } catch (error) {
    await cloud.close();
    await devices.close();
    fail(listenFailure('the web server', HOST, webPort, error));
  }

  console.log(`Stand-in cloud at ${cloud.url}`);
  console.log(`Device simulator (the home network's gateways and Wi-Fi module) at ${devices.url}`);
  console.log(`Demo account: ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`);
  const builtFor = (process.env.EXPO_PUBLIC_CLOUD_ORIGIN ?? '').trim().replace(/\/+$/, '');
  if (builtFor !== '' && builtFor !== cloud.url) console.log(`The app was built for the cloud at ${builtFor}.`);
  console.log(`Open http://${HOST}:${webPort} in a browser (Ctrl-C stops them all).`);

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    web.close();
    web.closeAllConnections();
    Promise.all([cloud.close(), devices.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
