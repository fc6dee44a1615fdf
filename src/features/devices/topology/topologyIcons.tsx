/*
 * Four line icons for the topology screens, each made by passing `frame` a name and a function
 * that returns bare SVG shapes. The shapes set no colour or stroke width of their own, and their
 * coordinates stay within 0 to 24.
 */
import { Line, Path, Polyline } from 'react-native-svg';

import { frame } from '@/components/common/icons';

/**
 * The arc takes the long way round and leaves its gap at the top, where the vertical line enters.
 */
export const PowerIcon = frame('PowerIcon', () => (
  <>
    <Path d="M18.36 6.64a9 9 0 1 1-12.73 0" />
    <Line x1={12} y1={2} x2={12} y2={12} />
  </>
));

export const BoxIcon = frame('BoxIcon', () => (
  <>
    <Path d="M21 16V8a2 2 0 0 0-1-1.73l-7-4a2 2 0 0 0-2 0l-7 4A2 2 0 0 0 3 8v8a2 2 0 0 0 1 1.73l7 4a2 2 0 0 0 2 0l7-4A2 2 0 0 0 21 16z" />
    <Polyline points="3.27 6.96 12 12.01 20.73 6.96" />
    <Line x1={12} y1={22.08} x2={12} y2={12} />
  </>
));

export const LinkIcon = frame('LinkIcon', () => (
  <>
    <Path d="M10 13a5 5 0 0 0 7.54.54l3-3a5 5 0 0 0-7.07-7.07l-1.72 1.71" />
    <Path d="M14 11a5 5 0 0 0-7.54-.54l-3 3a5 5 0 0 0 7.07 7.07l1.71-1.71" />
  </>
));

export const UnlinkIcon = frame('UnlinkIcon', () => (
  <>
    <Path d="M18.84 12.25l1.72-1.71a5 5 0 0 0-7.07-7.07l-1.72 1.71" />
    <Path d="M5.17 11.75l-1.71 1.71a5 5 0 0 0 7.07 7.07l1.71-1.71" />
    <Line x1={8} y1={2} x2={8} y2={5} />
    <Line x1={2} y1={8} x2={5} y2={8} />
    <Line x1={16} y1={19} x2={16} y2={22} />
    <Line x1={19} y1={16} x2={22} y2={16} />
  </>
));

