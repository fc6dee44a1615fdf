/*
 * Holds the state of a map dialog that picks a place for a home, turning points into addresses and
 * typed text into points. A point comes from a tap, a suggestion, a typed search, a stored home or
 * the device's position. It becomes the pin first, and where a lookup follows, its answer is
 * written only if the pin has not moved. The phone's geocoder is asked before the web service. A
 * variant record switches the steps that differ between the host screens. Permission requests and
 * error messages close the dialog before they appear.
 */
import type { LatLng } from '@/lib/geo';
import { ScreenStore, type Clock } from '@/lib/screen';
import type { CurrentPositionOptions, LocationClient, LocationPermissionStatus, PositionAccuracy } from '@/platform/location';
import type { MapHandle, MapRegion } from '@/platform/map';
import type { AddressSuggestion, GeocodingLanguage, geocoderService } from '@/services/geocoderService';

import {
  cleanedText,
  dedupeSuggestions,
  firstPiece,
  phonePlaceParts,
  phoneSuggestionParts,
  sanitizeAddressParts,
  webAddressParts,
} from './addressParts';

export type MapVariantId = 'add-home' | 'onboarding';

/** How the two screens that carry the map dialog differ; every other step is shared. */
export interface MapVariant {
  /** Named in the User-Agent of the reverse lookup. */
  caller: MapVariantId;
  /**
   * Takes effect only while the language is 'en'; in other languages the web hits keep their names
   * as received.
   */
  cleansWebHitsInEnglish: boolean;
  resolvedAddressSetsSearchText: boolean;
  /** first-piece: the hit's first comma piece is address and search text; cleaned: the cleaned text, then a reverse lookup. */
  suggestionPick: 'first-piece' | 'cleaned';
  /** A map tap dismisses the keyboard and looks the point up. */
  tapResolves: boolean;
  /**
   * Tried in order until one yields a position; a rejected attempt moves on to the next.
   */
  locateAttempts: readonly { accuracy: PositionAccuracy; options: CurrentPositionOptions }[];
  /**
   * When false, a failed or denied locate ends silently and shows no message.
   */
  showsLocateErrors: boolean;
  /**
   * When false, a locate that found nothing leaves awaitingPosition set, so the next position the
   * map reports can still place the pin.
   */
  clearsAwaitingWithoutPosition: boolean;
  teardownDismissesKeyboard: boolean;
}

export const MAP_VARIANTS: Record<MapVariantId, MapVariant> = {
  'add-home': {
    caller: 'add-home',
    cleansWebHitsInEnglish: false,
    resolvedAddressSetsSearchText: true,
    suggestionPick: 'first-piece',
    tapResolves: true,
    locateAttempts: [
      { accuracy: 'balanced', options: { timeoutMs: 10000 } },
      { accuracy: 'high', options: { timeoutMs: 12000 } },
    ],
    showsLocateErrors: true,
    clearsAwaitingWithoutPosition: false,
    teardownDismissesKeyboard: true,
  },
  onboarding: {
    caller: 'onboarding',
    cleansWebHitsInEnglish: true,
    resolvedAddressSetsSearchText: false,
    suggestionPick: 'cleaned',
    tapResolves: false,
    locateAttempts: [{ accuracy: 'balanced', options: { timeoutMs: 10000, settingsDialog: true } }],
    showsLocateErrors: false,
    clearsAwaitingWithoutPosition: true,
    teardownDismissesKeyboard: false,
  },
};

export const DEFAULT_REGION: MapRegion = { latitude: -35.2809, longitude: 149.13, latitudeDelta: 0.05, longitudeDelta: 0.05 };
export const SEARCH_DELAY_MS = 400;
export const AUTO_LOCATE_DELAY_MS = 350;
export const MAP_ERROR_DELAY_MS = 350;
export const MOVE_MS = 600;
export const AWAITING_CLEAR_MS = 2500;
const PERMISSION_CLOSE_MS = 200;
const PERMISSION_REOPEN_MS = 150;
/**
 * Each point costs a further reverse lookup, run one at a time, so this caps how long a suggestion
 * list can take.
 */
