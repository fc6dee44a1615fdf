import type { AppLocale } from './locales';

// A screen reader picks its voice by the page's language, so it must say what the texts are in.
const PAGE_LANG: Record<AppLocale, string> = { en: 'en', zh: 'zh-CN' };

export function applyPageLanguage(locale: AppLocale): void {
  if (typeof document === 'undefined') return;
  const lang = PAGE_LANG[locale];
  if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
}

export const ENGLISH_WORDS: object = { lang: 'en' };
