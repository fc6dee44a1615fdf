/**
 * @jest-environment node
 */
import { EventEmitter } from 'node:events';

import { CHILD_TYPE_MAP, MqttService } from './mqttService';

/**
 * A function, since the service takes its settings as one: init calls it for the address list and
 * each attempt calls it again for the credentials.
 */
const settings = () => ({ mqttServer: '10.0.0.5', mqttUsername: 'u', mqttPassword: 'p', mqttPort: 1883 });

describe('the attempt limit', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Fake time stands in for a wait of 48 seconds: two schemes times three paths give six
  // addresses, each allowed 8000 ms. A new attempt starts only after the previous one has failed,
  // so the length of `made` shows how far init has come.
  it('gives up on a silent address after 8000 ms, ends that client and takes the next', async () => {
    const made: { url: string; ended: boolean }[] = [];
    // A bare emitter that never emits: neither connect, error nor close arrives, so the service's
    // own timer is the one thing that can settle an attempt.
    const quiet = new MqttService(settings, (url) => {
      const record = { url, ended: false };
      made.push(record);
      return Object.assign(new EventEmitter(), { end: () => void (record.ended = true) }) as never;
    });
    // The expectation is attached before time moves, so the rejection already has a handler when
    // the sixth attempt fails inside a timer advance.
    const settled = expect(quiet.init('GW1')).rejects.toThrow('MQTT connect timeout (8000ms)');
    // One millisecond short of the limit: the first client is still waited on. The async form also
    // runs the promise steps between timers, which init needs to get from a failed attempt to the
    // next address.
    await jest.advanceTimersByTimeAsync(7999);
    expect(made).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(made).toHaveLength(2);
    expect(made[0].ended).toBe(true);
    // Attempts two to five run out here, which brings the clock to 40000 ms and opens the sixth
    // address. The last 8000 ms use that one up, and init then rejects with the last error.
    await jest.advanceTimersByTimeAsync(8000 * 4);
    expect(made).toHaveLength(6);
    await jest.advanceTimersByTimeAsync(8000);
    await settled;
    expect(made.every((m) => m.ended)).toBe(true);
    // Without a WebSocket port of its own the broker's plain port is used.
    expect(made.map((m) => m.url)).toEqual(
      ['ws', 'wss'].flatMap((scheme) => ['/mqtt', '/ws', '/'].map((path) => `${scheme}://10.0.0.5:1883${path}`)),
    );
  });
});

it('labels every breaker type code by its poles, an earth-leakage guard when it has one, and its rated current', () => {
  const entries = Object.entries(CHILD_TYPE_MAP);
  // An empty table would let the loop below pass without checking anything.
  expect(entries.length).toBeGreaterThan(0);
  for (const [code, label] of entries) {
    // Object keys come back as decimal strings, so 0x2010 arrives as "8208"; the bound keeps every
    // code within 16 bits.
    expect(Number(code)).toBeLessThanOrEqual(0xffff);
    expect(label).toMatch(/^[1-4]P(\+LE)? \d+A$/);
  }
  // One label per model: a label shared by two codes could not tell them apart.
  expect(new Set(entries.map(([, label]) => label)).size).toBe(entries.length);
});

describe('the topics of one gateway', () => {
  // What a gateway publishes, in the order subscribed; the heartbeat is spelled as the gateway spells it.
  const KINDS = ['status', 'heratBeat', 'sampling', 'info', 'fault', 'setting-resp'];
  type TopicClient = EventEmitter & { subscribed: string[][]; unsubscribed: string[][]; ended: boolean };
  // Answers subscribe and unsubscribe at once and keeps each topic list it was given, so a test
  // can compare the two calls. The callbacks run before the call returns.
  const topicClient = (): TopicClient => {
    const client: TopicClient = Object.assign(new EventEmitter(), {
      subscribed: [] as string[][],
      unsubscribed: [] as string[][],
      ended: false,
      subscribe: (topics: string[], done: (error: Error | null) => void) => {
        client.subscribed.push(topics);
        done(null);
      },
      unsubscribe: (topics: string[], done: () => void) => {
        client.unsubscribed.push(topics);
        done();
      },
      end: () => void (client.ended = true),
    });
    // Connects once the service listens, as a broker answers.
    setTimeout(() => client.emit('connect'), 0);
    return client;
  };
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Each row gives a label, the id handed to init and the serial expected in the topics.
  it.each([
    ['a serial', 'CMU-00A7', 'CMU-00A7'],
    ['a serial with a space', 'GW 12', 'GW 12'],
    ['a JSON text holding the serial', '{"device_sn":"SN9","model":"x"}', 'SN9'],
    // Only the serial goes into a topic; the other fields may hold anything.
    ['a JSON text whose other fields hold a level character', '{"device_sn":"A4C1385F2B10","fw":"1.2/b","note":"#1\\n"}', 'A4C1385F2B10'],
    ['a serial beyond ASCII', 'GW-é€😀', 'GW-é€😀'],
  ])('from %s: one topic per kind under "rededuru/" and the serial, unsubscribed alike on a stop', async (_label, id, serial) => {
    const clients: TopicClient[] = [];
    const service = new MqttService(settings, () => {
      const client = topicClient();
      clients.push(client);
      return client as never;
    });
    await service.init(id);
    // The first address connects, so init returns without trying the other five.
    expect(clients).toHaveLength(1);
    const [topics] = clients[0].subscribed;
    // Splitting at the slash must give exactly three levels, which also proves that the serial
    // added no level of its own. The comparison covers the order of the kinds too.
    expect(topics.map((topic) => topic.split('/'))).toEqual(KINDS.map((kind) => ['rededuru', serial, kind]));
    // The fake confirms the unsubscribe synchronously, so the client is ended and the 1500 ms
    // fallback timer cleared before this call returns.
    service.stopAllSubscriptions();
    expect(clients[0].unsubscribed).toEqual([topics]);
    expect(clients[0].ended).toBe(true);
  });
});

