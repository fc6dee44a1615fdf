import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import type { InverterSubDetailStyles } from '@/components/common/chart';
import { Spinner } from '@/components/common/controls';
import { ChevronLeftIcon } from '@/components/common/icons';
import { useAppRouter } from '@/navigation';
import { useI18n } from '@/i18n';
import { AppText, useThemeColors } from '@/theme';

import { cellText, type PortCell } from './portGrid.logic';

export interface PortLoadingLook {
  /** The spinner's text key; none: the plain loading text alone. */
  textKey?: string;
  large?: boolean;
}

export interface PortScreenFrameProps {
  styles: InverterSubDetailStyles;
  titleKey: string;
  loading: boolean;
  loadingLook: PortLoadingLook;
  cells: readonly PortCell[];
  /** The battery screen writes units after the values and shrinks them to one line. */
  unitsAfterValues?: boolean;
  /** The grid screen shrinks its values to one line. */
  shrinkValues?: boolean;
  testID: string;
  children?: ReactNode;
}

const hidden = StyleSheet.create({ screen: { display: 'none' }, none: { flex: 1 } });
const frame = StyleSheet.create({ headerRow: { paddingHorizontal: 16 } });

function LoadingView({ styles, look }: { styles: InverterSubDetailStyles; look: PortLoadingLook }) {
  const { t } = useI18n();
  return (
    <View style={styles.loadingView} testID="port-loading">
      {look.textKey ? (
        <>
          <Spinner size={look.large ? 'large' : 'small'} color="#2f81ff" />
          <AppText style={styles.loadingText}>{t(look.textKey)}</AppText>
        </>
      ) : (
        <AppText style={styles.loadingText}>{t('common.loading')}</AppText>
      )}
    </View>
  );
}

/** Empty cells that fill the last row, so that its cells stand under those above rather than spread apart. */
function fillers(count: number, styles: InverterSubDetailStyles): string[] {
  const width = parseFloat(String(StyleSheet.flatten(styles.metricItem).width));
  const perRow = width > 0 ? Math.floor(100 / width) : 1;
  const missing = (perRow - (count % perRow)) % perRow;
  return Array.from({ length: missing }, (_, index) => `filler-${index}`);
}

// Room below the last chart card.
const CONTENT_END = 40;

/** The frame of a port screen: background, back and title, the metric grid and the chart cards. */
export function PortScreenFrame(props: PortScreenFrameProps) {
  const { styles, titleKey, loading, loadingLook, cells, unitsAfterValues = false, shrinkValues = false, testID, children } = props;
  const { t } = useI18n();
  const colors = useThemeColors();
  const router = useAppRouter();
  const insets = useSafeAreaInsets();
  const endRoom = useBottomRoom(CONTENT_END);
  return (
    <View style={styles.screen} testID={testID}>
      <LinearGradient colors={[colors.gradientBlue, 'transparent', colors.gradientRed]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
      {loading ? <LoadingView styles={styles} look={loadingLook} /> : null}
      {/* Kept mounted while loading, so that the cards that start with the screen can load. */}
      <View style={loading ? hidden.screen : hidden.none}>
        {/* The header row stands above the scrolling column, so back is always at hand. */}
        <View style={[styles.header, frame.headerRow, { marginTop: insets.top }]}>
          <Pressable style={styles.headerBack} onPress={() => router.back()} accessibilityRole="button" testID="port-back">
            <ChevronLeftIcon size={18} color={colors.iconPrimary} />
            <AppText style={styles.headerBackText}>{t('inverter.back')}</AppText>
          </Pressable>
          <AppText style={styles.headerTitle} testID="port-title">
            {t(titleKey)}
          </AppText>
          <View style={{ width: 64 }} />
        </View>
        <ScrollView contentContainerStyle={[styles.scrollContent, { paddingBottom: endRoom }]} testID="port-scroll">
          <View style={styles.metricCard}>
            <View style={styles.metricGrid} testID="port-grid">
              {cells.map((entry) => (
                <View key={entry.labelKey} style={styles.metricItem} testID={`port-cell-${entry.labelKey}`}>
                  <AppText
                    style={styles.metricValue}
                    numberOfLines={unitsAfterValues || shrinkValues ? 1 : undefined}
                    adjustsFontSizeToFit={unitsAfterValues || shrinkValues}
                    minimumFontScale={unitsAfterValues ? 0.75 : undefined}
                    testID="port-cell-value"
                  >
                    {cellText(entry, unitsAfterValues)}
                  </AppText>
                  <AppText
                    style={styles.metricLabel}
                    numberOfLines={unitsAfterValues ? 1 : undefined}
                    adjustsFontSizeToFit={unitsAfterValues}
                    minimumFontScale={unitsAfterValues ? 0.8 : undefined}
                    testID="port-cell-label"
                  >
                    {t(entry.labelKey)}
                  </AppText>
                </View>
              ))}
              {fillers(cells.length, styles).map((key) => (
                <View key={key} style={styles.metricItem} />
              ))}
            </View>
          </View>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}
