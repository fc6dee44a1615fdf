/*
 * Makes line icons by handing shapes to `frame`, which supplies the Svg, its 24-unit grid and the
 * stroke. The shapes set no colour or fill, so they follow the caller's props. PencilIcon and
 * TrashIcon are also exported by icons.tsx with other paths, so the import path decides which
 * drawing a caller gets.
 */
import { Circle, Line, Path, Rect } from 'react-native-svg';

import { frame } from './icons';

/**
 * Both wheels stand on the same ground line, y = 20: 15 + 5 for the large one, 18 + 2 for the
 * small one.
 */
export const TractorIcon = frame('TractorIcon', () => (
  <>
    <Path d="M3 4h9l1 7" />
    <Path d="M4 11V4" />
    <Path d="M8 10V4" />
    <Path d="M18 5c-.6 0-1 .4-1 1v5.6" />
    <Path d="M10 11h11v3a1 1 0 0 1-1 1h-1" />
    <Circle cx={7} cy={15} r={5} />
    <Circle cx={7} cy={15} r={1} />
    <Circle cx={19} cy={18} r={2} />
  </>
));

export const OfficeBuildingIcon = frame('OfficeBuildingIcon', () => (
  <>
    <Rect x={4} y={2} width={16} height={20} rx={2} />
    <Path d="M9 22v-4h6v4" />
    <Path d="M8 6h.01M16 6h.01M12 6h.01M12 10h.01M12 14h.01M16 10h.01M16 14h.01M8 10h.01M8 14h.01" />
  </>
));

/**
 * The side wings are open paths that end at x = 6 and x = 18, where the tower's walls close them.
 */
export const ApartmentIcon = frame('ApartmentIcon', () => (
  <>
    <Path d="M6 22V4a2 2 0 0 1 2-2h8a2 2 0 0 1 2 2v18z" />
    <Path d="M6 12H4a2 2 0 0 0-2 2v6a2 2 0 0 0 2 2h2" />
    <Path d="M18 9h2a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-2" />
    <Path d="M10 6h4M10 10h4M10 14h4M10 18h4" />
  </>
));

export const PencilIcon = frame('PencilIcon', () => (
  <>
    <Path d="M17 3a2.85 2.85 0 1 1 4 4L7.5 20.5 2 22l1.5-5.5z" />
    <Path d="M15 5l4 4" />
  </>
));

export const TrashIcon = frame('TrashIcon', () => (
  <>
    <Path d="M3 6h18" />
    <Path d="M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6" />
    <Path d="M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2" />
    <Line x1={10} y1={11} x2={10} y2={17} />
    <Line x1={14} y1={11} x2={14} y2={17} />
  </>
));

export const MoreVerticalIcon = frame('MoreVerticalIcon', () => (
  <>
    <Circle cx={12} cy={5} r={1} />
    <Circle cx={12} cy={12} r={1} />
    <Circle cx={12} cy={19} r={1} />
  </>
));

/** Six dots: the handle that lifts a row. */
export const GripIcon = frame('GripIcon', () => (
  <>
    <Circle cx={9} cy={6} r={1} />
    <Circle cx={15} cy={6} r={1} />
    <Circle cx={9} cy={12} r={1} />
    <Circle cx={15} cy={12} r={1} />
    <Circle cx={9} cy={18} r={1} />
    <Circle cx={15} cy={18} r={1} />
  </>
));
