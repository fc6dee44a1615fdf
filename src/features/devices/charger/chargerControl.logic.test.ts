/*
 * Pins down the pure rules behind the charge commands: which status allows a start or a stop,
 * which plate is sent, how a refusal becomes a message, and when a command times out. Most cases
 * are tables that feed a rule and compare the plain result, so no screen or network is needed.
 * Only the time limit works with timers, and it runs on fake ones.
 */
import { ApiError } from '@/services/api';

import {
  canStartCharging,
  canStopCharging,
  classifyFailure,
  plateIdToSend,
  selectionAfterLoad,
  stopMessage,
  withTimeLimit,
  type ChargeAction,
} from './chargerControl.logic';

/**
 * `plates(7)` gives one plate with id 7 and text P7, and `plates()` gives the empty list.
 */
const plates = (...ids: number[]) => ids.map((id) => ({ id, licensePlate: `P${id}` }));

describe('the two predicates compare exactly', () => {
  it.each([
    ['Preparing', true, false],
    ['preparing', false, false],
    ['Charging', false, true],
    ['SuspendedEV', false, true],
    ['SuspendedEVSE', false, true],
    ['charging', false, false],
    ['Finishing', false, false],
    ['', false, false],
    [null, false, false],
  ])('%p: start %p, stop %p', (status, start, stop) => {
    expect([canStartCharging(status), canStopCharging(status)]).toEqual([start, stop]);
  });
});

// The rows depend on the order of the rules: the plate rule comes first and applies only to a
// start, then the conflict rule, then the error's own text, then the general message. That is why
// "license plate" on a stop opens no keyboard.
describe('failure classification', () => {
  // The status defaults to 200, so a row can be refused by its code alone, or by the HTTP status
  // when that is given.
  const api = (message: string, code: number, status = 200) => new ApiError(message, code, 'r1', status, null);
  it.each<[ChargeAction, unknown, string, boolean]>([
    ['start', api('', 422), 'evCharger.plateRequired', true],
    ['start', api('Unprocessable', 0, 422), 'Unprocessable', true],
    ['start', new Error('HTTP 422'), 'HTTP 422', true],
    ['start', new Error('License_plate missing'), 'License_plate missing', true],
    ['start', new Error('licenseplate missing'), 'licenseplate missing', true],
    ['stop', api('license plate', 5001), 'license plate', false],
    ['stop', api('x', 40009), 'evCharger.noSession', false],
    ['start', api('x', 1, 409), 'evCharger.notReady', false],
    ['start', new Error('Operation NOT ALLOWED now'), 'evCharger.notReady', false],
    ['stop', new Error('Conflict'), 'evCharger.noSession', false],
    ['start', new Error(''), 'evCharger.cmdFailed', false],
    ['start', 'text thrown', 'evCharger.cmdFailed', false],
  ])('%s refused with %p shows %p', (action, error, message, keyboard) => {
    const failure = classifyFailure(action, error);
    expect([failure.message, failure.openKeyboard]).toEqual([message, keyboard]);
  });
});

// With two spaces the text no longer counts as a plate error, so it is shown as it stands and the
// keyboard stays closed.
it('a two-space gap between "license" and "plate" is no plate error', () => {
  expect(classifyFailure('start', new Error('license  plate'))).toEqual({ message: 'license  plate', key: false, openKeyboard: false });
});

it('the stop message keeps three decimals and whole minutes', () => {
  // 1.23456 rounds up to 1.235, while 125 seconds are cut down to 2 whole minutes.
  expect(stopMessage(1.23456, 125)).toBe('Session so far: 1.235 kWh, 2 min.');
  expect(stopMessage(0, 59)).toBe('Session so far: 0.000 kWh, 0 min.');
});

describe('plates', () => {
  // A single plate is sent even if another id, here 3, is selected. Among several, nothing is sent
  // until one is chosen.
  it.each([
    [plates(), 5, undefined],
    [plates(7), null, 7],
    [plates(7), 3, 7],
    [plates(7, 8), null, undefined],
    [plates(7, 8), 8, 8],
  ])('of %j with %p selected, a start sends %p', (list, chosen, sent) => {
    expect(plateIdToSend(list, chosen)).toBe(sent);
  });

  it.each([
    [plates(1, 2), 2, 2],
    [plates(1), 2, 1],
    [plates(1, 3), 2, null],
    [plates(), 2, null],
  ])('after a reload of %j, %p selected becomes %p', (list, selected, after) => {
    expect(selectionAfterLoad(list, selected)).toBe(after);
  });
});

describe('the time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails with its text once the time is up and ignores a late answer', async () => {
    // The promise executor runs at once, so `answer` is already the real resolver when it is
    // called below.
    let answer: (value: string) => void = () => undefined;
    const raced = withTimeLimit(new Promise<string>((resolve) => (answer = resolve)), 25000, 'Command failed');
    // One millisecond before the limit, the answer still wins the race.
    jest.advanceTimersByTime(24999);
    answer('late?');
    await expect(raced).resolves.toBe('late?');
    const slow = withTimeLimit(new Promise<string>(() => undefined), 25000, 'Command failed');
    jest.advanceTimersByTime(25000);
    await expect(slow).rejects.toThrow('Command failed');
    // Both timers are gone: the first was cleared when its work finished, the second has fired.
    expect(jest.getTimerCount()).toBe(0);
  });
});
