/*
 * Shows the circuits eco mode will act on, each with its strategy, before the user confirms. The
 * configuration and circuits come in as props and are turned into coloured rows by
 * buildStrategyRows; nothing is loaded or stored here. Loading, an empty result and the list
 * exclude one another, and the footer leads to editing or starting.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Spinner } from '@/components/common/controls';
import { tGlobal, useI18n } from '@/i18n';
import type { EcoConfig } from '@/services/modeService';
import { AppText, Fonts, createStyles } from '@/theme';

import { ActivationSheetFooter, ActivationSheetFrame } from './ActivationSheetFrame';
import { buildStrategyRows } from './ecoSheet.logic';
import type { EcoCircuitRow } from './activationFlow';
import { LeafIcon, SparklesIcon } from '@/components/common/modeIcons';

export interface ActivateEcoModalProps {
  visible: boolean;
  onClose: () => void;
  onConfirm: () => void;
  onEdit: () => void;
  confirming?: boolean;
  /**
   * Together with circuits this is the input of the rows; it may be missing, and buildStrategyRows
   * then receives null or undefined.
   */
  initialConfig?: EcoConfig | null;
  circuits?: EcoCircuitRow[];
  /**
   * While true, a spinner takes the place of the rows and the confirm button is disabled.
   */
  loading?: boolean;
}

/**
 * The info box repeats this colour as 34,197,94 in its fill and border, so a new colour has to be
 * entered there too.
 */
const ECO = '#22c55e';
/**
 * A shared default keeps one reference. A literal [] in the parameter list would be a new array on
 * each render, and the memo below would rebuild the rows every time.
 */
const NO_CIRCUITS: EcoCircuitRow[] = [];

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    section: { fontFamily: Fonts.mono.bold, fontSize: 11, letterSpacing: 1.5, color: colors.textTertiary, marginBottom: 10 },
    spinner: { paddingVertical: 24 },
    empty: { fontFamily: Fonts.sans.regular, fontStyle: 'italic', fontSize: 13, color: colors.textTertiary, paddingVertical: 12 },
    list: { maxHeight: 200 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 9 },
    dot: { width: 8, height: 8, borderRadius: 4 },
    name: { flex: 1, fontFamily: Fonts.sans.medium, fontSize: 14, color: colors.textPrimary },
    strategy: { fontFamily: Fonts.mono.bold, fontSize: 12, letterSpacing: 1 },
    info: {
      flexDirection: 'row',
      gap: 10,
      padding: 12,
      borderRadius: 14,
      marginTop: 14,
      backgroundColor: 'rgba(34,197,94,0.1)',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: 'rgba(34,197,94,0.35)',
    },
    infoText: { flex: 1, fontFamily: Fonts.sans.regular, fontSize: 12, lineHeight: 17, color: colors.textSecondary },
  }),
);

/** The last look before eco mode starts: the circuits it acts on and when. */
export function ActivateEcoModal({
  visible,
  onClose,
  onConfirm,
  onEdit,
  confirming = false,
  initialConfig,
  circuits = NO_CIRCUITS,
  loading = false,
}: ActivateEcoModalProps) {
  const styles = useStyles();
  const { t } = useI18n();
  // Labels follow the language in force when the rows are built.
  const rows = useMemo(() => buildStrategyRows(initialConfig, circuits, tGlobal), [initialConfig, circuits]);

  // loading is tested before the row count, or the "no circuits" text would appear while the
  // circuits are still on their way. An empty list after loading does not block confirming. The
  // footer gets busy from confirming alone, so loading dims the button but keeps its label, and
  // only a start under way shows the spinner.
  return (
    <ActivationSheetFrame
      visible={visible}
      onClose={onClose}
      accent={ECO}
      icon={<LeafIcon size={20} color={ECO} />}
      title={t('activate.activateEco')}
      maxHeightRatio={0.9}
      testID="eco-sheet"
    >
      <AppText style={styles.section}>{t('activate.strategySummary')}</AppText>
      {loading ? (
        <Spinner style={styles.spinner} color={ECO} testID="eco-loading" />
      ) : rows.length === 0 ? (
        <AppText style={styles.empty} testID="eco-empty">
          {t('activate.noCircuitsOpt')}
        </AppText>
      ) : (
        <ScrollView style={styles.list} testID="eco-rows">
          {rows.map((row) => (
            <View key={row.id} style={styles.row} testID={`eco-row-${row.id}`}>
              <View style={[styles.dot, { backgroundColor: row.color }]} />
              <AppText style={styles.name} numberOfLines={1}>
                {row.name}
              </AppText>
              <AppText style={[styles.strategy, { color: row.color }]} testID={`eco-row-${row.id}-strategy`}>
                {row.strategy}
              </AppText>
            </View>
          ))}
        </ScrollView>
      )}
      <View style={styles.info}>
        <SparklesIcon size={16} color={ECO} />
        <AppText style={styles.infoText}>{t('activate.notifyPeak')}</AppText>
      </View>
      <ActivationSheetFooter
        accent={ECO}
        hint={t('activate.auPeakApplied')}
        onEdit={onEdit}
        onConfirm={onConfirm}
        confirmDisabled={confirming || loading}
        busy={confirming}
        testID="eco"
      />
    </ActivationSheetFrame>
  );
}
