import type { en } from './en';

/** A dictionary: section name to section, section to entry name to text. */
export type Dictionary = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** Every section and entry of the English dictionary, each holding a text. */
export type DictionaryShape = {
  readonly [S in keyof typeof en]: { readonly [E in keyof (typeof en)[S]]: string };
};

/** Values that fill `{{name}}` placeholders. */
export type TranslateParamValue = string | number | boolean | null | undefined;
export type TranslateParams = Readonly<Record<string, TranslateParamValue>>;

export type TranslateFn = (key: string, params?: TranslateParams) => string;
