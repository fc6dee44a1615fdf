import type { ReactNode } from 'react';

// Shared by the phone's layer and the browser's, so that each variant checks against the same props.

export type LayerAnimation = 'none' | 'fade' | 'slide';

export interface ModalLayerProps {
  visible: boolean;
  animationType?: LayerAnimation;
  /** Without it the layer is opaque, a page of its own. */
  transparent?: boolean;
  statusBarTranslucent?: boolean;
  supportedOrientations?: ('portrait' | 'portrait-upside-down' | 'landscape' | 'landscape-left' | 'landscape-right')[];
  /** The dialog's name, read out when it opens: its title, or what it is for. */
  label: string;
  /** The back key (Escape in the browser). */
  onRequestClose: () => void;
  children: ReactNode;
}
