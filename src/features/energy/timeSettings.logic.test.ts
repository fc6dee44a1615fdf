/*
 * Checks the tariff editor's logic along the path a block takes: read from an answer, edited as
 * text fields, confirmed against the other blocks, then written out for saving. All helpers return
 * new values, so each case compares results and needs no shared setup. The refusal cases also fix
 * the order of the checks in confirmBlock, since its first failing check decides the message.
 */
import {
  blocksFromPeriods,
  confirmBlock,
  editorFieldsOf,
  END_AFTER_START_MESSAGE,
  filterPrice,
  HOUR_RANGE_MESSAGE,
  newBlock,
  offPeakTextOf,
  OVERLAP_MESSAGE,
  savedPeriods,
  withOffPeakPrice,
  type TariffBlock,
} from './timeSettings.logic';

const block = (id: string, type: TariffBlock['type'], start: string, end: string, pricePerKwh = 0.5): TariffBlock => ({ id, type, start, end, pricePerKwh });

describe('loading periods', () => {
  it('maps kinds, ids, times and prices as read', () => {
    // The second period reaches tariff_price because a zero price and an empty one are both passed
    // over, and the leading number of 0.3abc counts. Ids of 0 or empty text are replaced by temp-
    // and the position in the answer, counted from 0.
    const blocks = blocksFromPeriods([
      { id: 7, type: 'PEAK', start: '07:00:00', end: '10:00:00', price_per_kwh: '0.55' },
      { id: 0, tariff_type: 'shoulder', start_time: '10:00', end_time: '14:00', price_per_kwh: 0, price: '', tariff_price: '0.3abc' },
      { id: '', start: '', end: '', price: '0' },
      { type: 'super_off_peak', start: '22:00', end: '06:00', price: 'x' },
    ]);
    expect(blocks).toEqual([
      { id: 7, type: 'peak', start: '07:00', end: '10:00', pricePerKwh: 0.55 },
      { id: 'temp-1', type: 'shoulder', start: '10:00', end: '14:00', pricePerKwh: 0.3 },
      { id: 'temp-2', type: 'shoulder', start: '00:00', end: '00:00', pricePerKwh: 0 },
      { id: 'temp-3', type: 'off_peak', start: '22:00', end: '06:00', pricePerKwh: NaN },
    ]);
    expect(offPeakTextOf(blocks)).toBe('NaN');
    // The first two blocks are peak and shoulder, so the field falls back to 0.
    expect(offPeakTextOf(blocks.slice(0, 2))).toBe('0');
    expect(offPeakTextOf([block('o', 'off_peak', '00:00', '00:00', 0.125)])).toBe('0.125');
  });

  it('refuses a period whose start is not text', () => {
    // The number 700 counts as filled in, so it reaches the type check instead of becoming 00:00.
    // One such period makes the whole list throw.
    expect(() => blocksFromPeriods([{ id: 1, type: 'peak', start: 700, end: '10:00' }])).toThrow(TypeError);
  });
});

describe('price filter', () => {
  // Surplus points are removed from the right, so the first one stays. Leading zeros go only when
  // a digit 1 to 9 follows them, which keeps 0.5 and 00 typeable.
  it.each([
    ['1.2.', '1.2'],
    ['05', '5'],
    ['007', '7'],
    ['0.5', '0.5'],
    ['00', '00'],
    ['$1,5a', '15'],
    ['.', '.'],
    ['1..2', '1.2'],
  ])('%p gives %p', (typed, kept) => expect(filterPrice(typed)).toBe(kept));

  it('sets the first off-peak block, adds "new-op" when there is none, and ignores a text without a number', () => {
    const two = [block('a', 'off_peak', '22:00', '06:00', 0.1), block('b', 'off_peak', '06:00', '07:00', 0.2)];
    expect(withOffPeakPrice(two, '0.15').map((b) => b.pricePerKwh)).toEqual([0.15, 0.2]);
    expect(withOffPeakPrice([], '.3')).toEqual([{ id: 'new-op', type: 'off_peak', start: '00:00', end: '00:00', pricePerKwh: 0.3 }]);
    // A text without a number still returns a new array, hence the comparison by content.
    expect(withOffPeakPrice(two, '')).toEqual(two);
    expect(withOffPeakPrice(two, '.')).toEqual(two);
  });
});

