import type { GeocodedPlace } from '@/platform/location';
import type { AddressSuggestion, GeocodingLanguage } from '@/services/geocoderService';

const DROPPED_WORDS = ['council', 'municipality', 'shire district', 'regional council'];
const DROPPED_WHOLE = new Set(['中国', 'china', 'australia']);
const CJK = /[\u4e00-\u9fff]/;
const DIGITS_ONLY = /^[0-9]+$/;

/** Cleans address parts: trimmed, unique, without council names, countries or bare numbers; in English the Latin parts when any. */
export function sanitizeAddressParts(parts: readonly unknown[], language: GeocodingLanguage): string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const part of parts) {
    if (typeof part !== 'string') continue;
    const text = part.trim();
    if (text === '' || seen.has(text)) continue;
    seen.add(text);
    const lower = text.toLowerCase();
    if (DROPPED_WORDS.some((word) => lower.includes(word))) continue;
    if (DROPPED_WHOLE.has(lower)) continue;
    if (DIGITS_ONLY.test(text)) continue;
    kept.push(text);
  }
  if (language !== 'en') return kept;
  const latin = kept.filter((text) => !CJK.test(text));
  return latin.length > 0 ? latin : kept;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const nonEmpty = (value: unknown): value is string => isText(value) && value !== '';

function firstText(source: Record<string, unknown>, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = source[key];
    if (isText(value)) return value;
  }
  return undefined;
}

/** The parts of the phone's place for a reverse lookup, in the order they are shown. */
export function phonePlaceParts(place: GeocodedPlace): string[] {
  let street: unknown;
  if (isText(place.streetNumber) && isText(place.street)) street = `${place.streetNumber} ${place.street}`;
  else if (isText(place.street)) street = place.street;
  else street = place.name;
  return [street, place.district, place.subregion, place.city, place.region].filter(isText);
}

/** The parts of the phone's place shown as a suggestion's text: only non-empty texts. */
export function phoneSuggestionParts(place: GeocodedPlace): string[] {
  const street = nonEmpty(place.streetNumber) && nonEmpty(place.street) ? `${place.streetNumber} ${place.street}` : place.street;
  return [place.name, street, place.district, place.city, place.region, place.country].filter(nonEmpty);
}

/** The parts of the web service's reverse answer's `address`, in the order they are shown. */
export function webAddressParts(address: Record<string, unknown>): string[] {
  const houseNumber = address.house_number;
  const road = address.road;
  const street = isText(houseNumber) && isText(road) ? `${houseNumber} ${road}` : firstText(address, ['road', 'pedestrian', 'footway', 'path']);
  return [
    street,
    firstText(address, ['suburb', 'neighbourhood', 'quarter', 'hamlet']),
    firstText(address, ['city_district', 'district', 'county']),
    firstText(address, ['city', 'town', 'village']),
    address.state,
  ].filter(isText);
}

/** Hits in order without those lacking a text and those at coordinates already listed. */
export function dedupeSuggestions(hits: readonly unknown[]): AddressSuggestion[] {
  const seen = new Set<string>();
  const kept: AddressSuggestion[] = [];
  for (const hit of hits) {
    if (typeof hit !== 'object' || hit === null) continue;
    const suggestion = hit as AddressSuggestion;
    if (!nonEmpty(suggestion.display_name)) continue;
    const key = `${String(suggestion.lat)},${String(suggestion.lon)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(suggestion);
  }
  return kept;
}

/** A text's comma pieces, cleaned and joined again. */
export function cleanedText(text: string, language: GeocodingLanguage): string {
  return sanitizeAddressParts(text.split(','), language).join(', ');
}

export const firstPiece = (text: string) => (text.split(',')[0] ?? '').trim();
