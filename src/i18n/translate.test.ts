/*
 * Tests text lookup from the outside: `translate` with its fallback from the chosen language to
 * English and then to the key, the path walk in `getByPath`, the filling of placeholders in
 * `interpolate`, and the list of locales. The first suites use the real dictionaries. One suite
 * loads a second copy of `translate` over a broken Chinese dictionary to reach the English
 * fallback for single entries.
 */
import { en } from './en';
import { DEFAULT_LOCALE, isAppLocale, LOCALES } from './locales';
import { getByPath, interpolate, translate } from './translate';
import { zh } from './zh';

describe('translate', () => {
  it('gives the Chinese text for "zh" and English for "en"', () => {
    expect(translate('en', 'common.cancel')).toBe('Cancel');
    expect(translate('zh', 'common.cancel')).toBe(zh.common.cancel);
    expect(zh.common.cancel).not.toBe('Cancel');
  });

  // 'constructor', '__proto__' and 'toString' exist on every plain object, so an unchecked
  // property lookup would find something that is no dictionary. 'zh-CN' shows that a region code
  // is not shortened to 'zh'.
  it.each(['fr', '', 'EN', ' zh', 'zh-CN', 'constructor', '__proto__', 'toString'])(
    'falls back to English for the unknown locale %j',
    (locale) => {
      expect(translate(locale, 'common.cancel')).toBe('Cancel');
    },
  );

  // A key counts only when it has exactly a section and an entry, both of them the dictionary's
  // own and ending in a text.
  it.each([
    ['a whole section', 'common'],
    ['three segments through an entry', 'common.cancel.more'],
    ['an unknown section', 'nosuch.cancel'],
    ['an unknown entry', 'common.nosuch'],
    ['an empty entry name', 'common.'],
    ['an empty section name', '.cancel'],
    ['two dots in a row', 'common..cancel'],
    ['the empty key', ''],
    ['an inherited member', 'common.toString'],
    ['an inherited section', 'constructor.name'],
    ['a control state without an entry', 'aiAuth.state_maintenance'],
    ['a weather value without an entry', 'sceneWeather.hail'],
    ['a command without an entry', 'sceneCmd.open'],
  ])('gives the key itself for %s', (_case, key) => {
    expect(translate('en', key)).toBe(key);
    expect(translate('zh', key)).toBe(key);
  });

  it('passes a missing key on unchanged apart from its placeholders, so callers can detect it', () => {
    // The key handed back goes through the placeholder step as well, so x = 'y' turns
    // 'aiAuth.state_{{x}}' into 'aiAuth.state_y'.
    expect(translate('zh', 'aiAuth.state_{{x}}', { x: 'y' })).toBe('aiAuth.state_y');
    // Blanks and case survive, so a caller can compare the result with its key to learn that there
    // is no text.
    expect(translate('zh', 'aiAuth.state_ Busy ')).toBe('aiAuth.state_ Busy ');
  });

  // Spaces, slashes and hyphens are ordinary characters in an entry name; only the dot separates.
  it.each(['Air Conditioner', 'Stove/Cooktop', 'E-Bike'])('finds the appliance name %j by its full key', (name) => {
    expect(translate('en', `applianceNames.${name}`)).toBe(name);
    const chinese = translate('zh', `applianceNames.${name}`);
    expect(chinese).not.toBe(name);
    expect(chinese).not.toBe(`applianceNames.${name}`);
  });

  it('fills the placeholders of the looked-up text', () => {
    expect(translate('en', 'preferences.fontLevel', { level: 3, total: 5 })).toBe('Level 3 of 5');
    expect(translate('en', 'modeSetup.offsetMinutesShort', { sign: '+', value: 15 })).toBe('+15m');
  });
});

describe('translate with an incomplete Chinese dictionary', () => {
  // The real dictionaries are complete, so the English step of the chain needs a stand-in.
  let partialTranslate: typeof translate;
  // The isolated registry makes `translate` load afresh on top of the fake './zh', while the copy
  // imported at the top keeps the real one. `doMock` is not lifted to the top of the file as
  // `jest.mock` is, so it must stand before the `requireActual`.
  beforeAll(() => {
    jest.isolateModules(() => {
      jest.doMock('./zh', () => ({ zh: { common: { cancel: '', ok: 42 }, home: 'not a section' } }));
      partialTranslate = (jest.requireActual('./translate') as typeof import('./translate')).translate;
    });
  });
  afterAll(() => jest.dontMock('./zh'));

  // The fallback asks whether there is a text, not whether it is truthy, so '' does not lead on to
  // English's 'Cancel'.
  it('takes an entry with an empty text as found', () => {
    expect(partialTranslate('zh', 'common.cancel')).toBe('');
  });

  // The fake dictionary has one flaw for each row: no 'save', the number 42 for 'ok', and a string
  // where the section 'home' should be a map.
  it.each([
    ['an entry the language lacks', 'common.save', 'Save'],
    ['a member that is not a text', 'common.ok', 'OK'],
    ['a section that is not a map', 'home.solar', 'SOLAR'],
  ])('falls back to English for %s', (_case, key, text) => {
    expect(partialTranslate('zh', key)).toBe(text);
  });

  it('falls back to the key when English lacks it too', () => {
    expect(partialTranslate('zh', 'common.nosuch')).toBe('common.nosuch');
  });
});

