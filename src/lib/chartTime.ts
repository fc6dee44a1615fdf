function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A moment as the chart window wants it: local calendar date and time to the second, then the
 * phone's UTC offset at that moment (e.g. 2026-05-01T00:00:00+10:00). Zero offset is written "+00:00".
 */
export function formatLocalIso(date: Date): string {
  const offsetMinutes = -date.getTimezoneOffset();
  const sign = offsetMinutes >= 0 ? '+' : '-';
  const magnitude = Math.abs(offsetMinutes);
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` +
    `${sign}${two(Math.floor(magnitude / 60))}:${two(magnitude % 60)}`
  );
}
