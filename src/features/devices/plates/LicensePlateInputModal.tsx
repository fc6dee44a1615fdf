import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SheetFrame } from '@/components/common/ModalFrame';
import { useWorkingChoice } from '@/components/common/SelectPickerFrame';
import { Spinner } from '@/components/common/controls';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { BackspaceIcon } from '../chargingIcons';
import { useChargingAccent } from '../chargingLook';
import { PlateDrawing } from './PlateDrawing';
import {
  DEFAULT_PLATE_MAX_LENGTH,
  DELETE_KEY_WIDTH,
  KEY_GAP,
  KEY_ROWS,
  keyWidth,
  normalizePlate,
  PANEL_SIDE_MARGIN,
  plateWidth,
  ROW3_SPACER,
  ROW_GAP,
  typeKey,
  type KeyVariant,
} from './plateKeyboard.logic';

export interface LicensePlateInputModalProps {
  visible: boolean;
  /** Cancel, the backdrop or the back action. */
  onClose: () => void;
  /** Gets 1 to `maxLength` characters, each A to Z or 0 to 9. */
  onSubmit: (plate: string) => void;
  /** The caller is working on a submitted plate: the sheet locks. */
  loading?: boolean;
  maxLength?: number;
  /** What the text becomes at each opening. */
  initialValue?: string;
  accentColor?: string;
}

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    sheet: {
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      backgroundColor: isDark ? '#111318' : '#ffffff',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    handle: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      marginTop: 8,
      backgroundColor: colors.borderLight,
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 18,
      paddingTop: 12,
      paddingBottom: 16,
    },
    headerSide: { minWidth: 60, minHeight: 24, justifyContent: 'center' },
    headerRight: { alignItems: 'flex-end' },
    cancel: { fontFamily: Fonts.sans.medium, fontSize: 15, color: colors.textSecondary },
    title: { flex: 1, textAlign: 'center', fontFamily: Fonts.display.bold, fontSize: 17, color: colors.textPrimary },
    save: { fontFamily: Fonts.display.bold, fontSize: 15 },
    saveDimmed: { opacity: 0.35 },
    hintRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 12,
      paddingHorizontal: 24,
      marginTop: 12,
      marginBottom: 14,
    },
    hint: { flex: 1, fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textTertiary },
    counter: { fontFamily: Fonts.mono.regular, fontSize: 12, color: colors.textSecondary },
    panel: {
      paddingHorizontal: PANEL_SIDE_MARGIN,
      paddingTop: 10,
      gap: ROW_GAP,
      backgroundColor: isDark ? 'rgba(255,255,255,0.03)' : 'rgba(0,0,0,0.03)',
    },
    row: { flexDirection: 'row', justifyContent: 'center', gap: KEY_GAP },
    key: { alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
    letterKey: { height: 46, backgroundColor: isDark ? 'rgba(255,255,255,0.12)' : '#ffffff' },
    numberKey: { height: 44, backgroundColor: isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)' },
    actionKey: { height: 46, width: DELETE_KEY_WIDTH, backgroundColor: isDark ? 'rgba(255,255,255,0.2)' : '#d1d5db' },
    keyDisabled: { opacity: 0.3 },
    keyLabel: { fontFamily: Fonts.sans.semibold, fontSize: 18, color: colors.textPrimary },
    numberLabel: { fontFamily: Fonts.mono.regular, fontSize: 17, color: colors.textSecondary },
  }),
);

interface KeyBtnProps {
  label?: string;
  icon?: ReactNode;
  onPress: () => void;
  disabled: boolean;
  variant?: KeyVariant;
  width?: number;
  testID: string;
}

function KeyBtn({ label, icon, onPress, disabled, variant = 'letter', width, testID }: KeyBtnProps) {
  const styles = useStyles();
  const face = variant === 'number' ? styles.numberKey : variant === 'action' ? styles.actionKey : styles.letterKey;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.key, face, width === undefined ? null : { width }, disabled && styles.keyDisabled]}
    >
      {icon ?? <AppText style={variant === 'number' ? styles.numberLabel : styles.keyLabel}>{label}</AppText>}
    </Pressable>
  );
}

