/** @jest-environment node */
import { getInverterDateRange } from '../../../src/features/energy/inverter/trends.logic';
import { formatLocalIso } from '../../../src/lib/chartTime';
import { resetSimClock, setSimClock, simNow } from '../../clock';
import { DEMO_HOME_ID } from '../../fixtures';
import { DEMO_OPERATION_PASSWORD } from '../../fixtures/circuits';
import { httpRequest } from '../../testing/httpRequest';
import { serveTestCloud } from '../../testing/testCloud';

const cloud = serveTestCloud();

async function admin(bearer: string | null, method: string, path: string, body?: unknown) {
  const answer = await httpRequest(`${cloud.url}${path}`, { method, body, headers: bearer ? { Authorization: `Bearer ${bearer}` } : {} });
  return { status: answer.status, headers: answer.headers, json: answer.json<Record<string, unknown>>() };
}

async function proposal(bearer: string, message: string) {
  const session = await admin(bearer, 'POST', '/admin/plant_ai/session', { plant_id: DEMO_HOME_ID });
  const sessionId = (session.json.data as { session_id: number }).session_id;
  const chat = await admin(bearer, 'POST', '/admin/plant_ai/chat', { session_id: sessionId, message, plant_id: DEMO_HOME_ID });
  const data = chat.json.data as { pending_action: string };
  return { chat, sessionId, action: JSON.parse(data.pending_action) as { action_id: string; payload: { device_id: number } } };
}

async function chat(bearer: string, message: string) {
  const session = await admin(bearer, 'POST', '/admin/plant_ai/session', { plant_id: DEMO_HOME_ID });
  const sessionId = (session.json.data as { session_id: number }).session_id;
  const answer = await admin(bearer, 'POST', '/admin/plant_ai/chat', { session_id: sessionId, message, plant_id: DEMO_HOME_ID });
  return answer.json.data as {
    reply: string;
    charts?: { query: { from: string; to: string } }[];
    exports?: { title: string; rowCount: number }[];
  };
}

const lighting = () => cloud.state.devices.find((device) => device.name === 'Lighting' && device.plantId === DEMO_HOME_ID);

describe('the scripted assistant', () => {
  it('asks for a session bearer', async () => {
    expect((await admin(null, 'POST', '/admin/plant_ai/session', {})).status).toBe(401);
  });

  it('writes the chat answer in pieces and keeps the history without an envelope', async () => {
    const bearer = await cloud.signIn();
    const { chat, sessionId } = await proposal(bearer, 'Turn off Lighting');
    expect(chat.headers['transfer-encoding']).toBe('chunked');
    const history = await admin(bearer, 'GET', `/admin/plant_ai/history?session_id=${sessionId}&limit=1`);
    expect(history.status).toBe(200);
    expect(history.json).not.toHaveProperty('code');
    expect((history.json.items as { role: string }[]).map((item) => item.role)).toEqual(['assistant']);
  });

  it('switches the proposed breaker only with the operation password, once', async () => {
    const bearer = await cloud.signIn();
    const { action } = await proposal(bearer, 'Turn off Lighting');
    expect(action.payload.device_id).toBe(lighting()?.id);
    const confirm = (password?: string) =>
      admin(bearer, 'POST', '/admin/plant_ai/action_confirm', { action_id: action.action_id, plant_id: DEMO_HOME_ID, password });

    expect((await confirm()).json).toMatchObject({ code: 400 });
    expect((await confirm('1234567')).json).toMatchObject({ code: 10021 });
    expect(lighting()?.isOn).toBe(true);
    expect((await confirm(DEMO_OPERATION_PASSWORD)).json).toMatchObject({ code: 0 });
    expect(lighting()?.isOn).toBe(false);
    expect((await confirm(DEMO_OPERATION_PASSWORD)).status).toBe(404);
  });

  it('a cancelled action can no longer be confirmed', async () => {
    const bearer = await cloud.signIn();
    const { action } = await proposal(bearer, 'Turn off Lighting');
    expect((await admin(bearer, 'POST', '/admin/plant_ai/action_cancel', { action_id: action.action_id })).json).toMatchObject({ code: 0 });
    const confirm = await admin(bearer, 'POST', '/admin/plant_ai/action_confirm', { action_id: action.action_id, password: DEMO_OPERATION_PASSWORD });
    expect(confirm.status).toBe(404);
    expect(lighting()?.isOn).toBe(true);
  });

  it('the speech credentials can be switched off', async () => {
    const bearer = await cloud.signIn();
    expect((await cloud.call('GET', '/ai/asr/credentials', undefined, bearer)).data).toMatchObject({ secret_id: expect.any(String) });
    await httpRequest(`${cloud.url}/__sim/asr?enabled=false`, { method: 'POST' });
    expect(await cloud.call('GET', '/ai/asr/credentials', undefined, bearer)).toMatchObject({ status: 503, code: 50003 });
  });
});

describe('the periods the assistant speaks of', () => {
  // A Wednesday whose week began in the year before: the last seven days, this week and this month all differ.
  beforeEach(() => setSimClock(new Date(2026, 11, 30, 15, 0).getTime()));
  afterAll(() => resetSimClock());

  it("charts this week as the inverter's WEEK tab counts it, up to now", async () => {
    const { charts } = await chat(await cloud.signIn(), 'How much energy did I use this week?');
    const inverterWeek = getInverterDateRange('WEEK', simNow());
    expect(charts?.[0].query.from).toBe(formatLocalIso(inverterWeek.from));
    expect(Date.parse(charts?.[0].query.to ?? '')).toBeLessThanOrEqual(simNow().getTime());
  });

  it.each([
    ['Export an energy report', 'Energy report (7 days)', 7],
    ['Export an energy report for this month', 'Energy report (this month)', 30],
    ["Export this week's energy report", 'Energy report (this week)', 4],
  ])('%s: the report covers what its title says', async (message, title, days) => {
    const { reply, exports } = await chat(await cloud.signIn(), message);
    expect(exports).toEqual([expect.objectContaining({ title, rowCount: days })]);
    expect(reply).toContain(title.toLowerCase());
  });
});
