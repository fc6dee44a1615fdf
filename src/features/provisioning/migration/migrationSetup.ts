/*
 * Keeps the whole state of the set-up screen in one store and moves it from step to step, reaching
 * the module, the phone settings and the translations through injected dependencies. In
 * needConnect and waiting a polling cycle reads the phone's network name and probes the module; a
 * successful probe starts the scan, which fills the list. A confirmed dialog leads through a
 * delayed question to the save, and from there to binding or the error step. The changed hook
 * starts and stops the polling as the step moves, so methods only set the step. After an await the
 * polling, scan and refresh check that they still apply before writing.
 */
import type { AlertButton } from '@/components/common/CustomAlert';
import { HIDDEN_ALERT, type AlertState } from '@/components/common/screen';
import { errorText } from '@/lib/errorText';
import { ActionLock, AnswerGuard, ScreenStore, type Clock } from '@/lib/screen';
import type { SystemSettings } from '@/platform/systemSettings';
import { isLinkFailure } from '@/services/deviceLinks/linkError';
import type {
  fetchApSsid,
  getCurrentPhoneWifiSsid,
  isUsrApSsid,
  probeApReady,
  saveStaWifiAndReboot,
  scanWifiList,
  UsrWifiNetwork,
} from '@/services/deviceLinks/usrModuleService';

/**
 * The usual path runs from needConnect to done in this order. The waiting step is skipped when the
 * network name is unreadable but the module answers; error is reached from a scan, a refresh or a
 * save, and retry leads back to needConnect.
 */
export type SetupStep = 'needConnect' | 'waiting' | 'scanning' | 'select' | 'saving' | 'bindInverter' | 'done' | 'error';

/**
 * Counted from the end of a cycle, so a slow probe lengthens the time between two reads.
 */
export const WATCH_PAUSE_MS = 2000;
export const CONFIRM_ALERT_DELAY_MS = 280;
export const SAVE_DELAY_MS = 120;

export interface SetupState {
  step: SetupStep;
  /** The phone's current Wi-Fi network, null when its name cannot be read. */
  phoneSsid: string | null;
  /** The module's own access point, once learned. */
  moduleAp: string | null;
  networks: UsrWifiNetwork[];
  /**
   * Written together with the error step and emptied by retry.
   */
  errorText: string;
  refreshing: boolean;
  rechecking: boolean;
  /** The listed network whose password dialog is open. */
  chosenNetwork: UsrWifiNetwork | null;
  /** Shared by both dialogs. */
  password: string;
  passwordShown: boolean;
  /**
   * Holds the text as typed; it is trimmed on confirm, and a cancelled question puts the trimmed
   * name back.
   */
  manualName: string;
  manualOpen: boolean;
  /** The module's serial as the save read it; the binding step needs it. */
  moduleSerial: string | null;
  bound: boolean;
  alert: AlertState;
}

export const initialSetupState = (): SetupState => ({
  step: 'needConnect',
  phoneSsid: null,
  moduleAp: null,
  networks: [],
  errorText: '',
  refreshing: false,
  rechecking: false,
  chosenNetwork: null,
  password: '',
  passwordShown: false,
  manualName: '',
  manualOpen: false,
  moduleSerial: null,
  bound: false,
  alert: HIDDEN_ALERT,
});

/** What the screen needs of the module client. */
export interface SetupModule {
  getCurrentPhoneWifiSsid: typeof getCurrentPhoneWifiSsid;
  isUsrApSsid: typeof isUsrApSsid;
  probeApReady: typeof probeApReady;
  scanWifiList: typeof scanWifiList;
  fetchApSsid: typeof fetchApSsid;
  saveStaWifiAndReboot: typeof saveStaWifiAndReboot;
}

export interface SetupDeps {
  module: SetupModule;
  settings: SystemSettings;
  /** Calls the listener each time the app comes back to the foreground; answers the removal. */
  onForeground(listener: () => void): { remove(): void };
  translate(key: string, params?: Record<string, string | number>): string;
  clock?: Clock;
}

/**
 * The Record type makes the compiler demand a title for each step added to SetupStep.
 */
