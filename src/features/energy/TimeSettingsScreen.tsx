/*
 * Lays out the tariff settings of one home: the currency, the peak and shoulder periods and the
 * off-peak price. State and requests live in useTimeSettings; the screen reads its flow object and
 * passes its functions to the controls. A render ends in one of three ways, checked in this order:
 * a spinner while loading, a notice with retry after a failed load, or the form. Period and price
 * edits wait for saveAll, while a tapped currency is sent at once.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { ChoiceControl, Spinner } from '@/components/common/controls';
import { ChevronLeftIcon, SwapArrowsIcon } from '@/components/common/icons';
import { PlantSelectSheet } from '@/components/common/PlantSelectSheet';
import { useAndroidKeyboardInset } from '@/components/common/useAndroidKeyboardInset';
import { BackHeader, HEADER_SIDE } from '@/components/common/BackHeader';
import { LoadFailedNotice } from '@/components/common/LoadFailedNotice';
import { LeafIcon } from '@/components/common/modeIcons';
import { useAppRouter } from '@/navigation';
import { useI18n } from '@/i18n';
import { currencySymbol, type CurrencyCode } from '@/lib/money';
import { AppText, createStyles, Fonts, SPINNER_BLUE, useIsDark, useThemeColors } from '@/theme';

import { PeriodEditor } from './PeriodEditor';
import { TariffSection } from './TariffSection';
import { useTimeSettings } from './useTimeSettings';

const RED = '#ef4444';
const AMBER = '#f59e0b';
const GREEN = '#22c55e';
const ACCENT = '#0074D0';
/**
 * Also the order of the buttons. If flow.currency held a code that is not in this list, no button
 * would be marked as chosen.
 */
const CODES: CurrencyCode[] = ['USD', 'AUD'];

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    spinnerPage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgBase },
    root: { flex: 1 },
    side: { width: HEADER_SIDE, height: HEADER_SIDE, alignItems: 'center', justifyContent: 'center' },
    body: { paddingHorizontal: 20 },
    card: { padding: 18, borderRadius: 20, gap: 22, backgroundColor: colors.bgCard, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
    currencyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    label: { fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textPrimary },
    switch: { flexDirection: 'row', borderRadius: 12, padding: 3, backgroundColor: colors.bgInput },
    code: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 10 },
    codeOn: { backgroundColor: ACCENT },
    codeText: { fontFamily: Fonts.mono.bold, fontSize: 13, color: colors.textSecondary },
    head: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: GREEN },
    offTitle: { fontFamily: Fonts.display.bold, fontSize: 13, letterSpacing: 1.4, color: GREEN },
    offCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 14, backgroundColor: colors.bgInput },
    caption: { fontFamily: Fonts.display.bold, fontSize: 10, letterSpacing: 1.2, color: colors.textTertiary },
    priceRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
    priceText: { fontFamily: Fonts.mono.bold, fontSize: 16, color: colors.textSecondary },
    priceInput: { minWidth: 64, fontFamily: Fonts.mono.bold, fontSize: 18, color: colors.textPrimary, paddingVertical: 2 },
    footer: { paddingHorizontal: 20, paddingTop: 10 },
    save: { height: 54, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: ACCENT },
    saveText: { fontFamily: Fonts.display.bold, fontSize: 15, letterSpacing: 1, color: '#ffffff' },
    dimmed: { opacity: 0.6 },
  }),
);

