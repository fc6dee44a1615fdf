/*
 * Builds the larger set of line icons and passes on those of iconFrame.tsx together with `frame`
 * and its types. Each `frame` call runs once, as the module loads, and returns a component; the
 * draw function given to it runs at each render of that component. The Svg around the shapes fixes
 * the viewBox at 24 by 24 and sets no fill, the stroke colour and width, and round caps and joins,
 * so the shapes here give geometry only and scale with the size asked for. Because the `frame`
 * calls run at load, iconFrame.tsx must not import from this module, or the cycle could leave
 * `frame` undefined here.
 */
import { Circle, Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';

import { frame } from './iconFrame';

export {
  BellIcon,
  CheckIcon,
  ChevronDownIcon,
  CloseIcon,
  frame,
  GlobeIcon,
  ScanIcon,
  type LineIcon,
  type LineIconOptions,
  type LineIconProps,
} from './iconFrame';

/**
 * Both strokes run from 5 to 19 and cross at 12,12, so the sign stays centred in the grid.
 */
export const PlusIcon = frame('PlusIcon', () => (
  <>
    <Line x1={12} y1={5} x2={12} y2={19} />
    <Line x1={5} y1={12} x2={19} y2={12} />
  </>
));

/**
 * The lines stop on the circles' edges, because the circles have no fill and would show a line run
 * to their centres. From 6,12 towards 18,19, three units along gives 8.59,13.51.
 */
export const ShareIcon = frame('ShareIcon', () => (
  <>
    <Circle cx={18} cy={5} r={3} />
    <Circle cx={6} cy={12} r={3} />
    <Circle cx={18} cy={19} r={3} />
    <Line x1={8.59} y1={13.51} x2={15.42} y2={17.49} />
    <Line x1={15.41} y1={6.51} x2={8.59} y2={10.49} />
  </>
));

// Device, area and circuit glyphs -----------------------------------------------------------

export const PlugIcon = frame('PlugIcon', () => (
  <>
    <Path d="M9 2v5" />
    <Path d="M15 2v5" />
    <Path d="M6 7h12v4a6 6 0 0 1-12 0z" />
    <Path d="M12 17v5" />
  </>
));

/**
 * The corner radius of 6 is half the height of 12, which makes the ends full half-circles. The
 * knob is fixed on the right; the drawing follows no on or off state.
 */
export const ToggleSwitchIcon = frame('ToggleSwitchIcon', () => (
  <>
    <Rect x={1} y={6} width={22} height={12} rx={6} />
    <Circle cx={16} cy={12} r={3} />
  </>
));

/**
 * The aerial's middle point, 12,7, lies on the top edge of the set, so moving the Rect means
 * moving that point too.
 */
export const TelevisionIcon = frame('TelevisionIcon', () => (
  <>
    <Rect x={2} y={7} width={20} height={14} rx={2} />
    <Polyline points="17 2 12 7 7 2" />
  </>
));

/**
 * The three long lines are each 20 units and cross at 12,12, 60 degrees apart: the slanted ones
 * span 17.32 across and 10 down, which is a length of 20.
 */
export const SnowflakeIcon = frame('SnowflakeIcon', () => (
  <>
    <Line x1={12} y1={2} x2={12} y2={22} />
    <Line x1={3.34} y1={7} x2={20.66} y2={17} />
    <Line x1={3.34} y1={17} x2={20.66} y2={7} />
    <Polyline points="9 3.5 12 6 15 3.5" />
    <Polyline points="9 20.5 12 18 15 20.5" />
  </>
));

/**
 * The large-arc flag turns each curl into three quarters of a circle. The sweep flag differs, so
 * the upper one curls up and the lower one down.
 */
export const WindIcon = frame('WindIcon', () => (
  <>
    <Path d="M3 8h10a3 3 0 1 0-3-3" />
    <Path d="M3 12h15a3 3 0 1 1-3 3" />
    <Path d="M3 16h7" />
  </>
));

/**
 * The blades start on the hub's edge, the first at 12,10, two units above the centre, which keeps
 * the hub ring clear inside.
 */
export const FanIcon = frame('FanIcon', () => (
  <>
    <Circle cx={12} cy={12} r={2} />
    <Path d="M12 10V4.5a3 3 0 0 1 4.7 2.5L13.7 11" />
    <Path d="M13.7 13l4.8 2.8a3 3 0 0 1-4.2 3.4L12 14" />
    <Path d="M10.3 13l-4.8 2.8a3 3 0 0 1-.5-5.4L10 11" />
  </>
));

export const LightBulbIcon = frame('LightBulbIcon', () => (
  <>
    <Path d="M9 18h6" />
    <Path d="M10 22h4" />
    <Path d="M12 2a7 7 0 0 0-4 12.7c.6.5 1 1.3 1 2.1V18h6v-1.2c0-.8.4-1.6 1-2.1A7 7 0 0 0 12 2z" />
  </>
));

export const KnifeForkIcon = frame('KnifeForkIcon', () => (
  <>
    <Path d="M4 2v6a3 3 0 0 0 6 0V2" />
    <Path d="M7 2v20" />
    <Path d="M17 22V2c-2.5 1.5-4 4.5-4 8v4h4" />
  </>
));

export const BathIcon = frame('BathIcon', () => (
  <>
    <Path d="M3 12h18v3a5 5 0 0 1-5 5H8a5 5 0 0 1-5-5z" />
    <Path d="M6 12V5a2 2 0 0 1 4 0" />
    <Line x1={7} y1={20} x2={6} y2={22} />
    <Line x1={17} y1={20} x2={18} y2={22} />
  </>
));

/**
 * A radius of 0.5 under the default stroke of 2 leaves no hole: the stroke reaches one unit
 * outwards, giving a solid dot 3 units across. A stroke thinner than 1 would open it into a ring.
 */
export const GamepadIcon = frame('GamepadIcon', () => (
  <>
    <Rect x={2} y={6} width={20} height={12} rx={6} />
    <Line x1={6} y1={12} x2={10} y2={12} />
    <Line x1={8} y1={10} x2={8} y2={14} />
    <Circle cx={15} cy={11} r={0.5} />
    <Circle cx={17.5} cy={13.5} r={0.5} />
  </>
));

/**
 * The body is broken where the wheels sit, since unfilled wheels would show a line behind them. It
 * ends at x = 5 and 19, and the underside runs from 9 to 15, just the wheels' outer and inner
 * edges.
 */
export const CarIcon = frame('CarIcon', () => (
  <>
    <Path d="M5 17H3v-5l2-5h14l2 5v5h-2" />
    <Line x1={3} y1={12} x2={21} y2={12} />
    <Line x1={9} y1={17} x2={15} y2={17} />
    <Circle cx={7} cy={17} r={2} />
    <Circle cx={17} cy={17} r={2} />
  </>
));

/**
 * The outline maps onto itself in a half turn about 12,12: 3,14 pairs with 21,10, and 13,2 with
 * 11,22. Move a point and its partner together to keep that balance.
 */
export const LightningIcon = frame('LightningIcon', () => <Polygon points="13 2 3 14 12 14 11 22 21 10 12 10 13 2" />);

/**
 * The pins stop at the body's edges, 4 and 20, and reach out to 1 and 23. They lie at 9 and 15, in
 * line with the sides of the inner square.
 */
export const ChipIcon = frame('ChipIcon', () => (
  <>
    <Rect x={4} y={4} width={16} height={16} rx={2} />
    <Rect x={9} y={9} width={6} height={6} />
    <Path d="M9 1v3M15 1v3M9 20v3M15 20v3M20 9h3M20 15h3M1 9h3M1 15h3" />
  </>
));

/** Four squares; also the all-areas entry. */
export const LayoutGridIcon = frame('LayoutGridIcon', () => (
  <>
    <Rect x={3} y={3} width={7} height={7} rx={1} />
    <Rect x={14} y={3} width={7} height={7} rx={1} />
    <Rect x={3} y={14} width={7} height={7} rx={1} />
    <Rect x={14} y={14} width={7} height={7} rx={1} />
  </>
));

/**
 * The door is left open below because the wall's bottom edge, also at y = 22, closes it.
 */
export const HouseIcon = frame('HouseIcon', () => (
  <>
    <Path d="M3 10l9-7 9 7v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
    <Path d="M9 22V12h6v10" />
  </>
));

export const BedIcon = frame('BedIcon', () => (
  <>
    <Path d="M2 4v16" />
    <Path d="M2 8h18a2 2 0 0 1 2 2v10" />
    <Path d="M2 17h20" />
    <Path d="M6 8v9" />
  </>
));

export const HammerIcon = frame('HammerIcon', () => (
  <>
    <Path d="M14 10l-9.5 9.5a2.1 2.1 0 0 1-3-3L11 7" />
    <Path d="M11 7l3-3 2 1 3-1 3 3-1 3-5 5z" />
  </>
));

/**
 * One closed outline makes all three tiers, which widen downwards: 10 units at y = 9, 12 at y = 14
 * and 14 at y = 19.
 */
export const PineTreeIcon = frame('PineTreeIcon', () => (
  <>
    <Path d="M12 2L7 9h3l-4 5h3l-4 5h14l-4-5h3l-4-5h3z" />
    <Line x1={12} y1={19} x2={12} y2={22} />
  </>
));

/**
 * The same wave three times, 6 units apart. The steps after each start are relative, so only the
 * start differs; five steps of 4 carry it from x = 2 to 22.
 */
export const WavesIcon = frame('WavesIcon', () => (
  <>
    <Path d="M2 6c2 0 2 2 4 2s2-2 4-2 2 2 4 2 2-2 4-2 2 2 4 2" />
    <Path d="M2 12c2 0 2 2 4 2s2-2 4-2 2 2 4 2 2-2 4-2 2 2 4 2" />
    <Path d="M2 18c2 0 2 2 4 2s2-2 4-2 2 2 4 2 2-2 4-2 2 2 4 2" />
  </>
));

/**
 * The diagonal rays end at 4.93 because 12 − 10 × 0.707 is 4.93. That puts their tips 10 units
 * from the centre, as far out as the straight rays at 2 and 22.
 */
export const SunIcon = frame('SunIcon', () => (
  <>
    <Circle cx={12} cy={12} r={4} />
    <Path d="M12 2v2M12 20v2M4.93 4.93l1.41 1.41M17.66 17.66l1.41 1.41M2 12h2M20 12h2M4.93 19.07l1.41-1.41M17.66 6.34l1.41-1.41" />
  </>
));

export const FlameIcon = frame('FlameIcon', () => (
  <Path d="M12 2c1 3 5 5.5 5 10a5 5 0 0 1-10 0c0-2 1-3.5 2-4.5.3 1.8 1.3 3 2.5 3-.8-2.7-.5-5.8.5-8.5z" />
));

/**
 * The mirror image of ChevronRightIcon about x = 12, with 9 and 15 exchanged; change the two
 * together.
 */
export const ChevronLeftIcon = frame('ChevronLeftIcon', () => <Polyline points="15 18 9 12 15 6" />);

export const ChevronRightIcon = frame('ChevronRightIcon', () => <Polyline points="9 18 15 12 9 6" />);

/**
 * The rings run from y = 2 to 6, so they straddle the top edge at 4. The coordinates are strings
 * here, which the svg library takes as it does numbers.
 */
export const CalendarIcon = frame('CalendarIcon', () => (
  <>
    <Rect x="3" y="4" width="18" height="18" rx="2" ry="2" />
    <Line x1="16" y1="2" x2="16" y2="6" />
    <Line x1="8" y1="2" x2="8" y2="6" />
    <Line x1="3" y1="10" x2="21" y2="10" />
  </>
));

// Appliance glyphs ------------------------------------------------------------------------------

export const RefrigeratorIcon = frame('RefrigeratorIcon', () => (
  <>
    <Rect x={5} y={2} width={14} height={20} rx={2} />
    <Line x1={5} y1={10} x2={19} y2={10} />
    <Line x1={8} y1={5} x2={8} y2={7} />
    <Line x1={8} y1={13} x2={8} y2={16} />
  </>
));

/**
 * The drum reaches from y = 9.5 to 18.5, which keeps it clear of the panel line at 7 and the
 * bottom edge at 22.
 */
export const WashingMachineIcon = frame('WashingMachineIcon', () => (
  <>
    <Rect x={3} y={2} width={18} height={20} rx={2} />
    <Line x1={3} y1={7} x2={21} y2={7} />
    <Circle cx={12} cy={14} r={4.5} />
    <Line x1={7} y1={4.5} x2={8} y2={4.5} />
  </>
));

/**
 * The line from 9 to 9.5 is so short that its round caps make it a dot; the longer one below it
 * reads as a bar.
 */
export const MicrowaveIcon = frame('MicrowaveIcon', () => (
  <>
    <Rect x={2} y={5} width={20} height={14} rx={2} />
    <Rect x={5} y={8} width={10} height={8} rx={1} />
    <Line x1={18} y1={9} x2={18} y2={9.5} />
    <Line x1={18} y1={13} x2={18} y2={15} />
  </>
));

/**
 * Tube and bulb are one outline. The last arc joins two points 4 apart with a radius of 4, and its
 * large-arc flag picks the long way round, which makes the bulb; without the flag only a shallow
 * curve would remain.
 */
export const ThermometerIcon = frame('ThermometerIcon', () => (
  <Path d="M14 14.8V4a2 2 0 0 0-4 0v10.8a4 4 0 1 0 4 0z" />
));

export const SpeakerIcon = frame('SpeakerIcon', () => (
  <>
    <Rect x={5} y={2} width={14} height={20} rx={2} />
    <Circle cx={12} cy={14} r={4} />
    <Line x1={12} y1={6} x2={12} y2={6.5} />
  </>
));

export const ProjectorIcon = frame('ProjectorIcon', () => (
  <>
    <Rect x={2} y={8} width={20} height={9} rx={2} />
    <Circle cx={15} cy={12.5} r={2.5} />
    <Line x1={5} y1={12.5} x2={9} y2={12.5} />
    <Line x1={6} y1={17} x2={5} y2={20} />
    <Line x1={18} y1={17} x2={19} y2={20} />
  </>
));

/**
 * The ear cups mirror each other about x = 12, so their arcs carry opposite sweep flags. A change
 * to one cup needs its mirrored twin.
 */
export const HeadphonesIcon = frame('HeadphonesIcon', () => (
  <>
    <Path d="M3 18v-6a9 9 0 0 1 18 0v6" />
    <Path d="M21 19a2 2 0 0 1-2 2h-1a2 2 0 0 1-2-2v-3a2 2 0 0 1 2-2h3z" />
    <Path d="M3 19a2 2 0 0 0 2 2h1a2 2 0 0 0 2-2v-3a2 2 0 0 0-2-2H3z" />
  </>
));

export const CoffeeCupIcon = frame('CoffeeCupIcon', () => (
  <>
    <Path d="M17 8h1a4 4 0 0 1 0 8h-1" />
    <Path d="M3 8h14v9a4 4 0 0 1-4 4H7a4 4 0 0 1-4-4z" />
    <Line x1={7} y1={1} x2={7} y2={4} />
    <Line x1={11} y1={1} x2={11} y2={4} />
  </>
));

/**
 * The base begins at y = 15, exactly where the screen ends (4 + 11), so the two share an edge.
 */
export const LaptopIcon = frame('LaptopIcon', () => (
  <>
    <Rect x={4} y={4} width={16} height={11} rx={1.5} />
    <Path d="M2 19h20l-2-4H4z" />
  </>
));

export const MonitorIcon = frame('MonitorIcon', () => (
  <>
    <Rect x={2} y={3} width={20} height={14} rx={2} />
    <Line x1={8} y1={21} x2={16} y2={21} />
    <Line x1={12} y1={17} x2={12} y2={21} />
  </>
));

/**
 * The body's outline stops at x = 6 and 18, the sides of the lower sheet, so that no line runs
 * across the unfilled paper.
 */
export const PrinterIcon = frame('PrinterIcon', () => (
  <>
    <Polyline points="6 9 6 2 18 2 18 9" />
    <Path d="M6 18H4a2 2 0 0 1-2-2v-5a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2h-2" />
    <Rect x={6} y={14} width={12} height={8} />
  </>
));

/**
 * The two lights are lines half a unit long, which the round caps turn into dots.
 */
export const RouterIcon = frame('RouterIcon', () => (
  <>
    <Rect x={2} y={14} width={20} height={7} rx={2} />
    <Line x1={6} y1={17.5} x2={6.5} y2={17.5} />
    <Line x1={10} y1={17.5} x2={10.5} y2={17.5} />
    <Line x1={17} y1={14} x2={19} y2={6} />
    <Path d="M15 5.5a4 4 0 0 1 6 1.5" />
  </>
));

/**
 * Differs from TabletIcon only in width, 12 units against 16; both are centred on x = 12 and share
 * the short line near the bottom.
 */
export const SmartphoneIcon = frame('SmartphoneIcon', () => (
  <>
    <Rect x={6} y={2} width={12} height={20} rx={2} />
    <Line x1={11} y1={18} x2={13} y2={18} />
  </>
));

export const TabletIcon = frame('TabletIcon', () => (
  <>
    <Rect x={4} y={2} width={16} height={20} rx={2} />
    <Line x1={11} y1={18} x2={13} y2={18} />
  </>
));

/**
 * A second pair of numbers after M is an implied line, so each strap is drawn as three joined
 * sides, open towards the case.
 */
export const WatchIcon = frame('WatchIcon', () => (
  <>
    <Circle cx={12} cy={12} r={6} />
    <Polyline points="12 9.5 12 12 13.5 13.5" />
    <Path d="M9 6.5 9.5 2h5l.5 4.5" />
    <Path d="M9 17.5 9.5 22h5l.5-4.5" />
  </>
));

/**
 * The shackle's ends are 8 apart with a radius of 4, which gives an exact half-circle, and both
 * feet stand on the body's top edge at y = 11.
 */
export const PadlockIcon = frame('PadlockIcon', () => (
  <>
    <Rect x={4} y={11} width={16} height={11} rx={2} />
    <Path d="M8 11V7a4 4 0 0 1 8 0v4" />
  </>
));

export const CameraIcon = frame('CameraIcon', () => (
  <>
    <Path d="M23 19a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4l2-3h6l2 3h4a2 2 0 0 1 2 2z" />
    <Circle cx={12} cy={13} r={4} />
  </>
));

export const HeartPulseIcon = frame('HeartPulseIcon', () => (
  <>
    <Path d="M20.8 4.6a5.5 5.5 0 0 0-7.8 0L12 5.7l-1-1.1a5.5 5.5 0 0 0-7.8 7.8L12 21.2l8.8-8.8a5.5 5.5 0 0 0 0-7.8z" />
    <Polyline points="5 12 9 12 10.5 9 13.5 15 15 12 19 12" />
  </>
));

export const ActivityIcon = frame('ActivityIcon', () => <Polyline points="22 12 18 12 15 21 9 3 6 12 2 12" />);

/**
 * The frame's lower corners are the wheels' centres, 5.5,17 and 18.5,17, so a wheel cannot move
 * without them.
 */
export const BicycleIcon = frame('BicycleIcon', () => (
  <>
    <Circle cx={5.5} cy={17} r={3.5} />
    <Circle cx={18.5} cy={17} r={3.5} />
    <Polyline points="5.5 17 9 9 15 9 18.5 17" />
    <Polyline points="9 9 12 17 15 9" />
    <Line x1={8} y1={6} x2={11} y2={6} />
  </>
));

// Breaker page glyphs ---------------------------------------------------------------------------

export const PencilIcon = frame('PencilIcon', () => (
  <>
    <Path d="M12 20h9" />
    <Path d="M16.5 3.5a2.1 2.1 0 0 1 3 3L7 19l-4 1 1-4z" />
  </>
));

/**
 * The can narrows from 14 units at the rim to 12 at the bottom. It has no top side of its own; the
 * lid line at y = 6 closes it.
 */
export const TrashIcon = frame('TrashIcon', () => (
  <>
    <Polyline points="3 6 5 6 21 6" />
    <Path d="M19 6l-1 14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2L5 6" />
    <Path d="M10 11v6M14 11v6" />
    <Path d="M9 6V4a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2" />
  </>
));

export const ShieldIcon = frame('ShieldIcon', () => <Path d="M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z" />);

/**
 * The two wider arcs are each drawn in two pieces, which leaves a gap for the slash. The last line
 * has no length at all and shows as a dot only through its round caps.
 */
export const WifiOffIcon = frame('WifiOffIcon', () => (
  <>
    <Line x1={1} y1={1} x2={23} y2={23} />
    <Path d="M16.7 11.1A11 11 0 0 1 19 12.6" />
    <Path d="M5 12.6a11 11 0 0 1 5.2-2.5" />
    <Path d="M10.7 5.1A16 16 0 0 1 22.6 9" />
    <Path d="M1.4 9a16 16 0 0 1 4.4-2.7" />
    <Path d="M8.5 16.1a5 5 0 0 1 7 0" />
    <Line x1={12} y1={20} x2={12} y2={20} />
  </>
));

/**
 * With the default stroke of 2, each circle's outline covers its own middle, so the dots look
 * solid, 4 units across, although nothing is filled.
 */
export const MoreHorizontalIcon = frame('MoreHorizontalIcon', () => (
  <>
    <Circle cx={5} cy={12} r={1} />
    <Circle cx={12} cy={12} r={1} />
    <Circle cx={19} cy={12} r={1} />
  </>
));

/**
 * The shaft ends at 5,12, the same point as the arrowhead's tip, so the two meet in one corner.
 */
export const ArrowLeftIcon = frame('ArrowLeftIcon', () => (
  <>
    <Line x1={19} y1={12} x2={5} y2={12} />
    <Polyline points="12 19 5 12 12 5" />
  </>
));

export const ClockIcon = frame('ClockIcon', () => (
  <>
    <Circle cx={12} cy={12} r={10} />
    <Polyline points="12 6 12 12 16 14" />
  </>
));

/**
 * The body always looks empty: the drawing takes no charge level. The terminal stands apart, at x
 * = 22 against the body's edge at 18.
 */
export const BatteryIcon = frame('BatteryIcon', () => (
  <>
    <Rect x={2} y={7} width={16} height={10} rx={2} />
    <Line x1={22} y1={11} x2={22} y2={13} />
  </>
));

/**
 * modeIcons.tsx exports this same component again, so a change here shows for its callers too.
 */
export const SparklesIcon = frame('SparklesIcon', () => (
  <>
    <Path d="M12 3l1.9 5.1L19 10l-5.1 1.9L12 17l-1.9-5.1L5 10l5.1-1.9z" />
    <Path d="M19 15l.8 2.2L22 18l-2.2.8L19 21l-.8-2.2L16 18l2.2-.8z" />
  </>
));
/** Corners of a viewfinder with a line across: scan a code. */
export const SwapArrowsIcon = frame('SwapArrowsIcon', () => (
  <>
    <Polyline points="17 1 21 5 17 9" />
    <Path d="M3 11V9a4 4 0 0 1 4-4h14" />
    <Polyline points="7 23 3 19 7 15" />
    <Path d="M21 13v2a4 4 0 0 1-4 4H3" />
  </>
));

export const MaximizeIcon = frame('MaximizeIcon', () => (
  <>
    <Polyline points="15 3 21 3 21 9" />
    <Polyline points="9 21 3 21 3 15" />
    <Line x1="21" y1="3" x2="14" y2="10" />
    <Line x1="3" y1="21" x2="10" y2="14" />
  </>
));

/**
 * The corner radius of 3 is half the width of 6, which rounds the capsule fully; the cradle's arc,
 * radius 7, runs round it from x = 19 to 5.
 */
export const MicIcon = frame('MicIcon', () => (
  <>
    <Rect x="9" y="2" width="6" height="12" rx="3" />
    <Path d="M19 10v1a7 7 0 0 1-14 0v-1" />
    <Line x1="12" y1="18" x2="12" y2="22" />
  </>
));

export const ArrowUpIcon = frame('ArrowUpIcon', () => (
  <>
    <Line x1="12" y1="19" x2="12" y2="5" />
    <Polyline points="5 12 12 5 19 12" />
  </>
));

export const RotateCcwIcon = frame('RotateCcwIcon', () => (
  <>
    <Polyline points="1 4 1 10 7 10" />
    <Path d="M3.51 15a9 9 0 1 0 2.13-9.36L1 10" />
  </>
));

/**
 * The aerial's line starts at y = 4, the lower edge of the ball (3 + 1), and ends on the head's
 * top edge at 8.
 */
export const RobotIcon = frame('RobotIcon', () => (
  <>
    <Rect x="4" y="8" width="16" height="12" rx="3" />
    <Line x1="12" y1="4" x2="12" y2="8" />
    <Circle cx="12" cy="3" r="1" />
    <Circle cx="9" cy="14" r="1.2" />
    <Circle cx="15" cy="14" r="1.2" />
    <Line x1="2" y1="13" x2="2" y2="16" />
    <Line x1="22" y1="13" x2="22" y2="16" />
  </>
));

export const EyeIcon = frame('EyeIcon', () => (
  <>
    <Path d="M1 12s4-8 11-8 11 8 11 8-4 8-11 8-11-8-11-8z" />
    <Circle cx="12" cy="12" r="3" />
  </>
));

/**
 * The arrow and the round stroke are the same as in RotateCcwIcon; only the clock hands are added.
 * Change both icons to keep them matching.
 */
export const HistoryIcon = frame('HistoryIcon', () => (
  <>
    <Polyline points="1 4 1 10 7 10" />
    <Path d="M3.51 15a9 9 0 1 0 2.13-9.36L1 10" />
    <Polyline points="12 7 12 12 15 14" />
  </>
));

/**
 * The mark's dot is a line a hundredth of a unit long, made visible by the round caps.
 */
export const WarningTriangleIcon = frame('WarningTriangleIcon', () => (
  <>
    <Path d="M10.29 3.86L1.82 18a2 2 0 0 0 1.71 3h16.94a2 2 0 0 0 1.71-3L13.71 3.86a2 2 0 0 0-3.42 0z" />
    <Line x1={12} y1={9} x2={12} y2={13} />
    <Line x1={12} y1={17} x2={12.01} y2={17} />
  </>
));

export const ServerIcon = frame('ServerIcon', () => (
  <>
    <Rect x={2} y={2} width={20} height={8} rx={2} />
    <Rect x={2} y={14} width={20} height={8} rx={2} />
    <Line x1={6} y1={6} x2={6.01} y2={6} />
    <Line x1={6} y1={18} x2={6.01} y2={18} />
  </>
));

/**
 * Only the left lobe is drawn, closed by a straight edge at x = 12. Each branch on the right ends
 * at the centre of a small circle, such as 16,13, so the ends must move with their circles.
 */
export const BrainCircuitIcon = frame('BrainCircuitIcon', () => (
  <>
    <Path d="M12 5a3 3 0 1 0-5.997.125 4 4 0 0 0-2.526 5.77 4 4 0 0 0 .556 6.588A4 4 0 1 0 12 18z" />
    <Path d="M9 13a4.5 4.5 0 0 0 3-4" />
    <Path d="M12 13h4M12 18h6a2 2 0 0 1 2 2v1M12 8h8M16 8V5a2 2 0 0 1 2-2" />
    <Circle cx={16} cy={13} r={0.5} />
    <Circle cx={18} cy={3} r={0.5} />
    <Circle cx={20} cy={21} r={0.5} />
    <Circle cx={20} cy={8} r={0.5} />
  </>
));

/**
 * Two arcs with the same end points, radius 9 outside and 7 inside, leave the crescent between
 * them.
 */
export const MoonIcon = frame('MoonIcon', () => <Path d="M21 12.79A9 9 0 1 1 11.21 3 7 7 0 0 0 21 12.79z" />);
