import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { BarcodeScanner, BarcodeType, ScannerViewProps } from './types';

export type { BarcodeScanner, BarcodeType, ScannerViewProps } from './types';

type Permission = 'granted' | 'denied' | 'undetermined';

// The web build and the tests have no camera; a test grants or refuses the permission and
// shows a code to whatever scanner view is on screen.
let permission: Permission = 'undetermined';
let promptAnswer = true;
let requestCount = 0;
const viewers = new Set<{ current: ScannerViewProps['onCode'] }>();
let lastTypes: readonly BarcodeType[] = [];

const QR_ONLY: readonly BarcodeType[] = ['qr'];

function ScannerView({ onCode, style, testID, barcodeTypes = QR_ONLY }: ScannerViewProps) {
  const handler = useRef(onCode);
  useEffect(() => {
    lastTypes = barcodeTypes;
  }, [barcodeTypes]);
  useEffect(() => {
    handler.current = onCode;
  }, [onCode]);
  useEffect(() => {
    viewers.add(handler);
    return () => {
      viewers.delete(handler);
    };
  }, []);
  return createElement(View, { style, testID: testID ?? 'simulated-scanner-view' });
}

export const barcodeScanner: BarcodeScanner = {
  hasPermission: async () => permission === 'granted',
  requestPermission: async () => {
    requestCount += 1;
    if (permission === 'undetermined') permission = promptAnswer ? 'granted' : 'denied';
    return permission === 'granted';
  },
  ScannerView,
};

export const simulatedScanner = {
  reset(): void {
    permission = 'undetermined';
    promptAnswer = true;
    requestCount = 0;
  },
  setPermission(next: Permission): void {
    permission = next;
  },
  /** What the user answers when asked; only matters while the permission is undetermined. */
  setPromptAnswer(granted: boolean): void {
    promptAnswer = granted;
  },
  requestCount(): number {
    return requestCount;
  },
  /** The camera sees a code: every scanner view that wants codes is told. */
  show(text: string): void {
    for (const viewer of [...viewers]) viewer.current?.(text);
  },
  /** The code types the last drawn scanner view was told to read. */
  barcodeTypes(): readonly BarcodeType[] {
    return lastTypes;
  },
  viewCount(): number {
    return viewers.size;
  },
};
