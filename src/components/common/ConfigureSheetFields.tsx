/*
 * Lays out the body of a configure sheet as a fully controlled form. The values shown come in
 * through props and edits leave through callbacks, so the parent owns the draft name, icon and
 * area. The icon box and the area row only ask for a picker by kind; the parent has to show it and
 * feed the choice back as new props. Committing is left to the button at the bottom, which
 * receives the flow object unchanged.
 */
import { Pressable, View } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, useThemeColors } from '@/theme';

import type { configureSheetLook } from './configureSheetLook';
import { iconRowOf, SUB_DEVICE_ICONS } from './deviceIconTables';
import { CommitChangesButton, DeviceNameField, type ConfigureFlowParts } from './DeviceEditorPickers';
import { ChevronDownIcon, ChevronRightIcon, CloseIcon } from './icons';

export interface ConfigureSheetFieldsProps {
  /** Test ids: `${testID}-subtitle`, `-close`, `-icon`, `-name`, `-area`, `-area-text`, `-commit`. */
  testID: string;
  /**
   * The caller builds the look and adds areaDim to it, the style laid over the area text while no
   * area is chosen.
   */
  styles: ReturnType<typeof configureSheetLook> & { areaDim: object };
  title: string;
  accent: string;
  subtitle: string;
  /**
   * Looked up in SUB_DEVICE_ICONS on each render, so a new key changes the glyph at once.
   */
  iconKey: string;
  iconSize: number;
  name: string;
  onName: (text: string) => void;
  /**
   * An empty string means no area is chosen.
   */
  areaId: string;
  areaName: string;
  /** The area row's text while no area is named. */
  assignText: string;
  /** The dot's colour while no area is chosen. */
  dotOffColor: string;
  onClose: () => void;
  /**
   * Names the picker wanted; no picker is rendered among these fields.
   */
  openPicker: (which: 'icon' | 'area') => void;
  flow: ConfigureFlowParts;
  /** The commit button's check mark colour. */
  checkColor?: string;
}

/** What a device's configure sheet holds: title, icon, name, installation area and commit. */
export function ConfigureSheetFields(props: ConfigureSheetFieldsProps) {
  const { testID, styles, accent, flow } = props;
  const colors = useThemeColors();
  const { t } = useI18n();
  const Chosen = iconRowOf(SUB_DEVICE_ICONS, props.iconKey).Icon;
  // The id decides the dot and the dimming, while the name decides the text. An area with id 'a1'
  // and an empty name thus gets the accent dot and undimmed text, yet reads assignText.
  const hasArea = props.areaId !== '';
  return (
    <>
      <View style={styles.header}>
        <View>
          <AppText style={styles.title}>{props.title}</AppText>
          <AppText style={styles.subtitle} testID={`${testID}-subtitle`}>
            {props.subtitle}
          </AppText>
        </View>
        <Pressable style={styles.close} onPress={props.onClose} accessibilityRole="button" accessibilityLabel={t('common.close')} testID={`${testID}-close`}>
          <CloseIcon size={20} color={colors.iconPrimary} />
        </Pressable>
      </View>
      <View style={styles.labels}>
        <AppText style={[styles.label, styles.iconLabel]}>{t('device.icon')}</AppText>
        <AppText style={styles.label}>{t('device.friendlyName')}</AppText>
      </View>
      <View style={styles.row}>
        <Pressable style={styles.iconBox} onPress={() => props.openPicker('icon')} accessibilityRole="button" accessibilityLabel={t('device.icon')} testID={`${testID}-icon`}>
          <Chosen size={props.iconSize} color={accent} />
          <View style={styles.badge}>
            <ChevronDownIcon size={12} color={colors.iconPrimary} />
          </View>
        </Pressable>
        <DeviceNameField style={styles.input} value={props.name} onChange={props.onName} testID={`${testID}-name`} />
      </View>
      <AppText style={styles.label}>{t('device.installationArea')}</AppText>
      <Pressable style={styles.areaRow} onPress={() => props.openPicker('area')} accessibilityRole="button" testID={`${testID}-area`}>
        <View style={[styles.dot, { backgroundColor: hasArea ? accent : props.dotOffColor }]} testID={hasArea ? 'area-dot-on' : 'area-dot-off'} />
        <AppText style={[styles.areaText, !hasArea && styles.areaDim]} numberOfLines={1} testID={`${testID}-area-text`}>
          {props.areaName || props.assignText}
        </AppText>
        <ChevronRightIcon size={16} color={colors.iconSubtle} />
      </Pressable>
      <CommitChangesButton flow={flow} style={styles.commit} disabledStyle={styles.commitOff} textStyle={styles.commitText} testID={`${testID}-commit`} checkColor={props.checkColor} />
    </>
  );
}
