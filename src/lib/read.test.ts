/*
 * Sets out the contract of the tolerant readers for loosely shaped replies. It goes from choosing
 * a field, through typed field readers and envelope unwrapping, to tables that run one value
 * through several converters side by side, and ends with the list readers. The tables matter most:
 * converters with similar names differ on blank, null, boolean and NaN input, so swapping one for
 * another changes results.
 */
import {
  asArray,
  asRecord,
  firstNonBlankText,
  nonEmptyTexts,
  pick,
  readArray,
  readBool,
  readNumber,
  readPresentText,
  readText,
  recordEntries,
  recordsOf,
  rowsOf,
  toBool,
  toCastNumber,
  toFlag,
  toIdText,
  toNonBlankText,
  toNumber,
  toPlainNumber,
  toPositiveId,
  toPresentText,
  toText,
  truthValue,
  unwrapData,
} from './read';

describe('pick', () => {
  // The order of the names decides, not the order of the fields. Null is passed over but an empty
  // text is not, so plantId wins with '' in the first case, and id is reached only when plantId is
  // missing and plant_id is null.
  it('takes the first candidate that is present and not null, even when empty', () => {
    expect(pick({ plant_id: null, plantId: '', id: 'x' }, ['plantId', 'plant_id', 'id'])).toBe('');
    expect(pick({ plant_id: null, id: 'x' }, ['plantId', 'plant_id', 'id'])).toBe('x');
    expect(pick({}, ['a'])).toBeUndefined();
    expect(pick(null, ['a'])).toBeUndefined();
    // A list has a member under "0", yet it must not be treated as a record.
    expect(pick([1], ['0'])).toBeUndefined();
  });
});

describe('readers', () => {
  // One shared row holds a field for each kind of content, including text that is no number and
  // text that is only blanks.
  const row = { name: 'Home', plant_id: 7, power: '1.5', bad: 'abc', online: 1, enabled: 'false', list: [1], blank: '  ' };

  // The readers run while this table is being built, so an exception in one of them stops the
  // whole block from being set up instead of failing a single case.
  it.each<[string, unknown, unknown]>([
    ['text', readText(row, ['title', 'name']), 'Home'],
    ['number as text', readText(row, ['plantId', 'plant_id']), '7'],
    ['text fallback', readText(row, ['list'], '-'), '-'],
    ['numeric text', readNumber(row, ['power']), 1.5],
    ['bad number falls back', readNumber(row, ['bad'], 0), 0],
    ['blank number is none', readNumber(row, ['blank']), undefined],
    ['first present wins even when unreadable', readNumber({ a: 'x', b: 2 }, ['a', 'b'], -1), -1],
    ['1 as true', readBool(row, ['online']), true],
    ['"false" as false', readBool(row, ['enabled'], true), false],
    ['bool fallback', readBool(row, ['name'], true), true],
    ['array', readArray(row, ['items', 'list']), [1]],
    ['array fallback', readArray(row, ['name']), []],
  ])('%s', (_label, actual, expected) => expect(actual).toEqual(expected));

  // Callers may loop over or index the result without checking it first, so a wrong shape has to
  // give an empty container, not null.
  it('gives empty containers for the wrong shapes', () => {
    expect(asRecord([1])).toEqual({});
    expect(asRecord('x')).toEqual({});
    expect(asArray({})).toEqual([]);
  });
});

describe('unwrapData', () => {
  // Two envelopes are peeled off in the first case, ending at { items: [1] }. A data member
  // holding text is no envelope, so that object comes back whole, with x still in it.
  it('steps into nested data envelopes while they hold objects or lists', () => {
    expect(unwrapData({ code: 0, data: { data: { items: [1] } } })).toEqual({ items: [1] });
    expect(unwrapData({ data: [1, 2] })).toEqual([1, 2]);
    expect(unwrapData({ data: 'text', x: 1 })).toEqual({ data: 'text', x: 1 });
    expect(unwrapData(null)).toBeNull();
  });
});

