/*
 * Pins the two steps behind a displayed amount: reducing any currency text to AUD or USD, and
 * turning a number or numeric text into two decimals behind the matching symbol. Unreadable
 * amounts must show as zero, and large ones must not slip into exponent form.
 */
import { currencySymbol, formatMoney, normalizeCurrency } from './money';

describe('normalizeCurrency', () => {
  it.each<[string | null | undefined, string]>([
    [' aud ', 'AUD'],
    ['a$', 'AUD'],
    ['AUD', 'AUD'],
    ['USD', 'USD'],
    ['EUR', 'USD'],
    ['$', 'USD'],
    ['', 'USD'],
    [undefined, 'USD'],
    [null, 'USD'],
  ])('%j gives %s', (value, code) => {
    expect(normalizeCurrency(value)).toBe(code);
  });

  // EUR shows a dollar sign because the symbol follows the normalised code, not the text passed
  // in.
  it('gives the symbol of the normalised code', () => {
    expect([currencySymbol('a$'), currencySymbol('EUR'), currencySymbol(undefined)]).toEqual(['AUD', '$', '$']);
  });
});

describe('formatMoney', () => {
  it.each<[number | string | null | undefined, string | undefined, string]>([
    [3, 'USD', '$3.00'],
    ['7.5', ' A$ ', 'AUD 7.50'],
    [' 7.5 ', 'AUD', 'AUD 7.50'],
    [undefined, 'EUR', '$0.00'],
    ['', 'AUD', 'AUD 0.00'],
    [-2, 'AUD', 'AUD -2.00'],
    [-1.5, undefined, '$-1.50'],
    ['abc', 'USD', '$0.00'],
    ['Infinity', 'USD', '$0.00'],
    ['0x10', 'USD', '$0.00'],
    [Number.POSITIVE_INFINITY, 'USD', '$0.00'],
    [Number.NaN, 'AUD', 'AUD 0.00'],
    ['1e3', 'USD', '$1000.00'],
    [1234567.891, 'USD', '$1234567.89'],
    [1e21, 'USD', '$1000000000000000000000.00'],
    [-2e21, 'AUD', 'AUD -2000000000000000000000.00'],
  ])('%j in %j gives %s', (amount, currency, text) => {
    // Text must look like a plain decimal before Number() sees it, so 0x10 shows as zero although
    // Number() would read 16.
    expect(formatMoney(amount, currency)).toBe(text);
  });

  // Rounding is decided on the double itself: a true half goes away from zero, a value stored
  // just below the half goes down.
  it.each<[number, string]>([
    [0.125, '$0.13'],
    [-0.125, '$-0.13'],
    [2.5e-3, '$0.00'],
    [12.345, '$12.35'],
    [1.005, '$1.00'],
    [0.615, '$0.61'],
    [10.235, '$10.23'],
    [1.375, '$1.38'],
  ])('rounds %d to %s', (amount, text) => {
    // 0.125 and 1.375 are exact in binary and round as true halves; 12.345 is stored slightly
    // above its half and goes up.
    expect(formatMoney(amount, 'USD')).toBe(text);
  });
});
