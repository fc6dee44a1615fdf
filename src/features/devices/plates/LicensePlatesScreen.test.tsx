/*
 * Runs the plates screen inside a real navigation stack while jest spies stand in for the
 * service's list, bind and unbind. A case sets what list will answer, renders the route through
 * open, presses elements by testID and then reads the cards, the count or the alert. Answers
 * queued with the Once variants are used up before the standing answer that listed sets, which is
 * how a failure or a slow reply gets in ahead of it. The spies live in shared variables that are
 * renewed before each case.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError } from '@/services/api';
import { licensePlatesService, type LicensePlate } from '@/services/licensePlatesService';

import { press, renderScreen, settle } from '../../../../test/renderScreen';

import LicensePlatesScreen from './LicensePlatesScreen';

const routes = {
  // A stack keeps the screen mounted under the next one, as in the app.
  _layout: () => <Stack screenOptions={{ animation: 'none' }} />,
  'ev-charger-detail': () => <Text testID="charger-stub">charger</Text>,
  'license-plates': LicensePlatesScreen,
};

/**
 * Leaves the createdAt key out altogether when no date is given, so the card is tested against a
 * record that lacks the field.
 */
const plate = (id: number, text: string, createdAt?: string): LicensePlate => ({
  id,
  licensePlate: text,
  ...(createdAt === undefined ? {} : { createdAt }),
});

const TWO = [plate(1, 'VZ24EV', '2025-03-07T09:30:00'), plate(2, 'ABC123')];
/**
 * Ids run from 1 to 10 and texts from CAR0 to CAR9, which is exactly the number at which
 * canAddPlate turns false.
 */
const TEN = Array.from({ length: 10 }, (_, i) => plate(i + 1, `CAR${i}`));

let list: jest.SpyInstance;
let bind: jest.SpyInstance;
let unbind: jest.SpyInstance;

/**
 * Sets the standing answer, which also serves later reloads and retries once any queued Once
 * answer is spent.
 */
function listed(items: LicensePlate[]) {
  list.mockResolvedValue({ items, total: items.length });
}

/**
 * The answer must be in place before rendering, because the screen asks for its list as soon as it
 * is shown.
 */
async function open(items: LicensePlate[] = TWO) {
  listed(items);
  return renderScreen(routes, '/license-plates');
}

const alertText = () => screen.getByTestId('custom-alert');
/**
 * Gives the testIDs in rendered order, so the assertions check position as well as presence. The
 * anchored pattern leaves out plates-add-card.
 */
const shownPlates = () => screen.queryAllByTestId(/^plate-card-/).map((card) => card.props.testID as string);

/**
 * The keyboard must be open already, and the text may hold only characters that have a key:
 * getByTestId throws for a lower-case letter or a space.
 */
async function typeOnKeyboard(text: string) {
  for (const ch of text) fireEvent.press(screen.getByTestId(`plate-key-${ch}`));
  await settle();
}

// A spy without an answer still calls the real method, so a case that reaches bind or unbind has
// to give it one first.
beforeEach(() => {
  list = jest.spyOn(licensePlatesService, 'list');
  bind = jest.spyOn(licensePlatesService, 'bind');
  unbind = jest.spyOn(licensePlatesService, 'unbind');
});

afterEach(() => jest.restoreAllMocks());

