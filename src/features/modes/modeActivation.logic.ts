/*
 * Carries a mode change from the user's choice to the service call. A menu choice, a route
 * parameter or a pending request loads data into the state and opens a sheet; confirming the sheet
 * prepares the consent step; submitting the consent leads back to runActivation, which starts the
 * matching activation. The consent, away and parked parts live in other modules and work on this
 * controller's state through one shared flow object. Busy flags in the state keep confirms and
 * activations from overlapping, and they are cleared in finally blocks. Eco, custom and manual
 * cancel the away location watch once the service has accepted the new mode.
 */
import { errorText } from '@/lib/errorText';
import { ScreenStore } from '@/lib/screen';
import type { CircuitListItem } from '@/services/circuitService';
import type { SetModeOptions } from '@/services/dashboardService';
import type { AwayConfig, EcoConfig } from '@/services/modeService';
import type { Plant, PlantDetail } from '@/services/plantService';
import type { RoutePath } from '@/navigation';

import {
  activationOptionsOf,
  applyDevicePermissions,
  buildConsentDevices,
  cancelConsent,
  prepareConsent,
  retryConsent,
  submitConsent,
} from './activationConsent.logic';
import {
  INITIAL_ACTIVATION_STATE,
  settle,
  templateModeId,
  type ActivationFlow,
  type ActivationHost,
  type ActivationOverlay,
  type ActivationServices,
  type AwayActivationChoice,
  type ConsentedActivation,
  type EcoCircuitRow,
  type ModeActivationState,
  type PreparedActivation,
} from './activationFlow';
import { activateAway, startAwayMonitoring, stopAwayMonitoring } from './awayStart.logic';
import { ParkedActivation } from './parkedActivation.logic';
import type { ConsentDevice } from './types';

// ---------------------------------------------------------------------------------------------
// Pure steps

export function toEcoCircuitRows(circuits: readonly CircuitListItem[]): EcoCircuitRow[] {
  // Ids become strings whatever the service sends. An empty or non-text name is replaced, so
  // circuit 9 with name '' gives { id: '9', name: 'Circuit 9' }.
  return circuits.map((circuit) => {
    const id = String(circuit.circuitId);
    const name = typeof circuit.name === 'string' && circuit.name !== '' ? circuit.name : `Circuit ${circuit.circuitId}`;
    return { id, name };
  });
}

/**
 * The detail reply may lack a usable name where the home record needs text, so anything but a
 * string becomes ''.
 */
function asPlant(detail: PlantDetail): Plant {
  return { ...detail, name: typeof detail.name === 'string' ? detail.name : '' };
}

// ---------------------------------------------------------------------------------------------
// The flow

/**
 * The home tab's mode switching: the menu choice, the three activation sheets and the activations
 * themselves, with the consent step, the away start and the parked activation as its parts. It
 * holds the flow's state; the tab draws it and owns the overlays.
 */
export class ModeActivationController extends ScreenStore<ModeActivationState> {
  /**
   * Set before the first await in selectMode, so a second tap is ignored even while the home is
   * still being resolved.
   */
  private selecting = false;
  /** What the parts see of the flow. */
  private readonly flow: ActivationFlow;
  private readonly parked: ParkedActivation;

  constructor(
    private readonly services: ActivationServices,
    private readonly host: ActivationHost,
  ) {
    // The initial state is copied, so each controller starts with an object of its own and not the
    // shared constant.
    super({ ...INITIAL_ACTIVATION_STATE }, host.clock);
    // A getter in an object literal has the literal as its own this, so the controller needs a
    // name of its own here. The arrow functions below keep the outer this.
    const controller = this;
    this.flow = {
      services,
      host,
      // A getter, not a stored value: the parts await services between reads and must see the
      // state as it is at that moment, for example whether the consent sheet has been cancelled
      // meanwhile.
      get state() {
        return controller.state;
      },
      set: (patch) => this.setState(patch),
      after: (ms, work) => this.after(ms, work),
    };
    // The parked activation ends in the same runActivation as a direct submit, so both take the
    // same branches and options.
    this.parked = new ParkedActivation(this.flow, (activation) => this.runActivation(activation));
  }

  override dispose(): void {
    super.dispose();
    this.forgetListeners();
  }

