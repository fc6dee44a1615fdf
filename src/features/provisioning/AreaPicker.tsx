/*
 * Draws the area picker of the add-device flow and the full-page form for a new area, along with
 * the frame, home button and home rows it is built from, which are exported for use elsewhere. The
 * parts hold no state: what is open, loading or chosen comes in through props, and presses go to
 * callbacks or to the controller's editor. The picker shows the areas of one home; pressing the
 * home's name opens a list of homes over them, and a pending switch lays a question over the card.
 * The add button leads to the form, whose name and icon also live in the wizard state.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { AreaList } from '@/components/common/AreaPicker';
import { Spinner } from '@/components/common/controls';
import { AREA_TYPE_ICONS } from '@/components/common/deviceIconTables';
import { IconGrid } from '@/components/common/IconPicker';
import { ChevronDownIcon, CloseIcon, PlusIcon } from '@/components/common/icons';
import { DialogFrame, ModalFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useIsDark, useThemeColors } from '@/theme';

import type { AddDeviceController } from './addDeviceController';
import { AREA_NAME_MAX, areaKeyOf } from './breakerEditor.logic';
import type { WizardState } from './wizardState';
import { WIZARD_BLUE } from './wizardStyles';

/**
 * Height of one home row and of the loading spinner. The picker works out the height of its
 * dropdown from it, so the rows have to be drawn at the same height.
 */
const SWITCHER_ROW = 64;

/**
 * The switcher is positioned absolutely so that it covers the areas instead of pushing them down.
 * Its top of 58 follows from the card: 18 of padding plus the 36-point round buttons end at 54,
 * leaving a gap of 4, so a change to either must move it too. Both zIndex and elevation are set on
 * the floating parts because Android also orders views by elevation. The question card has the
 * highest values, which puts it over an open switcher.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    card: {
      borderRadius: 28,
      borderWidth: 1,
      borderColor: colors.borderLight,
      backgroundColor: isDark ? '#121417' : '#ffffff',
      padding: 18,
    },
    head: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12, zIndex: 2 },
    homeButton: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
    homeName: { fontFamily: Fonts.display.bold, fontSize: 16, letterSpacing: 1.5, color: colors.textPrimary, flexShrink: 1 },
    round: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgCardHover },
    switcher: {
      position: 'absolute',
      top: 58,
      left: 18,
      width: 220,
      zIndex: 5,
      elevation: 8,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.borderLight,
      backgroundColor: colors.bgElevated,
      overflow: 'hidden',
    },
    home: { height: SWITCHER_ROW, justifyContent: 'center', paddingHorizontal: 16 },
    homeOn: { backgroundColor: 'rgba(47,129,255,0.16)' },
    homeLabel: { fontFamily: Fonts.display.medium, fontSize: 15, color: colors.textPrimary },
    spinner: { height: SWITCHER_ROW, alignItems: 'center', justifyContent: 'center' },
    confirmCard: {
      position: 'absolute',
      left: 20,
      right: 20,
      zIndex: 10,
      elevation: 12,
      borderRadius: 24,
      padding: 20,
      backgroundColor: isDark ? '#1a1d22' : '#ffffff',
      borderWidth: 1,
      borderColor: colors.borderLight,
    },
    confirmTitle: { fontFamily: Fonts.display.bold, fontSize: 18, color: colors.textPrimary },
    confirmText: { fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 20, color: colors.textSecondary, marginTop: 8 },
    confirmRow: { flexDirection: 'row', gap: 10, marginTop: 18 },
    confirmButton: { flex: 1, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
    plain: { backgroundColor: colors.bgCardHover },
    blue: { backgroundColor: WIZARD_BLUE },
    plainLabel: { fontFamily: Fonts.display.medium, fontSize: 15, color: colors.textPrimary },
    blueLabel: { fontFamily: Fonts.display.bold, fontSize: 15, color: '#ffffff' },
    page: { flex: 1, backgroundColor: colors.bgBase, paddingHorizontal: 24, paddingTop: 48 },
    pageHead: { flexDirection: 'row', alignItems: 'center', gap: 14 },
    pageTitle: { fontFamily: Fonts.display.bold, fontSize: 16, letterSpacing: 2, color: colors.textPrimary },
    bigField: {
      marginTop: 48,
      textAlign: 'center',
      fontFamily: Fonts.display.bold,
      fontSize: 30,
      color: colors.textPrimary,
      paddingVertical: 10,
    },
    caption: { fontFamily: Fonts.sans.semibold, fontSize: 11, letterSpacing: 2, color: colors.textTertiary, textAlign: 'center', marginTop: 6 },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginVertical: 18 },
    create: { height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', marginTop: 28 },
    createOn: { backgroundColor: WIZARD_BLUE },
    createOff: { backgroundColor: colors.bgCardHover, opacity: 0.6 },
    createLabel: { fontFamily: Fonts.display.bold, fontSize: 15, letterSpacing: 1.5, color: '#ffffff' },
    createLabelOff: { color: colors.textDisabled },
  }),
);

/** The home a picker shows, in capitals, with the arrow of its switcher. */
export function PickerHomeButton({ name, open, onPress, testID }: { name: string; open: boolean; onPress: () => void; testID: string }) {
  // The name may shrink and is cut to one line, so a long one does not push the arrow out of the
  // row. Capitals are for display only; the name passed in is left as it is.
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.homeButton} testID={testID}>
      <AppText style={styles.homeName} numberOfLines={1}>
        {name.toUpperCase()}
      </AppText>
      <View style={open ? { transform: [{ rotate: '180deg' }] } : undefined}>
        <ChevronDownIcon size={16} color={colors.textSecondary} />
      </View>
    </Pressable>
  );
}

