/*
 * Tests Chinese as a dictionary that is loaded on demand, seen through the hooks, `tGlobal` and
 * the store's language. A mocked source parks each request until `answer` settles the newest. The
 * first case goes through choice, failed load and retry; the second relies on the Chinese
 * dictionary which the first left loaded.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAppStore } from '@/store/appStore';

import { preloadDictionaries, tGlobal, useI18n, useLanguageSettled } from './index';
import type { Dictionary } from './types';
import { zh } from './zh';

// The web build's sources: English at start, Chinese on request, through loads the test settles.
// The loaded dictionaries live as long as the module, so the cases run in order.
const mockRequests: { resolve: (dictionary: Dictionary) => void; reject: (error: Error) => void }[] = [];
const mockLoadZh = jest.fn(
  () => new Promise<Dictionary>((resolve, reject) => void mockRequests.push({ resolve, reject })),
);
// There is no `LATER_ENGLISH` here, so `preloadDictionaries` has only Chinese to ask for.
jest.mock('./sources', () => ({
  STARTUP_DICTIONARIES: { en: jest.requireActual('./en').en },
  LATER_DICTIONARIES: { zh: () => mockLoadZh() },
}));

// The store outlives a case, so the language goes back to English for the next one to switch from.
beforeEach(() => act(() => useAppStore.setState({ language: 'en' })));

const answer = async (settle: (request: (typeof mockRequests)[number]) => void) => {
  await act(async () => {
    settle(mockRequests[mockRequests.length - 1]);
    await Promise.resolve();
  });
};

/**
 * Both hooks run in one component, so each expectation sees them from the same render.
 */
const useBoth = () => ({ i18n: useI18n(), settled: useLanguageSettled() });

describe('a dictionary that comes after start', () => {
  it('shows English until it arrives, settles on English when its load fails, and is asked for again', async () => {
    const { result } = renderHook(useBoth);
    expect(result.current.settled).toBe(true);
    act(() => useAppStore.getState().setLanguage('zh'));
    expect(result.current.i18n.language).toBe('zh');
    expect(result.current.i18n.t('common.cancel')).toBe('Cancel');
    expect(tGlobal('common.cancel')).toBe('Cancel');
    expect(result.current.settled).toBe(false);
    preloadDictionaries();
    // Choosing the language had already started the load; the preload joined it instead of
    // starting a second.
    expect(mockLoadZh).toHaveBeenCalledTimes(1);

    await answer((request) => request.reject(new Error('offline')));
    // Settled does not mean ready: a failed load counts too, since waiting on would bring nothing.
    expect(result.current.settled).toBe(true);
    expect(result.current.i18n.t('common.cancel')).toBe('Cancel');

    // Kept to show that `t` gets a new identity when the texts arrive; anything memoised on `t`
    // would otherwise go on showing English.
    const english = result.current.i18n.t;
    preloadDictionaries();
    expect(mockLoadZh).toHaveBeenCalledTimes(2);
    await answer((request) => request.resolve(zh));
    expect(result.current.settled).toBe(true);
    expect(result.current.i18n.t).not.toBe(english);
    expect(result.current.i18n.t('common.cancel')).toBe(zh.common.cancel);
    expect(tGlobal('common.cancel')).toBe(zh.common.cancel);
  });

  it('once at hand, is shown in the same pass as its choice and never loaded again', () => {
    const { result } = renderHook(useBoth);
    act(() => useAppStore.getState().setLanguage('zh'));
    expect(result.current.settled).toBe(true);
    expect(result.current.i18n.t('common.cancel')).toBe(zh.common.cancel);
    preloadDictionaries();
    // Still the two calls of the case before, so this choice needed no load.
    expect(mockLoadZh).toHaveBeenCalledTimes(2);
  });
});
