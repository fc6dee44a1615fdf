import { Camera, CameraView } from 'expo-camera';
import { createElement } from 'react';

import type { BarcodeScanner, ScannerViewProps } from './types';

export type { BarcodeScanner, ScannerViewProps } from './types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

function ScannerView({ onCode, style, testID }: ScannerViewProps) {
  return createElement(CameraView, {
    style,
    testID,
    facing: 'back',
    barcodeScannerSettings: QR_ONLY,
    onBarcodeScanned: onCode ? (result: { data: string }) => onCode(result.data) : undefined,
  });
}

export const barcodeScanner: BarcodeScanner = {
  hasPermission: async () => (await Camera.getCameraPermissionsAsync()).granted,
  requestPermission: async () => (await Camera.requestCameraPermissionsAsync()).granted,
  ScannerView,
};
