/*
 * Shows the log of the current home as a filterable, paged list of cards, with a button that opens
 * the note form. `usePlantEventLog` supplies the `log` that receives the user's actions and the
 * `state` that is drawn, and the same pair is handed to the form, so list and form work on one
 * state. Choosing a filter, nearing the end of the list and pressing "+" each call `log`, and the
 * screen follows whatever `state` becomes. The store is read here just for the wording of the
 * subtitle and the empty list.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { CustomAlert } from '@/components/common/CustomAlert';
import { Spinner, TabList } from '@/components/common/controls';
import { ChevronLeftIcon, PlusIcon } from '@/components/common/icons';
import { useAppRouter } from '@/navigation';
import { useI18n } from '@/i18n';
import type { PlantEvent } from '@/services/plantEventService';
import { useAppStore } from '@/store/appStore';
import { AppText, createStyles, Fonts, SPINNER_BLUE, useThemeColors } from '@/theme';

import { EVENT_BLUE, EventChip, PlantEventForm, useChipStyles } from './PlantEventForm';
import { EVENT_FILTERS, eventOperatorLine, eventScopeLine, eventTag, eventText, formatEventTime } from './plantEvents.logic';
import { usePlantEventLog } from './usePlantEventLog';

/**
 * `round` is shared by the back and "+" buttons, and `dim` is laid over it while writing is not
 * allowed. `list` leaves out the bottom padding, which is known only at run time.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, height: 56 },
    round: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgCard },
    dim: { opacity: 0.45 },
    title: { flex: 1, fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary },
    subtitle: { paddingHorizontal: 20, fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textSecondary },
    filters: { paddingHorizontal: 20, paddingVertical: 14 },
    list: { paddingHorizontal: 20, gap: 10 },
    spinner: { paddingVertical: 48 },
    more: { paddingVertical: 16 },
    empty: { alignItems: 'center', gap: 8, paddingVertical: 56, paddingHorizontal: 12 },
    emptyTitle: { fontFamily: Fonts.display.bold, fontSize: 16, color: colors.textPrimary },
    emptyHint: { fontFamily: Fonts.sans.regular, fontSize: 13, lineHeight: 19, color: colors.textTertiary, textAlign: 'center' },
    card: { padding: 14, gap: 6, borderRadius: 16, backgroundColor: colors.bgCard, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
    firstLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
    tag: { fontFamily: Fonts.mono.bold, fontSize: 12, color: EVENT_BLUE },
    time: { fontFamily: Fonts.mono.regular, fontSize: 11, color: colors.textTertiary },
    text: { fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 20, color: colors.textPrimary },
    line: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textSecondary },
  }),
);

/** The current home's log: outages and faults the cloud records, and notes people write. */
export default function PlantEventsScreen() {
  const styles = useStyles();
  const chipStyles = useChipStyles();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  // Goes into the list's bottom padding rather than the root's, so cards still scroll through that
  // area and the last one can be pulled clear of it.
  const endRoom = useBottomRoom(insets.bottom + 32);
  const router = useAppRouter();
  const { t } = useI18n();
  // Picks between "no records yet" and "choose a plant first". It isn't passed to the hook, so
  // changing it here would alter the wording and not what is loaded.
  const homeId = useAppStore((store) => store.currentHomeId);
  // May be an empty string as well as missing, which is why the subtitle falls back with `||`:
  // `??` would leave a blank line for ''.
  const homeName = useAppStore((store) => store.currentHomeName);
  // The alert comes from the hook too and is drawn last, after the form.
  const { log, state, alert, hideAlert } = usePlantEventLog();

  // Created anew on each render, so the list sees a changed `renderItem` and redraws its rows with
  // the current language and theme.
  const card = ({ item }: { item: PlantEvent }) => {
    // Worked out before the markup so that the test and the text use one value. An entry without a
    // scope or operator loses that whole line, and the card's gap leaves no hole. For devices 7
    // (unnamed) and 9 ("Pump") the line reads "#7、Pump".
    const scope = eventScopeLine(item, t);
    const operator = eventOperatorLine(item, t);
    return (
      <View style={styles.card} testID={`plant-event-${item.id}`}>
        <View style={styles.firstLine}>
          <AppText style={styles.tag} testID={`plant-event-${item.id}-tag`}>
            {eventTag(item, t)}
          </AppText>
          <AppText style={styles.time}>{formatEventTime(item.createdAt)}</AppText>
        </View>
        <AppText style={styles.text}>{eventText(item)}</AppText>
        {scope ? (
          <AppText style={styles.line} testID={`plant-event-${item.id}-scope`}>
            {scope}
          </AppText>
        ) : null}
        {operator ? <AppText style={styles.line}>{operator}</AppText> : null}
      </View>
    );
  };

  // The spinner replaces the list during `state.loading`, so the empty text can't flash up before
  // the first answer and `onEndReached` can't fire. A threshold of 0.3 is a share of the visible
  // height: a list 600 high asks for more once its end is within 180. An entry without an id takes
  // its index as key, since missing keys would collide. The form stays mounted and is shown
  // through `state.form.visible`.
  return (
    <LinearGradient
      colors={[colors.gradientBlue, 'transparent', colors.gradientRed]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.root, { paddingTop: insets.top }]}
      testID="plant-events-screen"
    >
      <View style={styles.header}>
        <Pressable style={styles.round} onPress={() => router.back()} accessibilityRole="button" accessibilityLabel={t('common.back')} testID="plant-events-back">
          <ChevronLeftIcon size={18} color={colors.iconPrimary} />
        </Pressable>
        <AppText style={styles.title}>{t('plantEvents.title')}</AppText>
        <Pressable
          style={[styles.round, !state.canCreate && styles.dim]}
          disabled={!state.canCreate}
          onPress={() => log.openForm()}
          accessibilityRole="button"
          accessibilityLabel={t('plantEvents.add')}
          accessibilityState={{ disabled: !state.canCreate }}
          testID="plant-events-add"
        >
          <PlusIcon size={18} color={colors.iconPrimary} />
        </Pressable>
      </View>
      <AppText style={styles.subtitle} numberOfLines={2}>
        {homeName || t('plantEvents.subtitle')}
      </AppText>
      <TabList style={[chipStyles.chips, styles.filters]}>
        {EVENT_FILTERS.map(({ id, labelKey }) => (
          <EventChip key={id} testID={`plant-events-filter-${id}`} role="tab" label={t(labelKey)} selected={state.filter === id} onPress={() => log.selectFilter(id)} />
        ))}
      </TabList>
      {state.loading ? (
        <Spinner size="large" color={SPINNER_BLUE} style={styles.spinner} testID="plant-events-loading" />
      ) : (
        <FlatList
          testID="plant-events-list"
          data={state.entries}
          keyExtractor={(item, index) => item.id || `entry-${index}`}
          renderItem={card}
          contentContainerStyle={[styles.list, { paddingBottom: endRoom }]}
          onEndReachedThreshold={0.3}
          onEndReached={() => log.endReached()}
          ListEmptyComponent={
            <View style={styles.empty} testID="plant-events-empty">
              <AppText style={styles.emptyTitle}>{t(homeId ? 'plantEvents.empty' : 'plantEvents.noPlant')}</AppText>
              {homeId ? <AppText style={styles.emptyHint}>{t('plantEvents.emptyHint')}</AppText> : null}
            </View>
          }
          ListFooterComponent={state.moreLoading ? <Spinner color={SPINNER_BLUE} style={styles.more} testID="plant-events-more" /> : null}
        />
      )}
      <PlantEventForm log={log} state={state} />
      <CustomAlert visible={alert.visible} title={alert.title} message={alert.message} buttons={[{ text: t('common.ok') }]} onDismiss={hideAlert} />
    </LinearGradient>
  );
}
