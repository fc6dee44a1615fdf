/*
 * Renders one tab per area behind a fixed tab for the whole area, plus a round button that reports
 * a press to the parent. The selection lives in the parent: a tab press goes out through
 * `onSelect`, and the new `selectedKey` coming back highlights the tab. Layout events store tab
 * positions and the strip and content widths in refs, and an effect reads those to scroll the
 * selected tab to its place. Measuring therefore has to come before a selection change for the
 * scroll to happen.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { EntireAreaIcon, getAreaTypeIcon } from '@/components/common/circuitIcons';
import { TabControl } from '@/components/common/controls';
import type { LineIcon } from '@/components/common/icons';
import { ENGLISH_WORDS, useI18n } from '@/i18n';
import type { Area } from '@/services/plantService';
import { AppText, Fonts, createStyles, useIsDark, useThemeColors } from '@/theme';

import { ALL_AREAS_KEY, STRIP_INSET, filterTabKey, stripScrollOffset } from './devices.logic';
import { MenuIcon } from './devicesIcons';

/** This label stays English in every language. */
const ENTIRE_AREA_LABEL = 'ENTIRE AREA';
/**
 * Shared by the strip and the round menu button, so both are 52 high with a corner radius of 26.
 * Tabs take this height less the inset at top and bottom, which keeps them inside the strip's
 * padding.
 */
const STRIP_HEIGHT = 52;

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, marginBottom: 6 },
    strip: {
      flex: 1,
      height: STRIP_HEIGHT,
      borderRadius: STRIP_HEIGHT / 2,
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    stripContent: { alignItems: 'center', padding: STRIP_INSET, gap: 4 },
    tab: {
      height: STRIP_HEIGHT - 2 * STRIP_INSET,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 14,
      borderRadius: (STRIP_HEIGHT - 2 * STRIP_INSET) / 2,
    },
    tabSelected: { backgroundColor: colors.bgCardHover },
    label: { fontFamily: Fonts.display.bold, fontSize: 11, letterSpacing: 1, color: colors.textDisabled },
    labelSelected: { color: colors.textPrimary },
    menu: {
      width: STRIP_HEIGHT,
      height: STRIP_HEIGHT,
      borderRadius: STRIP_HEIGHT / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
  }),
);

interface StripTab {
  key: string;
  label: string;
  Icon: LineIcon;
}

/**
 * `selectedKey` has to equal `ALL_AREAS_KEY` or a key that `filterTabKey` gives for one of
 * `areas`. With another value no tab is highlighted and the strip does not scroll.
 */
export interface AreaFilterStripProps {
  areas: readonly Area[];
  selectedKey: string;
  onSelect: (key: string) => void;
  onMenuPress: () => void;
}

/** The scrolling strip of area filters and the button that opens the area sheet. */
export function AreaFilterStrip({ areas, selectedKey, onSelect, onMenuPress }: AreaFilterStripProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const { t } = useI18n();
  const scroller = useRef<ScrollView>(null);
  // Layout figures feed the scroll below; they are read when the selection changes, never watched.
  const positions = useRef(new Map<string, { x: number; width: number }>());
  // Zero means not measured yet; the scroll effect skips its work until a layout event has set a
  // positive width.
  const stripWidth = useRef(0);
  const contentWidth = useRef(0);

  // The whole-area tab is always first, so an empty `areas` still leaves one tab to press.
  const tabs: StripTab[] = [
    { key: ALL_AREAS_KEY, label: ENTIRE_AREA_LABEL, Icon: EntireAreaIcon },
    ...areas.map((area, index) => ({
      key: filterTabKey(area, index),
      label: area.name.toUpperCase(),
      Icon: getAreaTypeIcon(area.icon),
    })),
  ];

  // Runs after a new selection or a new area list. Layout events write to refs and cause no
  // render, so rotating the device or measuring a tab late does not scroll the strip by itself.
  useEffect(() => {
    const position = positions.current.get(selectedKey);
    if (!position || stripWidth.current <= 0) return undefined;
    // The tab's position is taken now, while both widths are read inside the frame, so a width
    // reported in between is still used.
    const frame = requestAnimationFrame(() => {
      scroller.current?.scrollTo({ x: stripScrollOffset(position.x, contentWidth.current, stripWidth.current), animated: true });
    });
    // A second selection before the frame fires cancels the first scroll, as does unmounting, so
    // one scroll is pending at most.
    return () => cancelAnimationFrame(frame);
  }, [selectedKey, areas]);

  return (
    <View style={styles.row}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        onLayout={(event: LayoutChangeEvent) => {
          stripWidth.current = event.nativeEvent.layout.width;
        }}
        onContentSizeChange={(width: number) => {
          contentWidth.current = width;
        }}
        accessibilityRole="tablist"
        testID="area-strip"
      >
        {tabs.map(({ key, label, Icon }) => {
          // Compared by key, so two tabs sharing a key would both light up and overwrite each
          // other's stored position.
          const selected = key === selectedKey;
          return (
            <TabControl
              key={key}
              selected={selected}
              style={[styles.tab, selected && styles.tabSelected]}
              onPress={() => onSelect(key)}
              onLayout={(event: LayoutChangeEvent) => {
                // `x` is relative to the tab's parent, the scrolling content, so it does not
                // change as the strip scrolls.
                const { x, width } = event.nativeEvent.layout;
                positions.current.set(key, { x, width });
              }}
              testID={`area-tab-${key}`}
            >
              <Icon size={16} color={selected ? (isDark ? '#ffffff' : colors.textPrimary) : colors.iconSubtle} />
              <AppText
                {...(key === ALL_AREAS_KEY ? ENGLISH_WORDS : null)}
                style={[styles.label, selected && styles.labelSelected]}
                numberOfLines={1}
              >
                {label}
              </AppText>
            </TabControl>
          );
        })}
      </ScrollView>
      <Pressable style={styles.menu} onPress={onMenuPress} accessibilityRole="button" accessibilityLabel={t('devices.areas')} testID="area-menu">
        <MenuIcon size={20} color={colors.iconPrimary} />
      </Pressable>
    </View>
  );
}
