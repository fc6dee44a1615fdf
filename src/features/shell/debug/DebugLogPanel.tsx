/*
 * Draws the log panel as a modal sheet: a header with a count, filter chips, a toolbar and a
 * virtualised list of lines. It holds no state of its own; whatever is shown comes in through
 * props, and each press goes out through a callback, after which the owner passes new props. The
 * level and colour of a row are worked out from its entry while rendering, and the texts come from
 * the translations.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChevronDownIcon } from '@/components/common/icons';
import { ModalFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { BeetleIcon } from './DebugIcons';
import type { DebugLogEntry } from './debugLog';
import {
  chipTint,
  CLEAR_COLOR,
  DEBUG_FILTERS,
  displayLevel,
  filterLabelKey,
  formatTimeOfDay,
  LEVEL_COLORS,
  levelColor,
  messageTint,
  type DebugFilter,
} from './debugPanel.logic';

export interface DebugLogPanelProps {
  visible: boolean;
  /**
   * Already filtered and newest first; drawn in this order. The badge shows its length, so it
   * counts the lines under the chosen filter and not the whole log.
   */
  entries: readonly DebugLogEntry[];
  filter: DebugFilter;
  /**
   * Moves the switch and nothing else; holding back new lines is the owner's task.
   */
  paused: boolean;
  /**
   * While true, the share button reads as done. The owner turns it off again after a delay.
   */
  shared: boolean;
  /**
   * Also called for the chip that is already selected, so it has to tolerate a repeated value.
   */
  onFilter(filter: DebugFilter): void;
  onPause(paused: boolean): void;
  /**
   * Takes no arguments and returns nothing, so the owner decides what is shared and deals with a
   * failure itself.
   */
  onShare(): void;
  onClear(): void;
  /**
   * One callback for the chevron, the Close button and a close request from the modal frame. The
   * panel stays up until the owner sets visible to false.
   */
  onClose(): void;
}

/**
 * Memoised because a new line is put in front of the list while the older entry objects stay the
 * same: with 200 rows mounted, one new line need not render those 200 again. This relies on
 * entries not being changed once they are stored.
 */
const DebugLogRow = memo(function DebugLogRow({ entry }: { entry: DebugLogEntry }) {
  const styles = useStyles();
  const level = displayLevel(entry);
  // May be empty, in which case the message keeps the theme's text colour from the base style.
  const tint = messageTint(level);
  return (
    <View style={styles.row}>
      <View style={styles.rowHead}>
        <AppText style={[styles.rowLevel, { color: levelColor(level) }]}>{level.toUpperCase()}</AppText>
        <AppText style={styles.rowTime}>{formatTimeOfDay(entry.ts)}</AppText>
      </View>
      <AppText selectable style={tint ? [styles.rowMessage, { color: tint }] : styles.rowMessage}>
        {entry.message}
      </AppText>
    </View>
  );
});

/**
 * Keys come from the entry and not from its position, since each new line moves the others down by
 * one and index keys would pair rows with the wrong entries. The id joins the time with a random
 * suffix, which tells apart lines written in the same millisecond.
 */
const keyOf = (entry: DebugLogEntry) => entry.id;
/**
 * Defined once outside the component, like the key function, so the list does not get a new
 * function on every render and treat its rows as outdated.
 */
const renderRow = ({ item }: { item: DebugLogEntry }) => <DebugLogRow entry={item} />;

