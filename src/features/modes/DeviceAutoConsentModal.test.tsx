/*
 * Checks the device consent dialog through its rendered output and two mock callbacks.
 * `renderSheet` mounts it with three devices in two groups, the helpers flip switches and press
 * Continue, and the map passed to `onSubmit` shows what was chosen. The cases cover group
 * switches, reopening, an empty home, the lock while submitting, and a failed load followed by a
 * retry. The last block also changes the language in the shared app store and restores it after
 * each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { zh } from '@/i18n/zh';
import { APP_STORE_DEFAULTS, useAppStore } from '@/store/appStore';

import { DeviceAutoConsentModal, type DeviceAutoConsentModalProps } from './DeviceAutoConsentModal';
import type { ConsentDevice } from './types';

/**
 * The third device has no area, so it lands in the ungrouped section. The array keeps one identity
 * across rerenders, which matters because the dialog restarts its choices when given a new one.
 */
const DEVICES: ConsentDevice[] = [
  { id: '1', name: 'Oven', areaId: 'k', areaName: 'Kitchen' },
  { id: '2', name: 'Kettle', areaId: 'k', areaName: 'Kitchen' },
  { id: '3', name: 'Pump' },
];

function renderSheet(props: Partial<DeviceAutoConsentModalProps> = {}) {
  const onSubmit = jest.fn();
  const onCancel = jest.fn();
  // `initialAllows` is created once per render call, so `rerender` passes the same object again
  // and does not reset the switches by accident.
  const all: DeviceAutoConsentModalProps = {
    visible: true,
    devices: DEVICES,
    initialAllows: {},
    onSubmit,
    onCancel,
    ...props,
  };
  const view = render(<DeviceAutoConsentModal {...all} />);
  // Merges into the first props, not into those of the previous rerender: after `{ visible: false
  // }`, a call with `{}` would show the dialog again.
  const rerender = (next: Partial<DeviceAutoConsentModalProps>) =>
    view.rerender(<DeviceAutoConsentModal {...all} {...next} />);
  return { onSubmit, onCancel, rerender };
}

/**
 * Reads `on` from the rendered host element, so it reports what is drawn rather than the dialog's
 * state.
 */
const switchValue = (testID: string) => screen.getByTestId(testID).props.on as boolean;
const flip = (testID: string, value: boolean) => fireEvent(screen.getByTestId(testID), 'valueChange', value);
/**
 * Pressing a disabled button fires nothing, so tests also call this to prove that `onSubmit` stays
 * out of reach.
 */
const submit = () => fireEvent.press(screen.getByTestId('consent-submit'));

