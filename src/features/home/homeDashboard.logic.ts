/*
 * Loads, refreshes and times what the home tab shows, and publishes it as one state object.
 * homeChanged() clears the old home's figures, queues a full load until touches settle and
 * restarts the periodic refresh; focusGained() and focusLost() start and stop the focus timers.
 * Requests can answer after the home has changed, so a full load asks its guard whether it is
 * still the latest, while a refresh compares its home id with the store's current one. The custom
 * mode list goes to the app store instead of the state. Request failures in the loads are
 * swallowed, leaving earlier values or empty defaults.
 */
import { AnswerGuard, ScreenStore } from '@/lib/screen';
import type { CustomModeEntry } from '@/store/appStore';
import type { AlertsFilter, CurrentMode, HomepageSnapshot } from '@/services/dashboardService';
import type { AwayConfig, CustomModeSummary, CustomModeUiMeta, ModeOverview } from '@/services/modeService';
import type { Plant } from '@/services/plantService';
import type { AutomationMode } from '@/services/types/automation';
import type { RoutePath } from '@/navigation';

import type { AnchorLayout, InsightsAnswer } from './types';

export const REFRESH_INTERVAL_MS = 30000;
export const FOCUS_EFFECTS_DELAY_MS = 2000;
export const HOME_CHOSEN_EFFECTS_DELAY_MS = 800;
export const SCROLL_SETTLE_MS = 280;
/**
 * Equal to the scroll settle time but independent of it: this one runs from gaining focus to the
 * first measurement of the pill.
 */
export const MENU_FIRST_TRY_MS = 280;
export const MENU_RETRY_MS = 200;
/**
 * Counts the repeats after the first try, so the pill is measured at most 13 times per focus, the
 * last time about 280 + 12 * 200 = 2680 ms after focus, plus the time the measurements take.
 */
export const MENU_MAX_RETRIES = 12;
export const DEFAULT_CUSTOM_COLOR = '#A96CFF';

/** The cloud calls the home tab makes. */
export interface HomeServices {
  listPlants(): Promise<{ items: Plant[] }>;
  getCurrentMode(homeId: string): Promise<CurrentMode>;
  getModes(homeId: string): Promise<ModeOverview[]>;
  getAlerts(homeId: string, filter: AlertsFilter): Promise<unknown>;
  getHomepage(homeId: string): Promise<HomepageSnapshot>;
  getInsights(homeId: string): Promise<unknown>;
  getAwayConfig(homeId: string): Promise<AwayConfig>;
  listCustomModes(homeId: string): Promise<AutomationMode[]>;
  getCustomModes(homeId: string): Promise<{ customModes: CustomModeSummary[] }>;
  loadCustomModeUiMeta(homeId: string, modeId: string): Promise<CustomModeUiMeta>;
  /**
   * The count and the flag below are typed unknown because they are checked on use: the count goes
   * through Number() and the flag must be exactly true.
   */
  getUnreadCount(): Promise<{ unreadCount?: unknown }>;
  getAutoOperationStatus(): Promise<{ enabled?: unknown }>;
}

/** The app store fields the home tab reads and writes. */
export interface HomeStore {
  /**
   * Called afresh for each decision and again after awaits, since the current home can change
   * while a request is running.
   */
  read(): {
    currentHomeId: string | null;
    isPersonalIdentity: boolean;
    onboardingSkipped: boolean;
    pendingOpenModeMenu: boolean;
  };
  setCurrentHome(id: string, name: string): void;
  setCustomModes(list: CustomModeEntry[]): void;
  setOnboardingSkipped(flag: boolean): void;
  setPendingOpenModeMenu(flag: boolean): void;
}

export interface HomeEnvironment {
  services: HomeServices;
  store: HomeStore;
  replaceRoute(path: RoutePath): void;
  t(key: string): string;
  /** Runs the work once animations and touches have settled; gives a cancel. */
  afterInteractions(work: () => void): () => void;
  /** The mode pill's place in the window, or null while it is not on screen. */
  measurePill(): Promise<AnchorLayout | null>;
  /** Opens the mode menu at the anchor. */
  openModeMenu(anchor: AnchorLayout): void;
}

export interface HomeDashboardState {
  loading: boolean;
  /**
   * Null until the current home's first mode answer; homeChanged() sets it back to null.
   */
  currentMode: CurrentMode | null;
  modeList: ModeOverview[];
  homepage: HomepageSnapshot | null;
  insights: InsightsAnswer | null;
  awayConfig: AwayConfig | null;
  /** Only ever a record of the current home. */
  homeRecord: Plant | null;
  badgeCount: number;
  autoOpEnabled: boolean;
  focused: boolean;
  /**
   * Turned on by a timer, either after focus or after a home choice, and turned off at once by
   * gaining or losing focus and by pauseEffects().
   */
  effectsReady: boolean;
  scrolling: boolean;
}

