/*
 * Shows the licence plates of the charger page in two views, a card with the current plate and a
 * dialog to pick, unbind or add one. Both read the same flow object and keep no plate state of
 * their own; presses go back to the flow's methods, and its new values redraw the views. The card
 * leads to the keyboard when there are no plates and to the picker once there is at least one.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useFrameMotion } from '@/components/common/frameMotion';
import { CheckIcon, ChevronRightIcon, CloseIcon, PlusIcon, TrashIcon } from '@/components/common/icons';
import { DialogFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { licensePlatesService } from '@/services/licensePlatesService';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { tint } from '../chargingLook';
import { plateRowText } from './chargerControl.logic';
import type { ChargerPlatesFlow } from './useChargerPlates';
import { beginInteraction } from './whenIdle';

/** The picker fades in and out; the fade counts as a running interaction. */
const MOTION = { fade: { showMs: 200, hideMs: 200 }, track: beginInteraction };

/**
 * One sheet serves both the card and the picker, so a change to title, hint, muted, plate, addText
 * or disabled shows in both. The disabled style only dims a button; the refusal comes from the
 * disabled prop set beside it.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    card: {
      marginHorizontal: 20,
      marginTop: 16,
      padding: 16,
      borderRadius: 20,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    title: { fontFamily: Fonts.display.bold, fontSize: 15, color: colors.textPrimary },
    add: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6, paddingHorizontal: 10, borderRadius: 14 },
    addText: { fontFamily: Fonts.display.medium, fontSize: 13 },
    disabled: { opacity: 0.4 },
    hint: { fontFamily: Fonts.sans.regular, fontSize: 12, lineHeight: 17, color: colors.textTertiary, marginTop: 8 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: 12,
      paddingVertical: 12,
      paddingHorizontal: 14,
      borderRadius: 14,
      backgroundColor: colors.bgInput,
    },
    plate: { fontFamily: Fonts.mono.bold, fontSize: 16, letterSpacing: 1.5, color: colors.textPrimary },
    muted: { fontFamily: Fonts.sans.medium, fontSize: 13, color: colors.textSecondary },
    right: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    center: { alignItems: 'center', padding: 24 },
    dialog: {
      width: '100%',
      maxWidth: 360,
      borderRadius: 22,
      padding: 18,
      backgroundColor: isDark ? '#15171c' : '#ffffff',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    dialogHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    close: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 6 },
    list: { maxHeight: 320, marginTop: 10 },
    option: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingRight: 6,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.separator,
    },
    // The plate's own press, beside the unbind button rather than around it: one control does not hold another.
    choice: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12, paddingLeft: 6 },
    optionText: { flex: 1 },
    check: { width: 20 },
    bin: { padding: 6 },
    outlined: {
      marginTop: 14,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingVertical: 12,
      borderRadius: 14,
      borderWidth: 1,
    },
  }),
);

/**
 * The card needs the whole flow, because it reads the plates and the selection as well as opening
 * the keyboard and the picker.
 */
interface CardProps {
  flow: ChargerPlatesFlow;
  /**
   * Adds a hint under the header and nothing more: the add button and the row keep working while
   * the charger is offline.
   */
  offline: boolean;
  /**
   * Colours the add button's icon and text, and at 12 percent strength its background.
   */
  accent: string;
}

/** The card with the plate the next charge is started for. */
export function PlateCard({ flow, offline, accent }: CardProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  // Compared with >= so that a list longer than the limit also counts as full. With a limit of 5,
  // four plates leave the header's add button enabled and five disable it.
  const full = flow.plates.length >= licensePlatesService.maxPlates;
  // Null means there is no plate to name; the row then falls back to the "select plate" text in
  // the muted style instead of the plate lettering.
  const shown = plateRowText(flow.plates, flow.selected);
  // The row has two forms. Without plates it is a prompt that opens the keyboard directly, since a
  // picker would have nothing to list. With plates it opens the picker, and the text at its side
  // depends on the count: a single plate under a limit of 5 shows "1/5", while two or more show
  // the "select plate" prompt, because there is now a choice to make.
  return (
    <View style={styles.card} testID="plate-card">
      <View style={styles.cardHeader}>
        <AppText style={styles.title}>{t('evCharger.licensePlate')}</AppText>
        <Pressable
          style={[styles.add, { backgroundColor: tint(accent, 0.12) }, full && styles.disabled]}
          onPress={flow.openKeyboard}
          disabled={full}
          accessibilityRole="button"
          accessibilityState={{ disabled: full }}
          testID="plate-card-add"
        >
          <PlusIcon size={14} color={accent} />
          <AppText style={[styles.addText, { color: accent }]}>{t('evCharger.addPlate')}</AppText>
        </Pressable>
      </View>
      {offline ? <AppText style={styles.hint}>{t('evCharger.plateOfflineHint')}</AppText> : null}
      {flow.plates.length === 0 ? (
        <Pressable style={styles.row} onPress={flow.openKeyboard} accessibilityRole="button" testID="plate-card-empty">
          <AppText style={styles.muted}>{t('evCharger.noPlate')}</AppText>
          <ChevronRightIcon size={16} color={colors.iconSubtle} />
        </Pressable>
      ) : (
        <Pressable style={styles.row} onPress={flow.openPicker} accessibilityRole="button" testID="plate-card-row">
          <AppText style={shown === null ? styles.muted : styles.plate} testID="plate-card-text">
            {shown ?? t('evCharger.selectPlate')}
          </AppText>
          <View style={styles.right}>
            {/* With no plate shown the row already says "Select plate": the hint beside it is not read twice. */}
            <AppText style={styles.muted} aria-hidden={shown === null && flow.plates.length > 1} testID="plate-card-side">
              {flow.plates.length > 1 ? t('evCharger.selectPlate') : `${flow.plates.length}/${licensePlatesService.maxPlates}`}
            </AppText>
            <ChevronRightIcon size={16} color={colors.iconSubtle} />
          </View>
        </Pressable>
      )}
    </View>
  );
}

