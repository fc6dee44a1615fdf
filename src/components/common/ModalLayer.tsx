import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export type LayerAnimation = 'none' | 'fade' | 'slide';

export interface ModalLayerProps {
  visible: boolean;
  animationType?: LayerAnimation;
  /** Without it the layer is opaque, a page of its own. */
  transparent?: boolean;
  statusBarTranslucent?: boolean;
  supportedOrientations?: ('portrait' | 'portrait-upside-down' | 'landscape' | 'landscape-left' | 'landscape-right')[];
  /** The back key (Escape in the browser). */
  onRequestClose: () => void;
  children: ReactNode;
}

/** What a sheet or a dialog is drawn in, above everything else. On the phone the platform's own modal. */
export function ModalLayer(props: ModalLayerProps) {
  return <Modal {...props} />;
}
