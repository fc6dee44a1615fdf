import { en } from './en';
import type { AppLocale } from './locales';
import type { Dictionary } from './types';
import { zh } from './zh';

// On the phone the whole app is one bundle: every dictionary is there from the start.
export const STARTUP_DICTIONARIES: Partial<Record<AppLocale, Dictionary>> & { en: Dictionary } = { en, zh };

export const LATER_DICTIONARIES: Partial<Record<AppLocale, () => Promise<Dictionary>>> = {};

/** The English sections that start-up does not carry; none here. */
export const LATER_ENGLISH: (() => Promise<Dictionary>) | null = null;
