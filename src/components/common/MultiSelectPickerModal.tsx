/*
 * Shows options as checkbox tiles inside the shared picker frame and collects the choice in a
 * working list. The caller's keys seed that list, each press on a tile toggles one key in it, and
 * Confirm passes a copy to the caller. Nothing here hides the dialog: the caller does so through
 * `visible`, after a confirm as well as after a cancel.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, Fonts, createStyles } from '@/theme';

import { CheckIcon } from './icons';
import { toggleKey } from './selectPicker.logic';
import { DEFAULT_ACCENT, SelectPickerFrame, useWorkingChoice } from './SelectPickerFrame';

export interface MultiSelectOption {
  /**
   * Must be unique among the options, since it serves as React key, as part of the test ID and as
   * the value that is toggled.
   */
  key: string;
  label: string;
  /** "#" and six hex digits. */
  color: string;
  /**
   * Drawn at size 16 in the option's colour; without it the circle holds a plain dot of that
   * colour.
   */
  Icon?: ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;
}

export interface MultiSelectPickerModalProps {
  visible: boolean;
  title: string;
  options: MultiSelectOption[];
  /**
   * Seeds the choice and its order. The array itself is copied, so toggling leaves the caller's
   * one untouched.
   */
  selectedKeys: string[];
  onClose: () => void;
  /**
   * Receives a fresh array in the order of choosing, which is empty when nothing is ticked.
   */
  onConfirm: (keys: string[]) => void;
  /**
   * Needs the "#" and six digits form as well, because two alpha digits are appended for a chosen
   * tile: "#22c55e" becomes "#22c55e18", about 9% opaque.
   */
  accentColor?: string;
}

/**
 * Two tiles of 47.5% fill 95% of a row and `space-between` leaves the other 5% as the gutter, so
 * the columns need no gap of their own. A wider tile, past 50%, would wrap to one column.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
    tile: {
      width: '47.5%',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      padding: 12,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.separator,
      backgroundColor: colors.bgCard,
    },
    circle: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
    dot: { width: 12, height: 12, borderRadius: 6 },
    label: { flex: 1, fontFamily: Fonts.sans.medium, fontSize: 13, color: colors.textPrimary },
    check: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  }),
);

/** Centred dialog choosing several options from a two-column grid; hands the choice over only on Confirm. */
export function MultiSelectPickerModal({
  visible,
  title,
  options,
  selectedKeys,
  onClose,
  onConfirm,
  accentColor = DEFAULT_ACCENT,
}: MultiSelectPickerModalProps) {
  const styles = useStyles();
  const { t } = useI18n();
  // The JSON text tells the hook whether the keys changed by content. A parent that builds a new
  // `['B']` on each render still yields `["B"]`, so the user's ticks are kept, while a different
  // key or order counts as a change.
  const [working, setWorking] = useWorkingChoice(visible, JSON.stringify(selectedKeys), () => [...selectedKeys]);

  const confirmLabel = working.length > 0 ? `${t('common.confirm')} (${working.length})` : t('common.confirm');

  return (
    <SelectPickerFrame
      visible={visible}
      title={title}
      maxHeightRatio={0.78}
      onClose={onClose}
      testID="multi-select"
      confirmLabel={confirmLabel}
      onConfirm={() => onConfirm([...working])}
      accentColor={accentColor}
    >
      <View style={styles.grid}>
        {options.map((option) => {
          // Decides the tile's border, tint, label colour, check mark and spoken state together,
          // so they can't disagree.
          const chosen = working.includes(option.key);
          const { Icon } = option;
          return (
            <Pressable
              key={option.key}
              testID={`multi-select-option-${option.key}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: chosen }}
              onPress={() => setWorking((keys) => toggleKey(keys, option.key))}
              style={[styles.tile, chosen && { borderColor: accentColor, backgroundColor: `${accentColor}18` }]}
            >
              <View style={[styles.circle, { backgroundColor: `${option.color}22` }]}>
                {Icon ? (
                  <Icon size={16} strokeWidth={2.2} color={option.color} />
                ) : (
                  <View style={[styles.dot, { backgroundColor: option.color }]} />
                )}
              </View>
              <AppText style={[styles.label, chosen && { color: accentColor }]} numberOfLines={2}>
                {option.label}
              </AppText>
              {chosen ? (
                <View style={[styles.check, { backgroundColor: accentColor }]}>
                  <CheckIcon size={11} strokeWidth={3} color="#ffffff" />
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </SelectPickerFrame>
  );
}
