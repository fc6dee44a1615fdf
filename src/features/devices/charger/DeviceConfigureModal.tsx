/*
 * Renders the bottom sheet that edits a device's name, icon and area. `useDeviceConfigure`
 * receives the props unchanged and returns the draft values, the picker state and the error text,
 * while the component only lays them out. The fields and the two pickers share that one `flow`
 * object, so a choice in a picker shows in the fields at once. Until the settings are loaded, a
 * notice with a retry takes the place of the fields, which leaves nothing to save.
 */
import { Animated, Platform, StyleSheet } from 'react-native';

import { CustomAlert } from '@/components/common/CustomAlert';
import { ConfigureSheetFields } from '@/components/common/ConfigureSheetFields';
import { configureSheetLook } from '@/components/common/configureSheetLook';
import { DeviceEditorPickers } from '@/components/common/DeviceEditorPickers';
import { useFrameMotion } from '@/components/common/frameMotion';
import { LoadFailedNotice } from '@/components/common/LoadFailedNotice';
import { SheetFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { createStyles, useIsDark, useThemeColors } from '@/theme';

import { sameAreaId, useDeviceConfigure, type DeviceConfigureInputs } from './useDeviceConfigure';

/**
 * Passed to the sheet styles, the fields and the pickers alike, so the three keep one accent.
 */
const GREEN = '#22c55e';
/** Veil in and out, then the card's rise. */
const MOTION = { fade: { showMs: 200, hideMs: 150 }, lift: { showMs: 320, hideMs: 220 } };

/**
 * Only the top corners are rounded. The shared look is spread last, so a `card` key in it would
 * replace the one above.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    card: {
      borderTopLeftRadius: 26,
      borderTopRightRadius: 26,
      padding: 20,
      paddingBottom: 34,
      backgroundColor: isDark ? colors.bgElevated : colors.bgSurface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    ...configureSheetLook(colors, GREEN),
  }),
);

/**
 * The props are exactly the hook's inputs, so a new input added there becomes a prop here with no
 * further change.
 */
export type DeviceConfigureModalProps = DeviceConfigureInputs;

/** Renames a device, gives it an icon and an installation area, and saves the three together. */
export function DeviceConfigureModal(props: DeviceConfigureModalProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  // Besides the styles, the theme sets the strength of the veil: 0.72 black in the dark theme,
  // 0.48 in the light one.
  const isDark = useIsDark();
  const { t } = useI18n();
  const flow = useDeviceConfigure(props);
  // The frame is shown by `mounted` and not by `props.visible`, so that it can stay up while the
  // closing motion runs.
  const { mounted, opacity, translateY } = useFrameMotion(props.visible, MOTION);

  // The alert sits beside the sheet and not inside it, because a failed save closes the sheet
  // first and the alert must still appear afterwards. It is visible while `errorMessage` is not
  // null, and dismissing it clears the message.
  return (
    <>
      <SheetFrame
        label={t('device.configure')}
        visible={mounted}
        onClose={props.onClose}
        animation="none"
        backdrop={{ color: isDark ? 'rgba(0,0,0,0.72)' : 'rgba(0,0,0,0.48)', opacity, onPress: props.onClose, testID: 'device-configure-backdrop' }}
        keyboardLift={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <Animated.View style={[styles.card, { transform: [{ translateY }] }]} testID="device-configure">
          {flow.loaded ? (
            <ConfigureSheetFields
              testID="device-configure"
              styles={styles}
              title={t('device.configure')}
              accent={GREEN}
              subtitle={props.name || props.circuitId}
              iconKey={flow.icon}
              iconSize={34}
              name={flow.nameText}
              onName={flow.setNameText}
              areaId={flow.areaId}
              areaName={flow.areaName}
              assignText={t('device.tapAssignArea')}
              dotOffColor={colors.textDisabled}
              onClose={props.onClose}
              openPicker={flow.openPicker}
              flow={flow}
            />
          ) : (
            <LoadFailedNotice message={t('device.settingsLoadFailed')} onRetry={flow.retry} retrying={flow.retrying} testID="device-configure-load-failed" />
          )}
        </Animated.View>
        <DeviceEditorPickers
          flow={flow}
          iconKey={flow.icon}
          isChosenArea={(area) => sameAreaId(area.areaId, flow.areaId)}
          accent={GREEN}
          iconBackdropInert
          testIDs={{ icon: 'device-icon-picker', iconOption: 'device-icon', area: 'device-area-picker', areaOption: 'device-area', areaCheck: 'device-area-check' }}
          iconCancel={{ label: t('common.cancel'), testID: 'device-icon-cancel', style: styles.cancel, textStyle: styles.cancelText }}
        />
      </SheetFrame>
      <CustomAlert
        visible={flow.errorMessage !== null}
        title={t('device.updateFailed')}
        message={flow.errorMessage ?? ''}
        buttons={[{ text: t('common.ok') }]}
        onDismiss={flow.clearError}
      />
    </>
  );
}
