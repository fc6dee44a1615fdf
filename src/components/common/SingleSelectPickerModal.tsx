/*
 * Lets the user pick one of several options and reports it only on Confirm. Tapping a row changes
 * just the working choice from useWorkingChoice; SelectPickerFrame supplies the dialog around the
 * rows and the buttons. Confirm passes the working key to onSelect and then asks to close, while
 * the other exits call onClose alone.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, Fonts, createStyles } from '@/theme';

import { CheckIcon } from './icons';
import { DEFAULT_ACCENT, SelectPickerFrame, useWorkingChoice } from './SelectPickerFrame';

export interface SingleSelectOption {
  /**
   * Must be unique within the list, as it serves as React key, test id and reported value.
   */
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
  /**
   * Needs the six-digit hex form, because two alpha digits are appended for the chosen row:
   * "#22c55e" becomes "#22c55e18", about 9% opaque.
   */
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
  // Null, undefined and '' all become '', so switching between them doesn't reseed the choice.
  const [working, setWorking] = useWorkingChoice(visible, selectedKey ?? '', () => selectedKey ?? '');

  const canConfirm = working !== '';

  return (
    <SelectPickerFrame
      visible={visible}
      title={title}
      maxHeightRatio={0.7}
      onClose={onClose}
      testID="single-select"
      confirmLabel={t('common.confirm')}
      onConfirm={() => {
        // Select first, then close; the tests check this order.
        onSelect(working);
        onClose();
      }}
      confirmDisabled={!canConfirm}
      accentColor={accentColor}
    >
      <View style={styles.list}>
        {options.map((option) => {
          // The second test keeps an option whose key is '' from looking chosen while Confirm is
          // disabled.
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
