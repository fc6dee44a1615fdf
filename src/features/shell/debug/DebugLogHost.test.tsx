/*
 * Renders the log host with the real store, the real log module and the real request layer, and
 * checks what a developer sees and can do. Lines enter through the log module or the console hook,
 * reach the screen through the host's subscription, and are then read back by text, role or test
 * id. The log, the store and the console outlive a single test, so the set-up and clean-up steps
 * reset them around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Share } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sessionStore } from '@/platform/session';
import { api, setFetchImpl } from '@/services/api';
import { useAppStore } from '@/store/appStore';

import { clearDebugLogs, getDebugLogs, installDebugConsolePatch, pushDebugLog, uninstallDebugConsolePatch } from './debugLog';
import { DebugLogHost } from './DebugLogHost';

/**
 * Given up front because no native side measures the insets in a test, and the provider holds back
 * its children until it has them.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

function renderHost() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DebugLogHost />
    </SafeAreaProvider>,
  );
}

/**
 * The host reads the log in a microtask after the notification, so the act has to be asynchronous:
 * awaiting it lets that microtask and the render after it finish before a test looks at the
 * screen.
 */
async function log(...lines: [level: 'log' | 'warn' | 'error', text: string][]) {
  await act(async () => {
    for (const [level, text] of lines) pushDebugLog(level, [text]);
  });
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * The badge has the bare number as its only child, so this compares as a number and not as text.
 */
const count = () => screen.getByTestId('debug-count').props.children as number;

// English is set because the tests find buttons and messages by their English wording. A test that
// needs the panel closed or developer mode off overrides the state before it renders.
beforeEach(() => {
  clearDebugLogs();
  useAppStore.setState({ developerMode: true, debugPanelOpen: true, language: 'en' });
});

afterEach(() => {
  uninstallDebugConsolePatch();
  setFetchImpl(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('visibility', () => {
  // Both values of the panel flag are tried because developer mode has to win even when the panel
  // was left open.
  it.each([true, false])('shows nothing with developer mode off (panel flag %s)', (open) => {
    useAppStore.setState({ developerMode: false, debugPanelOpen: open });
    renderHost();
    expect(screen.queryByText('Logs')).toBeNull();
    expect(screen.queryByText('Debug Logs')).toBeNull();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('shows the floating button while the panel is closed and opens the panel from it', () => {
    useAppStore.setState({ debugPanelOpen: false });
    renderHost();
    expect(screen.queryByText('Debug Logs')).toBeNull();
    fireEvent.press(screen.getByText('Logs'));
    expect(useAppStore.getState().debugPanelOpen).toBe(true);
    expect(screen.getByText('Debug Logs')).toBeTruthy();
    expect(screen.queryByTestId('debug-fab')).toBeNull();
  });

  it.each(['button', 'chevron', 'back'])('closes with the %s', (how) => {
    renderHost();
    if (how === 'button') fireEvent.press(screen.getByText('Close'));
    if (how === 'chevron') fireEvent.press(screen.getByTestId('debug-chevron'));
    // The Android back button reaches a modal as onRequestClose. The test calls that prop itself,
    // so it needs its own act, which fireEvent would otherwise supply.
    if (how === 'back') act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(useAppStore.getState().debugPanelOpen).toBe(false);
  });
});

describe('panel', () => {
  it('shows masked API lines of the request layer under the API filter', async () => {
    // The hook is in only while the request runs, over console methods that keep nothing: a
    // React warning written while the panel refreshes would otherwise come back through the
    // hook as a new line, and so on without end.
    const platformConsole = { log: console.log, warn: console.warn, error: console.error };
    // Silenced before the hook goes in, so the hook keeps these empty functions as its originals
    // and forwards to them.
    for (const level of ['log', 'warn', 'error'] as const) console[level] = () => undefined;
    try {
      installDebugConsolePatch();
      await AsyncStorage.clear();
      await sessionStore.removeItem('accessToken');
      setFetchImpl(async () => ({ status: 200, text: async () => '{"code":0,"data":{}}' }) as unknown as Response);
      renderHost();
      await act(async () => {
        await api.post('/auth/login/password', { account: 'me@example.com', password: 'hunter2' });
        console.log('[BLE] scan started');
      });
    } finally {
      // Uninstalling puts back the silent functions the hook had found, so the real console
      // methods need the second step. Both are in the finally block so that a failed request
      // cannot leave later tests without a console.
      uninstallDebugConsolePatch();
      Object.assign(console, platformConsole);
    }

    fireEvent.press(chip('API'));
    // The leading line feed belongs to the stored message: blank lines are dropped by a trimmed
    // check, but the text itself is kept untrimmed.
    expect(screen.getByText('\n[API params] POST /auth/login/password {"account":"me@example.com","password":"***"}')).toBeTruthy();
    expect(screen.getByText('[API req] POST http://127.0.0.1:8787/api/v1/auth/login/password')).toBeTruthy();
    expect(screen.queryByText('[BLE] scan started')).toBeNull();
    expect(screen.queryByText(/hunter2/)).toBeNull();
    expect(count()).toBe(3);

    fireEvent.press(chip('All'));
    expect(screen.getByText('[BLE] scan started')).toBeTruthy();
    expect(screen.getByText('Debug log panel ready')).toBeTruthy();
    // Three API lines, the BLE line and the ready entry that installing the hook writes make five.
    expect(count()).toBe(5);
  });

  it('files a 404 warning of the request layer under API, not Warn', async () => {
    renderHost();
    // The first line is written as a warning, but its "[API" text decides the stored level, so of
    // these three lines the Warn filter is left with the disk message alone.
    await log(['warn', '[API HTTP 404] /plants/1: gone'], ['warn', 'disk almost full'], ['error', 'crash']);
    fireEvent.press(chip('Warn'));
    expect(screen.getByText('disk almost full')).toBeTruthy();
    expect(screen.queryByText('[API HTTP 404] /plants/1: gone')).toBeNull();
    fireEvent.press(chip('Error'));
    expect(screen.getByText('crash')).toBeTruthy();
    expect(count()).toBe(1);
  });

  it('shows "No logs yet" for an empty list', () => {
    renderHost();
    expect(screen.getByText('No logs yet')).toBeTruthy();
  });

  it('stops following the log while paused, and Clear still empties it', async () => {
    renderHost();
    await log(['log', 'before pause']);
    fireEvent(screen.getByLabelText('Pause'), 'valueChange', true);
    // Pausing removes the host's subscription, so this line enters the log while the screen keeps
    // its earlier copy.
    await log(['log', 'during pause']);
    expect(screen.getByText('before pause')).toBeTruthy();
    expect(screen.queryByText('during pause')).toBeNull();

    // With no subscription running, the screen empties because the clear action also resets the
    // host's own copy.
    fireEvent.press(screen.getByText('Clear'));
    expect(screen.getByText('No logs yet')).toBeTruthy();
    expect(getDebugLogs()).toEqual([]);

    fireEvent(screen.getByLabelText('Pause'), 'valueChange', false);
    // Switching Pause off subscribes again, and the notification for this line is what refreshes
    // the list.
    await log(['log', 'after pause']);
    expect(screen.getByText('after pause')).toBeTruthy();
  });
});

describe('share', () => {
  it('does nothing for an empty filtered list', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    renderHost();
    await log(['log', 'plain line']);
    // The plain line is not a gateway line, so the filtered list formats to an empty text and the
    // share sheet is not opened, although the log itself holds an entry.
    fireEvent.press(chip('GW'));
    await act(async () => fireEvent.press(screen.getByText('Share')));
    expect(share).not.toHaveBeenCalled();
  });

  it('shares the filtered entries oldest first and reads "Shared" for 1500 ms', async () => {
    // The fake clock goes in before the press, so the timer that resets the label runs on it.
    jest.useFakeTimers();
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    renderHost();
    await log(['error', 'first'], ['log', 'ignored'], ['error', 'second']);
    fireEvent.press(chip('Error'));
    await act(async () => fireEvent.press(screen.getByText('Share')));
    const message = share.mock.calls[0][0].message ?? '';
    // The list on screen is newest first, and formatting reverses it. The anchors also prove that
    // the ignored line is absent and that nothing follows the last entry.
    expect(message).toMatch(/^\S+Z ERROR first\n\S+Z ERROR second$/);
    expect(screen.getByText('Shared')).toBeTruthy();
    // 1499 ms still reads "Shared"; one more reaches 1500 and the label turns back.
    act(() => jest.advanceTimersByTime(1499));
    expect(screen.getByText('Shared')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Share')).toBeTruthy();
  });

  it('keeps "Share" when the share sheet fails', async () => {
    // The rejection is caught inside the share action, which returns before it marks anything as
    // shared.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    renderHost();
    await log(['log', 'line']);
    await act(async () => fireEvent.press(screen.getByText('Share')));
    expect(screen.getByText('Share')).toBeTruthy();
    expect(screen.queryByText('Shared')).toBeNull();
  });
});
