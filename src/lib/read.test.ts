import { asArray, asRecord, pick, readArray, readBool, readNumber, readText, unwrapData } from './read';

describe('pick', () => {
  it('takes the first candidate that is present and not null, even when empty', () => {
    expect(pick({ plant_id: null, plantId: '', id: 'x' }, ['plantId', 'plant_id', 'id'])).toBe('');
    expect(pick({ plant_id: null, id: 'x' }, ['plantId', 'plant_id', 'id'])).toBe('x');
    expect(pick({}, ['a'])).toBeUndefined();
    expect(pick(null, ['a'])).toBeUndefined();
    expect(pick([1], ['0'])).toBeUndefined();
  });
});

describe('readers', () => {
  const row = { name: 'Home', plant_id: 7, power: '1.5', bad: 'abc', online: 1, enabled: 'false', list: [1], blank: '  ' };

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

  it('gives empty containers for the wrong shapes', () => {
    expect(asRecord([1])).toEqual({});
    expect(asRecord('x')).toEqual({});
    expect(asArray({})).toEqual([]);
  });
});

describe('unwrapData', () => {
  it('steps into nested data envelopes while they hold objects or lists', () => {
    expect(unwrapData({ code: 0, data: { data: { items: [1] } } })).toEqual({ items: [1] });
    expect(unwrapData({ data: [1, 2] })).toEqual([1, 2]);
    expect(unwrapData({ data: 'text', x: 1 })).toEqual({ data: 'text', x: 1 });
    expect(unwrapData(null)).toBeNull();
  });
});
