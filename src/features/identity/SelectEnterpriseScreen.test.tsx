/*
 * Renders the identity selection screen inside a test router with stub neighbours and checks where
 * each flow ends. The service calls are spied on while the app store is the real one, so a test
 * can assert both the route reached and the identity and home that were stored. Store fields and
 * spies are reset around each test, which keeps the cases independent.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError } from '@/services/api';
import { enterpriseService, readIdentity, type EnterpriseIdentity, type IdentityList } from '@/services/enterpriseService';
import { plantService, type Plant } from '@/services/plantService';
import { APP_STORE_DEFAULTS, useAppStore } from '@/store/appStore';

import SelectEnterpriseScreen from './SelectEnterpriseScreen';

/**
 * Stub targets for navigation. Group names in parentheses are not part of a pathname, so
 * '(tabs)/tab1' is asserted as '/tab1'.
 */
const routes = {
  'select-enterprise': SelectEnterpriseScreen,
  'entry-animation': () => <Text>entry</Text>,
  onboarding: () => <Text>onboarding</Text>,
  '(tabs)/tab1': () => <Text>home tab</Text>,
  '(tabs)/tab4': () => <Text>profile tab</Text>,
};

/**
 * Builds fixtures through the service's own reader, so they have the shape the screen gets from
 * it. The cast hides any other result type of the reader.
 */
const row = (fields: Record<string, unknown>) => readIdentity(fields) as EnterpriseIdentity;
const personal = row({ tenantId: 1, isPersonal: true, name: 'Me' });
const acme = row({ tenantId: 2, name: 'Acme', roleName: 'Installer' });
const plant = (plantId: string, name: string) => ({ plantId, name }) as Plant;

function identities(needSelect: boolean, items: EnterpriseIdentity[]) {
  return jest.spyOn(enterpriseService, 'listIdentities').mockResolvedValue({ needSelect, items } as IdentityList);
}
function selectAnswers() {
  // Answers with the chosen identity minus isCurrent, nameEn and nameCn, so the screen cannot rely
  // on those in the selection result. Just tenants 1 and 2 are known; another id makes the promise
  // reject.
  return jest.spyOn(enterpriseService, 'selectIdentity').mockImplementation(async (tenantId) => {
    const { isCurrent: _current, nameEn: _en, nameCn: _cn, ...rest } = [personal, acme].find((i) => i.tenantId === tenantId)!;
    return rest;
  });
}
function homes(items: Plant[]) {
  return jest.spyOn(plantService, 'listPlants').mockResolvedValue({ items });
}

/**
 * The empty acts let pending promises settle: the list has to load before an automatic entry can
 * select an identity, look up homes and navigate.
 */
async function open(url = '/select-enterprise') {
  const view = renderRouter(routes, { initialUrl: url });
  await act(async () => undefined);
  await act(async () => undefined);
  return view;
}

beforeEach(() => {
  // setState merges, so the default fields are put back and anything outside them is left alone.
  useAppStore.setState({ ...APP_STORE_DEFAULTS });
});
afterEach(() => jest.restoreAllMocks());

describe('automatic entry', () => {
  it('enters the personal identity without showing the list when no selection is needed', async () => {
    // The enterprise comes first in the answer, yet tenant 1 must be selected: being personal
    // counts, not the position.
    identities(false, [acme, personal]);
    const select = selectAnswers();
    homes([plant('p1', '')]);
    const view = await open();
    expect(select).toHaveBeenCalledWith(1);
    expect(view.getPathname()).toBe('/entry-animation');
    // The stored name is 'Personal' although the fixture is called 'Me', so a personal identity is
    // recorded under its translated label.
    expect(useAppStore.getState()).toMatchObject({
      currentEnterpriseId: 1,
      currentEnterpriseName: 'Personal',
      isPersonalIdentity: true,
      currentHomeId: 'p1',
      currentHomeName: 'My Home',
    });
  });

  it('shows the list, personal first, when a selection is needed', async () => {
    identities(true, [acme, personal]);
    const select = selectAnswers();
    const view = await open();
    expect(select).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/select-enterprise');
    // Test ids are collected in render order, so this checks the sorting: tenants 2, 1 come in and
    // 1, 2 are shown.
    const cards = screen.getAllByTestId(/^identity-card-/).map((card) => card.props.testID);
    expect(cards).toEqual(['identity-card-1', 'identity-card-2']);
    // Name and role are separate texts, and text content joins them without a space.
    expect(screen.getByTestId('identity-card-2')).toHaveTextContent('AcmeInstaller');
  });

  it('shows the list instead of entering a disabled current identity', async () => {
    const disabled = row({ tenantId: 5, name: 'Closed', status: 2, isCurrent: true });
    identities(false, [disabled]);
    const select = selectAnswers();
    const view = await open();
    expect(select).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/select-enterprise');
    // The card of a disabled current identity can still be pressed, but the press gives a message
    // instead of a selection.
    fireEvent.press(screen.getByTestId('identity-card-5'));
    expect(screen.getByTestId('select-enterprise-error')).toHaveTextContent('This enterprise is disabled');
    expect(select).not.toHaveBeenCalled();
  });

  // The skipped flag matters just for a personal user; the enterprise row has it false and still
  // goes to the entry animation.
  it.each([
    ['a personal user whose onboarding was not skipped', true, false, '/onboarding'],
    ['a personal user who skipped onboarding', true, true, '/entry-animation'],
    ['an enterprise user', false, false, '/entry-animation'],
  ])('an empty list sends %s to %s', async (_label, isPersonalIdentity, onboardingSkipped, route) => {
    useAppStore.setState({ isPersonalIdentity, onboardingSkipped });
    identities(false, []);
    const select = selectAnswers();
    const list = homes([]);
    const view = await open();
    expect(select).not.toHaveBeenCalled();
    // Asserts a call without arguments: homes are looked up even though no identity was selected.
    expect(list).toHaveBeenCalledWith();
    expect(view.getPathname()).toBe(route);
  });
});

