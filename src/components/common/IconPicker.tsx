import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText, createStyles, Fonts, useIsDark, useThemeColors } from '@/theme';

import type { IconTableRow } from './deviceIconTables';
import { CloseIcon } from './icons';
import { SheetFrame, type FrameBackdrop } from './ModalFrame';

const CHOSEN = '#2f81ff';

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    sheet: {
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
      borderWidth: 1,
      borderColor: colors.borderLight,
      backgroundColor: isDark ? '#121417' : '#ffffff',
      padding: 20,
      paddingBottom: 32,
    },
    head: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
    headTitle: { flex: 1, fontFamily: Fonts.display.bold, fontSize: 18, color: colors.textPrimary },
    close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgCardHover },
    grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 14 },
    cell: { alignItems: 'center', gap: 6 },
    glyph: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgCardHover },
    cellLabel: { fontFamily: Fonts.sans.semibold, fontSize: 10, letterSpacing: 0.5, color: colors.textSecondary },
  }),
);

/** A sheet's title with its round close button. */
export function SheetHead({ title, onClose, testID }: { title: string; onClose: () => void; testID: string }) {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <View style={styles.head}>
      <AppText style={styles.headTitle}>{title}</AppText>
      <Pressable accessibilityRole="button" accessibilityLabel="close" onPress={onClose} style={styles.close} testID={`${testID}-close`}>
        <CloseIcon size={16} color={colors.textPrimary} />
      </Pressable>
    </View>
  );
}

export interface IconGridProps {
  rows: readonly IconTableRow[];
  selectedKey: string | null | undefined;
  onChoose: (key: string) => void;
  /** The cells' width; four to a line unless told. */
  cellStyle?: ViewStyle;
  /** Each cell is `<prefix>-<key>`. */
  testIDPrefix: string;
  accent?: string;
}

/** An icon table, glyph over label, the chosen row filled with the accent. */
export function IconGrid({ rows, selectedKey, onChoose, cellStyle, testIDPrefix, accent = CHOSEN }: IconGridProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <View style={styles.grid}>
      {rows.map((row) => {
        const on = row.key === selectedKey;
        return (
          <Pressable
            key={row.key}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onChoose(row.key)}
            style={[styles.cell, cellStyle ?? gridStyles.quarter]}
            testID={`${testIDPrefix}-${row.key}`}
          >
            <View style={[styles.glyph, on && { backgroundColor: accent }]}>
              <row.Icon size={24} color={on ? '#ffffff' : colors.iconPrimary} />
            </View>
            <AppText style={styles.cellLabel} numberOfLines={1} adjustsFontSizeToFit>
              {row.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface PickerSheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** The sheet; its close button is `<testID>-close`. */
  testID: string;
  backdrop: FrameBackdrop;
  maxHeight?: number;
  children: ReactNode;
}

/** A picker's sheet: it fades in at the bottom edge, with a title and a round close button. */
export function PickerSheet({ visible, title, onClose, testID, backdrop, maxHeight, children }: PickerSheetProps) {
  const styles = useStyles();
  return (
    <SheetFrame label={title} visible={visible} onClose={onClose} animation="fade" backdrop={backdrop}>
      <View style={[styles.sheet, maxHeight === undefined ? null : { maxHeight }]} testID={testID}>
        <SheetHead title={title} onClose={onClose} testID={testID} />
        {children}
      </View>
    </SheetFrame>
  );
}

export interface IconPickerProps extends IconGridProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** The sheet; its veil is `<testID>-backdrop`, its close button `<testID>-close`. */
  testID: string;
  /** Below the grid (a cancel link, say). */
  footer?: ReactNode;
  /** False: a tap beside the sheet does nothing, so a stray tap keeps the editor's choice open. */
  closeOnBackdrop?: boolean;
}

/** The icon picker of every device editor: a sheet over the editor, closed by a tap beside it. */
export function IconPicker({ visible, title, onClose, testID, footer, closeOnBackdrop = true, ...grid }: IconPickerProps) {
  const isDark = useIsDark();
  return (
    <PickerSheet
      visible={visible}
      title={title}
      onClose={onClose}
      testID={testID}
      backdrop={{ color: isDark ? 'rgba(0,0,0,0.72)' : 'rgba(0,0,0,0.48)', onPress: closeOnBackdrop ? onClose : undefined, testID: `${testID}-backdrop` }}
    >
      <IconGrid {...grid} />
      {footer}
    </PickerSheet>
  );
}

const gridStyles = StyleSheet.create({ quarter: { width: '23%' } });
