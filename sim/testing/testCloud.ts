import type { ApiEnvelope } from '../cloud/envelope';
import { startCloud, type CloudHandle, type CloudOptions } from '../cloud/server';
import { DEMO_ACCOUNT } from '../fixtures/demoSeed';
import { httpRequest } from './httpRequest';

export interface PasswordAccount {
  email: string;
  password: string;
}

/** One REST answer: the HTTP status beside the envelope's members. */
export type CallAnswer<T> = { status: number } & ApiEnvelope<T>;

/** The stand-in cloud of a test file; what it delegates to the cloud is there from the first test on. */
export interface TestCloud extends Pick<CloudHandle, 'url' | 'state' | 'reset' | 'nextAnswer'> {
  /** Signs an account (the demo account unless given) in by password and gives its access token. */
  signIn(account?: PasswordAccount): Promise<string>;
  /** A REST call sent with this bearer token (none for null). */
  call<T = unknown>(method: string, path: string, body: unknown, bearer: string | null): Promise<CallAnswer<T>>;
}

/**
 * Runs the stand-in cloud for the tests of a file, on a free port: started before the first test,
 * back to its seed before each, closed after the last.
 */
export function serveTestCloud(options: Omit<CloudOptions, 'port'> = {}): TestCloud {
  let handle: CloudHandle | undefined;
  const running = (): CloudHandle => {
    if (!handle) throw new Error('the test cloud starts in beforeAll');
    return handle;
  };

  beforeAll(async () => {
    handle = await startCloud({ ...options, port: 0 });
  });
  afterAll(() => handle?.close());
  beforeEach(() => running().reset());

  const testCloud: TestCloud = {
    get url() {
      return running().url;
    },
    get state() {
      return running().state;
    },
    reset: () => running().reset(),
    nextAnswer: (answer) => running().nextAnswer(answer),
    async signIn(account = DEMO_ACCOUNT) {
      const answer = await httpRequest(`${running().url}/api/v1/auth/login/password`, {
        method: 'POST',
        body: { loginMethod: 'email', email: account.email, password: account.password },
      });
      return answer.json<ApiEnvelope<{ accessToken: string }>>().data.accessToken;
    },
    async call<T = unknown>(method: string, path: string, body: unknown, bearer: string | null) {
      const answer = await httpRequest(`${running().url}/api/v1${path}`, {
        method,
        body,
        headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
      });
      return { status: answer.status, ...answer.json<ApiEnvelope<T>>() };
    },
  };
  return testCloud;
}
