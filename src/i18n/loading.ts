import { isAppLocale, LOCALES, type AppLocale } from './locales';
import { LATER_DICTIONARIES, LATER_ENGLISH, STARTUP_DICTIONARIES } from './sources';
import type { Dictionary } from './types';

const loaded: Partial<Record<AppLocale, Dictionary>> = { ...STARTUP_DICTIONARIES };
const failed = new Set<AppLocale>();
const pending = new Map<AppLocale, Promise<void>>();
const listeners = new Set<() => void>();
let englishRest: Promise<void> | null = null;

function changed(): void {
  for (const listener of listeners) listener();
}

/** The dictionary of `locale` when it is at hand; English is always. */
export function dictionaryOf(locale: AppLocale): Dictionary | undefined {
  return loaded[locale];
}

/** English as far as it is at hand: the fallback of every text. */
export function englishDictionary(): Dictionary {
  return loaded.en ?? STARTUP_DICTIONARIES.en;
}

/**
 * Brings in the English sections that start-up did not carry, which every screen after start-up
 * draws; settled at once where start-up carried them all. A failed load may be tried again.
 */
export function loadLaterEnglish(): Promise<void> {
  const load = LATER_ENGLISH;
  if (!load) return Promise.resolve();
  englishRest ??= load().then(
    (rest) => {
      loaded.en = { ...englishDictionary(), ...rest };
      changed();
    },
    (error: unknown) => {
      englishRest = null;
      throw error;
    },
  );
  return englishRest;
}

/** True when `t` can give this language's texts now. An unknown code falls back to English, so it is ready too. */
export function isDictionaryReady(locale: string): boolean {
  return !isAppLocale(locale) || loaded[locale] !== undefined;
}

/** Ready, or its load failed: waiting longer would not bring its texts (English stands in). */
export function isDictionarySettled(locale: string): boolean {
  return isDictionaryReady(locale) || (isAppLocale(locale) && failed.has(locale));
}

/** Brings in the dictionary of `locale`; one load at a time per language, and a failed one may be tried again. */
export function loadDictionary(locale: string): Promise<void> {
  if (!isAppLocale(locale) || loaded[locale]) return Promise.resolve();
  const load = LATER_DICTIONARIES[locale];
  if (!load) return Promise.resolve();
  let running = pending.get(locale);
  if (!running) {
    running = load().then(
      (dictionary) => {
        pending.delete(locale);
        failed.delete(locale);
        loaded[locale] = dictionary;
        changed();
      },
      (error: unknown) => {
        pending.delete(locale);
        failed.add(locale);
        changed();
        throw error;
      },
    );
    pending.set(locale, running);
  }
  return running;
}

/** Loads every language not yet at hand, so a later choice of language shows its texts at once. */
export function preloadDictionaries(): void {
  loadLaterEnglish().catch(() => undefined);
  for (const { code } of LOCALES) loadDictionary(code).catch(() => undefined);
}

export function subscribeDictionaries(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
