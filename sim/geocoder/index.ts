/*
 * Answers address searches and reverse look-ups from the fixed list of demo places. answerGeocoder
 * picks the endpoint from the path, logs the request and passes the query to search or reverse,
 * which both build their entries with hit. The log belongs to the module, so callers in one
 * process share it until it is cleared.
 */
import { DEMO_PLACES, displayName, type DemoPlace } from './places';

/** Where the stand-in address service answers on the stand-in cloud's port. */
export const GEOCODER_PREFIX = '/geocoder/';

const NEAR_KM = 25;
const KM_PER_DEGREE = 111.2;

/** Distance in kilometres, flat-earth: enough for a few kilometres around one city. */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // A degree of longitude shrinks with the cosine of the latitude: near -35.3 the factor is about
  // 0.82, making it about 91 km instead of 111.2.
  const x = (lon2 - lon1) * Math.cos(((lat1 + lat2) / 2) * (Math.PI / 180));
  return Math.hypot(lat2 - lat1, x) * KM_PER_DEGREE;
}
const MAX_LIMIT = 10;

export interface GeocoderRequest {
  endpoint: string;
  query: URLSearchParams;
  userAgent: string | undefined;
}

export interface GeocoderAnswer {
  status: number;
  payload: unknown;
}

const log: GeocoderRequest[] = [];

/** The requests the service has had, oldest first (for the tests in this process). */
export function geocoderRequests(): GeocoderRequest[] {
  // The query is copied too, so a caller that changes a result leaves the log as it was.
  return log.map((entry) => ({ ...entry, query: new URLSearchParams(entry.query) }));
}

export function clearGeocoderRequests(): void {
  log.length = 0;
}

function hit(place: DemoPlace, index: number) {
  return {
    place_id: index + 1,
    lat: String(place.lat),
    lon: String(place.lon),
    display_name: displayName(place),
    address: { ...place.address },
  };
}

function search(query: URLSearchParams): GeocoderAnswer {
  const words = (query.get('q') ?? '').toLowerCase().split(/[\s,]+/).filter((word) => word !== '');
  // A missing, unreadable or zero limit falls back to 10; "50" is cut to 10 and "-3" is raised to
  // 1.
  const limit = Math.min(MAX_LIMIT, Math.max(1, Number.parseInt(query.get('limit') ?? '', 10) || MAX_LIMIT));
  if (words.length === 0) return { status: 200, payload: [] };
  // Entries are built before filtering so that place_id follows the position in the full list, the
  // same as in reverse. Each word must occur somewhere in the name, in any order: "wattle
  // canberra" finds both Wattle Street and Wattle Grove.
  const hits = DEMO_PLACES.map(hit).filter((entry) => words.every((word) => entry.display_name.toLowerCase().includes(word)));
  return { status: 200, payload: hits.slice(0, limit) };
}

function reverse(query: URLSearchParams): GeocoderAnswer {
  const lat = Number(query.get('lat'));
  const lon = Number(query.get('lon'));
  // The null checks are needed because Number(null) is 0, which would pass as a valid coordinate.
  if (query.get('lat') === null || query.get('lon') === null || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    return { status: 400, payload: { error: { code: 400, message: 'Parameter lat/lon missing or invalid' } } };
  }
  let best: { place: DemoPlace; index: number; km: number } | null = null;
  DEMO_PLACES.forEach((place, index) => {
    const km = distanceKm(lat, lon, place.lat, place.lon);
    if (!best || km < best.km) best = { place, index, km };
  });
  // The cast restores the type: TypeScript does not follow the assignment inside the callback and
  // would treat best as still null.
  const nearest = best as { place: DemoPlace; index: number; km: number } | null;
  if (!nearest || nearest.km > NEAR_KM) return { status: 200, payload: { error: 'Unable to geocode' } };
  return { status: 200, payload: hit(nearest.place, nearest.index) };
}

/** Answers "/search" and "/reverse" under the prefix as the public address service does; null for any other path. */
export function answerGeocoder(path: string, query: URLSearchParams, userAgent: string | undefined): GeocoderAnswer | null {
  // Keeps the prefix's last slash, so "/geocoder/search" becomes "/search". The prefix is cut by
  // length and not compared, so the caller must pass a path that starts with it.
  const endpoint = path.slice(GEOCODER_PREFIX.length - 1);
  if (endpoint !== '/search' && endpoint !== '/reverse') return null;
  log.push({ endpoint, query: new URLSearchParams(query), userAgent });
  return endpoint === '/search' ? search(query) : reverse(query);
}
