/*
 * Shows the assistant's exported reports in two ways: as buttons, one for each file, and as a
 * panel over the sheet that lists the saved records. Neither component keeps report data of its
 * own; the lists, the running download and the error arrive as props, and presses go back to the
 * parent through callbacks. The panel shows an empty text or a scrolling list, where pressing a
 * row opens the record and swiping it to the left uncovers a delete button. Both parts draw from
 * one style sheet built from the current theme.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spinner } from '@/components/common/controls';
import { CloseIcon, EyeIcon } from '@/components/common/icons';
import { ModalFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import type { AiExportFile, AiExportRecord } from '@/services/aiAssistantService';
import { AppText, createStyles, Fonts, useIsDark, useThemeColors, type ThemeColors } from '@/theme';

import { formatExportTime } from './chatSheet.logic';

/**
 * Sets the width of the delete button and, halved, the swipe threshold: 84 / 2 = 42, so a slow
 * drag of more than 42 to the left settles open and a shorter one springs back. Changing it moves
 * both together.
 */
const DELETE_WIDTH = 84;
/**
 * Shared by the clear action and the delete button. It is fixed, so it stays the same in the light
 * and dark themes.
 */
const RED = '#ef4444';

/**
 * `downloading` holds the downloadPath of the file being fetched, or null. While it is set, the
 * whole group is disabled and dimmed, so a second file can't be started; the spinner goes to the
 * button whose path is equal. With files a and b and `downloading` at b, both are dimmed and b
 * spins. The path is also the React key, so it must be unique within `files`. A missing or blank
 * downloadName falls back to the title, because a trimmed blank is an empty, falsy string.
 */
export function ReportButtons({ files, downloading, onPress }: { files: AiExportFile[]; downloading: string | null; onPress: (file: AiExportFile) => void }) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <>
      {files.map((file) => (
        <Pressable
          key={file.downloadPath}
          accessibilityRole="button"
          disabled={downloading !== null}
          onPress={() => onPress(file)}
          style={[styles.report, downloading !== null ? styles.dim : null]}
          testID="ai-report-button"
        >
          {downloading === file.downloadPath ? <Spinner size="small" color={colors.textSecondary} /> : <EyeIcon size={16} color={colors.textSecondary} />}
          <AppText style={styles.reportText} numberOfLines={1}>
            {file.downloadName?.trim() || file.title}
          </AppText>
        </Pressable>
      ))}
    </>
  );
}

interface HistoryPanelProps {
  visible: boolean;
  /**
   * Drawn in the order given, without sorting. An empty array brings the empty text and hides the
   * clear action. Ids must be unique, since they are the row keys and the value that onDelete
   * receives.
   */
  records: AiExportRecord[];
  /**
   * Shown above the list and not in place of it, so the records stay usable after a failure.
   */
  error: string | null;
  onClose: () => void;
  onOpen: (record: AiExportRecord) => void;
  /**
   * Called on the press itself, with no question asked here. The row stays until the parent passes
   * `records` without it.
   */
  onDelete: (id: string) => void;
  /**
   * Also called without a question, and offered only while there is at least one record.
   */
  onClear: () => void;
}

