export type AppLocale = 'en' | 'zh';

export type LocaleOption = {
  readonly code: AppLocale;
  /** The language's English name. */
  readonly label: string;
  /** The language's name in itself. */
  readonly nativeLabel: string;
};

export const DEFAULT_LOCALE: AppLocale = 'en';

export const LOCALES: readonly LocaleOption[] = Object.freeze([
  Object.freeze({ code: 'en', label: 'English', nativeLabel: 'English' }),
  Object.freeze({ code: 'zh', label: 'Chinese', nativeLabel: '中文' }),
]);

/** True exactly for the codes the app knows, compared as they stand (no trimming or case folding). */
export function isAppLocale(value: unknown): value is AppLocale {
  return value === 'en' || value === 'zh';
}
