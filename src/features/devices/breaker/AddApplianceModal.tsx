/*
 * Draws the sheet where a user describes a new appliance and hands the result to the caller as a
 * draft. Three pieces of local state hold the form: two text inputs and a grid of kinds write
 * them, and the confirm button reads them in one go. Nothing is stored or sent from here. The
 * caller owns visibility: the backdrop, the close button and a finished add each report through
 * onClose, and the sheet stays up until the caller changes visible.
 */
import { useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { ChoiceControl } from '@/components/common/controls';
import { CloseIcon } from '@/components/common/icons';
import { SheetFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { APPLIANCE_CATEGORIES, applianceIcon, DEFAULT_APPLIANCE_KIND, type ApplianceDraft } from './appliances.logic';

// Read once, when this code is first loaded.
const SHEET_HEIGHT = Dimensions.get('window').height * 0.9;
/**
 * The chosen cell's translucent fill writes the same colour in decimal (3b = 59, 82 = 130, f6 =
 * 246), so a new accent has to be changed in both places.
 */
const ACCENT = '#3b82f6';

/**
 * Four cells of 25% fill a row exactly, so the space between them comes from 3 points of padding
 * on each side of a cell; a column gap would push the fourth cell onto the next row. The inner
 * cell has a transparent border of width 1 from the start, so choosing it changes only colours and
 * nothing shifts.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    sheet: {
      height: SHEET_HEIGHT,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      backgroundColor: isDark ? colors.bgElevated : colors.bgSurface,
    },
    header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 20, paddingBottom: 12 },
    title: { fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary },
    content: { paddingHorizontal: 20, paddingBottom: 24 },
    label: { fontFamily: Fonts.sans.bold, fontSize: 11, letterSpacing: 1.2, color: colors.textTertiary, marginTop: 14, marginBottom: 8 },
    input: {
      height: 50,
      borderRadius: 14,
      paddingHorizontal: 14,
      fontFamily: Fonts.sans.semibold,
      fontSize: 15,
      color: colors.textPrimary,
      backgroundColor: colors.bgInput,
    },
    category: { fontFamily: Fonts.sans.bold, fontSize: 10, letterSpacing: 1.2, color: colors.textSecondary, marginTop: 16, marginBottom: 8 },
    grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
    cell: { width: '25%', paddingHorizontal: 3 },
    cellInner: {
      alignItems: 'center',
      gap: 6,
      paddingVertical: 10,
      borderRadius: 12,
      backgroundColor: colors.bgInput,
      borderWidth: 1,
      borderColor: 'transparent',
    },
    cellChosen: { borderColor: ACCENT, backgroundColor: 'rgba(59,130,246,0.15)' },
    cellText: { fontFamily: Fonts.sans.semibold, fontSize: 8, letterSpacing: 0.4, color: colors.textSecondary, paddingHorizontal: 2 },
    cellTextChosen: { color: ACCENT },
    footer: { padding: 20, paddingBottom: 28, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
    addButton: { height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: ACCENT },
    addText: { fontFamily: Fonts.sans.bold, fontSize: 14, letterSpacing: 1, color: '#ffffff' },
  }),
);

export interface AddApplianceModalProps {
  visible: boolean;
  /**
   * Called for each way of leaving the sheet, including after an add, so it can't be read as a
   * cancel.
   */
  onClose: () => void;
  /**
   * Receives the texts exactly as typed, with power still a string. Blank or non-numeric input is
   * not stopped here, so the receiver has to deal with it. It runs before onClose.
   */
  onAdd: (draft: ApplianceDraft) => void;
}

/** Name, rated power and kind of a new appliance. Its texts stay between openings until an add. */
export function AddApplianceModal({ visible, onClose, onAdd }: AddApplianceModalProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  // The state belongs to this component, not to the visible sheet, so a half-typed name survives
  // closing only while the parent keeps the component mounted.
  const [name, setName] = useState('');
  // Kept as text so that an unfinished entry such as "1." is not rewritten while typing. The
  // numeric keyboard is only a hint to the platform; pasted text can hold other characters.
  const [power, setPower] = useState('');
  const [kind, setKind] = useState(DEFAULT_APPLIANCE_KIND);

  // The draft is built from the values of the current render, so the resets below can't empty it.
  // The kind is not reset: after adding one appliance, the next opening starts with the same kind
  // chosen, while both texts are blank.
  const handleAdd = () => {
    onAdd({ name, power, icon: kind });
    setName('');
    setPower('');
    onClose();
  };

  // The scroll area handles taps while the keyboard is up, so the first tap on a kind selects it
  // instead of just dismissing the keyboard. The footer sits outside the scroll area and stays in
  // place however long the grid is.
  return (
    <SheetFrame label={t('appliance.title')} visible={visible} onClose={onClose} backdrop={{ color: 'rgba(0,0,0,0.6)', onPress: onClose, testID: 'appliance-sheet-backdrop' }}>
      <View style={styles.sheet} testID="appliance-sheet">
        <View style={styles.header}>
          <AppText style={styles.title}>{t('appliance.title')}</AppText>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={t('common.close')} testID="appliance-sheet-close">
            <CloseIcon size={20} color={colors.iconPrimary} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <AppText style={styles.label}>{t('appliance.name')}</AppText>
          <TextInput
            style={styles.input}
            value={name}
            onChangeText={setName}
            placeholder={t('appliance.namePlaceholder')}
            placeholderTextColor={colors.textTertiary}
            testID="appliance-name-input"
          />
          <AppText style={styles.label}>{t('appliance.power')}</AppText>
          <TextInput
            style={styles.input}
            value={power}
            onChangeText={setPower}
            keyboardType="numeric"
            placeholder={t('appliance.powerPlaceholder')}
            placeholderTextColor={colors.textTertiary}
            testID="appliance-power-input"
          />
          <AppText style={styles.label}>{t('appliance.selectIcon')}</AppText>
          {APPLIANCE_CATEGORIES.map((category) => (
            <View key={category.titleKey}>
              <AppText style={styles.category}>{t(`appliance.${category.titleKey}`)}</AppText>
              <View style={styles.grid}>
                {category.kinds.map((entry) => {
                  // The capital letter matters: JSX treats a lowercase tag as a built-in element
                  // name, not as a variable that holds a component.
                  const Glyph = applianceIcon(entry);
                  // Choice is by kind value, so picking one cell clears the previous one without
                  // further work.
                  const chosen = entry === kind;
                  // The text below falls back to the raw kind when the translation is empty or is
                  // just the key handed back. For a kind "fan", a result of "applianceNames.fan"
                  // shows as FAN.
                  const label = t(`applianceNames.${entry}`);
                  return (
                    <View key={entry} style={styles.cell}>
                      <ChoiceControl
                        style={[styles.cellInner, chosen && styles.cellChosen]}
                        onPress={() => setKind(entry)}
                        testID={`appliance-kind-${entry}`}
                        chosen={chosen}
                      >
                        <Glyph size={20} color={chosen ? ACCENT : colors.iconPrimary} />
                        <AppText style={[styles.cellText, chosen && styles.cellTextChosen]} numberOfLines={1}>
                          {(label === '' || label === `applianceNames.${entry}` ? entry : label).toUpperCase()}
                        </AppText>
                      </ChoiceControl>
                    </View>
                  );
                })}
              </View>
            </View>
          ))}
        </ScrollView>
        <View style={styles.footer}>
          <Pressable style={styles.addButton} onPress={handleAdd} accessibilityRole="button" testID="appliance-add-confirm">
            <AppText style={styles.addText}>{t('appliance.addToSpace')}</AppText>
          </Pressable>
        </View>
      </View>
    </SheetFrame>
  );
}