describe('the gateway id', () => {
  const made: string[] = [];
  // One service serves all the rows, which works because a refused id throws before init stores it
  // or asks for a client. An id let through by mistake would show up in `made`.
  const service = new MqttService(settings, (url) => {
    made.push(url);
    return Object.assign(new EventEmitter(), { end: () => undefined }) as never;
  });
  beforeEach(() => {
    made.length = 0;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a one-level wildcard', '+'],
    ['a many-level wildcard', '#'],
    ['a level separator', 'GW/1'],
    ['NUL', 'GW\u00001'],
    ['a JSON serial holding wildcards', '{"device_sn":"a/#"}'],
    // Controls, and what a broker refuses in a topic's UTF-8 text.
    ['a tab', 'GW\t1'],
    ['a line break', 'GW\n1'],
    ['DEL', 'GW\u007f1'],
    ['a C1 control', 'GW\u00851'],
    ['a lone surrogate', 'GW\ud8001'],
    ['a non-character', 'GW\ufffe'],
    ['a JSON serial holding a tab', '{"device_sn":"A4C1\\t38"}'],
  ])('an id with %s is refused before any connection', async (_label, id) => {
    // The id is checked ahead of the address loop, so no URL is ever tried. As init is async, the
    // throw reaches the caller as a rejection.
    await expect(service.init(id)).rejects.toThrow('holds a character a topic cannot carry (+, #, /, NUL, another control character or a non-character)');
    expect(made).toEqual([]);
    expect(service.cmuId).toBeNull();
  });

  it('writes an unsafe character out in the refusal', async () => {
    await expect(service.init('GW\t1')).rejects.toThrow('MQTT: the gateway id "GW\\u00091" holds');
  });

  it.each([[null], [undefined], [''], ['  ']])('%j is refused as no id', async (id) => {
    await expect(service.init(id)).rejects.toThrow('MQTT: no gateway id given.');
    expect(made).toEqual([]);
  });
});

describe('a stop while the connection is still opening', () => {
  type FakeClient = EventEmitter & { ended: boolean; subscribed: number };
  // The methods use `this`, which is the emitter, because Object.assign copies them onto it and
  // the service calls them on the client.
  const fakeClient = (): FakeClient =>
    Object.assign(new EventEmitter(), {
      ended: false,
      subscribed: 0,
      end(this: FakeClient) {
        this.ended = true;
      },
      subscribe(this: FakeClient) {
        this.subscribed += 1;
      },
    });
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Both ways of stopping raise the opening count, and that is what makes the attempt under way
  // stale. No client is attached yet, so neither has one to end.
  it.each<[string, (service: MqttService) => void]>([
    ['leaving the wizard', (service) => service.stopAllSubscriptions()],
    ['a disconnect', (service) => service.disconnect()],
  ])('%s ends a client that connects late, and nothing attaches', async (_label, stop) => {
    const clients: FakeClient[] = [];
    const service = new MqttService(settings, () => {
      const client = fakeClient();
      clients.push(client);
      return client as never;
    });
    const opening = service.init('GW1');
    // One microtask turn lets the attempt pass its first stale check and add its listeners.
    // Stopping sooner would be caught by that check, and the late connect event would go untested.
    await Promise.resolve();
    stop(service);
    clients[0].emit('connect');
    await expect(opening).rejects.toThrow('MQTT connection stopped while opening');
    // A cancelled attempt leaves the address loop at once, whereas an ordinary failure would have
    // opened a second client.
    expect(clients).toHaveLength(1);
    expect(clients[0]).toMatchObject({ ended: true, subscribed: 0 });
    expect(service.client).toBeNull();
    expect(service.isConnected()).toBe(false);
  });

  it('ends a client that the library hands over only after the stop', async () => {
    let handOver: (client: FakeClient) => void = () => undefined;
    // init calls the factory before its first await, so `handOver` already holds the real resolver
    // when init returns its promise.
    const service = new MqttService(settings, () => new Promise((resolve) => (handOver = resolve as never)) as never);
    const opening = service.init('GW1');
    service.stopAllSubscriptions();
    const late = fakeClient();
    handOver(late);
    await expect(opening).rejects.toThrow('MQTT connection stopped while opening');
    // The attempt threw before adding listeners, so this event reaches nobody and must change
    // nothing.
    late.emit('connect');
    expect(late).toMatchObject({ ended: true, subscribed: 0 });
    expect(service.client).toBeNull();
  });
});
