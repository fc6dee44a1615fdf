import { dictionaryOf, englishDictionary } from './loading';
import { isAppLocale } from './locales';
import type { Dictionary, TranslateParamValue, TranslateParams } from './types';

const hasOwn = (target: object, name: string): boolean => Object.prototype.hasOwnProperty.call(target, name);

/**
 * Walks a dotted key through a dictionary. Only a text counts as found: a key that
 * names a section, runs into a text before its end or misses a member finds nothing.
 * Inherited members (toString, constructor...) are not entries.
 */
export function getByPath(dictionary: Dictionary, key: string): string | undefined {
  let current: unknown = dictionary;
  for (const segment of key.split('.')) {
    if (current === null || typeof current !== 'object') return undefined;
    current = hasOwn(current, segment) ? (current as Record<string, unknown>)[segment] : undefined;
  }
  return typeof current === 'string' ? current : undefined;
}

const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}/g;

function paramText(value: TranslateParamValue): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/**
 * Fills `{{name}}` placeholders in one left-to-right pass. Without a parameter map the
 * text is returned as it is, braces included; with one, a missing parameter becomes the
 * empty text. Inserted values are never scanned again.
 */
export function interpolate(text: string, params?: TranslateParams): string {
  if (params === undefined || params === null) return text;
  return text.replace(PLACEHOLDER, (_whole, name: string) =>
    hasOwn(params, name) ? paramText(params[name]) : '',
  );
}

/**
 * The text of `key` in the given language: the language's dictionary (English for an
 * unknown code, or for one whose dictionary has not arrived yet), then English, then the key
 * itself unchanged. Callers detect a missing entry by comparing the result with the key, so
 * that last step must stay verbatim.
 */
export function translate(locale: string, key: string, params?: TranslateParams): string {
  const english = englishDictionary();
  const primary = (isAppLocale(locale) ? dictionaryOf(locale) : undefined) ?? english;
  const found = getByPath(primary, key) ?? getByPath(english, key) ?? key;
  return interpolate(found, params);
}
