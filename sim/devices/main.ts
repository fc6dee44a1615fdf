/*
 * Runs the device simulator as a process of its own with the demo devices. Port and host come from
 * the environment, and SIGINT or SIGTERM closes the simulator before the process exits, with code
 * 1 if closing fails.
 */
import { demoDevices } from './demo';
import { startDeviceSim } from './server';

function readPort(text: string | undefined): number {
  const value = (text ?? '').trim();
  // Unset and blank must be caught before the conversion: Number('') is 0, which would pass the
  // range check as port 0.
  if (value === '') return 8788;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`DEVICE_SIM_PORT must be a port number, got "${value}"`);
  return port;
}

async function main(): Promise<void> {
  const port = readPort(process.env.DEVICE_SIM_PORT);
  const host = (process.env.HOST ?? '').trim() || '127.0.0.1';
  const sim = await startDeviceSim({ port, host, devices: demoDevices() });
  console.log(`device simulator listening on ${sim.url}`);
  const stop = (): void => {
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('device simulator failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
