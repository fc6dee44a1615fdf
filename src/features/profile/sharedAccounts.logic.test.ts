/*
 * Drives SharedAccountsController through its public calls with mocked services and checks its
 * state, the calls it sends and its alerts. Each test builds its own controller, starts it and
 * flushes pending promises before acting, because the homes and the first home's members load
 * asynchronously. Timers are faked for the toast, and dialogs are answered through simulatedAlert.
 */
import { platformAlert, simulatedAlert } from '@/platform/alert';
import { ApiError } from '@/services/api';
import type { PlantMember } from '@/services/plantMemberService';
import type { Plant } from '@/services/plantService';

import { SharedAccountsController } from './sharedAccounts.logic';

const homes = (...ids: string[]): Plant[] => ids.map((plantId) => ({ plantId, name: `Home ${plantId}` }) as Plant);
const member = (userId: number, roleId: number, realName = `U${userId}`): PlantMember => ({ userId, realName, email: `u${userId}@x.test`, roleId: roleId as 2 });

/**
 * Three homes, each with user 10 in role 3 and a second member whose id is the home's number times
 * 100, so home 1 holds 10 and 100. The stored user id is the string 10, while member ids are
 * numbers.
 */
function setUp() {
  const deps = {
    listPlants: jest.fn(async () => ({ items: homes('1', '2', '3') })),
    getMembers: jest.fn(async (plantId: string) => [member(10, 3), member(Number(plantId) * 100, 2)]),
    updateMemberRole: jest.fn(async () => ({})),
    deleteMember: jest.fn(async () => ({})),
    readUserId: jest.fn(async () => '10'),
    setCurrentHome: jest.fn(),
    alert: platformAlert,
    // Appends the parameters as JSON, so a test can see what was put into a message.
    t: (key: string, params?: Record<string, string | number>) => (params ? `${key} ${JSON.stringify(params)}` : key),
  };
  const controller = new SharedAccountsController(deps);
  return { controller, deps };
}

