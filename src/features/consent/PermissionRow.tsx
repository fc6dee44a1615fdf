/*
 * Renders one device of the permission list and reports presses to its parent by device id. It
 * keeps no state: both switches show what the row data says, so a change becomes visible once the
 * parent passes an updated row. The busy and locked flags and the control state together decide
 * which controls appear, which are disabled and where the spinner goes.
 */
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { Spinner } from '@/components/common/controls';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, SPINNER_BLUE, useThemeColors } from '@/theme';

import { RotateCcwIcon } from './consentIcons';
import { controlStateLabel, needsResume, type DevicePermissionRow } from './permissions.logic';

/**
 * Marks the reason line, which appears only when the device cannot operate automatically and a
 * non-empty reason is given.
 */
const AMBER = '#f59e0b';
const GREEN = '#22c55e';

/**
 * Both flags disable every control in the row. The difference is the spinner: busy can show one,
 * while locked alone leaves the controls in place, merely disabled. The callbacks receive the
 * wanted new value, not the current one.
 */
export interface PermissionRowProps {
  row: DevicePermissionRow;
  busy: boolean;
  locked: boolean;
  onAllow: (id: string, allow: boolean) => void;
  onLongTerm: (id: string, value: boolean) => void;
  onResume: (id: string) => void;
}

/**
 * The side column has a fixed width of 52, so swapping the switch for the smaller spinner does not
 * shift the text on the left.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 14, backgroundColor: colors.bgCard, marginBottom: 8 },
    left: { flex: 1, gap: 4 },
    name: { fontFamily: Fonts.sans.semibold, fontSize: 15, color: colors.textPrimary },
    hint: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textSecondary },
    status: { fontFamily: Fonts.sans.regular, fontSize: 11, color: colors.textTertiary },
    reason: { fontFamily: Fonts.sans.regular, fontSize: 11, color: AMBER },
    longTerm: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
    longTermText: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textSecondary },
    resume: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, marginTop: 6, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 10, borderWidth: 1, borderColor: colors.borderLight },
    resumeText: { fontFamily: Fonts.display.bold, fontSize: 11, letterSpacing: 0.5, color: colors.textPrimary },
    dimmed: { opacity: 0.5 },
    side: { width: 52, alignItems: 'center' },
  }),
);

/** One device: its hints and state on the left, the allow switch on the right. */
export function PermissionRow({ row, busy, locked, onAllow, onLongTerm, onResume }: PermissionRowProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  // Used twice below. It offers the resume button, provided automation is allowed, and it keeps
  // the allow switch on screen while the row is busy.
  const resumable = needsResume(row.controlState);
  const disabled = busy || locked;
  // Joins two independent facts into one line, the control state and whether the device can
  // operate automatically, so a device can show a normal state and still be reported as unable.
  const status = `${t('aiAuth.controlState')}: ${controlStateLabel(row.controlState, t)} · ${t(row.canAutoOperate ? 'aiAuth.canAutoYes' : 'aiAuth.canAutoNo')}`;

  // A busy row that is not resumable swaps its allow switch for a spinner. A busy row that is
  // resumable keeps the switch, disabled, and the spinner sits inside the resume button when
  // automation is allowed. The long-term switch needs both eligibility and allowAutomation:
  // turning automation off hides it and the resume button, whatever longTermAllow holds.
  return (
    <View style={styles.row} testID={`perm-row-${row.id}`}>
      <View style={styles.left}>
        <AppText style={styles.name} numberOfLines={2}>
          {row.name}
        </AppText>
        <AppText style={styles.hint}>{t(row.allowAutomation ? 'aiAuth.deviceAiHint' : 'aiAuth.deviceNotifyHint')}</AppText>
        <AppText style={styles.status} numberOfLines={2} testID={`perm-status-${row.id}`}>
          {status}
        </AppText>
        {!row.canAutoOperate && row.reason ? (
          <AppText style={styles.reason} numberOfLines={2}>
            {row.reason}
          </AppText>
        ) : null}
        {row.longTermAllowEligible && row.allowAutomation ? (
          <View style={styles.longTerm}>
            <AppText style={styles.longTermText}>{t('aiAuth.longTermAllow')}</AppText>
            <Switch
              testID={`perm-longterm-${row.id}`}
              accessibilityLabel={t('aiAuth.longTermAllow')}
              value={row.longTermAllow}
              disabled={disabled}
              onValueChange={(value) => onLongTerm(row.id, value)}
              trackColor={{ true: GREEN, false: colors.borderLight }}
            />
          </View>
        ) : null}
        {resumable && row.allowAutomation ? (
          <Pressable
            testID={`perm-resume-${row.id}`}
            accessibilityRole="button"
            disabled={disabled}
            accessibilityState={{ disabled }}
            onPress={() => onResume(row.id)}
            style={[styles.resume, disabled ? styles.dimmed : null]}
          >
            {busy ? (
              <Spinner size="small" color={SPINNER_BLUE} />
            ) : (
              <>
                <RotateCcwIcon size={14} color={colors.textPrimary} />
                <AppText style={styles.resumeText}>{t('aiAuth.resume')}</AppText>
              </>
            )}
          </Pressable>
        ) : null}
      </View>
      <View style={styles.side}>
        {busy && !resumable ? (
          <Spinner size="small" color={SPINNER_BLUE} testID={`perm-busy-${row.id}`} />
        ) : (
          <Switch
            testID={`perm-allow-${row.id}`}
            accessibilityLabel={row.name}
            value={row.allowAutomation}
            disabled={disabled}
            onValueChange={(value) => onAllow(row.id, value)}
            trackColor={{ true: GREEN, false: colors.borderLight }}
          />
        )}
      </View>
    </View>
  );
}
