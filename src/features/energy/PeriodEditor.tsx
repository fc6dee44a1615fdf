/*
 * Shows a dialog for editing a tariff block's start hour, end hour and price, with its own opening
 * and closing animation. The caller owns the field texts, the message and the open flag: an edit
 * goes out through onField and comes back in fields, and nothing here checks or stores it. One
 * animated value between 0 and 1 drives the backdrop's opacity and the card's fade, slide and
 * scale, which keeps them in step. A local flag outlasts open, so the card is still there to draw
 * while it closes.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, Pressable, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';

import { CloseIcon, TrashIcon } from '@/components/common/icons';
import { ModalFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { keyboardEvents } from '@/platform/keyboard';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { isNewBlock, type EditorFields, type TariffBlock } from './timeSettings.logic';

const OPEN_MS = 260;
const CLOSE_MS = 200;
const RED = '#ef4444';
const ACCENT = '#0074D0';
const VEIL = 'rgba(0,0,0,0.75)';

export interface PeriodEditorProps {
  open: boolean;
  /**
   * Null draws nothing even while open is true. The caller has to keep the block until the closing
   * run has ended, or the dialog vanishes without its animation.
   */
  block: TariffBlock | null;
  fields: EditorFields;
  /**
   * Drawn in red below the buttons; an empty string leaves the line out.
   */
  message: string;
  symbol: string;
  onField: (name: keyof EditorFields, text: string) => void;
  /**
   * Only reports the wish to close: the dialog stays until the caller turns open to false. The
   * same holds for onConfirm and onDelete.
   */
  onClose: () => void;
  onConfirm: () => void;
  onDelete: () => void;
}

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    area: { flex: 1, paddingHorizontal: 20 },
    card: { borderRadius: 22, padding: 20, gap: 14, backgroundColor: isDark ? 'rgba(24,26,32,0.98)' : '#ffffff' },
    head: { flexDirection: 'row', alignItems: 'flex-start' },
    small: { fontFamily: Fonts.display.bold, fontSize: 11, letterSpacing: 1.4, color: colors.textTertiary },
    title: { fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary, marginTop: 4 },
    close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
    row: { flexDirection: 'row', gap: 12 },
    field: { flex: 1, gap: 6 },
    label: { fontFamily: Fonts.display.bold, fontSize: 11, letterSpacing: 1.2, color: colors.textTertiary },
    box: { flexDirection: 'row', alignItems: 'center', height: 50, borderRadius: 14, paddingHorizontal: 14, backgroundColor: colors.bgInput },
    input: { flex: 1, minWidth: 0, fontFamily: Fonts.mono.bold, fontSize: 18, color: colors.textPrimary, paddingVertical: 0 },
    suffix: { fontFamily: Fonts.mono.bold, fontSize: 18, color: colors.textTertiary },
    symbol: { fontFamily: Fonts.mono.bold, fontSize: 16, color: colors.textSecondary, marginRight: 6 },
    actions: { flexDirection: 'row', gap: 12 },
    delete: { width: 52, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: RED },
    confirm: { flex: 1, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: ACCENT },
    confirmText: { fontFamily: Fonts.display.bold, fontSize: 15, letterSpacing: 1, color: '#ffffff' },
    message: { fontFamily: Fonts.sans.regular, fontSize: 13, color: RED },
  }),
);

