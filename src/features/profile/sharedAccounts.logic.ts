/*
 * Holds the state behind a list of the user's homes and their members, where a member can be given
 * another role or be removed. Starting reads the stored user id and the homes independently; the
 * first home is then opened and its members fetched, while other homes fetch theirs when first
 * opened. Lists and maps in the state are replaced, not mutated, and updates after a request build
 * on the state of that moment, because several requests can overlap. A role change runs from the
 * dialog's target and chosen role to the save, which reads both from the state. Server calls,
 * storage, alerts and texts come in through the constructor.
 */
import { ScreenStore, type Clock } from '@/lib/screen';
import type { PlatformAlert } from '@/platform/alert';
import { ApiError } from '@/services/api';
import type { PlantMember, PlantMemberRole } from '@/services/plantMemberService';
import type { Plant } from '@/services/plantService';

export const TOAST_MS = 2500;
/**
 * Giving a member this role hands the home over, so saveRole then lists the homes again instead of
 * showing the plain toast.
 */
const OWNER: PlantMemberRole = 3;

export interface RoleTarget {
  plantId: string;
  member: PlantMember;
}

export interface SharedAccountsState {
  loading: boolean;
  homes: Plant[];
  /**
   * Keyed by plant id. A missing key means no successful load yet, an empty array a home without
   * members; toggle relies on that difference.
   */
  members: Readonly<Record<string, PlantMember[]>>;
  expanded: readonly string[];
  /**
   * Ids with a request in flight, checked by toggle and retryMembers so that neither asks again
   * for a home already loading.
   */
  loadingMembers: readonly string[];
  target: RoleTarget | null;
  /** None until a role is chosen: a member's role outside the four chooses none. */
  chosenRole: PlantMemberRole | null;
  saving: boolean;
  toast: string | null;
  /**
   * Set only after an ownership transfer that leaves no home listed; an empty first load does not
   * set it.
   */
  noHomes: boolean;
  /**
   * Null until read, and also when reading failed; isOwnCard then answers false for every member.
   */
  userId: string | null;
  /** The homes could not be listed: unknown, not none. */
  homesFailed: boolean;
  /** Homes whose members could not be listed. */
  membersFailed: readonly string[];
}

export interface SharedAccountsDeps {
  listPlants(): Promise<{ items: Plant[] }>;
  getMembers(plantId: string): Promise<PlantMember[]>;
  updateMemberRole(plantId: string, userId: string | number, roleId: PlantMemberRole): Promise<unknown>;
  deleteMember(plantId: string, userId: string | number): Promise<unknown>;
  readUserId(): Promise<string | null>;
  setCurrentHome(id: string, name: string): void;
  alert: PlatformAlert;
  t(key: string, params?: Record<string, string | number>): string;
  clock?: Clock;
}

/**
 * Typed as plain numbers because includes on a list of PlantMemberRole would not accept the
 * arbitrary number that the guard tests.
 */
const ROLE_IDS: readonly number[] = [2, 3, 4, 5];
const isRole = (value: unknown): value is PlantMemberRole => typeof value === 'number' && ROLE_IDS.includes(value);

/**
 * Loading starts true, so the empty homes list before the first answer is not taken for a user
 * without homes.
 */
const initial = (): SharedAccountsState => ({
  loading: true,
  homes: [],
  members: {},
  expanded: [],
  loadingMembers: [],
  target: null,
  chosenRole: null,
  saving: false,
  toast: null,
  noHomes: false,
  userId: null,
  homesFailed: false,
  membersFailed: [],
});

/** Every home of the user with its members: roles changed, the home handed over, members removed. */
export class SharedAccountsController extends ScreenStore<SharedAccountsState> {
  constructor(private readonly deps: SharedAccountsDeps) {
    super(initial(), deps.clock);
  }

  /**
   * Both loads catch their own failures and neither waits for the other, so homes may be listed
   * before the user id is known.
   */
  start(): void {
    void this.loadUser();
    void this.fetchPlants();
  }

  private async loadUser(): Promise<void> {
    try {
      const userId = await this.deps.readUserId();
      // Logs whether an id was found, not the id.
      console.log('Loaded user from storage:', { hasUserId: userId !== null });
      this.setState({ userId });
    } catch {
      this.setState({ userId: null });
    }
  }

  async fetchPlants(): Promise<void> {
    this.setState({ loading: true, homesFailed: false });
    try {
      const { items } = await this.deps.listPlants();
      this.setState({ homes: items });
      const first = items[0];
      if (first) {
        // Replaces the expanded list, so a reload folds every home but the first. The members are
        // not awaited: loading ends once the homes are known, and loadingMembers covers the rest
        // of the wait.
        this.setState({ expanded: [first.plantId] });
        void this.loadMembers(first.plantId);
      }
    } catch (error) {
      console.log('Failed to load plants:', error instanceof Error ? error.message : error);
      this.setState({ homes: [], homesFailed: true });
    } finally {
      this.setState({ loading: false });
    }
  }

