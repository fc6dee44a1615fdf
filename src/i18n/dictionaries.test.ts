import { en } from './en';
import { quotedTexts } from './quotedTexts.fixture';
import { translate } from './translate';
import type { Dictionary } from './types';
import { zh } from './zh';

const dictionaries: Record<'en' | 'zh', Dictionary> = { en, zh };

const SECTION_SIZES: Record<string, number> = {
  common: 15, preferences: 18, debug: 15, auth: 13, profile: 27, myvelmoMigration: 95, licensePlates: 9,
  register: 28, forgot: 11, devices: 18, energy: 15, modes: 7, personal: 31, modeSetup: 85, sceneCond: 17,
  sceneAction: 11, sceneUi: 34, sceneCmd: 12, sceneWeather: 5, sceneEstop: 2, sceneCollector: 2,
  plantEvents: 32, notifications: 14, timeSettings: 16, onboarding: 50, home: 59, locationDisclosure: 9,
  pushPermission: 4, shared: 29, addHome: 38, device: 47, smartDevice: 8, inverter: 55, metrics: 56,
  evCharger: 46, chargingSessions: 17, share: 22, activate: 60, addDevice: 110, appliance: 18,
  applianceNames: 43, energyUi: 33, manageArea: 7, opPassword: 21, invite: 7, enterpriseInvite: 13,
  selectEnterprise: 12, agreement: 36, message: 16, aiAuth: 50, modals: 15, webBrowser: 4, aiAssistant: 32,
  topology: 42,
};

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

function entries(dictionary: Dictionary): [string, string][] {
  return Object.entries(dictionary).flatMap(([section, texts]) =>
    Object.entries(texts).map(([entry, text]): [string, string] => [`${section}.${entry}`, text]),
  );
}

const placeholders = (text: string) => Array.from(text.matchAll(/\{\{([A-Za-z0-9_]+)\}\}/g), (m) => m[1]);
const numbers = (text: string) => text.match(/\d+/g) ?? [];

const enEntries = entries(en);
const zhTexts = new Map(entries(zh));

describe('dictionary form', () => {
  it.each(Object.entries(dictionaries))('%s holds the 54 sections with their entry counts, 1491 in all', (_l, dictionary) => {
    expect(Object.keys(dictionary)).toEqual(Object.keys(SECTION_SIZES));
    const sizes = Object.fromEntries(Object.entries(dictionary).map(([s, texts]) => [s, Object.keys(texts).length]));
    expect(sizes).toEqual(SECTION_SIZES);
    expect(entries(dictionary)).toHaveLength(1491);
  });

  it('holds the same keys in both languages', () => {
    expect(entries(zh).map(([key]) => key)).toEqual(enEntries.map(([key]) => key));
  });

  it.each(Object.entries(dictionaries))('%s is two levels deep with non-empty texts and dot-free names', (_l, dictionary) => {
    for (const [section, texts] of Object.entries(dictionary)) {
      expect(section).not.toContain('.');
      for (const [entry, text] of Object.entries(texts)) {
        expect({ key: `${section}.${entry}`, type: typeof text }).toEqual({ key: `${section}.${entry}`, type: 'string' });
        expect(entry).not.toContain('.');
        expect(text.trim()).not.toBe('');
      }
    }
  });
});

describe('placeholders', () => {
  it('keeps the placeholders of every entry in Chinese, in the same order', () => {
    const differing = enEntries
      .filter(([key, text]) => placeholders(zhTexts.get(key) ?? '').join() !== placeholders(text).join())
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it('uses 25 names in 57 entries, none twice in one text', () => {
    const withPlaceholders = enEntries.filter(([, text]) => placeholders(text).length > 0);
    expect(withPlaceholders).toHaveLength(57);
    const uses = new Map<string, number>();
    for (const [key, text] of withPlaceholders) {
      const names = placeholders(text);
      expect({ key, names: new Set(names).size }).toEqual({ key, names: names.length });
      names.forEach((name) => uses.set(name, (uses.get(name) ?? 0) + 1));
    }
    expect(uses.size).toBe(25);
    expect([uses.get('count'), uses.get('name'), uses.get('ssid'), uses.get('value'), uses.get('id')]).toEqual([17, 11, 5, 4, 3]);
    expect([uses.get('time'), uses.get('n'), uses.get('email')]).toEqual([2, 2, 2]);
  });
});

describe('translations', () => {
  it('leaves exactly the Latin-letter entries the same in both languages', () => {
    const same = enEntries.filter(([key, text]) => zhTexts.get(key) === text).map(([key]) => key);
    expect(same.sort()).toEqual([...SAME_IN_BOTH].sort());
  });

  it.each(RULE_TEXTS)('%s keeps its numbers in Chinese', (key) => {
    const english = translate('en', key);
    expect(english).not.toBe(key);
    expect(numbers(translate('zh', key))).toEqual(numbers(english));
  });

  it('names the product in 21 English texts besides the copyright, and in all their Chinese texts but one', () => {
    const named = enEntries.filter(([key, text]) => key !== 'common.copyright' && text.includes('Vazure'));
    expect(named).toHaveLength(21);
    const unnamedInChinese = named.filter(([key]) => !zhTexts.get(key)?.includes('Vazure')).map(([key]) => key);
    expect(unnamedInChinese).toEqual(['addDevice.wifiExplainBody']);
  });
});

describe('keys built from values', () => {
  it.each(VALUE_BUILT_KEYS)('%s holds an entry for every value', (section, names) => {
    for (const name of names) {
      const key = `${section}.${name}`;
      expect({ key, en: translate('en', key) !== key, zh: translate('zh', key) !== key }).toEqual({ key, en: true, zh: true });
    }
  });

  it('names each appliance by its English name', () => {
    for (const [name, text] of Object.entries(en.applianceNames)) expect(text).toBe(name);
  });
});

describe('quoted English texts', () => {
  it('match the dictionary word for word', () => {
    const differing = Object.entries(quotedTexts)
      .filter(([key, text]) => translate('en', key) !== text)
      .map(([key, text]) => ({ key, quoted: text, dictionary: translate('en', key) }));
    expect(differing).toEqual([]);
    expect(Object.keys(quotedTexts).length).toBeGreaterThan(1400);
  });
});
