/*
 * Shows the notifications in tabs, with unread counts, cards grouped under headers, paging and a
 * dialog. useMessageCentre supplies both halves: state, which is only read here, and centre, which
 * receives each tap, tab change, retry and scroll to the end. Entries become display rows through
 * displayRows, and row draws each of them as a header or a card. The first load has its own
 * spinner and failure notice, so the list and its empty text appear only once a page has loaded.
 */
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { TabControl, TabList, Spinner } from '@/components/common/controls';
import { CustomAlert } from '@/components/common/CustomAlert';
import { BellIcon, CloseIcon, HouseIcon, WarningTriangleIcon, type LineIcon } from '@/components/common/icons';
import { LoadFailedNotice } from '@/components/common/LoadFailedNotice';
import { useAppRouter, useRouteParams } from '@/navigation';
import { useI18n } from '@/i18n';
import type { NotificationItem } from '@/services/notificationService';
import { AppText, createStyles, Fonts, SPINNER_BLUE, useThemeColors } from '@/theme';

import { InfoIcon, MegaphoneIcon, ShieldAlertIcon } from './messageIcons';
import {
  displayRows,
  getCardConfig,
  isUnread,
  MESSAGE_TABS,
  parseContent,
  relativeTime,
  type CardIcon,
  type DisplayRow,
} from './notifications.logic';
import { useMessageCentre } from './useMessageCentre';

const ACCENT = '#3b82f6';

/**
 * As a full Record it makes type checking fail when a new CardIcon has no component here.
 */
const CARD_ICONS: Record<CardIcon, LineIcon> = {
  house: HouseIcon,
  megaphone: MegaphoneIcon,
  shieldAlert: ShieldAlertIcon,
  warning: WarningTriangleIcon,
  info: InfoIcon,
};

