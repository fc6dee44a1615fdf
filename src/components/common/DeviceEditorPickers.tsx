import { Keyboard, Pressable, TextInput, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useI18n } from '@/i18n';
import type { Area } from '@/services/plantService';
import { AppText } from '@/theme';

import { AreaPicker } from './AreaPicker';
import { SUB_DEVICE_ICONS } from './deviceIconTables';
import { IconPicker } from './IconPicker';
import { CheckIcon } from './icons';
import { Spinner } from './controls';

/** The row of a configure sheet that opens its area picker: its content in a line, on the input colour. */
export function chooserRow(backgroundColor: string): ViewStyle {
  return { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 22, backgroundColor };
}

/** What the pickers and the commit button need of a configure sheet's flow. */
export interface ConfigureFlowParts {
  /** The picker shown over the sheet, if any. */
  picker: 'icon' | 'area' | null;
  closePicker: () => void;
  chooseIcon: (key: string) => void;
  areas: readonly Area[];
  chooseArea: (area: Area) => void;
  canCommit: boolean;
  saving: boolean;
  commit: () => Promise<unknown>;
}

export interface DeviceEditorPickersProps {
  flow: ConfigureFlowParts;
  iconKey: string | null | undefined;
  isChosenArea: (area: Area) => boolean;
  accent: string;
  /** The pickers' names: the icon sheet and its cells, the area card, its rows and the chosen row's check. */
  testIDs: { icon: string; iconOption: string; area: string; areaOption: string; areaCheck?: string };
  /** The icon sheet's cancel link under the grid. */
  iconCancel: { label: string; testID: string; style: StyleProp<ViewStyle>; textStyle: StyleProp<TextStyle> };
  /** The icon sheet ignores taps beside it; only its cancel and the system back close it. */
  iconBackdropInert?: boolean;
}

/** The icon and area pickers of a device's configure sheet. */
export function DeviceEditorPickers({ flow, iconKey, isChosenArea, accent, testIDs, iconCancel, iconBackdropInert = false }: DeviceEditorPickersProps) {
  const { t } = useI18n();
  const { picker, closePicker: onClose } = flow;
  return (
    <>
      <IconPicker
        visible={picker === 'icon'}
        title={t('device.selectIcon')}
        onClose={onClose}
        rows={SUB_DEVICE_ICONS}
        selectedKey={iconKey}
        onChoose={flow.chooseIcon}
        testID={testIDs.icon}
        testIDPrefix={testIDs.iconOption}
        accent={accent}
        closeOnBackdrop={!iconBackdropInert}
        footer={
          <Pressable style={iconCancel.style} onPress={onClose} accessibilityRole="button" testID={iconCancel.testID}>
            <AppText style={iconCancel.textStyle}>{iconCancel.label}</AppText>
          </Pressable>
        }
      />
      <AreaPicker
        visible={picker === 'area'}
        title={t('device.installationArea')}
        onClose={onClose}
        areas={flow.areas}
        keyOf={(area) => area.areaId}
        isChosen={isChosenArea}
        onChoose={flow.chooseArea}
        testID={testIDs.area}
        optionTestIDPrefix={testIDs.areaOption}
        checkTestID={testIDs.areaCheck}
        emptyText={t('device.noAreasFound')}
      />
    </>
  );
}

export interface CommitChangesButtonProps {
  flow: ConfigureFlowParts;
  style: StyleProp<ViewStyle>;
  disabledStyle: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  testID: string;
  /** The check mark's colour; white unless told. */
  checkColor?: string;
}

/** A configure sheet's commit button: a spinner while saving. */
export function CommitChangesButton({ flow, style, disabledStyle, textStyle, testID, checkColor = '#ffffff' }: CommitChangesButtonProps) {
  const { t } = useI18n();
  const enabled = flow.canCommit;
  return (
    <Pressable style={[style, !enabled && disabledStyle]} disabled={!enabled} accessibilityRole="button" accessibilityState={{ disabled: !enabled }} onPress={() => void flow.commit()} testID={testID}>
      {flow.saving ? (
        <Spinner color="#ffffff" />
      ) : (
        <>
          <CheckIcon size={18} color={checkColor} />
          <AppText style={textStyle}>{t('device.commitChanges')}</AppText>
        </>
      )}
    </Pressable>
  );
}

/** A configure sheet's name field; Done puts the keyboard away. */
/** Named as the label above it in every editor. */
export function DeviceNameField({ value, onChange, style, testID }: { value: string; onChange: (text: string) => void; style: StyleProp<TextStyle>; testID: string }) {
  const { t } = useI18n();
  return (
    <TextInput
      style={style}
      value={value}
      onChangeText={onChange}
      returnKeyType="done"
      onSubmitEditing={() => Keyboard.dismiss()}
      accessibilityLabel={t('device.friendlyName')}
      testID={testID}
    />
  );
}
