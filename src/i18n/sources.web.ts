import { enStart } from './enStart';
import type { AppLocale } from './locales';
import type { Dictionary } from './types';

// The web build starts with the English sections that start-up draws (English is the fallback of
// every text); the rest of English comes with the screens after start-up, and the other languages
// in their own files when their language is set, or ahead of it once the app has started.
export const STARTUP_DICTIONARIES: Partial<Record<AppLocale, Dictionary>> & { en: Dictionary } = { en: enStart };

export const LATER_DICTIONARIES: Partial<Record<AppLocale, () => Promise<Dictionary>>> = {
  zh: () => import('./zh').then((module) => module.zh),
};

export const LATER_ENGLISH: (() => Promise<Dictionary>) | null = () =>
  import('./enLater').then((module) => module.enLater);
