/*
 * Draws the areas of a home as tappable rows, either bare through AreaList or in a dialog card
 * through AreaPicker. AreaPicker keeps the props its frame and header need and spreads the rest
 * onto AreaList, so both share one row layout. Neither holds a selection: the caller's isChosen
 * decides on each render which rows look chosen, and a tap goes back out through onChoose with the
 * area object itself.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { AREA_TYPE_ICONS, iconRowOf } from './deviceIconTables';
import { CheckIcon, CloseIcon } from './icons';
import { DialogFrame } from './ModalFrame';

const CHOSEN = '#3b82f6';

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    card: {
      width: '100%',
      maxWidth: 380,
      alignSelf: 'center',
      borderRadius: 22,
      padding: 18,
      backgroundColor: isDark ? '#17191e' : '#ffffff',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
    title: { fontFamily: Fonts.display.bold, fontSize: 13, letterSpacing: 1.2, color: colors.textPrimary },
    list: { maxHeight: 340 },
    option: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingVertical: 10,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.separator,
    },
    glyph: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgInput },
    glyphChosen: { backgroundColor: CHOSEN },
    name: { flex: 1, fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textPrimary },
    empty: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textTertiary, textAlign: 'center', paddingVertical: 20 },
  }),
);

/** What a row needs of an area: its name and, where it has one, its icon key. */
export interface PickableArea {
  /**
   * Shown in capitals, and also the row's React key when keyOf gives an empty string.
   */
  name: string;
  icon?: string | null;
}

export interface AreaListProps<T extends PickableArea> {
  areas: readonly T[];
  /**
   * Asked once per row on each render; nothing here limits the answer to one area.
   */
  isChosen: (area: T) => boolean;
  /**
   * A tap on a row calls this alone. AreaPicker does not call onClose after it, so a caller that
   * wants the dialog gone on a choice has to turn visible off itself.
   */
  onChoose: (area: T) => void;
  keyOf: (area: T) => string;
  /** Each row is `<prefix>-<key>`. */
  optionTestIDPrefix: string;
  /** Given, the chosen row's check mark carries it. */
  checkTestID?: string;
  emptyText: string;
}

/** The areas of a home, glyph and name, the chosen one checked. */
export function AreaList<T extends PickableArea>({ areas, isChosen, onChoose, keyOf, optionTestIDPrefix, checkTestID, emptyText }: AreaListProps<T>) {
  const styles = useStyles();
  // With no areas the text stands in for the rows; in AreaPicker the header and footer stay around
  // it.
  if (areas.length === 0) return <AppText style={styles.empty}>{emptyText}</AppText>;
  return (
    <>
      {areas.map((area) => {
        // An empty key is allowed for: React then gets the area's name as its key, while the test
        // id ends in a bare dash, so prefix 'area' gives 'area-'. Areas that share an empty key
        // therefore need different names.
        const key = keyOf(area);
        // Capitalised because JSX reads a lower-case tag as a built-in element, not as a component
        // held in a variable.
        const Glyph = iconRowOf(AREA_TYPE_ICONS, area.icon).Icon;
        const chosen = isChosen(area);
        return (
          <Pressable
            key={key || area.name}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            style={styles.option}
            onPress={() => onChoose(area)}
            testID={`${optionTestIDPrefix}-${key}`}
          >
            <View style={[styles.glyph, chosen && styles.glyphChosen]}>
              <Glyph size={18} color={chosen ? '#ffffff' : '#9ca3af'} />
            </View>
            <AppText style={styles.name} numberOfLines={1}>
              {area.name.toUpperCase()}
            </AppText>
            {chosen ? (
              <View testID={checkTestID}>
                <CheckIcon size={18} color={CHOSEN} />
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </>
  );
}

export interface AreaPickerProps<T extends PickableArea> extends AreaListProps<T> {
  visible: boolean;
  title: string;
  /**
   * Shared by the close button, a tap on the backdrop and the frame itself, so it has to fit each
   * of these ways out.
   */
  onClose: () => void;
  /** The card; its veil is `<testID>-backdrop`, its close button `<testID>-close`. */
  testID: string;
  /** Below the list (a cancel button, say). */
  footer?: ReactNode;
}

/** The area picker of every device editor: a card over the editor, closed by a tap beside it. */
export function AreaPicker<T extends PickableArea>({ visible, title, onClose, testID, footer, ...list }: AreaPickerProps<T>) {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <DialogFrame
      label={title}
      visible={visible}
      onClose={onClose}
      backdrop={{ color: 'rgba(0,0,0,0.5)', onPress: onClose, testID: `${testID}-backdrop` }}
      style={frameStyles.padded}
    >
      <View style={styles.card} testID={testID}>
        <View style={styles.header}>
          <AppText style={styles.title}>{title}</AppText>
          <Pressable accessibilityRole="button" accessibilityLabel="close" onPress={onClose} testID={`${testID}-close`}>
            <CloseIcon size={18} color={colors.iconPrimary} />
          </Pressable>
        </View>
        <ScrollView style={styles.list}>
          <AreaList {...list} />
        </ScrollView>
        {footer}
      </View>
    </DialogFrame>
  );
}

/**
 * Sits outside useStyles because it does not depend on the theme. Its place below AreaPicker does
 * no harm: the component reads it when it renders, after the module has finished loading.
 */
const frameStyles = StyleSheet.create({ padded: { padding: 20 } });
