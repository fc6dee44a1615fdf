/*
 * Renders the notifications screen against a routed fake cloud and checks what its first page
 * shows. A standing reply is set per route, a single failure can be put in front of it, and the
 * screen is then rendered and settled before anything is read. The cases keep a failed load and an
 * empty one apart.
 */
import { act, screen } from 'expo-router/testing-library';

import { en } from '@/i18n/en';
import { zh } from '@/i18n/zh';
import { useAppStore } from '@/store/appStore';

import { okReply } from '../../../test/fakeCloud';
import { installRoutedCloud } from '../../../test/routedCloud';
import { press, renderScreen, settle } from '../../../test/renderScreen';

import NotificationsScreen from './NotificationsScreen';

const cloud = installRoutedCloud({ quiet: ['log', 'warn'], idle: okReply(null) });
const LIST = 'GET /users/me/notifications';
const routes = { notifications: NotificationsScreen };
const ONE = { items: [{ id: 7, messageType: 'system', type: 'window', title: 'Firmware ready', content: 'c' }], pagination: { total: 1 } };

// The language lives in the shared store, so it is reset here; otherwise the 'zh' case would carry
// over into the next test.
beforeEach(() => {
  act(() => useAppStore.setState({ language: 'en' }));
  cloud.onOk('GET /users/me/notifications/unread-count', { breakdown: { system: 1 } });
});

describe('NotificationsScreen', () => {
  // One row is an HTTP error reply, the other a request that gets no reply at all, and each runs
  // in a different language.
  it.each<[string, 'en' | 'zh', () => void]>([
    ['answers 502', 'en', () => cloud.once(LIST, { status: 502, body: 'Bad Gateway' })],
    ['is unreachable', 'zh', () => cloud.failNext(LIST, new TypeError('Failed to fetch'))],
  ])('a first page that %s says the messages could not load (%s), not that there are none, and a retry loads them', async (_case, language, fail) => {
    act(() => useAppStore.setState({ language }));
    const words = language === 'en' ? en : zh;
    cloud.onOk(LIST, ONE);
    // Queued on top of the standing good reply: the first request fails, and the retry gets ONE.
    fail();
    await renderScreen(routes, '/notifications');
    await settle();
    expect(screen.getByTestId('notifications-load-failed-message')).toHaveTextContent(words.notifications.loadFailed);
    expect(screen.getByTestId('notifications-load-failed-retry')).toHaveTextContent(words.common.tryAgain);
    expect(screen.queryByText(words.notifications.noMessages)).toBeNull();
    // The raw exception text must not reach the user.
    expect(screen.queryByText('Failed to fetch')).toBeNull();

    await press('notifications-load-failed-retry');
    await settle();
    expect(screen.queryByTestId('notifications-load-failed')).toBeNull();
    expect(screen.getByText('Firmware ready')).toBeTruthy();
  });

  it('a first page that loaded empty says there are no messages', async () => {
    cloud.onOk(LIST, { items: [], pagination: { total: 0 } });
    await renderScreen(routes, '/notifications');
    await settle();
    expect(screen.getByTestId('notifications-empty')).toHaveTextContent('NO MESSAGES');
    expect(screen.queryByTestId('notifications-load-failed')).toBeNull();
  });
});
