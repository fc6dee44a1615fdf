/*
 * Drives `PlantEventLog` against a routed fake cloud and checks its state, its alerts and the
 * requests it sends. The helpers set up a paged log, open it for a home and let pending replies
 * settle; the tests then act as the screen would, through focus, end of list, filter, home and
 * form calls. The first group covers paging and late or failed answers, the second the note form.
 * Since loading goes on in the background, a test has to flush before it reads the result.
 */
import { failReply, okReply } from '../../../test/fakeCloud';
import { installRoutedCloud } from '../../../test/routedCloud';

import { plantEventService } from '@/services/plantEventService';

import { PlantEventLog } from './plantEventLog';

const cloud = installRoutedCloud({ idle: okReply(null) });
/**
 * Keeps the query text of list requests and null for other requests, which is why the tests filter
 * with `Boolean` before comparing.
 */
const listed = cloud.record(({ method, url }) => (method === 'GET' && url.includes('/plant-alert-events?') ? new URL(url).searchParams.toString() : null));
const created = cloud.record(({ method, url, body }) => (method === 'POST' && url.endsWith('/plant-alert-events') ? JSON.parse(String(body)) : null));

/**
 * Waits six turns of the event loop, enough for the chained promises of a request to settle
 * without real time passing.
 */
const flush = async () => {
  for (let i = 0; i < 6; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

const t = (key: string) => key;
/**
 * The id is a number here, while the log's entries carry it as text; the tests therefore compare
 * with '50' and not 50.
 */
const entry = (id: number, fields: Record<string, unknown> = {}) => ({ id, noticeType: 'offline', title: `e${id}`, ...fields });

/** A cloud log of `count` entries for every home and source, 20 a page. */
function logOf(count: number, canCreate = true) {
  cloud.on('GET /plant-alert-events', (query) => {
    const page = Number(query.get('page'));
    // The home asked for is copied into the entries, so a test can see whose answer is shown.
    const items = Array.from({ length: count }, (_, index) => entry(index + 1, { plantId: query.get('plantId') }));
    // Page 3 of 45 takes the slice from 40 to 60 and so holds the last 5 entries.
    return okReply({ items: items.slice((page - 1) * 20, page * 20), canCreate, pagination: { page, pageSize: 20, total: count } });
  });
}

/**
 * Focusing starts the first load, but nothing waits for it here: callers flush before they look at
 * the entries. A null home opens the log without one.
 */
function open(homeId: string | null = '7') {
  const alert = jest.fn();
  const log = new PlantEventLog(homeId, t, alert);
  log.focus();
  return { log, alert };
}

const ids = (log: PlantEventLog) => log.state.entries.map((item) => item.id);

describe('plant log pages', () => {
  it('loads 45 entries as 20 + 20 + 5, one further page at a time, and then stops', async () => {
    logOf(45);
    const { log } = open();
    await flush();
    expect(log.state).toMatchObject({ loading: false, more: true, canCreate: true, page: 1 });
    log.endReached();
    log.endReached(); // refused: a page is loading
    await flush();
    log.endReached();
    await flush();
    expect(log.state).toMatchObject({ page: 3, more: false });
    // With `more` false this call must send nothing; the list of three requests below proves it.
    log.endReached();
    await flush();
    expect(ids(log)).toHaveLength(45);
    expect(listed.filter(Boolean)).toEqual(['page=1&pageSize=20&plantId=7', 'page=2&pageSize=20&plantId=7', 'page=3&pageSize=20&plantId=7']);
  });

  // Only the page, size and total count, not the number of entries received: 2 × 20 reaches 40,
  // while 1 × 20 stays below 21. An answer without `canCreate` means no right to write.
  it.each([
    [{ page: 2, pageSize: 20, total: 40 }, false],
    [{ page: 1, pageSize: 20, total: 21 }, true],
  ])('takes the more rule from the answer: %j → %s', async (pagination, more) => {
    cloud.onOk('GET /plant-alert-events', { items: [entry(1)], pagination });
    const { log } = open();
    await flush();
    expect(log.state).toMatchObject({ more, page: pagination.page, canCreate: false });
  });

  it('drops a page asked for before the filter changed, and sends the source', async () => {
    // Holds the first request open so that its answer can arrive after the one for the new filter.
    const release = cloud.hold('GET /plant-alert-events');
    const { log } = open();
    await flush();
    cloud.onOk('GET /plant-alert-events', { items: [entry(50, { noticeType: 'manual' })], canCreate: true, pagination: { total: 1 } });
    log.selectFilter('manual');
    await flush();
    // The late answer must change neither the entries nor the paging: its total of 30 would
    // otherwise set `more` to true.
    release(okReply({ items: [entry(1), entry(2)], pagination: { total: 30 } }));
    await flush();
    expect(ids(log)).toEqual(['50']);
    expect(log.state).toMatchObject({ filter: 'manual', more: false, loading: false });
    expect(listed.filter(Boolean)).toEqual(['page=1&pageSize=20&plantId=7', 'page=1&pageSize=20&plantId=7&source=manual']);
  });

  it('drops a further page of the home left, and reloads for the new home', async () => {
    logOf(45);
    const { log } = open('7');
    await flush();
    // Catches the request for page 2 of home 7, which is still open when the home changes.
    const release = cloud.hold('GET /plant-alert-events');
    log.endReached();
    await flush();
    log.setHome('8');
    await flush();
    release(okReply({ items: [entry(99, { plantId: 7 })], pagination: { page: 2, pageSize: 20, total: 45 } }));
    await flush();
    expect(log.state.entries.every((item) => item.plantId === 8)).toBe(true);
    // `moreLoading` must be false as well: a dropped page that left it set would block further
    // paging for the new home.
    expect(log.state).toMatchObject({ page: 1, more: true, moreLoading: false });
  });

  it('without a home shows nothing, can write nothing and asks nothing', async () => {
    const { log } = open(null);
    await flush();
    expect(log.state).toMatchObject({ entries: [], canCreate: false, more: false, loading: false });
    expect(listed.filter(Boolean)).toEqual([]);
    // Without a home there is nothing to write to, so the form stays hidden.
    log.openForm();
    expect(log.state.form.visible).toBe(false);
  });

  it('a failed first page empties the list and tells; a failed further page keeps the entries and the paging', async () => {
    logOf(45);
    const { log, alert } = open();
    await flush();
    // Fails only the next request, here the one for page 2.
    cloud.once('GET /plant-alert-events', failReply(500, 'down'));
    log.endReached();
    await flush();
    expect(ids(log)).toHaveLength(20);
    expect(log.state).toMatchObject({ more: true, canCreate: true, moreLoading: false });
    expect(alert).toHaveBeenLastCalledWith('plantEvents.loadFailed', 'down');

    // An error without a message of its own.
    jest.spyOn(plantEventService, 'list').mockRejectedValueOnce({});
    // Focusing again reloads the first page, and this time the failure empties the list. The right
    // to write is kept from the earlier answer.
    log.focus();
    await flush();
    expect(log.state).toMatchObject({ entries: [], canCreate: true, loading: false });
    // An error without a message uses the same key for the title and the text.
    expect(alert).toHaveBeenLastCalledWith('plantEvents.loadFailed', 'plantEvents.loadFailed');
  });

  // Two pages are loaded before the reload fails. Reaching the end must not then ask for page 3,
  // which would fill an empty list from its middle.
  it('after a failed first page the emptied list asks for no later page', async () => {
    logOf(45);
    const { log } = open();
    await flush();
    log.endReached();
    await flush();
    cloud.once('GET /plant-alert-events', failReply(500, 'down'));
    log.focus();
    await flush();
    log.endReached();
    await flush();
    expect(log.state).toMatchObject({ entries: [], more: false, loading: false, moreLoading: false });
    expect(listed.filter(Boolean)).toEqual(['page=1&pageSize=20&plantId=7', 'page=2&pageSize=20&plantId=7', 'page=1&pageSize=20&plantId=7']);
  });

  it('appends a further page without the entries it repeats after a note moved the pages down', async () => {
    const firstTwenty = Array.from({ length: 20 }, (_, index) => entry(index + 1));
    cloud.onceOk('GET /plant-alert-events', { items: firstTwenty, canCreate: true, pagination: { page: 1, pageSize: 20, total: 41 } });
    const { log } = open();
    await flush();
    cloud.onOk('POST /plant-alert-events', entry(100, { noticeType: 'manual' }));
    log.openForm();
    log.setText('Cleaned the panels');
    await log.submit();
    // The new note pushes the cloud's entries down by one, so entry 20 opens page 2 again. The
    // last item has no id.
    cloud.onceOk('GET /plant-alert-events', { items: [entry(20), entry(21), { noticeType: 'offline' }], pagination: { page: 2, pageSize: 20, total: 42 } });
    log.endReached();
    await flush();
    // Entry 20 appears once, entry 21 is added, and the entry without an id is kept with an empty
    // one.
    expect(ids(log)).toEqual(['100', ...firstTwenty.map((item) => String(item.id)), '21', '']);
  });

  it('reloads when the language changes while shown, not while hidden', async () => {
    logOf(3);
    const { log } = open();
    await flush();
    log.setTranslate((key) => `zh:${key}`);
    await flush();
    // After `blur` neither the language nor the filter may send a request, so the count stays at
    // two: the first load and the reload for the first language change.
    log.blur();
    log.setTranslate((key) => key);
    log.selectFilter('system');
    await flush();
    expect(listed.filter(Boolean)).toHaveLength(2);
    expect(log.state.loading).toBe(false);
  });
});

describe('the note form', () => {
  beforeEach(() => {
    logOf(2);
    // Circuit ids arrive as text and become numbers in the device list; the circuit with an empty
    // id is left out.
    cloud.on('GET /plants/7/circuits', okReply({ items: [{ circuitId: '31', name: 'Pump' }, { circuitId: '32', name: 'Heater' }, { circuitId: '', name: 'No id' }] }));
    cloud.on('GET /plants/8/circuits', okReply({ items: [{ circuitId: '41', name: 'Oven' }] }));
  });

  // The first flush brings the list answer with the right to write, which has to be known before
  // the form opens. The second lets the devices arrive.
  async function formOpen(homeId = '7') {
    const opened = open(homeId);
    await flush();
    opened.log.openForm();
    await flush();
    return opened;
  }

  it('opens reset, loads the devices once and keeps the choice when the scope goes back', async () => {
    // Registered before the form opens so that the first devices request is counted too.
    const circuits = cloud.record(({ url }) => url.includes('/circuits'));
    const { log } = await formOpen();
    expect(log.state.devices).toEqual([
      { id: 31, name: 'Pump' },
      { id: 32, name: 'Heater' },
    ]);
    log.setScope('devices');
    log.toggleDevice(31);
    log.toggleDevice(32);
    // A second toggle takes device 31 out again, leaving only 32. Going back to the plant scope
    // doesn't clear that choice.
    log.toggleDevice(31);
    log.setScope('plant');
    expect(log.state.form).toMatchObject({ scope: 'plant', chosen: [32] });
    log.setText('typed');
    log.closeForm();
    // Opening again resets the text, the scope and the choice, but uses the devices already
    // loaded.
    log.openForm();
    await flush();
    expect(log.state.form).toEqual({ visible: true, action: 'inspection', scope: 'plant', text: '', chosen: [] });
    expect(circuits.filter(Boolean)).toHaveLength(1);
  });

  it('drops the devices and the choice when the home changes, and never sends the old ones', async () => {
    const { log } = await formOpen('7');
    log.setScope('devices');
    log.toggleDevice(31);
    log.setText('Checked the pump');
    // Device ids belong to one home, so the choice is cleared at once, before the new devices
    // arrive. The typed text stays.
    log.setHome('8');
    expect(log.state.form).toMatchObject({ chosen: [], text: 'Checked the pump', visible: true });
    await flush();
    expect(log.state.devices).toEqual([{ id: 41, name: 'Oven' }]);
    cloud.onOk('POST /plant-alert-events', entry(500));
    // The scope is still `devices` with nothing chosen, so this note is refused. Only after device
    // 41 is chosen does one go out, for home 8.
    await log.submit();
    expect(created.filter(Boolean)).toEqual([]);
    log.toggleDevice(41);
    await log.submit();
    expect(created.filter(Boolean)).toEqual([{ plantId: 8, actionType: 'inspection', content: 'Checked the pump', deviceScope: 'devices', deviceIds: [41] }]);
  });

  it('keeps a devices answer of the home left out of the form', async () => {
    // The devices of home 7 are answered only after those of home 8 have arrived; the late answer
    // must not replace them.
    const release = cloud.hold('GET /plants/7/circuits');
    const { log } = await formOpen('7');
    log.setHome('8');
    await flush();
    release(okReply({ items: [{ circuitId: '31', name: 'Pump' }] }));
    await flush();
    expect(log.state).toMatchObject({ devices: [{ id: 41, name: 'Oven' }], devicesLoading: false });
  });

  // Text of spaces alone counts as blank. A refusal alerts with the reason and leaves the form
  // open.
  it.each([
    ['blank text', 'plant', [], '   ', 'plantEvents.contentRequired'],
    ['devices without a device', 'devices', [], 'Checked', 'plantEvents.devicesRequired'],
  ] as const)('refuses %s and sends nothing', async (_label, scope, chosen, text, message) => {
    const { log, alert } = await formOpen();
    log.setScope(scope);
    for (const id of chosen) log.toggleDevice(id);
    log.setText(text);
    await log.submit();
    expect(alert).toHaveBeenCalledWith('plantEvents.submitFailed', message);
    expect(created.filter(Boolean)).toEqual([]);
    expect(log.state.form.visible).toBe(true);
  });

  it('sends the trimmed text cut to 2000, puts the new entry on top without its older copy, and closes', async () => {
    const { log } = await formOpen();
    // The reply carries id 2, which the list already holds, so the older copy has to go when the
    // new entry is put on top.
    cloud.onOk('POST /plant-alert-events', entry(2, { noticeType: 'manual', actionType: 'renovation', content: 'new' }));
    log.setAction('renovation');
    log.setScope('devices');
    log.toggleDevice(32);
    // The spaces show the order of the steps: trimming first leaves 2000 letters after the cut,
    // while cutting first would leave only 1998.
    log.setText(`  ${'x'.repeat(2100)}  `);
    const first = log.submit();
    const second = log.submit(); // refused: a note is being sent
    // The flag is set before the first `await` gives way, which is what lets the second call be
    // refused in the same turn.
    expect(log.state.submitting).toBe(true);
    await Promise.all([first, second]);
    expect(created.filter(Boolean)).toEqual([{ plantId: 7, actionType: 'renovation', content: 'x'.repeat(2000), deviceScope: 'devices', deviceIds: [32] }]);
    expect(ids(log)).toEqual(['2', '1']);
    expect(log.state).toMatchObject({ submitting: false, filter: 'all', form: { visible: false } });
  });

  // The filter returns to all entries, so the list is loaded afresh instead of having the note
  // placed on top. The fake log doesn't know entry 300, and its absence shows that the entries
  // came from the cloud.
  it('after a note under "Notes" turns to "All" and reloads from the cloud', async () => {
    const { log } = await formOpen();
    log.selectFilter('manual');
    await flush();
    cloud.onOk('POST /plant-alert-events', entry(300, { noticeType: 'manual' }));
    log.openForm();
    log.setText('Painted the box');
    await log.submit();
    await flush();
    expect(log.state.filter).toBe('all');
    expect(listed.filter(Boolean).slice(-2)).toEqual(['page=1&pageSize=20&plantId=7&source=manual', 'page=1&pageSize=20&plantId=7']);
    expect(ids(log)).toEqual(['1', '2']);
  });

  it('keeps the form and its input on a failure, with the cloud message or the fallback', async () => {
    const { log, alert } = await formOpen();
    log.setText('Checked');
    cloud.once('POST /plant-alert-events', failReply(403, 'Viewers cannot write log entries', 403));
    await log.submit();
    expect(alert).toHaveBeenLastCalledWith('plantEvents.submitFailed', 'Viewers cannot write log entries');
    jest.spyOn(plantEventService, 'create').mockRejectedValueOnce({});
    // Sends again without typing anything, which works because the failure before kept the text.
    await log.submit();
    expect(alert).toHaveBeenLastCalledWith('plantEvents.submitFailed', 'plantEvents.submitFailed');
    expect(log.state.form).toMatchObject({ visible: true, text: 'Checked' });
    // The flag must be cleared after a failure too, or no later attempt would be accepted.
    expect(log.state.submitting).toBe(false);
  });
});
