import { en } from './en';
import type { AppLocale } from './locales';
import type { Dictionary } from './types';

// The web build starts with English only, the fallback of every text; the others come in
// their own files when their language is set, or ahead of it once the app has started.
export const STARTUP_DICTIONARIES: Partial<Record<AppLocale, Dictionary>> & { en: Dictionary } = { en };

export const LATER_DICTIONARIES: Partial<Record<AppLocale, () => Promise<Dictionary>>> = {
  zh: () => import('./zh').then((module) => module.zh),
};
