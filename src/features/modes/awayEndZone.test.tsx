/**
 * @jest-environment ./test/timezoneEnvironment.js
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Plant } from '@/services/plantService';

import { inTimezone, pinTimezone } from '../../../test/timezone';
import { ActivateAwayModal } from './ActivateAwayModal';
import { awayWheelsAt, buildAwayDuration, homeZoneOf, openingSelection } from './awaySheet.logic';

// The phone is in New York; the homes are elsewhere.
pinTimezone('America/New_York');

/**
 * Takes months from 1, unlike `Date`, and reads the parts in the zone in force when it is called,
 * which is New York unless a test switches it.
 */
const at = (year: number, month: number, day: number, h: number, m: number) => new Date(year, month - 1, day, h, m);
const when = (month: string, day: string, time: string) => ({ month, day, time });
/**
 * Leaves the `timezone` key out altogether when no zone is given. The parameter is `unknown` so
 * that a test can pass a value that is not a valid zone.
 */
const home = (timezone?: unknown) =>
  ({ plantId: 'h1', name: 'Villa', address: '', statusLabel: 'normal', latestRecordAt: '', ...(timezone === undefined ? {} : { timezone }) }) as Plant;

// A faked clock would otherwise stay in force for the tests that follow.
afterEach(() => {
  jest.useRealTimers();
});

// Each row gives the home, the phone's time now, the pick on the wheels and the string sent. In
// December Sydney is 16 hours ahead of New York, so 18:30 on the 20th is sent as 10:30 on the
// 21st; Honolulu is 5 hours behind, so 08:00 becomes 03:00. In June Kolkata is 9.5 hours ahead,
// which turns 10:40 into 20:10.
describe('an away end picked on the phone\'s clock, told on the home\'s', () => {
  // 07:52 in New York on 16 December is 23:52 in Sydney.
  it.each([
    ['the first mark, which is past midnight in Sydney', home('Australia/Sydney'), at(2026, 12, 16, 7, 52), when('Dec', '16', '08:00'), '2026-12-17T00:00'],
    ['a later day in Sydney', home('Australia/Sydney'), at(2026, 12, 16, 7, 52), when('Dec', '20', '18:30'), '2026-12-21T10:30'],
    ['a home behind the phone', home('Pacific/Honolulu'), at(2026, 12, 16, 7, 52), when('Dec', '16', '08:00'), '2026-12-16T03:00'],
    ['a home in a half-hour zone', home('Asia/Kolkata'), at(2026, 6, 10, 9, 5), when('Jun', '10', '10:40'), '2026-06-10T20:10'],
    ['the year\'s last mark in New York, already next year in Sydney', home('Australia/Sydney'), at(2026, 12, 31, 23, 45), when('Dec', '31', '23:50'), '2027-01-01T15:50'],
    ['a home that names no zone: the phone\'s clock', home(), at(2026, 6, 10, 9, 5), when('Jun', '10', '10:40'), '2026-06-10T10:40'],
    ['a home whose zone cannot be read: the phone\'s clock', home('Mars/Olympus'), at(2026, 6, 10, 9, 5), when('Jun', '10', '10:40'), '2026-06-10T10:40'],
  ])('%s is sent as the home\'s wall time and read back on the phone\'s', (_case, plant, now, pick, sent) => {
    jest.useFakeTimers({ now });
    const zone = homeZoneOf(plant);
    const { chosen } = awayWheelsAt(new Date(), pick);
    // Each pick still lies ahead of the faked time, so the wheels must hand it back instead of
    // moving it on.
    expect(chosen).toEqual(pick);
    expect(buildAwayDuration({ pill: 'Custom', custom: true, ...chosen }, new Date(), zone)).toBe(sent);
    // The sent string has no offset in it, so it leads back to the same pick only when read with
    // the same zone.
    const reopened = openingSelection({ enabled: true, targetCircuits: {}, reminderType: 'time', awayDuration: sent }, new Date(), zone);
    expect(reopened).toMatchObject({ custom: true, ...pick });
  });

  it('a stored end the home\'s clock has passed opens on the first mark ahead, though the phone\'s clock has not reached it', () => {
    jest.useFakeTimers({ now: at(2026, 12, 16, 7, 52) });
    // 16:00 in Sydney was 00:00 in New York.
    const start = openingSelection({ enabled: true, targetCircuits: {}, awayDuration: '2026-12-16T16:00' }, new Date(), 'Australia/Sydney');
    // Read on the phone's clock, 16:00 would still be ahead of 07:52 and would be kept. Read on
    // Sydney's it is nearly eight hours past, so the wheels open on the next ten-minute mark,
    // 08:00.
    expect(start).toMatchObject({ custom: true, ...when('Dec', '16', '08:00') });
  });
});

