/*
 * Shows the area sheet: a reorderable list of rows, an add button below it and, while a delete
 * awaits an answer, a confirmation card. `useAreaSheet` holds the row order and the delete state,
 * while selecting, adding and editing go to the parent's callbacks. Selecting and adding close the
 * sheet; editing and asking to delete leave it open. Visibility belongs to the parent, so
 * `onClose` is a request that takes effect once `visible` changes.
 */
import { BlurView } from 'expo-blur';
import { createElement, memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import ReorderableList, { reorderItems, useIsActive, useReorderableDrag } from 'react-native-reorderable-list';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DeleteConfirmCard } from '@/components/common/DeleteConfirmCard';
import { getAreaTypeIcon } from '@/components/common/circuitIcons';
import { GripIcon, PencilIcon, TrashIcon } from '@/components/common/homeSwitchIcons';
import { PlusIcon } from '@/components/common/icons';
import { dropSheetCard, ModalFrame } from '@/components/common/ModalFrame';
import { useScreenTimers } from '@/components/common/screen';
import { useI18n } from '@/i18n';
import type { Area } from '@/services/plantService';
import { Fonts, createStyles, useIsDark, useThemeColors } from '@/theme';

import { isEditableAreaKey } from './devices.logic';
import { useAreaSheet, type AreaRow } from './useAreaSheet';

/**
 * `selectedAreaId` is compared with row keys, so it equals `allAreasKey` when the whole area is
 * selected. The edit and add callbacks may be absent, in which case their presses do nothing here
 * beyond the add button's closing of the sheet. `manageDisabled` removes edit and delete and
 * disables add, but rows can still be selected and dragged.
 */
export interface AreaSwitchModalProps {
  visible: boolean;
  onClose: () => void;
  areas: readonly Area[];
  selectedAreaId: string;
  allAreasKey: string;
  onSelect: (key: string) => void;
  onAddPress?: () => void;
  onEditPress?: (key: string) => void;
  onDeletePress?: (key: string) => Promise<void>;
  manageDisabled?: boolean;
}

const BLUE = '#3b82f6';
const RED = '#ef4444';
/**
 * How long the grip must be held before the row lifts; a shorter touch leaves the row in place.
 */
const LIFT_DELAY_MS = 100;

// Plain Text throughout: the sheet keeps its sizes whatever the user's font-size level.
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    sheet: dropSheetCard(colors, isDark ? 'rgba(17,17,17,0.9)' : 'rgba(255,255,255,0.92)'),
    list: { maxHeight: 320, flexGrow: 0 },
    row: {
      minHeight: 76,
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 18,
      borderWidth: 1,
      borderColor: 'transparent',
      paddingRight: 6,
      marginBottom: 4,
    },
    rowSelected: { backgroundColor: 'rgba(30, 58, 138, 0.25)', borderColor: 'rgba(59, 130, 246, 0.5)' },
    rowLifted: {
      opacity: 0.85,
      backgroundColor: colors.bgCardHover,
      shadowColor: '#000',
      shadowOpacity: 0.35,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 6 },
      elevation: 8,
    },
    grip: { paddingHorizontal: 10, paddingVertical: 10 },
    body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
    tile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgCardHover },
    tileSelected: { backgroundColor: BLUE },
    name: { flex: 1, fontFamily: Fonts.display.bold, fontSize: 16, color: colors.textSecondary },
    nameSelected: { color: colors.textPrimary },
    action: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    deleteAction: { backgroundColor: 'rgba(239, 68, 68, 0.15)', marginLeft: 6 },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginVertical: 8 },
    addRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 12 },
    addTile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(59, 130, 246, 0.15)' },
    addLabel: { fontFamily: Fonts.display.bold, fontSize: 15, color: colors.textPrimary },
    disabled: { opacity: 0.4 },
    textDisabled: { color: colors.textDisabled },
  }),
);

/**
 * The callbacks take the key or the row instead of being bound per row, so all rows can share the
 * same functions and `memo` can skip rows whose properties did not change.
 */
