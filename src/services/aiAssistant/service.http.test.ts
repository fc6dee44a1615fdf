/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startOfWeekSunday } from '@/lib/chartPeriods';
import { kvStorage } from '@/platform/kvStorage';

import { resetSimClock, setSimClock, simNowMs } from '../../../sim/clock';
import { buildDemoSeed, DEMO_HOME_ID, makeUser } from '../../../sim/fixtures';
import { serveAppTestCloud } from '../../../test/cloudHarness';

import { aiAssistantService, SESSION_ID_KEY } from './index';

/**
 * A second account beside the demo home's user, needed to show that one user cannot read another's
 * session.
 */
const GUEST = { id: 1002, email: 'sam@example.test', password: 'Passw0rd1', fullName: 'Sam Lee' };

/**
 * The guest is added to the seed before the cloud starts, so signInApp can later switch to this
 * account.
 */
function guestSeed() {
  const seed = buildDemoSeed();
  seed.users.push(makeUser(GUEST));
  return seed;
}

const cloud = serveAppTestCloud({ quiet: ['log', 'warn'], seed: guestSeed() });
// The weekly chart test moves the simulated clock; without this reset its date would carry over
// into later tests.
afterEach(() => resetSimClock());

/**
 * One recorded request. The body is undefined when nothing was sent, as with the history GET.
 */
interface Sent {
  method: string;
  path: string;
  query: string;
  body: unknown;
}

/**
 * Starts recording and returns the list that later requests fill, so it must be called before the
 * service calls under test. Bodies are parsed, which makes the comparison independent of key order
 * in the JSON text.
 */
function recordAdmin(): Sent[] {
  return cloud.record((call) => {
    const url = new URL(call.url);
    return { method: call.method, path: url.pathname, query: url.search, body: call.body === undefined ? undefined : JSON.parse(call.body) };
  });
}

describe('what the service sends', () => {
  // The last column is the home id expected on the wire. "12" and 101 go out as numbers; zero,
  // negative, empty, null and non-numeric ids are left out.
  it.each([
    ['"12"', '12', 12],
    ['a number', 101, 101],
    ['"0"', '0', undefined],
    ['"abc"', 'abc', undefined],
    ['empty text', '', undefined],
    ['-3', -3, undefined],
    ['null', null, undefined],
  ])('home id %s', async (_name, plantId, expected) => {
    const sent = recordAdmin();
    // Each of the five calls below gets a prepared minimal answer for its own path, so this test
    // looks only at what is sent.
    cloud.nextAnswer({ status: 200, body: '{"code":0,"data":{"session_id":5}}', path: '/admin/plant_ai/session' });
    cloud.nextAnswer({ status: 200, body: '{"items":[]}', path: '/admin/plant_ai/history' });
    cloud.nextAnswer({ status: 200, body: '{"code":0,"data":{}}', path: '/admin/plant_ai/chat' });
    cloud.nextAnswer({ status: 200, body: '{"code":0}', path: '/admin/plant_ai/action_confirm' });
    cloud.nextAnswer({ status: 200, body: '{"code":0}', path: '/admin/plant_ai/action_cancel' });
    await aiAssistantService.createSession(plantId);
    // The same unusable session id is treated in two ways: history passes "abc" on in the query,
    // while chat sends 0 in its place.
    await aiAssistantService.getHistory('abc', plantId);
    await aiAssistantService.sendMessage(plantId, 'abc', ' hi ');
    // The numeric action id must arrive as the text "77", and the empty password must not appear
    // in the body.
    await aiAssistantService.confirmAction(plantId, 77, '');
    await aiAssistantService.cancelAction(plantId, 'a-1');
    // An unusable home id removes the member altogether, so the expectation spreads an empty
    // object instead of naming plant_id.
    const plant = expected === undefined ? {} : { plant_id: expected };
    // Comparing the whole list also fixes the order of the requests and shows that none of the
    // calls sends an extra one.
    expect(sent).toEqual([
      { method: 'POST', path: '/admin/plant_ai/session', query: '', body: plant },
      {
        method: 'GET',
        path: '/admin/plant_ai/history',
        query: `?session_id=abc&limit=50${expected === undefined ? '' : `&plant_id=${expected}`}`,
        body: undefined,
      },
      { method: 'POST', path: '/admin/plant_ai/chat', query: '', body: { session_id: 0, message: ' hi ', ...plant } },
      { method: 'POST', path: '/admin/plant_ai/action_confirm', query: '', body: { action_id: '77', ...plant } },
      { method: 'POST', path: '/admin/plant_ai/action_cancel', query: '', body: { action_id: 'a-1', ...plant } },
    ]);
  });

  // The session id goes out as the number 42 although it was given as text, while the password
  // "12345678" stays text.
  it('sends a numeric session id as a number and the password only when given', async () => {
    const sent = recordAdmin();
    cloud.nextAnswer({ status: 200, body: '{"code":0,"data":{}}', path: '/admin/plant_ai/chat' });
    cloud.nextAnswer({ status: 200, body: '{"code":0}', path: '/admin/plant_ai/action_confirm' });
    await aiAssistantService.sendMessage(DEMO_HOME_ID, '42', 'x');
    await aiAssistantService.confirmAction(DEMO_HOME_ID, 'act-1', '12345678');
    expect(sent.map((call) => call.body)).toEqual([
      { session_id: 42, message: 'x', plant_id: DEMO_HOME_ID },
      { action_id: 'act-1', plant_id: DEMO_HOME_ID, password: '12345678' },
    ]);
  });
});

