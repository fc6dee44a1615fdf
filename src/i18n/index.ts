export { DEFAULT_LOCALE, isAppLocale, LOCALES, type AppLocale, type LocaleOption } from './locales';
export { getByPath, interpolate, translate } from './translate';
export type { Dictionary, TranslateFn, TranslateParamValue, TranslateParams } from './types';
export { loadLaterEnglish, preloadDictionaries } from './loading';
export { tGlobal, useI18n, useLanguageSettled, usePageLanguage, type I18n } from './useI18n';
export { ENGLISH_WORDS } from './pageLanguage';
