/*
 * Shows one custom mode for confirmation, with its rules as cards, and passes the mode's id to the
 * edit or confirm callback. The rules first come from the store entry and are replaced when the
 * asynchronous load finishes. Loaded rules are kept with the id of their mode, and a cleanup flag
 * drops answers that arrive after the mode, the home or the visibility has changed. The presence
 * of rules decides the subtitle, the body and the hints.
 */
import { createElement, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useI18n } from '@/i18n';
import { automationService } from '@/services/automationService';
import { loadCustomModeRules, type SceneRule } from '@/services/sceneRules';
import { useAppStore } from '@/store/appStore';
import { AppText, Fonts, createStyles, useIsDark } from '@/theme';

import { ActivationSheetFooter, ActivationSheetFrame } from './ActivationSheetFrame';
import { customModeIcon, resolveCustomAccent } from '@/components/common/customModeLook';
import { entryRules, loadCustomSheetRules, ruleCardLines } from './customSheet.logic';
import { SparklesIcon } from '@/components/common/modeIcons';

export interface ActivateCustomModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Receives modeId just as it was passed in, so the caller has to handle null.
   */
  onConfirm: (modeId: string | null) => void;
  onEdit: (modeId: string | null) => void;
  /**
   * With null, or an id the store does not hold, no entry is found and the sheet shows its general
   * title.
   */
  modeId?: string | null;
  confirming?: boolean;
}

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
    section: { fontFamily: Fonts.mono.bold, fontSize: 11, letterSpacing: 1.5, color: colors.textTertiary },
    box: { borderRadius: 14 },
    card: { padding: 12, borderRadius: 14, marginBottom: 8, backgroundColor: colors.bgInput },
    ruleName: { fontFamily: Fonts.sans.bold, fontSize: 14, color: colors.textPrimary },
    summary: { fontFamily: Fonts.sans.regular, fontSize: 12, lineHeight: 17, color: colors.textSecondary, marginTop: 4 },
    line: { fontFamily: Fonts.sans.medium, fontSize: 12, color: colors.textTertiary, marginTop: 3 },
    empty: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textTertiary, paddingVertical: 12 },
    info: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 14, marginTop: 12 },
    infoText: { flex: 1, fontFamily: Fonts.sans.regular, fontSize: 12, lineHeight: 17, color: colors.textSecondary },
  }),
);

/**
 * One state value holds both fields, so the rules and their owner can only change together.
 */
interface ShownRules {
  /** The mode these rules belong to; another mode's are never shown. */
  modeId: string | null;
  rules: SceneRule[];
}

