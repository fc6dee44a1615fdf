/*
 * Line drawings for the profile pages, each passed to the shared frame under its own name. The
 * coordinates fit a 24 by 24 grid, so a shape's parts have to be moved together.
 */
import { Circle, Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';

import { frame } from '@/components/common/icons';

/**
 * The tip of the pin lies at 12, 23, straight below the centre of the hole.
 */
export const MapPinIcon = frame('MapPinIcon', () => (
  <>
    <Path d="M21 10c0 7-9 13-9 13s-9-6-9-13a9 9 0 0 1 18 0z" />
    <Circle cx="12" cy="10" r="3" />
  </>
));

export const NavigationIcon = frame('NavigationIcon', () => <Polygon points="3 11 22 2 13 21 11 13 3 11" />);

export const SparkleIcon = frame('SparkleIcon', () => <Path d="M12 2l2.4 7.6L22 12l-7.6 2.4L12 22l-2.4-7.6L2 12l7.6-2.4z" />);

export const GearIcon = frame('GearIcon', () => (
  <>
    <Circle cx="12" cy="12" r="3" />
    <Path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z" />
  </>
));

/**
 * The last path is only .01 long: it shows as the dot of the exclamation mark only if the stroke
 * has round or square caps.
 */
export const ShieldAlertIcon = frame('ShieldAlertIcon', () => (
  <>
    <Path d="M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z" />
    <Path d="M12 8v4" />
    <Path d="M12 16h.01" />
  </>
));

export const MailIcon = frame('MailIcon', () => (
  <>
    <Path d="M4 4h16c1.1 0 2 .9 2 2v12c0 1.1-.9 2-2 2H4c-1.1 0-2-.9-2-2V6c0-1.1.9-2 2-2z" />
    <Polygon points="22 6 12 13 2 6" />
  </>
));

/**
 * The shaft starts at 10.7, 12.3, just on the edge of the circle of radius 4.5, so no line runs
 * into the ring.
 */
export const KeyIcon = frame('KeyIcon', () => (
  <>
    <Circle cx={7.5} cy={15.5} r={4.5} />
    <Path d="M10.7 12.3 21 2" />
    <Path d="m16 7 3 3" />
    <Path d="m19 4 2 2" />
  </>
));

/**
 * The board's outline is left open between x 8 and 16 at the top, where the clip's rectangle sits.
 */
export const ClipboardListIcon = frame('ClipboardListIcon', () => (
  <>
    <Rect x={8} y={2} width={8} height={4} rx={1} />
    <Path d="M16 4h2a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2" />
    <Line x1={9} y1={11} x2={15} y2={11} />
    <Line x1={9} y1={15} x2={15} y2={15} />
  </>
));

/**
 * The second person is only open arcs, so its outline does not cross the one in front.
 */
export const UsersIcon = frame('UsersIcon', () => (
  <>
    <Path d="M17 21v-2a4 4 0 0 0-4-4H5a4 4 0 0 0-4 4v2" />
    <Circle cx={9} cy={7} r={4} />
    <Path d="M23 21v-2a4 4 0 0 0-3-3.87" />
    <Path d="M16 3.13a4 4 0 0 1 0 7.75" />
  </>
));

export const LogOutIcon = frame('LogOutIcon', () => (
  <>
    <Path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" />
    <Polyline points="16 17 21 12 16 7" />
    <Line x1={21} y1={12} x2={9} y2={12} />
  </>
));
