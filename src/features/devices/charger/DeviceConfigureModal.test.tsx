/*
 * Drives the device sheet through a routed fake cloud that answers its requests and records what
 * it sends. Each test renders the sheet with caller props, lets the areas request finish, then
 * presses elements by test id and compares the recorded writes with the calls made to `onSaved`
 * and `onClose`. Fake timers are installed before every test, so delays pass only when a test
 * advances them. Default replies are set first as well, and a test that needs another reply
 * replaces it before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { failReply, type FakeReply } from '../../../../test/fakeCloud';
import { installRoutedCloud } from '../../../../test/routedCloud';

import { DeviceConfigureModal, type DeviceConfigureModalProps } from './DeviceConfigureModal';

const cloud = installRoutedCloud();
/**
 * The query is cut off, so tests can compare paths exactly whatever parameters a request carries.
 */
const sent = cloud.record(({ method, path, json }) => ({ method, path: path.split('?')[0], body: json }));
const writes = () => sent.filter((call) => call.method !== 'GET');

/**
 * The cloud uses numeric area ids while the sheet's props use strings such as '204', so these
 * tests also cover the conversion both ways.
 */
const AREAS = { areas: [{ id: 201, name: 'Living', icon: 'living' }, { id: 204, name: 'Garage', icon: 'garage' }] };

/**
 * An empty async act lets resolved promises and the state updates they cause finish. It moves no
 * fake timer; `advance` does that.
 */
