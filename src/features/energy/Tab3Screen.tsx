/*
 * Draws the energy tab from what useEnergyTab returns: the home id, period, currency, loading
 * flag, alert and a figures object whose parts go to the cards. A tapped period or a picked home
 * goes back through the hook's choosePeriod and selectHome, and the new values return as props for
 * the cards. The screen's own state is just whether the home switcher is open. The overlay,
 * switcher and alert sit beside the scroll view instead of in it, so they don't move with the
 * content.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { ArcLoadingOverlay } from '@/components/common/ArcLoadingOverlay';
import { TabControl, TabList } from '@/components/common/controls';
import { CustomAlert } from '@/components/common/CustomAlert';
import { HomeSwitchModal } from '@/components/common/HomeSwitchModal';
import { PageHeader } from '@/components/common/PageHeader';
import { useI18n } from '@/i18n';
import { useAppStore } from '@/store/appStore';
import { AppText, Fonts, createStyles } from '@/theme';

import { BillCard } from './BillCard';
import { EnergyBillInsightsSection } from './EnergyBillInsightsSection';
import { bannerKey, billAmount, peakCostOf, TAB_PERIODS, toApiPeriod } from './energyTab.logic';
import { PowerHungryDevicesSection } from './PowerHungryDevicesSection';
import { SolarSavingsCard } from './SolarSavingsCard';
import { useEnergyTab } from './useEnergyTab';

// Room below the last content.
const CONTENT_END = 120;
/**
 * The theme flag is needed for the active period alone: a faint white tint on dark, solid white on
 * light. The banner keeps the same orange in both themes.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    scroll: { flex: 1 },
    title: { fontFamily: Fonts.display.bold, fontSize: 32, color: colors.textPrimary, marginHorizontal: 20, marginTop: 8 },
    periods: { flexDirection: 'row', marginHorizontal: 20, marginTop: 16, padding: 4, borderRadius: 16, backgroundColor: colors.bgCard },
    period: { flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: 12 },
    periodActive: { backgroundColor: isDark ? 'rgba(255,255,255,0.12)' : '#FFFFFF' },
    periodText: { fontFamily: Fonts.display.bold, fontSize: 11, letterSpacing: 1.2, color: colors.textTertiary },
    periodTextActive: { color: colors.textPrimary },
    banner: {
      marginHorizontal: 20,
      marginTop: 16,
      padding: 12,
      borderRadius: 14,
      backgroundColor: 'rgba(249, 115, 22, 0.12)',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: 'rgba(249, 115, 22, 0.35)',
    },
    bannerText: { fontFamily: Fonts.sans.medium, fontSize: 13, color: '#f97316' },
  }),
);

/** The energy tab: the period's bill, its split, the circuits that used most and where the energy went. */
export default function Tab3Screen() {
  const styles = useStyles();
  const endRoom = useBottomRoom(CONTENT_END);
  const { t } = useI18n();
  // The name comes from the store but the id from the hook, so the header shows this name only
  // when hasHome is true. A name left over without an id is never shown there.
  const currentHomeName = useAppStore((s) => s.currentHomeName);
  const tab = useEnergyTab();
  const { figures } = tab;
  // Set by a press on the header's home name. Picking a home runs tab.selectHome, which has no
  // access to this flag, so it goes back to false only when the modal calls onClose.
  const [switcherOpen, setSwitcherOpen] = useState(false);
  const closeSwitcher = useCallback(() => setSwitcherOpen(false), []);
  // An empty id counts as no home, just like null or undefined. The header then gets a placeholder
  // name, the offline state and a status text, while the cards below are still rendered with
  // whatever figures holds.
  const hasHome = typeof tab.currentHomeId === 'string' && tab.currentHomeId !== '';
  // Loading is written after the spread, so it wins over a field of that name in figures. The
  // result is both the switch and the translation key: a falsy value means no banner.
  const banner = bannerKey({ ...figures, loading: tab.loading });

  // The conditional spreads leave statusText and buttons out altogether instead of passing
  // undefined, so the child sees a prop that was not given.
  return (
    <View style={styles.root} testID="energy-tab">
      <ScrollView style={styles.scroll} contentContainerStyle={{ paddingBottom: endRoom }} testID="energy-scroll">
        <PageHeader
          homeName={hasHome ? currentHomeName : t('home.noPlantPlaceholder')}
          isOnline={hasHome}
          {...(hasHome ? {} : { statusText: t('home.noPlantStatus') })}
          showBell={false}
          onHomePress={() => setSwitcherOpen(true)}
        />
        <AppText style={styles.title}>{t('energy.title')}</AppText>
        <TabList style={styles.periods}>
          {TAB_PERIODS.map(({ period, labelKey }) => {
            // One comparison feeds the background, the text colour and the selected prop, so what
            // is seen and what the control reports can't drift apart.
            const selected = period === tab.period;
            return (
              <TabControl
                key={period}
                style={[styles.period, selected && styles.periodActive]}
                onPress={() => tab.choosePeriod(period)}
                selected={selected}
                testID={`energy-period-${period}`}
              >
                <AppText style={[styles.periodText, selected && styles.periodTextActive]}>{t(labelKey)}</AppText>
              </TabControl>
            );
          })}
        </TabList>
        {banner ? (
          <View style={styles.banner} testID="energy-banner">
            <AppText style={styles.bannerText}>{t(banner)}</AppText>
          </View>
        ) : null}
        <BillCard amount={billAmount(figures.estimate)} breakdown={figures.breakdown} currency={tab.currency} />
        <PowerHungryDevicesSection
          items={figures.topConsumers}
          areas={figures.areas}
          circuits={figures.circuits}
          plantId={tab.currentHomeId}
          period={toApiPeriod(tab.period)}
          loadError={figures.rankingUnavailable}
          loadErrorMessage={t('energy.rankingUnavailable')}
          currency={tab.currency}
        />
        {figures.insights ? <EnergyBillInsightsSection period={tab.period} data={figures.insights} currency={tab.currency} /> : null}
        <SolarSavingsCard peakCost={peakCostOf(figures.breakdown)} period={tab.period} currency={tab.currency} />
      </ScrollView>
      <ArcLoadingOverlay visible={tab.loading} />
      <HomeSwitchModal
        visible={switcherOpen}
        onClose={closeSwitcher}
        currentHomeId={tab.currentHomeId}
        currentHomeName={currentHomeName}
        onSelect={tab.selectHome}
      />
      <CustomAlert
        visible={tab.alert.visible}
        title={tab.alert.title}
        message={tab.alert.message}
        {...(tab.alert.buttons ? { buttons: tab.alert.buttons } : {})}
        onDismiss={tab.hideAlert}
      />
    </View>
  );
}