/**
 * Ten microtask turns let a chain of awaits in the controller finish. No timer is involved, so it
 * works under fake timers and does not move the toast's clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  // The simulated alert is shared by the tests of this module, so dialogs left from an earlier one
  // would be counted here.
  simulatedAlert.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('loads the first home at once, the others on expansion, a failed one again at the next', async () => {
  const { controller, deps } = setUp();
  controller.start();
  await flush();
  expect(controller.state).toMatchObject({ loading: false, expanded: ['1'] });
  expect(deps.getMembers.mock.calls).toEqual([['1']]);
  expect(controller.isOwnCard(member(10, 3))).toBe(true);
  expect(controller.isOwnCard(member(100, 2))).toBe(false);

  deps.getMembers.mockRejectedValueOnce(new Error('down'));
  controller.toggle('2');
  await flush();
  // A failed load leaves no entry at all, which keeps it distinct from a home with an empty member
  // list.
  expect('2' in controller.state.members).toBe(false);
  // The first toggle collapses home 2, the second expands it again and so repeats the failed
  // request. Home 1 is already loaded, so the same pair of toggles below sends nothing.
  controller.toggle('2');
  controller.toggle('2');
  await flush();
  controller.toggle('1');
  controller.toggle('1');
  expect(deps.getMembers.mock.calls).toEqual([['1'], ['2'], ['2']]);
  expect(controller.state.members['2']).toHaveLength(2);
});

it('a failed home list shows no homes', async () => {
  const { controller, deps } = setUp();
  deps.listPlants.mockRejectedValueOnce(new Error('down'));
  controller.start();
  await flush();
  expect(controller.state).toMatchObject({ loading: false, homes: [], noHomes: false });
});

describe('role changes', () => {
  it('sends nothing until one of the four roles is chosen, then updates the card and shows the toast for 2500 ms', async () => {
    const { controller, deps } = setUp();
    controller.start();
    await flush();
    // Role 9 is not one of the offered roles, so the dialog opens with no choice and saving has
    // nothing to send.
    controller.openRoleDialog('1', member(100, 9));
    expect(controller.state.chosenRole).toBeNull();
    await controller.saveRole();
    expect(deps.updateMemberRole).not.toHaveBeenCalled();

    controller.chooseRole(5);
    await controller.saveRole();
    expect(deps.updateMemberRole).toHaveBeenCalledWith('1', 100, 5);
    expect(controller.state.members['1'].find((m) => m.userId === 100)?.roleId).toBe(5);
    expect(controller.state).toMatchObject({ target: null, toast: 'shared.roleUpdated' });
    // The second save comes 2000 ms into the first toast. Its text must last a full 2500 ms from
    // there, so the first toast's timer, due 500 ms later, must not clear it.
    jest.advanceTimersByTime(2000);
    controller.openRoleDialog('1', member(100, 5));
    await controller.saveRole();
    jest.advanceTimersByTime(2499);
    expect(controller.state.toast).toBe('shared.roleUpdated');
    jest.advanceTimersByTime(1);
    expect(controller.state.toast).toBeNull();
  });

  // Choosing role 3 hands the home over, after which the homes are listed again. The outcome of
  // that second listing decides between the switch to the first home left, the dialog for no homes
  // and the short toast.
  it.each([
    ['homes left: the first becomes current', async () => ({ items: [{ plantId: '2', name: '' } as Plant] }), 'shared.ownershipTransferredSwitched', false],
    ['no home left: the dialog', async () => ({ items: [] }), null, true],
    ['the list fails: the short toast', async () => Promise.reject(new Error('down')), 'shared.ownershipTransferred', false],
  ])('a hand-over with %s', async (_label, list, toast, noHomes) => {
    const { controller, deps } = setUp();
    controller.start();
    await flush();
    // Set only after the start, so that the first listing still returns the three default homes.
    deps.listPlants.mockImplementationOnce(list);
    controller.openRoleDialog('1', member(100, 2));
    controller.chooseRole(3);
    await controller.saveRole();
    expect(controller.state).toMatchObject({ toast, noHomes, saving: false });
    // The home left has an empty name, so the translated shared.myHome is stored as its name
    // instead.
    expect(deps.setCurrentHome.mock.calls).toEqual(toast === 'shared.ownershipTransferredSwitched' ? [['2', 'shared.myHome']] : []);
    expect(controller.state.homes).toHaveLength(3);
  });

  it('a refused change keeps the dialog and says why', async () => {
    const { controller, deps } = setUp();
    controller.start();
    await flush();
    // The first refusal carries a message from the API, which is shown as it is; the second is a
    // plain error, whose text is replaced by the general one.
    deps.updateMemberRole.mockRejectedValueOnce(new ApiError('Only the owner', 403)).mockRejectedValueOnce(new Error('socket'));
    controller.openRoleDialog('1', member(100, 2));
    controller.chooseRole(4);
    await controller.saveRole();
    await controller.saveRole();
    expect(simulatedAlert.shown().map((alert) => alert.message)).toEqual(['Only the owner', 'shared.updateRoleFailed']);
    expect(controller.state).toMatchObject({ chosenRole: 4, saving: false, target: { plantId: '1' } });
  });
});

it('removes a member only after the confirmation', async () => {
  const { controller, deps } = setUp();
  controller.start();
  await flush();
  // An empty real name makes the question fall back to the email address.
  controller.removeMember('1', member(100, 2, ''));
  expect(simulatedAlert.shown()[0]).toMatchObject({ title: 'shared.removeMember', message: 'shared.removeMemberMsg {"name":"u100@x.test"}' });
  simulatedAlert.press('common.cancel');
  expect(deps.deleteMember).not.toHaveBeenCalled();

  controller.removeMember('1', member(100, 2));
  simulatedAlert.press('shared.remove');
  await flush();
  expect(deps.deleteMember).toHaveBeenCalledWith('1', 100);
  expect(controller.state.members['1'].map((m) => m.userId)).toEqual([10]);
  expect(controller.state.toast).toBe('shared.memberRemoved');
});

// A failed listing sets homesFailed and leaves the list empty; a later fetchPlants that succeeds
// clears the flag and expands the first home, just as a normal start does.
it('homes that failed to load are told apart from none, and loading again lists them', async () => {
  const { controller, deps } = setUp();
  deps.listPlants.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  controller.start();
  await flush();
  expect(controller.state).toMatchObject({ loading: false, homes: [], homesFailed: true });
  await controller.fetchPlants();
  await flush();
  expect(controller.state).toMatchObject({ loading: false, homesFailed: false, expanded: ['1'] });
  expect(controller.state.homes).toHaveLength(3);
});
