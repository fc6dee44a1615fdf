export type CurrencyCode = 'AUD' | 'USD';

/** Any currency code as one of the two the app shows: Australian dollars, or US dollars for all else. */
export function normalizeCurrency(value: string | null | undefined): CurrencyCode {
  const code = String(value ?? '').trim().toUpperCase();
  return code === 'AUD' || code === 'A$' ? 'AUD' : 'USD';
}

export function currencySymbol(value: string | null | undefined): 'AUD' | '$' {
  return normalizeCurrency(value) === 'AUD' ? 'AUD' : '$';
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function amountOf(amount: number | string | null | undefined): number {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : 0;
  const text = (amount ?? '').trim();
  if (!DECIMAL_TEXT.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Two decimals decided on the exact value of the double, a true half going away from zero:
 * 0.125 gives "0.13", while 1.005 (stored just below the half) gives "1.00".
 */
function twoDecimals(n: number): string {
  // toFixed rounds exactly like that, but switches to exponent form from 1e21 on,
  // where every double is a whole number.
  if (Math.abs(n) >= 1e21) return `${BigInt(n).toString()}.00`;
  return n.toFixed(2);
}

/** "AUD 12.50" for Australian dollars, "$12.50" for everything else; a minus stays after the symbol. */
export function formatMoney(amount: number | string | null | undefined, currency?: string | null): string {
  const text = twoDecimals(amountOf(amount));
  return currencySymbol(currency) === 'AUD' ? `AUD ${text}` : `$${text}`;
}
