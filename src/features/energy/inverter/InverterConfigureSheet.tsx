/*
 * Draws a bottom-up card for editing an inverter's name, icon and area, over a dimmed backdrop. It
 * holds no draft of its own: the values, setters, picker state, retry and close all come from the
 * flow object its caller passes in. That one object feeds both the fields and the icon and area
 * pickers, so a choice made in a picker shows up in the card. When the flow has not loaded its
 * settings, a retry notice takes the place of the fields.
 */
import { Animated, Platform, StyleSheet } from 'react-native';

import { ConfigureSheetFields } from '@/components/common/ConfigureSheetFields';
import { configureSheetLook } from '@/components/common/configureSheetLook';
import { DeviceEditorPickers } from '@/components/common/DeviceEditorPickers';
import { useFrameMotion } from '@/components/common/frameMotion';
import { LoadFailedNotice } from '@/components/common/LoadFailedNotice';
import { DialogFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { createStyles, useIsDark, useThemeColors } from '@/theme';

import type { ConfigureSheetFlow } from '@/components/common/useConfigureSheet';

/**
 * Shared by the common look, the fields' accent and the pickers' accent, so a change here
 * recolours the three together.
 */
const GREEN = '#10b981';
/** Veil in and out, then the card's rise. */
const MOTION = { fade: { showMs: 200, hideMs: 150 }, lift: { showMs: 320, hideMs: 220 } };
// Fixed English in both languages.
const ASSIGN_AREA = 'Tap to assign area';
const CANCEL = 'CANCEL';

/**
 * The common look is spread first, so a key repeated below it replaces the common entry whole; its
 * properties are not merged.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    ...configureSheetLook(colors, GREEN),
    frame: { paddingHorizontal: 16, paddingBottom: 80 },
    card: {
      borderRadius: 26,
      padding: 20,
      backgroundColor: isDark ? colors.bgElevated : colors.bgSurface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    areaDim: { color: colors.textDisabled },
  }),
);

export interface InverterConfigureSheetProps {
  /**
   * Owned by the caller, which opens the sheet through the same object. The sheet reads from it
   * and calls back into it.
   */
  flow: ConfigureSheetFlow;
  /** The line under the title: the current detail's name, else the device id. */
  subtitle: string;
}

/** Name, icon and installation area of the inverter, saved together. */
export function InverterConfigureSheet({ flow, subtitle }: InverterConfigureSheetProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const { t } = useI18n();
  // Visibility goes in and `mounted` comes out. Rendering follows `mounted` rather than
  // `flow.visible`, so the hide durations in MOTION have a frame to play in. The dialog's own
  // animation is "none" because opacity and translateY already do the moving.
  const { mounted, opacity, translateY } = useFrameMotion(flow.visible, MOTION);
  // Must stay below the hooks above. Returning earlier would change the number of hooks between a
  // hidden and a shown render, which React rejects.
  if (!mounted) return null;

  return (
    <DialogFrame
      label={t('inverter.configure')}
      visible={mounted}
      onClose={() => flow.close(true)}
      animation="none"
      style={styles.frame}
      backdrop={{ color: isDark ? 'rgba(0,0,0,0.72)' : 'rgba(0,0,0,0.48)', opacity, onPress: () => flow.close(true), testID: 'inverter-configure-backdrop' }}
      keyboardLift={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <Animated.View style={[styles.card, { transform: [{ translateY }] }]} testID="inverter-configure-sheet">
        {flow.loaded ? (
          <ConfigureSheetFields
            testID="inverter-configure"
            styles={styles}
            title={t('inverter.configure')}
            accent={GREEN}
            subtitle={subtitle}
            iconKey={flow.iconKey}
            iconSize={38}
            name={flow.name}
            onName={flow.setName}
            areaId={flow.areaId}
            areaName={flow.areaName}
            assignText={ASSIGN_AREA}
            dotOffColor={colors.bgInput}
            onClose={() => flow.close(true)}
            openPicker={flow.openPicker}
            flow={flow}
            checkColor={flow.name.trim() !== '' ? colors.textPrimary : colors.textDisabled}
          />
        ) : (
          <LoadFailedNotice message={t('device.settingsLoadFailed')} onRetry={flow.retry} retrying={flow.retrying} testID="inverter-configure-load-failed" />
        )}
      </Animated.View>
      <DeviceEditorPickers
        flow={flow}
        iconKey={flow.iconKey}
        isChosenArea={(area) => area.areaId === flow.areaId}
        accent={GREEN}
        testIDs={{ icon: 'inverter-icon-picker', iconOption: 'inverter-icon', area: 'inverter-area-picker', areaOption: 'inverter-area', areaCheck: 'inverter-area-check' }}
        iconCancel={{ label: CANCEL, testID: 'inverter-icon-cancel', style: styles.cancel, textStyle: styles.cancelText }}
        iconBackdropInert
      />
    </DialogFrame>
  );
}
