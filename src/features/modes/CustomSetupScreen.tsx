/*
 * Draws the screen for creating or editing a custom mode and leaves the state to
 * `useCustomSetupFlow`: name, look, rules, current step, saving and errors come from that hook,
 * and presses go back to it. On each render the step number, the open rule and the load-failure
 * flag pick one body, and the same values set the label and the disabled state of the main button.
 * Step 1 takes the name, icon and colour, step 2 lists the rules or edits the open one, and step 3
 * confirms. Only the name field's ref and its focus timer are kept here.
 */
import { createElement, useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBottomRoom, useSideRoom } from '@/components/common/assistantRoom';
import { ChoiceControl, Spinner } from '@/components/common/controls';
import { CheckIcon, ChevronLeftIcon, ChevronRightIcon } from '@/components/common/icons';
import { LoadFailedNotice } from '@/components/common/LoadFailedNotice';
import { DialogFrame } from '@/components/common/ModalFrame';
import { formatRuleBrief, isRuleConfigured } from '@/services/sceneRules';
import { AppText, Colors, createStyles, Fonts, useIsDark, useThemeColors } from '@/theme';

import { CUSTOM_MODE_ICONS, customModeIcon } from '@/components/common/customModeLook';
import { CUSTOM_MODE_COLORS, sceneTitle } from './customSetup.logic';
import { CustomSceneBuilder } from './CustomSceneBuilder';
import { TrashIcon } from './sceneIcons';
import { NAME_FOCUS_DELAY_MS, useCustomSetupFlow, type SetupDialog } from './useCustomSetupFlow';

/**
 * Marks unfinished rule cards and the bin icon. The footer's error text takes the theme's status
 * colour instead.
 */
const ERROR_COLOR = '#FF636A';
/**
 * Used both as the side padding of the scrolled content and as the argument of `useSideRoom`, so
 * the room reserved beside the colours is reckoned from the same edge the content really has.
 */
const CONTENT_INSET = 20;
/**
 * Outer size of one colour choice, border included; `colorRing` halves it for its radius, so 40
 * gives a circle of radius 20.
 */
const COLOR_RING = 40;
/**
 * Sets the spacing at full row width and also the gap between wrapped lines. Six colours, for
 * example, would need 6 * 40 + 5 * 12 = 300 points.
 */
const COLOR_GAP = 12;
// The row at its own spacing; where the assistant's column takes part of it, the rings draw closer or wrap.
const COLOR_ROW_WIDTH = CUSTOM_MODE_COLORS.length * COLOR_RING + (CUSTOM_MODE_COLORS.length - 1) * COLOR_GAP;
/**
 * The badge behind the tick uses the same colour written as rgba(0,211,122,0.14), so change both
 * together.
 */
const DONE_GREEN = '#00d37a';

/**
 * The mode's own colour is missing here because it is picked at run time; elements that need it
 * add it inline. `headerSpacer` is as wide as `back`, which keeps the title centred. Rings have a
 * transparent 2-point border from the start, so choosing one recolours the border without moving
 * anything. In the colour row, `space-between` spreads the rings, `columnGap` keeps at least 4
 * points between them, and they wrap once even that does not fit.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
    back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    headerCenter: { flex: 1, alignItems: 'center', gap: 6 },
    headerTitle: { fontFamily: Fonts.display.bold, fontSize: 16, letterSpacing: 1, color: colors.textPrimary },
    marks: { flexDirection: 'row', gap: 6 },
    mark: { width: 22, height: 4, borderRadius: 2, backgroundColor: colors.separator },
    headerSpacer: { width: 40 },
    content: { paddingHorizontal: CONTENT_INSET, gap: 14 },
    preview: { alignSelf: 'center', width: 84, height: 84, borderRadius: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgCard, marginTop: 8 },
    heading: { fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary },
    sub: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textSecondary },
    label: { fontFamily: Fonts.mono.bold, fontSize: 11, letterSpacing: 1, color: colors.textTertiary, marginTop: 6 },
    nameInput: {
      fontFamily: Fonts.sans.semibold,
      fontSize: 17,
      color: colors.textPrimary,
      paddingHorizontal: 14,
      paddingVertical: 12,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgInput,
    },
    iconGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
    iconTile: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.border, backgroundColor: colors.bgCard },
    colorRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 4, rowGap: COLOR_GAP },
    colorRing: { width: COLOR_RING, height: COLOR_RING, borderRadius: COLOR_RING / 2, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: 'transparent' },
    colorDot: { width: 28, height: 28, borderRadius: 14 },
    ruleCard: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 14, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.bgCard },
    ruleInvalid: { borderColor: ERROR_COLOR },
    ruleText: { flex: 1, gap: 4 },
    ruleTitle: { fontFamily: Fonts.sans.semibold, fontSize: 15, color: colors.textPrimary },
    ruleBrief: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textSecondary },
    outlined: { minHeight: 46, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
    outlinedText: { fontFamily: Fonts.sans.semibold, fontSize: 14 },
    empty: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textSecondary, paddingVertical: 12 },
    footer: { paddingHorizontal: 20, paddingBottom: 16, paddingTop: 8, gap: 8 },
    errorText: { fontFamily: Fonts.sans.medium, fontSize: 13, color: Colors.status.error },
    primary: { minHeight: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
    primaryDisabled: { opacity: 0.4 },
    primaryText: { fontFamily: Fonts.mono.bold, fontSize: 14, letterSpacing: 1, color: '#ffffff' },
    done: { alignItems: 'center', gap: 14, paddingTop: 60, paddingHorizontal: 24 },
    badge: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,211,122,0.14)' },
    doneTitle: { fontFamily: Fonts.display.bold, fontSize: 22, color: colors.textPrimary },
    doneSub: { fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
    dialog: { width: '85%', maxWidth: 340, borderRadius: 20, padding: 20, gap: 10, backgroundColor: isDark ? '#1c1e24' : '#ffffff' },
    dialogTitle: { fontFamily: Fonts.display.bold, fontSize: 17, color: colors.textPrimary, textAlign: 'center' },
    dialogText: { fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
    dialogButton: { minHeight: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  }),
);

/**
 * A non-null `dialog` is what opens the box, so closing it means that the owner sets `dialog` back
 * to null; there is no visibility state here. The frame is rendered with a null dialog too, which
 * is why title and message are read with `?.`. The OK button and the frame's own ways of closing
 * share `onClose`.
 */
