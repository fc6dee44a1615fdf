/*
 * Draws the form that binds an inverter: icon, friendly name, installation area, serial number and
 * inverter type, with buttons to continue or skip. The pane keeps no form state of its own. It
 * renders the state given by useInverterBinding, and each edit or press calls a method of the bind
 * controller from the same hook, whose new state brings the next render. The icon picker, area
 * picker and scanner follow the same path, their open flags being part of that state too.
 */
import { Pressable, ScrollView, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { Spinner } from '@/components/common/controls';
import { iconRowOf, SUB_DEVICE_ICONS } from '@/components/common/deviceIconTables';
import { CheckIcon, ChevronDownIcon, ScanIcon } from '@/components/common/icons';
import { IconPicker } from '@/components/common/IconPicker';
import { ScannerSheet } from '@/components/common/ScannerSheet';
import { useI18n } from '@/i18n';
import type { BarcodeType } from '@/platform/barcodeScanner';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { WIZARD_BLUE } from '../wizardStyles';
import { BindAreaPicker } from './BindPickers';
import type { BindState, InverterBindController } from './inverterBinding';
import type { MigrationSetupController } from './migrationSetup';
import { usePaneStyles } from './SetupPanes';
import { useInverterBinding } from './useMigrationSetup';

/**
 * Code formats handed to the scanner sheet: QR and four kinds of linear barcode. A serial label
 * printed in another format has to be added here before the scanner is asked to look for it.
 */
const SERIAL_CODES: readonly BarcodeType[] = ['qr', 'code128', 'code39', 'ean13', 'ean8'];
/**
 * Colours just the check mark in the heading; the marks for a chosen type and on the icon badge
 * follow the wizard's blue or white.
 */
const GREEN = '#10b981';

/**
 * The icon box, the text fields and the scan button share a height of 56, and rows align at the
 * bottom, so the controls line up although labels stand above some of them. Change the three
 * together. The badge is offset by -4 and so sticks out of the icon box, which therefore must not
 * clip its content. The type list does clip, because the tint of a chosen first or last row would
 * otherwise cover the rounded corners.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    heading: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
    headingTexts: { flex: 1, gap: 4 },
    headingTitle: { fontFamily: Fonts.display.bold, fontSize: 18, color: colors.textPrimary },
    label: { fontFamily: Fonts.sans.semibold, fontSize: 12, letterSpacing: 1, color: colors.textTertiary, marginBottom: 6 },
    row: { flexDirection: 'row', gap: 12, alignItems: 'flex-end' },
    iconBox: {
      width: 56,
      height: 56,
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgCardHover,
    },
    iconBadge: {
      position: 'absolute',
      right: -4,
      bottom: -4,
      width: 20,
      height: 20,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: WIZARD_BLUE,
    },
    grow: { flex: 1 },
    field: {
      height: 56,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgInput,
      paddingHorizontal: 16,
      flexDirection: 'row',
      alignItems: 'center',
    },
    input: { flex: 1, height: '100%', fontFamily: Fonts.sans.regular, fontSize: 16, color: colors.textPrimary },
    chooserText: { flex: 1, fontFamily: Fonts.sans.medium, fontSize: 15, color: colors.textPrimary },
    placeholder: { color: colors.textTertiary },
    scan: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: WIZARD_BLUE },
    types: { borderRadius: 16, borderWidth: 1, borderColor: colors.border, overflow: 'hidden' },
    type: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 50, gap: 10 },
    typeLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
    typeOn: { backgroundColor: 'rgba(47,129,255,0.12)' },
    typeName: { flex: 1, fontFamily: Fonts.sans.medium, fontSize: 15, color: colors.textPrimary },
    typeNote: { flexDirection: 'row', gap: 10, alignItems: 'center', padding: 16 },
    typeNoteText: { fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textSecondary },
    footer: { gap: 10, marginTop: 8 },
    disabled: { opacity: 0.5 },
    buttonRow: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  }),
);

/**
 * Shows one of three things: a loading note, a note that loads again when pressed, or the types to
 * choose from. The choice itself is kept in the binding state, so this component can be unmounted
 * without losing it.
 */
function TypeList({ bind, state }: { bind: InverterBindController; state: BindState }) {
  const { t } = useI18n();
  const styles = useStyles();
  const colors = useThemeColors();
  // Checked before the empty case, since a catalogue that is still loading may be empty as well
  // and would then offer a retry too early.
  if (state.catalogueLoading) {
    return (
      <View style={[styles.types, styles.typeNote]} testID="bind-types-loading">
        <Spinner size="small" color={colors.textSecondary} />
        <AppText style={styles.typeNoteText}>{t('myvelmoMigration.typesLoading')}</AppText>
      </View>
    );
  }
  // A failed load and a catalogue without entries differ in their text alone; pressing either one
  // loads the catalogue again. A list that has entries is shown whatever the status says.
  if (state.catalogue.length === 0) {
    return (
      <Pressable accessibilityRole="button" onPress={() => void bind.loadCatalogue()} style={[styles.types, styles.typeNote]} testID="bind-types-retry">
        <AppText style={styles.typeNoteText}>
          {t(state.catalogueStatus === 'failed' ? 'myvelmoMigration.typesFailed' : 'myvelmoMigration.typesEmpty')}
        </AppText>
      </Pressable>
    );
  }
  // The dividing line is a top border from the second row on, so three types get two lines and a
  // single type gets none.
  return (
    <View style={styles.types}>
      {state.catalogue.map((entry, index) => {
        // Selection goes by key, not by name or position, so it survives a reordered catalogue.
        // When typeKey matches no entry, no row is marked.
        const chosen = entry.key === state.typeKey;
        return (
          <Pressable
            key={entry.key}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() => bind.chooseType(entry.key)}
            style={[styles.type, index > 0 && styles.typeLine, chosen && styles.typeOn]}
            testID={`bind-type-${entry.key}`}
          >
            <AppText style={styles.typeName}>{entry.name}</AppText>
            {chosen ? <CheckIcon size={18} color={WIZARD_BLUE} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/** The last working step: the module as a gateway of a home, the inverter as its circuit. */
export function BindInverterPane({ setup, moduleSerial }: { setup: MigrationSetupController; moduleSerial: string | null }) {
  // The controller and the state come as a pair from one hook: read from state, and change things
  // through bind alone. The module serial may be null and is passed on as it is; this pane does
  // not check it.
  const { bind, state } = useInverterBinding(setup, moduleSerial);
  const { t } = useI18n();
  const styles = useStyles();
  // Body text and the primary and secondary buttons take their look from the setup panes' shared
  // styles, so a change there shows here too.
  const panes = usePaneStyles();
  const colors = useThemeColors();
  // Follows the window, so the icon picker's cells are resized when it changes. Four cells share
  // the width less 40, each 6 narrower than its quarter: a width of 400 gives 360 / 4 - 6 = 84.
  const { width } = useWindowDimensions();
  // The row found here supplies both the picture in the form and the key marked in the picker, so
  // the two agree even if state.icon itself is not the key of that row.
  const icon = iconRowOf(SUB_DEVICE_ICONS, state.icon);

  // The pickers and the scanner sit beside the scroll view, not inside it, so they do not scroll
  // with the form. Handled taps persist, which lets a button react to the first tap while the
  // keyboard is open. During binding both footer buttons are disabled, so the step can be neither
  // sent twice nor skipped midway; the fields above stay editable. Continue is not disabled for
  // missing input, so bind() gets called with whatever the form holds.
  return (
    <>
      <ScrollView contentContainerStyle={panes.pane} keyboardShouldPersistTaps="handled" testID="migration-bindInverter">
        <View style={styles.heading}>
          <CheckIcon size={24} color={GREEN} />
          <View style={styles.headingTexts}>
            <AppText style={styles.headingTitle}>{t('myvelmoMigration.bindInverterReady')}</AppText>
            <AppText style={[panes.body, { textAlign: 'left' }]}>{t('myvelmoMigration.bindInverterBody')}</AppText>
          </View>
        </View>
        <View style={styles.row}>
          <View>
            <AppText style={styles.label}>{t('myvelmoMigration.icon')}</AppText>
            <Pressable accessibilityRole="button" onPress={() => bind.openIconPicker()} style={styles.iconBox} testID="bind-icon">
              <icon.Icon size={26} color={colors.iconPrimary} />
              <View style={styles.iconBadge}>
                <CheckIcon size={12} color="#ffffff" />
              </View>
            </Pressable>
          </View>
          <View style={styles.grow}>
            <AppText style={styles.label}>{t('myvelmoMigration.friendlyName')}</AppText>
            <View style={styles.field}>
              <TextInput
                style={styles.input}
                value={state.friendlyName}
                onChangeText={(text) => bind.setFriendlyName(text)}
                placeholder={t('myvelmoMigration.friendlyNamePlaceholder')}
                placeholderTextColor={colors.textTertiary}
                autoCapitalize="words"
                testID="bind-friendly-name"
              />
            </View>
          </View>
        </View>
        <View>
          <AppText style={styles.label}>{t('myvelmoMigration.installationArea')}</AppText>
          <Pressable accessibilityRole="button" onPress={() => bind.openAreaPicker()} style={styles.field} testID="bind-area">
            <AppText style={[styles.chooserText, state.areaName === '' && styles.placeholder]} numberOfLines={1}>
              {state.areaName !== '' ? state.areaName : t('myvelmoMigration.tapAssignArea')}
            </AppText>
            <ChevronDownIcon size={16} color={colors.textSecondary} />
          </Pressable>
        </View>
        <View>
          <AppText style={styles.label}>{t('myvelmoMigration.inverterSnLabel')}</AppText>
          <View style={styles.row}>
            <View style={[styles.field, styles.grow]}>
              <TextInput
                style={styles.input}
                value={state.inverterSn}
                onChangeText={(text) => bind.setInverterSn(text)}
                placeholder={t('myvelmoMigration.inverterSnPlaceholder')}
                placeholderTextColor={colors.textTertiary}
                autoCapitalize="characters"
                autoCorrect={false}
                testID="bind-serial"
              />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('myvelmoMigration.scanSn')}
              onPress={() => void bind.openScanner()}
              style={styles.scan}
              testID="bind-scan"
            >
              <ScanIcon size={24} color="#ffffff" />
            </Pressable>
          </View>
        </View>
        <View>
          <AppText style={styles.label}>{t('myvelmoMigration.inverterTypeLabel')}</AppText>
          <TypeList bind={bind} state={state} />
        </View>
        <View style={styles.footer}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: state.binding, busy: state.binding }}
            disabled={state.binding}
            onPress={() => void bind.bind()}
            style={[panes.primary, state.binding && styles.disabled]}
            testID="bind-continue"
          >
            <View style={styles.buttonRow}>
              {state.binding ? <Spinner size="small" color="#ffffff" /> : null}
              <AppText style={panes.primaryText}>{t('myvelmoMigration.bindContinue')}</AppText>
            </View>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: state.binding }}
            disabled={state.binding}
            onPress={() => bind.skip()}
            style={[panes.secondary, state.binding && styles.disabled]}
            testID="bind-skip"
          >
            <AppText style={panes.secondaryText}>{t('myvelmoMigration.bindSkip')}</AppText>
          </Pressable>
        </View>
      </ScrollView>
      <IconPicker
        visible={state.iconPickerOpen}
        title={t('myvelmoMigration.selectIcon')}
        onClose={() => bind.closeIconPicker()}
        rows={SUB_DEVICE_ICONS}
        selectedKey={icon.key}
        onChoose={(key) => bind.chooseIcon(key)}
        cellStyle={{ width: (width - 40) / 4 - 6 }}
        testID="bind-icon-picker"
        testIDPrefix="bind-icon-option"
        accent={WIZARD_BLUE}
      />
      <BindAreaPicker bind={bind} state={state} />
      <ScannerSheet
        visible={state.scannerOpen}
        title={t('myvelmoMigration.scanSnTitle')}
        hint={t('myvelmoMigration.scanSnHint')}
        barcodeTypes={SERIAL_CODES}
        testID="bind-scanner"
        onCode={(text) => bind.codeScanned(text)}
        onClose={() => bind.closeScanner()}
      />
    </>
  );
}
