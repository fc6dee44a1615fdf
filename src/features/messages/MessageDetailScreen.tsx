/*
 * Shows one message with its type, time and text, and offers deletion and, for some messages, a
 * choice about the home's mode. State and actions come from useMessageDetail, keyed by the route's
 * id; this screen holds no state of its own and just maps that flow to elements. The local body
 * function picks between spinner, failure text and message, while the header and the two dialogs
 * are drawn around it whatever it returns. A press calls a flow handler, the flow changes, and the
 * next render opens a dialog, reveals the wheels or closes them.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { Spinner } from '@/components/common/controls';
import { TrashIcon } from '@/components/common/homeSwitchIcons';
import { ArrowLeftIcon, ClockIcon, HouseIcon, ServerIcon, SmartphoneIcon, type LineIcon } from '@/components/common/icons';
import { DialogFrame } from '@/components/common/ModalFrame';
import { WheelPicker } from '@/components/common/WheelPicker';
import { useRouteParams } from '@/navigation';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, SPINNER_BLUE, useIsDark, useThemeColors } from '@/theme';

import {
  ALERT_LOOK,
  dayChoices,
  DELAY_PRESETS,
  formatDetailTime,
  hasAlertLook,
  MONTHS,
  OTHER_LOOK,
  TIMES,
  typeIcon,
  typeLabel,
  type TypeIcon,
} from './messageDetail.logic';
import { MegaphoneIcon, OctagonAlertIcon } from './messageIcons';
import { useMessageDetail } from './useMessageDetail';

/**
 * Used for the bin icons and the confirm button. The tint behind the dialog's bin,
 * rgba(239,68,68,0.12), is this same colour written out with an alpha, so the two have to be
 * changed together.
 */
const RED = '#ef4444';
const ACCENT = '#3b82f6';
/**
 * Typed as a full Record, so a new TypeIcon value fails type checking until it has an icon here,
 * instead of giving an undefined component when the message is drawn.
 */
const TYPE_ICONS: Record<TypeIcon, LineIcon> = { house: HouseIcon, server: ServerIcon, phone: SmartphoneIcon };
// The same in both interface languages.
const DELETE_TEXT = 'Are you sure you want to permanently delete this message? This action cannot be undone.';

