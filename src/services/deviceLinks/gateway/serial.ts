/** A serial number in the form it is stored and compared in: letters and digits only, upper case. */
export function normalizeDeviceSn(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text.trim().replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}

/**
 * Whether a reported serial number identifies a breaker. Placeholders, bare bus addresses and the
 * "ADDR_n" names given to breakers whose serial is unknown do not.
 */
export function isValidBreakerSn(value: unknown): boolean {
  const text = (value === undefined || value === null ? '' : String(value)).trim();
  if (text === '' || text === '----') return false;
  if (/^(null|unknown)$/i.test(text)) return false;
  if (/^\d{1,3}$/.test(text)) {
    const address = Number(text);
    if (address >= 1 && address <= 247) return false;
  }
  return !/^addr[_-]?\d+$/i.test(text);
}
