import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText, Fonts, createStyles, useThemeColors } from '@/theme';

import { CloseIcon } from './icons';

export const DEFAULT_ACCENT = '#22c55e';

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
    veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.55)' },
    card: {
      borderRadius: 20,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.separator,
      backgroundColor: isDark ? 'rgba(22,24,28,0.98)' : 'rgba(255,255,255,0.98)',
      overflow: 'hidden',
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 18,
      paddingVertical: 14,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.separator,
    },
    title: { flex: 1, fontFamily: Fonts.sans.semibold, fontSize: 16, color: colors.textPrimary, marginRight: 12 },
    list: { flexGrow: 0, flexShrink: 1 },
    listContent: { padding: 16 },
    footer: {
      flexDirection: 'row',
      gap: 12,
      padding: 16,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.separator,
    },
  }),
);

interface SelectPickerFrameProps {
  visible: boolean;
  title: string;
  /** Share of the window height the card may take. */
  maxHeightRatio: number;
  onClose: () => void;
  footer: ReactNode;
  children: ReactNode;
  testID: string;
}

/** Centred dialog with a title, a scrolling list and a footer of buttons. */
export function SelectPickerFrame({ visible, title, maxHeightRatio, onClose, footer, children, testID }: SelectPickerFrameProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={styles.veil} onPress={onClose} testID={`${testID}-veil`} />
        <View style={[styles.card, { maxHeight: height * maxHeightRatio }]} testID={testID}>
          <View style={styles.header}>
            <AppText style={styles.title} numberOfLines={1}>
              {title}
            </AppText>
            <Pressable
              testID={`${testID}-close`}
              accessibilityRole="button"
              hitSlop={12}
              onPress={onClose}
            >
              <CloseIcon size={20} color={colors.iconSubtle} />
            </Pressable>
          </View>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID={`${testID}-list`}>
            {children}
          </ScrollView>
          <View style={styles.footer}>{footer}</View>
        </View>
      </View>
    </Modal>
  );
}