const PHONE_POINTS = 5;
const RESOLVED_PARTS = 4;

export interface MapState {
  open: boolean;
  pin: LatLng | null;
  region: MapRegion;
  address: string | null;
  searchText: string;
  /**
   * Null stands for no list; a search without hits stores null too, never an empty array.
   */
  suggestions: AddressSuggestion[] | null;
  locating: boolean;
  /**
   * While true, the next position the map reports moves the pin; a tap or a chosen suggestion
   * clears it so that the user's choice stands.
   */
  awaitingPosition: boolean;
  lastUserPosition: LatLng | null;
}

export interface MapTexts {
  locationDenied: string;
  locationUnavailable: string;
  locationError: string;
}

/** What the screen gives as it redraws: the interface language, the messages and its error dialog. */
export interface MapScreenSide {
  language: GeocodingLanguage;
  texts: MapTexts;
  /** The host's error dialog. */
  showError(message: string): void;
}

export interface MapDeps {
  variant: MapVariant;
  phone: Pick<LocationClient, 'getForegroundPermission' | 'getCurrentPosition' | 'reverseGeocode' | 'geocode'>;
  web: Pick<typeof geocoderService, 'search' | 'reverse'>;
  /** The disclosure gate with the purpose "plant"; resolves to the foreground status. */
  requestPermission(): Promise<{ foreground: LocationPermissionStatus }>;
  dismissKeyboard(): void;
  clock?: Clock;
}

const initialState = (): MapState => ({
  open: false,
  pin: null,
  region: DEFAULT_REGION,
  address: null,
  searchText: '',
  suggestions: null,
  locating: false,
  awaitingPosition: false,
  lastUserPosition: null,
});

/**
 * Exact comparison is enough because a lookup is given the very numbers that were stored as the
 * pin.
 */
const samePoint = (a: LatLng | null, b: LatLng) => a !== null && a.latitude === b.latitude && a.longitude === b.longitude;
const regionAt = (point: LatLng, span: number): MapRegion => ({ ...point, latitudeDelta: span, longitudeDelta: span });

/** The map dialog of a home screen: pin, region, address search, reverse lookup and locate-me. */
export class MapLocationController extends ScreenStore<MapState> {
  /**
   * Null while no map is attached, which turns animateTo into a no-op; the methods that close the
   * dialog also clear it.
   */
  private map: MapHandle | null = null;
  private screen: MapScreenSide;
  /** A locate found no position and closed the dialog to say so: a reopening must not locate again by itself. */
  private locateFailed = false;

  constructor(
    private readonly deps: MapDeps,
    screen: MapScreenSide,
  ) {
    super(initialState(), deps.clock);
    this.screen = screen;
  }

  /** The screen's current language, texts and error dialog. */
  configure(screen: MapScreenSide): void {
    this.screen = screen;
  }

  private language(): GeocodingLanguage {
    return this.screen.language;
  }

  private get variant(): MapVariant {
    return this.deps.variant;
  }

  /**
   * An arrow field keeps `this` bound when the screen hands the function over as a bare callback.
   */
  readonly attachMap = (handle: MapHandle | null): void => {
    this.map = handle;
  };

  private animateTo(region: MapRegion): void {
    this.map?.animateToRegion(region, MOVE_MS);
  }

  readonly onRegionChange = (region: MapRegion): void => {
    this.setState({ region });
  };

  /** A home's stored point and address (the address found anew when it has none). */
  placeStored(point: LatLng, address: string | null): void {
    // The pin has to be stored before the lookup below, which discards its answer when the pin
    // differs. The current zoom is kept; only the centre moves.
    this.setState({ pin: point, region: { ...this.state.region, latitude: point.latitude, longitude: point.longitude } });
    if (address) this.setState({ address });
    else void this.reverseGeocode(point.latitude, point.longitude);
  }

  /**
   * Returns false and leaves the state alone when cleaning removes everything, so the caller can
   * try another source. With the default limit, six cleaned parts give an address of the first
   * four joined by commas.
   */
  applyResolvedAddress(parts: readonly unknown[], maxParts = RESOLVED_PARTS): boolean {
    const cleaned = sanitizeAddressParts(parts, this.language());
    if (cleaned.length === 0) return false;
    const address = cleaned.slice(0, maxParts).join(', ');
    this.setState(this.variant.resolvedAddressSetsSearchText ? { address, searchText: address } : { address });
    return true;
  }

