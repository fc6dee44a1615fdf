/*
 * Draws the list of charging sessions, for one charger or for all, depending on the route's
 * parameters. These are reduced to single ids and handed to the sessions hook, which supplies
 * rows, total, plates and load flags; the screen reads them and passes taps, pulls and end-of-list
 * events back. The first load shows a spinner in place of the list. A plate change, a refresh and
 * a further page each have an indicator of their own.
 */
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { Spinner } from '@/components/common/controls';
import { ChevronLeftIcon, LightningIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import type { ChargingSession } from '@/services/circuitService';
import { AppText, createStyles, Fonts } from '@/theme';
import { useRouteParams } from '@/navigation';

import { BackHeader } from '@/components/common/BackHeader';
import { tint, useChargingAccent } from '../chargingLook';
import { paramOne } from './chargingSessions.logic';
import { PlateChips } from './PlateChips';
import { SessionCard } from './SessionCard';
import { useChargingSessions } from './useChargingSessions';

/**
 * flexGrow in list stretches short content to the height of the screen, which gives the empty
 * view, with its flex of 1, room to centre in. Longer content simply grows past that height.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    filtering: { paddingVertical: 6 },
    firstLoad: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    list: { paddingHorizontal: 16, paddingTop: 8, flexGrow: 1 },
    total: { fontFamily: Fonts.sans.medium, fontSize: 13, color: colors.textTertiary, marginBottom: 10 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, paddingVertical: 48 },
    emptyIcon: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
    emptyText: { fontFamily: Fonts.sans.medium, fontSize: 14, color: colors.textSecondary },
    footer: { paddingVertical: 18, alignItems: 'center' },
    noMore: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textTertiary },
  }),
);

export default function ChargingSessionsScreen() {
  const params = useRouteParams('/charging-sessions');
  // A repeated parameter gives its first value, spaces are trimmed and a blank one becomes
  // undefined, so " 331 " is used as "331". An undefined circuitId means the sessions of every
  // charger.
  const circuitId = paramOne(params.circuitId);
  const plantId = paramOne(params.plantId);
  const styles = useStyles();
  const accent = useChargingAccent();
  const insets = useSafeAreaInsets();
  const endRoom = useBottomRoom(insets.bottom + 24);
  const { t } = useI18n();
  const flow = useChargingSessions({ circuitId, plantId });
  const { flags } = flow;

  // Kept between renders, so that a change of a load flag does not hand the list a new row
  // function. circuitId is a dependency because it decides whether a card may say "This charger".
  const renderItem = useCallback(
    ({ item }: { item: ChargingSession }) => <SessionCard session={item} oneCharger={circuitId !== undefined} accent={accent} t={t} />,
    [accent, circuitId, t],
  );

  // Called for its element rather than passed to the list as a component: a function created anew
  // in each render would count as a new component type and be mounted again each time.
  const footer = () => {
    if (flags.loadingMore) {
      return (
        <View style={styles.footer}>
          <Spinner size="small" color={accent} testID="sessions-loading-more" />
        </View>
      );
    }
    // The closing note waits until no page is left. An empty list has its own message, so the note
    // is held back there too.
    if (flow.hasMore || flow.sessions.length === 0) return <View style={styles.footer} />;
    return (
      <View style={styles.footer}>
        <AppText style={styles.noMore} testID="sessions-no-more">
          {t('chargingSessions.noMore')}
        </AppText>
      </View>
    );
  };

  // The chips stand outside the choice between spinner and list, so they can be used while the
  // first load still runs. The filter spinner is held back during that load, or two spinners would
  // show at once. A threshold of 0.2 reports the end when it is within a fifth of the list's
  // visible height, so the next page can start before the last row is reached.
  return (
    <View style={[styles.root, { paddingTop: insets.top + 8 }]} testID="charging-sessions">
      <BackHeader testID="sessions" icon={ChevronLeftIcon} title={t('chargingSessions.title')} fallback="/(tabs)/tab2" />

      {flow.plates.length > 0 ? (
        <PlateChips
          plates={flow.plates}
          chosen={flow.plateId}
          onChoose={flow.choosePlate}
          accent={accent}
          allLabel={t('chargingSessions.allPlates')}
        />
      ) : null}
      {flags.filtering && !flags.firstLoad ? (
        <Spinner size="small" color={accent} style={styles.filtering} testID="sessions-filtering" />
      ) : null}

      {flags.firstLoad ? (
        <View style={styles.firstLoad}>
          <Spinner size="large" color={accent} testID="sessions-first-load" />
        </View>
      ) : (
        <FlatList
          testID="sessions-list"
          role="region"
          accessibilityLabel={t('chargingSessions.title')}
          data={flow.sessions}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderItem}
          contentContainerStyle={[styles.list, { paddingBottom: endRoom }]}
          refreshControl={<RefreshControl refreshing={flags.refreshing} onRefresh={flow.refresh} tintColor={accent} />}
          onEndReached={flow.endReached}
          onEndReachedThreshold={0.2}
          ListHeaderComponent={
            <AppText style={styles.total} testID="sessions-total">
              {t('chargingSessions.total', { count: flow.total })}
            </AppText>
          }
          ListEmptyComponent={
            <View style={styles.empty} testID="sessions-empty">
              <View style={[styles.emptyIcon, { backgroundColor: tint(accent, 0.1) }]}>
                <LightningIcon size={28} color={accent} />
              </View>
              <AppText style={styles.emptyText}>{t('chargingSessions.empty')}</AppText>
            </View>
          }
          ListFooterComponent={footer()}
        />
      )}
    </View>
  );
}
