/*
 * Draws the bottom sheet in which a note for the plant log is written, along with the chip that
 * the sheet and the log screen share. The sheet holds no state of its own: what it shows comes
 * from `state`, and a press or keystroke goes to a method of `log`. The text, the chosen chips and
 * the ticked devices therefore change on screen once `log` has put them into `state.form` and the
 * sheet is drawn again. The devices box appears while the scope is `devices`, and `submitting`
 * locks the send button.
 */
import { Pressable, ScrollView, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChoiceControl, Spinner, TabControl } from '@/components/common/controls';
import { CheckIcon, CloseIcon } from '@/components/common/icons';
import { SheetFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, SPINNER_BLUE, useIsDark, useThemeColors } from '@/theme';

import type { EventLogState, PlantEventLog } from './plantEventLog';
import { ACTION_LABEL_KEYS, ACTION_TYPES, NOTE_MAX_LENGTH, SCOPE_LABEL_KEYS, SCOPES } from './plantEvents.logic';

/**
 * The log screen colours its card tags with this as well. `deviceOn` below spells out the same
 * blue at 16% opacity (0x25, 0x63, 0xeb are 37, 99, 235), so a new value here has to be repeated
 * there.
 */
export const EVENT_BLUE = '#2563eb';

/**
 * Exported because the log screen lays out its filter row with `chips`. `chipOn` recolours the
 * border and leaves its width alone, so a chip keeps its size when it is selected and the wrapped
 * row doesn't shift.
 */
export const useChipStyles = createStyles((colors) =>
  StyleSheet.create({
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 16, backgroundColor: colors.bgCard, borderWidth: 1, borderColor: colors.border },
    chipOn: { backgroundColor: EVENT_BLUE, borderColor: EVENT_BLUE },
    chipText: { fontFamily: Fonts.sans.semibold, fontSize: 13, color: colors.textSecondary },
    chipTextOn: { color: '#ffffff' },
  }),
);

/** A chip of a choice, filled while selected. */
/** A chip of a set: a tab of a `TabList` (`role` "tab"), else a button that says whether it is chosen. */
export function EventChip({ testID, label, selected, role = 'button', onPress }: { testID: string; label: string; selected: boolean; role?: 'button' | 'tab'; onPress: () => void }) {
  const styles = useChipStyles();
  // Later entries win in a style array, so the selected look has to come last. When `selected` is
  // false the entry is `false`, which React Native skips.
  const look = [styles.chip, selected && styles.chipOn];
  const text = <AppText style={[styles.chipText, selected && styles.chipTextOn]}>{label}</AppText>;
  // The two controls tell a screen reader different things, so the role must fit the surroundings:
  // the log screen passes `tab` for chips inside its `TabList`, while the action and scope chips
  // of the form keep the default.
  return role === 'tab' ? (
    <TabControl testID={testID} selected={selected} onPress={onPress} style={look}>
      {text}
    </TabControl>
  ) : (
    <ChoiceControl testID={testID} chosen={selected} onPress={onPress} style={look}>
      {text}
    </ChoiceControl>
  );
}

