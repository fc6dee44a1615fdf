/*
 * Puts expo-camera behind the scanner interface: permission answers shrink to a boolean, and scan
 * results to their text.
 */
import { Camera, CameraView } from 'expo-camera';
import { createElement } from 'react';

import type { BarcodeScanner, BarcodeType, ScannerViewProps } from './types';

export type { BarcodeScanner, BarcodeType, ScannerViewProps } from './types';

const QR_ONLY: readonly BarcodeType[] = ['qr'];

function ScannerView({ onCode, style, testID, barcodeTypes = QR_ONLY }: ScannerViewProps) {
  // Without `onCode` the scan callback is undefined, so the picture stays up but codes go
  // unreported.
  return createElement(CameraView, {
    style,
    testID,
    facing: 'back',
    barcodeScannerSettings: { barcodeTypes: [...barcodeTypes] },
    onBarcodeScanned: onCode ? (result: { data: string }) => onCode(result.data) : undefined,
  });
}

export const barcodeScanner: BarcodeScanner = {
  // Reads the status without prompting; undetermined and denied both give false.
  hasPermission: async () => (await Camera.getCameraPermissionsAsync()).granted,
  requestPermission: async () => (await Camera.requestCameraPermissionsAsync()).granted,
  ScannerView,
};
