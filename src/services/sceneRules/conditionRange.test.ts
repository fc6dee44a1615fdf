/*
 * Checks isConditionConfigured and isConditionValueOutOfRange on the same typed values: a
 * battery_soc above 100 fails both ways, while an empty field or a lone dot is unconfigured yet
 * not out of range.
 */
import { isConditionConfigured } from './model';
import { isConditionValueOutOfRange } from './conditionRange';

describe('the range of a number condition', () => {
  it.each([
    ['battery_soc', '0', true, false],
    ['battery_soc', '100', true, false],
    ['battery_soc', '55.5', true, false],
    ['battery_soc', '150.5', false, true],
    ['battery_soc', '100.01', false, true],
    ['battery_soc', '', false, false],
    ['battery_soc', '.', false, false],
    ['pv_power', '150.5', true, false],
  ])('%s at %p: configured %p, out of range %p', (kind, value, configured, outOfRange) => {
    expect(isConditionConfigured({ id: 'c1', kind, operator: '>', value })).toBe(configured);
    expect(isConditionValueOutOfRange(kind, value)).toBe(outOfRange);
  });
});