interface RowViewProps {
  row: AreaRow;
  name: string;
  isAll: boolean;
  selected: boolean;
  showActions: boolean;
  onPressBody: (key: string) => void;
  onEdit: (key: string) => void;
  onDelete: (row: AreaRow) => void;
}

/**
 * `memo` compares properties shallowly, so new callback identities would render every row again.
 * `handlers` in the sheet is memoized for that reason.
 */
const RowView = memo(function RowView({ row, name, isAll, selected, showActions, onPressBody, onEdit, onDelete }: RowViewProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  // This hook and `useIsActive` work from the context of the list cell around them, so the
  // component has to be rendered by the reorderable list.
  const drag = useReorderableDrag();
  const lifted = useIsActive();
  // A row with an empty key still gets a readable test ID; the callbacks keep receiving the real,
  // empty key.
  const testKey = row.key || 'nokey';
  // Grip, body and action buttons are siblings, not nested, so pressing edit or delete does not
  // also select the row. The all-areas row has its grip disabled: it cannot be lifted, but
  // dragging other rows past it can still move it.
  return (
    <View style={[styles.row, selected && styles.rowSelected, lifted && styles.rowLifted]} testID={`area-row-${testKey}`}>
      <Pressable
        style={styles.grip}
        onLongPress={drag}
        delayLongPress={LIFT_DELAY_MS}
        hitSlop={12}
        disabled={isAll}
        // Lifted by a long press only: no key stop of its own.
        tabIndex={-1}
        testID={`area-grip-${testKey}`}
      >
        <GripIcon size={16} color={isAll ? colors.separator : colors.iconSubtle} />
      </Pressable>
      <Pressable style={styles.body} onPress={() => onPressBody(row.key)} accessibilityRole="button" testID={`area-body-${testKey}`}>
        <View style={[styles.tile, selected && styles.tileSelected]}>
          {createElement(getAreaTypeIcon(row.icon), { size: 20, color: selected ? '#ffffff' : colors.iconSubtle })}
        </View>
        <Text style={[styles.name, selected && styles.nameSelected]} numberOfLines={1}>
          {name}
        </Text>
      </Pressable>
      {showActions ? (
        <>
          <Pressable style={styles.action} onPress={() => onEdit(row.key)} accessibilityRole="button" accessibilityLabel={t('devices.editArea', { name })} testID={`area-edit-${testKey}`}>
            <PencilIcon size={18} color={colors.iconPrimary} />
          </Pressable>
          <Pressable
            style={[styles.action, styles.deleteAction]}
            onPress={() => onDelete(row)}
            accessibilityRole="button"
            accessibilityLabel={t('devices.deleteArea', { name })}
            testID={`area-delete-${testKey}`}
          >
            <TrashIcon size={18} color={RED} />
          </Pressable>
        </>
      ) : null}
    </View>
  );
});

/**
 * The devices tab's area menu: select an area, drag rows into another order (kept in this sheet only),
 * and add, edit or delete areas through the tab's handlers.
 */