/**
 * Several sizes depend on each other. The wheel area is 144 high and the wheels show 3 rows, so a
 * row takes 48, and the band at top 48 with height 48 lies behind the middle one, the selected
 * row. Circles use half their width as radius, 44 for 88 and 28 for 56. Three presets at 31% take
 * 93% of a line, and the two gaps of 8 need 16 more: in a 360 wide dialog about 320 remain inside
 * the padding, so the spare 7% is about 22 and three fit.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingBottom: 8 },
    side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    headerTitle: { flex: 1, textAlign: 'center', fontFamily: Fonts.mono.bold, fontSize: 14, letterSpacing: 2, color: colors.textPrimary },
    spinner: { paddingVertical: 64 },
    failed: { textAlign: 'center', paddingVertical: 64, fontFamily: Fonts.mono.bold, fontSize: 13, letterSpacing: 2, color: colors.textTertiary },
    content: { paddingHorizontal: 20, paddingTop: 12, alignItems: 'stretch', gap: 16 },
    bigIcon: { alignSelf: 'center', width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
    badge: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 4, borderRadius: 8, borderWidth: 1 },
    badgeText: { fontFamily: Fonts.mono.bold, fontSize: 11, letterSpacing: 1.5 },
    title: { textAlign: 'center', fontFamily: Fonts.display.bold, fontSize: 22, color: colors.textPrimary },
    cards: { flexDirection: 'row', gap: 12 },
    infoCard: {
      flex: 1,
      gap: 6,
      padding: 14,
      borderRadius: 14,
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    infoHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    infoLabel: { fontFamily: Fonts.mono.bold, fontSize: 10, letterSpacing: 1.5, color: colors.textTertiary },
    infoValue: { fontFamily: Fonts.sans.medium, fontSize: 13, color: colors.textPrimary },
    body: { fontFamily: Fonts.sans.regular, fontSize: 15, lineHeight: 22, color: colors.textSecondary },
    modeBlock: { gap: 10, padding: 16, borderRadius: 16, backgroundColor: colors.bgCard, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
    modeTitle: { fontFamily: Fonts.display.bold, fontSize: 16, color: colors.textPrimary },
    modeText: { fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textSecondary },
    primary: { height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: ACCENT },
    primaryText: { fontFamily: Fonts.display.bold, fontSize: 15, color: '#ffffff' },
    pair: { flexDirection: 'row', gap: 10 },
    secondary: { flex: 1, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgInput },
    secondaryText: { fontFamily: Fonts.display.medium, fontSize: 14, color: colors.textPrimary },
    dialog: {
      width: '86%',
      maxWidth: 360,
      alignSelf: 'center',
      padding: 20,
      gap: 12,
      borderRadius: 20,
      backgroundColor: isDark ? 'rgba(28,30,36,0.98)' : '#ffffff',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    binCircle: { alignSelf: 'center', width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(239,68,68,0.12)' },
    dialogTitle: { textAlign: 'center', fontFamily: Fonts.display.bold, fontSize: 18, color: colors.textPrimary },
    dialogText: { textAlign: 'center', fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 20, color: colors.textSecondary },
    dialogButtons: { flexDirection: 'row', gap: 10, marginTop: 4 },
    cancel: { height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgInput },
    cancelText: { fontFamily: Fonts.mono.bold, fontSize: 13, letterSpacing: 1, color: colors.textPrimary },
    pairButton: { flex: 1 },
    danger: { flex: 1, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: RED },
    dangerText: { fontFamily: Fonts.mono.bold, fontSize: 13, letterSpacing: 1, color: '#ffffff' },
    remind: { fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textSecondary },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    preset: { width: '31%', height: 42, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgInput },
    presetWide: { width: '100%' },
    presetOn: { backgroundColor: ACCENT },
    presetText: { fontFamily: Fonts.mono.bold, fontSize: 13, color: colors.textPrimary },
    wheels: { flexDirection: 'row', height: 144, gap: 4 },
    wheel: { flex: 1 },
    band: { position: 'absolute', left: 0, right: 0, top: 48, height: 48, borderRadius: 10, backgroundColor: colors.bgInput },
  }),
);

/**
 * All hooks run at the top, before any state of the message is looked at. The early returns sit in
 * the body function below, so they can't change the order of hooks between a loading render and a
 * loaded one.
 */
