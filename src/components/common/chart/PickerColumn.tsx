import { useEffect, useRef } from 'react';
import {
  Platform,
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

import { PICKER_PAD, PICKER_ROW_HEIGHT, pickerIndexOf, pickerRowForOffset, type PickerItem } from './pickerColumn.logic';

export interface PickerColumnStyles {
  row: ViewStyle;
  rowText: TextStyle;
  rowTextSelected: TextStyle;
}

export interface PickerColumnProps {
  items: readonly PickerItem[];
  value: number;
  onChange: (value: number) => void;
  flex?: number;
  styles: PickerColumnStyles;
  testID?: string;
}

// The web build has neither snapping nor momentum events: a pause this long in the scroll events
// counts as the scrolling coming to rest.
const WEB_REST_MS = 150;

const layout = StyleSheet.create({
  content: { paddingVertical: PICKER_PAD },
});

/** One wheel of the date picker: snaps to rows and reports the row it comes to rest on. */
export function PickerColumn({ items, value, onChange, flex = 1, styles, testID = 'picker-column' }: PickerColumnProps) {
  const scrollRef = useRef<ScrollView>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Where this column last scrolled itself; the scroll events of that move are not the user's.
  const ownOffset = useRef<number | null>(null);
  const index = pickerIndexOf(items, value);
  const isWeb = Platform.OS === 'web';

  useEffect(() => {
    const y = index * PICKER_ROW_HEIGHT;
    const frame = requestAnimationFrame(() => {
      ownOffset.current = y;
      scrollRef.current?.scrollTo({ y, animated: false });
    });
    return () => cancelAnimationFrame(frame);
  }, [index, items.length]);

  useEffect(
    () => () => {
      if (restTimer.current !== null) clearTimeout(restTimer.current);
    },
    [],
  );

  const settle = (offset: number, snap: boolean) => {
    const row = pickerRowForOffset(offset, items.length);
    if (row < 0) return;
    const target = row * PICKER_ROW_HEIGHT;
    if (snap && Math.abs(offset - target) >= 1) {
      ownOffset.current = target;
      scrollRef.current?.scrollTo({ y: target, animated: true });
    }
    if (items[row].value !== value) onChange(items[row].value);
  };

  const onRest = (event: NativeSyntheticEvent<NativeScrollEvent>) => settle(event.nativeEvent.contentOffset.y, false);

  const onWebScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    if (restTimer.current !== null) clearTimeout(restTimer.current);
    restTimer.current = null;
    if (ownOffset.current !== null && Math.abs(y - ownOffset.current) < 1) return;
    ownOffset.current = null;
    restTimer.current = setTimeout(() => {
      restTimer.current = null;
      settle(y, true);
    }, WEB_REST_MS);
  };

  return (
    <View style={{ flex }}>
      <ScrollView
        ref={scrollRef}
        testID={testID}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={layout.content}
        snapToInterval={PICKER_ROW_HEIGHT}
        decelerationRate="fast"
        onScrollEndDrag={onRest}
        onMomentumScrollEnd={onRest}
        {...(isWeb ? { onScroll: onWebScroll, scrollEventThrottle: 16 } : {})}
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
