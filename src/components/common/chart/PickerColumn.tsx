/*
 * Shows a list of values as a scrolling wheel whose resting row is the selected value. The owner
 * holds the value: a scroll or tap reports a new one through onChange, and the changed prop then
 * brings the wheel to that row. Scrolling by code also raises scroll events, so the column
 * remembers its own target to tell them from the user's.
 */
import { useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText } from '@/theme';

import { useScrollRest } from '../useScrollRest';

import { PICKER_PAD, PICKER_ROW_HEIGHT, pickerIndexOf, pickerRowForOffset, type PickerItem } from './pickerColumn.logic';

export interface PickerColumnStyles {
  row: ViewStyle;
  rowText: TextStyle;
  rowTextSelected: TextStyle;
}

export interface PickerColumnProps {
  /** What the wheel sets ("Year"): the name a reader gives the list. */
  label: string;
  items: readonly PickerItem[];
  value: number;
  onChange: (value: number) => void;
  flex?: number;
  styles: PickerColumnStyles;
  testID?: string;
}

const layout = StyleSheet.create({
  content: { paddingVertical: PICKER_PAD },
});

/** One wheel of the date picker: snaps to rows and reports the row it comes to rest on. */
export function PickerColumn({ label, items, value, onChange, flex = 1, styles, testID = 'picker-column' }: PickerColumnProps) {
  const scrollRef = useRef<ScrollView>(null);
  // Where this column last scrolled itself; the scroll events of that move are not the user's.
  const ownOffset = useRef<number | null>(null);
  // A value missing from the items gives row 0, so the wheel stands at the top with no row marked.
  const index = pickerIndexOf(items, value);

  // The list's length counts as well as the index, since a longer or shorter list can need the
  // position set again. A change before the frame runs cancels the older scroll.
  useEffect(() => {
    const y = index * PICKER_ROW_HEIGHT;
    const frame = requestAnimationFrame(() => {
      ownOffset.current = y;
      scrollRef.current?.scrollTo({ y, animated: false });
    });
    return () => cancelAnimationFrame(frame);
  }, [index, items.length]);

  const settle = (offset: number, snap: boolean) => {
    const row = pickerRowForOffset(offset, items.length);
    // A negative row has no item to read, so nothing is reported.
    if (row < 0) return;
    const target = row * PICKER_ROW_HEIGHT;
    // Less than one pixel off counts as being on the row.
    if (snap && Math.abs(offset - target) >= 1) {
      ownOffset.current = target;
      scrollRef.current?.scrollTo({ y: target, animated: true });
    }
    // Resting on the held row stays silent.
    if (items[row].value !== value) onChange(items[row].value);
  };

  const onRest = (event: NativeSyntheticEvent<NativeScrollEvent>) => settle(event.nativeEvent.contentOffset.y, false);

  // On the web, the column's own moves are not the user's: they arm nothing.
  const webRest = useScrollRest(
    (offset) => settle(offset, true),
    (offset) => {
      // Any other offset forgets the remembered one, so a later return to that place counts as the
      // user's.
      if (ownOffset.current !== null && Math.abs(offset - ownOffset.current) < 1) return false;
      ownOffset.current = null;
      return true;
    },
  );

  return (
    <View style={{ flex }}>
      <ScrollView
        ref={scrollRef}
        testID={testID}
        role="region"
        accessibilityLabel={label}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={layout.content}
        snapToInterval={PICKER_ROW_HEIGHT}
        decelerationRate="fast"
        onScrollEndDrag={onRest}
        onMomentumScrollEnd={onRest}
        {...webRest}
        nestedScrollEnabled
      >
        {items.map((item) => {
          const held = item.value === value;
          return (
            <Pressable
              key={item.value}
              testID={`${testID}-row-${item.value}`}
              accessibilityRole="button"
              accessibilityState={{ selected: held }}
              style={styles.row}
              onPress={() => onChange(item.value)}
            >
              <AppText style={held ? styles.rowTextSelected : styles.rowText}>{item.label}</AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}
