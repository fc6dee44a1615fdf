/*
 * Drives the delete hook through its whole course against a fetch stub that leaves a request
 * hanging until the test answers it. A test opens the confirmation, presses its destructive button
 * and then resolves the request with an envelope, so the busy state between the two can be
 * checked. The stub, the recorded requests and the router mock are shared by the tests and set up
 * again before each one. The last block checks the failure text on its own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { sessionStore } from '@/platform/session';
import { setFetchImpl } from '@/services/api';
import { useAppStore } from '@/store/appStore';

import type { AlertButton } from './CustomAlert';
import { deleteFailureMessage, useDeleteDevice, type UseDeleteDeviceArgs } from './useDeleteDevice';

/**
 * The mock prefix is required: jest hoists jest.mock above the imports and lets its factory refer
 * to outer variables only when their names start that way. The variable is read when useRouter is
 * called, by which time it has been assigned.
 */
const mockBack = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ back: mockBack }) }));

const BASE = 'http://127.0.0.1:8787/api/v1';
const sent: { method: string; url: string }[] = [];
/**
 * Resolves the latest request only; a second request would replace it and leave the first one
 * hanging.
 */
let pendingReply: ((envelope: unknown) => void) | null = null;

interface AlertCall {
  title: string;
  message: string;
  buttons: AlertButton[];
}

function setup(overrides: Partial<UseDeleteDeviceArgs> = {}) {
  const alerts: AlertCall[] = [];
  const showAlert = jest.fn((title: string, message: string, buttons: AlertButton[]) => {
    alerts.push({ title, message, buttons });
  });
  const hook = renderHook((props: UseDeleteDeviceArgs) => useDeleteDevice(props), {
    initialProps: { plantId: '7', deviceId: '17', deviceName: 'Pool pump', showAlert, ...overrides },
  });
  return { hook, alerts, showAlert };
}

beforeEach(async () => {
  sent.length = 0;
  mockBack.mockReset();
  // The promise stays open until pendingReply is called, which is what lets a test observe the
  // hook while its deletion is under way.
  setFetchImpl(
    (url, init) =>
      new Promise((resolve) => {
        sent.push({ method: String(init.method), url });
        pendingReply = (envelope) => {
          const text = JSON.stringify(envelope);
          // The status is 200 for failures too; what makes a reply fail here is the envelope's own
          // code, such as 4090.
          resolve({ status: 200, text: async () => text } as unknown as Response);
        };
      }),
  );
  await AsyncStorage.clear();
  await sessionStore.setItem('accessToken', 'tok');
  // The assertions compare English wording, so the language is fixed.
  useAppStore.setState({ language: 'en' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setFetchImpl(null);
  jest.restoreAllMocks();
});

/**
 * The zero timeout lets the promise chain behind the reply run to its end inside act, so the state
 * is settled when the caller asserts.
 */
async function answer(envelope: unknown) {
  await act(async () => {
    pendingReply?.(envelope);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Presses the button of the newest alert. Its onPress returns nothing to await, hence the timer
 * turn that gives the request time to go out.
 */
async function pressDelete(alerts: AlertCall[]) {
  const destructive = alerts[alerts.length - 1].buttons.find((button) => button.style === 'destructive');
  await act(async () => {
    destructive?.onPress?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('useDeleteDevice', () => {
  it('asks first, naming the device', () => {
    const { hook, alerts } = setup();
    expect(hook.result.current.canDelete).toBe(true);
    act(() => hook.result.current.confirmDelete());
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe('Delete Device');
    expect(alerts[0].message).toBe(
      'Delete "Pool pump"? It will be removed from this site and unbound from the gateway. History is kept.',
    );
    // The handlers are left out of the comparison, since the delete button's onPress is a function
    // made inside the hook.
    expect(alerts[0].buttons.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive' },
    ]);
    expect(sent).toEqual([]);
  });

  it('names the device by its id when it has no name', () => {
    const { hook, alerts } = setup({ deviceName: '', deviceId: 17 });
    act(() => hook.result.current.confirmDelete());
    expect(alerts[0].message).toMatch(/^Delete "17"\?/);
  });

  it.each([
    ['no home', { plantId: '' }],
    ['no device', { deviceId: null }],
  ])('offers nothing with %s', (_label, overrides) => {
    const { hook, showAlert } = setup(overrides);
    expect(hook.result.current.canDelete).toBe(false);
    act(() => hook.result.current.confirmDelete());
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('deletes, stays busy until the answer, and goes back', async () => {
    const { hook, alerts } = setup();
    act(() => hook.result.current.confirmDelete());
    await pressDelete(alerts);
    expect(sent).toEqual([{ method: 'DELETE', url: `${BASE}/plants/7/devices/17` }]);
    expect(hook.result.current.deleting).toBe(true);

    // Asking again while the first deletion waits must not open a second alert.
    act(() => hook.result.current.confirmDelete());
    expect(alerts).toHaveLength(1);

    await answer({ code: 0, data: null });
    expect(mockBack).toHaveBeenCalledTimes(1);
    expect(hook.result.current.deleting).toBe(false);
  });

  it('shows the failure with one line per device and stays on the screen', async () => {
    const { hook, alerts } = setup();
    act(() => hook.result.current.confirmDelete());
    await pressDelete(alerts);
    await answer({
      code: 4090,
      message: 'Some devices were not removed',
      data: {
        failed: [
          { deviceId: 17, deviceName: 'Pool pump', reason: 'gateway offline' },
          { deviceId: 18 },
        ],
      },
    });
    expect(mockBack).not.toHaveBeenCalled();
    expect(hook.result.current.deleting).toBe(false);
    expect(alerts[1].title).toBe('Delete failed');
    // The first entry has a name and a reason. The second has neither, so its id 18 stands in for
    // the name and nothing follows the colon; that line is still kept.
    expect(alerts[1].message).toBe('Some devices were not removed\nPool pump: gateway offline\n18: ');
    expect(alerts[1].buttons).toEqual([{ text: 'OK' }]);
  });
});

describe('deleteFailureMessage', () => {
  // An error without text still yields a message, a thrown string is shown as it is, and a failed
  // value that is not a list adds no lines.
  it.each([
    [new Error(''), 'Error'],
    ['plain text', 'plain text'],
    [Object.assign(new Error('x'), { data: { failed: 'none' } }), 'x'],
  ])('%p', (error, expected) => {
    expect(deleteFailureMessage(error)).toBe(expected);
  });
});