  /** Finds the point's address, phone first, then the web service; it applies only while the pin is still there. */
  async reverseGeocode(latitude: number, longitude: number): Promise<void> {
    const point = { latitude, longitude };
    // The pin is read when an answer arrives, not when the lookup starts. If the user has moved it
    // from A to B meanwhile, the answer for A gives false and is not written.
    const apply = (parts: readonly unknown[]) => samePoint(this.state.pin, point) && this.applyResolvedAddress(parts);
    try {
      const places = await this.deps.phone.reverseGeocode(point);
      if (places.length > 0 && apply(phonePlaceParts(places[0]))) return;
    } catch {
      // The web service is asked instead.
    }
    try {
      const answer = await this.deps.web.reverse(latitude, longitude, this.language(), this.variant.caller);
      if (!answer) return;
      // A missing or malformed address counts as an empty object, so the comma pieces of
      // display_name can still be tried afterwards.
      const address = typeof answer.address === 'object' && answer.address !== null ? (answer.address as Record<string, unknown>) : {};
      if (apply(webAddressParts(address))) return;
      if (typeof answer.display_name === 'string') apply(answer.display_name.split(','));
    } catch {
      // The address stays as it was.
    }
  }

  readonly setSearchText = (text: string): void => {
    this.setState({ searchText: text });
    this.fetchSuggestions(text);
  };

  fetchSuggestions(text: string): void {
    // Cancelled before the empty check: otherwise a search still waiting from earlier typing would
    // fill the list again after the field was cleared.
    this.timers.cancel('search');
    const query = text.trim();
    if (query === '') {
      this.setState({ suggestions: null });
      return;
    }
    // The search waits for a pause in typing. Keystrokes at 0, 100 and 200 ms lead to one search,
    // at 600 ms, because each keystroke cancels the one before.
    this.timers.later(() => void this.search(query), SEARCH_DELAY_MS, 'search');
  }

  private async phoneSuggestions(query: string): Promise<AddressSuggestion[]> {
    let points: LatLng[];
    try {
      points = await this.deps.phone.geocode(query);
    } catch {
      // An empty result rather than an error sends search() on to the web service.
      return [];
    }
    const hits: AddressSuggestion[] = [];
    // One after another: the phone's geocoder takes one question at a time.
    for (const point of points.slice(0, PHONE_POINTS)) {
      let text = query;
      try {
        const places = await this.deps.phone.reverseGeocode(point);
        const parts = places.length > 0 ? sanitizeAddressParts(phoneSuggestionParts(places[0]), this.language()) : [];
        if (parts.length > 0) text = parts.join(', ');
      } catch {
        // The query stands for the point.
      }
      hits.push({ display_name: text, lat: String(point.latitude), lon: String(point.longitude) });
    }
    // Several points can end up with the same text, for instance the bare query after failed
    // lookups, so the list is reduced before it is shown.
    return dedupeSuggestions(hits);
  }

  private async search(query: string): Promise<void> {
    const fromPhone = await this.phoneSuggestions(query);
    if (fromPhone.length > 0) {
      this.setState({ suggestions: fromPhone });
      return;
    }
    // Read once, so the request and the cleaning of its hits use the same language even if the
    // screen changes it meanwhile.
    const language = this.language();
    try {
      let hits = await this.deps.web.search(query, language);
      if (this.variant.cleansWebHitsInEnglish && language === 'en') {
        hits = hits.map((hit) => {
          if (typeof hit !== 'object' || hit === null) return hit;
          const name = (hit as AddressSuggestion).display_name;
          return typeof name === 'string' ? { ...hit, display_name: cleanedText(name, language) } : hit;
        });
      }
      const list = dedupeSuggestions(hits);
      this.setState({ suggestions: list.length > 0 ? list : null });
    } catch {
      this.setState({ suggestions: null });
    }
  }