function MessageDialog({ dialog, accent, okLabel, onClose }: { dialog: SetupDialog | null; accent: string; okLabel: string; onClose: () => void }) {
  const styles = useStyles();
  const isDark = useIsDark();
  return (
    <DialogFrame
      label={dialog?.title ?? ''}
      visible={dialog !== null}
      onClose={onClose}
      statusBarTranslucent={false}
      backdrop={{ color: isDark ? 'rgba(0,0,0,0.65)' : 'rgba(0,0,0,0.4)' }}
      style={frameStyles.centred}
    >
      <View style={styles.dialog} testID="setup-dialog">
        <AppText style={styles.dialogTitle}>{dialog?.title}</AppText>
        <AppText style={styles.dialogText}>{dialog?.message}</AppText>
        <Pressable testID="setup-dialog-ok" accessibilityRole="button" onPress={onClose} style={[styles.dialogButton, { backgroundColor: accent }]}>
          <AppText style={styles.primaryText}>{okLabel}</AppText>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/** Creates a custom mode, or edits the one named by the route's `modeId`: name and look, scenes, done. */
export function CustomSetupScreen() {
  const styles = useStyles();
  // Becomes the bottom padding of the scrolled content, not of the footer, so it lengthens what
  // can be scrolled and leaves the main button where it is.
  const endRoom = useBottomRoom(24);
  // The colours are the step's last row, at the height where the floating assistant rests on a small phone.
  const colorRoom = useSideRoom(CONTENT_INSET);
  const colors = useThemeColors();
  // Single source of the screen's data. Nothing is copied into local state, so a change made by
  // the hook shows on the next render.
  const flow = useCustomSetupFlow();
  // `openRule` splits step 2 in two: when set, the builder replaces the list and the main button
  // speaks of finishing that rule instead of saving the mode.
  const { t, step, color, openRule } = flow;
  // Is null whenever the name field is not mounted, as in steps 2 and 3 or while the load-failure
  // notice is shown.
  const nameRef = useRef<TextInput>(null);

  // Runs when the step changes, so coming back to step 1 focuses the name again, while typing or
  // picking a colour does not restart the timer.
  useEffect(() => {
    if (step !== 1) return undefined;
    const timer = setTimeout(() => nameRef.current?.focus(), NAME_FOCUS_DELAY_MS);
    // Cancels a focus still pending when the step changes or the screen unmounts, so the timer
    // cannot fire after step 1 has been left.
    return () => clearTimeout(timer);
  }, [step]);

  // A name made only of spaces counts as empty: '   ' trims to '' and blocks step 1.
  const nameEmpty = flow.name.trim() === '';
  // `canSubmit` matters only while the rule list is showing. With a rule open the button merely
  // ends the editing, so an unfinished mode must not block it: step 2 with an open rule and
  // `canSubmit` false still gives false here.
  const saveWaits = step === 2 && !openRule && !flow.canSubmit;
  // `created` keeps the button off once `saving` has dropped back to false, which stops a second
  // press from submitting again. A failed edit load blocks it too, because the form is then
  // replaced by the notice.
  const primaryDisabled = flow.saving || flow.created || (step === 1 && nameEmpty) || flow.editLoadFailed || saveWaits;

  // This default serves step 1. Step 3 gets it as well, but draws no footer to show it in.
  let primaryLabel = t('modeSetup.nextStep');
  if (step === 2) {
    if (openRule) primaryLabel = t('sceneUi.doneEditingRule');
    else primaryLabel = flow.isEdit ? t('modeSetup.updateConfiguration') : t('modeSetup.saveConfiguration');
  }

  // The step bodies are plain elements built on each render; only the one placed in `body` mounts.
  // The preview uses `createElement` because its component is the result of a call, which JSX
  // cannot take as a tag. Each icon key and each colour needs its own `a11y` text; a colour drops
  // its first character for the key, so '#0074D0' would look up `a11y.modeColor_0074D0`. The row's
  // maximum width includes `colorRoom` because the padding counts as part of the width, leaving
  // the rings their full `COLOR_ROW_WIDTH`.
  const stepOne = (
    <>
      <View style={styles.preview}>
        {createElement(customModeIcon(flow.icon), { size: 40, color })}
      </View>
      <AppText style={styles.heading}>{t('modeSetup.nameYourMode')}</AppText>
      <TextInput
        ref={nameRef}
        testID="mode-name"
        value={flow.name}
        onChangeText={flow.setName}
        placeholder={t('modeSetup.modeNamePlaceholder')}
        placeholderTextColor={colors.textTertiary}
        returnKeyType="done"
        selectionColor={color}
        style={styles.nameInput}
      />
      <AppText style={styles.label}>{t('modeSetup.chooseIcon')}</AppText>
      <View style={styles.iconGrid}>
        {CUSTOM_MODE_ICONS.map(({ key, Icon }) => {
          const chosen = key === flow.icon;
          // The chosen tile takes the mode's colour for border and icon, so picking another colour
          // further down repaints it at once.
          return (
            <ChoiceControl
              key={key}
              testID={`mode-icon-${key}`}
              chosen={chosen}
              accessibilityLabel={t(`a11y.modeIcon_${key}`)}
              onPress={() => flow.setIcon(key)}
              style={[styles.iconTile, chosen && { borderColor: color }]}
            >
              <Icon size={24} color={chosen ? color : colors.iconSubtle} />
            </ChoiceControl>
          );
        })}
      </View>
      <AppText style={styles.label}>{t('modeSetup.chooseColor')}</AppText>
      <View style={[styles.colorRow, { paddingRight: colorRoom, maxWidth: COLOR_ROW_WIDTH + colorRoom }]} testID="mode-colors">
        {CUSTOM_MODE_COLORS.map((value) => (
          <ChoiceControl
            key={value}
            testID={`mode-color-${value}`}
            chosen={value === color}
            accessibilityLabel={t(`a11y.modeColor_${value.slice(1)}`)}
            onPress={() => flow.setColor(value)}
            style={[styles.colorRing, value === color && { borderColor: value }]}
          >
            <View style={[styles.colorDot, { backgroundColor: value }]} />
          </ChoiceControl>
        ))}
      </View>
    </>
  );

  // Cards are keyed, opened and removed by `rule.id`, so deleting one does not disturb the others.
  // The index serves the test ids and `sceneTitle`, and it shifts: after removing the first rule,
  // the second becomes `rule-card-0`. The red border waits for `showValidation`, so a newly added,
  // still empty rule is not marked straight away.
  const ruleList = (
    <>
      <AppText style={styles.heading}>{t('sceneUi.rules')}</AppText>
      <AppText style={styles.sub}>{t('modeSetup.modeAutomationSub')}</AppText>
      {flow.rules.length === 0 ? <AppText style={styles.empty}>{t('sceneUi.noRules')}</AppText> : null}
      {flow.rules.map((rule, i) => (
        <View
          key={rule.id}
          testID={`rule-card-${i}`}
          style={[styles.ruleCard, flow.showValidation && !isRuleConfigured(rule) && styles.ruleInvalid]}
        >
          <Pressable testID={`rule-open-${i}`} accessibilityRole="button" style={styles.ruleText} onPress={() => flow.openRuleById(rule.id)}>
            <AppText style={styles.ruleTitle}>{sceneTitle(rule, i, t)}</AppText>
            <AppText style={styles.ruleBrief} numberOfLines={3}>
              {formatRuleBrief(rule, t)}
            </AppText>
          </Pressable>
          <Pressable testID={`rule-remove-${i}`} accessibilityRole="button" accessibilityLabel={t('common.delete')} hitSlop={8} onPress={() => flow.removeRule(rule.id)}>
            <TrashIcon size={18} color={ERROR_COLOR} />
          </Pressable>
          <ChevronRightIcon size={18} color={colors.iconSubtle} />
        </View>
      ))}
      <Pressable testID="add-rule" accessibilityRole="button" onPress={flow.addRule} style={[styles.outlined, { borderColor: color }]}>
        <AppText style={[styles.outlinedText, { color }]}>{t('sceneUi.addRule')}</AppText>
      </Pressable>
    </>
  );

  // Is null without an open rule, which the `??` below relies on to fall back to the list.
  // `indexOf` compares by reference, so `openRule` has to be the very object held in `flow.rules`;
  // a copy would give -1 as the index for the title.
  const builder = openRule ? (
    <>
      <AppText style={styles.heading}>{sceneTitle(openRule, flow.rules.indexOf(openRule), t)}</AppText>
      <AppText style={styles.sub}>{t('sceneUi.logicTapHint')}</AppText>
      <CustomSceneBuilder
        scene={openRule}
        onChange={flow.updateEditingRule}
        accentColor={color}
        showValidation={flow.showValidation}
        devices={flow.devices}
      />
    </>
  ) : null;

  // Trimmed for display only; `flow.name` is left as typed. 'Movie night ' appears as 'MOVIE
  // NIGHT', and a blank name is replaced by the translated fallback.
  const trimmedName = flow.name.trim();
  const done = (
    <View style={styles.done} testID="setup-done">
      <View style={styles.badge}>
        <CheckIcon size={48} color={DONE_GREEN} strokeWidth={3} />
      </View>
      <AppText style={styles.doneTitle}>{t('modeSetup.setupComplete')}</AppText>
      <AppText style={styles.doneSub}>
        {t('modeSetup.customCompleteSub', { name: trimmedName !== '' ? trimmedName.toUpperCase() : t('modeSetup.customFallbackName') })}
      </AppText>
    </View>
  );

  // Later assignments win, so the order of these checks is their priority.
  let body = stepOne;
  if (step === 2) body = builder ?? ruleList;
  if (step === 3) body = done;
  // Checked last so that a failed load hides the form whatever the step is; otherwise an edit
  // could start from values that were not loaded.
  if (flow.editLoadFailed) {
    body = (
      <LoadFailedNotice
        message={t('modeSetup.customLoadFailed')}
        onRetry={flow.retryEditLoad}
        retrying={flow.retrying}
        testID="custom-load-failed"
      />
    );
  }

  // Marks light up to and including the current step: at step 2 the first two take the mode's
  // colour and their test ids end in '-on'. `keyboardShouldPersistTaps` lets a tap on an icon or
  // colour work while the keyboard is open, instead of only closing it. The footer sits outside
  // the scroll view, so the button stays in view beside long rule lists. The dialog is outside
  // `body`, so it can appear over any step.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <Pressable testID="setup-back" accessibilityRole="button" accessibilityLabel={t('common.back')} onPress={flow.goBack} style={styles.back}>
          <ChevronLeftIcon size={22} color={colors.iconPrimary} />
        </Pressable>
        <View style={styles.headerCenter}>
          <AppText style={styles.headerTitle}>{flow.isEdit ? t('modeSetup.customEditTitle') : t('modeSetup.customTitle')}</AppText>
          <View style={styles.marks}>
            {[1, 2, 3].map((k) => (
              <View key={k} testID={`step-mark-${k}${step >= k ? '-on' : ''}`} style={[styles.mark, step >= k && { backgroundColor: color }]} />
            ))}
          </View>
        </View>
        <View style={styles.headerSpacer} />
      </View>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: endRoom }]} keyboardShouldPersistTaps="handled">
          {body}
        </ScrollView>
        {step !== 3 ? (
          <View style={styles.footer}>
            {flow.errorText !== '' ? <AppText style={styles.errorText}>{flow.errorText}</AppText> : null}
            <Pressable
              testID="setup-primary"
              accessibilityRole="button"
              accessibilityState={{ disabled: primaryDisabled }}
              disabled={primaryDisabled}
              onPress={flow.onPrimaryPress}
              style={[styles.primary, { backgroundColor: color }, primaryDisabled && styles.primaryDisabled]}
            >
              {flow.saving ? <Spinner size="small" color="#ffffff" /> : <AppText style={styles.primaryText}>{primaryLabel}</AppText>}
            </Pressable>
          </View>
        ) : null}
      </KeyboardAvoidingView>
      <MessageDialog dialog={flow.dialog} accent={color} okLabel={t('common.ok')} onClose={flow.closeDialog} />
    </SafeAreaView>
  );
}

/**
 * Needs no theme colour, so it is created once instead of through `createStyles`. Standing below
 * its use is fine, since `MessageDialog` reads it only when rendering, after the module has
 * loaded.
 */
const frameStyles = StyleSheet.create({ centred: { alignItems: 'center' } });
