/**
 * @jest-environment node
 */
import type { AuthenticateError, Client, Subscription } from 'aedes';

import { startTestBroker, type TestBroker } from '../../../sim/testing/mqttBroker';
import { MqttService } from './mqttService';

let broker: TestBroker;
let logs: string[];
let service: MqttService;

const settings = () => ({ mqttServer: '127.0.0.1', mqttUsername: 'ruvo_mqtt', mqttPassword: 'broker-secret', mqttWsport: broker.port });
const waitFor = async (check: () => boolean, ms = 3000) => {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

beforeEach(async () => {
  broker = await startTestBroker(['/mqtt']);
  service = new MqttService(settings);
  logs = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  }
});
afterEach(async () => {
  service.disconnect();
  jest.restoreAllMocks();
  await broker.close();
});

const tried = () => logs.filter((line) => line.startsWith('[MQTT] Trying: ')).map((line) => line.slice('[MQTT] Trying: '.length));

describe('connecting', () => {
  it('tries the addresses strictly in order and stops at the first that connects', async () => {
    broker.paths.clear();
    broker.paths.add('/');
    await service.init('CMU1');
    const base = `ws://127.0.0.1:${broker.port}`;
    expect(tried()).toEqual([`${base}/mqtt`, `${base}/ws`, `${base}/`]);
    expect(logs).toContain(`[MQTT] Connected via ${base}/`);
    expect(service.isConnected()).toBe(true);
  });

  it('fails with the last error after all six, plain then TLS', async () => {
    broker.paths.clear();
    await expect(service.init('CMU1')).rejects.toThrow(Error);
    const port = broker.port;
    expect(tried()).toEqual(
      ['ws', 'wss'].flatMap((scheme) => ['/mqtt', '/ws', '/'].map((path) => `${scheme}://127.0.0.1:${port}${path}`)),
    );
    expect(service.client).toBeNull();
    expect(service.isConnected()).toBe(false);
  });

  it('logs in with a fresh client id and the broker account, and subscribes once to six topics', async () => {
    const clients: { id: string; user?: string }[] = [];
    broker.aedes.authenticate = (client: Client, username: Readonly<string> | undefined, password: Readonly<Buffer> | undefined, done: (error: AuthenticateError | null, success: boolean | null) => void) => {
      clients.push({ id: client.id, user: username });
      done(null, String(password) === 'broker-secret');
    };
    const subscribes: string[][] = [];
    broker.aedes.on('subscribe', (subscriptions: Subscription[]) => subscribes.push(subscriptions.map((s) => s.topic)));
    await service.init('{"device_sn":"ABC"}');
    await waitFor(() => subscribes.length === 1);
    expect(clients).toHaveLength(1);
    expect(clients[0].id).toMatch(/^vazure_rn_[0-9a-f]{1,8}$/);
    expect(clients[0].user).toBe('ruvo_mqtt');
    expect(subscribes[0]).toEqual(['status', 'heratBeat', 'sampling', 'info', 'fault', 'setting-resp'].map((t) => `rededuru/ABC/${t}`));
    expect(logs).toContain('[MQTT] Extracted device_sn from JSON: ABC');
    await waitFor(() => logs.includes('[MQTT] Subscribed to all topics'));
  });

  it('keeps a text that begins with "{" but is not JSON as the identifier', async () => {
    await service.init('{oops');
    expect(service.cmuId).toBe('{oops');
    expect(logs).toContain('[MQTT] Failed to parse cmuId as JSON, using as is');
  });
});

