/*
 * Shows the list of homes in a drop-down sheet where a row can be chosen, dragged, edited, shared
 * or deleted. `useHomeSwitch` holds the list, the open menu and the pending deletion, the logic
 * module decides how a row looks and whether it is current, and the component joins them. A press
 * on a row goes through `handlers`, which either change the hook's state or call back to the
 * parent. The visibility belongs to the parent, so each way of closing ends in `onClose`. Leaving
 * for the home editor closes the sheet first and pushes the route from a timer.
 */
import { useRouter } from 'expo-router';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import ReorderableList, { reorderItems, useIsActive, useReorderableDrag } from 'react-native-reorderable-list';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n, type TranslateFn } from '@/i18n';
import { resolvePlantRunStatus, type Plant } from '@/services/plantService';
import { useAppStore } from '@/store/appStore';
import { AppText, Fonts, createStyles, useIsDark, useThemeColors } from '@/theme';

import { DeleteConfirmCard } from './DeleteConfirmCard';
import {
  currentHomeKeys,
  getPlantKey,
  homePictureKind,
  homeStatusLook,
  isCurrentHomeRow,
  type HomePictureKind,
} from './HomeSwitchModal.logic';
import {
  ApartmentIcon,
  GripIcon,
  MoreVerticalIcon,
  OfficeBuildingIcon,
  PencilIcon,
  TractorIcon,
  TrashIcon,
} from './homeSwitchIcons';
import { CheckIcon, HouseIcon, PlusIcon, ShareIcon, type LineIcon } from './icons';
import { dropSheetCard, ModalFrame } from './ModalFrame';
import { useHomeSwitch, type HomeSelectHandler } from './useHomeSwitch';
import { Spinner } from './controls';

export interface HomeSwitchModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * May be a number or text: it is compared as text, so 33 matches a row whose key is '33'.
   */
  currentHomeId: string | number | null;
  /**
   * A second way to recognise the current home, used only when an id is given too. It ignores case
   * and outer spaces, so several homes of the same name can be marked at once.
   */
  currentHomeName: string | null;
  /**
   * Receives the row's key, name and owner flag. It is called for a pressed row and also after the
   * current home is deleted while others remain.
   */
  onSelect: HomeSelectHandler;
  /**
   * Receives the whole row. Without it the share button just closes the menu.
   */
  onSharePress?: (row: Plant) => void;
}

const BLUE = '#3b82f6';
const RED = '#ef4444';

/**
 * Typed by kind, so adding a kind without a picture fails to compile.
 */
const PICTURES: Record<HomePictureKind, LineIcon> = {
  tractor: TractorIcon,
  office: OfficeBuildingIcon,
  apartment: ApartmentIcon,
  house: HouseIcon,
};

// Drag: a 120 ms press on the grip lifts the row, which follows the finger after 12 units;
// the list scrolls by itself at 120 per step within 48 of its ends.
const LIFT_DELAY_MS = 120;
/**
 * Passed as the offset at both ends while the relative threshold is 0, so the scrolling zone stays
 * 48 deep whatever the list's height.
 */
const AUTOSCROLL_EDGE = 48;
/**
 * Works out to 1.5, the factor handed to the list.
 */
const AUTOSCROLL_SPEED_SCALE = 120 / 80;