export default function MessageDetailScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const insets = useSafeAreaInsets();
  // Bottom padding for the scrolled content. It starts from the safe area plus 32 and goes through
  // useBottomRoom, so the end of a long message can be scrolled clear of the screen's lower edge.
  const endRoom = useBottomRoom(insets.bottom + 32);
  const { t } = useI18n();
  const { id } = useRouteParams('/message-detail');
  const flow = useMessageDetail(id);
  // Shared by the backdrops of both dialogs, and denser in dark mode, where a light veil would
  // hardly set the dialog apart from the page. The delete dialog adds a blur of 20 on top of it.
  const veil = isDark ? 'rgba(0,0,0,0.65)' : 'rgba(0,0,0,0.4)';

  // A plain function called while rendering, not a component. Used as <body /> it would be a new
  // component type on each render, and React would remount the scroll view and lose its position.
  // It must stay free of hooks, because it returns early.
  const body = () => {
    // Loading is tested before failure and before the item, so a message that has not arrived yet
    // shows the spinner and not the failure text.
    if (flow.loading) return <Spinner size="large" color={SPINNER_BLUE} style={styles.spinner} testID="message-loading" />;
    const item = flow.item;
    // A load that ended without an item reads as failed too. The check also narrows the type, so
    // the code below can use item without further tests.
    if (flow.failed || !item) return <AppText style={styles.failed}>{t('message.loadFailed')}</AppText>;
    // The same test picks the colours here and the large icon on the next line. Keep both on
    // hasAlertLook, or an alert could get its colours with the other icon.
    const look = hasAlertLook(item) ? ALERT_LOOK : OTHER_LOOK;
    const BigIcon = hasAlertLook(item) ? OctagonAlertIcon : MegaphoneIcon;
    // Worked out once because it is shown twice, in the badge under the icon and in the type card.
    const label = typeLabel(item, t);
    // Held in a capitalised variable because JSX reads a lower-case tag as a built-in element
    // name, not as a component reference.
    const TypeGlyph = TYPE_ICONS[typeIcon(item)];
    // Title and content are drawn only when they are strings; anything else becomes empty text,
    // since React throws when an object is given as a child. The mode block appears just for a
    // messageTypeSecond of 'back', with three ways on: choosing another mode, opening the delay
    // dialog, or keeping the current mode. The computed paddingBottom comes after styles.content
    // in the array, so it is added to that style's top and side padding.
    return (
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: endRoom }]} testID="message-body">
        <View style={[styles.bigIcon, { backgroundColor: look.background }]}>
          <BigIcon size={40} color={look.color} />
        </View>
        <View style={[styles.badge, { borderColor: look.color }]}>
          <AppText style={[styles.badgeText, { color: look.color }]} testID="message-badge">
            {label}
          </AppText>
        </View>
        <AppText style={styles.title}>{typeof item.title === 'string' ? item.title : ''}</AppText>
        <View style={styles.cards}>
          <View style={styles.infoCard}>
            <View style={styles.infoHead}>
              <ClockIcon size={14} color={colors.textTertiary} />
              <AppText style={styles.infoLabel}>{t('message.time')}</AppText>
            </View>
            <AppText style={styles.infoValue} testID="message-time">
              {formatDetailTime(item.createdAt)}
            </AppText>
          </View>
          <View style={styles.infoCard}>
            <View style={styles.infoHead}>
              <TypeGlyph size={14} color={colors.textTertiary} />
              <AppText style={styles.infoLabel}>{t('message.type')}</AppText>
            </View>
            <AppText style={styles.infoValue}>{label}</AppText>
          </View>
        </View>
        <AppText style={styles.body} testID="message-content">
          {typeof item.content === 'string' ? item.content : ''}
        </AppText>
        {item.messageTypeSecond === 'back' ? (
          <View style={styles.modeBlock} testID="message-mode-actions">
            <AppText style={styles.modeTitle}>{t('message.modeActionRequired')}</AppText>
            <AppText style={styles.modeText}>{t('message.returnedHomeMsg')}</AppText>
            <Pressable accessibilityRole="button" style={styles.primary} onPress={flow.selectOtherMode} testID="message-select-mode">
              <AppText style={styles.primaryText}>{t('message.selectOtherMode')}</AppText>
            </Pressable>
            <View style={styles.pair}>
              <Pressable accessibilityRole="button" style={styles.secondary} onPress={flow.openDelay} testID="message-delay">
                <AppText style={styles.secondaryText}>{t('message.delayAlert')}</AppText>
              </Pressable>
              <Pressable accessibilityRole="button" style={styles.secondary} onPress={flow.keepCurrent} testID="message-keep">
                <AppText style={styles.secondaryText}>{t('message.keepCurrent')}</AppText>
              </Pressable>
            </View>
          </View>
        ) : null}
      </ScrollView>
    );
  };

  // Read on each render and given to dayChoices with the chosen month. The length of a month can
  // depend on the year: February has 29 days in 2028 but 28 in 2027.
  const year = new Date().getFullYear();

  // The header is outside body(), so the back button works while the message loads and after it
  // failed. In the delete dialog the cancel button, the backdrop and onClose share closeDelete,
  // and the confirm button is disabled while flow.deleting is set, which keeps a second tap from
  // sending another request. In the delay dialog a preset acts at once through choosePreset, while
  // the wheels merely change flow.choice until setTime is pressed. Its backdrop and onClose call
  // dismissDelay but its cancel button calls cancelDelay, so the two handlers are not
  // interchangeable here.
  return (
    <View style={[styles.root, { paddingTop: insets.top + 8 }]} testID="message-detail">
      <View style={styles.header}>
        <Pressable testID="message-back" accessibilityRole="button" accessibilityLabel={t('common.back')} onPress={flow.back} style={styles.side}>
          <ArrowLeftIcon size={22} color={colors.iconPrimary} />
        </Pressable>
        <AppText style={styles.headerTitle}>{t('message.title')}</AppText>
        <Pressable testID="message-delete" accessibilityRole="button" accessibilityLabel={t('message.delete')} onPress={flow.openDelete} style={styles.side}>
          <TrashIcon size={20} color={RED} />
        </Pressable>
      </View>
      {body()}

      <DialogFrame
        label={t('message.deleteTitle')}
        visible={flow.deleteOpen}
        onClose={flow.closeDelete}
        backdrop={{ color: veil, blur: 20, onPress: flow.closeDelete, testID: 'message-delete-backdrop' }}
        testID="message-delete-dialog"
      >
        <View style={styles.dialog}>
          <View style={styles.binCircle}>
            <TrashIcon size={24} color={RED} />
          </View>
          <AppText style={styles.dialogTitle}>{t('message.deleteTitle')}</AppText>
          <AppText style={styles.dialogText}>{DELETE_TEXT}</AppText>
          <View style={styles.dialogButtons}>
            <Pressable accessibilityRole="button" style={[styles.cancel, styles.pairButton]} onPress={flow.closeDelete} testID="message-delete-cancel">
              <AppText style={styles.cancelText}>{t('message.cancel')}</AppText>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.danger} disabled={flow.deleting} onPress={flow.confirmDelete} testID="message-delete-confirm">
              <AppText style={styles.dangerText}>{t('message.delete')}</AppText>
            </Pressable>
          </View>
        </View>
      </DialogFrame>

      <DialogFrame
        label={t('message.delayNotification')}
        visible={flow.delayOpen}
        onClose={flow.dismissDelay}
        backdrop={{ color: veil, onPress: flow.dismissDelay, testID: 'message-delay-backdrop' }}
        testID="message-delay-dialog"
      >
        <View style={styles.dialog}>
          <AppText style={styles.dialogTitle}>{t('message.delayNotification')}</AppText>
          <AppText style={styles.remind}>{t('message.remindAfter')}</AppText>
          <View style={styles.grid}>
            {DELAY_PRESETS.map((preset) => (
              <Pressable key={preset} accessibilityRole="button" style={styles.preset} onPress={() => flow.choosePreset(preset)} testID={`message-delay-${preset}`}>
                <AppText style={styles.presetText}>{preset}</AppText>
              </Pressable>
            ))}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected: flow.custom }}
              style={[styles.preset, styles.presetWide, flow.custom && styles.presetOn]}
              onPress={flow.startCustom}
              testID="message-delay-custom"
            >
              <AppText style={styles.presetText}>{t('message.custom')}</AppText>
            </Pressable>
          </View>
          {flow.custom ? (
            <>
              <View style={styles.wheels}>
                <View style={styles.band} pointerEvents="none" />
                <WheelPicker style={styles.wheel} visibleCount={3} label={t('lists.month')} data={[...MONTHS]} selectedValue={flow.choice.month} onValueChange={flow.chooseMonth} testID="message-wheel-month" />
                <WheelPicker style={styles.wheel} visibleCount={3} label={t('lists.day')} data={dayChoices(flow.choice.month, year)} selectedValue={flow.choice.day} onValueChange={flow.chooseDay} testID="message-wheel-day" />
                <WheelPicker style={styles.wheel} visibleCount={3} label={t('lists.time')} data={[...TIMES]} selectedValue={flow.choice.time} onValueChange={flow.chooseTime} testID="message-wheel-time" />
              </View>
              <Pressable accessibilityRole="button" style={styles.primary} onPress={flow.setTime} testID="message-set-time">
                <AppText style={styles.primaryText}>{t('message.setTime')}</AppText>
              </Pressable>
            </>
          ) : null}
          <Pressable accessibilityRole="button" style={styles.cancel} onPress={flow.cancelDelay} testID="message-delay-cancel">
            <AppText style={styles.cancelText}>{t('message.cancel')}</AppText>
          </Pressable>
        </View>
      </DialogFrame>
    </View>
  );
}
