import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import { useAppStore, type AppStoreState } from '@/store/appStore';

import { isDictionaryReady, isDictionarySettled, loadDictionary, subscribeDictionaries } from './loading';
import { DEFAULT_LOCALE, LOCALES, type AppLocale, type LocaleOption } from './locales';
import { applyPageLanguage } from './pageLanguage';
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
  const ready = useDictionary(language);
  // Until the language's dictionary arrives the texts are English; its arrival renews `t`.
  const shown = ready ? language : DEFAULT_LOCALE;
  const t = useCallback<TranslateFn>((key, params) => translate(shown, key, params), [shown]);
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

/** Whether `t` gives the language's own texts yet; asks for its dictionary when it does not. */
function useDictionary(language: string): boolean {
  const ready = useSyncExternalStore(subscribeDictionaries, () => isDictionaryReady(language));
  useEffect(() => {
    if (!ready) loadDictionary(language).catch(() => undefined);
  }, [language, ready]);
  return ready;
}

/**
 * True once the store's language can be shown, or its dictionary could not be had (English then
 * stands in): what the start-up cover waits for besides the fonts.
 */
export function useLanguageSettled(): boolean {
  const language = useAppStore((s) => s.language);
  useDictionary(language);
  return useSyncExternalStore(subscribeDictionaries, () => isDictionarySettled(language));
}

/**
 * Keeps the page's language on the language its texts are shown in: English until the chosen
 * language's dictionary has arrived, then that language.
 */
export function usePageLanguage(): void {
  const language = useAppStore((s) => s.language);
  const shown = useDictionary(language) ? language : DEFAULT_LOCALE;
  useEffect(() => {
    applyPageLanguage(shown);
  }, [shown]);
}
