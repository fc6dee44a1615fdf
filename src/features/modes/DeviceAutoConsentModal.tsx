/*
 * Asks, device by device, whether the AI may control it or only notify, and hands the answers to
 * the caller as a map from device id to boolean. The start values are turned into a local draft
 * when the dialog opens; device and group switches rewrite that draft, and Continue passes it to
 * `onSubmit`. Group switches hold no state of their own, as their value is worked out from the
 * draft. The caller owns visibility, loading and submitting, so the dialog stays open until
 * `visible` changes.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View, useWindowDimensions } from 'react-native';

import { Spinner } from '@/components/common/controls';
import { BellIcon, BrainCircuitIcon } from '@/components/common/icons';
import { LoadFailedNotice } from '@/components/common/LoadFailedNotice';
import { DialogFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { AppText, Fonts, createStyles, useIsDark, useThemeColors } from '@/theme';

import {
  buildConsentGroups,
  initialConsentAllows,
  isGroupAllowed,
  setGroupAllowed,
  type ConsentAllows,
  type ConsentGroup,
} from './consentSheet.logic';
import type { ConsentDevice } from './types';

export interface DeviceAutoConsentModalProps {
  visible: boolean;
  /**
   * Compared by reference while the dialog is open: a new array, even with equal contents,
   * restarts the choices. Callers should keep it stable between renders or the user's changes are
   * lost.
   */
  devices: ConsentDevice[];
  /**
   * Follows the same identity rule as `devices`. Values are `unknown` because they are taken as
   * they come; `initialConsentAllows` turns them into the draft.
   */
  initialAllows: Readonly<Record<string, unknown>>;
  /**
   * Set by the caller while the answer is being applied. It locks the switches, Continue and each
   * way of cancelling.
   */
  submitting?: boolean;
  /** The devices or their permissions did not load: a notice with `onRetry` stands in for the list. */
  loadFailed?: boolean;
  /**
   * Passed on to the notice, so it has an effect only together with `loadFailed`.
   */
  retrying?: boolean;
  onRetry?: () => void;
  /**
   * Receives the whole draft, untouched devices included, and not just the changes.
   */
  onSubmit: (allows: ConsentAllows) => void;
  /**
   * Reports the wish to close; the caller must set `visible` to false for the dialog to go.
   */
  onCancel: () => void;
}

/**
 * The switch track repeats this colour as rgba(0,116,208,0.55), so the two have to change
 * together.
 */
const ACCENT = '#0074D0';

/**
 * Keeps the draft together with what it was made from, so that one comparison during render can
 * tell whether it is out of date.
 */
interface ChoiceState {
  open: boolean;
  /**
   * This and `initial` are held only to compare identities with the current props. Both are
   * undefined until the first opening.
   */
  devices?: ConsentDevice[];
  initial?: Readonly<Record<string, unknown>>;
  allows: ConsentAllows;
}

/**
 * The footer buttons share the width 1 to 1.4: of 288 points left after the gap, Cancel gets 120
 * and Continue 168. The failure notice reuses `list`, so it keeps the same height limits as the
 * rows it replaces.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { alignItems: 'center', paddingHorizontal: 16 },
    card: {
      width: '100%',
      maxWidth: 420,
      borderRadius: 24,
      padding: 20,
      backgroundColor: isDark ? '#161C24' : '#ffffff',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    title: { fontFamily: Fonts.display.bold, fontSize: 18, letterSpacing: 1, color: colors.textPrimary },
    subtitle: { fontFamily: Fonts.sans.regular, fontSize: 13, lineHeight: 19, color: colors.textSecondary, marginTop: 6 },
    legend: { marginTop: 14, gap: 6 },
    legendRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    legendText: { flex: 1, fontFamily: Fonts.sans.medium, fontSize: 12, color: colors.textSecondary },
    list: { minHeight: 120, maxHeight: 340, marginTop: 14 },
    listContent: { paddingBottom: 4 },
    empty: { flex: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center' },
    emptyText: { fontFamily: Fonts.sans.medium, fontSize: 14, color: colors.textTertiary, textAlign: 'center' },
    groupHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 8,
      marginTop: 6,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.separator,
    },
    groupTitle: { flexShrink: 1, fontFamily: Fonts.sans.bold, fontSize: 12, letterSpacing: 1, color: colors.textPrimary },
    groupCount: { flex: 1, marginLeft: 8, fontFamily: Fonts.mono.bold, fontSize: 12, color: colors.textTertiary },
    deviceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
    deviceText: { flex: 1 },
    deviceName: { fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textPrimary },
    deviceHint: { fontFamily: Fonts.sans.regular, fontSize: 12, lineHeight: 16, color: colors.textTertiary, marginTop: 2 },
    footer: { flexDirection: 'row', gap: 12, marginTop: 16 },
    cancel: {
      flex: 1,
      height: 48,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgInput,
    },
    cancelLabel: { fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textSecondary },
    submit: { flex: 1.4, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: ACCENT },
    submitLabel: { fontFamily: Fonts.sans.bold, fontSize: 14, letterSpacing: 1, color: '#ffffff' },
    faded: { opacity: 0.55 },
  }),
);

interface ConsentSwitchProps {
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
  /** What it allows: the device's name, or the group's. */
  label: string;
  testID: string;
}

