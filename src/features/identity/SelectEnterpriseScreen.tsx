/*
 * Shows the identities a user can choose from, along with loading, error, empty and
 * pull-to-refresh states. The state and the actions come from useSelectEnterprise; the screen lays
 * them out and passes presses, refreshes and back taps to it. Opened from the profile, it also
 * shows a back button.
 */
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { Spinner } from '@/components/common/controls';
import { ChevronLeftIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import type { EnterpriseIdentity } from '@/services/enterpriseService';
import { AppText, createStyles, Fonts, SPINNER_BLUE, useThemeColors } from '@/theme';
import { useRouteParams } from '@/navigation';

import { IdentityCard } from './IdentityCard';
import { useSelectEnterprise } from './useSelectEnterprise';

/**
 * `center` repeats the background of `root` because the loading view is rendered without `root`
 * around it.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgBase },
    loadingText: { marginTop: 12, fontFamily: Fonts.sans.medium, fontSize: 14, color: colors.textSecondary },
    back: { width: 44, height: 44, justifyContent: 'center', marginLeft: 12 },
    header: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 20 },
    title: { fontFamily: Fonts.display.bold, fontSize: 28, color: colors.textPrimary },
    subtitle: { marginTop: 8, fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textSecondary },
    errorBox: {
      marginHorizontal: 24,
      marginBottom: 16,
      padding: 12,
      borderRadius: 12,
      backgroundColor: 'rgba(239,68,68,0.12)',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: 'rgba(239,68,68,0.4)',
    },
    errorText: { fontFamily: Fonts.sans.medium, fontSize: 13, color: '#ef4444' },
    list: { paddingHorizontal: 24, flexGrow: 1 },
    empty: { marginTop: 40, textAlign: 'center', fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textTertiary },
  }),
);

export default function SelectEnterpriseScreen() {
  const { from } = useRouteParams('/select-enterprise');
  // Any other value, or none, means the normal entry flow. The hook needs the flag too, since in
  // profile mode nothing is entered without a press.
  const profileMode = from === 'profile';
  const styles = useStyles();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  // Used as the list's bottom padding, so the last card can be scrolled clear of the bottom edge.
  const endRoom = useBottomRoom(insets.bottom + 32);
  const { t } = useI18n();
  const flow = useSelectEnterprise(profileMode);

  // Must stay below all the hook calls: returning before one of them would change the number of
  // hooks between renders, which React rejects.
  if (flow.loading) {
    return (
      <View style={styles.center} testID="select-enterprise-loading">
        <Spinner size="large" color={SPINNER_BLUE} />
        <AppText style={styles.loadingText}>{t('selectEnterprise.loading')}</AppText>
      </View>
    );
  }

  // With enteringId 2, card 2 gets `entering` and all cards get `anyEntering`; with null neither
  // is set. The function is new on each render, which makes FlatList redraw its rows although
  // `data` is unchanged. If it is ever memoised, enteringId must be a dependency, or the spinner
  // and the lock go stale.
  const renderItem = ({ item }: { item: EnterpriseIdentity }) => (
    <IdentityCard
      identity={item}
      entering={flow.enteringId === item.tenantId}
      anyEntering={flow.enteringId !== null}
      onPress={flow.press}
    />
  );

  // The error box sits above the list instead of replacing it, so the user can press another card
  // or pull to refresh after a failure. Row keys are tenant ids, which therefore have to be unique
  // within the list.
  return (
    <View style={[styles.root, { paddingTop: insets.top + 8 }]} testID="select-enterprise">
      {profileMode ? (
        <Pressable testID="select-enterprise-back" accessibilityRole="button" onPress={flow.back} style={styles.back}>
          <ChevronLeftIcon size={22} color={colors.iconPrimary} />
        </Pressable>
      ) : null}
      <View style={styles.header}>
        <AppText style={styles.title}>{t('selectEnterprise.title')}</AppText>
        <AppText style={styles.subtitle}>{t('selectEnterprise.subtitle')}</AppText>
      </View>
      {flow.error ? (
        <View style={styles.errorBox} testID="select-enterprise-error">
          <AppText style={styles.errorText}>{flow.error}</AppText>
        </View>
      ) : null}
      <FlatList
        data={flow.items}
        keyExtractor={(item) => String(item.tenantId)}
        renderItem={renderItem}
        contentContainerStyle={[styles.list, { paddingBottom: endRoom }]}
        refreshControl={<RefreshControl refreshing={flow.refreshing} onRefresh={flow.refresh} tintColor={SPINNER_BLUE} />}
        ListEmptyComponent={<AppText style={styles.empty}>{t('selectEnterprise.empty')}</AppText>}
        testID="select-enterprise-list"
      />
    </View>
  );
}
