import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { createStyles } from '@/theme';

import { useScrollRest } from './useScrollRest';

export const WHEEL_ROW_HEIGHT = 48;

export interface WheelPickerProps {
  /** What the wheel sets ("Month"): the name a reader gives the list when it takes the focus. */
  label: string;
  data: string[];
  selectedValue: string;
  onValueChange: (value: string) => void;
  style?: StyleProp<ViewStyle>;
  visibleCount?: number;
  formatItem?: (item: string) => string;
  testID?: string;
}

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    container: { flex: 1, overflow: 'hidden' },
    row: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
    selected: { fontSize: 22, fontWeight: '700', color: colors.textPrimary, opacity: 1 },
    near: { fontSize: 18, color: colors.textPrimary, opacity: 0.3, transform: [{ scale: 0.9 }] },
    far: { fontSize: 18, color: colors.textPrimary, opacity: 0.1, transform: [{ scale: 0.8 }] },
  }),
);

/** A vertical list of texts that snaps row by row and reports the entry resting in the middle. */
export function WheelPicker({
  label,
  data,
  selectedValue,
  onValueChange,
  style,
  visibleCount = 5,
  formatItem,
  testID = 'wheel-picker',
}: WheelPickerProps) {
  const styles = useStyles();
  const scrollRef = useRef<ScrollView>(null);
  const [selectedIndex, setSelectedIndex] = useState(() => Math.max(0, data.indexOf(selectedValue)));
  // The row the list physically rests on, as far as this wheel knows.
  const restIndex = useRef(selectedIndex);
  const padRows = Math.floor(visibleCount / 2);

  // The wheel follows its value: a parent that does not take a reported value sees it return.
  const position = data.indexOf(selectedValue);
  const followed = position >= 0 ? position : data.length > 0 ? 0 : selectedIndex;
  if (followed !== selectedIndex) setSelectedIndex(followed);

  // After every commit: a list resting elsewhere than the selected row is brought back to it. A row the
  // user chose and the parent declined never commits, so this cannot depend on the index changing.
  useEffect(() => {
    if (restIndex.current !== selectedIndex) {
      restIndex.current = selectedIndex;
      scrollRef.current?.scrollTo({ y: selectedIndex * WHEEL_ROW_HEIGHT, animated: true });
    }
  });

  const fallback = position < 0 && data.length > 0 ? data[0] : null;
  useEffect(() => {
    if (fallback !== null) onValueChange(fallback);
    // Reported once per value the wheel cannot show, not again for a new callback identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fallback, selectedValue, data]);

  const settle = (offsetY: number) => {
    const index = Math.round(offsetY / WHEEL_ROW_HEIGHT);
    if (index < 0 || index >= data.length) return;
    restIndex.current = index;
    if (index !== selectedIndex) {
      setSelectedIndex(index);
      onValueChange(data[index]);
    }
  };
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => settle(event.nativeEvent.contentOffset.y);

  // The web neither snaps nor says when a scroll ends: once it rests, take the nearest row and bring the list onto it.
  const webRest = useScrollRest((offsetY) => {
    settle(offsetY);
    const row = Math.min(Math.max(Math.round(offsetY / WHEEL_ROW_HEIGHT), 0), Math.max(data.length - 1, 0)) * WHEEL_ROW_HEIGHT;
    if (Math.abs(row - offsetY) > 1) scrollRef.current?.scrollTo({ y: row, animated: true });
  });

  const spacers = Array.from({ length: padRows }, (_, i) => i);

  return (
    <View style={[styles.container, style]}>
      <ScrollView
        ref={scrollRef}
        testID={testID}
        role="region"
        accessibilityLabel={label}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ROW_HEIGHT}
        decelerationRate="fast"
        contentOffset={{ x: 0, y: selectedIndex * WHEEL_ROW_HEIGHT }}
        onLayout={() => scrollRef.current?.scrollTo({ y: selectedIndex * WHEEL_ROW_HEIGHT, animated: false })}
        onScrollEndDrag={handleScroll}
        onMomentumScrollEnd={handleScroll}
        {...webRest}
        nestedScrollEnabled
      >
        {spacers.map((i) => (
          <View key={`top-${i}`} style={styles.row} testID={`${testID}-spacer`} />
        ))}
        {data.map((item, index) => {
          const distance = Math.abs(index - selectedIndex);
          return (
            <View key={item} style={styles.row}>
              <Text
                numberOfLines={1}
                style={distance === 0 ? styles.selected : distance === 1 ? styles.near : styles.far}
                accessibilityState={{ selected: distance === 0 }}
                testID={`${testID}-item-${item}`}
              >
                {formatItem ? formatItem(item) : item}
              </Text>
            </View>
          );
        })}
        {spacers.map((i) => (
          <View key={`bottom-${i}`} style={styles.row} testID={`${testID}-spacer`} />
        ))}
      </ScrollView>
    </View>
  );
}