/** A bottom sheet with a keyboard of its own for typing a licence plate; it never calls the cloud. */
export function LicensePlateInputModal({
  visible,
  onClose,
  onSubmit,
  loading = false,
  maxLength = DEFAULT_PLATE_MAX_LENGTH,
  initialValue = '',
  accentColor,
}: LicensePlateInputModalProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const defaultAccent = useChargingAccent();
  const accent = accentColor ?? defaultAccent;
  const { t } = useI18n();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Taken anew from the initial value at each opening, and when it or the maximum changes while open.
  const [text, setText] = useWorkingChoice(visible, `${maxLength}|${initialValue}`, () =>
    normalizePlate(initialValue, maxLength),
  );

  const full = text.length >= maxLength;
  const typeChar = (key: string) => {
    if (loading) return;
    // Works on the latest text, so quick presses all land, in order.
    setText((latest) => typeKey(latest, key, maxLength));
  };
  const deleteLast = () => {
    if (loading) return;
    setText((latest) => latest.slice(0, -1));
  };
  const save = () => {
    const plate = normalizePlate(text, maxLength);
    if (plate !== '' && !loading) onSubmit(plate);
  };
  const requestClose = () => {
    if (!loading) onClose();
  };

  const size = keyWidth(windowWidth);
  const charKey = (key: string, variant: KeyVariant) => (
    <KeyBtn
      key={key}
      label={key}
      variant={variant}
      width={size}
      disabled={loading || full}
      onPress={() => typeChar(key)}
      testID={`plate-key-${key}`}
    />
  );

  return (
    <SheetFrame label={t('evCharger.addPlateTitle')} visible={visible} onClose={requestClose} backdrop={{ color: 'rgba(0,0,0,0.5)', onPress: requestClose, testID: 'plate-input-backdrop' }}>
      <View
        style={[styles.sheet, { maxHeight: windowHeight * 0.92, paddingBottom: Math.max(insets.bottom, 10) }]}
        testID="plate-input"
      >
        <View style={styles.handle} />
        <View style={styles.header}>
          <Pressable
            testID="plate-input-cancel"
            accessibilityRole="button"
            hitSlop={12}
            disabled={loading}
            onPress={onClose}
            style={styles.headerSide}
          >
            <AppText style={styles.cancel}>{t('evCharger.cancel')}</AppText>
          </Pressable>
          <AppText style={styles.title} numberOfLines={1}>
            {t('evCharger.addPlateTitle')}
          </AppText>
          <Pressable
            testID="plate-input-save"
            accessibilityRole="button"
            accessibilityState={{ disabled: loading || text === '', busy: loading }}
            hitSlop={12}
            disabled={loading || text === ''}
            onPress={save}
            style={[styles.headerSide, styles.headerRight]}
          >
            {loading ? (
              <Spinner size="small" color={accent} testID="plate-input-busy" />
            ) : (
              <AppText style={[styles.save, { color: accent }, text === '' && styles.saveDimmed]}>
                {t('evCharger.savePlate')}
              </AppText>
            )}
          </Pressable>
        </View>

        <PlateDrawing text={text} placeholder={t('evCharger.platePlaceholder')} width={plateWidth(windowWidth)} />

        <View style={styles.hintRow}>
          <AppText style={styles.hint}>{t('evCharger.plateFormatHint')}</AppText>
          <AppText style={styles.counter} testID="plate-input-counter">
            {`${text.length}/${maxLength}`}
          </AppText>
        </View>

        <View style={styles.panel}>
          <View style={styles.row}>{KEY_ROWS[0].map((key) => charKey(key, 'letter'))}</View>
          <View style={styles.row}>{KEY_ROWS[1].map((key) => charKey(key, 'letter'))}</View>
          <View style={styles.row}>
            <View style={{ width: ROW3_SPACER }} />
            {KEY_ROWS[2].map((key) => charKey(key, 'letter'))}
            <KeyBtn
              variant="action"
              label={t('common.delete')}
              icon={<BackspaceIcon size={22} color={colors.iconPrimary} />}
              disabled={loading || text === ''}
              onPress={deleteLast}
              testID="plate-key-delete"
            />
          </View>
          <View style={styles.row}>{KEY_ROWS[3].map((key) => charKey(key, 'number'))}</View>
        </View>
      </View>
    </SheetFrame>
  );
}