const TITLES: Record<SetupStep, string> = {
  done: 'myvelmoMigration.setupDoneTitle',
  bindInverter: 'myvelmoMigration.bindInverterTitle',
  select: 'myvelmoMigration.selectWifiTitle',
  scanning: 'myvelmoMigration.selectWifiTitle',
  needConnect: 'myvelmoMigration.needConnectTitle',
  waiting: 'myvelmoMigration.setupTitle',
  saving: 'myvelmoMigration.setupTitle',
  error: 'myvelmoMigration.setupTitle',
};

export const setupTitleKey = (step: SetupStep): string => TITLES[step];

/**
 * The steps in which polling runs. As scanning is not one of them, starting a scan ends the watch.
 */
const watches = (step: SetupStep): boolean => step === 'needConnect' || step === 'waiting';

/**
 * Tells a cancelled question which dialog to reopen. The listed kind carries its network, because
 * the state has dropped chosenNetwork by then.
 */
type DialogOrigin = { kind: 'listed'; network: UsrWifiNetwork } | { kind: 'manual' };

/**
 * The migration set-up: wait for the phone to be on the module's hotspot and the module to answer,
 * let the module list the networks it sees, save the chosen one with its password, then bind.
 */
export class MigrationSetupController extends ScreenStore<SetupState> {
  /** One watch at a time: a new start or leaving the watching steps makes a running one stale. */
  private readonly watch = new AnswerGuard();
  private readonly recheckLock = new ActionLock((busy) => this.setState({ rechecking: busy }));
  private readonly refreshLock = new ActionLock((busy) => this.setState({ refreshing: busy }));
  private foregroundSub: { remove(): void } | null = null;

  constructor(private readonly deps: SetupDeps) {
    super(initialSetupState(), deps.clock);
  }

  private t(key: string, params?: Record<string, string | number>): string {
    return this.deps.translate(key, params);
  }

  private get module(): SetupModule {
    return this.deps.module;
  }

  mount(): void {
    // Reopens the store that unmount disposed, so the same controller can be mounted again.
    this.reopen();
    this.foregroundSub = this.deps.onForeground(() => void this.foregroundCheck());
    // Mounting changes no step, so changed would not start the watch here.
    if (watches(this.state.step)) this.startWatch();
  }

  unmount(): void {
    // Makes a cycle that is still awaiting an answer stale, so it neither writes state nor plans
    // another round.
    this.watch.drop();
    this.foregroundSub?.remove();
    this.foregroundSub = null;
    this.dispose();
  }

  protected override changed(previous: SetupState): void {
    const { step, phoneSsid } = this.state;
    // A new network name restarts the watch even when the step stays, which gives an immediate
    // fresh cycle instead of one after the pause. Other field changes leave the running watch
    // alone.
    if (step !== previous.step || (phoneSsid !== previous.phoneSsid && watches(step))) {
      if (watches(step)) this.startWatch();
      else if (watches(previous.step)) this.stopWatch();
    }
  }

  // ---- the watch ----------------------------------------------------------------------------

  private stopWatch(): void {
    // Both lines are needed: drop stops a cycle in the middle of an await, cancel removes one that
    // is waiting for its timer.
    this.watch.drop();
    this.timers.cancel('watch');
  }

  private startWatch(): void {
    this.stopWatch();
    const alive = this.watch.begin();
    // After the change that started it has been applied.
    void Promise.resolve().then(() => this.cycle(alive));
  }

  private next(alive: () => boolean): void {
    this.timers.later(() => void this.cycle(alive), WATCH_PAUSE_MS, 'watch');
  }

  /**
   * One round: read the name, adjust the step, then probe if the phone is on the hotspot or its
   * name is unreadable. Mounted on the hotspot, the first round stores the name and goes stale,
   * the second moves to waiting and goes stale, and the third probes, all without a pause.
   */
  private async cycle(alive: () => boolean): Promise<void> {
    if (!alive() || !watches(this.state.step)) return;
    const ssid = await this.module.getCurrentPhoneWifiSsid();
    if (!alive()) return;
    this.setState({ phoneSsid: ssid });
    // Storing a different name has just started a new watch through changed, and this round must
    // give way to it.
    if (!alive()) return;
    if (this.module.isUsrApSsid(ssid)) {
      // A provisional name from the phone; one already learned is kept.
      if (this.state.moduleAp === null) this.setState({ moduleAp: ssid });
      if (this.state.step === 'needConnect') this.setState({ step: 'waiting' });
      // A step change starts a fresh watch, which probes in this one's place.
      if (!alive()) return;
    } else if (ssid !== null) {
      if (this.state.step === 'waiting') this.setState({ step: 'needConnect' });
      // If the step was set back just now, a fresh watch is already running and this one must not
      // plan a second timer.
      if (alive()) this.next(alive);
      return;
    }
    const ready = await this.module.probeApReady();
    if (!alive()) return;
    // The scan leaves the watching steps and so ends this watch; only a failed probe plans another
    // round.
    if (ready) void this.scan();
    else this.next(alive);
  }