  selectSuggestion(suggestion: AddressSuggestion): void {
    // Suggestions carry coordinates as strings. An empty or non-numeric one parses to NaN, and the
    // choice is then ignored with the state unchanged.
    const point = { latitude: Number.parseFloat(suggestion.lat), longitude: Number.parseFloat(suggestion.lon) };
    if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return;
    // The user has chosen: a late position report must not move this pin.
    this.setState({ pin: point, suggestions: null, awaitingPosition: false });
    this.animateTo(regionAt(point, 0.01));
    const name = typeof suggestion.display_name === 'string' ? suggestion.display_name : '';
    if (this.variant.suggestionPick === 'first-piece') {
      const label = firstPiece(name);
      this.setState({ searchText: label, address: label });
      return;
    }
    // The first comma piece stands in when cleaning leaves nothing of the name. The search field
    // gets the short form and the address the full one, until the lookup below finds a better
    // address.
    const full = cleanedText(name, this.language()) || firstPiece(name);
    this.setState({ searchText: firstPiece(full), address: full });
    void this.reverseGeocode(point.latitude, point.longitude);
  }

  async searchAddress(): Promise<void> {
    const query = this.state.searchText.trim();
    if (query === '') return;
    try {
      const points = await this.deps.phone.geocode(query);
      const point = points[0];
      if (!point) return;
      // Clearing awaitingPosition keeps a late position report from pulling the pin away from the
      // place just found.
      this.setState({ pin: { ...point }, awaitingPosition: false });
      this.animateTo(regionAt(point, 0.01));
    } catch {
      // Nothing found: the pin stays.
    }
  }

  readonly onMapPress = (point: LatLng): void => {
    this.setState({ awaitingPosition: false, pin: point });
    if (!this.variant.tapResolves) return;
    this.deps.dismissKeyboard();
    void this.reverseGeocode(point.latitude, point.longitude);
  };

  /**
   * Each report is remembered for a later locate, but it moves the pin only while one is awaited.
   * The flag is cleared before the pin is placed, so the following report leaves the pin alone.
   */
  readonly onUserLocation = (point: LatLng | null): void => {
    if (!point) return;
    this.setState({ lastUserPosition: point });
    if (!this.state.awaitingPosition) return;
    this.setState({ awaitingPosition: false });
    this.applyUserCoordinate(point.latitude, point.longitude);
  };

  /**
   * Sets the pin before starting the lookup, since the lookup's answer is accepted only for the
   * current pin. Passing resolve as false places the pin without touching the address.
   */
  applyUserCoordinate(latitude: number, longitude: number, resolve = true): void {
    const point = { latitude, longitude };
    const region = regionAt(point, 0.005);
    this.setState({ region, pin: point });
    this.animateTo(region);
    if (resolve) void this.reverseGeocode(latitude, longitude);
  }

  /**
   * Returns at once when permission is already granted. Otherwise an open dialog is closed before
   * the request and opened again after the answer, with a short wait on either side; a dialog that
   * was closed stays closed.
   */
  async ensurePlantLocationGranted(): Promise<boolean> {
    if ((await this.deps.phone.getForegroundPermission()) === 'granted') return true;
    const wasOpen = this.state.open;
    if (wasOpen) {
      this.map = null;
      this.setState({ open: false });
      await this.timers.wait(PERMISSION_CLOSE_MS);
    }
    const result = await this.deps.requestPermission();
    if (wasOpen) {
      this.setState({ open: true });
      await this.timers.wait(PERMISSION_REOPEN_MS);
    }
    return result.foreground === 'granted';
  }

  private async firstPosition(): Promise<LatLng | null> {
    for (const attempt of this.variant.locateAttempts) {
      try {
        // The await matters here: without it a rejected promise would leave the method directly,
        // and the catch that leads to the next attempt would never run.
        return await this.deps.phone.getCurrentPosition(attempt.accuracy, attempt.options);
      } catch {
        // The next attempt, or none.
      }
    }
    return null;
  }