export default function TimeSettingsScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const insets = useSafeAreaInsets();
  // Room kept below the card. The keyboard inset is added to it in the scroll view's bottom
  // padding.
  const endRoom = useBottomRoom(40);
  const router = useAppRouter();
  const { t } = useI18n();
  // These parts work together: the ref goes to the scroll view, onScroll reports its offset and
  // onInputFocus the focused field. While inset is above zero, the content gets that much extra
  // padding and the footer with the save button is not rendered.
  const { scrollRef, inset, onInputFocus, onScroll } = useAndroidKeyboardInset();
  // A screen opened without history, for instance from a link, has nothing to pop, so it is
  // replaced by the tab that the header's back button also names as its fallback. The callback
  // stays the same for as long as router does.
  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/tab4');
  }, [router]);
  // The hook gets goBack so that it can leave once a save has gone through. After a failed save
  // the screen stays, with its edits.
  const flow = useTimeSettings(goBack);
  // Follows the chosen currency, so a switch relabels the prices in the sections, the off-peak
  // field and the editor together. No amount is converted in this component.
  const symbol = currencySymbol(flow.currency);

  // This return and the one for a failed load come after all the hook calls, because React needs
  // the same hooks in the same order on each render. Put a new hook above this line. The spinner
  // page has no header, so there is no home switch or back button until the load ends.
  if (flow.loading) {
    return (
      <View style={styles.spinnerPage} testID="time-settings-loading">
        <Spinner size="large" color={SPINNER_BLUE} />
      </View>
    );
  }

  // Keeps the order of flow.blocks: with peak 07:00, shoulder 12:00 and peak 17:00, the peak
  // section gets 07:00 and then 17:00. The off-peak price isn't handled here but through
  // flow.offPeakText.
  const byKind = (kind: 'peak' | 'shoulder') => flow.blocks.filter((block) => block.type === kind);
  // Built once and put in the header of both the notice and the form, so a user whose home failed
  // to load can still change to another one.
  const switchHome = (
    <Pressable testID="time-settings-switch-home" accessibilityRole="button" accessibilityLabel={t('timeSettings.selectPlant')} onPress={flow.openPicker} style={styles.side}>
      <SwapArrowsIcon size={20} color={colors.iconPrimary} />
    </Pressable>
  );

  const gradient = isDark ? ([colors.gradientBlue, colors.bgBase, colors.bgBase] as const) : ([colors.gradientBlue, colors.bgBase, colors.bgBase] as const);
  // Rendered in both returns below, as the header button that opens it is in both. It is not part
  // of the spinner page, so it is unmounted while a load shows the spinner.
  const homePicker = (
    <PlantSelectSheet
      visible={flow.pickerVisible}
      onClose={flow.closePicker}
      currentHomeId={flow.homeId}
      title={t('timeSettings.selectPlant')}
      onSelect={flow.pickHome}
    />
  );

  // Without the home's periods there is nothing to edit, and a save would write the empty list over them.
  if (flow.loadFailed) {
    // The root has the same testID as the form, so finding it does not prove that the tariff has
    // loaded; the notice or the save button tells the two apart. A retry that succeeds clears
    // loadFailed, and the next render shows the form.
    return (
      <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.root, { backgroundColor: colors.bgBase, paddingTop: insets.top }]} testID="time-settings-screen">
        <BackHeader title={t('timeSettings.title')} icon={ChevronLeftIcon} fallback="/(tabs)/tab4" right={switchHome} testID="time-settings" />
        <LoadFailedNotice message={t('timeSettings.loadFailed')} onRetry={flow.retry} testID="time-settings-load-failed" />
        {homePicker}
      </LinearGradient>
    );
  }

  // With keyboardShouldPersistTaps set to handled, a button reacts to the first tap while the
  // keyboard is open, instead of that tap merely closing it. The footer keeps at least 16 below
  // the button: a bottom inset of 34 gives 34, and 0 gives 16. While saving, the button is
  // disabled, so a second tap can't start another save. Promises from chooseCurrency and saveAll
  // are dropped with void, so their errors have to be handled inside the hook.
  return (
    <LinearGradient
      colors={gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.root, { backgroundColor: colors.bgBase, paddingTop: insets.top }]}
      testID="time-settings-screen"
    >
      <BackHeader title={t('timeSettings.title')} icon={ChevronLeftIcon} fallback="/(tabs)/tab4" right={switchHome} testID="time-settings" />
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={[styles.body, { paddingBottom: endRoom + inset }]}
        keyboardShouldPersistTaps="handled"
        testID="time-settings-scroll"
        onScroll={(event) => onScroll(event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
      >
        <View style={styles.card}>
          <View style={styles.currencyRow}>
            <AppText style={styles.label}>{t('timeSettings.currency')}</AppText>
            <View style={styles.switch}>
              {CODES.map((code) => (
                <ChoiceControl
                  key={code}
                  testID={`currency-${code}`}
                  chosen={flow.currency === code}
                  onPress={() => void flow.chooseCurrency(code)}
                  style={[styles.code, flow.currency === code ? styles.codeOn : null]}
                >
                  <AppText style={[styles.codeText, flow.currency === code ? { color: '#ffffff' } : null]}>{code}</AppText>
                </ChoiceControl>
              ))}
            </View>
          </View>
          <TariffSection kind="peak" title={t('timeSettings.peak')} color={RED} blocks={byKind('peak')} symbol={symbol} onEdit={flow.openEdit} onRemove={flow.removeBlock} onAdd={flow.openAdd} />
          <TariffSection kind="shoulder" title={t('timeSettings.shoulder')} color={AMBER} blocks={byKind('shoulder')} symbol={symbol} onEdit={flow.openEdit} onRemove={flow.removeBlock} onAdd={flow.openAdd} />
          <View>
            <View style={styles.head}>
              <View style={styles.dot} />
              <AppText style={styles.offTitle}>{t('timeSettings.offPeak')}</AppText>
            </View>
            <View style={styles.offCard} testID="off-peak-card">
              <LeafIcon size={22} color={GREEN} />
              <View style={{ flex: 1 }}>
                <AppText style={styles.caption}>{t('timeSettings.autoCalculated')}</AppText>
                <View style={styles.priceRow}>
                  <AppText style={styles.priceText}>{symbol}</AppText>
                  <TextInput
                    testID="off-peak-price"
                    accessibilityLabel={`${t('timeSettings.offPeak')} ${t('timeSettings.pricePerKwh')}`}
                    style={styles.priceInput}
                    value={flow.offPeakText}
                    onChangeText={flow.typeOffPeak}
                    keyboardType="decimal-pad"
                    selectTextOnFocus
                    onFocus={(event) => onInputFocus(event.currentTarget)}
                  />
                  <AppText style={styles.priceText}>/KWH</AppText>
                </View>
              </View>
            </View>
          </View>
        </View>
      </ScrollView>
      {inset > 0 ? null : (
        <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 16) }]}>
          <Pressable
            testID="time-settings-save"
            accessibilityRole="button"
            disabled={flow.saving}
            accessibilityState={{ disabled: flow.saving }}
            onPress={() => void flow.saveAll()}
            style={[styles.save, flow.saving ? styles.dimmed : null]}
          >
            {flow.saving ? <Spinner color="#ffffff" /> : <AppText style={styles.saveText}>{t('timeSettings.saveChanges')}</AppText>}
          </Pressable>
        </View>
      )}

      <PeriodEditor
        open={flow.editorOpen}
        block={flow.edited}
        fields={flow.fields}
        message={flow.message}
        symbol={symbol}
        onField={flow.setField}
        onClose={flow.closeEditor}
        onConfirm={flow.confirmEditor}
        onDelete={flow.deleteEdited}
      />
      {homePicker}
    </LinearGradient>
  );
}
