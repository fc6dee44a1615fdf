/*
 * Holds the pages and small parts that the first-home wizard is made of. They keep no state:
 * values come in as props and each change goes out through a callback, so the host decides what is
 * stored and which step comes next. The type and asset steps share OptionRow, which looks and
 * behaves as a radio button or a checkbox depending on one flag, while the zones step draws its
 * own tiles. The footer moves between steps, the success page sums up the answers, and the zone
 * dialog collects a name for an extra tile.
 */
import { Pressable, ScrollView, TextInput, View } from 'react-native';

import { DialogFrame } from '@/components/common/ModalFrame';
import { ArrowLeftIcon, CheckIcon, ChevronRightIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { AppText, useThemeColors } from '@/theme';

import { ENERGY_ASSET_OPTIONS, PROPERTY_TYPE_OPTIONS, ZONE_PRESETS, type CustomZone, type OnboardingOption } from './onboarding.logic';
import { ONBOARDING_ACCENT, useOnboardingStyles } from './onboardingStyles';
import { MapPinIcon, SparkleIcon } from './profileIcons';

/**
 * The only way on from this page is onStart; it is laid out without a scroll view, unlike the form
 * steps.
 */
export function WelcomeStep({ onStart }: { onStart(): void }) {
  const styles = useOnboardingStyles();
  const { t } = useI18n();
  return (
    <View style={styles.centre}>
      <SparkleIcon size={64} color={ONBOARDING_ACCENT} />
      <AppText style={styles.welcomeTo}>{t('onboarding.welcomeTo')}</AppText>
      <AppText style={styles.brand}>{t('onboarding.brand')}</AppText>
      <AppText style={styles.welcomeSub}>{t('onboarding.welcomeSub')}</AppText>
      <Pressable style={styles.primary} onPress={onStart} accessibilityRole="button" testID="onboarding-start">
        <AppText style={styles.primaryLabel}>{t('onboarding.startSetup')}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Edits the name in place but leaves the location to the host: pressing that card calls
 * onLocation, and the result returns as locationText. The two chips overwrite whatever has been
 * typed with the fixed names MY HOME or OFFICE; only their labels are translated, so the stored
 * name is the same in every language. The scroll view lets taps through while the keyboard is up,
 * so a chip works at the first press.
 */
export function NamingStep(props: { name: string; onName(name: string): void; locationText: string; onLocation(): void }) {
  const styles = useOnboardingStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <AppText style={styles.title}>{t('onboarding.homeNaming')}</AppText>
      <AppText style={styles.subtitle}>{t('onboarding.homeNamingSub')}</AppText>
      <View style={styles.card}>
        <AppText style={styles.cardLabel}>{t('onboarding.propertyName')}</AppText>
        <TextInput
          style={styles.input}
          value={props.name}
          onChangeText={props.onName}
          placeholder={t('onboarding.propertyNamePlaceholder')}
          placeholderTextColor={colors.textDisabled}
          testID="onboarding-name"
        />
      </View>
      <Pressable style={styles.card} onPress={props.onLocation} accessibilityRole="button" testID="onboarding-location">
        <AppText style={styles.cardLabel}>{t('onboarding.location')}</AppText>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <MapPinIcon size={18} color={ONBOARDING_ACCENT} />
          <AppText style={[styles.cardValue, { flex: 1 }]} numberOfLines={2} testID="onboarding-location-text">
            {props.locationText}
          </AppText>
        </View>
      </Pressable>
      <View style={styles.chips}>
        {[
          { key: 'onboarding.myHome', name: 'MY HOME', id: 'my-home' },
          { key: 'onboarding.office', name: 'OFFICE', id: 'office' },
        ].map((chip) => (
          <Pressable key={chip.id} style={styles.chip} onPress={() => props.onName(chip.name)} accessibilityRole="button" testID={`onboarding-chip-${chip.id}`}>
            <AppText style={styles.chipLabel}>{t(chip.key)}</AppText>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * One selectable line of a list. With round set it is a checkbox and draws its circle at all
 * times, filled with a check when on. Without it the row is a radio button, and the check appears
 * only when on, with nothing in its place otherwise. The flag therefore has to match how the
 * caller treats a press: several choices with it, a single choice without.
 */
function OptionRow({ option, on, round, onPress }: { option: OnboardingOption; on: boolean; round: boolean; onPress(): void }) {
  const styles = useOnboardingStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  return (
    <Pressable
      style={[styles.row, on && styles.rowOn]}
      onPress={onPress}
      accessibilityRole={round ? 'checkbox' : 'radio'}
      accessibilityState={{ checked: on }}
                aria-checked={on}
      testID={`onboarding-option-${option.id}`}
    >
      <option.Icon size={24} color={on ? ONBOARDING_ACCENT : colors.iconSubtle} />
      <View style={styles.rowText}>
        <AppText style={styles.rowLabel}>{t(option.labelKey)}</AppText>
        <AppText style={styles.rowDesc}>{t(option.descKey)}</AppText>
      </View>
      {round ? (
        <View style={[styles.round, on && styles.roundOn]}>{on ? <CheckIcon size={13} color="#ffffff" /> : null}</View>
      ) : on ? (
        <CheckIcon size={18} color={ONBOARDING_ACCENT} />
      ) : null}
    </Pressable>
  );
}

/**
 * Compares each option's id with the one selected id, so at most one row is on if the ids are
 * distinct, and none while selected is null. Pressing the chosen row reports the same id again and
 * does not clear it.
 */
export function PropertyTypeStep({ selected, onSelect }: { selected: string | null; onSelect(id: string): void }) {
  const styles = useOnboardingStyles();
  const { t } = useI18n();
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <AppText style={styles.title}>{t('onboarding.propertyType')}</AppText>
      <AppText style={styles.subtitle}>{'What type of property are you\nmanaging?'}</AppText>
      {PROPERTY_TYPE_OPTIONS.map((option) => (
        <OptionRow key={option.id} option={option} on={option.id === selected} round={false} onPress={() => onSelect(option.id)} />
      ))}
    </ScrollView>
  );
}

/**
 * Several rows may be on at once. The rows follow the order of the options, not the order in which
 * they were picked, and an id in selected that matches no option is simply not drawn.
 */
export function EnergyAssetsStep({ selected, onToggle }: { selected: readonly string[]; onToggle(id: string): void }) {
  const styles = useOnboardingStyles();
  const { t } = useI18n();
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <AppText style={styles.title}>{t('onboarding.energyAssets')}</AppText>
      <AppText style={styles.subtitle}>{t('onboarding.energyAssetsSub')}</AppText>
      {ENERGY_ASSET_OPTIONS.map((option) => (
        <OptionRow key={option.id} option={option} on={selected.includes(option.id)} round onPress={() => onToggle(option.id)} />
      ))}
    </ScrollView>
  );
}

/**
 * Draws presets and user-made zones as one grid. Both kinds share a single selection list, so
 * their ids must not overlap; otherwise one press would light up two tiles.
 */
export function ManagedZonesStep(props: { selected: readonly string[]; customZones: readonly CustomZone[]; onToggle(id: string): void; onCustom(): void }) {
  const styles = useOnboardingStyles();
  const { t } = useI18n();
  // Presets come first, so a new custom zone is added at the end, just before the button that
  // creates more of them. The spread builds a new array and leaves the shared preset list
  // unchanged.
  const tiles = [...ZONE_PRESETS, ...props.customZones];
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <AppText style={styles.title}>{t('onboarding.managedZones')}</AppText>
      <AppText style={styles.subtitle}>{t('onboarding.managedZonesSub')}</AppText>
      <View style={styles.grid}>
        {tiles.map((zone) => {
          // Selection and existence are separate: a custom zone that is switched off loses its
          // highlight but keeps its tile, because it is still in customZones. Labels are shown as
          // they are, without translation, since a custom one is the user's own text.
          const on = props.selected.includes(zone.id);
          return (
            <Pressable
              key={zone.id}
              style={[styles.tile, on && styles.tileOn]}
              onPress={() => props.onToggle(zone.id)}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
                aria-checked={on}
              testID={`onboarding-zone-${zone.id}`}
            >
              <AppText style={[styles.tileLabel, on && styles.tileLabelOn]}>{zone.label}</AppText>
            </Pressable>
          );
        })}
        <Pressable style={styles.tile} onPress={props.onCustom} accessibilityRole="button" testID="onboarding-custom-zone">
          <AppText style={styles.tileLabel}>+ CUSTOM ZONE</AppText>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * The enabled flag drives the dimming, the disabled press and the accessibility state of the next
 * button together, so the three cannot disagree. The back button does not depend on it: an
 * incomplete step can still be left backwards.
 */
export function StepFooter(props: { label: string; enabled: boolean; onBack(): void; onNext(): void }) {
  const styles = useOnboardingStyles();
  const colors = useThemeColors();
  return (
    <View style={styles.footer}>
      <Pressable style={styles.backButton} onPress={props.onBack} accessibilityRole="button" accessibilityLabel="Back" testID="onboarding-back">
        <ArrowLeftIcon size={20} color={colors.iconPrimary} />
      </Pressable>
      <Pressable
        style={[styles.nextButton, !props.enabled && styles.off]}
        onPress={props.onNext}
        disabled={!props.enabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: !props.enabled }}
        testID="onboarding-next"
      >
        <AppText style={styles.nextLabel}>{props.label}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Sums up the finished setup from counts and labels, without access to the form itself. An empty
 * name is shown as "My Home"; any other is quoted exactly as typed. Both buttons sit below the
 * scroll view, so they stay in place while a long summary scrolls.
 */
export function SuccessStep(props: { name: string; typeLabel: string; assetCount: number; zoneCount: number; onSkip(): void; onAddDevices(): void }) {
  const styles = useOnboardingStyles();
  const { t } = useI18n();
  // The translated label is also the React key of its row, so the three labels have to differ in
  // every language. With two assets and three zones, the asset text receives the count 2 and the
  // last row reads "3 Zones".
  const rows = [
    { key: t('onboarding.propertyTypeKey'), value: props.typeLabel },
    { key: t('onboarding.energyAssetsKey'), value: t('onboarding.activated', { count: props.assetCount }) },
    { key: t('onboarding.managedZonesKey'), value: `${props.zoneCount} Zones` },
  ];
  // A fragment, so the scroll view and the footer become direct children of the host's body view.
  return (
    <>
      <ScrollView contentContainerStyle={[styles.content, { alignItems: 'center', gap: 16 }]} testID="onboarding-success">
        <View style={styles.successRing}>
          <View style={styles.successInner}>
            <CheckIcon size={36} color="#22C55E" />
          </View>
        </View>
        <AppText style={styles.successTitle}>{'Configuration\nComplete!'}</AppText>
        <AppText style={styles.sentence}>
          {'Your home '}
          <AppText style={styles.bold}>{`"${props.name === '' ? 'My Home' : props.name}"`}</AppText>
          {" is ready. We've tailored your dashboard based on your profile."}
        </AppText>
        <View style={styles.summary}>
          {rows.map((row) => (
            <View key={row.key} style={styles.summaryRow}>
              <AppText style={styles.summaryKey}>{row.key}</AppText>
              <AppText style={styles.summaryValue}>{row.value}</AppText>
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={styles.successFooter}>
        <Pressable style={styles.secondary} onPress={props.onSkip} accessibilityRole="button" testID="onboarding-success-skip">
          <AppText style={styles.secondaryLabel}>{t('onboarding.skip')}</AppText>
        </Pressable>
        <Pressable style={styles.addDevices} onPress={props.onAddDevices} accessibilityRole="button" testID="onboarding-add-devices">
          <AppText style={styles.primaryLabel}>{t('onboarding.addDevices')}</AppText>
          <ChevronRightIcon size={18} color="#ffffff" />
        </Pressable>
      </View>
    </>
  );
}

/**
 * Asks for the name of an extra zone. The text belongs to the host and is not cleared on closing
 * here, so a host that only hides the dialog shows the same draft at the next opening. Cancel, the
 * backdrop and the frame's close action all call onClose, and only the add button calls onAdd. The
 * field takes the focus on its own, and the frame is told to make room for the keyboard with
 * padding.
 */
export function CustomZoneDialog(props: { visible: boolean; text: string; onText(text: string): void; onClose(): void; onAdd(): void }) {
  const styles = useOnboardingStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  // Blanks alone do not count: "  " keeps the add button off, while " Gym " enables it. The text
  // is passed on untrimmed, so removing the outer blanks is up to onAdd.
  const enabled = props.text.trim() !== '';
  return (
    <DialogFrame
      label={t('onboarding.addNewZone')}
      visible={props.visible}
      onClose={props.onClose}
      backdrop={{ blur: 30, color: 'rgba(0,0,0,0.35)', onPress: props.onClose, testID: 'custom-zone-backdrop' }}
      style={{ alignItems: 'center' }}
      keyboardLift="padding"
    >
      <View style={styles.zoneCard} testID="custom-zone-dialog">
        <AppText style={styles.rowLabel}>{t('onboarding.addNewZone')}</AppText>
        <AppText style={styles.rowDesc}>{t('onboarding.addZoneHint')}</AppText>
        <TextInput
          style={styles.zoneInput}
          value={props.text}
          onChangeText={props.onText}
          placeholder="e.g. Gym"
          placeholderTextColor={colors.textDisabled}
          autoFocus
          testID="custom-zone-name"
        />
        <View style={styles.zoneButtons}>
          <Pressable style={styles.secondary} onPress={props.onClose} accessibilityRole="button" testID="custom-zone-cancel">
            <AppText style={styles.secondaryLabel}>CANCEL</AppText>
          </Pressable>
          <Pressable
            style={[styles.addDevices, !enabled && styles.off]}
            onPress={props.onAdd}
            disabled={!enabled}
            accessibilityRole="button"
            accessibilityState={{ disabled: !enabled }}
            testID="custom-zone-add"
          >
            <AppText style={styles.primaryLabel}>{t('onboarding.addNow')}</AppText>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}
