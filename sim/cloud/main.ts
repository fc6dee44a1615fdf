import { parseInstant, setSimClock } from '../clock';
import { setVerificationCodeSink } from './routes/authAccount';
import { startCloud, type CloudHandle } from './server';

export const DEFAULT_CLOUD_PORT = 8787;

/** A port number from a setting; blank gives the fallback. */
export function readPort(name: string, text: string | undefined, fallback: number): number {
  const value = (text ?? '').trim();
  if (value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${value}"`);
  }
  return port;
}

/** One line saying why a server could not listen, in words a person can act on. */
export function listenFailure(what: string, host: string, port: number, error: unknown): string {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE') return `${what} cannot start: port ${port} on ${host} is already in use`;
  if (code === 'EACCES') return `${what} cannot start: no permission to listen on port ${port} on ${host}`;
  if (code === 'EADDRNOTAVAIL') return `${what} cannot start: ${host} is not an address of this machine`;
  return `${what} cannot start on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * The stand-in cloud as run by hand: verification codes go to the console, requests too when asked,
 * and modes run only once authorised and under a signed agreement, as the cloud's do.
 */
export function launchCloud(port: number, host: string, logRequests: boolean): Promise<CloudHandle> {
  setVerificationCodeSink((line) => console.log(line));
  return startCloud({
    port,
    host,
    log: logRequests ? (line) => console.log(line) : undefined,
    demands: { authorization: true, agreement: true },
  });
}

async function main(): Promise<void> {
  const port = readPort('PORT', process.env.PORT, DEFAULT_CLOUD_PORT);
  const host = (process.env.HOST ?? '').trim() || '127.0.0.1';
  // SIM_NOW pins the clock the demo data is built around (an ISO 8601 instant or epoch ms).
  const pinned = (process.env.SIM_NOW ?? '').trim();
  if (pinned !== '') {
    const instant = parseInstant(pinned);
    if (instant === null) {
      console.error(`SIM_NOW must be an ISO 8601 date-time with its offset, or epoch milliseconds, got "${pinned}"`);
      process.exit(1);
    }
    setSimClock(instant);
  }
  let cloud: CloudHandle;
  try {
    cloud = await launchCloud(port, host, process.env.CLOUD_LOG === '1');
  } catch (error) {
    console.error(listenFailure('stand-in cloud', host, port, error));
    process.exit(1);
  }
  console.log(`stand-in cloud listening on ${cloud.url}`);

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    cloud.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('stand-in cloud did not close cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('stand-in cloud failed to start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
