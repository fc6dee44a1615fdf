/*
 * Checks the English and Chinese dictionaries against each other and against lists of keys and
 * texts kept here or in a fixture. Both are flattened to 'section.entry' pairs, which the
 * comparisons of order, placeholders and wording work on. Other checks go through `translate`,
 * which gives the key itself back when it finds no text, so a result equal to its key counts as
 * missing. Many expectations carry the key or section along, so that a failure names the entry at
 * fault.
 */
import { en } from './en';
import { quotedTexts } from './quotedTexts.fixture';
import { translate } from './translate';
import type { Dictionary } from './types';
import { zh } from './zh';

/**
 * Feeds the tests that run once per language; the property name becomes the %s of their titles.
 */
const dictionaries: Record<'en' | 'zh', Dictionary> = { en, zh };

/** Entries whose text stays in Latin letters in both languages. */
const SAME_IN_BOTH = [
  'activate.kwUnit', 'modeSetup.powerFallback', 'inverter.soc', 'metrics.soc', 'debug.filterApi', 'addDevice.wifi',
  'sceneUi.briefMore', 'home.noPlantPlaceholder', 'evCharger.platePlaceholder', 'energyUi.vazureAi', 'common.copyright',
];

/** Texts that state limits, formats or units; their numbers must survive translation. */
const RULE_TEXTS = [
  'register.passwordRule', 'forgot.passwordRule', 'register.abn', 'register.abnInvalid', 'opPassword.mustBe8',
  'device.enterOpPassword', 'licensePlates.hint', 'evCharger.plateLimit', 'evCharger.plateInvalid',
  'evCharger.plateFormatHint', 'evCharger.platePlaceholder', 'sceneUi.maxPowerWPlaceholder', 'modeSetup.powerFallback',
  'appliance.power', 'timeSettings.pricePerKwh', 'personal.deregisterConfirmMsg', 'personal.deregisterSuccessMsg',
  'preferences.developerModeDesc', 'preferences.languageDesc', 'sceneUi.logicTapHint', 'myvelmoMigration.step2',
  'myvelmoMigration.imageHint', 'myvelmoMigration.needConnectTarget', 'activate.duration30m', 'activate.duration1h',
  'activate.duration1_5h', 'activate.duration2h', 'activate.duration4h', 'activate.duration8h',
];

/**
 * Changes the first letter only: 'gw' becomes 'Gw', so the debug row below asks for
 * 'debug.filterGw'.
 */
const capitalized = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

/** Keys that code builds from values at run time. */
const VALUE_BUILT_KEYS: readonly (readonly [string, readonly string[]])[] = [
  ['modes', ['away', 'eco', 'custom', 'manual']],
  ['devices', ['offline', 'alarm', 'tripped', 'standby', 'active']],
  ['debug', ['all', 'api', 'gw', 'warn', 'error'].map((f) => `filter${capitalized(f)}`)],
  ['addHome', ['house', 'farm', 'office', 'apartment']],
  ['onboarding', ['detachedHouse', 'farm', 'officeLabel', 'apartment']],
  ['onboarding', ['detachedHouseDesc', 'farmDesc', 'officeDesc', 'apartmentDesc']],
  ...(['addHome', 'onboarding'] as const).map(
    (section) =>
      [section, ['solarPv', 'batteryStorage', 'gridConnection', 'evCharger'].flatMap((n) => [n, `${n}Desc`])] as const,
  ),
  ['appliance', ['major', 'entertainment', 'kitchen', 'cleaning', 'office', 'digital', 'smartHome', 'climate', 'personal', 'health', 'others']],
  ['shared', ['owner', 'admin', 'operator', 'viewer']],
  ['device', ['today', 'week', 'month', 'year']],
  ['sceneCond', ['battery_soc', 'pv_power', 'buy_power', 'sell_power', 'meter_power', 'day_gen', 'month_gen', 'day_buy', 'month_buy', 'day_sell', 'month_sell', 'realtime_price', 'weather', 'time_point', 'time_range', 'e_stop', 'collector']],
  ['sceneAction', ['battery', 'circuit_breaker', 'smart_socket', 'smart_switch', 'smart_bulb', 'heat_pump', 'grid', 'inverter', 'ev_charger', 'generator', 'collector']],
  ['sceneCmd', ['on', 'off', 'charge', 'discharge', 'heat', 'cool', 'allow_import', 'allow_export', 'run', 'standby', 'start', 'stop']],
  ['sceneWeather', ['sunny', 'cloudy', 'rain', 'snow', 'windy']],
  ['sceneEstop', ['pressed', 'released']],
  ['sceneCollector', ['online', 'offline']],
  ['aiAuth', ['unmanaged', 'auto_ready', 'auto_confirmed', 'command_pending', 'manual_hold', 'unknown_state', 'local_lock', 'emergency_stop'].map((s) => `state_${s}`)],
];

/**
 * Turns { common: { cancel: 'Cancel' } } into [['common.cancel', 'Cancel']]. Sections and entries
 * keep the order of the dictionary, which the order check below relies on.
 */
function entries(dictionary: Dictionary): [string, string][] {
  return Object.entries(dictionary).flatMap(([section, texts]) =>
    Object.entries(texts).map(([entry, text]): [string, string] => [`${section}.${entry}`, text]),
  );
}

/**
 * Gives the bare names in order of appearance: 'Level {{level}} of {{total}}' yields ['level',
 * 'total'].
 */
