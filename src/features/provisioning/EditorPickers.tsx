/*
 * Shows the two choosers of the breaker editor, one for the parent device and one for the icon.
 * Both are fully controlled: visibility, options and the current choice are read from `state`, and
 * every tap goes to `wizard.editor`, so a sheet opens or closes only when new state arrives.
 * `HostPicker` builds its own rows inside the common sheet, while `IconPicker` hands the whole
 * list to the common icon sheet, which is imported as `IconPickerSheet` because the names would
 * clash.
 */
import { Pressable, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { Spinner } from '@/components/common/controls';
import { SUB_DEVICE_ICONS } from '@/components/common/deviceIconTables';
import { IconPicker as IconPickerSheet, PickerSheet } from '@/components/common/IconPicker';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import type { AddDeviceController } from './addDeviceController';
import type { WizardState } from './wizardState';
import { WIZARD_BLUE } from './wizardStyles';

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    option: { paddingVertical: 14, paddingHorizontal: 14, borderRadius: 14 },
    optionOn: { backgroundColor: 'rgba(47,129,255,0.14)' },
    optionName: { fontFamily: Fonts.display.medium, fontSize: 15, color: colors.textPrimary },
    optionArea: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textSecondary, marginTop: 2 },
    empty: { fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textTertiary, padding: 14 },
  }),
);

/** The parent device of the breaker being edited, among the home's devices and gateways. */
export function HostPicker({ wizard, state }: { wizard: AddDeviceController; state: WizardState }) {
  const { t } = useI18n();
  const styles = useStyles();
  const colors = useThemeColors();
  // Read through the hook so that the limit follows a rotation or a resized window: a height of
  // 800 lets the sheet grow to 560.
  const { height } = useWindowDimensions();
  const { editor } = wizard;
  // Shared by the sheet's own close request and a tap on the backdrop, so both ways out leave the
  // same state behind.
  const close = () => editor.closeHostPicker();
  // While the options load, the spinner replaces the whole list, including the row that clears the
  // parent. After that the clearing row is present even when there are no options, so a parent set
  // earlier can still be removed; it passes null to `chooseHost`, where the other rows pass the
  // option itself. A row is highlighted by comparing ids, not objects, so a reloaded list keeps
  // its mark. The clearing row has no selected look, and an empty area name drops the second line.
  return (
    <PickerSheet
      visible={state.hostPickerVisible}
      title={t('addDevice.selectParentGroup')}
      onClose={close}
      testID="host-picker"
      backdrop={{ blur: 30, onPress: close, testID: 'host-picker-backdrop' }}
      maxHeight={height * 0.7}
    >
      {state.hostOptionsLoading ? (
        <Spinner color={colors.textSecondary} testID="host-picker-loading" />
      ) : (
        <ScrollView style={{ maxHeight: 360 }}>
          <Pressable accessibilityRole="button" onPress={() => editor.chooseHost(null)} style={styles.option} testID="host-option-none">
            <AppText style={styles.optionName}>{t('addDevice.clearParentGroup')}</AppText>
          </Pressable>
          {state.hostOptions.length === 0 ? (
            <AppText style={styles.empty} testID="host-picker-empty">
              {t('addDevice.noGroupDevices')}
            </AppText>
          ) : (
            state.hostOptions.map((option) => (
              <Pressable
                key={option.id}
                accessibilityRole="button"
                accessibilityState={{ selected: option.id === state.editHostId }}
                onPress={() => editor.chooseHost(option)}
                style={[styles.option, option.id === state.editHostId && styles.optionOn]}
                testID={`host-option-${option.id}`}
              >
                <AppText style={styles.optionName} numberOfLines={1}>
                  {option.name}
                </AppText>
                {option.areaName !== '' ? <AppText style={styles.optionArea}>{option.areaName}</AppText> : null}
              </Pressable>
            ))
          )}
        </ScrollView>
      )}
    </PickerSheet>
  );
}

/** The twelve breaker icons, five to a line's width. */
export function IconPicker({ wizard, state }: { wizard: AddDeviceController; state: WizardState }) {
  const { t } = useI18n();
  const { width } = useWindowDimensions();
  // The callbacks below call through `editor` inside arrow functions, so its methods keep their
  // receiver.
  const { editor } = wizard;
  // The cell width comes from the window and not from a fixed number: a window 390 wide gives
  // cells of 78, and a rotation recomputes them.
  return (
    <IconPickerSheet
      visible={state.iconPickerVisible}
      title={t('addDevice.selectIcon')}
      onClose={() => editor.closeIconPicker()}
      rows={SUB_DEVICE_ICONS}
      selectedKey={state.editIconKey}
      onChoose={(key) => editor.chooseIcon(key)}
      cellStyle={{ width: width / 5 }}
      testID="icon-picker"
      testIDPrefix="icon-option"
      accent={WIZARD_BLUE}
    />
  );
}
