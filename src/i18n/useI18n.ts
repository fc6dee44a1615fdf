import { useCallback, useMemo } from 'react';

import { useAppStore, type AppStoreState } from '@/store/appStore';

import { DEFAULT_LOCALE, LOCALES, type AppLocale, type LocaleOption } from './locales';
import { translate } from './translate';
import type { TranslateFn, TranslateParams } from './types';

export type I18n = {
  readonly t: TranslateFn;
  readonly language: AppLocale;
  readonly setLanguage: AppStoreState['setLanguage'];
  readonly locales: readonly LocaleOption[];
  readonly defaultLocale: AppLocale;
};

/**
 * Translation for drawing code. `t` changes identity only when the language does, so
 * screens can list it among the inputs of their memoised option lists and labels.
 */
export function useI18n(): I18n {
  const language = useAppStore((s) => s.language);
  const setLanguage = useAppStore((s) => s.setLanguage);
  const t = useCallback<TranslateFn>((key, params) => translate(language, key, params), [language]);
  return useMemo(
    () => ({ t, language, setLanguage, locales: LOCALES, defaultLocale: DEFAULT_LOCALE }),
    [t, language, setLanguage],
  );
}

/**
 * Translation for code outside drawing (label functions, row builders). Reads the
 * language at the moment of the call; the result does not follow a later switch.
 */
export function tGlobal(key: string, params?: TranslateParams): string {
  return translate(useAppStore.getState().language, key, params);
}
