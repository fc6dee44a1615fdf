import AsyncStorage from '@react-native-async-storage/async-storage';

import { sessionStore } from '@/platform/session';
import { PLAIN_ORIGIN, setFetchImpl } from '@/services/api';

import type { CloudOptions } from '../sim/cloud/server';
import { httpFetch } from '../sim/testing/httpRequest';
import { serveTestCloud, type PasswordAccount, type TestCloud } from '../sim/testing/testCloud';
import { callRecorder, silenceConsole, type CallRecorder, type QuietLevel } from './fakeCloud';

export interface AppTestCloud extends TestCloud {
  /** Signs an account (the demo account unless given) in and stores its token where the request layer reads it. */
  signInApp(account?: PasswordAccount): Promise<void>;
  /** A list, emptied before each test, that gets `view(call)` for every request the app sent. */
  record: CallRecorder['record'];
  /** Holds every write (any method but GET) until the returned release is called; reads pass. */
  holdWrites(): () => void;
}

export interface AppTestCloudOptions extends Omit<CloudOptions, 'port'> {
  /** Console levels silenced in each test. Default only "log". */
  quiet?: QuietLevel[];
}

/**
 * Serves the stand-in cloud to the app for the tests of a file: before each test the cloud is back to
 * its seed, the request layer sends to it over node's HTTP, phone storage is emptied and the demo account
 * signed in; after each the real fetch comes back and every jest spy is restored.
 */
export function serveAppTestCloud(options: AppTestCloudOptions = {}): AppTestCloud {
  const { quiet = ['log'], ...cloudOptions } = options;
  const cloud = serveTestCloud(cloudOptions);
  const recorder = callRecorder();
  const signInApp = async (account?: PasswordAccount) => {
    await sessionStore.setItem('accessToken', await cloud.signIn(account));
  };

  beforeEach(async () => {
    recorder.clear();
    // The test preset's global fetch is the phone runtime's, which cannot run here. The app keeps its
    // own cloud address; only the origin changes to this cloud's.
    setFetchImpl((url, init) => {
      recorder.add(url, init);
      return httpFetch(url.replace(PLAIN_ORIGIN, cloud.url), init);
    });
    await AsyncStorage.clear();
    silenceConsole(quiet);
    await signInApp();
  });

  afterEach(() => {
    setFetchImpl(null);
    jest.restoreAllMocks();
  });

  const holdWrites = () => {
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    setFetchImpl(async (url, init) => {
      recorder.add(url, init);
      if ((init?.method ?? 'GET').toUpperCase() !== 'GET') await gate;
      return httpFetch(url.replace(PLAIN_ORIGIN, cloud.url), init);
    });
    return release;
  };

  return Object.assign(cloud, { signInApp, record: recorder.record, holdWrites });
}
