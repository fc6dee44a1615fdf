/*
 * Drives `MessageCentre` without any screen, over a faked cloud, and checks its state, the
 * requests it sends and what it passes to `open`. `start`, `selectTab` and `endReached` don't
 * return their loads, so the tests call `flush` to let the replies arrive before they look.
 * Replies must be registered before the call that asks for them.
 */
import { failReply, okReply } from '../../../test/fakeCloud';
import { installRoutedCloud } from '../../../test/routedCloud';

import { MessageCentre } from './messageCentre';

const cloud = installRoutedCloud({ idle: okReply(null) });
/**
 * Records the query of each list request and null for the rest. The trailing "?" in the match
 * keeps out the unread count and single entries.
 */
const listed = cloud.record(({ method, url }) => (method === 'GET' && url.includes('/users/me/notifications?') ? new URL(url).searchParams.toString() : null));

const flush = async () => {
  // Each turn lets the pending promise callbacks run; several are needed because one load passes
  // through a chain of awaits.
  for (let i = 0; i < 6; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

function cloudOf(count: number, type = 'system') {
  const items = Array.from({ length: count }, (_, index) => ({ id: index + 1, messageType: type, type: 'window', title: `m${index + 1}`, content: 'c' }));
  cloud.on('GET /users/me/notifications', (query) => {
    // Pages count from 1: with 45 items, page 3 is `slice(40, 60)` and yields the last 5.
    const page = Number(query.get('page'));
    return okReply({ items: items.slice((page - 1) * 20, page * 20), pagination: { total: items.length } });
  });
}

/**
 * Stands in for the screen: `open` records the outcome of a tap, and paths starting with
 * "/plant-events" count as known routes.
 */
function centre(tab: 'system' | 'plant' | 'device' = 'system') {
  const open = jest.fn();
  const made = new MessageCentre(tab, open, (path) => path.startsWith('/plant-events'));
  return { made, open };
}

beforeEach(() => {
  // `device` is left out, so the first test can show that a missing count becomes 0.
  cloud.onOk('GET /users/me/notifications/unread-count', { breakdown: { system: 12, plant: 3 } });
});

describe('message centre', () => {
  // Five calls lead to three requests: one `endReached` is refused during loading, and the last
  // because `more` is false.
  it('loads 45 entries as 20 + 20 + 5 and then stops', async () => {
    cloudOf(45);
    const { made } = centre();
    made.start();
    await flush();
    expect(made.state.counts).toEqual({ system: 12, plant: 3, device: 0 });
    made.endReached();
    made.endReached(); // refused: a page is loading
    await flush();
    made.endReached();
    await flush();
    made.endReached();
    await flush();
    expect(made.state.entries).toHaveLength(45);
    expect(made.state.more).toBe(false);
    expect(listed.filter(Boolean)).toEqual([
      'page=1&pageSize=20&messageType=system',
      'page=2&pageSize=20&messageType=system',
      'page=3&pageSize=20&messageType=system',
    ]);
  });

  it('drops a page that arrives after the tab changed, and reloads nothing for the same tab', async () => {
    // Keeps the system tab's first reply back until `release`, so it lands after the plant tab has
    // loaded. Its id 1 and total of 30 must leave no trace in the state. The two requests at the
    // end are one for each tab.
    const release = cloud.hold('GET /users/me/notifications');
    const { made } = centre('system');
    made.start();
    await flush();
    cloud.onOk('GET /users/me/notifications', { items: [{ id: 50, messageType: 'plant' }], pagination: { total: 1 } });
    made.selectTab('plant');
    await flush();
    release(okReply({ items: [{ id: 1, messageType: 'system' }], pagination: { total: 30 } }));
    await flush();
    expect(made.state).toMatchObject({ tab: 'plant', more: false, firstLoading: false });
    expect(made.state.entries.map((entry) => entry.id)).toEqual([50]);
    made.selectTab('plant');
    await flush();
    expect(listed.filter(Boolean)).toHaveLength(2);
  });

  // The 30 plant entries leave a second page to ask for; without them `endReached` would return
  // early and the failure would never be met. Both failures set `more` to false, so scrolling
  // doesn't repeat a failing request.
  it('a failed first page ends the paging with an empty list; a failed further page keeps the entries', async () => {
    cloud.once('GET /users/me/notifications', failReply(500, 'down'));
    const { made } = centre();
    made.start();
    await flush();
    expect(made.state).toMatchObject({ entries: [], more: false, firstLoading: false });

    cloudOf(30, 'plant');
    made.selectTab('plant');
    await flush();
    cloud.once('GET /users/me/notifications', failReply(500, 'down'));
    made.endReached();
    await flush();
    expect(made.state.entries).toHaveLength(20);
    expect(made.state.more).toBe(false);
  });

  it('a tap fetches the entry, marks it read, reloads the counts and opens what it carries', async () => {
    cloud.onOk('GET /users/me/notifications', {
      items: [
        { id: 7, messageType: 'plant', type: 'route', path: '/plant-events?plantId=1' },
        { id: 8, messageType: 'device', type: 'window' },
      ],
      pagination: { total: 2 },
    });
    cloud.onOk('GET /users/me/notifications/7', { id: 7, messageType: 'plant', type: 'route', path: '/plant-events?plantId=1', isRead: true });
    // Must be registered before `start`, which loads the counts once; the tap on entry 7 loads
    // them the second time. Entry 8 is not fetched: it goes straight to the detail outcome and
    // stays unread here.
    const counts = cloud.record(({ url }) => url.includes('unread-count'));
    const { made, open } = centre('plant');
    made.start();
    await flush();
    await made.tap(made.state.entries[0]);
    await flush();
    expect(made.state.entries[0]).toMatchObject({ isRead: true, status: 'read' });
    expect(counts.filter(Boolean)).toHaveLength(2);
    expect(open).toHaveBeenLastCalledWith({ kind: 'route', path: '/plant-events?plantId=1' });

    await made.tap(made.state.entries[1]);
    expect(open).toHaveBeenLastCalledWith({ kind: 'detail', id: '8' });
    expect(made.state.entries[1].isRead).toBeUndefined();
  });

  // The entry is marked only after a successful fetch, so it stays unread although the dialog
  // opens. The leading "【Tag】" is cut from the body.
  it('a window opens the dialog, with the list entry when the fetch fails', async () => {
    cloud.onOk('GET /users/me/notifications', { items: [{ id: 3, messageType: 'system', type: 'window', title: 'Hello', content: '【Tag】Body' }], pagination: { total: 1 } });
    cloud.once('GET /users/me/notifications/3', failReply(500, 'down'));
    const { made } = centre();
    made.start();
    await flush();
    await made.tap(made.state.entries[0]);
    expect(made.state.dialog).toEqual({ title: 'Hello', body: 'Body' });
    expect(made.state.entries[0].isRead).toBeUndefined();
    made.closeDialog();
    expect(made.state.dialog).toBeNull();
  });
});