const placeholders = (text: string) => Array.from(text.matchAll(/\{\{([A-Za-z0-9_]+)\}\}/g), (m) => m[1]);
/**
 * Digit runs are compared as strings, so '1.5' counts as '1' and '5'. `match` gives null when
 * there are none, hence the empty list.
 */
const numbers = (text: string) => text.match(/\d+/g) ?? [];

const enEntries = entries(en);
/**
 * A map, because the checks below walk the English list and look up the Chinese text by key.
 */
const zhTexts = new Map(entries(zh));

describe('dictionary form', () => {
  it('holds every key in both languages, section by section, in the same order, and no empty section', () => {
    expect(Object.keys(zh)).toEqual(Object.keys(en));
    for (const [section, texts] of Object.entries(en)) {
      // The section name stands beside its keys so that a mismatch tells where it is. The empty
      // object makes a missing section fail as a difference instead of throwing.
      expect([section, Object.keys((zh as Dictionary)[section] ?? {})]).toEqual([section, Object.keys(texts)]);
      expect([section, Object.keys(texts).length > 0]).toEqual([section, true]);
    }
    expect(entries(zh).map(([key]) => key)).toEqual(enEntries.map(([key]) => key));
  });

  it.each(Object.entries(dictionaries))('%s is two levels deep with non-empty texts and dot-free names', (_l, dictionary) => {
    for (const [section, texts] of Object.entries(dictionary)) {
      // A full key joins section and entry with a dot, so a dot within either name would blur
      // where one ends and the other begins.
      expect(section).not.toContain('.');
      for (const [entry, text] of Object.entries(texts)) {
        // Comes before the `trim` below, which would throw on a value that is not a string and
        // leave the key out of the report.
        expect({ key: `${section}.${entry}`, type: typeof text }).toEqual({ key: `${section}.${entry}`, type: 'string' });
        expect(entry).not.toContain('.');
        expect(text.trim()).not.toBe('');
      }
    }
  });
});

describe('placeholders', () => {
  it('keeps the placeholders of every entry in Chinese, in the same order', () => {
    // Joining makes the order count: 'level,total' differs from 'total,level'. The names cannot
    // hold a comma, so two different lists never join to the same text. A missing Chinese text
    // counts as one without placeholders.
    const differing = enEntries
      .filter(([key, text]) => placeholders(zhTexts.get(key) ?? '').join() !== placeholders(text).join())
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it.each(Object.entries(dictionaries))('%s names no placeholder twice in one text, and writes each as {{name}}', (_l, dictionary) => {
    for (const [key, text] of entries(dictionary)) {
      const names = placeholders(text);
      // The set drops repeats, so ['a', 'a'] gives 1 against 2 and fails.
      expect({ key, names: new Set(names).size }).toEqual({ key, names: names.length });
      // A brace that is not part of a well-formed placeholder would show as it is.
      expect({ key, stray: text.replace(/\{\{[A-Za-z0-9_]+\}\}/g, '').match(/[{}]/g) ?? [] }).toEqual({ key, stray: [] });
    }
  });
});

describe('translations', () => {
  it('leaves exactly the Latin-letter entries the same in both languages', () => {
    const same = enEntries.filter(([key, text]) => zhTexts.get(key) === text).map(([key]) => key);
    // Works in both directions: an unlisted entry with equal texts fails, and so does a listed one
    // that has since been translated. The list is copied first because `sort` reorders in place.
    expect(same.sort()).toEqual([...SAME_IN_BOTH].sort());
  });

  it.each(RULE_TEXTS)('%s keeps its numbers in Chinese', (key) => {
    const english = translate('en', key);
    // Without this line a misspelt key would pass: both languages would give the key back, and its
    // digits would match themselves.
    expect(english).not.toBe(key);
    expect(numbers(translate('zh', key))).toEqual(numbers(english));
  });

  it('names the product in the Chinese text of every English text that names it, but one', () => {
    const named = enEntries.filter(([key, text]) => key !== 'common.copyright' && text.includes('Vazure'));
    expect(named.length).toBeGreaterThan(0);
    // An entry with no Chinese text at all counts as not naming the product.
    const unnamedInChinese = named.filter(([key]) => !zhTexts.get(key)?.includes('Vazure')).map(([key]) => key);
    // Compared as an exact list, so the test also fails once this one exception starts to name the
    // product.
    expect(unnamedInChinese).toEqual(['addDevice.wifiExplainBody']);
  });
});

describe('keys built from values', () => {
  it.each(VALUE_BUILT_KEYS)('%s holds an entry for every value', (section, names) => {
    for (const name of names) {
      const key = `${section}.${name}`;
      // `translate` falls back to English for Chinese, so the `zh` half alone would not reveal a
      // missing Chinese entry; the key comparison further up does that.
      expect({ key, en: translate('en', key) !== key, zh: translate('zh', key) !== key }).toEqual({ key, en: true, zh: true });
    }
  });

  it('names each appliance by its English name', () => {
    // The English name doubles as the entry name, so code holding 'E-Bike' can ask for
    // 'applianceNames.E-Bike' directly.
    for (const [name, text] of Object.entries(en.applianceNames)) expect(text).toBe(name);
  });
});

describe('fixed English texts', () => {
  it('are in the dictionary word for word under their keys', () => {
    // The fixture is keyed by full key. Differences are gathered with both wordings, so one run
    // lists them all.
    const differing = Object.entries(quotedTexts)
      .filter(([key, text]) => translate('en', key) !== text)
      .map(([key, text]) => ({ key, fixed: text, dictionary: translate('en', key) }));
    expect(differing).toEqual([]);
  });
});
