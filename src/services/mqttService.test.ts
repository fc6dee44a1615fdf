/**
 * @jest-environment node
 */
import { EventEmitter } from 'node:events';

import { CHILD_TYPE_MAP, MqttService } from './mqttService';

/**
 * No WebSocket port is given, so the expected addresses carry 1883.
 */
const settings = () => ({ mqttServer: '10.0.0.5', mqttUsername: 'u', mqttPassword: 'p', mqttPort: 1883 });

describe('the attempt limit', () => {
  beforeEach(() => {
    // The fake clock lets six limits of 8000 ms pass without real waiting.
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('gives up on a silent address after 8000 ms, ends that client and takes the next', async () => {
    const made: { url: string; ended: boolean }[] = [];
    const quiet = new MqttService(settings, (url) => {
      const record = { url, ended: false };
      made.push(record);
      // This client never emits an event, so an attempt can end only through the time limit. Its
      // end() just notes the call.
      return Object.assign(new EventEmitter(), { end: () => void (record.ended = true) }) as never;
    });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const settled = expect(quiet.init('GW1')).rejects.toThrow('MQTT connect timeout (8000ms)');
    await jest.advanceTimersByTimeAsync(7999);
    expect(made).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(made).toHaveLength(2);
    expect(made[0].ended).toBe(true);
    // The second address starts at 8000 ms and four more limits bring the sixth at 40000 ms. That
    // one runs out at 48000 ms, and only then does init reject.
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

it('labels the breaker type codes', () => {
  expect([0x2010, 0x2030, 0x2060].map((code) => CHILD_TYPE_MAP[code])).toEqual(['1P 16A', '2P+LE 32A', '4P+LE 32A']);
});
