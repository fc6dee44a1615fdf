/*
 * Tests English that arrives in two parts, with the start sections at hand and the rest behind a
 * load. The mocked sources leave each load waiting in `mockRequests` until `settle` answers the
 * newest one. The second case takes one loader state through a failure, a shared retry and a
 * success, so its steps depend on their order.
 */
import { act, renderHook } from '@testing-library/react-native';

import { en } from './en';
import { enLater } from './enLater';
import { enStart } from './enStart';
import { loadLaterEnglish, tGlobal, useI18n } from './index';
import type { Dictionary } from './types';

// The web build's sources: start-up carries part of English, the rest comes through a load the test settles.
const mockRequests: { resolve: (dictionary: Dictionary) => void; reject: (error: Error) => void }[] = [];
const mockLoadRest = jest.fn(
  () => new Promise<Dictionary>((resolve, reject) => void mockRequests.push({ resolve, reject })),
);
jest.mock('./sources', () => ({
  STARTUP_DICTIONARIES: { en: jest.requireActual('./enStart').enStart },
  LATER_DICTIONARIES: {},
  // Jest lifts this mock above the imports, so the factory can run before `mockLoadRest` has its
  // value; the arrow puts off reading it until a load is asked for.
  LATER_ENGLISH: () => mockLoadRest(),
}));

/**
 * Runs inside `act` so that re-renders caused by the answer are done before the next expectation.
 */
const settle = async (answer: (request: (typeof mockRequests)[number]) => void) => {
  await act(async () => {
    answer(mockRequests[mockRequests.length - 1]);
    await Promise.resolve();
  });
};

describe('English in two parts', () => {
  it('splits the dictionary without losing or doubling a section', () => {
    const start = Object.keys(enStart);
    const later = Object.keys(enLater);
    // The later part is spread over the first one section at a time, so a section in both would
    // lose its start entries.
    expect(start.filter((section) => later.includes(section))).toEqual([]);
    expect([...start, ...later].sort()).toEqual(Object.keys(en).sort());
  });

  it('has the start sections at once and the rest once loaded; a failed load is tried again, a good one never repeated', async () => {
    const { result } = renderHook(useI18n);
    expect(result.current.t('auth.signIn')).toBe(en.auth.signIn);
    expect(tGlobal('home.solar')).toBe('home.solar');

    // Turns the rejection into a value before it happens, so it is never left unhandled; null
    // would mean the load had succeeded.
    const first = loadLaterEnglish().then(() => null, (error: unknown) => error);
    await settle((request) => request.reject(new Error('offline')));
    expect(await first).toEqual(new Error('offline'));
    expect(tGlobal('home.solar')).toBe('home.solar');

    const second = loadLaterEnglish();
    // The same promise comes back while a load is running, so callers share one request.
    expect(loadLaterEnglish()).toBe(second);
    await settle((request) => request.resolve(enLater));
    await second;
    expect(tGlobal('home.solar')).toBe(en.home.solar);
    expect(result.current.t('auth.signIn')).toBe(en.auth.signIn);
    await loadLaterEnglish();
    // One failed and one good load; the call just above added none.
    expect(mockLoadRest).toHaveBeenCalledTimes(2);
  });
});
