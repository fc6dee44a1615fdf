/*
 * Checks the debug log from single arguments up to the console hook: turning values into text,
 * choosing a level, storing and limiting entries, formatting for sharing, and wrapping the
 * console. The log, its listeners and the hook are module state shared by the tests, so the
 * clean-up after each one has to undo them all. Tests of the hook put a spy on the console first
 * and install afterwards, which makes the spy the original that the hook forwards to.
 */
import {
  classifyDebugLevel,
  clearDebugLogs,
  DEBUG_READY_MESSAGE,
  formatDebugLogsForCopy,
  getDebugLogs,
  installDebugConsolePatch,
  isGatewayLog,
  levelOf,
  logGw,
  pushDebugLog,
  stringifyArg,
  subscribeDebugLogs,
  uninstallDebugConsolePatch,
  type DebugLevel,
  type DebugLogEntry,
} from './debugLog';

/**
 * Collects what the tests subscribe, so a listener, above all one that throws, does not live on
 * into the next test.
 */
const unsubscribers: (() => void)[] = [];
/**
 * Hands back the unsubscribe function for tests that stop listening early. The clean-up then calls
 * it a second time, which does nothing because the listener has already left the set.
 */
const listen = (listener: () => unknown) => {
  const unsubscribe = subscribeDebugLogs(listener);
  unsubscribers.push(unsubscribe);
  return unsubscribe;
};

// Listeners go first, so clearing the log calls none of them. Uninstalling puts any spies back on
// the console, and restoring the mocks then exchanges those for the real methods.
afterEach(() => {
  unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe());
  uninstallDebugConsolePatch();
  clearDebugLogs();
  jest.restoreAllMocks();
});

describe('stringifyArg', () => {
  // The last two values have no JSON form: JSON.stringify returns undefined for them instead of a
  // string, and that becomes empty text.
  it.each<[string, unknown, string]>([
    ['text unchanged', '  a b ', '  a b '],
    ['error as name and message', new TypeError('boom'), 'TypeError: boom'],
    ['object as JSON', { a: [1, 'x'] }, '{"a":[1,"x"]}'],
    ['number', 42, '42'],
    ['no JSON form', () => 1, ''],
    ['undefined', undefined, ''],
  ])('%s', (_label, value, expected) => expect(stringifyArg(value)).toBe(expected));

  it('falls back to the default text for a value that contains itself', () => {
    // JSON.stringify throws on a cycle, so the code falls through to String, which gives the
    // generic object text.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(stringifyArg(loop)).toBe('[object Object]');
  });
});

describe('classifyDebugLevel', () => {
  // The columns are the given level, the text and the expected level. The API check runs before
  // the gateway check, so the line with both "[API req]" and a numeric address becomes api. A
  // level that is already gw or api is kept without looking at the text.
  it.each<[DebugLevel, string, DebugLevel]>([
    ['warn', '[API HTTP 404] /plants/9: not found', 'api'],
    ['log', '[api req] GET /x', 'api'],
    ['log', 'tail [API', 'api'],
    ['log', '[APIX] nothing', 'log'],
    ['info', '[ble] scanning', 'gw'],
    ['log', 'GET http://10.10.10.1/config', 'gw'],
    ['log', 'POST /slaves/scan started', 'gw'],
    ['log', '[AddDevice][Scan] found 2', 'gw'],
    ['error', '[API req] GET http://192.168.1.5/auto_assign', 'api'],
    ['gw', '[API res] /x', 'gw'],
    ['api', 'plain', 'api'],
    ['error', 'plain failure', 'error'],
  ])('%s "%s" -> %s', (level, text, expected) => expect(classifyDebugLevel(level, text)).toBe(expected));
});

describe('isGatewayLog and levelOf', () => {
  it('takes the tags gw, ble and dtu as gateway lines', () => {
    expect(isGatewayLog('plain', 'log', 'ble')).toBe(true);
    expect(isGatewayLog('plain', 'log', 'debug')).toBe(false);
    expect(levelOf('plain', 'log', 'dtu')).toBe('gw');
    // The tag is looked at after the API text, so an API line stays api even with a gateway tag.
    expect(levelOf('[API req] x', 'log', 'dtu')).toBe('api');
    expect(levelOf('plain', 'warn')).toBe('warn');
  });
});

