/*
 * Checks that a location request explains itself in a dialog before the system prompt appears, and
 * what it answers on each path. A fake presenter and spies on the location client write into one
 * shared event list, so the order of dialogs and prompts can be compared. The simulated location
 * supplies the statuses and prompt answers. A table covers the combinations of purpose, status and
 * answer, and separate cases cover the pauses, a missing or late host and a failure. Time runs on
 * a fake clock throughout.
 */
import { locationClient, simulatedLocation, type LocationPermissionStatus } from '@/platform/location';

import {
  registerLocationDisclosurePresenter,
  requestLocationPermissionsWithDisclosure,
  type LocationPermissionResult,
  type LocationPurpose,
  type LocationRequestOptions,
} from './locationDisclosure';

/**
 * Dialogs and prompts share this list because their order is what matters; beforeEach starts a new
 * one.
 */
let events: string[] = [];

/** A presenter that answers the dialogs in turn (Continue = true) and notes each one. */
function presenterAnswering(...answers: boolean[]) {
  const presenter = jest.fn(async (purpose: LocationPurpose) => {
    events.push(`dialog:${purpose}`);
    // Once the answers run out, a further dialog is answered as Not now. An unexpected dialog thus
    // shows up as an extra event.
    return answers.shift() ?? false;
  });
  registerLocationDisclosurePresenter(presenter);
  return presenter;
}

/**
 * The request pauses on timers that the fake clock holds still, so they are run before the promise
 * is awaited.
 */
async function settled<T>(promise: Promise<T>): Promise<T> {
  await jest.runAllTimersAsync();
  return promise;
}

beforeEach(() => {
  jest.useFakeTimers();
  events = [];
  simulatedLocation.reset();
  // The real functions are copied before the spies replace them. Calling through locationClient
  // inside a spy would call the spy again without end.
  const original = { ...locationClient };
  jest.spyOn(locationClient, 'requestForegroundPermission').mockImplementation(() => {
    events.push('prompt:foreground');
    return original.requestForegroundPermission();
  });
  jest.spyOn(locationClient, 'requestBackgroundPermission').mockImplementation(() => {
    events.push('prompt:background');
    return original.requestBackgroundPermission();
  });
});