  /**
   * The delay comes first here and second in timers.later. Going through the store's timers keeps
   * the deferred work with the store.
   */
  private after(ms: number, work: () => void): void {
    this.timers.later(work, ms);
  }

  /** Hides the sheet and shows it again once it has gone, so it starts afresh from its data. */
  private reshow(overlay: ActivationOverlay): void {
    this.host.hide(overlay);
    this.after(0, () => this.host.show(overlay));
  }

  /**
   * Callers hide a sheet and then push. The zero delay puts the route change after the hide, in a
   * later timer turn.
   */
  private pushLater(path: RoutePath, params?: Record<string, string>): void {
    this.after(0, () => this.host.push(path, params));
  }

  /**
   * A failed read is swallowed on purpose: the away sheet can open without the record, so callers
   * may await this without handling a rejection by getPlant.
   */
  private readHomeRecordIfMissing(homeId: string): Promise<void> {
    if (this.host.homeRecord()) return Promise.resolve();
    return this.services.getPlant(homeId).then(
      (detail) => {
        if (detail) this.host.setHomeRecord(homeId, asPlant(detail));
      },
      () => undefined,
    );
  }

  /**
   * A failed list gives no rows here, so the eco sheet still opens. The menu path treats the same
   * failure differently and reports it.
   */
  private async ecoCircuitsOf(homeId: string): Promise<EcoCircuitRow[]> {
    const reply = await settle(this.services.listCircuits(homeId, 'circuit'), { items: [] });
    return toEcoCircuitRows(reply.items);
  }

  // -------------------------------------------------------------------------------------------
  // The mode menu

