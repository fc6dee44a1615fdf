/* eslint-disable @typescript-eslint/no-require-imports */
// The drag list needs the native gesture runtime, which jest lacks: this stand-in draws every row and
// exposes the reorder callback on its view, so a test can drop a row as a drag would.
// Use: jest.mock('react-native-reorderable-list', () => require('<path>/test/reorderableListMock'));
const React = require('react') as typeof import('react');
const { View } = require('react-native') as typeof import('react-native');

interface MockProps {
  data: unknown[];
  renderItem: (info: { item: unknown; index: number }) => React.ReactNode;
  keyExtractor: (item: unknown, index: number) => string;
  testID?: string;
  onReorder: (event: { from: number; to: number }) => void;
}

function ReorderableList({ data, renderItem, keyExtractor, testID, onReorder }: MockProps) {
  return React.createElement(
    View,
    { testID, onReorder } as object,
    data.map((item, index) => React.createElement(React.Fragment, { key: keyExtractor(item, index) }, renderItem({ item, index }))),
  );
}

function reorderItems<T>(list: T[], from: number, to: number): T[] {
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

module.exports = {
  __esModule: true,
  default: ReorderableList,
  reorderItems,
  useReorderableDrag: () => () => undefined,
  useIsActive: () => false,
};