describe('the assistant session', () => {
  it('opens a session, keeps its id, and then answers from the stored id without a request', async () => {
    const opened = await aiAssistantService.getOrCreateSession(DEMO_HOME_ID);
    expect(opened).toMatchObject({ plantId: DEMO_HOME_ID, greeting: expect.any(String) });
    expect(opened.suggestions?.length).toBeGreaterThan(0);
    // Storage holds text, so the id is compared through String whatever type the reply used.
    await expect(kvStorage.getItem(SESSION_ID_KEY)).resolves.toBe(String(opened.id));

    // Recording starts after the session was opened, so the empty list below speaks only for the
    // second call. That call returns the stored id with the new home "102" and no greeting, since
    // nothing was fetched.
    const sent = recordAdmin();
    await expect(aiAssistantService.getOrCreateSession('102')).resolves.toEqual({
      id: String(opened.id),
      plantId: '102',
      defaultPlantId: '102',
    });
    expect(sent).toEqual([]);
  });

  it('a reset forgets the stored id and opens a new session', async () => {
    // Plants an id that getOrCreateSession would have reused; the reset must replace it.
    await kvStorage.setItem(SESSION_ID_KEY, 'stale');
    const fresh = await aiAssistantService.resetSession(DEMO_HOME_ID);
    expect(String(fresh.id)).not.toBe('stale');
    // Reads AsyncStorage directly, which shows that the new id is stored under the plain key and
    // not only visible through kvStorage.
    await expect(AsyncStorage.getItem(SESSION_ID_KEY)).resolves.toBe(String(fresh.id));
  });

  // A foreign session must answer exactly like an unknown one, so the reply does not reveal that
  // the id exists.
  it('history of an unknown or foreign session fails with 404; the owner reads it without tool turns', async () => {
    const own = await aiAssistantService.createSession(DEMO_HOME_ID);
    await aiAssistantService.sendMessage(DEMO_HOME_ID, own.id, 'hello');
    const history = await aiAssistantService.getHistory(own.id, DEMO_HOME_ID);
    // Only the roles and the presence of text are compared, so the assistant's wording can change
    // without breaking this test.
    expect(history.messages.map((message) => [message.role, message.content !== ''])).toEqual([
      ['user', true],
      ['assistant', true],
    ]);
    expect(history.suggestions.length).toBeGreaterThan(0);

    await expect(aiAssistantService.getHistory(999999, DEMO_HOME_ID)).rejects.toMatchObject({ code: 404, httpStatus: 404 });
    // From here on the requests come from the guest, while own.id still belongs to the first
    // account.
    await cloud.signInApp(GUEST);
    await expect(aiAssistantService.getHistory(own.id, null)).rejects.toMatchObject({ code: 404, httpStatus: 404 });
  });

  // The messages sit in data.history here, while the first test in this document used a top-level
  // items list. The bot's text comes from reply, and leaving out the tool turn must not disturb
  // the order of the others.
  it('drops tool turns and reads human as user, from any list member', async () => {
    cloud.nextAnswer({
      status: 200,
      body: JSON.stringify({ code: 0, data: { history: [{ role: 'HUMAN', content: 'q' }, { role: 'tool', content: 't' }, { role: 'bot', reply: 'a' }] } }),
      path: '/admin/plant_ai/history',
    });
    const history = await aiAssistantService.getHistory(1, DEMO_HOME_ID);
    expect(history.messages.map((message) => [message.role, message.content])).toEqual([
      ['user', 'q'],
      ['assistant', 'a'],
    ]);
    // An answer without suggestions gives an empty list, not undefined.
    expect(history.suggestions).toEqual([]);
  });
});