describe('pressing a card', () => {
  it('enters an enterprise and records its role', async () => {
    identities(true, [personal, acme]);
    selectAnswers();
    homes([plant('p9', 'Shop')]);
    const view = await open();
    // The async act waits for the selection, the home lookup and the navigation that follow the
    // press.
    await act(async () => fireEvent.press(screen.getByTestId('identity-card-2')));
    expect(view.getPathname()).toBe('/entry-animation');
    expect(useAppStore.getState()).toMatchObject({
      currentEnterpriseId: 2,
      currentEnterpriseName: 'Acme',
      isPersonalIdentity: false,
      currentEnterpriseRoleName: 'Installer',
      currentHomeId: 'p9',
      currentHomeName: 'Shop',
    });
  });

  it('dims an identity that is not active yet and will not enter it', async () => {
    // Tenant 3 has no name, so the card falls back to 'Enterprise 3'.
    identities(true, [personal, row({ tenantId: 3, status: 0 })]);
    const select = selectAnswers();
    await open();
    expect(screen.getByTestId('identity-card-3')).toBeDisabled();
    expect(screen.getByTestId('identity-card-3')).toHaveTextContent(/Enterprise 3/);
    fireEvent.press(screen.getByTestId('identity-card-3'));
    expect(select).not.toHaveBeenCalled();
  });

  it('keeps the identity as it was and shows the message when the selection fails', async () => {
    // Starts from a stored identity, so the test can show that a failed selection does not
    // overwrite it.
    useAppStore.setState({ currentEnterpriseId: 1, currentEnterpriseName: 'Personal' });
    identities(true, [personal, acme]);
    jest.spyOn(enterpriseService, 'selectIdentity').mockRejectedValue(new ApiError('Tenant locked', 4003));
    const view = await open();
    await act(async () => fireEvent.press(screen.getByTestId('identity-card-2')));
    expect(view.getPathname()).toBe('/select-enterprise');
    expect(screen.getByTestId('select-enterprise-error')).toHaveTextContent('Tenant locked');
    expect(useAppStore.getState().currentEnterpriseId).toBe(1);
    // The cards must be released after a failure, or the user could not try again.
    expect(screen.getByTestId('identity-card-1')).not.toBeDisabled();
  });

  it('shows the fallback text when the home lookup fails without a message', async () => {
    identities(true, [personal, acme]);
    selectAnswers();
    // The selection itself succeeds here; the home lookup after it fails, and both cards must stay
    // on screen.
    jest.spyOn(plantService, 'listPlants').mockRejectedValue(new Error(''));
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('identity-card-1')));
    expect(screen.getByTestId('select-enterprise-error')).toHaveTextContent('Failed to enter app');
    expect(screen.getAllByTestId(/^identity-card-/)).toHaveLength(2);
  });
});

describe('loading', () => {
  it('shows the spinner, then the load failure', async () => {
    // The rejecter is taken out of the promise, so loading stays pending until the test ends it.
    // The no-op start value satisfies the compiler, which cannot see the later assignment.
    let reject: (e: Error) => void = () => undefined;
    jest.spyOn(enterpriseService, 'listIdentities').mockReturnValue(new Promise((_, r) => (reject = r)));
    renderRouter(routes, { initialUrl: '/select-enterprise' });
    expect(screen.getByTestId('select-enterprise-loading')).toHaveTextContent('Loading…');
    await act(async () => reject(new Error('')));
    expect(screen.getByTestId('select-enterprise-error')).toHaveTextContent('Failed to load');
    // The error does not replace the list: its empty text is shown as well.
    expect(screen.getByText('No identities available')).toBeTruthy();
  });
});

describe('profile mode', () => {
  it('never enters by itself, shows a back button and leads into the tabs', async () => {
    // Without `from=profile` this same answer would enter tenant 1 at once.
    identities(false, [personal]);
    selectAnswers();
    homes([]);
    const view = await open('/select-enterprise?from=profile');
    expect(view.getPathname()).toBe('/select-enterprise');
    await act(async () => fireEvent.press(screen.getByTestId('identity-card-1')));
    expect(view.getPathname()).toBe('/tab4');
  });

  it('shows an empty list and goes back to the profile tab when there is nothing behind it', async () => {
    identities(false, []);
    const view = await open('/select-enterprise?from=profile');
    expect(screen.getByText('No identities available')).toBeTruthy();
    // The screen is the first route, so there is no history to pop and the back button has to name
    // a target itself.
    fireEvent.press(screen.getByTestId('select-enterprise-back'));
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/tab4');
  });

  it('leads to the home tab when the identity has homes', async () => {
    identities(true, [personal, acme]);
    selectAnswers();
    // With a home the profile flow ends on the home tab, where the normal flow would go to the
    // entry animation.
    homes([plant('p1', 'Home')]);
    const view = await open('/select-enterprise?from=profile');
    await act(async () => fireEvent.press(screen.getByTestId('identity-card-2')));
    expect(view.getPathname()).toBe('/tab1');
  });
});
