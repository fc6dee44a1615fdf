/*
 * Defines the line icons of the auth screens as calls to frame, each giving a name, a function
 * that draws the shapes and a size. Coordinates stay within 0 to 24 in every drawing, while the
 * sizes run from 12 to 40, so a changed size needs no redrawing of the shapes.
 */
import { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';

import { frame } from '@/components/common/iconFrame';

export const MailIcon = frame(
  'MailIcon',
  () => (
    <>
      <Rect x={2} y={4} width={20} height={16} rx={2} />
      <Polyline points="22 6 12 13 2 6" />
    </>
  ),
  { size: 18 },
);

/**
 * The line near the bottom is only 0.01 long; its stroke width is what makes it appear as a dot.
 */
export const PhoneIcon = frame(
  'PhoneIcon',
  () => (
    <>
      <Rect x={5} y={2} width={14} height={20} rx={2} />
      <Line x1={12} y1={18} x2={12.01} y2={18} />
    </>
  ),
  { size: 18 },
);

export const LockIcon = frame(
  'LockIcon',
  () => (
    <>
      <Rect x={3} y={11} width={18} height={11} rx={2} />
      <Path d="M7 11V7a5 5 0 0 1 10 0v4" />
    </>
  ),
  { size: 18 },
);

export const EyeIcon = frame(
  'EyeIcon',
  () => (
    <>
      <Path d="M1 12s4-8 11-8 11 8 11 8-4 8-11 8-11-8-11-8z" />
      <Circle cx={12} cy={12} r={3} />
    </>
  ),
  { size: 18 },
);

/**
 * The outline is split into two open paths, leaving room for the slash that runs from corner to
 * corner.
 */
export const EyeOffIcon = frame(
  'EyeOffIcon',
  () => (
    <>
      <Path d="M17.94 17.94A10.07 10.07 0 0 1 12 20c-7 0-11-8-11-8a18.45 18.45 0 0 1 5.06-5.94" />
      <Path d="M9.9 4.24A9.12 9.12 0 0 1 12 4c7 0 11 8 11 8a18.5 18.5 0 0 1-2.16 3.19" />
      <Line x1={1} y1={1} x2={23} y2={23} />
    </>
  ),
  { size: 18 },
);

export { ScanIcon } from '@/components/common/iconFrame';

export const CheckMarkIcon = frame(
  'CheckMarkIcon',
  () => (
    <>
      <Polyline points="20 6 9 17 4 12" />
    </>
  ),
  { size: 12 },
);

export const CrossIcon = frame(
  'CrossIcon',
  () => (
    <>
      <Line x1={18} y1={6} x2={6} y2={18} />
      <Line x1={6} y1={6} x2={18} y2={18} />
    </>
  ),
  { size: 22 },
);

export const InviteMailIcon = frame(
  'InviteMailIcon',
  () => (
    <>
      <Path d="M4 4h16c1.1 0 2 .9 2 2v12c0 1.1-.9 2-2 2H4c-1.1 0-2-.9-2-2V6c0-1.1.9-2 2-2z" />
      <Polyline points="22 6 12 13 2 6" />
    </>
  ),
  { size: 40 },
);

/**
 * The last path draws nine windows in one element, three columns by three rows, each a move
 * followed by a 0.01 stroke.
 */
export const BuildingIcon = frame(
  'BuildingIcon',
  () => (
    <>
      <Rect x={4} y={2} width={16} height={20} rx={2} />
      <Path d="M9 22v-4h6v4" />
      <Path d="M8 6h.01M16 6h.01M12 6h.01M12 10h.01M12 14h.01M16 10h.01M16 14h.01M8 10h.01M8 14h.01" />
    </>
  ),
  { size: 16 },
);