describe('sendMessage against the scripted assistant', () => {
  // The local message ids are built from Date.now, so a fixed value makes "u-1781101800000" and
  // "a-1781101800000" predictable.
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockReturnValue(1781101800000);
  });

  it('gives the local user message, the assistant message and a chart with points', async () => {
    const session = await aiAssistantService.createSession(DEMO_HOME_ID);
    // The home id is passed as text, and the expectations below want the number back in the
    // messages and in activePlantId.
    const result = await aiAssistantService.sendMessage(String(DEMO_HOME_ID), session.id, "Show today's solar power chart");
    expect(result.user).toEqual({
      id: 'u-1781101800000',
      sessionId: session.id,
      role: 'user',
      content: "Show today's solar power chart",
      plantId: DEMO_HOME_ID,
      pendingAction: null,
    });
    expect(result.messages).toEqual([result.user, result.assistant]);
    expect(result.activePlantId).toBe(DEMO_HOME_ID);
    expect(result.assistant).toMatchObject({ id: 'a-1781101800000', role: 'assistant', sessionId: session.id, plantId: DEMO_HOME_ID });
    expect(result.assistant.content).toContain('solar');
    expect(result.charts).toHaveLength(1);
    // toBe asks for the very same array, not an equal copy: the result and the assistant message
    // share one list of charts.
    expect(result.assistant.charts).toBe(result.charts);
    expect(result.charts?.[0].data).toMatchObject({ chartType: 'line', timeType: 'record' });
    expect(result.charts?.[0].data.series[0].points.length).toBeGreaterThan(0);
  });

  it('fetches the points of a chart that came with only its query', async () => {
    // A Thursday: the week so far holds five days.
    setSimClock(new Date(2026, 5, 11, 12, 0).getTime());
    // Collects only the paths, enough to show that a second request for the chart's points took
    // place.
    const metrics = cloud.record((call) => new URL(call.url).pathname);
    const session = await aiAssistantService.createSession(DEMO_HOME_ID);
    const result = await aiAssistantService.sendMessage(DEMO_HOME_ID, session.id, 'How much energy did I use this week?');
    expect(metrics).toContain(`/api/v1/plants/${DEMO_HOME_ID}/chart-metrics`);
    expect(result.charts?.[0]).toMatchObject({ title: 'Energy use this week', data: { chartType: 'bar' } });
    // One point a day, from the week's Sunday to today.
    const today = new Date(simNowMs());
    const points = result.charts?.[0].data.series[0].points ?? [];
    // A date with a time but no zone is read as local time, which matches the local start of the
    // week. The date alone would be read as UTC and could fall on another day.
    expect(new Date(`${points[0]?.date}T00:00`).getTime()).toBe(startOfWeekSunday(today).getTime());
    // getDay counts from Sunday as 0, so Thursday is 4 and the week so far has 4 + 1 = 5 points.
    expect(points).toHaveLength(today.getDay() + 1);
  });

  it('reads a proposed switch from snake_case JSON text and a report from exports', async () => {
    const session = await aiAssistantService.createSession(DEMO_HOME_ID);
    const proposal = await aiAssistantService.sendMessage(DEMO_HOME_ID, session.id, 'Turn off Lighting');
    // The payload keeps its snake_case names because the reader passes it on untouched; only the
    // action's own members are renamed.
    expect(proposal.assistant.pendingAction).toMatchObject({
      actionType: 'device_switch',
      plantId: DEMO_HOME_ID,
      payload: { device_name: 'Lighting', on: false, requires_operation_password: true },
    });
    // A reply without charts leaves the member undefined instead of giving an empty list.
    expect(proposal.charts).toBeUndefined();
    const report = await aiAssistantService.sendMessage(DEMO_HOME_ID, session.id, 'Export an energy report');
    // Only the start of the download path is compared, since the rest differs between reports. It
    // is relative, so a download would go to the admin origin.
    expect(report.assistant.exports).toEqual([
      expect.objectContaining({ format: 'csv', downloadPath: expect.stringMatching(/^\/admin\/plant_ai\/exports\//), truncated: false }),
    ]);
  });
});