describe('DeviceAutoConsentModal', () => {
  it('lists groups with counts and hints that follow each switch', () => {
    renderSheet({ initialAllows: { 2: false } });
    expect(screen.getByText('KITCHEN')).toBeTruthy();
    expect(screen.getByText('UNGROUPED')).toBeTruthy();
    // This is the Kitchen count; the ungrouped section counts 1, so the text is unique.
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByTestId('consent-device-2')).toHaveTextContent(/Notify only/);
    flip('consent-switch-2', true);
    expect(screen.getByTestId('consent-device-2')).toHaveTextContent(/AI may automatically control this device under/);
  });

  it('turns the group switch on only once every device is on, and a group switch sets all of them', () => {
    // With no start values, every device begins as allowed.
    const { onSubmit } = renderSheet();
    expect(switchValue('consent-group-switch-k')).toBe(true);
    flip('consent-group-switch-k', false);
    expect([switchValue('consent-switch-1'), switchValue('consent-switch-2')]).toEqual([false, false]);
    flip('consent-switch-1', true);
    // One of two devices is on, which is not enough for the group.
    expect(switchValue('consent-group-switch-k')).toBe(false);
    flip('consent-switch-2', true);
    expect(switchValue('consent-group-switch-k')).toBe(true);
    flip('consent-group-switch-__ungrouped__', false);
    submit();
    expect(onSubmit).toHaveBeenCalledWith({ 1: true, 2: true, 3: false });
  });

  it('submits a map of only false values when everything is off, and does not close itself', () => {
    const { onSubmit, onCancel } = renderSheet({ initialAllows: { 1: false, 2: false, 3: false } });
    submit();
    // A refusal for each device is a valid answer and arrives as explicit false values, not as an
    // empty map.
    expect(onSubmit).toHaveBeenCalledWith({ 1: false, 2: false, 3: false });
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByTestId('consent-card')).toBeTruthy();
  });

  it('discards the changes of the previous opening when it opens again', () => {
    const { onSubmit, rerender } = renderSheet();
    flip('consent-switch-1', false);
    rerender({ visible: false });
    // Devices and start values are the same objects as before, so reopening alone must bring
    // device 1 back to true.
    rerender({ visible: true });
    submit();
    expect(onSubmit).toHaveBeenCalledWith({ 1: true, 2: true, 3: true });
  });

  it('with no devices shows the empty text, no groups, a disabled continue; cancel still works', () => {
    const { onSubmit, onCancel } = renderSheet({ devices: [] });
    expect(screen.getByText('No devices found in this home.')).toBeTruthy();
    expect(screen.queryByTestId(/consent-group-/)).toBeNull();
    submit();
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('consent-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // Each action runs twice in a test, first locked and then unlocked, so it looks its element up
  // at call time. The back key is imitated by calling the modal's `onRequestClose`.
  it.each([
    ['cancel button', () => fireEvent.press(screen.getByTestId('consent-cancel'))],
    ['backdrop', () => fireEvent.press(screen.getByTestId('consent-backdrop'))],
    ['back key', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('the %s cancels, except while submitting', (_name, act) => {
    const { onCancel, rerender } = renderSheet({ submitting: true });
    act();
    expect(onCancel).not.toHaveBeenCalled();
    rerender({ submitting: false });
    act();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('while submitting disables every switch and shows a spinner instead of the label', () => {
    const { onSubmit } = renderSheet({ submitting: true });
    for (const id of ['consent-switch-1', 'consent-group-switch-k']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    expect(screen.getByTestId('consent-submit-spinner')).toBeTruthy();
    expect(screen.queryByText('CONTINUE')).toBeNull();
    submit();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  describe('when its devices or their permissions failed to load', () => {
    // The store outlives a single test, so without this the Chinese setting would leak into later
    // ones.
    afterEach(() => useAppStore.setState({ ...APP_STORE_DEFAULTS }));

    it.each([
      ['en', 'Could not load', 'The devices of this home or their permissions could not be loaded', 'Try again'],
      ['zh', zh.common.loadFailedTitle, zh.activate.deviceConsentLoadFailed, zh.common.tryAgain],
    ] as const)('in %s says so in place of the list, continues to nothing and tries again', (language, title, message, retry) => {
      useAppStore.setState({ language });
      const onRetry = jest.fn();
      const { onSubmit, onCancel, rerender } = renderSheet({ devices: [], loadFailed: true, onRetry });
      const notice = screen.getByTestId('consent-load-failed');
      expect(notice).toHaveTextContent(title, { exact: false });
      expect(notice).toHaveTextContent(message, { exact: false });
      // The device list is empty here too, so this proves that the failure notice takes precedence
      // over the empty text.
      expect(screen.queryByText(language === 'en' ? 'No devices found in this home.' : zh.activate.deviceConsentEmpty)).toBeNull();
      expect(screen.getByTestId('consent-submit')).toBeDisabled();
      submit();
      expect(onSubmit).not.toHaveBeenCalled();

      fireEvent.press(screen.getByText(retry));
      expect(onRetry).toHaveBeenCalledTimes(1);
      rerender({ devices: [], loadFailed: true, onRetry, retrying: true });
      expect(screen.getByTestId('consent-load-failed-retry')).toBeDisabled();

      // Loaded: the rows show with the cloud's values and Continue hands them back.
      rerender({ devices: DEVICES, loadFailed: false, initialAllows: { 3: false } });
      expect(screen.queryByTestId('consent-load-failed')).toBeNull();
      submit();
      // Devices 1 and 2 are absent from the loaded values and default to true; device 3 keeps its
      // false.
      expect(onSubmit).toHaveBeenCalledWith({ 1: true, 2: true, 3: false });
      expect(onCancel).not.toHaveBeenCalled();
    });
  });
});