  private async foregroundCheck(): Promise<void> {
    if (!watches(this.state.step)) return;
    const ssid = await this.module.getCurrentPhoneWifiSsid();
    // The watch may have started a scan during the read; writing waiting now would pull it back.
    if (!watches(this.state.step)) return;
    this.setState({ phoneSsid: ssid });
    if (this.module.isUsrApSsid(ssid) && this.state.step === 'needConnect') this.setState({ step: 'waiting' });
  }

  /**
   * Unlike the watch, this also probes when the phone names another network. On the hotspot it
   * only sets waiting and leaves the probe to the watch.
   */
  async recheck(): Promise<void> {
    await this.recheckLock.run(async () => {
      const ssid = await this.module.getCurrentPhoneWifiSsid();
      if (!watches(this.state.step)) return;
      this.setState({ phoneSsid: ssid });
      if (this.module.isUsrApSsid(ssid)) {
        this.setState({ step: 'waiting' });
        return;
      }
      const ready = await this.module.probeApReady();
      // The watch may have moved on meanwhile; it is not pulled back.
      if (!watches(this.state.step)) return;
      // The scan is not awaited, so rechecking ends when the probe has answered.
      if (ready) void this.scan();
      else this.setState({ step: 'needConnect' });
    });
  }

  async openWifiSettings(): Promise<void> {
    try {
      await this.deps.settings.openWifiSettings();
    } catch {
      // A failure here is swallowed as well, so the caller's promise still resolves.
      await this.deps.settings.openAppSettings().catch(() => undefined);
    }
  }

  // ---- the network list ---------------------------------------------------------------------

  private fail(error: unknown, fallbackKey: string): void {
    this.setState({ errorText: errorText(error, this.t(fallbackKey)), step: 'error' });
  }

  async scan(): Promise<void> {
    this.setState({ step: 'scanning' });
    // Settled separately, so a failed name request does not cost the list; only a failed list
    // leads to the error step.
    const [list, ap] = await Promise.allSettled([this.module.scanWifiList(), this.module.fetchApSsid()]);
    if (this.state.step !== 'scanning') return;
    if (list.status === 'rejected') {
      this.fail(list.reason, 'myvelmoMigration.scanFailed');
      return;
    }
    const reported = ap.status === 'fulfilled' ? ap.value : null;
    const { phoneSsid, moduleAp } = this.state;
    // The reported name wins, then the phone's hotspot, then the name known before. With the phone
    // on USR-C322-1A2B and the module reporting USR-C322-7F10, the second is kept for the save.
    this.setState({
      moduleAp: reported ?? (this.module.isUsrApSsid(phoneSsid) ? phoneSsid : moduleAp),
      networks: list.value,
      step: 'select',
    });
  }

  async refresh(): Promise<void> {
    await this.refreshLock.run(async () => {
      try {
        // Probing first tells an absent module, which leads back to the watch, from a failing
        // scan, which leads to the error step. The select step stays in place meanwhile.
        if (await this.module.probeApReady()) {
          const networks = await this.module.scanWifiList();
          // The user may have begun a save during the scan; a late list is then dropped.
          if (this.state.step === 'select') this.setState({ networks });
          return;
        }
        const ssid = await this.module.getCurrentPhoneWifiSsid();
        if (this.state.step !== 'select') return;
        this.setState({ phoneSsid: ssid, step: this.module.isUsrApSsid(ssid) ? 'waiting' : 'needConnect' });
      } catch (error) {
        if (this.state.step === 'select') this.fail(error, 'myvelmoMigration.scanFailed');
      }
    });
  }

