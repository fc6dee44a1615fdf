/*
 * Draws a bill as a large total, a bar split by tariff bucket and a legend of costs. The total
 * comes from its own prop and is not summed from the breakdown rows. Bar and legend both start
 * from the same rows but go through separate helpers and separate colour maps, each keyed by
 * bucket. Nothing is held in state, so the card follows its props.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { formatMoney } from '@/lib/money';
import { AppText, Fonts, createStyles } from '@/theme';

import {
  BAR_COLORS,
  barWeights,
  bucketLabelKey,
  EMPTY_BAR_GRADIENT,
  LEGEND_COLORS,
  legendEntries,
  resolveTariffBucket,
  type TariffCostRow,
} from './energyTab.logic';

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    card: {
      marginHorizontal: 20,
      marginTop: 16,
      padding: 20,
      borderRadius: 24,
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    label: { fontFamily: Fonts.display.bold, fontSize: 11, letterSpacing: 1.4, color: colors.textTertiary },
    amount: { fontFamily: Fonts.display.bold, fontSize: 40, color: colors.textPrimary, marginTop: 6 },
    bar: { flexDirection: 'row', height: 10, borderRadius: 5, overflow: 'hidden', marginTop: 18 },
    legend: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
    entry: { flexShrink: 1 },
    entryHead: { flexDirection: 'row', alignItems: 'center' },
    dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
    entryLabel: { fontFamily: Fonts.display.bold, fontSize: 10, letterSpacing: 1, color: colors.textTertiary },
    entryCost: { fontFamily: Fonts.mono.bold, fontSize: 12, color: colors.textSecondary, marginTop: 4, marginLeft: 14 },
  }),
);

/** The bill's cost bar: a segment per bucket, or a fixed gradient when the bill has no split. */
export function BillBar({ breakdown }: { breakdown: TariffCostRow[] }) {
  const styles = useStyles();
  // With no rows there would be no segments and the bar would be blank, so the gradient takes its
  // place at the same size.
  if (breakdown.length === 0) {
    return (
      <LinearGradient
        colors={EMPTY_BAR_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.bar}
        testID="bill-bar-empty"
      />
    );
  }
  // Weights are matched to rows by index, so barWeights has to give one per row in the same order.
  // Flex divides the width by ratio: weights 3 and 1 give three quarters and one quarter of the
  // bar.
  const weights = barWeights(breakdown);
  // The index in the key keeps two rows with the same id apart.
  return (
    <View style={styles.bar} testID="bill-bar">
      {breakdown.map((row, index) => (
        <View
          key={`${row.id}:${index}`}
          testID={`bill-bar-segment-${index}`}
          style={{ flex: weights[index], backgroundColor: BAR_COLORS[resolveTariffBucket(row)] }}
        />
      ))}
    </View>
  );
}

/**
 * The legend is drawn from legendEntries, not from the rows directly, so its order and length are
 * decided there and not by the bar's segments. One currency formats both the total and each legend
 * cost.
 */
export function BillCard({ amount, breakdown, currency }: { amount: number; breakdown: TariffCostRow[]; currency: string }) {
  const styles = useStyles();
  const { t } = useI18n();
  return (
    <View style={styles.card} testID="bill-card">
      <AppText style={styles.label}>{t('energy.estimatedBill')}</AppText>
      <AppText style={styles.amount} testID="bill-amount">
        {formatMoney(amount, currency)}
      </AppText>
      <BillBar breakdown={breakdown} />
      <View style={styles.legend}>
        {legendEntries(breakdown).map((entry, index) => (
          <View key={`${entry.bucket}:${index}`} style={styles.entry} testID={`bill-legend-${index}`}>
            <View style={styles.entryHead}>
              <View style={[styles.dot, { backgroundColor: LEGEND_COLORS[entry.bucket] }]} />
              <AppText style={styles.entryLabel}>{t(bucketLabelKey(entry.bucket))}</AppText>
            </View>
            <AppText style={styles.entryCost}>{formatMoney(entry.cost, currency)}</AppText>
          </View>
        ))}
      </View>
    </View>
  );
}