/**
 * `body` serves twice, for the scrolled content and for the nested devices group, so a change to
 * its gap moves both. `sheet` sets no bottom padding because the form adds it from the safe area.
 * `textAlignVertical` matters on Android, where text in a tall multiline field would otherwise
 * start halfway down.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    sheet: { backgroundColor: colors.bgSurface, borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20, paddingTop: 18 },
    head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
    title: { fontFamily: Fonts.display.bold, fontSize: 19, color: colors.textPrimary },
    close: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgCard },
    body: { gap: 14, paddingBottom: 8 },
    label: { fontFamily: Fonts.sans.semibold, fontSize: 13, color: colors.textSecondary },
    box: { borderRadius: 14, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.bgInput, padding: 8, gap: 6 },
    muted: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textTertiary, padding: 6 },
    device: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 10, borderRadius: 10 },
    deviceOn: { backgroundColor: 'rgba(37,99,235,0.16)' },
    deviceName: { flex: 1, fontFamily: Fonts.sans.medium, fontSize: 14, color: colors.textPrimary },
    input: {
      minHeight: 110,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgInput,
      padding: 12,
      fontFamily: Fonts.sans.regular,
      fontSize: 14,
      color: colors.textPrimary,
      textAlignVertical: 'top',
    },
    submit: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: EVENT_BLUE, marginTop: 4 },
    submitOff: { opacity: 0.6 },
    submitText: { fontFamily: Fonts.display.bold, fontSize: 15, color: '#ffffff' },
  }),
);

/** The add-note sheet: action, scope, devices of the current home and the text. */
export function PlantEventForm({ log, state }: { log: PlantEventLog; state: EventLogState }) {
  const styles = useStyles();
  const chipStyles = useChipStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const insets = useSafeAreaInsets();
  // The hook redraws the sheet when the window changes size, so the height limit follows a
  // rotation. At 0.88 a window 800 high gives a sheet of at most 704, and longer content scrolls
  // inside it.
  const { height } = useWindowDimensions();
  const { t } = useI18n();
  const { form, devices, devicesLoading, submitting } = state;
  // Shared by the close button and the frame's `onClose`. The arrow keeps `this` bound to `log`
  // and drops the press event. Nothing is hidden locally: the sheet goes away once `form.visible`
  // turns false.
  const close = () => log.closeForm();

  // Loading is tested before the empty list; the other way round, the "no devices" text would show
  // while the devices are still being fetched. The element is built whatever the scope is, but is
  // placed in the sheet only for `devices`.
  const deviceBox = devicesLoading ? (
    <Spinner color={SPINNER_BLUE} testID="plant-event-devices-loading" />
  ) : devices.length === 0 ? (
    <AppText style={styles.muted}>{t('plantEvents.noDevices')}</AppText>
  ) : (
    devices.map((device) => {
      // `includes` compares strictly, so `form.chosen` has to hold ids of the same type as
      // `device.id`: '7' would not match 7. This one value drives the tint, the tick and both
      // accessibility attributes, which keeps them in agreement.
      const chosen = form.chosen.includes(device.id);
      return (
        <Pressable
          key={device.id}
          testID={`plant-event-device-${device.id}`}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: chosen }}
          aria-checked={chosen}
          onPress={() => log.toggleDevice(device.id)}
          style={[styles.device, chosen && styles.deviceOn]}
        >
          <AppText style={styles.deviceName} numberOfLines={1}>
            {device.name}
          </AppText>
          {chosen ? <CheckIcon size={16} color={EVENT_BLUE} /> : null}
        </Pressable>
      );
    })
  );

  // `keyboardShouldPersistTaps="handled"` lets a chip or the send button react to the first tap
  // while the keyboard is open; by default that tap would only close the keyboard. Disabling the
  // button during `submitting` keeps a second tap from sending the note again. `void` drops the
  // promise of `submit`, so this component neither waits for the outcome nor reports it.
  return (
    <SheetFrame
      label={t('plantEvents.add')}
      visible={form.visible}
      onClose={close}
      keyboardLift="padding"
      // Only the close button and the back key close it: a stray tap beside the sheet keeps what was typed.
      backdrop={{ color: isDark ? 'rgba(0,0,0,0.6)' : 'rgba(0,0,0,0.4)', testID: 'plant-event-form-backdrop' }}
    >
      <View style={[styles.sheet, { maxHeight: height * 0.88, paddingBottom: insets.bottom + 16 }]} testID="plant-event-form">
        <View style={styles.head}>
          <AppText style={styles.title}>{t('plantEvents.add')}</AppText>
          <Pressable style={styles.close} onPress={close} accessibilityRole="button" accessibilityLabel={t('common.cancel')} testID="plant-event-form-close">
            <CloseIcon size={16} color={colors.iconPrimary} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={chipStyles.chips}>
            {ACTION_TYPES.map((action) => (
              <EventChip key={action} testID={`plant-event-action-${action}`} label={t(ACTION_LABEL_KEYS[action])} selected={form.action === action} onPress={() => log.setAction(action)} />
            ))}
          </View>
          <View style={chipStyles.chips}>
            {SCOPES.map((scope) => (
              <EventChip key={scope} testID={`plant-event-scope-${scope}`} label={t(SCOPE_LABEL_KEYS[scope])} selected={form.scope === scope} onPress={() => log.setScope(scope)} />
            ))}
          </View>
          {form.scope === 'devices' ? (
            <View style={styles.body}>
              <AppText style={styles.label}>{t('plantEvents.devicesLabel')}</AppText>
              <View style={styles.box} testID="plant-event-devices">
                {deviceBox}
              </View>
            </View>
          ) : null}
          <AppText style={styles.label}>{t('plantEvents.contentLabel')}</AppText>
          <TextInput
            testID="plant-event-text"
            style={styles.input}
            multiline
            maxLength={NOTE_MAX_LENGTH}
            value={form.text}
            onChangeText={(text) => log.setText(text)}
            placeholder={t('plantEvents.contentPlaceholder')}
            placeholderTextColor={colors.textTertiary}
          />
          <Pressable
            testID="plant-event-submit"
            accessibilityRole="button"
            accessibilityState={{ disabled: submitting }}
            disabled={submitting}
            onPress={() => void log.submit()}
            style={[styles.submit, submitting && styles.submitOff]}
          >
            <AppText style={styles.submitText}>{t(submitting ? 'plantEvents.submitting' : 'plantEvents.submit')}</AppText>
          </Pressable>
        </ScrollView>
      </View>
    </SheetFrame>
  );
}