/** The confirmation of one custom mode: its look, a summary of its scenes, edit and start. */
export function ActivateCustomModal({ visible, onClose, onConfirm, onEdit, modeId = null, confirming = false }: ActivateCustomModalProps) {
  const styles = useStyles();
  const isDark = useIsDark();
  const { t } = useI18n();
  const { height } = useWindowDimensions();
  const currentHomeId = useAppStore((s) => s.currentHomeId);
  // find returns the stored object itself, so the selector gives the same reference until the
  // store replaces that entry, and other store changes do not render the sheet again.
  const entry = useAppStore((s) => (modeId ? s.customModes.find((mode) => mode.id === modeId) : undefined));
  // These two fields are effect dependencies in place of the whole entry, so a change of name,
  // colour or icon that keeps their references does not reload the rules.
  const entryRulesValue = entry?.rules;
  const entryScene = entry?.scene;

  const [shown, setShown] = useState<ShownRules>(() => ({ modeId, rules: entryRules(entry) ?? [] }));
  // After a change of modeId, shown still belongs to the former mode until the new load ends.
  // Until then the new entry's own rules stand in, or an empty list if it has none.
  const rules = shown.modeId === modeId ? shown.rules : (entryRules(entry) ?? []);

  useEffect(() => {
    // A closed sheet, a missing mode or a missing home starts no load, and shown keeps its last
    // value.
    if (!visible || !modeId || !currentHomeId) return undefined;
    let current = true;
    // Read from the store when the effect runs. Using entry from the render would make the whole
    // object a dependency and restart the load on any change to it.
    const latestEntry = useAppStore.getState().customModes.find((mode) => mode.id === modeId);
    void loadCustomSheetRules(currentHomeId, modeId, latestEntry, {
      // The arrow functions hand the cloud read and the local read to the loader, and isCurrent
      // lets it ask between steps whether this run still counts.
      getMode: (home, mode) => automationService.getMode(home, mode),
      loadLocalRules: (home, mode) => loadCustomModeRules(home, mode),
      isCurrent: () => current,
    }).then((loaded) => {
      // The flag is tested again because the cleanup may have run before this callback. A null or
      // undefined result leaves the present rules in place, while an empty array counts as loaded
      // and clears them.
      if (current && loaded) setShown({ modeId, rules: loaded });
    });
    return () => {
      current = false;
    };
  }, [visible, modeId, currentHomeId, entryRulesValue, entryScene]);

  // The info box and the sheet frame append two hex digits of opacity to this value, so it has to
  // be a six-digit hex colour; 1a is 26 of 255, about 10%.
  const accent = resolveCustomAccent(entry?.color, isDark);
  const hasRules = rules.length > 0;
  // Takes 34% of the window's height up to a limit of 280: a height of 800 gives 272, while 900
  // would give 306 and is cut to 280.
  const boxHeight = Math.round(Math.min(280, 0.34 * height));
  const count = rules.length;

  // Without rules the sheet switches to its timeline texts with a count of 0. The confirm button
  // stays usable then, as only confirming disables it.
  return (
    <ActivationSheetFrame
      visible={visible}
      onClose={onClose}
      accent={accent}
      icon={createElement(customModeIcon(entry?.icon), { size: 20, color: accent })}
      title={entry?.name ? entry.name : t('activate.activateCustom')}
      subtitle={hasRules ? t('activate.sceneAutomation') : t('activate.timelineAutomation')}
      maxHeightRatio={0.95}
      testID="custom-sheet"
    >
      {hasRules ? (
        <View>
          <View style={styles.sectionRow}>
            <AppText style={styles.section}>{t('sceneUi.rules')}</AppText>
            <AppText style={styles.section} testID="custom-rules-count">
              {t('activate.rulesCount', { count })}
            </AppText>
          </View>
          <ScrollView style={[styles.box, { height: boxHeight }]} persistentScrollbar showsVerticalScrollIndicator testID="custom-rules">
            {rules.map((rule, position) => {
              const lines = ruleCardLines(rule, position, t);
              // The position is part of the key so that two rules with the same id still get
              // different keys.
              return (
                <View key={`${rule.id}-${position}`} style={styles.card} testID={`custom-rule-${position}`}>
                  <AppText style={styles.ruleName}>{lines.name}</AppText>
                  <AppText style={styles.summary}>{lines.summary}</AppText>
                  {lines.conditions.map((line, index) => (
                    <AppText key={`c${index}`} style={styles.line}>
                      {line}
                    </AppText>
                  ))}
                  {lines.actions.map((line, index) => (
                    <AppText key={`a${index}`} style={styles.line}>
                      {line}
                    </AppText>
                  ))}
                </View>
              );
            })}
          </ScrollView>
        </View>
      ) : (
        <View>
          <View style={styles.sectionRow}>
            <AppText style={styles.section}>{t('activate.executionTimeline')}</AppText>
            <AppText style={styles.section} testID="custom-points-count">
              {t('activate.pointsCount', { count: 0 })}
            </AppText>
          </View>
          <AppText style={styles.empty} testID="custom-no-points">
            {t('activate.noTimelinePoints')}
          </AppText>
        </View>
      )}
      <View style={[styles.info, { backgroundColor: `${accent}1a` }]}>
        <SparklesIcon size={16} color={accent} />
        <AppText style={styles.infoText}>{hasRules ? t('activate.customSceneHint') : t('activate.customTimelineHint')}</AppText>
      </View>
      <ActivationSheetFooter
        accent={accent}
        title={t('activate.configuration')}
        hint={hasRules ? t('activate.rulesCount', { count }) : t('activate.scheduledPoints', { count: 0 })}
        onEdit={() => onEdit(modeId)}
        onConfirm={() => onConfirm(modeId)}
        confirmDisabled={confirming}
        busy={confirming}
        testID="custom"
      />
    </ActivationSheetFrame>
  );
}
