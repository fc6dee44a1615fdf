/*
 * Drives the assistant's chat sheet without drawing it: one controller holds the whole state, and
 * a view reads that state and calls the controller. An opening first runs the bootstrap, which
 * settles on a session, a greeting and either old messages or suggestions. Messages then go
 * through a lock that admits one send at a time, and replies can carry proposals to confirm or
 * cancel, and reports to download and share. Answers of the bootstrap are dropped once it is
 * stale, while sends and actions are applied whenever they arrive. Failures end as a text in
 * `error`, except cancelled downloads or shares and history changes that failed.
 */
import { errorText } from '@/lib/errorText';
import { isRecord } from '@/lib/read';
import { ActionLock, AnswerGuard, ScreenStore } from '@/components/common/screen';
import type { AiChatMessage, AiExportFile, AiExportRecord, AiPendingAction, AiSuggestion } from '@/services/aiAssistantService';
import { aiAssistantService } from '@/services/aiAssistantService';
import { tencentAsrService } from '@/services/tencentAsrService';

export const AI_CHAT_SHEET_REV = 8;
const GREETING_LIMIT = 80;
const PASSWORD_LENGTH = 8;

export type Translate = (key: string, params?: Record<string, string | number>) => string;

/**
 * Decides whether a card asks for the operation password. An explicit boolean in the payload wins;
 * without one, only switching a device needs it.
 */
export function actionNeedsPassword(action: AiPendingAction): boolean {
  const payload = isRecord(action.payload) ? action.payload : {};
  const camel = payload.requiresOperationPassword;
  // Compared with undefined and null rather than tested for truth, so that an explicit false in
  // the first spelling isn't overruled by the second.
  const flag = camel === undefined || camel === null ? payload.requires_operation_password : camel;
  if (flag === true) return true;
  if (flag === false) return false;
  // Reached for a missing flag and also for one that is no boolean, such as 1 or 'true'.
  return action.actionType === 'device_switch';
}

export function actionSummary(action: AiPendingAction, t: Translate): string {
  // The summary has no fixed type, so any value other than undefined, null and '' is turned into
  // text and shown as it is.
  if (action.summary !== undefined && action.summary !== null && action.summary !== '') return String(action.summary);
  if (action.actionType === 'device_switch') {
    const on = isRecord(action.payload) && Boolean(action.payload.on);
    return t(on ? 'aiAssistant.actionSwitchOn' : 'aiAssistant.actionSwitchOff');
  }
  if (action.actionType === 'mode_change') return t('aiAssistant.actionModeChange');
  return t('aiAssistant.actionDefault');
}

/**
 * Shortens a greeting to its first sentence and then to the length limit, in that order, so a long
 * text with a short first sentence gets no ellipsis.
 */
export function shortGreeting(text: string | undefined | null, fallback: string): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return fallback;
  // The white space after the mark is required, so "3.5 kW" isn't cut at its point; a mark at the
  // very end needs no cut, as the text is already trimmed.
  const cut = /[.!?。！？]\s+/.exec(trimmed);
  const kept = cut ? trimmed.slice(0, cut.index + 1) : trimmed;
  // 81 characters or more become 77 and an ellipsis; exactly 80 stay whole.
  return kept.length > GREETING_LIMIT ? `${kept.slice(0, GREETING_LIMIT - 3)}…` : kept;
}

/** The digits of a typed text, at most eight. */
export function passwordDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PASSWORD_LENGTH);
}

export interface ChatState {
  /**
   * Text when read back from storage, a number when newly made; `hasSession` tells whether there
   * is one.
   */
  sessionId: unknown;
  messages: AiChatMessage[];
  greeting: string;
  suggestions: AiSuggestion[];
  input: string;
  loading: boolean;
  sending: boolean;
  recording: boolean;
  recognizing: boolean;
  error: string | null;
  /**
   * The `actionId` being confirmed or cancelled. There is one for the whole sheet, so no second
   * card can be run meanwhile.
   */
  busyAction: string | null;
  /**
   * Typed digits by `actionId`, so that two open cards don't share a password.
   */
  passwords: Record<string, string>;
  /**
   * The text of the latest send until it is answered; after a failure it stays here for `resend`.
   */
  lastAttempt: string | null;
  /** Grows each time the list should scroll to its end. */
  scrollTick: number;
  /** `downloadPath` of the report being downloaded. */
  downloading: string | null;
  historyOpen: boolean;
  historyRecords: AiExportRecord[];
}

