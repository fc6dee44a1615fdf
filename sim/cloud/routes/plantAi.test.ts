/** @jest-environment node */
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
