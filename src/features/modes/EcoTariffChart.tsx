/*
 * Draws one column per bar, in the order given: the price text on top, the filled bar below it,
 * and the start and end times underneath. The fill's height and colour follow the bar's type, not
 * its price, so the price text is the one place where the actual price shows.
 */
import { StyleSheet, View } from 'react-native';

import { AppText, createStyles, Fonts } from '@/theme';

import { barColor, barHeightPercent, barPriceText, type EcoChartBar } from './ecoSetup.logic';

/**
 * The fill's height is a percentage, so its parent needs a fixed height to measure against. A
 * result of 50 from barHeightPercent, for example, draws a bar 60 high.
 */
const AREA_HEIGHT = 120;

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: 12 },
    column: { flex: 1, alignItems: 'center' },
    price: { fontFamily: Fonts.mono.bold, fontSize: 11, color: colors.textPrimary, marginBottom: 6 },
    area: { height: AREA_HEIGHT, alignSelf: 'stretch', justifyContent: 'flex-end' },
    bar: { borderTopLeftRadius: 6, borderTopRightRadius: 6 },
    time: { marginTop: 6, fontFamily: Fonts.mono.regular, fontSize: 9, color: colors.textTertiary, textAlign: 'center' },
  }),
);

/** The tariff day as side-by-side bars, tallest for peak. */
export function EcoTariffChart({ bars }: { bars: readonly EcoChartBar[] }) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID="eco-chart">
      {bars.map((bar, i) => (
        <View key={`${bar.start}-${i}`} style={styles.column} testID={`eco-bar-${i}`}>
          <AppText style={styles.price}>{barPriceText(bar.price)}</AppText>
          <View style={styles.area}>
            <View
              testID={`eco-bar-${i}-fill`}
              style={[styles.bar, { height: `${barHeightPercent(bar.type)}%`, backgroundColor: barColor(bar.type) }]}
            />
          </View>
          <AppText style={styles.time}>{`${bar.start}-${bar.end}`}</AppText>
        </View>
      ))}
    </View>
  );
}
