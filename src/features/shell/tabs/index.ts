export { AnimatedBarChart, AnimatedHouse, AnimatedLayoutGrid, AnimatedUser, type AnimatedIconProps } from './AnimatedIcons';
export { TabIcon, type TabIconProps } from './TabIcon';
export { TABS, TabsLayout, useReplayCounters, type TabName } from './TabsLayout';
export { useDrawingAnimation } from './useDrawingAnimation';