describe('the away sheet with a home in Sydney', () => {
  const sydney = home('Australia/Sydney');
  // Returns the test ID of the first selected item inside a wheel, or undefined when none is
  // selected, so a failed comparison shows what was found.
  const selected = (wheel: string) =>
    screen.getByTestId(`away-wheel-${wheel}`).findAll((node) => typeof node.props.testID === 'string' && node.props.accessibilityState?.selected === true)[0]
      ?.props.testID;

  // The clock must be faked before this is called, because the sheet works out its opening
  // selection from the current time.
  function openSheet(awayDuration?: string) {
    const onConfirm = jest.fn();
    render(
      <ActivateAwayModal
        visible
        onClose={jest.fn()}
        onConfirm={onConfirm}
        onEdit={jest.fn()}
        homePlant={sydney}
        initialConfig={{ enabled: true, targetCircuits: {}, reminderType: 'time', ...(awayDuration ? { awayDuration } : {}) }}
      />,
    );
    return onConfirm;
  }

  it('sends the end picked on the phone\'s clock as Sydney\'s wall time', () => {
    jest.useFakeTimers({ now: at(2026, 12, 16, 7, 52) });
    const onConfirm = openSheet();
    fireEvent.press(screen.getByTestId('away-pill-Custom'));
    expect(selected('time')).toBe('away-wheel-time-item-08:00');
    fireEvent.press(screen.getByTestId('away-confirm'));
    expect(onConfirm).toHaveBeenCalledWith({ duration: '2026-12-17T00:00', trigger: 'time' });
  });

  it('reopens on the instant stored in Sydney\'s wall time, shown on the phone\'s clock, and sends it back unchanged', () => {
    jest.useFakeTimers({ now: at(2026, 12, 16, 7, 52) });
    const onConfirm = openSheet('2026-12-21T10:30');
    // 10:30 on the 21st in Sydney, less 16 hours, is 18:30 on the 20th in New York.
    expect([selected('month'), selected('day'), selected('time')]).toEqual(['away-wheel-month-item-Dec', 'away-wheel-day-item-20', 'away-wheel-time-item-18:30']);
    fireEvent.press(screen.getByTestId('away-confirm'));
    // Nothing was touched on the wheels, so opening and confirming must not shift the stored end.
    expect(onConfirm).toHaveBeenCalledWith({ duration: '2026-12-21T10:30', trigger: 'time' });
  });
});

describe('the away sheet confirmed after its end passed on 31 December', () => {
  // The phone and the home share the zone in each case, so nothing is converted and both expect
  // the same string.
  it.each(['Australia/Sydney', 'America/New_York'])('in %s, sends the new year\'s first mark, not a year on', (zone) =>
    inTimezone(zone, () => {
      // `at` has to run inside the `inTimezone` callback, since it builds the time in the zone of
      // that moment.
      jest.useFakeTimers({ now: at(2026, 12, 31, 23, 45) });
      const onConfirm = jest.fn();
      render(
        <ActivateAwayModal
          visible
          onClose={jest.fn()}
          onConfirm={onConfirm}
          onEdit={jest.fn()}
          homePlant={home(zone)}
          initialConfig={{ enabled: true, targetCircuits: {}, reminderType: 'time' }}
        />,
      );
      fireEvent.press(screen.getByTestId('away-pill-Custom'));
      expect(screen.getByTestId('away-wheel-time-item-23:50')).toHaveProp('accessibilityState', { selected: true });
      // The selected 23:50 passes while the sheet is open. The wheels hold month, day and time but
      // no year, so 31 December 23:50 taken as a future time would land at the end of 2027; the
      // next mark, midnight, is expected instead.
      jest.setSystemTime(at(2026, 12, 31, 23, 51));
      fireEvent.press(screen.getByTestId('away-confirm'));
      expect(onConfirm).toHaveBeenCalledWith({ duration: '2027-01-01T00:00', trigger: 'time' });
      // The wheels move on with it.
      expect(screen.getByTestId('away-wheel-month-item-Jan')).toHaveProp('accessibilityState', { selected: true });
      expect(screen.getByTestId('away-wheel-time-item-00:00')).toHaveProp('accessibilityState', { selected: true });
    }),
  );

  it('a pick kept from an opening before midnight does not turn into next year\'s 31 December on reopening', () => {
    jest.useFakeTimers({ now: at(2026, 12, 31, 23, 45) });
    const onConfirm = jest.fn();
    // Toggling `visible` on the same instance keeps its state, so the pick made in the first
    // opening is still there in the second.
    const sheet = (visible: boolean) => <ActivateAwayModal visible={visible} onClose={jest.fn()} onConfirm={onConfirm} onEdit={jest.fn()} />;
    const { rerender } = render(sheet(true));
    fireEvent.press(screen.getByTestId('away-pill-Custom'));
    rerender(sheet(false));
    // The clock moves while the sheet is closed, so the kept 23:50 is already two minutes past on
    // reopening.
    jest.setSystemTime(at(2026, 12, 31, 23, 52));
    rerender(sheet(true));
    fireEvent.press(screen.getByTestId('away-confirm'));
    expect(onConfirm).toHaveBeenCalledWith({ duration: '2027-01-01T00:00', trigger: 'time' });
  });
});