describe('getByPath', () => {
  // `empty` is there to tell a found '' from undefined.
  const dictionary = { a: { b: 'text', empty: '' } };

  // Unlike `translate`, this walk reports a miss as undefined. A path that stops at a section,
  // goes on past a text or names an inherited member is a miss.
  it.each([
    ['a.b', 'text'],
    ['a.empty', ''],
    ['a', undefined],
    ['a.b.c', undefined],
    ['a.missing', undefined],
    ['missing.b', undefined],
    ['a.hasOwnProperty', undefined],
    ['', undefined],
  ])('walks %j to %j', (key, expected) => {
    expect(getByPath(dictionary, key)).toBe(expected);
  });
});

describe('interpolate', () => {
  const fontLevel = en.preferences.fontLevel;

  // No map and an empty map differ: without one the braces stay, with {} the same text becomes
  // 'Level  of '.
  it('leaves placeholders and their braces without a parameter map', () => {
    expect(interpolate(fontLevel)).toBe('Level {{level}} of {{total}}');
  });

  // Null, undefined and missing values all fill in as nothing, while 0 and false are written out.
  // Parameters the text does not name are ignored.
  it.each([
    [{ level: 3, total: 5 }, 'Level 3 of 5'],
    [{ level: 3 }, 'Level 3 of '],
    [{}, 'Level  of '],
    [{ level: null, total: undefined }, 'Level  of '],
    [{ level: 2.5, total: 0, unused: 'x' }, 'Level 2.5 of 0'],
    [{ level: true, total: false }, 'Level true of false'],
  ])('fills with %j', (params, expected) => {
    expect(interpolate(fontLevel, params)).toBe(expected);
  });

  // A count of zero has to show as '0 ON', which a truthiness test on the value would lose.
  it.each([
    [0, '0 ON'],
    [null, ' ON'],
  ])('fills a count of %j in activate.onCount', (count, expected) => {
    expect(translate('en', 'activate.onCount', { count })).toBe(expected);
  });

  it('does not scan inserted values again', () => {
    expect(interpolate('{{count}} ON', { count: '{{name}}', name: 'Kitchen' })).toBe('{{name}} ON');
    // The inserted pieces '{{' and 'b}}' meet to form '{{b}}', which stays as it is although `b`
    // has a value.
    expect(interpolate('{{a}}{{b}}', { a: '{{', b: 'b}}' })).toBe('{{b}}');
    // '$&', '$1' and '$$' have special meanings in a replacement string of `String.replace`;
    // values must come out literally.
    expect(interpolate('x{{v}}y', { v: "$&$1$$'" })).toBe("x$&$1$$'y");
  });

  // 'a' gives 1 twice and 'b' follows without a gap, so '1-1' and '2' make '1-12'.
  it('fills every occurrence and adjacent placeholders one by one', () => {
    expect(interpolate('{{a}}-{{a}}{{b}}', { a: 1, b: 2 })).toBe('1-12');
  });

  it.each(['{name}', '{{ name }}', '{{}}', '{{na-me}}', '{{nämé}}', '{{name}', '{name}}'])(
    'leaves the brace group %j unchanged',
    (text) => {
      // The map holds a value for each odd name, even '' and ' name ', so an unchanged text proves
      // that the pattern refused the group and not that a value was lacking.
      expect(interpolate(text, { name: 'X', 'na-me': 'X', nämé: 'X', '': 'X', ' name ': 'X' })).toBe(text);
    },
  );

  it('fills only the inner pair of three braces', () => {
    expect(interpolate('{{{name}}}', { name: 'X' })).toBe('{X}');
  });

  // Each object inherits `constructor` and `toString`, yet they fill in as empty because the map
  // does not hold them itself: 'ok//'.
  it('accepts digits and underscores in names and ignores inherited members', () => {
    expect(interpolate('{{a_1}}/{{constructor}}/{{toString}}', { a_1: 'ok' })).toBe('ok//');
  });
});

describe('locales', () => {
  it('offers English first, then Chinese', () => {
    expect(DEFAULT_LOCALE).toBe('en');
    // The array comparison fixes the order as well as the contents.
    expect(LOCALES).toEqual([
      { code: 'en', label: 'English', nativeLabel: 'English' },
      { code: 'zh', label: 'Chinese', nativeLabel: '中文' },
    ]);
  });

  // Values that are not strings give false instead of throwing, so callers may pass in anything.
  it.each([
    ['en', true],
    ['zh', true],
    ['EN', false],
    ['zh-CN', false],
    ['', false],
    [' en', false],
    ['en ', false],
    [undefined, false],
    [null, false],
    [0, false],
    [{ code: 'en' }, false],
  ])('isAppLocale(%j) is %j', (value, expected) => {
    expect(isAppLocale(value)).toBe(expected);
  });
});
