import type { AppLocale } from './locales';

/** The page's own language: only the browser build has one; a phone's reader follows the system. */
export function applyPageLanguage(_locale: AppLocale): void {}

/** Marks words that stay English in every language, so a reader in another language says them in English. */
export const ENGLISH_WORDS: object = {};