/**
 * modeType counts only together with skipMode; otherwise the fetched mode decides. skipAwayConfig
 * matters only in away mode, where it leaves the shown away settings untouched.
 */
export interface RefreshOptions {
  skipMode?: boolean;
  modeType?: string;
  skipAwayConfig?: boolean;
}

export const INITIAL_HOME_STATE: HomeDashboardState = Object.freeze({
  loading: true,
  currentMode: null,
  modeList: [],
  homepage: null,
  insights: null,
  awayConfig: null,
  homeRecord: null,
  badgeCount: 0,
  autoOpEnabled: false,
  focused: false,
  effectsReady: false,
  scrolling: false,
});

/**
 * Turns an id of any type into text and treats missing ids as null, including the words
 * 'undefined' and 'null' left by an earlier text conversion. So 5 gives '5', while '' and 'null'
 * give null.
 */
function usableId(id: unknown): string | null {
  const text = id === undefined || id === null ? '' : String(id);
  return text === '' || text === 'undefined' || text === 'null' ? null : text;
}

/**
 * Undefined stands for a failed request, but also for one that succeeded with undefined, as the
 * mode slot does in a refresh with skipMode.
 */
function settledValue<T>(result: PromiseSettledResult<T>): T | undefined {
  return result.status === 'fulfilled' ? result.value : undefined;
}

function asInsights(value: unknown): InsightsAnswer | null {
  return typeof value === 'object' && value !== null ? (value as InsightsAnswer) : null;
}

/**
 * An empty text counts as missing, which ?? would not do.
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * Everything the home tab loads and times: the full load (only the latest applies), the silent
 * refresh, the custom-mode list, the focus and scroll effects and the pending mode-menu request.
 * It holds no view; the screen reads `state` and is told of every change.
 */
export class HomeDashboardController extends ScreenStore<HomeDashboardState> {
  /**
   * Gives each full load a check that stops holding once a later load begins or drop() is called.
   * Refreshes do not take part in it.
   */
  private readonly loads = new AnswerGuard();
  /**
   * Set only while a load waits for touches to settle; null again once that load has started.
   */
  private cancelScheduledLoad: (() => void) | null = null;
  private menuTries = 0;

  constructor(private readonly env: HomeEnvironment) {
    // The spread gives each controller its own top-level object, so the frozen initial state is
    // never the one in use.
    super({ ...INITIAL_HOME_STATE });
  }

  private currentHomeId(): string | null {
    return usableId(this.env.store.read().currentHomeId);
  }

  /** The home record, kept only while it belongs to this home. */
  private setHomeRecord(homeId: string, plant: Plant | null): void {
    // After a home switch the call does nothing, so a late answer cannot clear or replace the new
    // home's record.
    if (this.currentHomeId() !== homeId) return;
    this.setState({ homeRecord: plant && plant.plantId === homeId ? plant : null });
  }

  // -------------------------------------------------------------------------------------------
  // Loads

  async resolveHomeId(): Promise<string | null> {
    const stored = this.currentHomeId();
    // A stored id is taken as it is, without a request. Whether that home still exists is left to
    // checkHomeStillListed().
    if (stored) return stored;
    let items: Plant[];
    try {
      items = (await this.env.services.listPlants()).items;
    } catch {
      // A failed list does not mean that there are no homes, so it must not lead to onboarding.
      return null;
    }
    const first = items[0];
    if (first) {
      const id = usableId(first.plantId);
      // A home is listed here, even if its id is unusable, so onboarding would be wrong. Later
      // entries are not tried.
      if (!id) return null;
      this.env.store.setCurrentHome(id, first.name);
      return id;
    }
    this.sendToOnboardingIfDue();
    return null;
  }

  private sendToOnboardingIfDue(): void {
    const { isPersonalIdentity, onboardingSkipped } = this.env.store.read();
    if (isPersonalIdentity && !onboardingSkipped) this.env.replaceRoute('/onboarding');
  }