async function settle() {
  await act(async () => undefined);
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function renderSheet(props: Partial<DeviceConfigureModalProps> = {}) {
  const onClose = jest.fn();
  const onSaved = jest.fn();
  const base: DeviceConfigureModalProps = { visible: true, circuitId: 'ev1', plantId: 'p1', name: 'Garage EV', iconKey: 'ev_charger', areaId: '204', onClose, onSaved };
  let current = { ...base, ...props };
  const view = render(<DeviceConfigureModal {...current} />);
  // Changes add up: each call merges into the props of the call before, so `{ visible: true }`
  // after another change keeps that change.
  const rerender = (next: Partial<DeviceConfigureModalProps>) => {
    current = { ...current, ...next };
    view.rerender(<DeviceConfigureModal {...current} />);
  };
  return { onClose, onSaved, rerender };
}

const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
/**
 * Reads the raw `children` prop, so it works only while that text node holds one plain string.
 */
const areaText = () => screen.getByTestId('device-configure-area-text').props.children as string;

beforeEach(() => {
  jest.useFakeTimers();
  cloud.onOk('GET /plants/p1/areas', AREAS);
  cloud.onOk('PATCH /circuits/ev1', null);
});
afterEach(() => jest.useRealTimers());

it('saves the trimmed name, the chosen icon and area, tells the caller and closes', async () => {
  const { onSaved, onClose } = renderSheet();
  await settle();
  // Only the id '204' was passed in, so the name shown comes from the loaded areas list.
  expect(areaText()).toBe('Garage');
  fireEvent.changeText(screen.getByTestId('device-configure-name'), '  Driveway  ');
  await press('device-configure-icon');
  await press('device-icon-lighting');
  await press('device-configure-area');
  await press('device-area-201');
  await press('device-configure-commit');
  // The same choice leaves in two forms: the number 201 in the request body and the string '201'
  // in `onSaved`.
  expect(writes()).toEqual([{ method: 'PATCH', path: '/circuits/ev1', body: { name: 'Driveway', icon: 'lighting', areaId: 201 } }]);
  expect(onSaved).toHaveBeenCalledWith({ name: 'Driveway', iconKey: 'lighting', areaId: '201' });
  expect(onClose).toHaveBeenCalledTimes(1);
});

// Each row gives props, expected body and expected dot. The id '999' is sent as 999 although no
// area has it, an empty area id leaves `areaId` out of the body, and an empty icon key goes out as
// 'general'.
it.each<[string, Partial<DeviceConfigureModalProps>, Record<string, unknown>, string]>([
  ['an unknown icon key and an area id no area carries', { iconKey: 'rocket', areaId: '999' }, { name: 'Garage EV', icon: 'rocket', areaId: 999 }, 'area-dot-on'],
  ['no area id', { areaId: '' }, { name: 'Garage EV', icon: 'ev_charger' }, 'area-dot-off'],
  ['an empty icon key', { iconKey: '' }, { name: 'Garage EV', icon: 'general', areaId: 204 }, 'area-dot-on'],
])('with %s, a save sends the values unchanged', async (_case, props, body, dot) => {
  renderSheet(props);
  await settle();
  expect(screen.getByTestId(dot)).toBeTruthy();
  // The dot follows the id and the text follows the list, so an unknown id shows a lit dot beside
  // the prompt to assign.
  if (props.areaId === '999') expect(areaText()).toBe('Tap to assign area');
  await press('device-configure-commit');
  expect(writes()).toEqual([{ method: 'PATCH', path: '/circuits/ev1', body }]);
});

it('a blank name disables the commit; an empty circuit id sends nothing and keeps the sheet open', async () => {
  const { onClose, rerender } = renderSheet();
  await settle();
  fireEvent.changeText(screen.getByTestId('device-configure-name'), '   ');
  expect(screen.getByTestId('device-configure-commit').props.accessibilityState).toMatchObject({ disabled: true });
  // The new name resets the draft from blank to 'Other', which enables the commit again and leaves
  // the empty circuit id as the only reason not to send.
  rerender({ circuitId: '', name: 'Other' });
  await settle();
  expect(screen.getByTestId('device-configure-commit').props.accessibilityState).toMatchObject({ disabled: false });
  await press('device-configure-commit');
  expect([writes(), onClose.mock.calls.length]).toEqual([[], 0]);
});

it('keeps the icon picker open on a tap beside it; its cancel closes it unchanged', async () => {
  renderSheet();
  await settle();
  await press('device-configure-icon');
  await press('device-icon-picker-backdrop');
  expect(screen.getByTestId('device-icon-picker')).toBeTruthy();
  await press('device-icon-cancel');
  expect(screen.queryByTestId('device-icon-picker')).toBeNull();
});

it('starts again from the caller at each opening: edits of a closed sheet are gone', async () => {
  const { rerender } = renderSheet();
  await settle();
  fireEvent.changeText(screen.getByTestId('device-configure-name'), 'Edited');
  rerender({ visible: false });
  // Longer than the sheet's closing motion of at most 220 ms, so the next opening starts from a
  // fully closed sheet.
  await advance(400);
  rerender({ visible: true });
  await settle();
  expect(screen.getByTestId('device-configure-name').props.value).toBe('Garage EV');
  // A new input while open resets too.
  fireEvent.changeText(screen.getByTestId('device-configure-name'), 'Edited again');
  rerender({ name: 'Renamed elsewhere' });
  await settle();
  expect(screen.getByTestId('device-configure-name').props.value).toBe('Renamed elsewhere');
});

it('drops an areas reply that arrives after closing', async () => {
  // Holds the reply back until `late` is called, which lets the test choose the moment it arrives.
  const late = cloud.hold('GET /plants/p1/areas');
  const { rerender } = renderSheet();
  await settle();
  rerender({ visible: false });
  late({ status: 200, body: JSON.stringify({ code: 0, data: AREAS }) });
  await settle();
  // Opened again without a home: the list keeps what it held, which is nothing.
  rerender({ visible: true, plantId: undefined });
  await settle();
  await press('device-configure-area');
  // Had the late reply been stored, the picker would list Living and Garage here.
  expect(screen.getByTestId('device-area-picker')).toHaveTextContent(/No areas found\./);
});

it('drops an areas reply that arrives after the inputs changed', async () => {
  const late = cloud.hold('GET /plants/p1/areas');
  // Home p2 answers at once while p1 is still held, so the older request finishes last and could
  // overwrite the newer list.
  cloud.onOk('GET /plants/p2/areas', { areas: [{ id: 301, name: 'Shed', icon: 'garage' }] });
  const { rerender } = renderSheet();
  await settle();
  rerender({ plantId: 'p2', areaId: '301' });
  await settle();
  late({ status: 200, body: JSON.stringify({ code: 0, data: AREAS }) } satisfies FakeReply);
  await settle();
  expect(areaText()).toBe('Shed');
  await press('device-configure-area');
  expect(screen.queryByTestId('device-area-204')).toBeNull();
  expect(screen.getByTestId('device-area-check')).toBeTruthy();
});

it('without a home no areas are asked for, and the picker says so', async () => {
  renderSheet({ plantId: undefined });
  await settle();
  await press('device-configure-area');
  // Compares the whole record, reads included, so a request for areas would show up here too.
  expect(sent).toEqual([]);
  expect(screen.getByTestId('device-area-picker')).toHaveTextContent(/No areas found\./);
});

it('a failed save closes the sheet first; its error dialog follows 320 ms later', async () => {
  cloud.on('PATCH /circuits/ev1', failReply(5000, 'Name taken'));
  const { onClose, onSaved } = renderSheet();
  await settle();
  await press('device-configure-commit');
  expect([onClose.mock.calls.length, onSaved.mock.calls.length]).toEqual([1, 0]);
  await advance(319);
  // 319 ms is one short of the delay; the next single millisecond reaches 320 and brings the
  // dialog.
  expect(screen.queryByTestId('custom-alert')).toBeNull();
  await advance(1);
  expect(screen.getByTestId('custom-alert')).toHaveTextContent(/Failed to update device.*Name taken/);
  await press('custom-alert-button-0');
  expect(screen.queryByTestId('custom-alert')).toBeNull();
});