describe('pushDebugLog', () => {
  it('adds a masked, classified entry newest first and notifies listeners', () => {
    // Returns the list length at the moment of the call, so the later check for 2 proves that the
    // new entry is in place before listeners hear of it.
    const listener = jest.fn(() => getDebugLogs().length);
    const unsubscribe = listen(listener);
    pushDebugLog('log', ['first']);
    // The object is turned into JSON and joined to the text before masking, which is why the
    // password is hidden inside the message.
    pushDebugLog('warn', ['[API HTTP 404] /plants', { password: 'p' }]);
    const [newest, oldest] = getDebugLogs();
    expect(oldest.message).toBe('first');
    expect(newest).toMatchObject({ level: 'api', message: '[API HTTP 404] /plants {"password":"***"}' });
    // The suffix is cut from a random number in base 36 and may come out shorter than six
    // characters, hence the range.
    expect(newest.id).toMatch(new RegExp(`^${newest.ts}-[0-9a-z]{1,6}$`));
    expect(newest.tag).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(listener).toHaveLastReturnedWith(2);
    unsubscribe();
    pushDebugLog('log', ['after']);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // The check is made on the joined text: two values without a JSON form join to a single space,
  // which counts as blank.
  it.each<[string, unknown[]]>([
    ['no arguments', []],
    ['blank text', ['  ', '\n']],
    ['values without JSON form', [undefined, () => 1]],
  ])('drops %s and tells nobody', (_label, args) => {
    const listener = jest.fn();
    listen(listener);
    pushDebugLog('log', args);
    expect(getDebugLogs()).toHaveLength(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps 500 entries, dropping the oldest, and never changes a list handed out earlier', () => {
    for (let i = 1; i <= 500; i += 1) pushDebugLog('log', [`line ${i}`]);
    const before = getDebugLogs();
    pushDebugLog('log', ['line 501']);
    const after = getDebugLogs();
    expect(after).toHaveLength(500);
    expect(after[0].message).toBe('line 501');
    expect(after[499].message).toBe('line 2');
    expect(before).toHaveLength(500);
    expect(before[0].message).toBe('line 500');
  });

  it('stores the first 4000 characters but classifies on the whole line', () => {
    // 4990 letters and the 10 characters after them make 5000. The tag lies beyond the cut at
    // 4000, so a level of gw shows that the level is chosen before the text is shortened.
    pushDebugLog('log', [`${'x'.repeat(4990)} [BLE] end`]);
    const [entry] = getDebugLogs();
    expect(entry.message).toHaveLength(4000);
    expect(entry.level).toBe('gw');
  });

  it('still notifies the other listeners when one fails', () => {
    const good = jest.fn();
    // Subscribed first on purpose: listeners run in the order they were added, so the good one is
    // reached after the failure.
    listen(() => {
      throw new Error('listener');
    });
    listen(good);
    expect(() => pushDebugLog('log', ['x'])).not.toThrow();
    expect(good).toHaveBeenCalledTimes(1);
  });

  it('clear empties the log and notifies', () => {
    pushDebugLog('log', ['x']);
    const listener = jest.fn();
    listen(listener);
    clearDebugLogs();
    expect(getDebugLogs()).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('formatDebugLogsForCopy', () => {
  // Leaves the tag key out when there is none, as stored entries do.
  const entry = (ts: number, level: DebugLevel, message: string, tag?: string): DebugLogEntry => ({
    id: `${ts}-a`,
    ts,
    level,
    message,
    ...(tag ? { tag } : {}),
  });

  it('writes the entries oldest first with no line feed after the last', () => {
    // Months count from zero in Date.UTC, so 4 is May. The list below is newest first, like the
    // log itself, and the output has to reverse it.
    const base = Date.UTC(2025, 4, 11, 8, 30, 0, 0);
    const list = [entry(base + 2, 'gw', 'third'), entry(base + 1, 'warn', 'second'), entry(base, 'info', 'first', 'debug')];
    expect(formatDebugLogsForCopy(list)).toBe(
      [
        '2025-05-11T08:30:00.000Z INFO [debug] first',
        '2025-05-11T08:30:00.001Z WARN second',
        '2025-05-11T08:30:00.002Z GW third',
      ].join('\n'),
    );
    expect(formatDebugLogsForCopy([])).toBe('');
  });

  it('uses the whole log when no list is given', () => {
    // The default list is read at each call, so it includes a line pushed just before.
    pushDebugLog('error', ['only']);
    expect(formatDebugLogsForCopy()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z ERROR only$/);
  });
});

describe('console hook', () => {
  it('installs once and starts the log with the ready entry, which is not written to the console', () => {
    // The ready entry is pushed straight into the log and does not pass through the wrapped
    // console, so this spy stays untouched. The second install returns early and adds no second
    // entry.
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    installDebugConsolePatch();
    installDebugConsolePatch();
    expect(getDebugLogs()).toHaveLength(1);
    expect(getDebugLogs()[0]).toMatchObject({ level: 'info', tag: 'debug', message: DEBUG_READY_MESSAGE });
    expect(info).not.toHaveBeenCalled();
    expect(formatDebugLogsForCopy()).toMatch(/^\S+Z INFO \[debug\] Debug log panel ready$/);
  });

  it.each(['log', 'info', 'warn', 'error'] as const)(
    'copies console.%s into the log and forwards only the masked line',
    (level) => {
      const original = jest.spyOn(console, level).mockImplementation(() => undefined);
      installDebugConsolePatch();
      // The original receives one finished string in place of the two arguments, so the raw object
      // with the password does not reach it.
      console[level]('[BLE] join', { sta_password: 'wifi-secret', ssid: 'home' });
      const [entry] = getDebugLogs();
      expect(entry).toMatchObject({ level: 'gw', message: '[BLE] join {"sta_password":"***","ssid":"home"}' });
      expect(original).toHaveBeenCalledWith('[BLE] join {"sta_password":"***","ssid":"home"}');
      expect(JSON.stringify(original.mock.calls)).not.toContain('wifi-secret');
    },
  );

  it('keeps the console working when the log fails, and uninstall restores the old methods', () => {
    const original = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    installDebugConsolePatch();
    // The error is swallowed during notification, and the wrapper forwards the line after that, so
    // the console call still goes through.
    listen(() => {
      throw new Error('listener');
    });
    expect(() => console.log('still here')).not.toThrow();
    expect(original).toHaveBeenCalledWith('still here');
    uninstallDebugConsolePatch();
    // Checks for the very same function and not just similar behaviour, since the hook has to
    // leave no wrapper behind.
    expect(console.log).toBe(original);
    console.log('not captured');
    expect(getDebugLogs().some((e) => e.message === 'not captured')).toBe(false);
  });

  it('logGw writes through the console with the [GW] tag', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    installDebugConsolePatch();
    // logGw only calls console.log, so the line enters the log because the hook is installed, and
    // its level comes from the "[GW]" text.
    logGw('slave', 3);
    expect(getDebugLogs()[0]).toMatchObject({ level: 'gw', message: '[GW] slave 3' });
  });
});