export function AreaSwitchModal({
  visible,
  onClose,
  areas,
  selectedAreaId,
  allAreasKey,
  onSelect,
  onAddPress,
  onEditPress,
  onDeletePress,
  manageDisabled = false,
}: AreaSwitchModalProps) {
  const styles = useStyles();
  const isDark = useIsDark();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { t } = useI18n();
  // Called whether or not the sheet is visible, so a dragged order or an open delete question
  // survives hiding the sheet for as long as this component stays mounted.
  const sheet = useAreaSheet({ areas, allAreasKey, onDeletePress });
  const { later } = useScreenTimers();

  // The pan activates once the finger has moved more than 12 points up or down, so small movements
  // remain available to taps and the long press on the grip. Memoized so the list gets the same
  // gesture object on each render.
  const panGesture = useMemo(() => Gesture.Pan().activeOffsetY([-12, 12]), []);

  // One object for all rows. It is stable only while the parent's `onSelect`, `onClose` and
  // `onEditPress` are, so inline functions in the parent make all rows render again.
  const handlers = useMemo(
    () => ({
      // The selection is reported before the close request, so the parent has the new key when it
      // hides the sheet.
      onPressBody: (key: string) => {
        onSelect(key);
        onClose();
      },
      // Does not call `onClose`; a parent that wants the sheet gone while editing has to hide it
      // itself.
      onEdit: (key: string) => onEditPress?.(key),
      onDelete: sheet.askDelete,
    }),
    [onSelect, onClose, onEditPress, sheet.askDelete],
  );

  // Closing comes first and the add callback follows from a zero-delay timer. The close request is
  // thus handled before the parent opens anything of its own, instead of both happening in the
  // same press.
  const handleAdd = () => {
    // Repeats the button's `disabled` state, so the handler neither closes nor adds even if it is
    // called another way.
    if (manageDisabled) return;
    onClose();
    later(() => onAddPress?.(), 0);
  };

  // Being set is what shows the confirmation card. The whole row is kept, since the message needs
  // the area's name.
  const pending = sheet.rowToDelete;

  // The sheet starts 76 points below the top inset and takes at most 72% of the window: 576 of 800
  // points. The confirmation card is its sibling inside the same frame, so both hide together and
  // the sheet's height does not limit the card. `extraData` joins the values that rows depend on
  // but `data` does not contain, so a new selection reaches the list although the rows are
  // unchanged.
  return (
    <ModalFrame
      visible={visible}
      onClose={onClose}
      label={t('devices.areas')}
      animation="none"
      gestures
      backdrop={{ color: isDark ? 'rgba(0,0,0,0.35)' : 'rgba(255,255,255,0.2)', blur: 20, onPress: onClose, testID: 'area-switch-backdrop' }}
    >
      <View style={[styles.sheet, { top: insets.top + 76, maxHeight: height * 0.72 }]} testID="area-switch-sheet">
        <BlurView intensity={30} tint={isDark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
        <ReorderableList
          style={styles.list}
          data={sheet.rows}
          keyExtractor={(row, index) => row.key || `index-${index}`}
          renderItem={({ item }) => {
            // The all-areas row is recognised by key, not by position, because dragging can move
            // it from the top. Its name comes from the translations, and it gets no edit or delete
            // button. Other rows get them when managing is enabled and `isEditableAreaKey` accepts
            // their key.
            const isAll = item.key === allAreasKey;
            return (
              <RowView
                row={item}
                name={isAll ? t('modals.entireArea') : item.name}
                isAll={isAll}
                selected={item.key === selectedAreaId}
                showActions={!isAll && !manageDisabled && isEditableAreaKey(item.key, allAreasKey)}
                {...handlers}
              />
            );
          }}
          extraData={`${selectedAreaId}|${manageDisabled}|${allAreasKey}`}
          onReorder={({ from, to }) => sheet.setRows((rows) => reorderItems(rows, from, to))}
          panGesture={panGesture}
          shouldUpdateActiveItem
          cellAnimations={{ opacity: 1 }}
          showsVerticalScrollIndicator={false}
          testID="area-switch-list"
        />
        <View style={styles.divider} />
        <Pressable
          style={[styles.addRow, manageDisabled && styles.disabled]}
          onPress={handleAdd}
          disabled={manageDisabled}
          accessibilityRole="button"
          accessibilityState={{ disabled: manageDisabled }}
          testID="area-switch-add"
        >
          <View style={styles.addTile}>
            <PlusIcon size={18} color={manageDisabled ? colors.textDisabled : BLUE} />
          </View>
          <Text style={[styles.addLabel, manageDisabled && styles.textDisabled]}>{t('modals.addNewArea')}</Text>
        </Pressable>
      </View>
      {pending ? (
        <DeleteConfirmCard
          title={t('modals.deleteArea')}
          message={t('modals.deleteAreaMsg', { name: pending.name })}
          error={sheet.deleteError}
          deleting={sheet.deleting}
          onCancel={sheet.cancelDelete}
          onConfirm={() => void sheet.confirmDelete()}
          testIdPrefix="area-delete"
          darkCardColor="#1c1e24"
          scaleText={false}
        />
      ) : null}
    </ModalFrame>
  );
}