afterEach(() => {
  // Removes the host, since a presenter left behind would answer in the case that needs none.
  registerLocationDisclosurePresenter(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * given holds the statuses before the request, dialogs the answers in turn with true for Continue,
 * and prompts what the system prompts answer. events lists the full expected order, so an empty
 * list means that nothing was shown or asked.
 */
interface GateCase {
  name: string;
  purpose: LocationPurpose;
  options?: LocationRequestOptions;
  given: [foreground: LocationPermissionStatus, background: LocationPermissionStatus];
  dialogs: boolean[];
  prompts?: [foreground: LocationPermissionStatus, background: LocationPermissionStatus];
  events: string[];
  result: LocationPermissionResult;
}

/**
 * For "away" the foreground is settled first, and the background follows only once the foreground
 * is granted. disclosed is true when a dialog was shown, whatever the answer, or when the caller
 * had already disclosed. The result has a background entry only for "away", and not when the
 * foreground prompt was refused.
 */
const cases: GateCase[] = [
  {
    name: 'plant, foreground already given: no dialog, no prompt',
    purpose: 'plant',
    given: ['granted', 'undetermined'],
    dialogs: [],
    events: [],
    result: { foreground: 'granted', disclosed: false },
  },
  {
    name: 'away, both given: no dialog',
    purpose: 'away',
    given: ['granted', 'granted'],
    dialogs: [],
    events: [],
    result: { foreground: 'granted', background: 'granted', disclosed: false },
  },
  {
    name: 'away, neither given, Continue twice and both allowed',
    purpose: 'away',
    given: ['undetermined', 'undetermined'],
    dialogs: [true, true],
    events: ['dialog:away', 'prompt:foreground', 'dialog:away', 'prompt:background'],
    result: { foreground: 'granted', background: 'granted', disclosed: true },
  },
  {
    name: 'away, background refused at its prompt',
    purpose: 'away',
    given: ['undetermined', 'undetermined'],
    dialogs: [true, true],
    prompts: ['granted', 'denied'],
    events: ['dialog:away', 'prompt:foreground', 'dialog:away', 'prompt:background'],
    result: { foreground: 'granted', background: 'denied', disclosed: true },
  },
  {
    name: 'away, foreground given and background not: one dialog, then the background prompt',
    purpose: 'away',
    given: ['granted', 'denied'],
    dialogs: [true],
    events: ['dialog:away', 'prompt:background'],
    result: { foreground: 'granted', background: 'granted', disclosed: true },
  },
  {
    name: 'away, foreground prompt refused: no second dialog and no background',
    purpose: 'away',
    given: ['undetermined', 'undetermined'],
    dialogs: [true, true],
    prompts: ['denied', 'granted'],
    events: ['dialog:away', 'prompt:foreground'],
    result: { foreground: 'denied', disclosed: true },
  },
  {
    name: 'away, Not now on the first dialog: statuses as read, background read again',
    purpose: 'away',
    given: ['undetermined', 'denied'],
    dialogs: [false],
    events: ['dialog:away'],
    result: { foreground: 'undetermined', background: 'denied', disclosed: true },
  },
  {
    name: 'away, Not now on the second dialog',
    purpose: 'away',
    given: ['undetermined', 'undetermined'],
    dialogs: [true, false],
    events: ['dialog:away', 'prompt:foreground', 'dialog:away'],
    result: { foreground: 'granted', background: 'undetermined', disclosed: true },
  },
  {
    name: 'away, foreground asked while the background was given already',
    purpose: 'away',
    given: ['undetermined', 'granted'],
    dialogs: [true],
    events: ['dialog:away', 'prompt:foreground'],
    result: { foreground: 'granted', background: 'granted', disclosed: true },
  },
  {
    name: 'away, already disclosed: the background dialog still shows',
    purpose: 'away',
    options: { alreadyDisclosed: true },
    given: ['undetermined', 'undetermined'],
    dialogs: [true],
    events: ['prompt:foreground', 'dialog:away', 'prompt:background'],
    result: { foreground: 'granted', background: 'granted', disclosed: true },
  },
  {
    name: 'foreground, already disclosed: the prompt at once',
    purpose: 'foreground',
    options: { alreadyDisclosed: true },
    given: ['denied', 'undetermined'],
    dialogs: [],
    events: ['prompt:foreground'],
    result: { foreground: 'granted', disclosed: true },
  },
  {
    name: 'foreground, Continue and refused',
    purpose: 'foreground',
    given: ['denied', 'undetermined'],
    dialogs: [true],
    prompts: ['denied', 'granted'],
    events: ['dialog:foreground', 'prompt:foreground'],
    result: { foreground: 'denied', disclosed: true },
  },
  {
    name: 'plant, Not now: no prompt, the status read before',
    purpose: 'plant',
    given: ['undetermined', 'undetermined'],
    dialogs: [false],
    events: ['dialog:plant'],
    result: { foreground: 'undetermined', disclosed: true },
  },
];

describe('location request', () => {
  it.each(cases)('$name', async ({ purpose, options, given, dialogs, prompts, events: expected, result }) => {
    simulatedLocation.setPermission('foreground', given[0]);
    simulatedLocation.setPermission('background', given[1]);
    // Cases without prompts rely on the simulated prompts granting: "denied" before the prompt
    // becomes "granted" after it.
    if (prompts) {
      simulatedLocation.setPromptAnswer('foreground', prompts[0]);
      simulatedLocation.setPromptAnswer('background', prompts[1]);
    }
    presenterAnswering(...dialogs);
    const answer = await settled(requestLocationPermissionsWithDisclosure(purpose, options));
    // The strict comparison also tells a missing background from one set to undefined.
    expect(answer).toStrictEqual(result);
    expect(events).toEqual(expected);
  });

  it('pauses 350 ms between the foreground prompt and the background dialog', async () => {
    const presenter = presenterAnswering(true, true);
    const request = requestLocationPermissionsWithDisclosure('away');
    // One millisecond short of the pause, the first dialog and the foreground prompt are done but
    // the second dialog must not show yet.
    await jest.advanceTimersByTimeAsync(349);
    expect(presenter).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['dialog:away', 'prompt:foreground']);
    await jest.advanceTimersByTimeAsync(1);
    expect(presenter).toHaveBeenCalledTimes(2);
    await expect(request).resolves.toMatchObject({ background: 'granted' });
  });

  it('without a host waits 2000 ms, warns and prompts nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A status other than "undetermined" shows that the background is really read and reported
    // even when nothing may be asked.
    simulatedLocation.setPermission('background', 'denied');
    const done = jest.fn();
    // The request is not awaited, because it settles only when the clock moves; the mock records
    // when that happens and with what.
    void requestLocationPermissionsWithDisclosure('away').then(done);
    await jest.advanceTimersByTimeAsync(1999);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // After the full 2000 ms the request resolves with the statuses as they stand and does not
    // reject. disclosed stays false because no dialog was shown.
    expect(done).toHaveBeenCalledWith({ foreground: 'undetermined', background: 'denied', disclosed: false });
    expect(warn).toHaveBeenCalledWith(
      '[locationDisclosure] presenter not registered; refusing permission request (Play: disclosure must precede runtime prompt)',
    );
    expect(events).toEqual([]);
  });

  it('uses a host that is mounted while the request waits', async () => {
    const request = requestLocationPermissionsWithDisclosure('plant');
    // Halfway through the 2000 ms wait for a host, one is registered; the request must pick it up
    // and go on to the prompt.
    await jest.advanceTimersByTimeAsync(1000);
    presenterAnswering(true);
    await expect(settled(request)).resolves.toStrictEqual({ foreground: 'granted', disclosed: true });
  });

  it('passes a failing permission operation on to the caller', async () => {
    presenterAnswering(true);
    simulatedLocation.failOn('requestForeground', new Error('location service gone'));
    // The handler for the rejection is attached before the timers run, as the request may fail
    // while they do. The settled helper would attach none until afterwards.
    const failed = expect(requestLocationPermissionsWithDisclosure('foreground')).rejects.toThrow('location service gone');
    await jest.runAllTimersAsync();
    await failed;
  });
});
