import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The codes a scanner view can be told to read. */
export type BarcodeType = 'qr' | 'code128' | 'code39' | 'ean13' | 'ean8';

export interface ScannerViewProps {
  /** What the view reads; QR codes only unless told. */
  barcodeTypes?: readonly BarcodeType[];
  /** Called with the text of each code the back camera sees; leave it out while no code is wanted. */
  onCode?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The camera as a code reader. */
export interface BarcodeScanner {
  /** True when the camera permission is granted already. */
  hasPermission(): Promise<boolean>;
  /** Asks for the camera permission (the system prompt); true when granted. */
  requestPermission(): Promise<boolean>;
  /** The live back-camera picture, recognising the codes of its `barcodeTypes`. */
  ScannerView: ComponentType<ScannerViewProps>;
}