  async locateMe(options: { skipPermission?: boolean } = {}): Promise<void> {
    // A second call during a running locate does nothing; the finally block below releases this
    // guard on every way out.
    if (this.state.locating) return;
    this.setState({ locating: true, awaitingPosition: true });
    const texts = this.screen.texts;
    try {
      if (options.skipPermission) {
        // The automatic locate only checks the permission. It neither asks again nor reports a
        // denial.
        if ((await this.deps.phone.getForegroundPermission()) !== 'granted') return;
      } else if (!(await this.ensurePlantLocationGranted())) {
        if (this.variant.showsLocateErrors) this.showMapError(texts.locationDenied);
        return;
      }
      // A position the map has already reported is used directly, which spares the device request
      // and its timeouts.
      const last = this.state.lastUserPosition;
      if (last) {
        this.applyUserCoordinate(last.latitude, last.longitude);
        this.setState({ awaitingPosition: false });
        return;
      }
      const position = await this.firstPosition();
      if (position) this.applyUserCoordinate(position.latitude, position.longitude);
      else if (this.variant.showsLocateErrors) this.showLocateFailure(texts.locationUnavailable);
      if (position || this.variant.clearsAwaitingWithoutPosition) {
        // The flag outlives the found position for a while, so a report from the map within 2500
        // ms can still replace the pin.
        this.timers.later(() => this.setState({ awaitingPosition: false }), AWAITING_CLEAR_MS, 'awaiting');
      }
    } catch {
      this.setState({ awaitingPosition: false });
      if (this.variant.showsLocateErrors) this.showLocateFailure(texts.locationError);
    } finally {
      this.setState({ locating: false });
    }
  }

  /** Opens the dialog after the permission step: on the pin, or on the default region with a locate when allowed. */
  async openMapModal(): Promise<void> {
    this.setState({ searchText: '', suggestions: null });
    await this.openAfterPermission();
  }

  /** The permission step and the opening; false when the screen went away (or `live` ended) meanwhile. */
  async openAfterPermission(live: () => boolean = () => true): Promise<boolean> {
    // A permission step that fails counts as not granted: the dialog still opens, only without the
    // automatic locate.
    const granted = await this.ensurePlantLocationGranted().catch(() => false);
    // The permission step may have taken long, so the screen may be gone by now, and the dialog
    // must not be opened for it.
    if (this.disposed || !live()) return false;
    const pin = this.state.pin;
    if (pin) {
      this.setState({ region: { ...DEFAULT_REGION, latitude: pin.latitude, longitude: pin.longitude }, open: true });
      return true;
    }
    this.setState({ region: DEFAULT_REGION, open: true });
    // The permission step has just run, hence skipPermission. After a reported locate failure this
    // step is left out for the rest of the controller's life, because nothing resets the flag.
    if (granted && !this.locateFailed) this.timers.later(() => void this.locateMe({ skipPermission: true }), AUTO_LOCATE_DELAY_MS, 'autoLocate');
    return true;
  }

  teardownMapModal(after?: () => void): void {
    if (this.variant.teardownDismissesKeyboard) this.deps.dismissKeyboard();
    this.map = null;
    this.setState({ suggestions: null, open: false });
    // The follow-up runs on a zero-delay timer, after the closing state has been set and the
    // current call has finished.
    if (after) this.timers.later(after, 0);
  }

  readonly closeMapModal = (): void => this.teardownMapModal();

  readonly confirmMapSelection = (): void => {
    const { pin, region } = this.state;
    // Without a pin, the centre of the visible region is the choice. It is stored as the pin
    // before the lookup, which would otherwise reject its own answer.
    const point = pin ?? { latitude: region.latitude, longitude: region.longitude };
    this.setState({ pin: point });
    this.teardownMapModal(() => void this.reverseGeocode(point.latitude, point.longitude));
  };

  /** The message asks the user to pick the place by hand; the next opening leaves them the map to do so. */
  private showLocateFailure(message: string): void {
    this.locateFailed = true;
    this.showMapError(message);
  }

  showMapError(message: string): void {
    this.map = null;
    this.setState({ open: false });
    // The error dialog is looked up when the timer fires, so a redraw during the delay supplies
    // its newest version.
    this.timers.later(() => this.screen.showError(message), MAP_ERROR_DELAY_MS);
  }
}