describe('confirming the editor', () => {
  const peak = block('1', 'peak', '07:00', '10:00');
  const offPeak = block('9', 'off_peak', '00:00', '24:00');

  // Hour 24 passes the range check, so 24 to 24 fails on order instead. An empty field counts as
  // hour 0. The span 09 to 14 overlaps the peak because 540 is below 600 and 840 is above 420
  // minutes.
  it.each([
    ['end hour 25', { start: '10', end: '25' }, HOUR_RANGE_MESSAGE],
    ['letters', { start: 'ab', end: '12' }, HOUR_RANGE_MESSAGE],
    ['start hour 24', { start: '24', end: '24' }, END_AFTER_START_MESSAGE],
    ['equal hours', { start: '', end: '0' }, END_AFTER_START_MESSAGE],
    ['a span over midnight', { start: '22', end: '06' }, END_AFTER_START_MESSAGE],
    ['an overlap with the peak', { start: '09', end: '14' }, OVERLAP_MESSAGE],
    ['25 and reversed: the range comes first', { start: '25', end: '01' }, HOUR_RANGE_MESSAGE],
  ])('refuses %s', (_case, hours, message) => {
    // The id differs from both listed blocks, so neither is skipped as the block being edited. Its
    // own times play no part; the typed hours replace them.
    const edited = block('2', 'shoulder', '00:00', '00:00');
    expect(confirmBlock([peak, offPeak], edited, { ...hours, price: '1' })).toEqual({ ok: false, message });
  });

  it('accepts touching spans, ignores off-peak, and pads the hours', () => {
    const added = newBlock('shoulder', 1700000000000);
    const result = confirmBlock([peak, offPeak], added, { start: '10', end: '4', price: '' });
    expect(result).toEqual({ ok: false, message: END_AFTER_START_MESSAGE });
    // Starting at 10:00, where the peak ends, is no overlap because the comparison is strict. The
    // off-peak block covers the whole day but is not compared. The new id is not in the list, so
    // the block is appended.
    const ok = confirmBlock([peak, offPeak], added, { start: '10', end: '14', price: '0.3' });
    expect(ok).toEqual({ ok: true, blocks: [peak, offPeak, { ...added, start: '10:00', end: '14:00', pricePerKwh: 0.3 }] });
  });

  it('refuses two overlapping peak blocks, and replaces an edited block in place', () => {
    const second = block('3', 'peak', '12:00', '13:00');
    // The edited block is skipped by its id, so the refusal comes from the other peak: 08 to 13
    // runs into 07 to 10.
    expect(confirmBlock([peak, second], second, { start: '08', end: '13', price: '1' })).toEqual({ ok: false, message: OVERLAP_MESSAGE });
    const loaded = block('4', 'peak', '07:30', '09:45');
    expect(editorFieldsOf(loaded)).toEqual({ start: '07', end: '09', price: '0.5' });
    // The fields carry hours only, so confirming writes 07:30 to 09:45 back as 07:00 to 09:00. A
    // price that is no number becomes 0.
    const result = confirmBlock([loaded, offPeak], loaded, { ...editorFieldsOf(loaded), price: 'x' });
    expect(result).toEqual({ ok: true, blocks: [{ ...loaded, start: '07:00', end: '09:00', pricePerKwh: 0 }, offPeak] });
  });
});

describe('saving', () => {
  it('writes names, five-character times and four decimals', () => {
    // Both off-peak blocks are written; nothing is merged by kind. Empty times become 00:00 and a
    // price that is not a number becomes 0.0000.
    expect(
      savedPeriods([block('1', 'peak', '07:00:00', '10:00', 0.55), block('2', 'off_peak', '', '', NaN), block('new-op', 'off_peak', '00:00', '00:00', 0.3)]),
    ).toEqual([
      { name: 'peak', start: '07:00', end: '10:00', price: '0.5500' },
      { name: 'off_peak', start: '00:00', end: '00:00', price: '0.0000' },
      { name: 'off_peak', start: '00:00', end: '00:00', price: '0.3000' },
    ]);
    expect(savedPeriods([])).toEqual([]);
  });
});
