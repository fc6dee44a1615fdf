import { config } from '@/config';
import { isRecord, type UnknownRecord } from '@/lib/read';
import { send } from '@/services/api';

export type GeocodingLanguage = 'en' | 'zh';

export const SEARCH_TIMEOUT_MS = 6000;
export const REVERSE_TIMEOUT_MS = 8000;
export const SEARCH_LIMIT = 5;
const USER_AGENT = 'VazureApp/1.0';

/** One hit of the address search; only these three fields are read, the rest is kept as sent. */
export interface AddressSuggestion {
  display_name?: string;
  lat: string;
  lon: string;
  [field: string]: unknown;
}

/** Runs a request that is aborted when no answer has come within `ms`; the timer stops with the answer. */
async function within<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await work(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

const headersFor = (suffix?: string) => ({ Accept: 'application/json', 'User-Agent': suffix ? `${USER_AGENT} (${suffix})` : USER_AGENT });

/** The address search service over HTTP, straight from the phone (not through the cloud). */
export const geocoderService = {
  /** Up to five hits for a text; anything but a JSON array is no hit. Fails on time-out, network or unreadable JSON. */
  search(query: string, language: GeocodingLanguage): Promise<unknown[]> {
    const url = `${config.geocoderOrigin}/search?format=json&limit=${SEARCH_LIMIT}&q=${encodeURIComponent(query)}&accept-language=${language}`;
    return within(SEARCH_TIMEOUT_MS, async (signal) => {
      const response = await send(url, { method: 'GET', headers: headersFor(), signal });
      const body: unknown = JSON.parse(await response.text());
      return Array.isArray(body) ? body : [];
    });
  },

  /**
   * The place at a point, as the service sends it; null for a failing status or an empty body.
   * `caller` names the screen in the User-Agent. Fails on time-out, network or unreadable JSON.
   */
  reverse(latitude: number, longitude: number, language: GeocodingLanguage, caller: string): Promise<UnknownRecord | null> {
    const url = `${config.geocoderOrigin}/reverse?format=json&lat=${String(latitude)}&lon=${String(longitude)}&accept-language=${language}`;
    return within(REVERSE_TIMEOUT_MS, async (signal) => {
      const response = await send(url, { method: 'GET', headers: headersFor(caller), signal });
      if (response.status < 200 || response.status > 299) return null;
      const text = await response.text();
      if (text.trim() === '') return null;
      const body: unknown = JSON.parse(text);
      return isRecord(body) ? body : null;
    });
  },
};