/**
 * Fully controlled: a flip only calls `onChange`, and the switch settles on whatever `value` the
 * next render brings. Device and group rows share it, so they look and lock alike.
 */
function ConsentSwitch({ value, disabled, onChange, label, testID }: ConsentSwitchProps) {
  const isDark = useIsDark();
  return (
    <Switch
      testID={testID}
      accessibilityLabel={label}
      value={value}
      disabled={disabled}
      onValueChange={onChange}
      trackColor={{ true: 'rgba(0,116,208,0.55)', false: isDark ? 'rgba(255,255,255,0.18)' : 'rgba(0,0,0,0.12)' }}
      thumbColor={value ? ACCENT : '#f4f4f5'}
    />
  );
}

/** The per-device choice before a mode runs: AI may control it, or notify only. The caller applies it. */
export function DeviceAutoConsentModal({
  visible,
  devices,
  initialAllows,
  submitting = false,
  loadFailed = false,
  retrying = false,
  onRetry,
  onSubmit,
  onCancel,
}: DeviceAutoConsentModalProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  const { height } = useWindowDimensions();
  // Starts as closed even if the dialog mounts visible; the check below then sees the difference
  // and fills the draft in that first render.
  const [choice, setChoice] = useState<ChoiceState>({ open: false, allows: {} });

  // Every opening (and every new device list or start value while open) starts from the
  // caller's values; while hidden the last choice is left alone. Adjusted during render so
  // the first drawn frame already shows them.
  if (visible !== choice.open || (visible && (choice.devices !== devices || choice.initial !== initialAllows))) {
    // React drops the current output and renders again at once when state is set during render.
    // The new state must make the condition above false, or this would loop; storing `open`,
    // `devices` and `initial` exactly as compared does that. Closing flips only `open`, and the
    // next opening differs from it again, which rebuilds the draft.
    setChoice(
      visible
        ? { open: true, devices, initial: initialAllows, allows: initialConsentAllows(devices, initialAllows) }
        : { ...choice, open: false },
    );
  }
  const { allows } = choice;
  // Works from the previous state, so two flips handled in the same batch both count instead of
  // the second overwriting the first.
  const setAllows = (update: (prev: ConsentAllows) => ConsentAllows) =>
    setChoice((prev) => ({ ...prev, allows: update(prev.allows) }));

  // Independent of the draft, so flipping a switch does not regroup the devices. `t` is a
  // dependency because it is used to build the groups, whose titles must follow a change of
  // language.
  const groups = useMemo(() => buildConsentGroups(devices, t), [devices, t]);

  // The backdrop and the frame's `onClose` have no disabled state like the Cancel button has, so
  // the lock while submitting must sit here to cover them.
  const handleCancel = () => {
    if (!submitting) onCancel();
  };
  // Copies the map and replaces one entry: { 1: true, 2: true } with device 2 switched off becomes
  // { 1: true, 2: false }. The start values given by the caller are not touched.
  const toggle = (id: string, value: boolean) => setAllows((prev) => ({ ...prev, [id]: value }));
  // Sets all devices of the group to the same value, which is also how a partly allowed group
  // becomes fully on.
  const toggleGroup = (group: ConsentGroup, value: boolean) => setAllows((prev) => setGroupAllowed(group, prev, value));

  // Turning everything off does not disable Continue, since notify-only for all devices is a valid
  // answer. A failed load does, even if some devices are present, because their permissions may be
  // the part that is missing.
  const submitDisabled = submitting || loadFailed || devices.length === 0;

  // The card takes at most 82% of the window height, 656 of 800 points for example, and follows
  // rotation because the height comes from a hook. `loadFailed` is tested before the empty case,
  // so a failure is not shown as a home without devices. The legend and the footer lie outside the
  // scrolling list and stay in view while the rows move.
  return (
    <DialogFrame
      label={t('activate.deviceConsentTitle')}
      visible={visible}
      onClose={handleCancel}
      backdrop={{ color: 'rgba(0,0,0,0.45)', onPress: handleCancel, testID: 'consent-backdrop' }}
      style={styles.root}
    >
      <View style={[styles.card, { maxHeight: height * 0.82 }]} testID="consent-card">
        <AppText style={styles.title}>{t('activate.deviceConsentTitle')}</AppText>
        <AppText style={styles.subtitle}>{t('activate.deviceConsentSubtitle')}</AppText>
        <View style={styles.legend}>
          <View style={styles.legendRow}>
            <BrainCircuitIcon size={16} color={ACCENT} />
            <AppText style={styles.legendText}>{t('activate.deviceConsentAiOn')}</AppText>
          </View>
          <View style={styles.legendRow}>
            <BellIcon size={16} color={colors.textSecondary} />
            <AppText style={styles.legendText}>{t('activate.deviceConsentNotifyOnly')}</AppText>
          </View>
        </View>
        {loadFailed ? (
          <LoadFailedNotice
            message={t('activate.deviceConsentLoadFailed')}
            onRetry={onRetry}
            retrying={retrying}
            style={styles.list}
            testID="consent-load-failed"
          />
        ) : (
          <ScrollView
            style={styles.list}
            contentContainerStyle={groups.length === 0 ? styles.empty : styles.listContent}
            nestedScrollEnabled
            showsVerticalScrollIndicator
            testID="consent-list"
          >
            {groups.length === 0 ? (
              <AppText style={styles.emptyText}>{t('activate.deviceConsentEmpty')}</AppText>
            ) : (
              groups.map((group) => (
                <View key={group.key} testID={`consent-group-${group.key}`}>
                  <View style={styles.groupHeader}>
                    <AppText style={styles.groupTitle} numberOfLines={1}>
                      {group.title.toUpperCase()}
                    </AppText>
                    <AppText style={styles.groupCount}>{group.devices.length}</AppText>
                    <ConsentSwitch
                      testID={`consent-group-switch-${group.key}`}
                      label={group.title}
                      value={isGroupAllowed(group, allows)}
                      disabled={submitting}
                      onChange={(value) => toggleGroup(group, value)}
                    />
                  </View>
                  {group.devices.map((device) => {
                    // An id missing from the draft counts as notify only, so permission is shown
                    // only for an explicit true. The hint and the switch both read this value and
                    // cannot disagree.
                    const allowed = allows[device.id] === true;
                    return (
                      <View key={device.id} style={styles.deviceRow} testID={`consent-device-${device.id}`}>
                        <View style={styles.deviceText}>
                          <AppText style={styles.deviceName} numberOfLines={2}>
                            {device.name}
                          </AppText>
                          <AppText style={styles.deviceHint} numberOfLines={2}>
                            {t(allowed ? 'activate.deviceConsentAiHint' : 'activate.deviceConsentNotifyHint')}
                          </AppText>
                        </View>
                        <ConsentSwitch
                          testID={`consent-switch-${device.id}`}
                          label={device.name}
                          value={allowed}
                          disabled={submitting}
                          onChange={(value) => toggle(device.id, value)}
                        />
                      </View>
                    );
                  })}
                </View>
              ))
            )}
          </ScrollView>
        )}
        <View style={styles.footer}>
          <Pressable
            style={styles.cancel}
            onPress={handleCancel}
            disabled={submitting}
            accessibilityRole="button"
            accessibilityState={{ disabled: submitting }}
            testID="consent-cancel"
          >
            <AppText style={styles.cancelLabel}>{t('common.cancel')}</AppText>
          </Pressable>
          <Pressable
            style={[styles.submit, submitDisabled && styles.faded]}
            onPress={() => onSubmit(allows)}
            disabled={submitDisabled}
            accessibilityRole="button"
            accessibilityState={{ disabled: submitDisabled }}
            testID="consent-submit"
          >
            {submitting ? (
              <Spinner color="#ffffff" testID="consent-submit-spinner" />
            ) : (
              <AppText style={styles.submitLabel}>{t('activate.deviceConsentContinue')}</AppText>
            )}
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}
