import { AnswerGuard, ScreenStore } from '@/components/common/screen';
import { notificationService, type NotificationItem } from '@/services/notificationService';
import { ensurePushPermissionOnNotificationsOpen } from '@/services/push/pushService';

import { hasMore, opensHere, PAGE_SIZE, tapOutcome, type MessageTab, type TapOutcome } from './notifications.logic';

export interface CentreState {
  tab: MessageTab;
  entries: NotificationItem[];
  firstLoading: boolean;
  /** The tab's first page failed: the list is unknown, not empty. */
  firstFailed: boolean;
  moreLoading: boolean;
  page: number;
  more: boolean;
  counts: Record<MessageTab, number>;
  dialog: { title: string; body: string } | null;
}

const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The message centre's flow: counts, pages of the selected tab and what a tap opens. A page is
 * applied only while its tab is still selected. A failed first page is told apart from an empty one;
 * the other loads fail silently.
 */
export class MessageCentre extends ScreenStore<CentreState> {
  private readonly guard = new AnswerGuard();

  constructor(
    tab: MessageTab,
    private readonly open: (outcome: Exclude<TapOutcome, { kind: 'window' }>) => void,
    private readonly isRoute: (path: string) => boolean,
  ) {
    super({
      tab,
      entries: [],
      firstLoading: false,
      firstFailed: false,
      moreLoading: false,
      page: 1,
      more: true,
      counts: { system: 0, plant: 0, device: 0 },
      dialog: null,
    });
  }

  /** On opening: counts, the push question and the first page, none waiting for another. */
  start(): void {
    void this.loadCounts();
    void ensurePushPermissionOnNotificationsOpen().catch(() => false);
    void this.loadPage(1, true);
  }

  async loadCounts(): Promise<void> {
    try {
      const reply = await notificationService.getUnreadCount();
      const breakdown = reply?.breakdown ?? {};
      this.setState({ counts: { system: countOf(breakdown.system), plant: countOf(breakdown.plant), device: countOf(breakdown.device) } });
    } catch {
      // The counts keep their values.
    }
  }

  selectTab(tab: MessageTab): void {
    if (tab === this.state.tab) return;
    this.setState({ tab, page: 1, more: true, entries: [] });
    void this.loadPage(1, true);
  }

  /** Loads the selected tab's first page again, after it failed. */
  retry(): void {
    if (this.state.firstLoading) return;
    this.setState({ page: 1, more: true, entries: [] });
    void this.loadPage(1, true);
  }

  /** The list's end came near: the next page, unless one is loading or none is left. */
  endReached(): void {
    const { firstLoading, moreLoading, more, page } = this.state;
    if (firstLoading || moreLoading || !more) return;
    this.setState({ page: page + 1 });
    void this.loadPage(page + 1, false);
  }

  private async loadPage(page: number, first: boolean): Promise<void> {
    const latest = first ? this.guard.begin() : this.guard.join();
    const tab = this.state.tab;
    this.setState(first ? { firstLoading: true, firstFailed: false } : { moreLoading: true });
    try {
      const reply = await notificationService.getNotifications({ page, pageSize: PAGE_SIZE, messageType: tab });
      if (!latest()) return;
      const items = Array.isArray(reply?.items) ? reply.items.filter((item): item is NotificationItem => item !== null && typeof item === 'object') : [];
      this.setState({
        entries: first ? items : [...this.state.entries, ...items],
        more: hasMore(first ? 1 : page, items.length, reply?.pagination?.total),
        firstLoading: false,
        moreLoading: false,
      });
    } catch {
      if (!latest()) return;
      this.setState({ more: false, entries: first ? [] : this.state.entries, firstLoading: false, firstFailed: first, moreLoading: false });
    }
  }

  async tap(entry: NotificationItem): Promise<void> {
    let record = entry;
    if (opensHere(entry)) {
      try {
        record = await notificationService.getNotification(entry.id);
        this.setState({
          entries: this.state.entries.map((item) => (item === entry || item.id === entry.id ? { ...item, isRead: true, status: 'read' } : item)),
        });
        void this.loadCounts();
      } catch {
        // The list entry stands in for the record.
      }
    }
    const outcome = tapOutcome(entry, record ?? entry, this.isRoute);
    if (outcome.kind === 'window') this.setState({ dialog: { title: outcome.title, body: outcome.body } });
    else this.open(outcome);
  }

  closeDialog(): void {
    this.setState({ dialog: null });
  }

  override dispose(): void {
    this.guard.drop();
    super.dispose();
  }
}