/** One row per home by name, the chosen one highlighted. */
export function HomeSwitcherRows<T extends { plantId: string; name: string }>({
  homes,
  chosenId,
  onChoose,
  rowHeight,
  testIDPrefix,
}: {
  /**
   * Generic, so onChoose hands back the caller's own object with any further fields it carries,
   * not just id and name.
   */
  homes: readonly T[];
  /**
   * An id that matches no home simply leaves every row without a highlight.
   */
  chosenId: string;
  onChoose: (home: T) => void;
  /**
   * Overrides the height in the shared row style, because it comes later in the style array. A
   * caller that sizes its box by row count must pass the height it counted with.
   */
  rowHeight: number;
  /** Each row is `<prefix>-<plantId>`. */
  testIDPrefix: string;
}) {
  const styles = useStyles();
  // The rows scroll because a caller may cap the height of the box around them. The highlight and
  // the selected state for accessibility use the same comparison and should change together.
  return (
    <ScrollView>
      {homes.map((home) => (
        <Pressable
          key={home.plantId}
          accessibilityRole="button"
          accessibilityState={{ selected: home.plantId === chosenId }}
          onPress={() => onChoose(home)}
          style={[styles.home, { height: rowHeight }, home.plantId === chosenId && styles.homeOn]}
          testID={`${testIDPrefix}-${home.plantId}`}
        >
          <AppText style={styles.homeLabel} numberOfLines={1}>
            {home.name}
          </AppText>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The frame is controlled entirely from outside. It draws no list of homes itself: switcherOpen
 * only turns the arrow, and the caller puts the switcher among the children when it is open.
 */
export interface HomeAreaPickerFrameProps {
  visible: boolean;
  onClose: () => void;
  /** The card; its veil, home button and close button are `<testID>-backdrop`, `-home` and `-close`. */
  testID: string;
  homeName: string;
  switcherOpen: boolean;
  onHomePress: () => void;
  /** Round buttons before the close button. */
  actions?: ReactNode;
  /** Drawn over the card (a question, say). */
  after?: ReactNode;
  /**
   * Placed inside the card below its head row, so an absolutely positioned child is measured from
   * the card; the area picker's switcher depends on this.
   */
  children: ReactNode;
}

/** A card of the areas of one home: the home's name opens its switcher, the close button and a tap beside it close. */
export function HomeAreaPickerFrame({ visible, onClose, testID, homeName, switcherOpen, onHomePress, actions, after, children }: HomeAreaPickerFrameProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  // Read through the hook so that the limit follows rotation and resizing. The card may take three
  // quarters of the height: 600 in a window 800 high.
  const { height } = useWindowDimensions();
  // The same onClose serves the dialog frame, the veil and the close button, so closing has one
  // path whichever is used. What is passed as after is a sibling of the card and not a child, so
  // the card's height limit does not apply to it and it is drawn on top.
  return (
    <DialogFrame
      label={homeName}
      visible={visible}
      onClose={onClose}
      backdrop={{ color: isDark ? 'rgba(0,0,0,0.55)' : 'rgba(0,0,0,0.45)', onPress: onClose, testID: `${testID}-backdrop` }}
      style={frameStyles.padded}
    >
      <View style={[styles.card, { maxHeight: height * 0.75 }]} testID={testID}>
        <View style={styles.head}>
          <PickerHomeButton name={homeName} open={switcherOpen} onPress={onHomePress} testID={`${testID}-home`} />
          {actions}
          <Pressable accessibilityRole="button" accessibilityLabel="close" onPress={onClose} style={styles.round} testID={`${testID}-close`}>
            <CloseIcon size={16} color={colors.textPrimary} />
          </Pressable>
        </View>
        {children}
      </View>
      {after}
    </DialogFrame>
  );
}

/** The areas of the target home, its switcher and the question before a switch. */
export function AreaPicker({ wizard, state }: { wizard: AddDeviceController; state: WizardState }) {
  const { t } = useI18n();
  const styles = useStyles();
  const colors = useThemeColors();
  const { editor } = wizard;
  const close = () => editor.closeAreaPicker();
  // The home waiting for confirmation. The question is shown as long as this is set, and its two
  // buttons only tell the editor to confirm or cancel; the card does not hide itself.
  const pending = state.pendingPlantSwitch;
  // One row per home, with at least one row and at most 400 points: no homes gives 64, three give
  // 192, and seven would need 448, so they get 400 and scroll.
  const switcherHeight = Math.min(400, SWITCHER_ROW * Math.max(1, state.pickerPlants.length));

  // While homes are loading the dropdown is one row high, just enough for the spinner, and then
  // takes the height worked out above. The area list ignores touches while the dropdown is open,
  // so a tap or scroll there cannot choose an area underneath. An area counts as chosen when its
  // areaKeyOf value equals editRoom, the same function that gives the list its keys, so editRoom
  // has to hold such a key and not a display name picked by other means.
  return (
    <HomeAreaPickerFrame
      visible={state.areaPickerVisible}
      onClose={close}
      testID="area-picker"
      homeName={state.pickerPlantName || 'My Home'}
      switcherOpen={state.plantSwitcherOpen}
      onHomePress={() => editor.togglePlantSwitcher()}
      actions={
        <Pressable accessibilityRole="button" accessibilityLabel="add area" onPress={() => editor.openNewArea()} style={styles.round} testID="area-picker-add">
          <PlusIcon size={18} color={colors.textPrimary} />
        </Pressable>
      }
      after={
        pending ? (
          <View style={styles.confirmCard} testID="plant-switch-confirm">
            <AppText style={styles.confirmTitle}>{t('addDevice.samePlantTitle')}</AppText>
            <AppText style={styles.confirmText}>{t('addDevice.samePlantMsg', { name: pending.plantName })}</AppText>
            <View style={styles.confirmRow}>
              <Pressable accessibilityRole="button" onPress={() => editor.cancelPlantSwitch()} style={[styles.confirmButton, styles.plain]} testID="plant-switch-cancel">
                <AppText style={styles.plainLabel}>{t('common.cancel')}</AppText>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={() => editor.confirmPlantSwitch()} style={[styles.confirmButton, styles.blue]} testID="plant-switch-ok">
                <AppText style={styles.blueLabel}>{t('addDevice.samePlantConfirm')}</AppText>
              </Pressable>
            </View>
          </View>
        ) : null
      }
    >
        {state.plantSwitcherOpen ? (
          <View style={[styles.switcher, { height: state.pickerPlantsLoading ? SWITCHER_ROW : switcherHeight }]} testID="plant-switcher">
            {state.pickerPlantsLoading ? (
              <View style={styles.spinner}>
                <Spinner color={colors.textSecondary} />
              </View>
            ) : (
              <HomeSwitcherRows
                homes={state.pickerPlants}
                chosenId={state.pickerPlantId}
                onChoose={(plant) => editor.choosePickerPlant(plant.plantId, plant.name)}
                rowHeight={SWITCHER_ROW}
                testIDPrefix="plant-option"
              />
            )}
          </View>
        ) : null}
        <View style={{ height: 400 }} pointerEvents={state.plantSwitcherOpen ? 'none' : 'auto'} testID="area-list">
          <ScrollView>
            <AreaList
              areas={state.pickerAreas}
              keyOf={areaKeyOf}
              isChosen={(area) => state.editRoom === areaKeyOf(area)}
              onChoose={(area) => editor.chooseArea(area)}
              optionTestIDPrefix="area-option"
              emptyText={t('addDevice.noAreasTap')}
            />
          </ScrollView>
        </View>
    </HomeAreaPickerFrame>
  );
}

/** A new area of the target home: a name and an icon. */
export function NewAreaDialog({ wizard, state }: { wizard: AddDeviceController; state: WizardState }) {
  const { t } = useI18n();
  const styles = useStyles();
  const colors = useThemeColors();
  const { editor } = wizard;
  // Blanks alone do not count as a name, so '  ' leaves the button off, while the field itself
  // keeps the text exactly as typed.
  const named = state.newAreaName.trim() !== '';
  // Kept apart from named because they drive different things. During creation the button takes no
  // presses, which prevents a second request from it, yet it keeps its active colours and shows
  // the creating text; it looks switched off only when the name is missing.
  const enabled = named && !state.creatingArea;
  const close = () => editor.closeNewArea();
  // The name field takes focus at once, so the keyboard is usually up while an icon is being
  // picked. With taps set to handled, the first press on an icon or button acts straight away; by
  // default it would only put the keyboard away. The input stops at AREA_NAME_MAX characters, so
  // the form needs no message for a name that is too long.
  return (
    <ModalFrame label={t('addDevice.newConfiguration')} visible={state.newAreaVisible} onClose={close} animation="slide" opaque>
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" testID="new-area-dialog">
        <View style={styles.pageHead}>
          <Pressable accessibilityRole="button" accessibilityLabel="close" onPress={close} style={styles.round} testID="new-area-close">
            <CloseIcon size={16} color={colors.textPrimary} />
          </Pressable>
          <AppText style={styles.pageTitle}>{t('addDevice.newConfiguration')}</AppText>
        </View>
        <TextInput
          style={styles.bigField}
          value={state.newAreaName}
          onChangeText={(text) => editor.setNewAreaName(text)}
          placeholder="e.g. Living Room"
          placeholderTextColor={colors.textTertiary}
          autoCapitalize="words"
          autoCorrect={false}
          autoFocus
          maxLength={AREA_NAME_MAX}
          testID="new-area-name"
        />
        <AppText style={styles.caption}>{t('addDevice.defineSpatial')}</AppText>
        <View style={styles.rule} />
        <AppText style={[styles.caption, { marginTop: 0, marginBottom: 14 }]}>{t('addDevice.symbolicVector')}</AppText>
        <IconGrid
          rows={AREA_TYPE_ICONS}
          selectedKey={state.newAreaIcon}
          onChoose={(key) => editor.setNewAreaIcon(key)}
          testIDPrefix="new-area-icon"
          accent={WIZARD_BLUE}
        />
        <View style={styles.rule} />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={() => void editor.createPickerArea()}
          style={[styles.create, named ? styles.createOn : styles.createOff]}
          testID="new-area-confirm"
        >
          <AppText style={[styles.createLabel, !named && styles.createLabelOff]}>
            {state.creatingArea ? t('addDevice.creating') : t('addDevice.confirmIdentity')}
          </AppText>
        </Pressable>
      </ScrollView>
    </ModalFrame>
  );
}

/**
 * Needs no theme colours, so it is built once, outside the themed styles. It may stand below the
 * frame that uses it because it is read only at render, after the whole module has been evaluated.
 */
const frameStyles = StyleSheet.create({ padded: { padding: 20 } });
