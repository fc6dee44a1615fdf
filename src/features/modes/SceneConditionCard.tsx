/*
 * Shows one scene condition as an editable card whose middle part depends on the editor kind found
 * for the condition: a number with an operator, a single time, a start and end time, or a choice
 * from a list. Typed values go straight out through onChange, while operators and list choices are
 * requested through onPick and made elsewhere. The card holds no state, so what it displays is
 * always the condition prop. One validity check drives the red borders and the error line at the
 * bottom.
 */
import { Pressable, TextInput, View } from 'react-native';

import { ChevronDownIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import {
  collectorStatusLabelKey,
  conditionLabelKey,
  conditionValueRange,
  eStopLabelKey,
  getConditionEditorKind,
  getConditionUnit,
  isConditionConfigured,
  isConditionValueOutOfRange,
  isSceneConditionKind,
  weatherLabelKey,
  type SceneCondition,
} from '@/services/sceneRules';
import { AppText, useThemeColors } from '@/theme';

import { keepNumberChars, type SingleSelectTargetType } from './sceneBuilder.logic';
import { ERROR_COLOR, useBuilderStyles } from './sceneBuilder.styles';
import { SceneIcon, TrashIcon } from './sceneIcons';
import { SCENE_CONDITION_COLORS, SCENE_CONDITION_ICONS } from './sceneKindLook';

export interface SceneConditionCardProps {
  condition: SceneCondition;
  showValidation: boolean;
  /**
   * Carries a partial change, often a single field, so the parent must keep the condition's other
   * fields when applying it.
   */
  onChange: (changes: Partial<SceneCondition>) => void;
  onRemove: () => void;
  onPick: (type: SingleSelectTargetType) => void;
}

/**
 * Finds the label for the list editor's current choice. An emergency stop without a value reads as
 * pressed and a collector without one as online. These defaults affect the display alone and are
 * not written into the condition. Other kinds take the weather labels, with enumValue passed on as
 * it is.
 */
function enumLabelKey(condition: SceneCondition): string {
  switch (getConditionEditorKind(condition.kind)) {
    case 'e_stop':
      return eStopLabelKey(condition.enumValue || 'pressed');
    case 'collector':
      return collectorStatusLabelKey(condition.enumValue || 'online');
    default:
      return weatherLabelKey(condition.enumValue);
  }
}

export function SceneConditionCard({ condition, showValidation, onChange, onRemove, onPick }: SceneConditionCardProps) {
  const styles = useBuilderStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  const { kind, id } = condition;
  const label = t(conditionLabelKey(kind));
  const editor = getConditionEditorKind(kind);
  // Covers the condition as a whole, not a single field, so in a time range both inputs turn red
  // even if just one of them is wrong.
  const invalid = showValidation && !isConditionConfigured(condition);
  const color = isSceneConditionKind(kind) ? SCENE_CONDITION_COLORS[kind] : colors.iconSubtle;
  const unit = getConditionUnit(kind);
  // Looked up for the number editor alone. Left undefined for the others, it makes the error line
  // skip the range message.
  const range = editor === 'number' ? conditionValueRange(kind) : undefined;

  // The fallback is what the box shows while no operator is stored, and displaying it does not set
  // one. That is why the box can turn red although a sign is visible in it.
  const opBox = (fallback: string) => (
    <Pressable
      testID={`cond-op-${id}`}
      accessibilityRole="button"
      onPress={() => onPick('op')}
      style={[styles.box, styles.opBox, invalid && !condition.operator && styles.boxInvalid]}
    >
      <AppText style={styles.boxText}>{condition.operator || fallback}</AppText>
      <ChevronDownIcon size={14} color={colors.iconSubtle} />
    </Pressable>
  );

  // The value field serves both as the single time and as the start of a range, and valueEnd is
  // used for the end. Text is passed on exactly as typed, without the filtering that numbers get.
  // Calling this as a function keeps the input mounted between renders; as a component defined in
  // here it would be a new type each time, and typing would lose focus.
  const timeField = (field: 'value' | 'valueEnd', testID: string) => (
    <TextInput
      testID={testID}
      value={condition[field] ?? ''}
      onChangeText={(text) => onChange({ [field]: text })}
      placeholder="HH:mm"
      placeholderTextColor={colors.textTertiary}
      style={[styles.box, styles.input, invalid && styles.boxInvalid]}
    />
  );

  let editorView;
  if (editor === 'number') {
    editorView = (
      <View style={styles.row}>
        {opBox('<')}
        <View style={[styles.box, styles.grow, invalid && styles.boxInvalid]}>
          <TextInput
            testID={`cond-value-${id}`}
            value={condition.value ?? ''}
            onChangeText={(text) => onChange({ value: keepNumberChars(text) })}
            keyboardType="decimal-pad"
            placeholder={t('sceneUi.enterValue', { name: label })}
            placeholderTextColor={colors.textTertiary}
            style={styles.input}
          />
          {unit !== '' ? <AppText style={styles.unit}>{unit}</AppText> : null}
        </View>
      </View>
    );
  } else if (editor === 'time_point') {
    editorView = timeField('value', `cond-time-${id}`);
  } else if (editor === 'time_range') {
    editorView = (
      <View style={styles.row}>
        <View style={styles.grow}>
          <AppText style={styles.fieldLabel}>{t('sceneUi.startTime')}</AppText>
          {timeField('value', `cond-start-${id}`)}
        </View>
        <View style={styles.grow}>
          <AppText style={styles.fieldLabel}>{t('sceneUi.endTime')}</AppText>
          {timeField('valueEnd', `cond-end-${id}`)}
        </View>
      </View>
    );
  } else {
    // Also catches any editor kind not named above, so a condition always gets some editor.
    editorView = (
      <View style={styles.row}>
        {opBox('=')}
        <Pressable
          testID={`cond-enum-${id}`}
          accessibilityRole="button"
          onPress={() => onPick('enum')}
          style={[styles.box, styles.grow, invalid && styles.boxInvalid]}
        >
          <AppText style={styles.boxText}>{t(enumLabelKey(condition))}</AppText>
          <ChevronDownIcon size={14} color={colors.iconSubtle} />
        </Pressable>
      </View>
    );
  }

  // The error line names the allowed minimum and maximum when a number lies outside its range.
  // Every other failure, including a missing time or list choice, gets the general request to
  // enter a value.
  return (
    <View testID={`cond-card-${id}`} style={[styles.card, invalid && styles.cardInvalid]}>
      <View style={styles.cardTop}>
        <SceneIcon name={isSceneConditionKind(kind) ? SCENE_CONDITION_ICONS[kind] : undefined} size={18} color={color} />
        <AppText style={styles.kindLabel}>{label}</AppText>
        <Pressable testID={`cond-remove-${id}`} accessibilityRole="button" accessibilityLabel={t('common.delete')} onPress={onRemove} hitSlop={8}>
          <TrashIcon size={18} color={ERROR_COLOR} />
        </Pressable>
      </View>
      {editorView}
      {invalid ? (
        <AppText style={styles.errorLine}>
          {range && isConditionValueOutOfRange(kind, condition.value)
            ? t('sceneUi.valueOutOfRange', { name: label, min: range.min, max: range.max, unit })
            : t('sceneUi.enterValue', { name: label })}
        </AppText>
      ) : null}
    </View>
  );
}
