import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ScannerViewProps {
  /** Called with the text of each QR code the back camera sees; leave it out while no code is wanted. */
  onCode?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The camera as a QR code reader. */
export interface BarcodeScanner {
  /** True when the camera permission is granted already. */
  hasPermission(): Promise<boolean>;
  /** Asks for the camera permission (the system prompt); true when granted. */
  requestPermission(): Promise<boolean>;
  /** The live back-camera picture, recognising QR codes only. */
  ScannerView: ComponentType<ScannerViewProps>;
}