/**
 * Shared by every controller, so its arrays and objects must not be changed in place; updates
 * build new ones.
 */
export const INITIAL_CHAT_STATE: ChatState = {
  sessionId: undefined,
  messages: [],
  greeting: '',
  suggestions: [],
  input: '',
  loading: false,
  sending: false,
  recording: false,
  recognizing: false,
  error: null,
  busyAction: null,
  passwords: {},
  lastAttempt: null,
  scrollTick: 0,
  downloading: null,
  historyOpen: false,
  historyRecords: [],
};

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** A record's saving time as local "YYYY-MM-DD HH:MM"; a text that is no date stays as it is. */
export function formatExportTime(savedAt: string): string {
  const date = new Date(savedAt);
  if (Number.isNaN(date.getTime())) return savedAt;
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Looks for words in an error's message, whatever its case. The words themselves must be given in
 * lower case, because only the message is lowered.
 */
function messageHas(error: unknown, ...words: string[]): boolean {
  const message = (error instanceof Error ? error.message : String(error ?? '')).toLowerCase();
  return words.some((word) => message.includes(word));
}

/**
 * Not a test for truth: an id of 0 counts as a session.
 */
function hasSession(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '';
}

function labels(suggestions: readonly AiSuggestion[]): string[] {
  return suggestions.map((item) => item.label);
}

/**
 * The chat sheet's flow without its drawing: the bootstrap of each opening, sending, action cards
 * and the press-and-hold microphone. `scrollTick` tells the view when to scroll to the end.
 */
export class ChatSheetController extends ScreenStore<ChatState> {
  /**
   * `begin` gives each bootstrap a check that stays true until a newer one begins or the sheet
   * closes. It has to be asked after every await, before anything is applied.
   */
  private readonly bootstrapGuard = new AnswerGuard();
  /**
   * The lock mirrors its own state into `sending`, so no other code sets that flag.
   */
  private readonly sendLock = new ActionLock((busy) => this.setState({ sending: busy }));
  /**
   * Whether the finger is still down; a press reads it after its wait for the recorder, since the
   * release may have come in between.
   */
  private micHeld = false;
  /**
   * True only between a start that came through while the button was held and the release that
   * uses it.
   */
  private recordingStarted = false;

  constructor(
    private plantId: string,
    private t: Translate,
  ) {
    super(INITIAL_CHAT_STATE);
  }

  private scrollToEnd(): void {
    this.setState({ scrollTick: this.state.scrollTick + 1 });
  }

  /**
   * Texts already in the state keep their old language; only later ones use the new function.
   */
  setTranslate(t: Translate): void {
    this.t = t;
  }

  /**
   * Only later requests use the new plant. The session and messages stay until the next bootstrap.
   */
  setPlantId(plantId: string): void {
    this.plantId = plantId;
  }

  setInput(input: string): void {
    this.setState({ input });
  }

  setPassword(actionId: string, typed: string): void {
    this.setState({ passwords: { ...this.state.passwords, [actionId]: passwordDigits(typed) } });
  }

  /** Closing makes a bootstrap under way stale; sends and actions still land. */
  close(): void {
    this.bootstrapGuard.drop();
  }

  /**
   * Guards the typed input only; a suggestion goes straight to `send`, where the lock alone
   * decides.
   */
  get canSend(): boolean {
    return this.state.input.trim() !== '' && !this.state.sending && !this.state.recognizing;
  }

  /**
   * Finds what to show in up to three steps: a session that brings suggestions, else the history
   * of that session, else a new session. Each step returns when it has something to show, and
   * falls through to the next when it has nothing or fails.
   */
  async bootstrap(): Promise<void> {
    const latest = this.bootstrapGuard.begin();
    const fallback = this.t('aiAssistant.greeting');
    this.setState({ loading: true, error: null });
    try {
      // Carries the id from the first step to the second. It stays undefined when the lookup
      // fails, which skips the history and leads straight to a new session.
      let candidate: unknown;
      try {
        const session = await aiAssistantService.getOrCreateSession(this.plantId);
        if (!latest()) return;
        const suggestions = session.suggestions ?? [];
        if (suggestions.length > 0) {
          console.log('[AiChat] suggestions from createSession:', labels(suggestions));
          this.setState({ sessionId: session.id, messages: [], greeting: shortGreeting(session.greeting, fallback), suggestions });
          this.scrollToEnd();
          return;
        }
        candidate = session.id;
      } catch {
        if (!latest()) return;
      }
      if (hasSession(candidate)) {
        try {
          const history = await aiAssistantService.getHistory(candidate, this.plantId);
          if (!latest()) return;
          // A history holding only assistant messages is no conversation to restore, so it goes on
          // to the suggestions.
          if (history.messages.some((message) => message.role === 'user')) {
            this.setState({ sessionId: candidate, messages: history.messages, suggestions: [], greeting: fallback });
            this.scrollToEnd();
            return;
          }
          if (history.suggestions.length > 0) {
            console.log('[AiChat] suggestions from history:', labels(history.suggestions));
            this.setState({ sessionId: candidate, messages: [], suggestions: history.suggestions, greeting: fallback });
            return;
          }
        } catch (error) {
          if (!latest()) return;
          console.warn('[AiChat] history failed, will create session:', error);
        }
      }
      try {
        // Reached after a failed lookup, a failed history, or a history with neither user messages
        // nor suggestions.
        const fresh = await aiAssistantService.resetSession(this.plantId);
        if (!latest()) return;
        const suggestions = fresh.suggestions ?? [];
        console.log('[AiChat] suggestions from session:', labels(suggestions));
        this.setState({ sessionId: fresh.id, messages: [], greeting: shortGreeting(fresh.greeting, fallback), suggestions });
        this.scrollToEnd();
      } catch (error) {
        if (!latest()) return;
        console.warn('[AiChat] bootstrap failed:', error);
        // The old session is dropped along with its messages, so the next send asks for a session
        // itself instead of using one that could not be loaded.
        this.setState({
          error: errorText(error, this.t('aiAssistant.loadFailed')),
          messages: [],
          sessionId: undefined,
          suggestions: [],
          greeting: fallback,
        });
      }
    } finally {
      // Runs after the early returns too. A stale run leaves the flag alone, or it would end the
      // loading display of the bootstrap that replaced it.
      if (latest()) this.setState({ loading: false });
    }
  }

  async send(raw: string): Promise<void> {
    const text = raw.trim();
    if (text === '') return;
    // Taken at the tap: a second tap while the session is still being made sends nothing.
    await this.sendLock.run(() => this.sendNow(text));
  }

  private async sendNow(text: string): Promise<void> {
    // Read inside the lock, so a session set by an earlier send is reused.
    let sessionId = this.state.sessionId;
    if (!hasSession(sessionId)) {
      try {
        const session = await aiAssistantService.getOrCreateSession(this.plantId);
        sessionId = session.id;
        this.setState({ sessionId });
      } catch (error) {
        this.setState({ error: errorText(error, this.t('aiAssistant.sendFailed')) });
        return;
      }
    }
    // Marks the temporary bubble, so that the answer or the failure can find it again in a list
    // that may have changed meanwhile.
    const localId = `local-u-${Date.now()}`;
    const local: AiChatMessage = { id: localId, localId, role: 'user', content: text, pendingAction: null };
    // Done only once a session is there; a failure above leaves the input and the suggestions
    // untouched.
    this.setState({
      messages: [...this.state.messages, local],
      input: '',
      suggestions: [],
      error: null,
      lastAttempt: text,
    });
    this.scrollToEnd();
    try {
      const result = await aiAssistantService.sendMessage(this.plantId, sessionId, text);
      const charts = result.assistant.charts ?? [];
      if (charts.length > 0) {
        console.log(
          '[AiChat] charts:',
          charts.map((chart) => ({ id: chart.id, title: chart.title, chartType: chart.data.chartType, points: chart.data.series[0]?.points.length ?? 0 })),
        );
      }
      // The list is read again after the wait. The bubble gives way to the stored user message and
      // the reply, both at the end, while earlier failed bubbles keep their place.
      this.setState({
        messages: [...this.state.messages.filter((message) => message.localId !== localId), result.user, result.assistant],
        lastAttempt: null,
      });
      this.scrollToEnd();
    } catch (error) {
      console.warn('[AiChat] send failed:', error);
      // The bubble stays, marked as failed, and `lastAttempt` is not cleared: `resend` needs both.
      this.setState({
        messages: this.state.messages.map((message) => (message.localId === localId ? { ...message, failed: true } : message)),
        error: errorText(error, this.t('aiAssistant.sendFailed')),
      });
    }
  }

  sendInput(): Promise<void> {
    return this.canSend ? this.send(this.state.input) : Promise.resolve();
  }

  resend(): Promise<void> {
    const attempt = this.state.lastAttempt;
    // While a send is under way a resend would only remove the failed bubbles and send nothing.
    if (attempt === null || this.state.sending) return Promise.resolve();
    // The bubbles go before the send, which adds its own; otherwise the text would show twice.
    // With 'one' and 'two' failed, both disappear and only 'two' is sent.
    this.setState({ messages: this.state.messages.filter((message) => !message.failed) });
    return this.send(attempt);
  }

  /**
   * An action may name its own plant, which then wins over the one the sheet was opened for.
   */
  private actionPlantId(action: AiPendingAction): string {
    const own = action.plantId;
    return own === undefined || own === null || own === '' ? this.plantId : String(own);
  }

  /**
   * Closes a card for good: its password is forgotten, and every message showing that action loses
   * the proposal and gets the hint as its ending.
   */
  private settleAction(actionId: string, hintKey: string): void {
    const hint = this.t(hintKey);
    // A copy, because the delete below must not alter the object held in the state.
    const passwords = { ...this.state.passwords };
    delete passwords[actionId];
    this.setState({
      passwords,
      messages: this.state.messages.map((message) =>
        message.pendingAction?.actionId === actionId
          ? { ...message, pendingAction: null, content: message.content === '' ? hint : `${message.content}\n\n${hint}` }
          : message,
      ),
    });
  }

  async confirm(action: AiPendingAction): Promise<void> {
    // The check and the setting of `busyAction` below have no await between them, so a double tap
    // cannot send the action twice.
    if (this.state.busyAction !== null) return;
    const needsPassword = actionNeedsPassword(action);
    const password = (this.state.passwords[action.actionId] ?? '').trim();
    if (needsPassword && password.length < PASSWORD_LENGTH) {
      this.setState({ error: this.t('device.enterOpPassword') });
      return;
    }
    this.setState({ busyAction: action.actionId });
    try {
      // The password is passed on only when the action asks for one, even if digits were typed.
      await aiAssistantService.confirmAction(this.actionPlantId(action), action.actionId, needsPassword ? password : undefined);
      this.settleAction(action.actionId, 'aiAssistant.actionConfirmedHint');
    } catch (error) {
      // The card and its digits stay, so the user can correct the password and confirm again.
      this.setState({ error: errorText(error, this.t('aiAssistant.actionFailed')) });
    } finally {
      this.setState({ busyAction: null });
    }
  }

  /**
   * Works like `confirm` but asks for no password, since nothing is carried out.
   */
  async cancel(action: AiPendingAction): Promise<void> {
    if (this.state.busyAction !== null) return;
    this.setState({ busyAction: action.actionId });
    try {
      await aiAssistantService.cancelAction(this.actionPlantId(action), action.actionId);
      this.settleAction(action.actionId, 'aiAssistant.actionCancelledHint');
    } catch (error) {
      this.setState({ error: errorText(error, this.t('aiAssistant.actionFailed')) });
    } finally {
      this.setState({ busyAction: null });
    }
  }

  async pressMic(): Promise<void> {
    if (this.state.sending || this.state.recognizing) return;
    // Both flags are set before the wait for the recorder, so a release during that wait is seen
    // when it ends.
    this.micHeld = true;
    this.recordingStarted = false;
    this.setState({ error: null, recording: true });
    try {
      await tencentAsrService.startRecord();
      if (this.micHeld) {
        this.recordingStarted = true;
        return;
      }
      // The button was let go before the recorder was ready, so this recording is thrown away. The
      // release has already sent its own cancel, which may have come too early; a failure here is
      // ignored.
      await tencentAsrService.cancelRecord().catch(() => undefined);
      this.setState({ recording: false });
    } catch (error) {
      this.micHeld = false;
      this.recordingStarted = false;
      this.setState({ recording: false, error: errorText(error, this.t('aiAssistant.micFailed')) });
    }
  }

  async releaseMic(): Promise<void> {
    // Kept before the waits below; it decides between recognising the recording and discarding it.
    const started = this.recordingStarted;
    this.micHeld = false;
    this.setState({ recording: false });
    if (!started) {
      await tencentAsrService.cancelRecord().catch(() => undefined);
      return;
    }
    // Cleared before the wait, so a second release finds nothing to recognise.
    this.recordingStarted = false;
    this.setState({ recognizing: true });
    try {
      const text = (await tencentAsrService.stopAndRecognize()).trim();
      // The recognised text replaces the input and isn't sent, so the user can check it first. A
      // blank result leaves the input as it was.
      if (text === '') this.setState({ error: this.t('aiAssistant.asrEmpty') });
      else this.setState({ input: text });
    } catch (error) {
      this.setState({ error: errorText(error, this.t('aiAssistant.asrFailed')) });
      // Frees a recorder that may still be running; its own failure is ignored, so the recognition
      // error stays visible.
      await tencentAsrService.cancelRecord().catch(() => undefined);
    } finally {
      this.setState({ recognizing: false });
    }
  }

  private async share(uri: string, name: string): Promise<void> {
    try {
      await aiAssistantService.openLocalFile(uri, name);
    } catch (error) {
      // Closing the share sheet is no failure.
      if (!messageHas(error, 'cancel', 'dismiss')) this.setState({ error: this.t('aiAssistant.previewFailed') });
    }
  }

  /** One download at a time; the file opens in the share sheet once saved. */
  async downloadReport(file: AiExportFile): Promise<void> {
    // The path is set before the first await, so a second tap ends here.
    if (this.state.downloading !== null) return;
    this.setState({ downloading: file.downloadPath, error: null });
    try {
      let saved: { uri: string; name: string } | null = null;
      try {
        // `saved` stays null when this fails, and then no share sheet is opened.
        saved = await aiAssistantService.cacheExport(file);
        this.setState({ historyRecords: await aiAssistantService.listExportHistory() });
      } catch (error) {
        // A download the user cancelled is no error to report.
        if (!messageHas(error, 'cancel')) this.setState({ error: this.t('aiAssistant.downloadFailed') });
      }
      if (saved) await this.share(saved.uri, saved.name);
    } finally {
      // Cleared only after sharing has ended as well, so no other download can start behind the
      // share sheet.
      this.setState({ downloading: null });
    }
  }

  async openHistory(): Promise<void> {
    // Read first, so the panel opens with its current rows instead of those of an earlier opening.
    const historyRecords = await aiAssistantService.listExportHistory();
    this.setState({ historyRecords, historyOpen: true });
  }

  closeHistory(): void {
    this.setState({ historyOpen: false });
  }

  async openRecord(record: AiExportRecord): Promise<void> {
    this.setState({ error: null });
    const uri = await aiAssistantService.resolveExportFile(record);
    // The saved file can be gone although its row is still listed.
    if (!uri) {
      this.setState({ error: this.t('aiAssistant.previewFailed') });
      return;
    }
    try {
      // A record with an empty name is opened under its format instead.
      await aiAssistantService.openLocalFile(uri, record.name || record.format);
    } catch {
      this.setState({ error: this.t('aiAssistant.previewFailed') });
    }
  }

  async deleteRecord(id: string): Promise<void> {
    try {
      // The service answers with the rows that remain, which replace the list as a whole.
      this.setState({ historyRecords: await aiAssistantService.removeExportRecord(id) });
    } catch {
      // The panel keeps the rows it showed.
    }
  }

  async clearHistory(): Promise<void> {
    try {
      await aiAssistantService.clearExportHistory();
      // Emptied only after the service has succeeded, so the rows never disappear while their
      // files might still be there.
      this.setState({ historyRecords: [] });
    } catch {
      // The panel keeps the rows it showed.
    }
  }
}
