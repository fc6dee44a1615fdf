/*
 * Shows a card with the peak cost of the chosen period as one sentence, using the translated texts
 * and the currency handed in by the caller.
 */
import { StyleSheet, View } from 'react-native';

import { BatteryIcon, SunIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { formatMoney } from '@/lib/money';
import { AppText, Fonts, createStyles } from '@/theme';

import { periodLabelKey, type TabPeriod } from './energyTab.logic';

const AMBER = '#f59e0b';
const GREEN = '#22c55e';

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    card: {
      marginHorizontal: 20,
      marginTop: 20,
      padding: 20,
      borderRadius: 24,
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    icons: { flexDirection: 'row', gap: 10, marginBottom: 12 },
    kicker: { fontFamily: Fonts.display.bold, fontSize: 11, letterSpacing: 1.4, color: AMBER },
    title: { fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary, marginTop: 4 },
    line: { fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textSecondary, marginTop: 8 },
    amount: { fontFamily: Fonts.sans.bold, color: colors.textPrimary },
  }),
);

/**
 * Fetches and computes nothing; the caller must pass a cost that belongs to the same period. A
 * peakCost of 6 in USD for today reads "You paid $6.00 · today".
 */
export function SolarSavingsCard({ peakCost, period, currency }: { peakCost: number; period: TabPeriod; currency: string }) {
  const styles = useStyles();
  const { t } = useI18n();
  return (
    <View style={styles.card} testID="solar-card">
      <View style={styles.icons}>
        <SunIcon size={22} color={AMBER} />
        <BatteryIcon size={22} color={GREEN} />
      </View>
      <AppText style={styles.kicker}>{t('energy.solarSavings')}</AppText>
      <AppText style={styles.title}>{t('energy.solarTitle')}</AppText>
      <AppText style={styles.line} testID="solar-line">
        {t('energy.youPaid')}
        <AppText style={styles.amount}>{formatMoney(peakCost, currency)}</AppText>
        {` · ${t(periodLabelKey(period)).toLowerCase()}`}
      </AppText>
    </View>
  );
}
