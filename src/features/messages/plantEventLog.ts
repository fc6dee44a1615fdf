import { ActionLock, AnswerGuard, ScreenStore } from '@/components/common/screen';
import type { TranslateFn } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { toPositiveId } from '@/lib/read';
import { circuitService } from '@/services/circuitService';
import { plantEventService, type PlantEvent, type PlantEventActionType, type PlantEventScope } from '@/services/plantEventService';

import { EVENT_PAGE_SIZE, hasMoreEvents, noteContent, sourceOf, withCreated, withPage, type EventFilter } from './plantEvents.logic';

export interface NoteDevice {
  id: number;
  name: string;
}

export interface NoteForm {
  visible: boolean;
  action: PlantEventActionType;
  scope: PlantEventScope;
  text: string;
  /** Chosen device ids; kept when the scope goes back to the whole home, sent only with "devices". */
  chosen: number[];
}

export interface EventLogState {
  filter: EventFilter;
  entries: PlantEvent[];
  page: number;
  more: boolean;
  canCreate: boolean;
  loading: boolean;
  moreLoading: boolean;
  form: NoteForm;
  /** The current home's devices for the scope choice. */
  devices: NoteDevice[];
  devicesLoading: boolean;
  submitting: boolean;
}

const CLOSED_FORM: NoteForm = { visible: false, action: 'inspection', scope: 'plant', text: '', chosen: [] };

/**
 * The plant log's flow: pages of the current home's entries by source, and the note form. A page
 * is applied only while the filter and the home it was asked for are still the selected ones, and
 * the form's devices always belong to the current home.
 */
export class PlantEventLog extends ScreenStore<EventLogState> {
  private readonly pages = new AnswerGuard();
  private readonly deviceLoads = new AnswerGuard();
  private readonly sending = new ActionLock((busy) => this.setState({ submitting: busy }));
  private focused = false;

  constructor(
    private homeId: string | null,
    private t: TranslateFn,
    private readonly alert: (title: string, message: string) => void,
  ) {
    super({
      filter: 'all',
      entries: [],
      page: 1,
      more: false,
      canCreate: false,
      loading: true,
      moreLoading: false,
      form: CLOSED_FORM,
      devices: [],
      devicesLoading: false,
      submitting: false,
    });
  }

  focus(): void {
    this.focused = true;
    void this.loadPage(1, true);
  }

  blur(): void {
    this.focused = false;
  }

  /** The current home changed: its list and devices are another home's now. */
  setHome(homeId: string | null): void {
    if (homeId === this.homeId) return;
    this.homeId = homeId;
    this.deviceLoads.drop();
    this.setState({
      entries: [],
      page: 1,
      more: false,
      canCreate: false,
      devices: [],
      devicesLoading: false,
      form: { ...this.state.form, chosen: [] },
    });
    if (homeId !== null && this.state.form.visible) void this.loadDevices(homeId);
    this.restart();
  }

  /** The interface language changed: the cloud may word the entries in it. */
  setTranslate(t: TranslateFn): void {
    if (t === this.t) return;
    this.t = t;
    if (this.focused) void this.loadPage(1, true);
  }

  selectFilter(filter: EventFilter): void {
    if (filter === this.state.filter) return;
    this.setState({ filter });
    this.restart();
  }

  /** The list's end came near: the next page, unless one is loading or none is left. */
  endReached(): void {
    const { loading, moreLoading, more, page } = this.state;
    if (loading || moreLoading || !more) return;
    void this.loadPage(page + 1, false);
  }

  /** Makes every page under way stale and loads the first one again while the screen is shown. */
  private restart(): void {
    this.pages.drop();
    if (this.focused) void this.loadPage(1, true);
    else this.setState({ loading: false, moreLoading: false });
  }

  private async loadPage(page: number, first: boolean): Promise<void> {
    const homeId = this.homeId;
    if (homeId === null) {
      this.pages.drop();
      this.setState({ entries: [], canCreate: false, more: false, loading: false, moreLoading: false });
      return;
    }
    const latest = first ? this.pages.begin() : this.pages.join();
    this.setState(first ? { loading: true } : { moreLoading: true });
    try {
      const answer = await plantEventService.list({ plantId: homeId, page, pageSize: EVENT_PAGE_SIZE, source: sourceOf(this.state.filter) });
      if (!latest()) return;
      this.setState({
        entries: first ? answer.items : withPage(this.state.entries, answer.items),
        page: answer.pagination.page,
        more: hasMoreEvents(answer.pagination),
        canCreate: answer.canCreate,
        loading: false,
        moreLoading: false,
      });
    } catch (error) {
      if (!latest()) return;
      const title = this.t('plantEvents.loadFailed');
      // An emptied list has nothing to continue: a further page would show older entries without the newest.
      if (first) this.setState({ entries: [], more: false, loading: false, moreLoading: false });
      else this.setState({ loading: false, moreLoading: false });
      this.alert(title, errorText(error, title));
    }
  }

  openForm(): void {
    if (!this.state.canCreate) return;
    this.setState({ form: { ...CLOSED_FORM, visible: true } });
    const { devices, devicesLoading } = this.state;
    if (this.homeId !== null && devices.length === 0 && !devicesLoading) void this.loadDevices(this.homeId);
  }

  closeForm(): void {
    this.setState({ form: { ...this.state.form, visible: false } });
  }

  private async loadDevices(homeId: string): Promise<void> {
    const latest = this.deviceLoads.begin();
    this.setState({ devicesLoading: true });
    let devices: NoteDevice[] = [];
    try {
      const { items } = await circuitService.listCircuits(homeId);
      // A row without a usable id could be chosen but never sent.
      devices = items.flatMap((item) => {
        const id = toPositiveId(item.circuitId);
        return id === undefined ? [] : [{ id, name: item.name }];
      });
    } catch {
      // The box shows no devices; the next opening asks again.
    }
    if (latest()) this.setState({ devices, devicesLoading: false });
  }

  setAction(action: PlantEventActionType): void {
    this.setForm({ action });
  }

  setScope(scope: PlantEventScope): void {
    this.setForm({ scope });
  }

  setText(text: string): void {
    this.setForm({ text });
  }

  toggleDevice(id: number): void {
    const { chosen } = this.state.form;
    this.setForm({ chosen: chosen.includes(id) ? chosen.filter((other) => other !== id) : [...chosen, id] });
  }

  private setForm(patch: Partial<NoteForm>): void {
    this.setState({ form: { ...this.state.form, ...patch } });
  }

  async submit(): Promise<void> {
    const homeId = this.homeId;
    if (homeId === null || this.sending.busy) return;
    const { form } = this.state;
    const failed = this.t('plantEvents.submitFailed');
    const content = noteContent(form.text);
    if (content === '') return this.alert(failed, this.t('plantEvents.contentRequired'));
    if (form.scope === 'devices' && form.chosen.length === 0) return this.alert(failed, this.t('plantEvents.devicesRequired'));
    if (!this.sending.take()) return;
    try {
      const created = await plantEventService.create({
        plantId: homeId,
        actionType: form.action,
        content,
        deviceScope: form.scope,
        deviceIds: form.chosen,
      });
      this.closeForm();
      // A note of a home left meanwhile does not belong in this list.
      if (homeId !== this.homeId) return;
      if (this.state.filter === 'all') this.setState({ entries: withCreated(this.state.entries, created) });
      else this.selectFilter('all');
    } catch (error) {
      this.alert(failed, errorText(error, failed));
    } finally {
      this.sending.release();
    }
  }

  override dispose(): void {
    this.pages.drop();
    this.deviceLoads.drop();
    super.dispose();
  }
}