export function DebugLogPanel(props: DebugLogPanelProps) {
  const { visible, entries, filter, paused, shared, onFilter, onPause, onShare, onClear, onClose } = props;
  const styles = useStyles();
  const colors = useThemeColors();
  // The sheet covers the full screen, so it adds the insets to its own padding: a top inset of 20
  // gives 28.
  const insets = useSafeAreaInsets();
  const { t } = useI18n();

  return (
    <ModalFrame label={t('debug.title')} visible={visible} onClose={onClose} animation="slide" backdrop={{ color: colors.overlayStrong }}>
      <View style={[styles.sheet, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 8 }]}>
        <View style={styles.header}>
          <BeetleIcon size={18} color={LEVEL_COLORS.api} />
          <AppText style={styles.title}>{t('debug.title')}</AppText>
          <View style={styles.badge}>
            <AppText testID="debug-count" style={styles.badgeText}>
              {entries.length}
            </AppText>
          </View>
          <View style={styles.spacer} />
          <Pressable
            testID="debug-chevron"
            accessibilityRole="button"
            accessibilityLabel={t('debug.close')}
            hitSlop={8}
            onPress={onClose}
          >
            <ChevronDownIcon size={22} color={colors.iconPrimary} />
          </Pressable>
        </View>

        <View style={styles.chips}>
          {DEBUG_FILTERS.map((name) => {
            const active = name === filter;
            // Two hex digits are appended to this colour for the fill of the active chip: 33 is 51
            // of 255, or 20 percent opacity. The colour therefore has to be in the six-digit
            // "#rrggbb" form; a colour name or a three-digit form would give an invalid or
            // different value.
            const tint = chipTint(name);
            return (
              <Pressable
                key={name}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                onPress={() => onFilter(name)}
                style={[styles.chip, active && { borderColor: tint, backgroundColor: `${tint}33` }]}
              >
                <AppText style={[styles.chipText, active && { color: tint }]}>{t(filterLabelKey(name))}</AppText>
              </Pressable>
            );
          })}
        </View>

        <View style={styles.toolbar}>
          <View style={styles.pause}>
            <AppText style={styles.toolText}>{t('debug.pause')}</AppText>
            <Switch value={paused} onValueChange={onPause} accessibilityLabel={t('debug.pause')} />
          </View>
          <View style={styles.spacer} />
          <Pressable accessibilityRole="button" onPress={onShare} style={styles.toolButton}>
            <AppText style={styles.toolText}>{t(shared ? 'debug.copied' : 'debug.copy')}</AppText>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onClear} style={styles.toolButton}>
            <AppText style={[styles.toolText, { color: CLEAR_COLOR }]}>{t('debug.clear')}</AppText>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.toolButton}>
            <AppText style={styles.toolText}>{t('debug.close')}</AppText>
          </Pressable>
        </View>

        <FlatList
          style={styles.list}
          data={entries}
          keyExtractor={keyOf}
          renderItem={renderRow}
          initialNumToRender={40}
          windowSize={8}
          ListEmptyComponent={<AppText style={styles.empty}>{t('debug.empty')}</AppText>}
        />
      </View>
    </ModalFrame>
  );
}

/**
 * The sheet and the list both use flex 1, so the list takes the height left under the header,
 * chips and toolbar and scrolls inside it. The chips wrap, which keeps all of them reachable on a
 * narrow phone. Levels, times and messages use the mono font, and the tints set in the rows come
 * later in the style arrays, so they override the colours given here.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    sheet: { flex: 1, backgroundColor: colors.bgSurface, paddingHorizontal: 12 },
    header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
    title: { fontFamily: Fonts.sans.semibold, fontSize: 17, color: colors.textPrimary },
    badge: {
      minWidth: 24,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: 10,
      backgroundColor: colors.bgCard,
      alignItems: 'center',
    },
    badgeText: { fontFamily: Fonts.mono.regular, fontSize: 12, color: colors.textSecondary },
    spacer: { flex: 1 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingVertical: 6 },
    chip: {
      paddingHorizontal: 12,
      paddingVertical: 5,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    chipText: { fontFamily: Fonts.sans.medium, fontSize: 13, color: colors.textSecondary },
    toolbar: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6 },
    pause: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    toolButton: { paddingHorizontal: 10, paddingVertical: 6 },
    toolText: { fontFamily: Fonts.sans.medium, fontSize: 14, color: colors.textPrimary },
    list: { flex: 1 },
    row: { paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
    rowHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
    rowLevel: { fontFamily: Fonts.mono.bold, fontSize: 11 },
    rowTime: { fontFamily: Fonts.mono.regular, fontSize: 11, color: colors.textTertiary },
    rowMessage: { fontFamily: Fonts.mono.regular, fontSize: 12, lineHeight: 17, color: colors.textPrimary },
    empty: { textAlign: 'center', paddingVertical: 32, fontSize: 14, color: colors.textTertiary },
  }),
);