  async loadDashboard(givenHomeId?: string | null): Promise<void> {
    // Taken before the first await, so a load that starts while this one is still resolving its
    // home already outranks it.
    const latest = this.loads.begin();
    try {
      const homeId = usableId(givenHomeId) ?? (await this.resolveHomeId());
      // Returning here still runs the finally block, which is what ends loading when there is no
      // home.
      if (!homeId || !latest()) return;
      const { services } = this.env;
      // allSettled lets one request fail without losing the others. The empty slot skips the
      // alerts answer, which is requested but not used here.
      const [mode, modes, , homepage, insights] = await Promise.allSettled([
        services.getCurrentMode(homeId),
        services.getModes(homeId),
        services.getAlerts(homeId, { level: 'critical', status: 'open' }),
        services.getHomepage(homeId),
        services.getInsights(homeId),
      ]);
      if (!latest()) return;
      // The figures are applied only together with a mode, so a failed mode discards the other
      // answers as well.
      if (mode.status === 'rejected') return;
      const patch: Partial<HomeDashboardState> = { currentMode: mode.value };
      const snapshot = settledValue(homepage);
      // A failed answer is left out of the patch altogether, because putting undefined in it could
      // wipe the figure already shown.
      if (snapshot) patch.homepage = snapshot;
      const answer = asInsights(settledValue(insights));
      if (answer) patch.insights = answer;
      this.setState(patch);

      if (mode.value.modeType === 'away') {
        // Not awaited, so the away settings do not hold up the rest of the load. Both outcomes
        // check again that this load is still the latest, as they may arrive long after it has
        // ended.
        services.getAwayConfig(homeId).then(
          (config) => {
            if (latest()) this.setState({ awayConfig: config });
          },
          () => {
            if (latest()) this.setState({ awayConfig: null });
          },
        );
        // A record already held is reused, which saves a list request. homeChanged() clears it, so
        // it cannot carry over to another home.
        if (!this.state.homeRecord) {
          const plants = await services.listPlants().then((reply) => reply.items, () => [] as Plant[]);
          if (!latest()) return;
          // Only this home's own record counts: another home's location would mislead the away checks.
          this.setHomeRecord(homeId, plants.find((plant) => plant.plantId === homeId) ?? null);
        }
      } else {
        this.setState({ awayConfig: null });
      }
      // Runs last, so in away mode without a record the list also waits for the home list. A
      // failed request empties the mode list instead of keeping the old one.
      this.setState({ modeList: settledValue(modes) ?? [] });
    } catch {
      // The load fails silently; what is shown stays.
    } finally {
      // A load that has been replaced must leave the flag alone, or it would end loading while the
      // newer one is still running.
      if (latest()) this.setState({ loading: false });
    }
  }

  async refreshDashboard(options: RefreshOptions = {}): Promise<void> {
    try {
      const homeId = await this.resolveHomeId();
      if (!homeId) return;
      const { services } = this.env;
      // With skipMode a resolved undefined fills the first slot, so the other answers keep their
      // positions.
      const [mode, homepage, insights] = await Promise.allSettled([
        options.skipMode ? Promise.resolve(undefined) : services.getCurrentMode(homeId),
        services.getHomepage(homeId),
        services.getInsights(homeId),
      ]);
      // An answer for a home that is no longer current would show the old home's figures.
      const stillCurrent = () => !this.disposed && this.currentHomeId() === homeId;
      if (!stillCurrent()) return;
      const gotMode = settledValue(mode);
      // A fetched mode wins, then the caller's type if the fetch was skipped. If the fetch failed
      // the type stays undefined, and the away settings are left alone because nothing is known
      // about the mode.
      const modeType = gotMode ? gotMode.modeType : options.skipMode ? options.modeType : undefined;
      const patch: Partial<HomeDashboardState> = {};
      if (gotMode) patch.currentMode = gotMode;
      if (modeType !== undefined) {
        if (modeType !== 'away') patch.awayConfig = null;
        else if (!options.skipAwayConfig) {
          // A failure keeps the settings on show, unlike in the full load, which sets them to
          // null.
          services.getAwayConfig(homeId).then(
            (config) => {
              if (stillCurrent()) this.setState({ awayConfig: config });
            },
            () => undefined,
          );
        }
      }
      const snapshot = settledValue(homepage);
      if (snapshot) patch.homepage = snapshot;
      const answer = asInsights(settledValue(insights));
      if (answer) patch.insights = answer;
      this.setState(patch);
    } catch {
      // Silent by design.
    }
  }

