/**
 * @jest-environment node
 */
import type { AddressInfo } from 'node:net';
import { Duplex, Transform } from 'node:stream';

import type { AuthenticateError, Client, Subscription } from 'aedes';
import { createWebSocketStream, WebSocketServer } from 'ws';

import { connectMqtt } from '@/platform/mqtt';

import { startTestBroker, type TestBroker } from '../../../sim/testing/mqttBroker';
import { MQTT_UNSUBSCRIBE_WAIT_MS, MqttService } from './mqttService';

let broker: TestBroker;
let logs: string[];
/**
 * Tests that need other settings replace this service; `afterEach` then disconnects whichever one
 * is current.
 */
let service: MqttService;

/**
 * A function, because `broker` is assigned in `beforeEach` and its port is not known while this
 * module loads.
 */
const settings = () => ({ mqttServer: '127.0.0.1', mqttUsername: 'ruvo_mqtt', mqttPassword: 'broker-secret', mqttWsport: broker.port });
/**
 * Polls every 10 ms and throws when the time is up. It needs real timers: under fake ones its
 * pause would not end by itself.
 */
const waitFor = async (check: () => boolean, ms = 3000) => {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

beforeEach(async () => {
  // The broker accepts '/mqtt', the first path the service tries, so a normal `init` connects at
  // the first attempt.
  broker = await startTestBroker(['/mqtt']);
  service = new MqttService(settings);
  logs = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    // Console output is collected as text, one entry per call. The tests use these lines both as
    // results and as signals to wait for.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  }
});
afterEach(async () => {
  // The service goes first, then the fronts, then the broker behind them, so each part is closed
  // before what it depends on.
  service.disconnect();
  jest.restoreAllMocks();
  // `splice(0)` hands over the fronts and empties the shared list in one step, so the next test
  // starts without any.
  for (const front of fronts.splice(0)) await front.close();
  await broker.close();
});

/**
 * A WebSocket server between the service and the broker. The service connects to `port`, and the
 * test decides what gets through.
 */
interface BrokerFront {
  port: number;
  /** From now on what the clients send is swallowed: the broker no longer answers, the connection stays. */
  freeze(): void;
  /** Settles once something sent to a frozen broker has been swallowed. */
  swallowing: Promise<void>;
  /** Closes every connection from the broker's side. */
  cut(): void;
  close(): Promise<void>;
}
/**
 * Declared below the hook that uses it, which works because hooks run after the whole module has
 * loaded.
 */
const fronts: BrokerFront[] = [];

/** The broker behind a gate of the test's own, to make it close connections or stop answering. */
async function brokerFront(): Promise<BrokerFront> {
  // Port 0 lets the system pick a free port. It can be read from `address()` once the server is
  // listening, hence the wait on the next line.
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/mqtt' });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  let frozen = false;
  let swallowed: () => void = () => undefined;
  // The promise's resolver is taken out so that the gate can call it. The executor runs at once,
  // so `swallowed` is the real resolver before any connection exists.
  const swallowing = new Promise<void>((resolve) => (swallowed = resolve));
  wss.on('connection', (ws) => {
    const link = createWebSocketStream(ws);
    const gate = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        // Calling `done` without data drops the chunk but keeps the stream flowing. The client
        // gets neither an error nor back-pressure, just no answer.
        if (!frozen) return done(null, chunk);
        swallowed();
        done();
      },
    });
    // Only the direction from client to broker passes through the gate: the broker reads from
    // `gate` and writes straight to `link`. The cast settles the type `handle` expects.
    broker.aedes.handle(Duplex.from({ readable: link.pipe(gate), writable: link }) as never);
  });
  const front: BrokerFront = {
    port: (wss.address() as AddressInfo).port,
    freeze: () => void (frozen = true),
    swallowing,
    // `terminate` drops the socket without the WebSocket closing handshake, as a broken connection
    // would.
    cut: () => wss.clients.forEach((ws) => ws.terminate()),
    close: () => {
      // Open connections are cut first, so the server's close callback is not left waiting for a
      // client that is still attached.
      front.cut();
      return new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
  fronts.push(front);
  return front;
}

/** A listener connected and subscribed through a front of its own. */
async function listeningThroughFront(): Promise<BrokerFront> {
  const front = await brokerFront();
  // Takes the place of the service from `beforeEach`, which has not connected yet. The settings
  // stay the same except for the port, which leads to the front.
  service = new MqttService(() => ({ ...settings(), mqttWsport: front.port }));
  await service.init('GW9');
  // `init` may settle before the broker has confirmed the subscriptions, so the log line is the
  // signal that they are in place.
  await waitFor(() => logs.includes('[MQTT] Subscribed to all topics'));
  return front;
}

const tried = () => logs.filter((line) => line.startsWith('[MQTT] Trying: ')).map((line) => line.slice('[MQTT] Trying: '.length));

describe('connecting', () => {
  it('tries the addresses strictly in order and stops at the first that connects', async () => {
    broker.paths.clear();
    // With '/' as the one accepted path, '/mqtt' and '/ws' must fail first, which makes the third
    // address the one that connects.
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
    // Two schemes times three paths give the six addresses; the three `ws` ones come before the
    // first `wss` one.
    expect(tried()).toEqual(
      ['ws', 'wss'].flatMap((scheme) => ['/mqtt', '/ws', '/'].map((path) => `${scheme}://127.0.0.1:${port}${path}`)),
    );
    expect(service.client).toBeNull();
    expect(service.isConnected()).toBe(false);
  });

  it('logs in with a fresh client id and the broker account, and subscribes once to six topics', async () => {
    const clients: { id: string; user?: string }[] = [];
    // Replaces the broker's login check: it records who connects and accepts the password from
    // `settings`. The password arrives as a Buffer, hence the `String` call.
    broker.aedes.authenticate = (client: Client, username: Readonly<string> | undefined, password: Readonly<Buffer> | undefined, done: (error: AuthenticateError | null, success: boolean | null) => void) => {
      clients.push({ id: client.id, user: username });
      done(null, String(password) === 'broker-secret');
    };
    const subscribes: string[][] = [];
    broker.aedes.on('subscribe', (subscriptions: Subscription[]) => subscribes.push(subscriptions.map((s) => s.topic)));
    // The id is given as JSON here, and the topics expected below are built from its `device_sn`,
    // ABC.
    await service.init('{"device_sn":"ABC"}');
    await waitFor(() => subscribes.length === 1);
    expect(clients).toHaveLength(1);
    expect(clients[0].id).toMatch(/^vazure_rn_[0-9a-f]{1,8}$/);
    expect(clients[0].user).toBe('ruvo_mqtt');
    // The spelling of the topics is part of the protocol with the gateway: MQTT matches names
    // exactly, so a corrected 'heratBeat' would be another topic.
    expect(subscribes[0]).toEqual(['status', 'heratBeat', 'sampling', 'info', 'fault', 'setting-resp'].map((t) => `rededuru/ABC/${t}`));
    expect(logs).toContain('[MQTT] Extracted device_sn from JSON: ABC');
    await waitFor(() => logs.includes('[MQTT] Subscribed to all topics'));
  });

  // "rededuru/" takes 9 bytes and "/setting-resp" 13, so 65,535 - 22 = 65,513 remain. The second
  // row has 32,757 characters of two bytes each, 65,514 in all: a check by character count would
  // let it pass.
  describe('an id whose topics would pass the protocol\'s 65,535 bytes', () => {
    // "rededuru/" and "/setting-resp" leave 65,513 bytes of UTF-8 for the id.
    it.each([
      ['one byte too long', 'a'.repeat(65_514)],
      ['too long in UTF-8 though short in characters', 'é'.repeat(32_757)],
    ])('%s is refused before connecting', async (_label, id) => {
      let connections = 0;
      broker.aedes.on('client', () => void (connections += 1));
      await expect(service.init(id)).rejects.toThrow('is too long for a topic (at most 65513 bytes).');
      expect(tried()).toEqual([]);
      // No client reached the broker, so the refusal came before any connection, not from the
      // broker.
      expect(connections).toBe(0);
      expect(service.isConnected()).toBe(false);
    });

    it('at the limit subscribes', async () => {
      const subscribed: number[] = [];
      broker.aedes.on('subscribe', (subscriptions: Subscription[]) => subscribed.push(...subscriptions.map((s) => Buffer.byteLength(s.topic))));
      await service.init('a'.repeat(65_513));
      await waitFor(() => logs.includes('[MQTT] Subscribed to all topics'));
      // The longest topic is the 'setting-resp' one, and it fills the limit exactly.
      expect(Math.max(...subscribed)).toBe(65_535);
    });
  });

  it('a throw while taking up the connection settles init and leaves no client', async () => {
    let disconnected = 0;
    broker.aedes.on('clientDisconnect', () => void (disconnected += 1));
    // The service takes its connect function as a second argument. This one makes a real
    // connection and breaks `subscribe`, so the failure comes after the broker has accepted the
    // client.
    service = new MqttService(settings, (url, options) => {
      const client = connectMqtt(url, options);
      client.subscribe = () => {
        throw new Error('subscribe broke');
      };
      return client;
    });
    await expect(service.init('GW9')).rejects.toThrow(Error);
    expect(logs).toContain(`[MQTT] Failed ws://127.0.0.1:${broker.port}/mqtt subscribe broke`);
    expect(service.client).toBeNull();
    expect(service.isConnected()).toBe(false);
    // Waits for the broker's side: the opened connection must really be closed, not merely
    // forgotten by the service.
    await waitFor(() => disconnected === 1);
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
    // Publishing has to wait for the subscriptions. The messages are not retained, so one sent
    // earlier would not be delivered later.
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
    // The note has 36,000 x 28 + 1,000 x 21 = 1,029,000 characters. Stringifying escapes its
    // quotes and backslashes and brings the payload to about 1.46 million bytes. Both forms of
    // `sta_psw`, escaped JSON and key=value, occur many times, which makes masking costly.
    const note = '{\\"sta_psw\\":\\"pw\\",\\"v\\":1}'.repeat(36_000) + 'ssid=home&sta_psw=pw;'.repeat(1_000);
    const payload = Buffer.from(JSON.stringify({ password: 'mqtt-pw', note }));
    expect(payload.length).toBeGreaterThan(1024 * 1024);
    const started = Date.now();
    broker.aedes.publish({ cmd: 'publish', topic: 'rededuru/GW9/sampling', payload, qos: 0, dup: false, retain: false }, () => undefined);
    // Waits longer than the 2 s allowed, so a slow run fails on the measured time below and not on
    // the general waiting error.
    await waitFor(() => got.length === 1, 10_000);
    expect(Date.now() - started).toBeLessThan(2000);
    // Masking concerns the log alone: the listener gets the password and the note unchanged.
    expect(got[0]).toEqual({ password: 'mqtt-pw', note });
    const line = logs.find((entry) => entry.startsWith('[MQTT] Message on rededuru/GW9/sampling:')) ?? '';
    expect(line).toContain('"password":"***"');
    // A shortened line ends in an ellipsis and a number in brackets, so the cut can be seen in the
    // log.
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
  // Both calls come before any `init`, so they must accept a service that has never had a client.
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
    // Checked right after the call, without waiting: the listener is gone at once, while the
    // client ends later.
    expect(service.onMessageCallback).toBeNull();
    await waitFor(() => logs.includes('[MQTT] Disconnected'));
    // One unsubscribe request names all six topics, in the order in which they were subscribed.
    expect(unsubscribed).toEqual([['status', 'heratBeat', 'sampling', 'info', 'fault', 'setting-resp'].map((t) => `rededuru/GW9/${t}`)]);
    expect(service.client).toBeNull();
    expect(service.cmuId).toBe('GW9');
  });

  it('ends at once a client whose connection the broker has closed', async () => {
    const front = await listeningThroughFront();
    front.cut();
    await waitFor(() => !service.isConnected());
    // A closed connection leaves the client object in place, so `client` alone does not tell
    // whether the service is connected.
    expect(service.client).not.toBeNull();
    service.stopAllSubscriptions();
    // Null straight after the call: with the connection gone, no confirmation can come, so there
    // is nothing to wait for.
    expect(service.client).toBeNull();
    expect(logs).toContain('[MQTT] Disconnected');
  });

  it(`ends the client when a broker that stopped answering has not confirmed within ${MQTT_UNSUBSCRIBE_WAIT_MS} ms`, async () => {
    const front = await listeningThroughFront();
    front.freeze();
    // Switched on after connecting, since the handshake and `waitFor` need real time. The three
    // functions left real keep Node's streams and sockets moving while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      service.stopAllSubscriptions();
      // Shows that the unsubscribe request has been sent and swallowed before the clock is moved.
      await front.swallowing;
      // One millisecond short of the limit the client must still be there; the next millisecond
      // ends it. Together the two steps pin the waiting time exactly.
      await jest.advanceTimersByTimeAsync(MQTT_UNSUBSCRIBE_WAIT_MS - 1);
      expect(service.client).not.toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(service.client).toBeNull();
      expect(service.isConnected()).toBe(false);
    } finally {
      // Done in `finally`, so that a failed expectation does not leave fake timers to `afterEach`
      // and the next tests.
      jest.useRealTimers();
    }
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
    // A pause in real time gives a reconnect the chance to show up; the count must still be 1
    // afterwards.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(connections).toBe(1);
    expect(logs).toContain('[MQTT] Connection closed');
  });
});

// Runs a whole connection from login to disconnect, then searches all captured levels in one
// joined text.
it('never logs the broker password', async () => {
  await service.init('GW9');
  service.stopAllSubscriptions();
  await waitFor(() => logs.includes('[MQTT] Disconnected'));
  expect(logs.join('\n')).not.toContain('broker-secret');
});
