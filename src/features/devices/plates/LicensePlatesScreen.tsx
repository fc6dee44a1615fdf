/*
 * Shows the account's licence plates and lets the user bind or unbind one. The state and the
 * requests live in useLicensePlates; this component turns that flow object into a header, a
 * scrolling body, the input sheet and one alert. Presses go back into the flow: the plus and the
 * add cards open the sheet, the sheet submits to bind, and a bin asks a question whose confirmed
 * answer does the unbinding. Questions and results share the single dialog slot, so at most one of
 * them is on screen at a time.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { CustomAlert, type AlertButton } from '@/components/common/CustomAlert';
import { Spinner } from '@/components/common/controls';
import { TrashIcon } from '@/components/common/homeSwitchIcons';
import { ArrowLeftIcon, CarIcon, PlusIcon } from '@/components/common/icons';
import { LoadFailedNotice } from '@/components/common/LoadFailedNotice';
import { useI18n } from '@/i18n';
import { maxPlates, type LicensePlate } from '@/services/licensePlatesService';
import { AppText, createStyles, Fonts, SPINNER_BLUE, useThemeColors } from '@/theme';

import { BackHeader, HEADER_SIDE } from '@/components/common/BackHeader';
import { useChargingAccent } from '../chargingLook';
import { LicensePlateInputModal } from './LicensePlateInputModal';
import { canAddPlate, formatBoundDate } from './licensePlates.logic';
import { useLicensePlates, type PlatesDialog } from './useLicensePlates';

/**
 * The same red as the bin's background tint, which is written there as rgb 239, 68, 68 with a low
 * alpha; change them together.
 */
const RED = '#ef4444';

/**
 * Built from the theme's colours; isDark only makes the bin's red tint a little stronger on dark
 * backgrounds, 0.14 against 0.1.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    headerButton: { width: HEADER_SIDE, height: HEADER_SIDE, alignItems: 'center', justifyContent: 'center' },
    dimmed: { opacity: 0.45 },
    content: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
    description: { fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 20, color: colors.textSecondary },
    count: { fontFamily: Fonts.mono.bold, fontSize: 12, letterSpacing: 1, color: colors.textTertiary, marginTop: 4 },
    spinner: { paddingVertical: 48 },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 14,
      padding: 16,
      borderRadius: 16,
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    carBox: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgInput },
    cardBody: { flex: 1 },
    plateText: { fontFamily: Fonts.mono.bold, fontSize: 22, letterSpacing: 2, color: colors.textPrimary },
    boundAt: { marginTop: 2, fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textTertiary },
    bin: {
      width: 40,
      height: 40,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: isDark ? 'rgba(239,68,68,0.14)' : 'rgba(239,68,68,0.1)',
    },
    addCard: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      paddingVertical: 18,
      borderRadius: 16,
      borderWidth: 1.5,
      borderStyle: 'dashed',
      borderColor: colors.borderLight,
    },
    addLabel: { fontFamily: Fonts.display.medium, fontSize: 15 },
    emptyCard: {
      alignItems: 'center',
      gap: 8,
      paddingVertical: 32,
      paddingHorizontal: 20,
      borderRadius: 16,
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    emptyTitle: { fontFamily: Fonts.display.bold, fontSize: 16, color: colors.textPrimary, marginTop: 4 },
    emptyHint: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textSecondary, textAlign: 'center' },
    emptyAction: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
    hint: { fontFamily: Fonts.sans.regular, fontSize: 12, lineHeight: 18, color: colors.textTertiary, marginTop: 8 },
  }),
);

/**
 * Tells a question from a plain message by whether the dialog carries a confirm function. The
 * order matters to the tests, which press the buttons by index: cancel is 0 and delete is 1.
 */
function dialogButtons(dialog: PlatesDialog, t: (key: string) => string, close: () => void): AlertButton[] {
  const { confirm } = dialog;
  // This button has no handler of its own, so the flow's dialog is cleared through the alert's
  // onDismiss.
  if (confirm === undefined) return [{ text: t('common.ok') }];
  return [
    { text: t('common.cancel'), style: 'cancel' },
    {
      text: t('evCharger.deletePlate'),
      style: 'destructive',
      // Closes the question before running the action. Both use the same dialog slot, so in the
      // other order the close could wipe out a message that the action had just put there.
      onPress: () => {
        close();
        confirm();
      },
    },
  ];
}

