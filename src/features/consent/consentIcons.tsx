/*
 * Draws three line icons for the consent feature from fixed SVG shapes, each handed to the shared
 * frame helper together with its name. The shapes carry coordinates only: size, colour and stroke
 * are not set here, so they are left to that frame.
 */
import { Path, Polyline } from 'react-native-svg';

import { frame } from '@/components/common/icons';

export const ShieldOffIcon = frame('ShieldOffIcon', () => (
  <>
    <Path d="M19.69 14a6.9 6.9 0 0 0 .31-2V5l-8-3-3.16 1.18" />
    <Path d="M4.73 4.73 4 5v7c0 6 8 10 8 10a20.29 20.29 0 0 0 5.62-4.38" />
    <Path d="M1 1l22 22" />
  </>
));

export const BrainIcon = frame('BrainIcon', () => (
  <>
    <Path d="M9.5 2A2.5 2.5 0 0 1 12 4.5v15a2.5 2.5 0 0 1-4.96.44 2.5 2.5 0 0 1-2.96-3.08 3 3 0 0 1-.34-5.58 2.5 2.5 0 0 1 1.32-4.24 2.5 2.5 0 0 1 4.44-2.54" />
    <Path d="M14.5 2A2.5 2.5 0 0 0 12 4.5v15a2.5 2.5 0 0 0 4.96.44 2.5 2.5 0 0 0 2.96-3.08 3 3 0 0 0 .34-5.58 2.5 2.5 0 0 0-1.32-4.24 2.5 2.5 0 0 0-4.44-2.54" />
  </>
));

export const RotateCcwIcon = frame('RotateCcwIcon', () => (
  <>
    <Polyline points="1 4 1 10 7 10" />
    <Path d="M3.51 15a9 9 0 1 0 2.13-9.36L1 10" />
  </>
));