describe('LicensePlatesScreen', () => {
  it('lists the account plates with their bound day, and none for a plate without one', async () => {
    // 'yesterday' cannot be read as a date, so formatBoundDate hands the value back as it came.
    await open([...TWO, plate(3, 'ODD1', 'yesterday')]);
    expect(screen.getByTestId('plates-count')).toHaveTextContent('BOUND 3 / 10');
    expect(screen.getByTestId('plate-card-1')).toHaveTextContent(/VZ24EV.*Bound 2025-03-07/);
    expect(screen.getByTestId('plate-card-2')).not.toHaveTextContent(/Bound/);
    expect(screen.getByTestId('plate-card-3')).toHaveTextContent(/ODD1.*Bound yesterday/);
    expect(screen.getByTestId('plates-add-card')).toBeTruthy();
  });

  it('binds a plate typed on the keyboard, adds it at the end and closes the keyboard', async () => {
    await open();
    bind.mockResolvedValue(plate(7, 'XY12', '2025-04-01T00:00:00'));
    await press('plates-add-card');
    await typeOnKeyboard('XY12');
    await press('plate-input-save');

    expect(bind).toHaveBeenCalledWith('XY12');
    // The new card comes last although the keyboard was opened from the add card, and its id 7
    // comes from the reply, not from the typed text.
    expect(shownPlates()).toEqual(['plate-card-1', 'plate-card-2', 'plate-card-7']);
    expect(screen.queryByTestId('plate-input')).toBeNull();
    expect(alertText()).toHaveTextContent(/Plate bound.*XY12/);
    await press('custom-alert-button-0');
    expect(screen.queryByTestId('custom-alert')).toBeNull();
  });

  it('keeps the list as it is when the bound plate is listed already, and still reports success', async () => {
    await open();
    // The reply carries id 2, which is listed already; withBoundPlate compares ids, not plate
    // texts, and returns the same list.
    bind.mockResolvedValue(plate(2, 'ABC123'));
    await press('plates-add');
    await typeOnKeyboard('ABC123');
    await press('plate-input-save');
    expect(shownPlates()).toEqual(['plate-card-1', 'plate-card-2']);
    expect(alertText()).toHaveTextContent(/Plate bound.*ABC123/);
  });

  it('opens the keyboard from the empty card', async () => {
    await open([]);
    expect(screen.getByTestId('plates-empty')).toHaveTextContent(/No plates bound yet/);
    await press('plates-empty');
    expect(screen.getByTestId('plate-input')).toBeTruthy();
  });

  it('at 10 plates disables the plus, drops the add card and refuses a submit before any request', async () => {
    await open(TEN);
    expect(screen.getByTestId('plates-count')).toHaveTextContent('BOUND 10 / 10');
    expect(screen.getByTestId('plates-add')).toBeDisabled();
    expect(screen.queryByTestId('plates-add-card')).toBeNull();

    // A submit that still arrives, from a keyboard opened before the list filled up.
    const keyboard = screen.UNSAFE_getByProps({ loading: false, visible: false });
    // Calls onSubmit directly because the full list leaves no control that opens the keyboard. The
    // lookup needs both props: the closed alert is also visible: false, but it is given no
    // loading.
    await act(async () => (keyboard.props.onSubmit as (text: string) => void)('NEW1'));
    expect(alertText()).toHaveTextContent(/Something went wrong.*You can bind up to 10 plates/);
    expect(bind).not.toHaveBeenCalled();
  });

  it.each([
    ['empty', '   '],
    ['longer than 16', 'A'.repeat(17)],
  ])('refuses an %s plate before any request', async (_label, text) => {
    // Two plates are listed, so the limit cannot be the reason for the refusal. Three spaces trim
    // to an empty text, and 17 characters are one over the maximum.
    await open();
    const keyboard = screen.UNSAFE_getByProps({ loading: false, visible: false });
    await act(async () => (keyboard.props.onSubmit as (value: string) => void)(text));
    expect(alertText()).toHaveTextContent(/Invalid plate \(must be 1–16 characters\)/);
    expect(bind).not.toHaveBeenCalled();
  });

  it('locks the keyboard while binding, and after a failure leaves it open with the text', async () => {
    await open();
    let fail: (error: Error) => void = () => undefined;
    // The promise executor runs at once, so fail is already the real reject before the save is
    // pressed, and the bind stays pending until the test calls it.
    bind.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    await press('plates-add');
    await typeOnKeyboard('BAD1');
    await press('plate-input-save');
    expect(screen.getByTestId('plate-input-busy')).toBeTruthy();

    // Both ways of closing are tried while the bind is pending; neither may take the sheet away.
    await press('plate-input-backdrop');
    await press('plate-input-cancel');
    expect(screen.getByTestId('plate-input')).toBeTruthy();

    // Rejecting inside act lets the resulting state updates finish before the alert is read.
    await act(async () => fail(new ApiError('This licence plate is already bound', 40901)));
    expect(alertText()).toHaveTextContent(/This licence plate is already bound/);
    await press('custom-alert-button-0');
    expect(screen.getByTestId('plate-input-text')).toHaveTextContent('BAD1');
    expect(screen.getByTestId('plate-input-save')).toBeEnabled();
  });

  it('shows the fallback when a failure has no message', async () => {
    await open();
    // An empty message would leave the alert blank, so the screen's own text has to appear
    // instead.
    bind.mockRejectedValue(new ApiError('', 500));
    await press('plates-add');
    await typeOnKeyboard('Q1');
    await press('plate-input-save');
    expect(alertText()).toHaveTextContent(/Failed to bind license plate/);
  });

  it('unbinds a plate only after its question, and keeps it when the unbind fails', async () => {
    await open();
    // The answers are used in call order: the first confirmed unbind succeeds and the second
    // fails. The cancelled question uses up neither.
    unbind.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new ApiError('', 500));

    await press('plate-unbind-1');
    expect(alertText()).toHaveTextContent(/Unbind this plate\? Historical sessions keep their snapshot\./);
    // Button 0 is cancel and button 1 is delete, in the order dialogButtons returns them.
    await press('custom-alert-button-0');
    expect(unbind).not.toHaveBeenCalled();
    expect(screen.queryByTestId('custom-alert')).toBeNull();

    await press('plate-unbind-1');
    await press('custom-alert-button-1');
    expect(unbind).toHaveBeenCalledWith(1);
    expect(shownPlates()).toEqual(['plate-card-2']);
    expect(alertText()).toHaveTextContent(/Plate unbound.*VZ24EV/);
    await press('custom-alert-button-0');

    await press('plate-unbind-2');
    await press('custom-alert-button-1');
    expect(shownPlates()).toEqual(['plate-card-2']);
    expect(alertText()).toHaveTextContent(/Failed to unbind license plate/);
  });

  it('a first list that failed says it could not load, offers no bind, and a retry lists the plates', async () => {
    // Queued before open sets the standing answer, so the first load fails and the retry receives
    // the two plates.
    list.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await open();
    expect(screen.getByTestId('plates-load-failed-message')).toHaveTextContent('Failed to load license plates');
    expect(screen.queryByTestId('plates-empty')).toBeNull();
    expect(screen.queryByTestId('plates-count')).toBeNull();
    expect(screen.getByTestId('plates-add')).toBeDisabled();
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();

    await press('plates-load-failed-retry');
    expect(screen.queryByTestId('plates-load-failed')).toBeNull();
    expect(shownPlates()).toEqual(['plate-card-1', 'plate-card-2']);
    expect(screen.getByTestId('plates-count')).toHaveTextContent('BOUND 2 / 10');
    expect(screen.getByTestId('plates-add')).not.toBeDisabled();
  });

  it('reloads behind the spinner each time the screen comes back into view, and keeps the list when a load fails', async () => {
    await open();
    let answer: (value: { items: LicensePlate[]; total: number }) => void = () => undefined;
    list.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));

    // Going to the stub and back changes focus without unmounting the plates screen, so its state
    // survives and only the reload is tested.
    act(() => router.push('/ev-charger-detail'));
    await settle();
    act(() => router.back());
    await settle();
    expect(screen.getByTestId('plates-loading')).toBeTruthy();
    // The old cards are hidden while the reload is pending, even though the list is still held.
    expect(shownPlates()).toEqual([]);

    await act(async () => answer({ items: [plate(5, 'NEW5')], total: 1 }));
    expect(shownPlates()).toEqual(['plate-card-5']);

    // With a list loaded earlier, a failure is reported in the alert and the cards return, unlike
    // a failed first load, which replaces them with the notice.
    list.mockRejectedValueOnce(new ApiError('Service unavailable', 503));
    act(() => router.push('/ev-charger-detail'));
    await settle();
    act(() => router.back());
    await settle();
    expect(shownPlates()).toEqual(['plate-card-5']);
    expect(alertText()).toHaveTextContent(/Something went wrong.*Service unavailable/);
  });
});
