/*
 * Checks that the report history panel closes by the back key and by its backdrop when visible,
 * and draws nothing when not.
 */
import 'react-native-gesture-handler/jestSetup';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ReportHistoryPanel } from './ReportHistory';
import { pressBackKey } from '../../../test/backKey';

/**
 * Without starting metrics the provider waits for a native measurement before it draws its
 * children, and none arrives under jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/**
 * The empty record list is what brings up the "No downloaded reports yet" text.
 */
function panel(visible: boolean, onClose: () => void) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ReportHistoryPanel visible={visible} records={[]} error={null} onClose={onClose} onOpen={jest.fn()} onDelete={jest.fn()} onClear={jest.fn()} />
    </SafeAreaProvider>
  );
}

describe('the report history panel', () => {
  it('is a layer of its own over the sheet: the back key and its veil close it', () => {
    const onClose = jest.fn();
    render(panel(true, onClose));
    expect(screen.getByText('No downloaded reports yet')).toBeTruthy();
    pressBackKey();
    fireEvent.press(screen.getByTestId('ai-report-history-backdrop'));
    // The mock leaves visible as it was, so the panel stays up after the back key and the backdrop
    // can report a second close.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('draws nothing while closed', () => {
    render(panel(false, jest.fn()));
    expect(screen.queryByText('Report history')).toBeNull();
  });
});