/**
 * The menu sits 40 from the row's right edge so that the button which opened it stays free to
 * close it: that button takes 8 + 18 + 8 = 34 and the row's right padding 4, together 38. The list
 * has a height limit and no growth, so a short list takes only the room its rows need and a long
 * one scrolls within 400.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    sheet: dropSheetCard(colors, isDark ? 'rgba(17,17,17,0.92)' : 'rgba(255,255,255,0.95)'),
    spinner: { paddingVertical: 32, alignItems: 'center' },
    list: { maxHeight: 400, flexGrow: 0 },
    row: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, paddingVertical: 10, paddingRight: 4 },
    rowCurrent: { backgroundColor: colors.bgCard },
    rowLifted: { backgroundColor: colors.bgCardHover, transform: [{ scale: 1.03 }] },
    grip: { paddingHorizontal: 8, paddingVertical: 8 },
    body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
    picture: {
      width: 40,
      height: 40,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgInput,
    },
    pictureCurrent: { backgroundColor: BLUE },
    texts: { flex: 1 },
    name: { fontFamily: Fonts.display.bold, fontSize: 16, color: colors.textSecondary },
    nameCurrent: { color: colors.textPrimary },
    status: { fontFamily: Fonts.sans.bold, fontSize: 10, letterSpacing: 1, marginTop: 3 },
    statusPlain: { opacity: 0.9 },
    more: { paddingHorizontal: 8, paddingVertical: 8 },
    menu: {
      position: 'absolute',
      right: 40,
      top: 6,
      bottom: 6,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 6,
      borderRadius: 14,
      backgroundColor: isDark ? '#1c1f26' : '#ffffff',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
      elevation: 4,
      zIndex: 2,
    },
    menuButton: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginVertical: 8 },
    addRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 12 },
    addLabel: { fontFamily: Fonts.display.bold, fontSize: 15, color: colors.textSecondary },
  }),
);

interface HomeRowProps {
  row: Plant;
  /**
   * Empty when the home has neither a `plantId` nor an `id`.
   */
  rowKey: string;
  isCurrent: boolean;
  menuOpen: boolean;
  t: TranslateFn;
  onPressBody: (row: Plant) => void;
  /**
   * Takes the key, while the other handlers take the row, because the open menu is remembered by
   * key.
   */
  onPressMore: (key: string) => void;
  onEdit: (row: Plant) => void;
  onShare: (row: Plant) => void;
  onDelete: (row: Plant) => void;
}

/**
 * One home in the list: grip, body, menu button and, when open, the menu over its right side. It
 * has to be rendered by the reorderable list, since the two drag hooks get their answer from the
 * list cell around them. Only the grip starts a drag, so a long press on the body does not lift
 * the row.
 */
