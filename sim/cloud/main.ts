import { setVerificationCodeSink } from './routes/authAccount';
import { startCloud } from './server';

function readPort(text: string | undefined): number {
  const value = (text ?? '').trim();
  if (value === '') return 8787;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${value}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = readPort(process.env.PORT);
  const host = (process.env.HOST ?? '').trim() || '127.0.0.1';
  const logRequests = process.env.CLOUD_LOG === '1';
  setVerificationCodeSink((line) => console.log(line));
  const cloud = await startCloud({ port, host, log: logRequests ? (line) => console.log(line) : undefined });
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

main().catch((error: unknown) => {
  console.error('stand-in cloud failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
