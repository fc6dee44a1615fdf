/*
 * Drives the agreement screen through a real router stack with faked cloud replies, covering
 * validation, signing, sending and leaving. Its helpers build on one another: open stacks the
 * routes, stroke feeds one pan gesture to the signature sheet, and sign opens the sheet, draws and
 * confirms. The cloud object is shared by the whole suite, and a test that inspects requests calls
 * puts before it acts and reads the array afterwards. Timers are advanced by hand, so the timed
 * note can be checked to the millisecond.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';

import { failReply } from '../../../test/fakeCloud';
import { installRoutedCloud } from '../../../test/routedCloud';
import { press, renderScreen, settle, type } from '../../../test/renderScreen';

import AutoOperationAgreementScreen from './AutoOperationAgreementScreen';

const cloud = installRoutedCloud();
const routes = {
  _layout: () => <Stack screenOptions={{ animation: 'none' }} />,
  start: () => <Text testID="start-stub">start</Text>,
  'ai-authorization': () => <Text testID="perm-stub">permissions</Text>,
  'auto-operation-agreement': AutoOperationAgreementScreen,
};

/**
 * Stacks start, then ai-authorization, then the agreement, so going back once lands on perm-stub
 * and going back twice lands on start-stub. The test about leaving early relies on that
 * difference.
 */
async function open() {
  await renderScreen(routes, '/start');
  act(() => router.push('/ai-authorization'));
  act(() => router.push('/auto-operation-agreement'));
  await settle();
}

function stroke(points: [number, number][]) {
  // Two points give BEGAN, ACTIVE, ACTIVE, END, with the first point used twice. A single point
  // gives BEGAN, ACTIVE, END all in one place, which is how a bare tap is played.
  act(() =>
    fireGestureHandler(
      getByGestureTestId('signature-pan'),
      [
        // Touch down, then the activation at the same place, then one move per further point.
        { state: State.BEGAN, x: points[0][0], y: points[0][1] },
        ...points.map(([x, y]) => ({ state: State.ACTIVE, x, y })),
        { state: State.END, x: points[points.length - 1][0], y: points[points.length - 1][1] },
      ],
    ),
  );
}

/**
 * At least one stroke needs two different points, since confirm is disabled without ink and the
 * sheet would then hand nothing back.
 */
async function sign(points: [number, number][][]) {
  await press('agreement-pad');
  for (const line of points) stroke(line);
  await press('signature-confirm');
}

const alertText = () => screen.getByTestId('custom-alert');
/**
 * Only PUT calls yield their JSON body; other methods map to null.
 */
const puts = () => cloud.record((call) => (call.method === 'PUT' ? (call.json as { signName: string; signImage: string }) : null));

describe('AutoOperationAgreementScreen', () => {
  it('checks the name, then the signature, before sending anything', async () => {
    await open();
    const sent = puts();
    // Three spaces count as no name, so the name alert comes before the signature is looked at.
    type('agreement-name', '   ');
    await press('agreement-submit');
    expect(alertText()).toHaveTextContent(/^Missing Name/);
    await press('custom-alert-button-0');
    type('agreement-name', 'Ada');
    await press('agreement-submit');
    expect(alertText()).toHaveTextContent(/^Signature Required/);
    expect(sent).toEqual([]);
  });

  it('keeps the signature after CLEAR then back, and confirm stays off for a bare tap', async () => {
    await open();
    await sign([[[10, 20], [15, 25], [30, 40]]]);
    expect(screen.getByTestId('agreement-signature')).toBeTruthy();
    await press('agreement-pad');
    // Clears the drawing inside the sheet only. Leaving with back instead of confirm must bring
    // the earlier confirmed signature back into view.
    await press('signature-sheet-clear');
    stroke([[5, 5]]);
    expect(screen.getByTestId('signature-confirm')).toBeDisabled();
    await press('signature-sheet-back');
    expect(screen.getByTestId('agreement-signature')).toBeTruthy();
    // The clear button beside the pad, unlike the one in the sheet, drops the confirmed signature
    // itself.
    await press('agreement-clear');
    expect(screen.queryByTestId('agreement-signature')).toBeNull();
  });

  it('signs with the trimmed name and the drawn strokes, shows the note for 1800 ms, then goes back', async () => {
    cloud.onOk('PUT /users/me/auto-operation', { enabled: true });
    await open();
    const sent = puts();
    type('agreement-name', '  Ada Lovelace ');
    await sign([[[10, 20], [30.5, 40]], [[1, 2], [3, 4]]]);
    await press('agreement-submit');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.signName).toBe('Ada Lovelace');
    // Strips the data URL prefix and decodes the rest, so the SVG text can be matched: one path
    // per stroke, in drawing order, with 30.5 left unrounded.
    const svg = Buffer.from(String(sent[0]?.signImage).replace('data:image/svg+xml;base64,', ''), 'base64').toString('utf8');
    expect(svg).toMatch(/<path d="M 10 20 L 30.5 40" [^>]*\/>\n<path d="M 1 2 L 3 4" /);
    expect(screen.getByTestId('agreement-complete')).toBeTruthy();
    // One millisecond short of 1800 the screen must still be there; the next single millisecond
    // triggers the step back.
    act(() => jest.advanceTimersByTime(1799));
    expect(screen.getByTestId('agreement-screen')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(screen.getByTestId('perm-stub')).toBeTruthy();
  });

  it('leaving during the note steps back once only', async () => {
    cloud.onOk('PUT /users/me/auto-operation', { enabled: true });
    await open();
    type('agreement-name', 'Ada');
    await sign([[[1, 1], [2, 2]]]);
    await press('agreement-submit');
    act(() => router.back());
    await settle();
    // Runs far past the 1800 ms of the note. A timer that still fired would go back a second time,
    // from perm-stub to the start route.
    act(() => jest.advanceTimersByTime(5000));
    await settle();
    expect(screen.getByTestId('perm-stub')).toBeTruthy();
  });

  it('reports a refused update and keeps the name and the signature', async () => {
    cloud.once('PUT /users/me/auto-operation', failReply(4001, 'Signature unreadable'));
    await open();
    type('agreement-name', 'Ada');
    await sign([[[1, 1], [2, 2]]]);
    await press('agreement-submit');
    expect(alertText()).toHaveTextContent(/Submission Failed.*Signature unreadable/);
    expect(screen.getByTestId('agreement-name')).toHaveProp('value', 'Ada');
    expect(screen.getByTestId('agreement-signature')).toBeTruthy();
  });

  it('takes no 121st character', async () => {
    await open();
    // Calls the change handler directly, where the native maxLength does not act, so the cut from
    // 121 to 120 characters has to happen in the state behind the field.
    fireEvent.changeText(screen.getByTestId('agreement-name'), 'x'.repeat(121));
    await settle();
    expect(screen.getByTestId('agreement-name')).toHaveProp('value', 'x'.repeat(120));
  });
});
