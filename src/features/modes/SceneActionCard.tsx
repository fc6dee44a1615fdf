/*
 * Shows one scene action as an editable card: a header with icon, label and remove button, then an
 * editor chosen by the action's kind. The grid kind gets two command chips and an optional power
 * field, while other kinds get a device box and a settings box. The card keeps no state of its
 * own: taps and typing go out through the callbacks, and the result comes back in the action prop.
 * Errors stay hidden until showValidation is true, even when the action is incomplete.
 */
import { Pressable, TextInput, View } from 'react-native';

import { ChevronDownIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import {
  actionCommandLabelKey,
  actionLabelKey,
  isActionConfigured,
  isActionSettingsSupported,
  isSceneActionKind,
  type SceneAction,
} from '@/services/sceneRules';
import { AppText, useThemeColors } from '@/theme';

import { keepNumberChars } from './sceneBuilder.logic';
import { useBuilderStyles } from './sceneBuilder.styles';
import { SceneIcon, TrashIcon } from './sceneIcons';
import { SCENE_ACTION_COLORS, SCENE_ACTION_ICONS } from './sceneKindLook';

export interface SceneActionCardProps {
  action: SceneAction;
  /** The kind has at least one device in the home. */
  hasDevices: boolean;
  accentColor: string;
  showValidation: boolean;
  /**
   * Receives just the fields that changed, so the parent has to merge them into the action rather
   * than replace it.
   */
  onChange: (changes: Partial<SceneAction>) => void;
  onRemove: () => void;
  onPickDevice: () => void;
  onPickCommand: () => void;
}

/**
 * Edits the action in place through onChange, without opening a picker. The power field is
 * rendered for allow_export alone. A missing command marks both chips and adds one error line
 * below them.
 */
function GridEditor({ action, accentColor, showValidation, onChange }: Pick<SceneActionCardProps, 'action' | 'accentColor' | 'showValidation' | 'onChange'>) {
  const styles = useBuilderStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  const noCommand = showValidation && !action.command;
  const limit = action.maxPowerW ?? '';
  // A blank limit is not marked here, whatever isActionConfigured says. The field turns red when
  // it holds text and the action still counts as not configured, which points the user at the
  // typed number.
  const limitInvalid = showValidation && !isActionConfigured(action) && limit.trim() !== '';

  // Called as a plain function, so it can read the editor's props and styles directly. Choosing
  // allow_import also empties maxPowerW, because its field disappears and a leftover limit would
  // stay in the action unseen. With a limit of 500, tapping allow_import sends an empty maxPowerW,
  // while tapping allow_export sends the command alone and leaves the limit as it is.
  const chip = (command: 'allow_import' | 'allow_export') => {
    const chosen = action.command === command;
    return (
      <Pressable
        testID={`grid-${command}-${action.id}`}
        accessibilityRole="button"
        accessibilityState={{ selected: chosen }}
        onPress={() => onChange(command === 'allow_import' ? { command, maxPowerW: '' } : { command })}
        style={[styles.chip, chosen && { borderColor: accentColor }, noCommand && styles.boxInvalid]}
      >
        <AppText style={[styles.chipText, chosen && { color: accentColor }]}>{t(actionCommandLabelKey(command))}</AppText>
      </Pressable>
    );
  };

  return (
    <>
      <View style={styles.row}>
        {chip('allow_import')}
        {chip('allow_export')}
      </View>
      {noCommand ? <AppText style={styles.errorLine}>{t('sceneUi.selectBuyOrSell')}</AppText> : null}
      {action.command === 'allow_export' ? (
        <View style={styles.row}>
          <AppText style={styles.unit}>{t('sceneUi.maxPowerW')}</AppText>
          <View style={[styles.box, styles.grow, limitInvalid && styles.boxInvalid]}>
            <TextInput
              testID={`grid-limit-${action.id}`}
              value={limit}
              onChangeText={(text) => onChange({ maxPowerW: keepNumberChars(text) })}
              keyboardType="decimal-pad"
              placeholder={t('sceneUi.maxPowerWPlaceholder')}
              placeholderTextColor={colors.textTertiary}
              style={styles.input}
            />
            <AppText style={styles.unit}>W</AppText>
          </View>
        </View>
      ) : null}
    </>
  );
}

/**
 * Leaves both choices to pickers that the parent opens. The device comes first: while it is
 * missing, the settings box asks for a device, and the error about the command is held back, so at
 * most one error line shows at a time.
 */
function DeviceEditor({ action, hasDevices, showValidation, onPickDevice, onPickCommand }: SceneActionCardProps) {
  const styles = useBuilderStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  const settings = isActionSettingsSupported(action.kind);
  const hasDevice = Boolean(action.deviceId);
  const noDevice = showValidation && !hasDevice;
  const noCommand = showValidation && settings && !action.command;
  // Having no devices of this kind wins over a device already stored in the action. Otherwise an
  // empty name falls through to the id: an empty deviceName with deviceId 17 shows 17.
  const deviceText = hasDevices ? action.deviceName || action.deviceId || t('sceneUi.selectDevice') : t('sceneUi.noDevicesOfType');
  const settingsText = settings && action.command ? t(actionCommandLabelKey(action.command)) : t('sceneUi.goSettings');

  // With a device chosen but a kind that has no settings, the press does nothing, and the note
  // under the row tells the user why.
  const onSettings = () => {
    if (!hasDevice) onPickDevice();
    else if (settings) onPickCommand();
  };

  return (
    <>
      <View style={styles.row}>
        <Pressable
          testID={`act-device-${action.id}`}
          accessibilityRole="button"
          disabled={!hasDevices}
          onPress={onPickDevice}
          style={[styles.box, styles.grow, !hasDevices && styles.boxMuted, noDevice && styles.boxInvalid]}
        >
          <AppText style={[styles.boxText, !hasDevice && styles.boxPlaceholder]} numberOfLines={1}>
            {deviceText}
          </AppText>
          {hasDevices ? <ChevronDownIcon size={14} color={colors.iconSubtle} /> : null}
        </Pressable>
        <Pressable
          testID={`act-settings-${action.id}`}
          accessibilityRole="button"
          onPress={onSettings}
          style={[styles.box, !settings && styles.boxMuted, noCommand && styles.boxInvalid]}
        >
          <AppText style={styles.boxText}>{settingsText}</AppText>
        </Pressable>
      </View>
      {!settings && hasDevice ? <AppText style={styles.note}>{t('sceneUi.deviceUnsupported')}</AppText> : null}
      {noDevice ? <AppText style={styles.errorLine}>{t('sceneUi.needDevice')}</AppText> : null}
      {noCommand && hasDevice ? <AppText style={styles.errorLine}>{t('sceneUi.selectCommand')}</AppText> : null}
    </>
  );
}

export function SceneActionCard(props: SceneActionCardProps) {
  const { action, showValidation, onRemove } = props;
  const styles = useBuilderStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  const { kind } = action;
  // The kind may be one that the colour and icon tables do not list, so it is checked before each
  // lookup. An unlisted kind gets the subtle icon colour and no icon name.
  const color = isSceneActionKind(kind) ? SCENE_ACTION_COLORS[kind] : colors.iconSubtle;
  const invalid = showValidation && !isActionConfigured(action);

  return (
    <View testID={`act-card-${action.id}`} style={[styles.card, invalid && styles.cardInvalid]}>
      <View style={styles.cardTop}>
        <SceneIcon name={isSceneActionKind(kind) ? SCENE_ACTION_ICONS[kind] : undefined} size={18} color={color} />
        <AppText style={styles.kindLabel}>{t(actionLabelKey(action.kind))}</AppText>
        <Pressable testID={`act-remove-${action.id}`} accessibilityRole="button" accessibilityLabel={t('common.delete')} onPress={onRemove} hitSlop={8}>
          <TrashIcon size={18} color={colors.iconSubtle} />
        </Pressable>
      </View>
      {action.kind === 'grid' ? <GridEditor {...props} /> : <DeviceEditor {...props} />}
    </View>
  );
}