  private async loadMembers(plantId: string): Promise<void> {
    // Drops the home's earlier failure as the request starts, so a retry shows as loading and not
    // as failed.
    this.setState({ loadingMembers: [...this.state.loadingMembers, plantId], membersFailed: this.state.membersFailed.filter((id) => id !== plantId) });
    try {
      const list = await this.deps.getMembers(plantId);
      // Spreads the members as they are after the await; a copy taken before it would lose homes
      // that finished loading meanwhile.
      this.setState({ members: { ...this.state.members, [plantId]: list } });
    } catch (error) {
      console.log(`Failed to load members for plant ${plantId}:`, error instanceof Error ? error.message : error);
      // The members map gets no key here, so folding and reopening the home asks again, just as
      // retryMembers does.
      this.setState({ membersFailed: [...this.state.membersFailed, plantId] });
    } finally {
      this.setState({ loadingMembers: this.state.loadingMembers.filter((id) => id !== plantId) });
    }
  }

  readonly toggle = (plantId: string): void => {
    if (this.state.expanded.includes(plantId)) {
      this.setState({ expanded: this.state.expanded.filter((id) => id !== plantId) });
      return;
    }
    this.setState({ expanded: [...this.state.expanded, plantId] });
    // Tests the key and not the length, so a home loaded with an empty list is not fetched again
    // each time it is opened.
    if (!(plantId in this.state.members) && !this.state.loadingMembers.includes(plantId)) void this.loadMembers(plantId);
  };

  /** Lists a home's members again after that failed. */
  readonly retryMembers = (plantId: string): void => {
    if (!this.state.loadingMembers.includes(plantId)) void this.loadMembers(plantId);
  };

  /**
   * The member's id may be a number while the stored one is text, so 42 has to match '42'.
   */
  isOwnCard(member: PlantMember): boolean {
    return this.state.userId !== null && String(member.userId) === this.state.userId;
  }

  openRoleDialog(plantId: string, member: PlantMember): void {
    this.setState({ target: { plantId, member }, chosenRole: isRole(member.roleId) ? member.roleId : null });
  }

  readonly chooseRole = (roleId: PlantMemberRole): void => this.setState({ chosenRole: roleId });

  readonly closeRoleDialog = (): void => {
    // During a save the dialog stays open; saveRole closes it on success and leaves it open with
    // its choice on failure.
    if (!this.state.saving) this.setState({ target: null });
  };

  private showToast(text: string): void {
    this.setState({ toast: text });
    this.timers.later(() => this.setState({ toast: null }), TOAST_MS, 'toast');
  }

  async saveRole(): Promise<void> {
    // Taken before the await, so the request and the row changed afterwards concern the same
    // member and role even if the state changes meanwhile.
    const { target, chosenRole } = this.state;
    // Save is off until one of the four roles is chosen: no request without a valid role.
    if (!target || chosenRole === null || this.state.saving) return;
    this.setState({ saving: true });
    const { t } = this.deps;
    try {
      // This inner try covers the role request alone, so trouble in the later homes listing is not
      // reported as a failed role change. Its return still passes through the outer finally, which
      // clears saving.
      try {
        await this.deps.updateMemberRole(target.plantId, target.member.userId, chosenRole);
      } catch (error) {
        this.deps.alert.show(t('device.error'), error instanceof ApiError ? error.message : t('shared.updateRoleFailed'));
        return;
      }
      const list = this.state.members[target.plantId] ?? [];
      const same = (member: PlantMember) => String(member.userId) === String(target.member.userId);
      this.setState({
        members: { ...this.state.members, [target.plantId]: list.map((member) => (same(member) ? { ...member, roleId: chosenRole } : member)) },
        target: null,
      });
      if (chosenRole !== OWNER) {
        this.showToast(t('shared.roleUpdated'));
        return;
      }
      // After a hand-over the first home listed becomes the current one. A failed listing does not
      // undo the transfer, so the toast then reports it without mentioning a switch.
      try {
        const { items } = await this.deps.listPlants();
        const first = items[0];
        if (first) {
          this.deps.setCurrentHome(first.plantId, first.name || t('shared.myHome'));
          this.showToast(t('shared.ownershipTransferredSwitched'));
        } else {
          this.setState({ noHomes: true });
        }
      } catch {
        this.showToast(t('shared.ownershipTransferred'));
      }
    } finally {
      this.setState({ saving: false });
    }
  }

  removeMember(plantId: string, member: PlantMember): void {
    const { t } = this.deps;
    // An empty real name falls through to the email as well, and a member with neither is asked
    // about with an empty name.
    const name = member.realName || member.email || '';
    this.deps.alert.show(t('shared.removeMember'), t('shared.removeMemberMsg', { name }), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('shared.remove'), style: 'destructive', onPress: () => void this.deleteConfirmed(plantId, member) },
    ]);
  }

  private async deleteConfirmed(plantId: string, member: PlantMember): Promise<void> {
    const { t } = this.deps;
    try {
      await this.deps.deleteMember(plantId, member.userId);
      const list = this.state.members[plantId] ?? [];
      this.setState({ members: { ...this.state.members, [plantId]: list.filter((other) => String(other.userId) !== String(member.userId)) } });
      this.showToast(t('shared.memberRemoved'));
    } catch (error) {
      this.deps.alert.show(t('device.error'), error instanceof ApiError ? error.message : t('shared.removeMemberFailed'));
    }
  }

  readonly hideNoHomes = (): void => this.setState({ noHomes: false });
}