describe('messages', () => {
  it('hands JSON parsed and other text as it is to the listener', async () => {
    const got: [string, unknown][] = [];
    service.setOnMessageCallback((topic, payload) => got.push([topic, payload]));
    await service.init('GW9');
    await waitFor(() => logs.includes('[MQTT] Subscribed to all topics'));
    broker.aedes.publish({ cmd: 'publish', topic: 'rededuru/GW9/status', payload: Buffer.from('{"online":1}'), qos: 0, dup: false, retain: false }, () => undefined);
    broker.aedes.publish({ cmd: 'publish', topic: 'rededuru/GW9/heratBeat', payload: Buffer.from('ping'), qos: 0, dup: false, retain: false }, () => undefined);
    await waitFor(() => got.length === 2);
    expect(got).toEqual([
      ['rededuru/GW9/status', { online: 1 }],
      ['rededuru/GW9/heratBeat', 'ping'],
    ]);
  });

  it('hands on a 1 MB message, masked and cut in the log, within 2 s', async () => {
    const got: unknown[] = [];
    service.setOnMessageCallback((_topic, payload) => got.push(payload));
    await service.init('GW9');
    await waitFor(() => logs.includes('[MQTT] Subscribed to all topics'));
    const note = '{\\"sta_psw\\":\\"pw\\",\\"v\\":1}'.repeat(36_000) + 'ssid=home&sta_psw=pw;'.repeat(1_000);
    const payload = Buffer.from(JSON.stringify({ password: 'mqtt-pw', note }));
    expect(payload.length).toBeGreaterThan(1024 * 1024);
    const started = Date.now();
    broker.aedes.publish({ cmd: 'publish', topic: 'rededuru/GW9/sampling', payload, qos: 0, dup: false, retain: false }, () => undefined);
    await waitFor(() => got.length === 1, 10_000);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(got[0]).toEqual({ password: 'mqtt-pw', note });
    const line = logs.find((entry) => entry.startsWith('[MQTT] Message on rededuru/GW9/sampling:')) ?? '';
    expect(line).toContain('"password":"***"');
    expect(line).toMatch(/…\(\+\d+\)$/);
    expect(logs.join('\n')).not.toContain('mqtt-pw');
  });

  it('a failing listener is logged and the connection stays', async () => {
    service.setOnMessageCallback(() => {
      throw new Error('listener broke');
    });
    await service.init('GW9');
    await waitFor(() => logs.includes('[MQTT] Subscribed to all topics'));
    broker.aedes.publish({ cmd: 'publish', topic: 'rededuru/GW9/info', payload: Buffer.from('x'), qos: 0, dup: false, retain: false }, () => undefined);
    await waitFor(() => logs.some((line) => line.startsWith('[MQTT] Error processing message: listener broke')));
    expect(service.isConnected()).toBe(true);
  });
});

describe('stopping', () => {
  it('does nothing and logs nothing without a client', () => {
    service.stopAllSubscriptions();
    service.disconnect();
    expect(logs).toEqual([]);
  });

  it('unsubscribes the six topics, then ends the client and drops the listener; the id is kept', async () => {
    const unsubscribed: string[][] = [];
    broker.aedes.on('unsubscribe', (topics: string[]) => unsubscribed.push(topics));
    service.setOnMessageCallback(() => undefined);
    await service.init('GW9');
    service.stopAllSubscriptions();
    expect(service.onMessageCallback).toBeNull();
    await waitFor(() => logs.includes('[MQTT] Disconnected'));
    expect(unsubscribed).toEqual([['status', 'heratBeat', 'sampling', 'info', 'fault', 'setting-resp'].map((t) => `rededuru/GW9/${t}`)]);
    expect(service.client).toBeNull();
    expect(service.cmuId).toBe('GW9');
  });

  it('never reconnects after the broker closes the connection', async () => {
    let connections = 0;
    broker.aedes.on('client', () => {
      connections += 1;
    });
    await service.init('GW9');
    await waitFor(() => connections === 1);
    broker.aedes.close();
    await waitFor(() => !service.isConnected());
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(connections).toBe(1);
    expect(logs).toContain('[MQTT] Connection closed');
  });
});

it('never logs the broker password', async () => {
  await service.init('GW9');
  service.stopAllSubscriptions();
  await waitFor(() => logs.includes('[MQTT] Disconnected'));
  expect(logs.join('\n')).not.toContain('broker-secret');
});
