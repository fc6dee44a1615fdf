/*
 * Checks that translated texts follow the language held in the app store, both through the hook
 * and through the plain function called outside rendering. The store is shared by the tests, so
 * the setup puts the default language back before each one. Expected Chinese texts are read from
 * the dictionary itself, so rewording an entry there does not break these tests.
 */
import { act, renderHook } from '@testing-library/react-native';

import { APP_STORE_DEFAULTS, useAppStore } from '@/store/appStore';

import { tGlobal, useI18n } from './index';
import { zh } from './zh';

beforeEach(() => {
  // Some tests leave 'zh' in the store; without this reset a later one expecting English would
  // fail.
  act(() => useAppStore.setState({ language: APP_STORE_DEFAULTS.language }));
});

describe('useI18n', () => {
  it('translates with the store language and offers the locales', () => {
    const { result } = renderHook(() => useI18n());
    expect(result.current.language).toBe('en');
    expect(result.current.t('common.cancel')).toBe('Cancel');
    expect(result.current.t('preferences.fontLevel', { level: 1, total: 9 })).toBe('Level 1 of 9');
    expect(result.current.defaultLocale).toBe('en');
    expect(result.current.locales.map((l) => l.code)).toEqual(['en', 'zh']);
    // The hook hands out the store's own setter, not a wrapper, so it does not renew the memoised
    // record.
    expect(result.current.setLanguage).toBe(useAppStore.getState().setLanguage);
  });

  it('keeps t and the record while the language stays, and renews them when it changes', () => {
    const { result, rerender } = renderHook(() => useI18n());
    const first = result.current;
    // Renders again with no state change; toBe then compares identity, not content.
    rerender({});
    expect(result.current).toBe(first);
    expect(result.current.t).toBe(first.t);

    act(() => result.current.setLanguage('zh'));
    const chinese = result.current;
    expect(useAppStore.getState().language).toBe('zh');
    expect(chinese.language).toBe('zh');
    expect(chinese.t).not.toBe(first.t);
    expect(chinese.t('common.cancel')).toBe(zh.common.cancel);

    // Setting the language already in force must not renew anything either.
    act(() => chinese.setLanguage('zh'));
    rerender({});
    expect(result.current).toBe(chinese);
    expect(result.current.t).toBe(chinese.t);
  });

  it('follows a language change made elsewhere', () => {
    const { result } = renderHook(() => useI18n());
    // Goes round the hook's result, so only its store subscription can bring the new text.
    act(() => useAppStore.getState().setLanguage('zh'));
    expect(result.current.t('common.cancel')).toBe(zh.common.cancel);
  });
});

describe('tGlobal', () => {
  it('reads the language at the moment of the call', () => {
    const before = tGlobal('common.cancel');
    useAppStore.setState({ language: 'zh' });
    expect(before).toBe('Cancel');
    expect(tGlobal('common.cancel')).toBe(zh.common.cancel);
    // A string pattern replaces the first match only, which suffices while the entry holds
    // {{count}} once.
    expect(tGlobal('activate.onCount', { count: 2 })).toBe(zh.activate.onCount.replace('{{count}}', '2'));
  });

  it('gives English while the store still holds its starting language', () => {
    expect(useAppStore.getState().language).toBe('en');
    expect(tGlobal('common.confirm')).toBe('Confirm');
  });
});