/** The centred plate picker; its fade-out holds back what waits for the interface to be idle. */
export function PlatePicker({ flow, accent }: { flow: ChargerPlatesFlow; accent: string }) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  // The dialog's visibility follows mounted and not flow.pickerOpen, which leaves time for the
  // fade-out after the flow has closed the picker. The frame's own animation is set to "none", so
  // this opacity is the only fade. For that to work the component has to stay rendered while the
  // picker is closed.
  const { opacity, mounted } = useFrameMotion(flow.pickerOpen, MOTION);
  // A lone plate is ticked even when nothing has been selected. This affects the tick only and
  // writes no selection to the flow: one plate with a null selection shows a tick, two plates with
  // a null selection show none.
  const onlyOne = flow.plates.length === 1 && flow.selected === null;
  // The frame's close request, the backdrop and the close button all call closePlatePicker, so
  // there is one way out to maintain. The plate list scrolls within 320 points, which keeps the
  // header and the add button in view however many plates there are.
  return (
    <DialogFrame
      visible={mounted}
      onClose={flow.closePlatePicker}
      label={t('evCharger.selectPlate')}
      animation="none"
      opacity={opacity}
      testID="plate-picker"
      backdrop={{ color: 'rgba(0,0,0,0.55)', onPress: flow.closePlatePicker, testID: 'plate-picker-backdrop' }}
      style={styles.center}
    >
      <View style={styles.dialog}>
        <View style={styles.dialogHeader}>
          <AppText style={styles.title}>{t('evCharger.selectPlate')}</AppText>
          <Pressable style={styles.close} onPress={flow.closePlatePicker} accessibilityRole="button" testID="plate-picker-close">
            <CloseIcon size={16} color={colors.iconPrimary} />
            <AppText style={styles.muted}>{t('evCharger.close')}</AppText>
          </Pressable>
        </View>
        <AppText style={styles.hint}>{t('evCharger.selectPlateRequired')}</AppText>
        <ScrollView style={styles.list}>
          {flow.plates.map((plate) => {
            // Matches by id and not by the plate's text. With a null selection the comparison
            // fails for each plate, and onlyOne alone decides.
            const checked = plate.id === flow.selected || onlyOne;
            // While the flow is busy with a plate, the bins of all rows are disabled, not just the
            // one pressed, but choosing a plate remains possible. The bin's spoken label includes
            // the plate number, because the icon alone would sound the same in every row.
            return (
              <View key={plate.id} style={styles.option}>
                <Pressable
                  style={styles.choice}
                  onPress={() => flow.choosePlate(plate)}
                  accessibilityRole="button"
                  accessibilityLabel={plate.licensePlate}
                  accessibilityState={{ selected: checked }}
                  testID={`plate-option-${plate.id}`}
                >
                  <View style={styles.check}>{checked ? <CheckIcon size={18} color={accent} /> : null}</View>
                  <AppText style={[styles.plate, styles.optionText]}>{plate.licensePlate}</AppText>
                </Pressable>
                <Pressable
                  style={[styles.bin, flow.plateBusy && styles.disabled]}
                  onPress={() => flow.confirmUnbindPlate(plate)}
                  disabled={flow.plateBusy}
                  accessibilityRole="button"
                  accessibilityLabel={`${t('evCharger.deletePlate')} ${plate.licensePlate}`}
                  accessibilityState={{ disabled: flow.plateBusy }}
                  testID={`plate-option-unbind-${plate.id}`}
                >
                  <TrashIcon size={16} color="#ef4444" />
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
        <Pressable style={[styles.outlined, { borderColor: accent }]} onPress={flow.addFromPicker} accessibilityRole="button" testID="plate-picker-add">
          <PlusIcon size={14} color={accent} />
          <AppText style={[styles.addText, { color: accent }]}>{t('evCharger.addPlate')}</AppText>
        </Pressable>
      </View>
    </DialogFrame>
  );
}