  // ---- the dialogs --------------------------------------------------------------------------

  chooseNetwork(network: UsrWifiNetwork): void {
    // Both dialogs share the password field, so it is emptied on opening.
    this.setState({ password: '', passwordShown: false, chosenNetwork: network });
  }

  openManual(): void {
    this.setState({ manualName: '', password: '', passwordShown: false, manualOpen: true });
  }

  setPassword(password: string): void {
    this.setState({ password });
  }

  setManualName(manualName: string): void {
    this.setState({ manualName });
  }

  togglePasswordShown(): void {
    this.setState({ passwordShown: !this.state.passwordShown });
  }

  closePasswordDialog(): void {
    this.setState({ chosenNetwork: null });
  }

  closeManual(): void {
    this.setState({ manualOpen: false });
  }

  confirmPassword(): void {
    const network = this.state.chosenNetwork;
    if (network) this.confirm(network.ssid, { kind: 'listed', network });
  }

  confirmManual(): void {
    const name = this.state.manualName.trim();
    if (name !== '') this.confirm(name, { kind: 'manual' });
  }

  /**
   * Closes the dialog, asks after 280 ms and saves 120 ms after the confirming press. Name and
   * password are captured here, so later edits of the fields affect neither the save nor a
   * reopened dialog.
   */
  private confirm(name: string, origin: DialogOrigin): void {
    const { password } = this.state;
    this.setState({ chosenNetwork: null, manualOpen: false });
    const reopen = () =>
      this.setState(origin.kind === 'listed' ? { password, chosenNetwork: origin.network } : { password, manualName: name, manualOpen: true });
    // The dialog is gone before the question comes, and the question before the save starts.
    this.timers.later(
      () =>
        this.showAlert(this.t('myvelmoMigration.passwordWarnTitle'), this.t('myvelmoMigration.passwordWarnMessage', { ssid: name }), [
          { text: this.t('common.cancel'), style: 'cancel', onPress: reopen },
          {
            text: this.t('myvelmoMigration.passwordWarnConfirm'),
            onPress: () => this.timers.later(() => void this.save(name, password), SAVE_DELAY_MS, 'save'),
          },
        ]),
      CONFIRM_ALERT_DELAY_MS,
      'alert',
    );
  }

  /**
   * An arrow property, so it keeps its controller when handed on by itself, as the binding hook
   * does.
   */
  readonly showAlert = (title: string, message: string, buttons: AlertButton[]): void => {
    this.setState({ alert: { visible: true, title, message, buttons } });
  };

  hideAlert(): void {
    // Only the visible flag changes; title, message and buttons stay until the next alert.
    this.setState({ alert: { ...this.state.alert, visible: false } });
  }

  async save(name: string, password: string): Promise<void> {
    const { moduleAp } = this.state;
    // Closes what is open in the same update that enters saving, since save can also be called
    // without the dialogs.
    this.setState({ alert: { ...this.state.alert, visible: false }, chosenNetwork: null, manualOpen: false, step: 'saving' });
    try {
      const { sysSn } = await this.module.saveStaWifiAndReboot({
        staSsid: name,
        staPassword: password,
        ...(moduleAp !== null ? { apSsid: moduleAp } : {}),
      });
      // Serial and step are set together, so the binding step finds the serial on its first
      // render.
      this.setState({ moduleSerial: sysSn ?? null, step: 'bindInverter' });
    } catch (error) {
      const missingSerial = isLinkFailure(error, 'noSerial');
      this.setState({
        errorText: missingSerial ? this.t('myvelmoMigration.missingSysSn') : errorText(error, this.t('myvelmoMigration.saveFailed')),
        step: 'error',
      });
    }
  }

  // ---- the end ------------------------------------------------------------------------------

  finishBinding(bound: boolean): void {
    // The check makes a repeated or late call harmless: once the step is done, the stored result
    // stays.
    if (this.state.step === 'bindInverter') this.setState({ bound, step: 'done' });
  }

  retry(): void {
    // Entering needConnect restarts the watch through changed; with the phone still on the hotspot
    // it moves on to waiting without a pause.
    this.setState({ errorText: '', step: 'needConnect' });
  }
}
