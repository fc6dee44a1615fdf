/*
 * Checks the two ways a session ends on the phone, an expiry noticed by the request layer and a
 * re-login chosen by the user, and that both run the same steps in the same order. The stubs push
 * a label into the shared `order` array, which the tests compare as a whole. Before each test the
 * store and the session storage are filled as for a signed-in user; afterwards the real clearAuth,
 * the spies and the request layer's hooks are put back.
 */
import { sessionStore } from '@/platform/session';
import { api, setFetchImpl, setUnauthorizedHandler } from '@/services/api';
import { mqttService } from '@/services/deviceLinks/mqttService';
import * as pushService from '@/services/push/pushService';
import { useAppStore } from '@/store/appStore';

import { createUnauthorizedHandler, reLogin } from './signOut';

let order: string[];
let replace: jest.Mock;
/**
 * Taken while the module loads, before beforeEach swaps the store's function, so the wrapper can
 * call the real one and afterEach can restore it.
 */
const clearAuth = useAppStore.getState().clearAuth;

const SIGNED_IN = { token: 'tok', currentHomeId: 'p1', currentHomeName: 'Beach', currentEnterpriseId: 7 };

async function storeSession() {
  await sessionStore.setItem('accessToken', 'tok');
  await sessionStore.setItem('refreshToken', 'ref');
  await sessionStore.setItem('user', '{"userId":"1"}');
}

async function storedKeys() {
  return Promise.all(['accessToken', 'refreshToken', 'user'].map((key) => sessionStore.getItem(key as 'user')));
}

beforeEach(async () => {
  order = [];
  useAppStore.setState(SIGNED_IN);
  await storeSession();
  useAppStore.setState({
    clearAuth: () => {
      order.push('clearAuth');
      clearAuth();
    },
  });
  jest.spyOn(mqttService, 'stopAllSubscriptions').mockImplementation(() => void order.push('mqtt'));
  jest.spyOn(pushService, 'clearOneSignalUser').mockImplementation(() => {
    order.push('push logout');
    // This promise never settles, so a sign-out that awaited the push logout would not get as far
    // as `replace`.
    return new Promise(() => undefined);
  });
  replace = jest.fn((path: string) => void order.push(`replace ${path}`));
});

afterEach(() => {
  // restoreAllMocks undoes spies only; the clearAuth set through setState has to be put back by
  // hand.
  useAppStore.setState({ clearAuth });
  jest.restoreAllMocks();
  setFetchImpl(null);
  setUnauthorizedHandler(null);
});

describe('unauthorised handler', () => {
  it('clears the store, stops MQTT, starts the push logout without waiting, then opens sign-in', () => {
    createUnauthorizedHandler(replace)();
    expect(order).toEqual(['clearAuth', 'mqtt', 'push logout', 'replace /login']);
    expect(useAppStore.getState()).toMatchObject({ token: null, currentHomeId: null, currentEnterpriseId: null });
  });

  it('still reaches sign-in when MQTT and the push logout fail', async () => {
    jest.spyOn(mqttService, 'stopAllSubscriptions').mockImplementation(() => {
      throw new Error('no client');
    });
    jest.spyOn(pushService, 'clearOneSignalUser').mockRejectedValue(new Error('push down'));
    createUnauthorizedHandler(replace)();
    // `replace` has already run by now; this turn lets the rejected push promise reach its catch.
    await Promise.resolve();
    expect(replace).toHaveBeenCalledWith('/login');
    expect(useAppStore.getState().token).toBeNull();
  });

  it('runs after the request layer has removed the stored keys of an expired session', async () => {
    jest.useFakeTimers();
    let keysWhenCalled: (string | null)[] = [];
    const handler = createUnauthorizedHandler(replace);
    setUnauthorizedHandler(async () => {
      // Storage is read at the moment of the call, so keys removed only afterwards would still
      // show up here.
      keysWhenCalled = await storedKeys();
      handler();
    });
    setFetchImpl(async () => new Response('', { status: 401 }));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(api.get('/plants')).rejects.toMatchObject({ code: 1002 });
    // Lets the asynchronous handler finish its storage reads before the results are compared.
    await jest.advanceTimersByTimeAsync(0);
    expect(keysWhenCalled).toEqual([null, null, null]);
    expect(order).toEqual(['clearAuth', 'mqtt', 'push logout', 'replace /login']);
    // Let the request layer's repeat guard lapse.
    await jest.advanceTimersByTimeAsync(1500);
    jest.useRealTimers();
  });
});

describe('re-login from the no-homes dialog', () => {
  it('removes the stored keys, ends the signed-in state and logs the push user out, then opens sign-in', async () => {
    await reLogin(replace);
    expect(await storedKeys()).toEqual([null, null, null]);
    expect(order).toEqual(['clearAuth', 'mqtt', 'push logout', 'replace /login']);
    expect(useAppStore.getState()).toMatchObject({ token: null, currentHomeId: null, currentHomeName: 'My Home' });
  });

  it('opens sign-in even when storage fails', async () => {
    jest.spyOn(sessionStore, 'removeItem').mockRejectedValue(new Error('disk'));
    await reLogin(replace);
    expect(replace).toHaveBeenCalledWith('/login');
  });
});
