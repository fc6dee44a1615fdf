/*
 * Renders the editor for one scene rule and turns taps into new rule values. It keeps no copy of
 * the rule: cards, link chips and pickers work out the next rule from `scene` with helper
 * functions and pass it to `onChange`, and the edit becomes visible when the host hands that rule
 * back. Local state records only which picker is open. Two multi-select pickers add conditions and
 * actions, while one single-select picker serves operators, enum values, commands and devices,
 * depending on `target`.
 */
import { Fragment, useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { PlusIcon } from '@/components/common/icons';
import { MultiSelectPickerModal, type MultiSelectOption } from '@/components/common/MultiSelectPickerModal';
import { SingleSelectPickerModal, type SingleSelectOption } from '@/components/common/SingleSelectPickerModal';
import { useI18n } from '@/i18n';
import {
  actionCommandLabelKey,
  actionLabelKey,
  actionNeedsDevice,
  conditionLabelKey,
  filterDevicesForActionKind,
  getActionCommands,
  getConditionLinkAt,
  SCENE_ACTION_KINDS,
  SCENE_CONDITION_KINDS,
  toggleConditionLinkAt,
  type SceneDeviceChoices,
  type SceneRule,
} from '@/services/sceneRules';
import { AppText, useThemeColors } from '@/theme';

import { SceneActionCard } from './SceneActionCard';
import {
  appendActions,
  appendConditions,
  applySingleSelect,
  enumChoices,
  NO_DEVICE_KEY,
  operatorChoices,
  removeAction,
  removeCondition,
  updateAction,
  updateCondition,
  type SingleSelectTarget,
} from './sceneBuilder.logic';
import { useBuilderStyles } from './sceneBuilder.styles';
import { SceneConditionCard } from './SceneConditionCard';
import { HelpCircleIcon, sceneIcon } from './sceneIcons';
import { SCENE_ACTION_COLORS, SCENE_ACTION_ICONS, SCENE_CONDITION_COLORS, SCENE_CONDITION_ICONS } from './sceneKindLook';

export interface CustomSceneBuilderProps {
  /**
   * The rule being edited. An `onChange` that does not lead to a new value here leaves the display
   * unchanged.
   */
  scene: SceneRule;
  onChange: (rule: SceneRule) => void;
  accentColor: string;
  /**
   * Passed on to the condition and action cards; it does not stop an incomplete rule from reaching
   * `onChange`.
   */
  showValidation?: boolean;
  /**
   * Missing or null counts as no devices, which hides the action kinds that need one.
   */
  devices?: SceneDeviceChoices | null;
}

/**
 * What the shared single-select modal needs to show for the current target; rebuilt from the rule
 * and not stored.
 */
interface PickerSpec {
  title: string;
  options: SingleSelectOption[];
  selectedKey: string | undefined;
}

/** Edits one rule's conditions and actions; every edit hands the whole new rule to the host. */
export function CustomSceneBuilder({ scene, onChange, accentColor, showValidation = false, devices }: CustomSceneBuilderProps) {
  const styles = useBuilderStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  const [conditionPickerOpen, setConditionPickerOpen] = useState(false);
  const [actionPickerOpen, setActionPickerOpen] = useState(false);
  // Holds the type and id of the item being edited, not the item itself, so the picker reads the
  // current rule. Null means closed.
  const [target, setTarget] = useState<SingleSelectTarget | null>(null);

  // Fills in an empty list for each missing one, so the code below needs no null checks. The memo
  // keeps the object the same between renders while `devices` is the same; without it the memos
  // that depend on `choices` would run again on each render.
  const choices = useMemo<SceneDeviceChoices>(
    () => ({
      circuits: devices?.circuits ?? [],
      inverters: devices?.inverters ?? [],
      chargers: devices?.chargers ?? [],
      gateways: devices?.gateways ?? [],
    }),
    [devices],
  );

  // Leaves out the kinds the rule already has, so this picker adds a kind at most once. With a
  // `time_point` condition present, that kind is missing from the options, and it comes back when
  // the condition is removed.
  const conditionOptions = useMemo<MultiSelectOption[]>(() => {
    const used = new Set(scene.conditions.map((c) => c.kind));
    return SCENE_CONDITION_KINDS.filter((kind) => !used.has(kind)).map((kind) => ({
      key: kind,
      label: t(conditionLabelKey(kind)),
      color: SCENE_CONDITION_COLORS[kind],
      Icon: sceneIcon(SCENE_CONDITION_ICONS[kind]),
    }));
  }, [scene.conditions, t]);

  // Unlike conditions, kinds already in use stay on offer, so a rule can hold several actions of
  // one kind. A kind that needs a device appears once at least one device fits it; with no
  // gateways, chargers, inverters or circuits known, only kinds without that need remain.
  const actionOptions = useMemo<MultiSelectOption[]>(
    () =>
      SCENE_ACTION_KINDS.filter((kind) => !actionNeedsDevice(kind) || filterDevicesForActionKind(kind, choices).length > 0).map(
        (kind) => ({
          key: kind,
          label: t(actionLabelKey(kind)),
          color: SCENE_ACTION_COLORS[kind],
          Icon: sceneIcon(SCENE_ACTION_ICONS[kind]),
        }),
      ),
    [choices, t],
  );

  // Works out the shared picker's content from `target`. A null result is also what hides the
  // modal, so a target whose item has left the rule closes the picker instead of showing outdated
  // options.
  const picker = useMemo<PickerSpec | null>(() => {
    if (!target) return null;
    // These two types carry a condition's id; the others carry an action's id and are looked up
    // further down.
    if (target.type === 'op' || target.type === 'enum') {
      const condition = scene.conditions.find((c) => c.id === target.id);
      if (!condition) return null;
      if (target.type === 'op') {
        return {
          title: t('sceneUi.selectOp'),
          options: operatorChoices(condition.kind).map((op) => ({ key: op, label: op })),
          selectedKey: condition.operator,
        };
      }
      return {
        title: t(conditionLabelKey(condition.kind)),
        options: enumChoices(condition.kind).map(({ key, labelKey }) => ({ key, label: t(labelKey) })),
        selectedKey: condition.enumValue,
      };
    }
    // Reached for `cmd` and `device`, whose ids belong to actions.
    const action = scene.actions.find((a) => a.id === target.id);
    if (!action) return null;
    if (target.type === 'cmd') {
      return {
        title: t('sceneUi.selectCommand'),
        options: getActionCommands(action.kind).map((command) => ({ key: command, label: t(actionCommandLabelKey(command)) })),
        selectedKey: action.command,
      };
    }
    // When no device fits, the picker shows one row under `NO_DEVICE_KEY` that says so, in place
    // of an empty list. A device with an empty name is listed by its id.
    const list = filterDevicesForActionKind(action.kind, choices);
    return {
      title: t('sceneUi.selectDevice'),
      options:
        list.length > 0
          ? list.map((device) => ({ key: device.id, label: device.name || device.id }))
          : [{ key: NO_DEVICE_KEY, label: t('sceneUi.noDevicesOfType') }],
      selectedKey: action.deviceId,
    };
  }, [target, scene, choices, t]);

  // True once the rule holds each condition kind; the add button then changes its text, loses its
  // plus icon and is dimmed.
  const allKindsUsed = conditionOptions.length === 0;

  return (
    <View style={styles.section}>
      <View style={styles.titleRow}>
        <AppText style={styles.title}>{t('sceneUi.conditions')}</AppText>
        <HelpCircleIcon size={14} color={colors.iconSubtle} />
      </View>
      {scene.conditions.length > 1 ? <AppText style={styles.hint}>{t('sceneUi.logicTapHint')}</AppText> : null}
      {scene.conditions.length === 0 ? <AppText style={styles.empty}>{t('sceneUi.noConditions')}</AppText> : null}
      {scene.conditions.map((condition, i) => (
        <Fragment key={condition.id}>
          {i > 0 ? (
            <Pressable
              testID={`link-${i - 1}`}
              accessibilityRole="button"
              onPress={() => onChange(toggleConditionLinkAt(scene, i - 1))}
              style={[styles.linkChip, { borderColor: accentColor }]}
            >
              <AppText style={[styles.linkText, { color: accentColor }]}>
                {getConditionLinkAt(scene, i - 1) === 'and' ? t('sceneUi.logicAnd') : t('sceneUi.logicOr')}
              </AppText>
            </Pressable>
          ) : null}
          <SceneConditionCard
            condition={condition}
            showValidation={showValidation}
            onChange={(changes) => onChange(updateCondition(scene, condition.id, changes))}
            onRemove={() => onChange(removeCondition(scene, condition.id))}
            onPick={(type) => setTarget({ type, id: condition.id })}
          />
        </Fragment>
      ))}
      <Pressable
        testID="add-condition"
        accessibilityRole="button"
        accessibilityState={{ disabled: allKindsUsed }}
        onPress={() => {
          // The button reports itself as disabled to assistive technology but does not set
          // `disabled`, so it still receives presses and this check is what keeps an empty picker
          // from opening.
          if (!allKindsUsed) setConditionPickerOpen(true);
        }}
        style={[styles.addButton, { backgroundColor: accentColor }, allKindsUsed && styles.dimmed]}
      >
        {allKindsUsed ? null : <PlusIcon size={16} color="#ffffff" />}
        <AppText style={[styles.addText, { color: '#ffffff' }]}>
          {allKindsUsed ? t('sceneUi.noMoreConditionTypes') : t('sceneUi.addCondition')}
        </AppText>
      </Pressable>

      <View style={styles.titleRow}>
        <AppText style={styles.title}>{t('sceneUi.actions')}</AppText>
        <HelpCircleIcon size={14} color={colors.iconSubtle} />
      </View>
      <AppText style={styles.hint}>{t('sceneUi.placeholderHint')}</AppText>
      {scene.actions.length === 0 ? <AppText style={styles.empty}>{t('sceneUi.noActions')}</AppText> : null}
      {scene.actions.map((action) => (
        <SceneActionCard
          key={action.id}
          action={action}
          hasDevices={filterDevicesForActionKind(action.kind, choices).length > 0}
          accentColor={accentColor}
          showValidation={showValidation}
          onChange={(changes) => onChange(updateAction(scene, action.id, changes))}
          onRemove={() => onChange(removeAction(scene, action.id))}
          onPickDevice={() => setTarget({ type: 'device', id: action.id })}
          onPickCommand={() => setTarget({ type: 'cmd', id: action.id })}
        />
      ))}
      <Pressable
        testID="add-action"
        accessibilityRole="button"
        onPress={() => setActionPickerOpen(true)}
        style={[styles.addButton, { borderColor: accentColor }]}
      >
        <PlusIcon size={16} color={accentColor} />
        <AppText style={[styles.addText, { color: accentColor }]}>{t('sceneUi.addAction')}</AppText>
      </Pressable>

      <MultiSelectPickerModal
        visible={conditionPickerOpen}
        title={t('sceneUi.addCondition')}
        options={conditionOptions}
        selectedKeys={[]}
        accentColor={accentColor}
        onClose={() => setConditionPickerOpen(false)}
        onConfirm={(kinds) => {
          // The helper may return nothing, in which case the host is not told of a change. The
          // picker closes either way.
          const next = appendConditions(scene, kinds);
          if (next) onChange(next);
          setConditionPickerOpen(false);
        }}
      />
      <MultiSelectPickerModal
        visible={actionPickerOpen}
        title={t('sceneUi.addAction')}
        options={actionOptions}
        selectedKeys={[]}
        accentColor={accentColor}
        onClose={() => setActionPickerOpen(false)}
        onConfirm={(kinds) => {
          // Takes the device lists along with the chosen kinds; as with conditions, an empty
          // result leaves the rule as it is.
          const next = appendActions(scene, kinds, choices);
          if (next) onChange(next);
          setActionPickerOpen(false);
        }}
      />
      <SingleSelectPickerModal
        visible={picker !== null}
        title={picker?.title ?? ''}
        options={picker?.options ?? []}
        selectedKey={picker?.selectedKey ?? null}
        accentColor={accentColor}
        onClose={() => setTarget(null)}
        onSelect={(key) => {
          // `target` can be null as far as its type goes, and the helper needs one to know which
          // field of which item the key is for.
          if (target) {
            // The same handler serves the four target types: a key picked for `op` ends up on a
            // condition, one picked for `cmd` on an action. Without a result the rule stays
            // untouched.
            const next = applySingleSelect(scene, target, key, choices);
            if (next) onChange(next);
          }
          // Clearing the target makes `picker` null, and that closes the modal.
          setTarget(null);
        }}
      />
    </View>
  );
}