  async selectMode(value: string): Promise<void> {
    if (this.selecting) return;
    const key = value.toLowerCase();
    this.selecting = true;
    this.host.setSelecting(true, key);
    const { services, host } = this;
    try {
      const home = await host.resolveHomeId();
      let circuits: Promise<CircuitListItem[]> | null = null;
      // The promise itself is kept, so the empty-home check and the eco branch share one request.
      // It lives for one menu choice; the next choice reads the list again.
      const ensureCircuits = (): Promise<CircuitListItem[]> => {
        if (!home) return Promise.resolve([]);
        circuits ??= services.listCircuits(home, 'circuit').then((reply) => reply.items);
        return circuits;
      };

      // Manual needs no circuits and skips the read. Without a home the check is skipped too, so
      // that away and eco reach their set-up screens. A failed read throws to the catch below and
      // is not mistaken for an empty home.
      if (key !== 'manual' && home && (await ensureCircuits()).length === 0) {
        host.hide('modeMenu');
        host.show('noCircuits');
        return;
      }

      if (key === 'away') {
        host.hide('modeMenu');
        if (!home) return host.push('/away-setup');
        // A failed read becomes null, and the executable check then decides on it just as on an
        // incomplete configuration, which leads to the set-up screen.
        const config = await settle<AwayConfig | null>(services.getAwayConfig(home), null);
        if (!services.isAwayConfigExecutable(config)) return host.push('/away-setup');
        // An earlier refusal must not appear on a freshly opened sheet. The home record is awaited
        // next, so it is in place, if it could be read, when the sheet shows.
        this.setState({ awayData: config, awayRefusal: null });
        await this.readHomeRecordIfMissing(home);
        host.show('away');
        return;
      }
      if (key === 'eco') {
        host.hide('modeMenu');
        if (!home) return host.push('/eco-setup');
        const [config, list] = await Promise.all([settle<EcoConfig | null>(services.getEcoConfig(home), null), ensureCircuits()]);
        if (!services.isEcoConfigExecutable(config)) return host.push('/eco-setup');
        this.setState({ ecoData: config, ecoCircuits: toEcoCircuitRows(list) });
        host.show('eco');
        return;
      }
      // Has to stay ahead of the id lookup below, because a stored mode could have the id 'custom'
      // and this word means a new one.
      if (key === 'custom') {
        host.hide('modeMenu');
        host.push('/custom-setup');
        return;
      }
      // Compares the value as given and not the lowered key, so ids containing capitals still
      // match.
      if (host.customModeIds().includes(value)) {
        host.hide('modeMenu');
        this.setState({ customModeId: value });
        host.show('custom');
        return;
      }
      if (key === 'manual') {
        if (!home) {
          host.showFailure(host.t('home.noHomeFound'));
          host.hide('modeMenu');
          return;
        }
        // Everything after this line depends on the service having accepted the change. If it
        // throws, the current mode, the open menu and a running away watch stay as they were.
        const mode = await services.setMode(home, 'manual', null, null, {});
        host.setCurrentMode(mode);
        host.hide('modeMenu');
        stopAwayMonitoring(services);
        // Not awaited, so the menu's busy mark ends without waiting for the dashboard to reload.
        void host.refreshDashboard({ skipMode: true, modeType: 'manual' });
      }
    } catch (error) {
      host.showFailure(errorText(error, host.t('home.modeSwitchFailed')));
    } finally {
      // Runs for the early returns above as well, which is what keeps the menu usable after a
      // prompt or a push to a set-up screen.
      this.selecting = false;
      host.setSelecting(false, null);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Route-parameter openers and the reopened sheet

  async openAwayFromRoute(): Promise<void> {
    const home = await this.host.resolveHomeId();
    if (home) {
      // Both reads run side by side, and a failure of either still lets the sheet open. Unlike the
      // menu path, this one does not send the user to the set-up screen when the configuration
      // cannot run.
      const [config] = await Promise.all([settle<AwayConfig | null>(this.services.getAwayConfig(home), null), this.readHomeRecordIfMissing(home)]);
      this.setState({ awayData: config, awayRefusal: null });
    } else {
      this.setState({ awayData: null, awayRefusal: null });
    }
    this.host.show('away');
  }

  async openEcoFromRoute(): Promise<void> {
    const home = await this.host.resolveHomeId();
    // The sheet shows at once in its loading state and is filled afterwards. The configuration is
    // stored before the circuit list is requested, so it need not wait for that second read.
    this.setState({ ecoLoading: true });
    this.host.show('eco');
    try {
      if (home) {
        const config = await settle<EcoConfig | null>(this.services.getEcoConfig(home), null);
        this.setState({ ecoData: config });
        this.setState({ ecoCircuits: await this.ecoCircuitsOf(home) });
      } else {
        this.setState({ ecoData: null, ecoCircuits: [] });
      }
    } finally {
      this.setState({ ecoLoading: false });
    }
  }

  openCustomFromRoute(modeId: string): void {
    this.setState({ customModeId: modeId });
    this.host.show('custom');
  }

  async reopenPendingSheet(): Promise<void> {
    // Taking the request also removes it, so a second call finds nothing and the sheet reopens
    // once for each request.
    const request = this.host.takePendingActivateModal();
    if (!request) return;
    const { services, host } = this;
    if (request.type === 'away') {
      const home = await host.resolveHomeId();
      let config: AwayConfig | null = null;
      if (home) {
        [config] = await Promise.all([settle<AwayConfig | null>(services.getAwayConfig(home), null), this.readHomeRecordIfMissing(home)]);
      }
      // Prefers the fresh configuration, then the one the sheet last showed, then an empty
      // disabled one, so the sheet has data even when the read fails.
      const base: AwayConfig = config ?? this.state.awayData ?? { enabled: false, targetCircuits: {} };
      const trigger = this.state.rememberedTrigger;
      // The trigger picked before leaving wins over the stored one: with 'time' in the
      // configuration and 'location' remembered, the sheet shows 'location'. The spread makes a
      // new object and leaves the configuration untouched.
      this.setState({ awayData: trigger ? { ...base, reminderType: trigger } : base, awayRefusal: null });
      this.reshow('away');
    } else if (request.type === 'eco') {
      const home = await host.resolveHomeId();
      if (home) {
        const [config, rows] = await Promise.all([settle<EcoConfig | null>(services.getEcoConfig(home), null), this.ecoCircuitsOf(home)]);
        this.setState({ ecoData: config, ecoCircuits: rows });
      }
      this.reshow('eco');
    } else if (request.type === 'custom') {
      if (request.modeId) this.setState({ customModeId: String(request.modeId) });
      // Awaited so that the sheet restarts with the reloaded modes. If loading fails, the sheet
      // still returns with what the host already has.
      await host.loadCustomModes(host.currentHomeId()).catch(() => undefined);
      this.reshow('custom');
    }
  }

  // -------------------------------------------------------------------------------------------
  // Sheet events

  rememberTrigger(trigger: 'time' | 'location'): void {
    // Kept in the state, outside awayData, because reopening replaces awayData with a fresh read
    // and would otherwise lose the choice.
    this.setState({ rememberedTrigger: trigger });
  }

  closeSheet(overlay: 'away' | 'eco' | 'custom'): void {
    if (overlay === 'away') this.setState({ awayRefusal: null });
    this.host.hide(overlay);
  }

  /**
   * The request is stored before the screen changes, so reopenPendingSheet finds it when the user
   * returns. The other edit methods keep the same order: store, hide, push.
   */
  editAway(): void {
    this.host.setPendingActivateModal({ type: 'away', refreshOnly: true });
    this.host.hide('away');
    this.pushLater('/away-setup');
  }

  editAwayLocation(): void {
    const homeId = this.host.currentHomeId();
    if (!homeId) return;
    this.host.setPendingActivateModal({ type: 'away', refreshOnly: true });
    this.host.hide('away');
    // Route parameters are text, hence '1' and not a boolean.
    this.pushLater('/add-home', { plantId: homeId, autoOpenMap: '1' });
  }

  editEco(): void {
    this.host.setPendingActivateModal({ type: 'eco', refreshOnly: true });
    this.host.hide('eco');
    this.pushLater('/eco-setup');
  }

  editCustom(modeId: string | null): void {
    // An empty id counts as missing and falls back to the mode now in the state. If there is none
    // either, both the request and the route go without an id, and reopening leaves customModeId
    // as it is.
    const id = modeId || this.state.customModeId;
    this.host.setPendingActivateModal({ type: 'custom', ...(id ? { modeId: id } : {}), refreshOnly: true });
    this.host.hide('custom');
    this.pushLater('/custom-setup', id ? { modeId: id } : undefined);
  }

  // -------------------------------------------------------------------------------------------
  // Confirms: prepare the consent

  async confirmAway(choice: AwayActivationChoice): Promise<void> {
    // A confirm is refused while its own preparation or a consent submit is running, since both
    // work on the one prepared activation in the state.
    if (this.state.confirmingAway || this.state.consentSubmitting) return;
    const home = await this.host.resolveHomeId();
    if (!home) return this.host.showFailure(this.host.t('home.noHomeFound'));
    this.setState({ awayRefusal: null });
    await this.confirmWith('confirmingAway', 'away', { plantId: home, mode: 'away', awayPayload: choice, customModeId: null });
  }

  async confirmEco(): Promise<void> {
    if (this.state.confirmingEco || this.state.consentSubmitting) return;
    const home = await this.host.resolveHomeId();
    if (!home) return;
    await this.confirmWith('confirmingEco', 'eco', { plantId: home, mode: 'eco', customModeId: null });
  }

  async confirmCustom(modeId: string | null): Promise<void> {
    if (this.state.confirmingCustom || this.state.consentSubmitting) return;
    const home = await this.host.resolveHomeId();
    if (!home) return this.host.showFailure(this.host.t('home.noHomeFound'));
    if (!modeId) return this.host.showFailure(this.host.t('home.customInvalid'));
    await this.confirmWith('confirmingCustom', 'custom', { plantId: home, mode: 'custom', customModeId: modeId });
  }

  /**
   * Prepares and swaps sheets but activates nothing; that waits for submitConsent. The sheet is
   * hidden after the preparation has succeeded, so on an error it stays open beneath the message
   * with the user's input.
   */
  private async confirmWith(
    flag: 'confirmingAway' | 'confirmingEco' | 'confirmingCustom',
    sheet: 'away' | 'eco' | 'custom',
    activation: PreparedActivation,
  ): Promise<void> {
    this.setState({ [flag]: true });
    try {
      await this.prepareConsent(activation);
      this.host.hide(sheet);
      this.host.show('consent');
    } catch (error) {
      this.host.showFailure(errorText(error, this.host.t('home.activationFailed')));
    } finally {
      // Clearing the flag matters beyond the button: activateEco and activateCustom return at once
      // while their flag is set, so one left on would silently stop the activation after the
      // consent.
      this.setState({ [flag]: false });
    }
  }

  buildConsentDevices(homeId: string): Promise<ConsentDevice[]> {
    return buildConsentDevices(this.services, homeId);
  }

  prepareConsent(activation: PreparedActivation): Promise<void> {
    return prepareConsent(this.flow, activation);
  }

  // -------------------------------------------------------------------------------------------
  // The consent step

  cancelConsent(): void {
    cancelConsent(this.flow);
  }

  retryConsent(): Promise<void> {
    return retryConsent(this.flow);
  }

  /**
   * The consent part decides whether to activate now, park or stop, and calls back into
   * runActivation in the first case. Passing the callback keeps that part free of any knowledge of
   * the single modes.
   */
  submitConsent(allows: Record<string, boolean>): Promise<void> {
    return submitConsent(this.flow, allows, (activation) => this.runActivation(activation));
  }

  applyDevicePermissions(homeId: string, allows: Readonly<Record<string, unknown>>): Promise<void> {
    return applyDevicePermissions(this.services, homeId, allows);
  }

  // -------------------------------------------------------------------------------------------
  // Activations

  async runActivation(activation: ConsentedActivation): Promise<void> {
    // Turns the consent answers into options for setMode. With every device off, for example, they
    // include skipEnsureAllowAutomation next to the answers.
    const options = activationOptionsOf(activation);
    // Away needs its payload and custom its mode id. An activation without them matches no branch
    // and ends without a service call.
    if (activation.mode === 'away' && activation.awayPayload) await this.activateAway(activation.awayPayload, options);
    else if (activation.mode === 'eco') await this.activateEco(options);
    else if (activation.mode === 'custom' && activation.customModeId) await this.activateCustom(activation.customModeId, options);
  }

  activateAway(choice: AwayActivationChoice, options: SetModeOptions = {}): Promise<void> {
    return activateAway(this.flow, choice, options);
  }

  startAwayMonitoring(homeId: string): Promise<void> {
    return startAwayMonitoring(this.flow, homeId);
  }

  async activateEco(options: SetModeOptions = {}): Promise<void> {
    // Shares its flag with confirmEco, so preparing and activating eco exclude each other. By the
    // time a consent is submitted, confirmWith has already cleared it.
    if (this.state.confirmingEco) return;
    const { services, host } = this;
    const home = await host.resolveHomeId();
    if (!home) return;
    this.setState({ confirmingEco: true });
    try {
      // Eco is identified by the id of its template in the host's mode list, passed as the fourth
      // argument; it is null when the list has no such entry.
      const mode = await services.setMode(home, 'eco', null, templateModeId(host.modeList(), 'eco'), options);
      host.setCurrentMode(mode);
      host.hide('eco');
      // Comes after the successful setMode, so a failed switch to eco leaves the away watch
      // running for a home that is still in away mode.
      stopAwayMonitoring(services);
      void host.refreshDashboard({ skipMode: true, modeType: 'eco' });
    } catch (error) {
      host.showFailure(errorText(error, host.t('home.ecoActivateFailed')));
    } finally {
      this.setState({ confirmingEco: false });
    }
  }

  async activateCustom(modeId: string | null, options: SetModeOptions = {}): Promise<void> {
    if (this.state.confirmingCustom) return;
    const { services, host } = this;
    const home = await host.resolveHomeId();
    if (!home) return host.showFailure(host.t('home.noHomeFound'));
    if (!modeId) return host.showFailure(host.t('home.customInvalid'));
    this.setState({ confirmingCustom: true });
    try {
      // A custom mode passes its own id as the third argument and null for the template, the
      // reverse of eco.
      const mode = await services.setMode(home, 'custom', modeId, null, options);
      host.setCurrentMode(mode);
      host.hide('custom');
      stopAwayMonitoring(services);
      void host.refreshDashboard({ skipMode: true, modeType: 'custom' });
    } catch (error) {
      host.showFailure(errorText(error, host.t('home.customActivateFailed')));
    } finally {
      this.setState({ confirmingCustom: false });
    }
  }

  // -------------------------------------------------------------------------------------------
  // The parked activation

  focusGained(): void {
    // Must be called at each focus of the tab: after an attempt whose agreement read failed,
    // resume does not ask again until this has been called.
    this.parked.focusGained();
  }

  /**
   * Picks up a choice that submitConsent stored while the agreement was not signed. Failures
   * inside the activation are shown through the host.
   */
  resumeParkedActivation(): Promise<void> {
    return this.parked.resume();
  }
}
