import { Path, Rect } from 'react-native-svg';

import { frame } from './icons';

/** A tree of four boxes: the icon of the topology button. */
export const TopologyGlyph = frame(
  'TopologyGlyph',
  () => (
    <>
      <Rect x={9} y={2} width={6} height={6} rx={1.2} />
      <Rect x={1.75} y={16} width={5.5} height={5.5} rx={1.1} />
      <Rect x={9.25} y={16} width={5.5} height={5.5} rx={1.1} />
      <Rect x={16.75} y={16} width={5.5} height={5.5} rx={1.1} />
      <Path d="M12 8V16" />
      <Path d="M4.5 16V12.2H19.5V16" />
    </>
  ),
  { size: 22, strokeWidth: 1.6 },
);