describe('value readers', () => {
  // value, toText, toPresentText, toNonBlankText
  it.each<[unknown, string | undefined, string | undefined, string | undefined]>([
    ['a', 'a', 'a', 'a'],
    ['  a ', '  a ', '  a ', 'a'],
    ['   ', '   ', '   ', undefined],
    ['', '', '', undefined],
    [7, '7', '7', '7'],
    [Number.NaN, undefined, 'NaN', undefined],
    [true, 'true', 'true', undefined],
    [{}, undefined, '[object Object]', undefined],
    [null, undefined, undefined, undefined],
    [undefined, undefined, undefined, undefined],
  ])('text of %p', (value, text, present, nonBlank) => {
    expect(toText(value)).toBe(text);
    // This is the least choosy of the text converters: NaN and plain objects become text too, and
    // only null and undefined give nothing.
    expect(toPresentText(value)).toBe(present);
    // Blanks at the ends are trimmed here, and booleans are refused although toText accepts them.
    expect(toNonBlankText(value)).toBe(nonBlank);
    // Identifiers share the expected column of toNonBlankText, so the two have to agree on every
    // row.
    expect(toIdText(value)).toBe(nonBlank);
  });

  // value, toNumber, toPlainNumber, toCastNumber, toPositiveId
  it.each<[unknown, number | undefined, number | undefined, number | undefined, number | undefined]>([
    [3, 3, 3, 3, 3],
    ['2.5', 2.5, 2.5, 2.5, 2.5],
    [' 4 ', 4, 4, 4, 4],
    ['', undefined, 0, 0, undefined],
    ['abc', undefined, undefined, Number.NaN, undefined],
    [null, undefined, 0, undefined, undefined],
    [undefined, undefined, undefined, undefined, undefined],
    [true, undefined, 1, 1, undefined],
    [0, 0, 0, 0, undefined],
    [-2, -2, -2, -2, undefined],
    [Infinity, undefined, undefined, Infinity, undefined],
    [{}, undefined, undefined, Number.NaN, undefined],
  ])('number of %p', (value, strict, plain, cast, id) => {
    // Strict reading takes blank text, null and booleans as no number, where the plain one gives
    // 0, 0 and 1.
    expect(toNumber(value)).toBe(strict);
    expect(toPlainNumber(value)).toBe(plain);
    // toBe compares with Object.is, so an expected NaN matches NaN. Callers of this converter have
    // to be ready for NaN and Infinity.
    expect(toCastNumber(value)).toBe(cast);
    // Zero and negatives are refused, but a fraction such as 2.5 passes, so a positive id is not
    // necessarily a whole number.
    expect(toPositiveId(value)).toBe(id);
  });

  // value, toBool, toFlag, truthValue
  it.each<[unknown, boolean | undefined, boolean, boolean]>([
    [true, true, true, true],
    [false, false, false, false],
    [1, true, true, true],
    [0, false, false, false],
    ['true', true, true, true],
    [' FALSE ', false, false, true],
    ['false', false, false, true],
    ['1', true, true, true],
    ['0', false, false, true],
    ['yes', undefined, true, true],
    ['', undefined, false, false],
    [2, undefined, true, true],
    [null, undefined, false, false],
    [undefined, undefined, false, false],
    [Number.NaN, undefined, false, false],
  ])('flag of %p', (value, bool, flag, truth) => {
    // Undefined means undecided here, as for "yes" or 2, which lets a caller apply its own
    // default.
    expect(toBool(value)).toBe(bool);
    // Unlike toBool this always settles on an answer: "yes" and 2 count as true, blank text and
    // NaN as false.
    expect(toFlag(value)).toBe(flag);
    // Plain truthiness: the texts "false" and "0" are true because they are not empty.
    expect(truthValue(value)).toBe(truth);
  });
});

describe('field readers that skip', () => {
  it.each<[unknown, string | undefined]>([
    [{ a: '  ', b: ' x ' }, 'x'],
    [{ a: null, b: 5 }, '5'],
    [{ a: true, b: {} }, undefined],
    [null, undefined],
  ])('firstNonBlankText of %p', (source, expected) => {
    // Unlike pick, this goes on past a field that is present but unusable: a blank a gives way to
    // b, and the result is trimmed.
    expect(firstNonBlankText(source, ['a', 'b'])).toBe(expected);
  });

  it('readPresentText converts the first present field and gives none without one', () => {
    // Zero is present, so it becomes "0"; only null is skipped on the way to it.
    expect(readPresentText({ a: null, b: 0 }, ['a', 'b'])).toBe('0');
    expect(readPresentText({ a: null }, ['a'])).toBeUndefined();
  });
});

describe('list readers', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a list reply is its own rows', [1, null], [1, null]],
    ['rows under items', { items: [1] }, [1]],
    ['the first key holding a list wins', { items: 'x', list: [2] }, [2]],
    ['records', { records: [3] }, [3]],
    ['nothing usable', { items: null, total: 3 }, []],
    ['null', null, []],
    ['a text', 'rows', []],
  ])('%s', (_label, reply, expected) => {
    // With the default keys, a key whose content is not a list is passed over, so { items: 'x',
    // list: [2] } still finds [2].
    expect(rowsOf(reply)).toEqual(expected);
  });

  it('takes other keys, keeps only object rows and drops empty texts', () => {
    expect(rowsOf({ items: [1], modes: [2] }, ['modes'])).toEqual([2]);
    // In firstPresent mode the search ends at the first key that is not null, so the text under
    // items gives no rows although list has some. A null items, as in the next case, is still
    // skipped.
    expect(rowsOf({ items: 'x', list: [2] }, ['items', 'list'], 'firstPresent')).toEqual([]);
    expect(rowsOf({ items: null, list: [2] }, ['items', 'list'], 'firstPresent')).toEqual([2]);
    expect(rowsOf([3], ['items'], 'firstPresent')).toEqual([3]);
    // A nested list is dropped along with null and the primitives; only real objects count as
    // records.
    expect(recordsOf({ items: [null, 1, 'x', { id: 1 }, [2]] })).toEqual([{ id: 1 }]);
    expect(recordEntries([null, { a: 1 }, undefined])).toEqual([{ a: 1 }]);
    expect(recordEntries('x')).toEqual([]);
    // The number 3 is kept as text, while the object is dropped rather than written as "[object
    // Object]".
    expect(nonEmptyTexts(['a', '', null, 3, {}])).toEqual(['a', '3']);
  });
});
