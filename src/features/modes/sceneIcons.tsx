/*
 * Draws the pictures of the scene rule kinds as SVG line icons. Shapes not taken from the common
 * icons are built here with the same frame helper, so both sorts share the LineIcon type. A lookup
 * table ties each picture name to its drawing, sceneIcon resolves a name through it, and SceneIcon
 * renders the result. The trash and help icons stay outside the table and are imported directly.
 */
import { createElement } from 'react';
import { Circle, Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';

import {
  BatteryIcon,
  ChipIcon,
  ClockIcon,
  FlameIcon,
  frame,
  LightBulbIcon,
  LightningIcon,
  PlugIcon,
  SunIcon,
  type LineIcon,
  type LineIconProps,
} from '@/components/common/icons';

import type { SceneIconName } from './sceneKindLook';

/**
 * The shell is two open halves, ending at x 7 and starting again at x 15, which leaves room for
 * the bolt between them.
 */
const BatteryChargingIcon = frame('BatteryChargingIcon', () => (
  <>
    <Path d="M7 18H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h3" />
    <Path d="M15 6h3a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-3" />
    <Line x1={23} y1={11} x2={23} y2={13} />
    <Polyline points="11 6 7 12 13 12 9 18" />
  </>
));

const ArrowDownToLineIcon = frame('ArrowDownToLineIcon', () => (
  <>
    <Line x1={12} y1={3} x2={12} y2={16} />
    <Polyline points="6 10 12 16 18 10" />
    <Line x1={5} y1={21} x2={19} y2={21} />
  </>
));

/**
 * The download arrow mirrored top to bottom: each y becomes 24 - y, so the tip moves from 16 to 8
 * and the bar from 21 to 3. Change both together to keep them a pair.
 */
const ArrowUpFromLineIcon = frame('ArrowUpFromLineIcon', () => (
  <>
    <Line x1={12} y1={21} x2={12} y2={8} />
    <Polyline points="6 14 12 8 18 14" />
    <Line x1={5} y1={3} x2={19} y2={3} />
  </>
));

/**
 * The ends of the arc are 16 apart with radius 9; the large-arc flag takes the long way over the
 * top, so the dial stays open at the bottom.
 */
const GaugeIcon = frame('GaugeIcon', () => (
  <>
    <Path d="M4 18a9 9 0 1 1 16 0" />
    <Line x1={12} y1={15} x2={16} y2={9} />
    <Circle cx={12} cy={15} r={1} />
  </>
));

const CalendarIcon = frame('CalendarIcon', () => (
  <>
    <Rect x={3} y={4} width={18} height={18} rx={2} />
    <Line x1={16} y1={2} x2={16} y2={6} />
    <Line x1={8} y1={2} x2={8} y2={6} />
    <Line x1={3} y1={10} x2={21} y2={10} />
  </>
));

/**
 * Same sheet as CalendarIcon plus six marks in two rows. Each h.01 segment has almost no length,
 * so with round line caps it shows as a dot.
 */
const CalendarDaysIcon = frame('CalendarDaysIcon', () => (
  <>
    <Rect x={3} y={4} width={18} height={18} rx={2} />
    <Line x1={16} y1={2} x2={16} y2={6} />
    <Line x1={8} y1={2} x2={8} y2={6} />
    <Line x1={3} y1={10} x2={21} y2={10} />
    <Path d="M8 14h.01M12 14h.01M16 14h.01M8 18h.01M12 18h.01M16 18h.01" />
  </>
));

const DollarCircleIcon = frame('DollarCircleIcon', () => (
  <>
    <Circle cx={12} cy={12} r={10} />
    <Path d="M16 8h-6a2 2 0 1 0 0 4h4a2 2 0 1 1 0 4H8" />
    <Line x1={12} y1={6} x2={12} y2={18} />
  </>
));

/**
 * The sun's arc is left open and has no rays to the left or below, where the cloud sits.
 */
const CloudSunIcon = frame('CloudSunIcon', () => (
  <>
    <Path d="M12 2v2M4.93 4.93l1.41 1.41M20 12h2M19.07 4.93l-1.41 1.41" />
    <Path d="M15.95 12.65a4 4 0 0 0-6.9-3.5" />
    <Path d="M13 22H7a5 5 0 1 1 4.9-6H13a3 3 0 0 1 0 6z" />
  </>
));

const StopwatchIcon = frame('StopwatchIcon', () => (
  <>
    <Circle cx={12} cy={14} r={8} />
    <Line x1={10} y1={2} x2={14} y2={2} />
    <Line x1={12} y1={14} x2={15} y2={11} />
  </>
));

const OctagonAlertIcon = frame('OctagonAlertIcon', () => (
  <>
    <Polygon points="7.86 2 16.14 2 22 7.86 22 16.14 16.14 22 7.86 22 2 16.14 2 7.86 7.86 2" />
    <Line x1={12} y1={8} x2={12} y2={12} />
    <Line x1={12} y1={16} x2={12.01} y2={16} />
  </>
));

/**
 * The corner radius 7 is half the height of 14, which makes the ends full half circles. The knob
 * at x 16 is centred on the right-hand one, the usual "on" position.
 */
const ToggleIcon = frame('ToggleIcon', () => (
  <>
    <Rect x={1} y={5} width={22} height={14} rx={7} />
    <Circle cx={16} cy={12} r={3} />
  </>
));

const PowerIcon = frame('PowerIcon', () => (
  <>
    <Path d="M18.36 6.64a9 9 0 1 1-12.73 0" />
    <Line x1={12} y1={2} x2={12} y2={12} />
  </>
));

const PlugZapIcon = frame('PlugZapIcon', () => (
  <>
    <Path d="M6.3 20.3a2.4 2.4 0 0 0 3.4 0L12 18l-6-6-2.3 2.3a2.4 2.4 0 0 0 0 3.4z" />
    <Path d="M2 22l3-3M7.5 13.5L10 11M10.5 16.5L13 14" />
    <Path d="M18 3l-4 4h6l-4 4" />
  </>
));

const FuelPumpIcon = frame('FuelPumpIcon', () => (
  <>
    <Line x1={3} y1={22} x2={15} y2={22} />
    <Line x1={4} y1={9} x2={14} y2={9} />
    <Path d="M14 22V4a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v18" />
    <Path d="M14 13h2a2 2 0 0 1 2 2v2a2 2 0 0 0 4 0V9.83a2 2 0 0 0-.59-1.42L18 5" />
  </>
));

export const TrashIcon = frame('TrashIcon', () => (
  <>
    <Polyline points="3 6 5 6 21 6" />
    <Path d="M19 6l-1 14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2L5 6" />
    <Path d="M10 11v6M14 11v6M9 6V4a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2" />
  </>
));

export const HelpCircleIcon = frame('HelpCircleIcon', () => (
  <>
    <Circle cx={12} cy={12} r={10} />
    <Path d="M9.09 9a3 3 0 0 1 5.83 1c0 2-3 3-3 3" />
    <Line x1={12} y1={17} x2={12.01} y2={17} />
  </>
));

/**
 * Typed as a full Record, so a name added to SceneIconName does not compile until it has a drawing
 * here.
 */
const SCENE_ICON_DRAWINGS: Readonly<Record<SceneIconName, LineIcon>> = {
  'battery-charging': BatteryChargingIcon,
  sun: SunIcon,
  'arrow-down-to-line': ArrowDownToLineIcon,
  'arrow-up-from-line': ArrowUpFromLineIcon,
  gauge: GaugeIcon,
  calendar: CalendarIcon,
  'calendar-days': CalendarDaysIcon,
  'dollar-circle': DollarCircleIcon,
  'cloud-sun': CloudSunIcon,
  clock: ClockIcon,
  stopwatch: StopwatchIcon,
  'octagon-alert': OctagonAlertIcon,
  chip: ChipIcon,
  battery: BatteryIcon,
  lightning: LightningIcon,
  plug: PlugIcon,
  toggle: ToggleIcon,
  'light-bulb': LightBulbIcon,
  flame: FlameIcon,
  power: PowerIcon,
  'plug-zap': PlugZapIcon,
  'fuel-pump': FuelPumpIcon,
};

/** The drawing of a rule kind's picture; an unknown name draws the lightning bolt. */
export function sceneIcon(name: SceneIconName | undefined): LineIcon {
  // The type rules out unknown names, but one can still arrive at run time from unchecked data;
  // the lookup then gives undefined and the bolt stands in.
  return (name !== undefined ? SCENE_ICON_DRAWINGS[name] : undefined) ?? LightningIcon;
}

/** Draws a rule kind's picture by name. */
export function SceneIcon({ name, ...props }: LineIconProps & { name?: SceneIconName }) {
  // The component is chosen at run time, hence createElement instead of a JSX tag. The name is
  // taken out of the props and not passed on to the drawing. Table entries are module constants,
  // so the same name gives React the same component type on every render and the icon is not
  // remounted.
  return createElement(sceneIcon(name), props);
}