  async loadCustomModes(givenHomeId?: string | null): Promise<void> {
    const homeId = usableId(givenHomeId) ?? (await this.resolveHomeId());
    if (!homeId) {
      // Without a home the list is emptied, so that no modes of an earlier home remain on offer.
      this.env.store.setCustomModes([]);
      return;
    }
    const { services, t } = this.env;
    let entries: CustomModeEntry[] = [];
    try {
      const modes = await services.listCustomModes(homeId);
      // Promise.all keeps the order of the modes. If one stored look fails to load, the whole
      // automation list counts as failed and the mode service is asked.
      const built = await Promise.all(
        modes.map(async (mode): Promise<CustomModeEntry | null> => {
          const id = usableId(mode.id);
          if (!id) return null;
          const meta = await services.loadCustomModeUiMeta(homeId, id);
          return {
            id,
            name: textOr(mode.name, t('home.custom')),
            icon: textOr(meta.icon, 'sliders'),
            color: textOr(meta.color, DEFAULT_CUSTOM_COLOR),
            timeline: [],
          };
        }),
      );
      entries = built.filter((entry): entry is CustomModeEntry => entry !== null);
    } catch {
      entries = [];
    }
    // Reached after a failure, an empty list, or a list in which no entry had a usable id.
    if (entries.length === 0) {
      try {
        const { customModes } = await services.getCustomModes(homeId);
        const built = await Promise.all(
          customModes.map(async (summary): Promise<CustomModeEntry | null> => {
            // An empty customModeId falls through to id; an entry with neither is left out.
            const id = textOr(summary.customModeId, '') || textOr(summary.id, '');
            if (!id) return null;
            const meta = await services.loadCustomModeUiMeta(homeId, id);
            return {
              id,
              name: textOr(summary.name, t('home.custom')),
              icon: textOr(meta.icon, textOr(summary.icon, 'sliders')),
              color: textOr(meta.color, textOr(summary.color, DEFAULT_CUSTOM_COLOR)),
              timeline: Array.isArray(summary.timeline) ? summary.timeline : [],
            };
          }),
        );
        entries = built.filter((entry): entry is CustomModeEntry => entry !== null);
      } catch {
        entries = [];
      }
    }
    // The list is written to the app store, which is separate from this controller, so a late
    // answer after disposal has to be stopped here.
    if (this.disposed) return;
    this.env.store.setCustomModes(entries);
  }

  // -------------------------------------------------------------------------------------------
  // What the mode activation flow learns

  /** The mode an activation or a manual switch answered with. */
  setCurrentMode(mode: CurrentMode): void {
    this.setState({ currentMode: mode });
  }

  /** The away settings just saved by an activation, so the hint and distance check follow them at once. */
  setAwayConfig(config: AwayConfig | null): void {
    this.setState({ awayConfig: config });
  }

  setAutoOpEnabled(flag: boolean): void {
    this.setState({ autoOpEnabled: flag });
  }

  /** A home record read by the flow; kept only while it is the current home's. */
  adoptHomeRecord(homeId: string, plant: Plant): void {
    this.setHomeRecord(homeId, plant);
  }

  // -------------------------------------------------------------------------------------------
  // Load cycle

  /** The current home changed (or the screen mounted): start over for it. */
  homeChanged(): void {
    // Read once and handed to the queued load, so that load is for the home of this moment. A null
    // id makes the load look for a home itself.
    const homeId = this.currentHomeId();
    this.cancelScheduledLoad?.();
    // A load still running for the previous home must apply nothing, and nothing held of that
    // home may show under the new one's name.
    this.loads.drop();
    this.setState({ loading: true, currentMode: null, modeList: [], homepage: null, insights: null, awayConfig: null, homeRecord: null });
    this.cancelScheduledLoad = this.env.afterInteractions(() => {
      this.cancelScheduledLoad = null;
      void this.loadDashboard(homeId);
    });
    this.restartRefresh();
    // Without focus the check is skipped here, because gaining focus runs it anyway.
    if (this.state.focused) void this.checkHomeStillListed();
  }

  private restartRefresh(): void {
    // The timer is named, so starting it again replaces the running one and the next refresh comes
    // a full 30 s after the home change.
    this.timers.every(() => void this.refreshDashboard(), REFRESH_INTERVAL_MS, 'refresh');
  }

  async readAutoOperation(): Promise<void> {
    try {
      const status = await this.env.services.getAutoOperationStatus();
      this.setState({ autoOpEnabled: status.enabled === true });
    } catch {
      // Without a reading the badge stays away.
    }
  }

  override dispose(): void {
    // The queued load is held by afterInteractions and not by the timers, so it needs its own
    // cancel here.
    this.cancelScheduledLoad?.();
    this.cancelScheduledLoad = null;
    this.loads.drop();
    super.dispose();
    this.forgetListeners();
  }

  // -------------------------------------------------------------------------------------------
  // Focus