export default function LicensePlatesScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  const accent = useChargingAccent();
  const insets = useSafeAreaInsets();
  // The safe-area inset plus 32 is the base for the room kept under the scrolling content, so the
  // last hint can be scrolled clear of the screen's bottom edge.
  const endRoom = useBottomRoom(insets.bottom + 32);
  const { t } = useI18n();
  const flow = useLicensePlates();
  // After a failed load the number of plates on the account is unknown, so adding is off whatever
  // the length says. Otherwise 9 listed plates still allow one more and 10 do not. The header's
  // plus and the dashed add card both follow this value.
  const canAdd = !flow.loadFailed && canAddPlate(flow.plates.length);

  // One card per plate, keyed by its id, so ids must be unique in the list; withBoundPlate keeps
  // them so by skipping an id that is already there. The date line is left out when createdAt is
  // either undefined or null. The bin only calls askUnbind, and the card goes once the flow drops
  // the plate from its list.
  const plateCard = (plate: LicensePlate) => (
    <View key={String(plate.id)} style={styles.card} testID={`plate-card-${plate.id}`}>
      <View style={styles.carBox}>
        <CarIcon size={22} color={accent} />
      </View>
      <View style={styles.cardBody}>
        <AppText style={styles.plateText} numberOfLines={1}>
          {plate.licensePlate}
        </AppText>
        {plate.createdAt !== undefined && plate.createdAt !== null ? (
          <AppText style={styles.boundAt}>{t('licensePlates.boundAt', { date: formatBoundDate(plate.createdAt) })}</AppText>
        ) : null}
      </View>
      <Pressable
        testID={`plate-unbind-${plate.id}`}
        accessibilityRole="button"
        accessibilityLabel={t('evCharger.deletePlate')}
        hitSlop={8}
        onPress={() => flow.askUnbind(plate)}
        style={styles.bin}
      >
        <TrashIcon size={18} color={RED} />
      </Pressable>
    </View>
  );

  // Picks one of four states, and the order of the checks is part of the result: an earlier state
  // hides the later ones even when their conditions hold too.
  const body = () => {
    // Comes first so that a reload shows the spinner in place of the plates from the previous
    // load.
    if (flow.loading) {
      return <Spinner size="large" color={SPINNER_BLUE} style={styles.spinner} testID="plates-loading" />;
    }
    // Has to precede the empty check: a failed first load has no plates either, and would
    // otherwise tell the user that none are bound.
    if (flow.loadFailed) {
      return <LoadFailedNotice message={t('licensePlates.loadFailed')} onRetry={flow.retry} testID="plates-load-failed" />;
    }
    // The whole card is the button here, since there is no list for an add card to follow.
    if (flow.plates.length === 0) {
      return (
        <Pressable testID="plates-empty" accessibilityRole="button" onPress={flow.openSheet} style={styles.emptyCard}>
          <CarIcon size={36} color={colors.iconSubtle} />
          <AppText style={styles.emptyTitle}>{t('evCharger.noPlate')}</AppText>
          <AppText style={styles.emptyHint}>{t('licensePlates.emptyHint')}</AppText>
          <View style={styles.emptyAction}>
            <PlusIcon size={16} color={accent} />
            <AppText style={[styles.addLabel, { color: accent }]}>{t('evCharger.addPlate')}</AppText>
          </View>
        </Pressable>
      );
    }
    // The add card comes after the plates, where a newly bound one will appear, and drops out once
    // the list is full.
    return (
      <>
        {flow.plates.map(plateCard)}
        {canAdd ? (
          <Pressable testID="plates-add-card" accessibilityRole="button" onPress={flow.openSheet} style={styles.addCard}>
            <PlusIcon size={18} color={accent} />
            <AppText style={[styles.addLabel, { color: accent }]}>{t('evCharger.addPlate')}</AppText>
          </Pressable>
        ) : null}
      </>
    );
  };

  // The sheet and the alert sit outside the ScrollView and stay mounted, shown or hidden by their
  // visible prop. With no dialog the alert still needs a title, hence the empty one. The count is
  // left out after a failed load, since "0 / 10" would be a false statement. Pulling down drives
  // flow.refreshing, which is separate from the flow.loading that swaps the body for the spinner.
  // The promise from bind is dropped with void, so its outcome reaches the user through the flow's
  // state.
  return (
    <View style={[styles.root, { paddingTop: insets.top + 8 }]} testID="license-plates">
      <BackHeader
        testID="plates"
        icon={ArrowLeftIcon}
        title={t('licensePlates.title')}
        fallback="/(tabs)/tab4"
        right={
          <Pressable
            testID="plates-add"
            accessibilityRole="button"
            accessibilityLabel={t('evCharger.addPlate')}
            disabled={!canAdd}
            onPress={flow.openSheet}
            style={[styles.headerButton, !canAdd && styles.dimmed]}
          >
            <PlusIcon size={22} color={canAdd ? colors.iconPrimary : colors.textDisabled} />
          </Pressable>
        }
      />

      <ScrollView
        testID="plates-scroll"
        contentContainerStyle={[styles.content, { paddingBottom: endRoom }]}
        refreshControl={<RefreshControl refreshing={flow.refreshing} onRefresh={flow.refresh} tintColor={SPINNER_BLUE} />}
      >
        <AppText style={styles.description}>{t('licensePlates.description')}</AppText>
        {flow.loadFailed ? null : (
          <AppText style={styles.count} testID="plates-count">
            {t('licensePlates.boundCount', { count: flow.plates.length, max: maxPlates })}
          </AppText>
        )}
        {body()}
        <AppText style={styles.hint}>{t('licensePlates.hint')}</AppText>
      </ScrollView>

      <LicensePlateInputModal
        visible={flow.sheetVisible}
        loading={flow.binding}
        onClose={flow.closeSheet}
        onSubmit={(plate) => void flow.bind(plate)}
      />
      <CustomAlert
        visible={flow.dialog !== null}
        title={flow.dialog?.title ?? ''}
        message={flow.dialog?.message}
        buttons={flow.dialog === null ? undefined : dialogButtons(flow.dialog, t, flow.closeDialog)}
        onDismiss={flow.closeDialog}
      />
    </View>
  );
}