/** Over the whole sheet in a layer of its own, so the back key and the veil close only the panel. */
export function ReportHistoryPanel({ visible, records, error, onClose, onOpen, onDelete, onClear }: HistoryPanelProps) {
  const { t } = useI18n();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const styles = useStyles();
  // Keeps the panel off the notch and the home indicator. A top inset of 47 puts the panel at 47 +
  // 52 = 99, and no inset at 12 + 52 = 64; the bottom gap is the inset, but at least 16.
  const insets = useSafeAreaInsets();
  return (
    <ModalFrame
      label={t('aiAssistant.historyTitle')}
      visible={visible}
      onClose={onClose}
      gestures
      backdrop={{ color: colors.overlay, blur: 20, tint: isDark ? 'dark' : 'light', onPress: onClose, testID: 'ai-report-history-backdrop' }}
      testID="ai-report-history"
    >
      <View style={[styles.panel, { top: Math.max(insets.top, 12) + 52, bottom: Math.max(insets.bottom, 16) }]}>
        <View style={styles.head}>
          <AppText style={styles.title}>{t('aiAssistant.historyTitle')}</AppText>
          {records.length > 0 ? (
            <Pressable accessibilityRole="button" onPress={onClear} hitSlop={6}>
              <AppText style={styles.clear}>{t('aiAssistant.historyClear')}</AppText>
            </Pressable>
          ) : null}
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8}>
            <CloseIcon size={18} color={colors.textPrimary} />
          </Pressable>
        </View>
        {error ? <AppText style={styles.error}>{error}</AppText> : null}
        {records.length === 0 ? (
          <AppText style={styles.empty}>{t('aiAssistant.historyEmpty')}</AppText>
        ) : (
          <ScrollView style={styles.fill}>
            {records.map((record) => (
              <ReanimatedSwipeable
                key={record.id}
                friction={1}
                rightThreshold={DELETE_WIDTH / 2}
                overshootRight={false}
                renderRightActions={() => (
                  <Pressable accessibilityRole="button" onPress={() => onDelete(record.id)} style={styles.delete} testID="ai-report-delete">
                    <AppText style={styles.deleteText}>{t('common.delete')}</AppText>
                  </Pressable>
                )}
              >
                <Pressable accessibilityRole="button" onPress={() => onOpen(record)} style={styles.row} testID="ai-report-row">
                  <AppText style={styles.rowTitle} numberOfLines={2}>{record.title}</AppText>
                  <View style={styles.rowFoot}>
                    <AppText style={styles.muted}>{formatExportTime(record.savedAt)}</AppText>
                    <AppText style={styles.muted}>{record.format}</AppText>
                  </View>
                </Pressable>
              </ReanimatedSwipeable>
            ))}
          </ScrollView>
        )}
      </View>
    </ModalFrame>
  );
}

/**
 * `row` carries its own background because the delete button lies behind it and would otherwise
 * show through. `overflow: 'hidden'` clips rows at the panel's rounded corners, and `flexShrink`
 * on the button text lets a long file name be cut with an ellipsis instead of running out of the
 * button.
 */
const useStyles = createStyles((colors: ThemeColors) =>
  StyleSheet.create({
    report: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start', marginTop: 6, paddingVertical: 8, paddingHorizontal: 12, borderRadius: 12, backgroundColor: colors.bgCard, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.borderLight },
    dim: { opacity: 0.6 },
    reportText: { fontFamily: Fonts.sans.medium, fontSize: 14, color: colors.textPrimary, flexShrink: 1 },
    panel: { position: 'absolute', left: 16, right: 16, borderRadius: 20, padding: 14, gap: 10, backgroundColor: colors.bgElevated, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.borderLight, overflow: 'hidden' },
    head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    title: { flex: 1, fontFamily: Fonts.display.bold, fontSize: 16, color: colors.textPrimary },
    clear: { color: RED, fontFamily: Fonts.sans.semibold, fontSize: 14 },
    error: { color: '#f87171', fontFamily: Fonts.sans.regular, fontSize: 13 },
    empty: { color: colors.textSecondary, fontFamily: Fonts.sans.regular, fontSize: 14, textAlign: 'center', paddingVertical: 24 },
    fill: { flex: 1 },
    row: { paddingVertical: 10, paddingHorizontal: 6, gap: 4, backgroundColor: colors.bgElevated, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
    rowTitle: { fontFamily: Fonts.sans.medium, fontSize: 15, color: colors.textPrimary },
    rowFoot: { flexDirection: 'row', justifyContent: 'space-between' },
    muted: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textSecondary },
    delete: { width: DELETE_WIDTH, backgroundColor: RED, alignItems: 'center', justifyContent: 'center' },
    deleteText: { color: '#ffffff', fontFamily: Fonts.sans.semibold, fontSize: 14 },
  }),
);