  /** Focus handlers 1 to 4; the mode-flow handlers run after these, from the screen. */
  focusGained(): void {
    // Clears what an earlier focus may have left, so that an old timer cannot turn effects on too
    // early.
    this.clearFocusTimers();
    this.setState({ focused: true, effectsReady: false, scrolling: false });
    this.timers.later(() => this.setState({ effectsReady: true }), FOCUS_EFFECTS_DELAY_MS, 'effects');
    void this.readUnreadCount();
    void this.checkHomeStillListed();
    this.startMenuTries();
  }

  focusLost(): void {
    this.clearFocusTimers();
    this.setState({ focused: false, effectsReady: false, scrolling: false });
  }

  private clearFocusTimers(): void {
    // The refresh interval is not in this list and so keeps running while the tab is out of focus.
    for (const name of ['effects', 'settle', 'menu']) this.timers.cancel(name);
  }

  async readUnreadCount(): Promise<void> {
    try {
      const reply = await this.env.services.getUnreadCount();
      // A numeric text such as '7' counts as 7. A missing or unreadable count gives NaN and is
      // shown as 0.
      const count = Number(reply.unreadCount);
      this.setState({ badgeCount: Number.isFinite(count) ? count : 0 });
    } catch {
      // The dot keeps its last state.
    }
  }

  async checkHomeStillListed(): Promise<void> {
    const homeId = this.currentHomeId();
    if (!homeId) return;
    let items: Plant[];
    try {
      items = (await this.env.services.listPlants()).items;
    } catch {
      return;
    }
    // The home may have changed while the list was loading; acting on the old id could then
    // overwrite the new choice.
    if (this.disposed || this.currentHomeId() !== homeId) return;
    if (items.some((plant) => plant.plantId === homeId)) return;
    const first = items[0];
    // Only the store is changed here. The state starts over when homeChanged() is called for the
    // new home.
    if (first) this.env.store.setCurrentHome(first.plantId, first.name || this.env.t('home.myHome'));
    else this.sendToOnboardingIfDue();
  }

  // -------------------------------------------------------------------------------------------
  // Effects and scrolling

  /** The home name was pressed: effects stop until a home is chosen or the next focus. */
  pauseEffects(): void {
    this.setState({ effectsReady: false });
  }

  homeChosen(): void {
    this.timers.later(() => this.setState({ effectsReady: true }), HOME_CHOSEN_EFFECTS_DELAY_MS, 'homeChosen');
  }

  scrollBegan(): void {
    // A fling that begins soon after a drag ends must stop the pending timer, or scrolling would
    // turn false while the list still moves.
    this.timers.cancel('settle');
    // Skips the update when scrolling is already set, so repeated begins do not notify the screen
    // again.
    if (!this.state.scrolling) this.setState({ scrolling: true });
  }

  scrollEnded(): void {
    this.timers.later(() => this.setState({ scrolling: false }), SCROLL_SETTLE_MS, 'settle');
  }

  // -------------------------------------------------------------------------------------------
  // Pending mode menu

  private startMenuTries(): void {
    // Each focus starts with the full number of retries, also when an earlier focus had used them
    // up.
    this.menuTries = 0;
    this.timers.later(() => void this.tryOpen(), MENU_FIRST_TRY_MS, 'menu');
  }

  private retryMenu(): boolean {
    // Decided before the count goes up: counts 0 to 11 set another try and return true, while 12
    // returns false and sets none.
    const retry = this.menuTries < MENU_MAX_RETRIES;
    this.menuTries += 1;
    if (retry) this.timers.later(() => void this.tryOpen(), MENU_RETRY_MS, 'menu');
    return retry;
  }

  private async tryOpen(): Promise<void> {
    // Each try checks the request anew, so with nothing pending the chain ends here without
    // measuring.
    if (!this.state.focused || this.disposed || !this.env.store.read().pendingOpenModeMenu) return;
    const homeId = this.currentHomeId();
    const anchor = homeId ? await this.env.measurePill() : null;
    // Losing focus cancels a waiting timer but cannot stop a measurement already running, so the
    // check is repeated after the await.
    if (!this.state.focused || this.disposed) return;
    if (!homeId || !anchor) {
      // Leave the request for the next focus once the retries are used up.
      this.retryMenu();
      return;
    }
    // A pill of zero size may not be laid out yet, so it is measured again while retries last.
    // After the last one the menu opens with the anchor as it is.
    if ((anchor.w === 0 || anchor.h === 0) && this.retryMenu()) return;
    this.env.store.setPendingOpenModeMenu(false);
    // Not awaited, so the menu opens without waiting for the list, which reaches the store later.
    void this.loadCustomModes(homeId);
    this.env.openModeMenu(anchor);
  }
}