const HomeRow = memo(function HomeRow({
  row,
  rowKey,
  isCurrent,
  menuOpen,
  t,
  onPressBody,
  onPressMore,
  onEdit,
  onShare,
  onDelete,
}: HomeRowProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  // Calling this lifts the row; the grip does so once its long press has lasted `LIFT_DELAY_MS`.
  const drag = useReorderableDrag();
  // True while this row is the one being dragged, which gives it the hover colour and a slight
  // enlargement.
  const lifted = useIsActive();
  // Two steps: the service reduces the home's fields to one run status, and the lookup turns that
  // into a label key and a colour, with the online look for a status it does not know.
  const status = homeStatusLook(resolvePlantRunStatus(row));
  const Picture = PICTURES[homePictureKind(row.propertyType)];
  // Used for test ids only. The handlers still get the real key, which stays empty for such a row.
  const testKey = rowKey || 'nokey';
  return (
    <View style={[styles.row, isCurrent && styles.rowCurrent, lifted && styles.rowLifted]} testID={`home-row-${testKey}`}>
      <Pressable
        style={styles.grip}
        onLongPress={drag}
        delayLongPress={LIFT_DELAY_MS}
        // Lifted by a long press only: no key stop of its own.
        tabIndex={-1}
        accessible={false}
        testID={`home-grip-${testKey}`}
      >
        <GripIcon size={16} color={colors.iconSubtle} />
      </Pressable>
      <Pressable style={styles.body} onPress={() => onPressBody(row)} accessibilityRole="button" testID={`home-body-${testKey}`}>
        <View style={[styles.picture, isCurrent && styles.pictureCurrent]}>
          <Picture size={20} color={isCurrent ? '#ffffff' : colors.iconPrimary} />
        </View>
        <View style={styles.texts}>
          <AppText style={[styles.name, isCurrent && styles.nameCurrent]} numberOfLines={1}>
            {row.name ?? ''}
          </AppText>
          <AppText
            style={[styles.status, { color: status.color }, !isCurrent && styles.statusPlain]}
            testID={`home-status-${testKey}`}
          >
            {t(status.labelKey)}
          </AppText>
        </View>
        {isCurrent ? <CheckIcon size={18} color={BLUE} /> : null}
      </Pressable>
      <Pressable
        style={styles.more}
        onPress={() => onPressMore(rowKey)}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel={t('a11y.homeOptions', { name: row.name ?? '' })}
        accessibilityState={{ expanded: menuOpen }}
        aria-expanded={menuOpen}
        testID={`home-more-${testKey}`}
      >
        <MoreVerticalIcon size={18} color={colors.iconSubtle} />
      </Pressable>
      {menuOpen ? (
        <View style={styles.menu} testID={`home-menu-${testKey}`}>
          <Pressable style={styles.menuButton} onPress={() => onEdit(row)} accessibilityRole="button" accessibilityLabel={t('a11y.editHome')} testID="home-menu-edit">
            <PencilIcon size={16} color={isDark ? '#e4e4e7' : colors.textPrimary} />
          </Pressable>
          <Pressable style={styles.menuButton} onPress={() => onShare(row)} accessibilityRole="button" accessibilityLabel={t('share.title')} testID="home-menu-share">
            <ShareIcon size={16} color={BLUE} />
          </Pressable>
          <Pressable
            style={styles.menuButton}
            onPress={() => onDelete(row)}
            accessibilityRole="button"
            accessibilityLabel={t('common.delete')}
            testID="home-menu-delete"
          >
            <TrashIcon size={16} color={RED} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The sheet under the page header that lists the user's homes. It loads them on every opening and
 * changes the current home only through `onSelect`; the caller owns its visibility.
 */
export function HomeSwitchModal({
  visible,
  onClose,
  currentHomeId,
  currentHomeName,
  onSelect,
  onSharePress,
}: HomeSwitchModalProps) {
  const styles = useStyles();
  const isDark = useIsDark();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { t } = useI18n();
  // Either flag is enough. The selector returns the combined answer, so the sheet follows a change
  // of rights while it is open.
  const canAdd = useAppStore((s) => s.isPersonalIdentity || s.isTenantAdmin);
  // Brought to a comparable form once per render for all rows: the id as text, the name trimmed
  // and lower-cased, and empty values as null. 'Beach House' becomes 'beach house'.
  const current = currentHomeKeys(currentHomeId, currentHomeName);
  // The hook gets `onSelect` and the current key because deleting the current home has to select
  // another one. It does not get `onClose`, so a deletion leaves the sheet open.
  const sheet = useHomeSwitch({ visible, currentKey: current.key, onSelect });
  const { openMenuKey, closeMenu, toggleMenu, askDelete } = sheet;

  // Navigation waits for the sheet's closing to start.
  const pushLater = (route: Parameters<typeof router.push>[0]) => setTimeout(() => router.push(route), 0);

  // Shared by all rows and spread into each of them, so the names have to match the props of
  // `HomeRow`. A handler learns which home is meant from its argument.
  const handlers = {
    onPressBody: (row: Plant) => {
      // With any menu open, a press on a row only puts the menu away, so a tap meant to dismiss it
      // does not switch homes. The test is against null because a row without a key opens its menu
      // under an empty key, which is falsy.
      if (openMenuKey !== null) {
        closeMenu();
        return;
      }
      // The parent hears the choice before the request to close. The current home is not treated
      // apart: pressing it reports it again and closes the sheet.
      onSelect(getPlantKey(row), row.name, row.isOwner);
      onClose();
    },
    onPressMore: toggleMenu,
    onEdit: (row: Plant) => {
      closeMenu();
      onClose();
      // The `plantId` parameter names the home to edit; `handleAdd` opens the same route without
      // it.
      pushLater({ pathname: '/add-home', params: { plantId: getPlantKey(row) } });
    },
    onShare: (row: Plant) => {
      // There is no `onClose` here: the sheet stays open and the parent decides what happens to
      // it.
      closeMenu();
      onSharePress?.(row);
    },
    onDelete: askDelete,
  };

  // The pan takes over only after 12 units of vertical movement, up or down, so a finger that
  // trembles by 5 during the long press does not start it. The memo keeps one gesture object
  // across renders, so that a render in the middle of a drag does not hand the list a new one.
  const panGesture = useMemo(() => Gesture.Pan().activeOffsetY([-12, 12]), []);

  // A tap outside also drops the open menu, whereas the frame's own closing calls `onClose` alone.
  const handleBackdrop = () => {
    closeMenu();
    onClose();
  };

  const handleAdd = () => {
    // The request to close comes first and the route is pushed from the timer, in the same order
    // as for editing.
    onClose();
    pushLater('/add-home');
  };

  // The home awaiting confirmation, if there is one. Its card is drawn beside the sheet and not
  // inside it, so it does not depend on the spinner and stays up while the list loads again.
  const pending = sheet.pendingDeletion;

  // The spinner replaces both the list and the add row, so nothing can be added or dragged until
  // loading ends. The list does not keep a dropped order itself: `onReorder` computes it and
  // stores it with `setList`, or the row would go back to its old place. For example, from 2 to 0
  // turns p1, p2, 33 into 33, p1, p2.
  return (
    <ModalFrame
      label={t('a11y.homeSwitcher')}
      visible={visible}
      onClose={onClose}
      gestures
      backdrop={{ color: isDark ? 'rgba(0,0,0,0.4)' : 'rgba(0,0,0,0.25)', blur: 18, onPress: handleBackdrop, testID: 'home-switch-backdrop' }}
    >
      <View style={[styles.sheet, { top: insets.top + 60 }]} testID="home-switch-sheet">
        {sheet.showSpinner ? (
          <View style={styles.spinner}>
            <Spinner color={BLUE} testID="home-switch-spinner" />
          </View>
        ) : (
          <>
            <ReorderableList
              style={styles.list}
              data={sheet.list}
              keyExtractor={(row, index) => getPlantKey(row) || `index-${index}`}
              renderItem={({ item }) => {
                // May be empty, and is passed on that way. The list needs a distinct key for each
                // row, so `keyExtractor` falls back to the position there, such as 'index-3'.
                const key = getPlantKey(item);
                // The row depends on the open menu and the current home, which are not part of
                // `data`. `extraData` joins them into one text, such as 'p2|p1|beach house', so
                // the list draws its rows again when either changes. Anything else from outside
                // that a row comes to depend on has to be added there.
                return (
                  <HomeRow
                    row={item}
                    rowKey={key}
                    isCurrent={isCurrentHomeRow(item, current)}
                    menuOpen={openMenuKey !== null && openMenuKey === key}
                    t={t}
                    {...handlers}
                  />
                );
              }}
              extraData={`${openMenuKey}|${current.key}|${current.nameKey}`}
              onReorder={({ from, to }) => sheet.setList(reorderItems(sheet.list, from, to))}
              panGesture={panGesture}
              shouldUpdateActiveItem
              autoscrollThreshold={0}
              autoscrollThresholdOffset={{ start: AUTOSCROLL_EDGE, end: AUTOSCROLL_EDGE }}
              autoscrollSpeedScale={AUTOSCROLL_SPEED_SCALE}
              showsVerticalScrollIndicator={false}
              initialNumToRender={6}
              maxToRenderPerBatch={8}
              windowSize={5}
              testID="home-switch-list"
            />
            {canAdd ? (
              <>
                <View style={styles.divider} testID="home-switch-divider" />
                <Pressable style={styles.addRow} onPress={handleAdd} accessibilityRole="button" testID="home-switch-add">
                  <PlusIcon size={18} color={colors.textSecondary} />
                  <AppText style={styles.addLabel}>{t('modals.addNewHome')}</AppText>
                </Pressable>
              </>
            ) : null}
          </>
        )}
      </View>
      {pending ? (
        <DeleteConfirmCard
          title={t('modals.deleteHome')}
          message={t('modals.deleteHomeMsg', { name: pending.name ?? '' })}
          error={sheet.deleteError}
          deleting={sheet.deleting}
          onCancel={sheet.cancelDelete}
          onConfirm={() => void sheet.confirmDeleteHome()}
          testIdPrefix="home-delete"
        />
      ) : null}
    </ModalFrame>
  );
}
