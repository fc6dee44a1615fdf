import { isPresent } from '@/lib/read';

export type TariffKind = 'peak' | 'shoulder' | 'off_peak';

/** One entry of the editor. */
export interface TariffBlock {
  /** The cloud's id, "temp-" and the answer position, "new-" and a time, or "new-op". */
  id: string | number;
  type: TariffKind;
  start: string;
  end: string;
  pricePerKwh: number;
}

/** One period as saved. */
export interface SavedPeriod {
  name: TariffKind;
  start: string;
  end: string;
  price: string;
}

export const OFF_PEAK_ID = 'new-op';
export const NEW_PREFIX = 'new-';

export const HOUR_RANGE_MESSAGE = 'Hour must be between 00 and 24.';
export const END_AFTER_START_MESSAGE = 'End hour must be later than start hour.';
export const OVERLAP_MESSAGE = 'PEAK and SHOULDER time ranges cannot overlap.';

const DEFAULT_PRICE: Record<'peak' | 'shoulder', number> = { peak: 0.55, shoulder: 0.25 };

const isBlank = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

function firstFilled(period: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) if (!isBlank(period[key])) return period[key];
  return undefined;
}

/** The number at the start of a text, as a decimal reading does; not-a-number when there is none. */
export function readDecimal(value: unknown): number {
  return typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
}

function kindOf(value: unknown): TariffKind {
  const text = (isBlank(value) ? 'shoulder' : String(value)).toLowerCase();
  return text === 'peak' || text === 'shoulder' ? text : 'off_peak';
}

function timeOf(period: Record<string, unknown>, keys: readonly string[]): string {
  const value = firstFilled(period, keys);
  if (value === undefined) return '00:00';
  if (typeof value !== 'string') throw new TypeError(`${keys[0]} must be text`);
  return value.slice(0, 5);
}

function priceOf(period: Record<string, unknown>): number {
  for (const key of ['price_per_kwh', 'price', 'tariff_price']) {
    const value = period[key];
    if (!isPresent(value) || value === '' || readDecimal(value) === 0) continue;
    return readDecimal(value);
  }
  return 0;
}

/** The periods of an answer as editor blocks, in the answer's order; a period that cannot be read throws. */
export function blocksFromPeriods(items: readonly unknown[]): TariffBlock[] {
  return items.map((raw, index) => {
    const period = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
    const id = period.id;
    const keep = isPresent(id) && id !== '' && id !== 0 && (typeof id === 'string' || typeof id === 'number');
    return {
      id: keep ? (id as string | number) : `temp-${index}`,
      type: kindOf(firstFilled(period, ['type', 'tariff_type'])),
      start: timeOf(period, ['start', 'start_time']),
      end: timeOf(period, ['end', 'end_time']),
      pricePerKwh: priceOf(period),
    };
  });
}

/** The off-peak field's text: the first off-peak block's price, or "0". */
export function offPeakTextOf(blocks: readonly TariffBlock[]): string {
  const first = blocks.find((block) => block.type === 'off_peak');
  return first ? String(first.pricePerKwh) : '0';
}

/** Keeps digits and one point; leading zeros before a digit 1 to 9 go. */
export function filterPrice(text: string): string {
  let kept = text.replace(/[^0-9.]/g, '');
  while ((kept.match(/\./g) ?? []).length > 1) {
    const last = kept.lastIndexOf('.');
    kept = kept.slice(0, last) + kept.slice(last + 1);
  }
  return kept.replace(/^0+(?=[1-9])/, '');
}

/** A typed off-peak price sets the first off-peak block, or adds one; a text that is no number changes nothing. */
export function withOffPeakPrice(blocks: readonly TariffBlock[], text: string): TariffBlock[] {
  const price = Number.parseFloat(text);
  if (!Number.isFinite(price)) return [...blocks];
  const index = blocks.findIndex((block) => block.type === 'off_peak');
  if (index < 0) return [...blocks, { id: OFF_PEAK_ID, type: 'off_peak', start: '00:00', end: '00:00', pricePerKwh: price }];
  return blocks.map((block, at) => (at === index ? { ...block, pricePerKwh: price } : block));
}

export interface EditorFields {
  start: string;
  end: string;
  price: string;
}

export function newBlock(kind: 'peak' | 'shoulder', nowMs: number): TariffBlock {
  return { id: `${NEW_PREFIX}${nowMs}`, type: kind, start: '00:00', end: '00:00', pricePerKwh: DEFAULT_PRICE[kind] };
}

/** What the editor's fields show for a block: the hours without minutes, the price as typed. */
export function editorFieldsOf(block: TariffBlock): EditorFields {
  return { start: block.start.slice(0, 2), end: block.end.slice(0, 2), price: String(block.pricePerKwh) };
}

export function isNewBlock(block: TariffBlock): boolean {
  return String(block.id).startsWith(NEW_PREFIX);
}

const hourText = (text: string) => (text === '' ? '0' : text).padStart(2, '0').slice(0, 2);

/** Minutes since midnight of an HH:MM text. */
export function toMinutes(time: string): number {
  const [hours, minutes] = time.split(':');
  return Number(hours) * 60 + Number(minutes ?? 0);
}

const isSpanKind = (kind: TariffKind) => kind === 'peak' || kind === 'shoulder';

export type ConfirmResult = { ok: true; blocks: TariffBlock[] } | { ok: false; message: string };

/** The editor's confirm: checks in order (hours, order, overlap), then replaces or appends the block. */
export function confirmBlock(blocks: readonly TariffBlock[], edited: TariffBlock, fields: EditorFields): ConfirmResult {
  const startText = hourText(fields.start);
  const endText = hourText(fields.end);
  const start = `${startText}:00`;
  const end = `${endText}:00`;
  const price = Number.parseFloat(fields.price);
  const hours = [Number(fields.start.slice(0, 2) || '0'), Number(fields.end.slice(0, 2) || '0')];
  if (hours.some((hour) => !Number.isFinite(hour) || hour < 0 || hour > 24)) return { ok: false, message: HOUR_RANGE_MESSAGE };
  const from = toMinutes(start);
  const to = toMinutes(end);
  if (to <= from) return { ok: false, message: END_AFTER_START_MESSAGE };
  if (isSpanKind(edited.type)) {
    const overlaps = blocks.some(
      (other) => other.id !== edited.id && isSpanKind(other.type) && from < toMinutes(other.end) && to > toMinutes(other.start),
    );
    if (overlaps) return { ok: false, message: OVERLAP_MESSAGE };
  }
  const next: TariffBlock = { ...edited, start, end, pricePerKwh: Number.isFinite(price) ? price : 0 };
  const index = blocks.findIndex((block) => block.id === edited.id);
  return { ok: true, blocks: index < 0 ? [...blocks, next] : blocks.map((block, at) => (at === index ? next : block)) };
}

/** Every block as the cloud takes it, in list order. */
export function savedPeriods(blocks: readonly TariffBlock[]): SavedPeriod[] {
  return blocks.map((block) => ({
    name: block.type,
    start: block.start.slice(0, 5) || '00:00',
    end: block.end.slice(0, 5) || '00:00',
    price: Number.isFinite(block.pricePerKwh) ? block.pricePerKwh.toFixed(4) : '0.0000',
  }));
}
