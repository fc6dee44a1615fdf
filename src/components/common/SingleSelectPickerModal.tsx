import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, Fonts, createStyles } from '@/theme';

import { CheckIcon } from './icons';
import { DEFAULT_ACCENT, SelectPickerFrame } from './SelectPickerFrame';

export interface SingleSelectOption {
  key: string;
  label: string;
}

export interface SingleSelectPickerModalProps {
  visible: boolean;
  title: string;
  options: SingleSelectOption[];
  selectedKey?: string | null;
  onClose: () => void;
  onSelect: (key: string) => void;
  accentColor?: string;
}

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    list: { gap: 8 },
    row: {
      minHeight: 48,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.separator,
      backgroundColor: colors.bgCard,
    },
    label: { flex: 1, fontFamily: Fonts.sans.medium, fontSize: 15, color: colors.textPrimary },
    check: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginLeft: 10 },
    cancel: {
      flex: 1,
      height: 46,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: colors.separator,
    },
    cancelLabel: { fontFamily: Fonts.sans.semibold, fontSize: 15, color: colors.textSecondary },
    confirm: { flex: 1, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
    confirmDisabled: { opacity: 0.5 },
    confirmLabel: { fontFamily: Fonts.sans.semibold, fontSize: 15, color: '#ffffff' },
  }),
);

/** Centred dialog choosing one option from a list; the empty key counts as no choice. */
export function SingleSelectPickerModal({
  visible,
  title,
  options,
  selectedKey,
  onClose,
  onSelect,
  accentColor = DEFAULT_ACCENT,
}: SingleSelectPickerModalProps) {
  const styles = useStyles();
  const { t } = useI18n();
  const [working, setWorking] = useState(selectedKey ?? '');

  // Seeded at each showing and when the caller's key changes while shown.
  const seed = visible ? (selectedKey ?? '') : null;
  const [seededFrom, setSeededFrom] = useState<string | null>(null);
  if (seed !== seededFrom) {
    setSeededFrom(seed);
    if (seed !== null) setWorking(seed);
  }

  const canConfirm = working !== '';

  return (
    <SelectPickerFrame
      visible={visible}
      title={title}
      maxHeightRatio={0.7}
      onClose={onClose}
      testID="single-select"
      footer={
        <>
          <Pressable testID="single-select-cancel" accessibilityRole="button" onPress={onClose} style={styles.cancel}>
            <AppText style={styles.cancelLabel}>{t('common.cancel')}</AppText>
          </Pressable>
          <Pressable
            testID="single-select-confirm"
            accessibilityRole="button"
            accessibilityState={{ disabled: !canConfirm }}
            disabled={!canConfirm}
            onPress={() => {
              onSelect(working);
              onClose();
            }}
            style={[styles.confirm, { backgroundColor: accentColor }, !canConfirm && styles.confirmDisabled]}
          >
            <AppText style={styles.confirmLabel}>{t('common.confirm')}</AppText>
          </Pressable>
        </>
      }
    >
      <View style={styles.list}>
        {options.map((option) => {
          const chosen = option.key === working && working !== '';
          return (
            <Pressable
              key={option.key}
              testID={`single-select-option-${option.key}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              onPress={() => setWorking(option.key)}
              style={[styles.row, chosen && { borderColor: accentColor, backgroundColor: `${accentColor}18` }]}
            >
              <AppText style={[styles.label, chosen && { color: accentColor }]}>{option.label}</AppText>
              {chosen ? (
                <View style={[styles.check, { backgroundColor: accentColor }]}>
                  <CheckIcon size={12} strokeWidth={3} color="#ffffff" />
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </SelectPickerFrame>
  );
}
