/*
 * Draws one charging session as a card: plate, device and status on top, energy and duration in
 * the middle, times at the bottom. The raw fields go through the logic helpers, which pick a value
 * or a fallback, and the card turns the result into translated text and colours. It holds no state
 * of its own. Accent colour and translator come in as props, so a row can be skipped while these
 * and its session stay the same.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CarIcon, LightningIcon } from '@/components/common/icons';
import type { TranslateFn } from '@/i18n/types';
import type { ChargingSession } from '@/services/circuitService';
import { AppText, createStyles, Fonts, useIsDark, useThemeColors } from '@/theme';

import { ClockIcon } from '../chargingIcons';
import { tint } from '../chargingLook';
import { formatDateTime } from '../dateText';
import {
  energyParts,
  formatDurationHm,
  isLocalStart,
  sessionDevice,
  sessionPlateText,
  sessionStatusLook,
} from './chargingSessions.logic';

/**
 * The columns share the width at 1.15 to 1 in favour of energy, whose larger figure also has a
 * unit beside it. valueRow aligns on the baseline, so that the 24 point value and the 12 point
 * unit stand on one line.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    card: {
      borderRadius: 18,
      padding: 16,
      marginBottom: 12,
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    carBox: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    topText: { flex: 1 },
    plate: { fontFamily: Fonts.mono.bold, fontSize: 16, letterSpacing: 1, color: colors.textPrimary },
    noPlate: { fontFamily: Fonts.sans.medium, fontSize: 14, color: colors.textTertiary },
    device: { marginTop: 2, fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textSecondary },
    pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
    pillText: { fontFamily: Fonts.sans.semibold, fontSize: 11 },
    middle: { flexDirection: 'row', marginTop: 16 },
    energyCol: { flex: 1.15 },
    durationCol: { flex: 1, paddingLeft: 14 },
    divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginLeft: 14 },
    caption: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    captionText: { fontFamily: Fonts.sans.medium, fontSize: 12, color: colors.textTertiary },
    valueRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4, marginTop: 6 },
    value: { fontFamily: Fonts.mono.bold, fontSize: 24, color: colors.textPrimary },
    unit: { fontFamily: Fonts.sans.medium, fontSize: 12, color: colors.textSecondary },
    duration: { marginTop: 6, fontFamily: Fonts.mono.bold, fontSize: 20, color: colors.textPrimary },
    starter: { marginTop: 2, fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textSecondary },
    bottom: { marginTop: 14, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator, gap: 4 },
    timeRow: { flexDirection: 'row', justifyContent: 'space-between' },
    timeLabel: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textTertiary },
    time: { fontFamily: Fonts.mono.regular, fontSize: 12, color: colors.textSecondary },
  }),
);

interface SessionCardProps {
  session: ChargingSession;
  /** The list holds the sessions of one charger. */
  oneCharger: boolean;
  accent: string;
  t: TranslateFn;
}

/**
 * Builds the line under the plate from the device and, if known, the home. Without a device name,
 * a session of "Harbour View House" in the list of one charger reads "This charger · Harbour View
 * House"; in a list of all chargers the same session with circuit 331 starts with "ID 331".
 */
function deviceText(session: ChargingSession, oneCharger: boolean, t: TranslateFn): string {
  const device = sessionDevice(session, oneCharger);
  // sessionDevice returns a kind, not a text, which leaves the translation to this place. The last
  // branch takes what remains, the unknown device, so a new kind would show as "--" until it gets
  // a branch.
  const name =
    device.kind === 'name'
      ? device.text
      : device.kind === 'thisCharger'
        ? t('chargingSessions.thisCharger')
        : device.kind === 'id'
          ? `ID ${device.id}`
          : '--';
  // A missing, blank or non-text home name counts as none, so that no separator is left hanging at
  // the end of the line.
  const home = typeof session.plantName === 'string' ? session.plantName.trim() : '';
  return home === '' ? name : `${name} · ${home}`;
}

function SessionCardView({ session, oneCharger, accent, t }: SessionCardProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  // null means no plate, and it decides both the muted style and the replacement text. An empty
  // string would not trigger the replacement, since ?? reacts only to null and undefined.
  const plate = sessionPlateText(session);
  // The last argument is the colour for a status without a look of its own; the match is exact, so
  // "Completed" with a capital gets it as well.
  const status = sessionStatusLook(session.status, isDark, colors.textSecondary);
  // Without a usable reading this is "--" with an empty unit, and the unit text is then left out.
  const energy = energyParts(session);
  // Decides only whether the End row is drawn. null, undefined and a blank text drop it, as for a
  // session that is still running; a text that cannot be read as a time keeps the row and shows
  // "--".
  const hasStop = typeof session.stopTime === 'string' ? session.stopTime.trim() !== '' : session.stopTime != null;

  // The start row has no such condition: without a readable start time it stays and shows "--".
  // The status pill uses one colour twice, at 0.14 strength behind the text and in full for it, so
  // a new status needs just one colour.
  return (
    <View style={styles.card} testID={`session-${String(session.id)}`}>
      <View style={styles.top}>
        <View style={[styles.carBox, { backgroundColor: tint(accent, 0.12) }]}>
          <CarIcon size={20} color={accent} />
        </View>
        <View style={styles.topText}>
          <AppText style={plate === null ? styles.noPlate : styles.plate} numberOfLines={1}>
            {plate ?? t('chargingSessions.noPlateSnapshot')}
          </AppText>
          <AppText style={styles.device} numberOfLines={1} testID="session-device">
            {deviceText(session, oneCharger, t)}
          </AppText>
        </View>
        <View style={[styles.pill, { backgroundColor: tint(status.color, 0.14) }]} testID="session-status">
          <AppText style={[styles.pillText, { color: status.color }]}>{t(status.labelKey)}</AppText>
        </View>
      </View>

      <View style={styles.middle}>
        <View style={styles.energyCol}>
          <View style={styles.caption}>
            <LightningIcon size={14} color={colors.iconSubtle} />
            <AppText style={styles.captionText}>{t('chargingSessions.energy')}</AppText>
          </View>
          <View style={styles.valueRow} testID="session-energy">
            <AppText style={styles.value}>{energy.value}</AppText>
            {energy.unit === '' ? null : <AppText style={styles.unit}>{energy.unit}</AppText>}
          </View>
        </View>
        <View style={styles.divider} />
        <View style={styles.durationCol}>
          <View style={styles.caption}>
            <ClockIcon size={14} color={colors.iconSubtle} />
            <AppText style={styles.captionText}>{t('chargingSessions.duration')}</AppText>
          </View>
          <AppText style={styles.duration} testID="session-duration">
            {formatDurationHm(session)}
          </AppText>
          <AppText style={styles.starter}>
            {isLocalStart(session) ? t('chargingSessions.local') : t('chargingSessions.remote')}
          </AppText>
        </View>
      </View>

      <View style={styles.bottom}>
        <View style={styles.timeRow}>
          <AppText style={styles.timeLabel}>{t('chargingSessions.start')}</AppText>
          <AppText style={styles.time} testID="session-start">
            {formatDateTime(session.startTime)}
          </AppText>
        </View>
        {hasStop ? (
          <View style={styles.timeRow}>
            <AppText style={styles.timeLabel}>{t('chargingSessions.end')}</AppText>
            <AppText style={styles.time} testID="session-end">
              {formatDateTime(session.stopTime)}
            </AppText>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * memo compares the props by identity. A changed session therefore has to arrive as a new object;
 * one altered in place would leave the old card on screen.
 */
export const SessionCard = memo(SessionCardView);