/**
 * The unread bar is absolutely placed at the card's left edge, 3 wide. The card's overflow
 * 'hidden' clips it to the rounded corners, and paddingLeft 16, against 14 on the other sides,
 * leaves it some room. Tabs carry a transparent 2 pixel border when not selected, so selecting one
 * changes the colour without shifting the text.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    header: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', paddingHorizontal: 20, paddingBottom: 12 },
    preTitle: { fontFamily: Fonts.mono.bold, fontSize: 11, letterSpacing: 2, color: ACCENT },
    title: { fontFamily: Fonts.display.bold, fontSize: 28, color: colors.textPrimary, marginTop: 2 },
    close: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    tabs: { flexDirection: 'row', paddingHorizontal: 20, gap: 20, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    tab: { paddingVertical: 10, borderBottomWidth: 2, borderBottomColor: 'transparent' },
    tabSelected: { borderBottomColor: ACCENT },
    tabText: { fontFamily: Fonts.display.bold, fontSize: 13, letterSpacing: 1, color: colors.textTertiary },
    tabTextSelected: { color: colors.textPrimary },
    list: { paddingHorizontal: 20, paddingTop: 12, gap: 10 },
    spinner: { paddingVertical: 48 },
    empty: { alignItems: 'center', gap: 12, paddingVertical: 64 },
    emptyText: { fontFamily: Fonts.mono.bold, fontSize: 12, letterSpacing: 2, color: colors.textTertiary },
    headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
    headerTitle: { fontFamily: Fonts.mono.bold, fontSize: 11, letterSpacing: 1.5, color: ACCENT },
    headerLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: ACCENT, opacity: 0.4 },
    dim: { opacity: 0.55 },
    card: {
      flexDirection: 'row',
      gap: 12,
      padding: 14,
      paddingLeft: 16,
      borderRadius: 16,
      overflow: 'hidden',
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, backgroundColor: ACCENT },
    iconBox: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    cardBody: { flex: 1, gap: 4 },
    firstLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    label: { fontFamily: Fonts.mono.bold, fontSize: 10, letterSpacing: 1.2 },
    time: { fontFamily: Fonts.mono.regular, fontSize: 11, color: colors.textTertiary },
    cardTitle: { fontFamily: Fonts.display.bold, fontSize: 15, color: colors.textPrimary },
    message: { fontFamily: Fonts.sans.regular, fontSize: 13, lineHeight: 18, color: colors.textSecondary },
    chip: {
      alignSelf: 'flex-start',
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: 6,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
      marginTop: 2,
    },
    chipText: { fontFamily: Fonts.mono.bold, fontSize: 10, letterSpacing: 1, color: colors.textSecondary },
    more: { paddingVertical: 16 },
  }),
);

export default function NotificationsScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const endRoom = useBottomRoom(insets.bottom + 32);
  const router = useAppRouter();
  const { t } = useI18n();
  const { tab: tabParam } = useRouteParams('/notifications');
  // The optional tab from the route is handed to the hook, which owns the selection from then on;
  // the screen reads it back from state.tab.
  const { centre, state } = useMessageCentre(tabParam);
  // Recomputed only when state.entries is a different array. Entries changed in place would leave
  // old rows on screen, so an update has to bring a new array.
  const rows = useMemo(() => displayRows(state.entries), [state.entries]);
  // Relative times are taken when the rows are drawn.
  const now = new Date();

  // Without a page to go back to, as when the screen was opened directly, the first tab replaces
  // it, so closing still leads somewhere.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/tab1');
  };

  // Draws one message. Unread shows in three ways: the bar at the left, the coloured icon on its
  // tinted box, and a body at full strength. A read card loses the bar, gets a subtle icon on the
  // plain card colour, and has its body dimmed to 0.55. Pressing it hands the item to centre.tap,
  // whose promise is deliberately not awaited.
  const card = (item: NotificationItem) => {
    const unread = isUnread(item);
    const look = getCardConfig(item);
    const Icon = CARD_ICONS[look.icon];
    // One content value yields both the text and an optional tag; the chip is drawn, in capitals,
    // only when the tag is not empty.
    const { tag, message } = parseContent(item.content);
    return (
      <Pressable
        testID={`message-${String(item.id)}`}
        accessibilityRole="button"
        onPress={() => void centre.tap(item)}
        style={styles.card}
      >
        {unread ? <View style={styles.bar} testID={`message-${String(item.id)}-unread`} /> : null}
        <View style={[styles.iconBox, { backgroundColor: unread ? look.background : colors.bgCard }]}>
          <Icon size={20} color={unread ? look.color : colors.iconSubtle} />
        </View>
        <View style={[styles.cardBody, !unread && styles.dim]}>
          <View style={styles.firstLine}>
            <AppText style={[styles.label, { color: look.color }]}>{t(look.labelKey)}</AppText>
            <AppText style={styles.time}>{relativeTime(item.createdAt, now, t('notifications.justNow'))}</AppText>
          </View>
          <AppText style={styles.cardTitle} numberOfLines={1}>
            {typeof item.title === 'string' ? item.title : ''}
          </AppText>
          <AppText style={styles.message} numberOfLines={3}>
            {message}
          </AppText>
          {tag ? (
            <View style={styles.chip}>
              <AppText style={styles.chipText}>{tag.toUpperCase()}</AppText>
            </View>
          ) : null}
        </View>
      </Pressable>
    );
  };

  // The kind field tells the two row shapes apart, and testing it lets TypeScript narrow item to
  // the one with a message. Both functions are made anew on each render, which gives FlatList a
  // new renderItem and so redraws the cells with the current time, language and colours. Memoising
  // them without those values would freeze texts such as the relative times.
  const row = ({ item }: { item: DisplayRow }) =>
    item.kind === 'header' ? (
      <View style={[styles.headerRow, item.read && styles.dim]} testID={item.id}>
        <AppText style={styles.headerTitle}>{t(item.read ? 'notifications.earlierMessages' : 'notifications.newNotifications')}</AppText>
        <View style={styles.headerLine} />
      </View>
    ) : (
      card(item.item)
    );

  // The order of the checks matters: loading, then failure, then the list, so a failed first page
  // offers a retry instead of claiming there are no messages. Headers and messages share one list
  // keyed by item.id, so ids must differ across both kinds. The end is reported once less than 0.3
  // of the visible height is left below, and moreLoading then adds a spinner under the rows. The
  // alert stays mounted and opens when state.dialog is set; its title falls back to an empty
  // string while there is none.
  return (
    <View style={[styles.root, { paddingTop: insets.top + 8 }]} testID="notifications">
      <View style={styles.header}>
        <View>
          <AppText style={styles.preTitle}>{t('notifications.preTitle')}</AppText>
          <AppText style={styles.title}>{t('notifications.title')}</AppText>
        </View>
        <Pressable testID="notifications-close" accessibilityRole="button" accessibilityLabel={t('common.back')} onPress={close} style={styles.close}>
          <CloseIcon size={20} color={colors.iconPrimary} />
        </Pressable>
      </View>
      <TabList style={styles.tabs}>
        {MESSAGE_TABS.map((tab) => {
          // Counts are kept per tab, so tabs that are not selected show theirs too. A count of 3
          // adds " (3)" to the label, and 0 leaves the label bare.
          const count = state.counts[tab];
          const selected = tab === state.tab;
          return (
            <TabControl
              key={tab}
              testID={`notifications-tab-${tab}`}
              selected={selected}
              onPress={() => centre.selectTab(tab)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <AppText style={[styles.tabText, selected && styles.tabTextSelected]}>
                {count > 0 ? `${t(`notifications.${tab}`)} (${count})` : t(`notifications.${tab}`)}
              </AppText>
            </TabControl>
          );
        })}
      </TabList>
      {state.firstLoading ? (
        <Spinner size="large" color={SPINNER_BLUE} style={styles.spinner} testID="notifications-loading" />
      ) : state.firstFailed ? (
        <LoadFailedNotice message={t('notifications.loadFailed')} onRetry={() => centre.retry()} testID="notifications-load-failed" />
      ) : (
        <FlatList
          testID="notifications-list"
          data={rows}
          keyExtractor={(item) => item.id}
          renderItem={row}
          contentContainerStyle={[styles.list, { paddingBottom: endRoom }]}
          onEndReachedThreshold={0.3}
          onEndReached={() => centre.endReached()}
          ListEmptyComponent={
            <View style={styles.empty} testID="notifications-empty">
              <BellIcon size={40} color={colors.iconSubtle} />
              <AppText style={styles.emptyText}>{t('notifications.noMessages')}</AppText>
            </View>
          }
          ListFooterComponent={state.moreLoading ? <Spinner color={SPINNER_BLUE} style={styles.more} testID="notifications-more" /> : null}
        />
      )}
      <CustomAlert
        visible={state.dialog !== null}
        title={state.dialog?.title ?? ''}
        message={state.dialog?.body}
        buttons={[{ text: t('common.ok') }]}
        onDismiss={() => centre.closeDialog()}
      />
    </View>
  );
}