/** The lift under the dialog while a keyboard is up, unless the window already shrank for it. */
function useKeyboardLift(): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    const shown = keyboardEvents.addDidShowListener((height) => {
      // A window shorter than the screen by at least half the keyboard's height counts as already
      // resized. With a screen of 800 and a keyboard of 300 the limit is 650: a window of 500
      // needs no lift, while one of 760 still gets the full 300.
      const shrunk = Dimensions.get('window').height <= Dimensions.get('screen').height - height / 2;
      setLift(shrunk || height <= 0 ? 0 : height);
    });
    const hidden = keyboardEvents.addDidHideListener(() => setLift(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return lift;
}

/** The block editor: comes in over 260 ms, goes in 200 ms and only then leaves the screen. */
export function PeriodEditor({ open, block, fields, message, symbol, onField, onClose, onConfirm, onDelete }: PeriodEditorProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const window = useWindowDimensions();
  const { t } = useI18n();
  const lift = useKeyboardLift();
  // The initialiser function makes one value for the component's whole life. It starts at 0 even
  // when the editor mounts open, so the entrance plays then too.
  const [progress] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(open);
  // Set during render and not in an effect, so React renders again at once and the card is mounted
  // before the entrance starts. The check on shown keeps this from looping.
  if (open && !shown) setShown(true);
  // Lets a tap on the currency symbol or the padding of the price box focus the input.
  const priceField = useRef<TextInput>(null);

  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: open ? OPEN_MS : CLOSE_MS,
      easing: open ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      // A stopped run reports finished as false, so an exit cut short by reopening does not hide
      // the dialog.
      if (finished && !open) setShown(false);
    });
    // Stops the old run before the next one starts. The value stays where it was, so an editor
    // reopened at 0.4 rises from 0.4 and does not jump back to 0.
    return () => run.stop();
  }, [open, progress]);

  // Has to stay below the hooks, because React needs the same hooks in the same order on every
  // render.
  if (!shown || block === null) return null;
  const title = `${t(block.type === 'peak' ? 'timeSettings.peakPeriod' : 'timeSettings.shoulderPeriod')} ${t('timeSettings.strategySuffix')}`;
  // When lifted, the card sits at the bottom with 12 points to spare: a lift of 300 gives a
  // padding of 312. Otherwise it is centred.
  const lifted = lift > 0;

  // Called as a plain function and not used as a component. A component defined here would be a
  // new type on each render, so React would remount the input and it would lose focus at each
  // keystroke.
  const hourField = (name: 'start' | 'end', label: string) => (
    <View style={styles.field}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={styles.box}>
        <TextInput
          testID={`period-${name}`}
          accessibilityLabel={label}
          style={styles.input}
          value={fields[name]}
          onChangeText={(text) => onField(name, text)}
          keyboardType="number-pad"
          maxLength={2}
          placeholder="00"
          placeholderTextColor={colors.textTertiary}
        />
        <AppText style={styles.suffix} testID={`period-${name}-suffix`}>
          :00
        </AppText>
      </View>
    </View>
  );

  // The frame is fixed as visible with no animation of its own, since the early return and the
  // animated value handle both. With box-none the area around the card takes no touches itself, so
  // they can reach the backdrop. The delete button is left out for a new block.
  return (
    <ModalFrame
      visible
      onClose={onClose}
      label={title}
      animation="none"
      backdrop={{ color: VEIL, onPress: onClose, opacity: progress, testID: 'period-editor-backdrop' }}
      testID="period-editor"
    >
      <View
        style={[styles.area, lifted ? { justifyContent: 'flex-end', paddingBottom: lift + 12 } : { justifyContent: 'center' }]}
        pointerEvents="box-none"
      >
        <Animated.View
          style={[
            styles.card,
            {
              maxHeight: window.height * 0.9,
              opacity: progress,
              transform: [
                { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [28, 0] }) },
                { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] }) },
              ],
            },
          ]}
          testID="period-editor-card"
        >
          <View style={styles.head}>
            <View style={{ flex: 1 }}>
              <AppText style={styles.small}>{t('timeSettings.editingPeriod')}</AppText>
              <AppText style={styles.title}>{title}</AppText>
            </View>
            <Pressable testID="period-close" accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={onClose} style={styles.close}>
              <CloseIcon size={20} color={colors.iconPrimary} />
            </Pressable>
          </View>
          <View style={styles.row}>
            {hourField('start', t('timeSettings.startHour'))}
            {hourField('end', t('timeSettings.endHour'))}
          </View>
          <View style={{ gap: 6 }}>
            <AppText style={styles.label}>{t('timeSettings.pricePerKwh')}</AppText>
            <Pressable style={styles.box} onPress={() => priceField.current?.focus()} tabIndex={-1} accessible={false}>
              <AppText style={styles.symbol}>{symbol}</AppText>
              <TextInput
                ref={priceField}
                testID="period-price"
                accessibilityLabel={t('timeSettings.pricePerKwh')}
                style={styles.input}
                value={fields.price}
                onChangeText={(text) => onField('price', text)}
                keyboardType="decimal-pad"
                selectTextOnFocus
              />
            </Pressable>
          </View>
          <View style={styles.actions}>
            {isNewBlock(block) ? null : (
              <Pressable testID="period-delete" accessibilityRole="button" accessibilityLabel={t('timeSettings.removePeriod')} onPress={onDelete} style={styles.delete}>
                <TrashIcon size={20} color={RED} />
              </Pressable>
            )}
            <Pressable testID="period-confirm" accessibilityRole="button" onPress={onConfirm} style={styles.confirm}>
              <AppText style={styles.confirmText}>{t('timeSettings.confirm')}</AppText>
            </Pressable>
          </View>
          {message !== '' ? (
            <AppText style={styles.message} testID="period-message">
              {message}
            </AppText>
          ) : null}
        </Animated.View>
      </View>
    </ModalFrame>
  );
}
