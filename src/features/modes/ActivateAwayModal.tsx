/*
 * Renders the sheet that starts away mode and reports the choice as a duration and a trigger.
 * State is adjusted while rendering: an opening moves the wheels to the current moment, a
 * configuration then overwrites the picks, and awayWheelsAt settles the three wheel values last,
 * so the order of these blocks matters. For the location trigger, the address comes from the plan
 * or from an asynchronous reverse geocode. Confirming works the choice out again against the
 * current clock before calling onConfirm; the sheet does not close itself, so visible stays with
 * the caller.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChoiceControl, Spinner } from '@/components/common/controls';
import { ChevronRightIcon, HouseIcon, LightningIcon } from '@/components/common/icons';
import { WheelPicker } from '@/components/common/WheelPicker';
import { useI18n } from '@/i18n';
import { locationClient } from '@/platform/location';
import type { AwayConfig } from '@/services/modeService';
import type { Plant } from '@/services/plantService';
import { Fonts, createStyles, useThemeColors } from '@/theme';

import { ActivationSheetFooter, ActivationSheetFrame } from './ActivationSheetFrame';
import { ERROR_COLOR } from './sceneBuilder.styles';
import {
  awayWheelsAt,
  confirmedAway,
  CUSTOM_PILL,
  DEFAULT_PILL,
  firstAwayWhen,
  DURATION_PILLS,
  homeAddressPlan,
  homeZoneOf,
  joinPlace,
  openingSelection,
  wheelsYear,
  type AwayTrigger,
} from './awaySheet.logic';
import type { AwayActivationChoice } from './activationFlow';
import { MapPinIcon, PlaneIcon } from '@/components/common/modeIcons';

export interface ActivateAwayModalProps {
  visible: boolean;
  onClose: () => void;
  onConfirm: (choice: AwayActivationChoice) => void;
  onEdit: () => void;
  /**
   * While true, the footer button is disabled and confirm returns early.
   */
  confirming?: boolean;
  /**
   * Compared by reference: a new object passed while the sheet is open resets the user's picks,
   * even if its contents are equal. Keep the same object while nothing has changed.
   */
  initialConfig?: AwayConfig | null;
  /** Why the cloud refused the last choice (a dictionary key), shown above the confirm button. */
  refusalKey?: string | null;
  /**
   * Supplies the home's time zone as well as the name and the address or point on the home card.
   */
  homePlant?: Plant | null;
  /**
   * Without this handler the home card is disabled, has no button role and shows no chevron.
   */
  onEditLocation?: () => void;
  /**
   * Called when a trigger box is pressed, not when a configuration sets the trigger on opening.
   */
  onTriggerChange?: (trigger: AwayTrigger) => void;
}

/**
 * The fill of triggerChosen repeats this colour as 59,130,246, so the two have to change together.
 */
const AWAY = '#3b82f6';

/**
 * The band covers the middle third of the wheels: a height of 144 over three visible rows gives
 * 48, which is both its top and its height. A change of visibleCount or of the wheel height needs
 * new band numbers.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    section: { fontFamily: Fonts.mono.bold, fontSize: 11, letterSpacing: 1.5, color: colors.textTertiary, marginBottom: 10 },
    triggers: { flexDirection: 'row', gap: 10, marginBottom: 16 },
    trigger: {
      flex: 1,
      paddingVertical: 14,
      borderRadius: 16,
      alignItems: 'center',
      gap: 6,
      borderWidth: 1,
      borderColor: colors.borderLight,
      backgroundColor: colors.bgInput,
    },
    triggerChosen: { borderColor: AWAY, backgroundColor: 'rgba(59,130,246,0.16)' },
    triggerLabel: { fontFamily: Fonts.sans.semibold, fontSize: 13, color: colors.textSecondary },
    triggerLabelChosen: { color: AWAY },
    line: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textSecondary, marginBottom: 10 },
    pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
    pill: {
      width: '22%',
      flexGrow: 1,
      height: 38,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgInput,
    },
    pillWide: { width: '47%' },
    pillChosen: { backgroundColor: AWAY },
    pillLabel: { fontFamily: Fonts.sans.bold, fontSize: 13, color: colors.textSecondary },
    pillLabelChosen: { color: '#ffffff' },
    wheels: { flexDirection: 'row', height: 144, marginBottom: 12 },
    band: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: 48,
      height: 48,
      borderRadius: 12,
      backgroundColor: colors.bgInput,
    },
    homeCard: {
      borderRadius: 16,
      padding: 14,
      gap: 8,
      backgroundColor: colors.bgInput,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    homeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    homeName: { flex: 1, fontFamily: Fonts.sans.bold, fontSize: 15, color: colors.textPrimary },
    address: { flex: 1, fontFamily: Fonts.sans.regular, fontSize: 13, lineHeight: 18, color: colors.textSecondary },
    arriveRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10, marginBottom: 4 },
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AWAY },
    refusal: { fontFamily: Fonts.sans.medium, fontSize: 13, lineHeight: 18, color: ERROR_COLOR, marginTop: 12 },
    arrive: { fontFamily: Fonts.sans.medium, fontSize: 13, color: colors.textSecondary },
  }),
);

/** The sheet that starts away mode: how it ends (a time or coming home), then confirm. */
export function ActivateAwayModal({
  visible,
  onClose,
  onConfirm,
  onEdit,
  confirming = false,
  initialConfig,
  refusalKey,
  homePlant,
  onEditLocation,
  onTriggerChange,
}: ActivateAwayModalProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  // The wheels run on the phone's clock; the end is sent, and read back, as the home's wall time.
  const homeZone = homeZoneOf(homePlant);

  // The wheels start from the moment of each opening, and move on again at confirming.
  const [openedAt, setOpenedAt] = useState(() => new Date());
  const [trigger, setTrigger] = useState<AwayTrigger>('time');
  const [pill, setPill] = useState(DEFAULT_PILL);
  const [custom, setCustom] = useState(false);
  // The three initialisers share openedAt, so month, day and time describe one moment. They run on
  // mount only; later openings go through the blocks below.
  const [month, setMonth] = useState(() => firstAwayWhen(openedAt).month);
  const [day, setDay] = useState(() => firstAwayWhen(openedAt).day);
  const [time, setTime] = useState(() => firstAwayWhen(openedAt).time);

  // Each opening starts from the configuration: when the sheet shows, or its configuration changes while shown.
  const [openedWith, setOpenedWith] = useState<AwayConfig | null>(null);
  // Remembers whether the last render was visible, which limits the opening block to one run per
  // opening.
  const [shown, setShown] = useState(false);
  // Setting state during render makes React render this component again before its children, so no
  // frame shows the picks of the former opening. An effect would run too late for that. The shown
  // flag ends the repetition.
  if (visible && !shown) {
    const now = new Date();
    // A pick kept from the last opening stays in the year of the wheels it was made on.
    const kept = awayWheelsAt(now, { month, day, time }, wheelsYear(openedAt)).chosen;
    setShown(true);
    setOpenedAt(now);
    setMonth(kept.month);
    setDay(kept.day);
    setTime(kept.time);
  } else if (!visible && shown) {
    setShown(false);
  }
  // Stands after the opening block because both can run in one render and the later setters win,
  // so a configuration beats the kept pick. It also runs when a configuration arrives after the
  // sheet is already visible. Closing sets openedWith back to null, so the same object is applied
  // again at the next opening.
  if (visible && initialConfig && openedWith !== initialConfig) {
    const now = new Date();
    setOpenedWith(initialConfig);
    setOpenedAt(now);
    const start = openingSelection(initialConfig, now, homeZone);
    setTrigger(start.trigger);
    setPill(start.pill);
    setCustom(start.custom);
    setMonth(start.month);
    setDay(start.day);
    setTime(start.time);
  } else if (!visible && openedWith !== null) {
    setOpenedWith(null);
  }

  // chosen holds the values awayWheelsAt settled on for this pick. Where they differ from the
  // state, the state is corrected in this render, and the comparisons stop the repetition once
  // they agree. This relies on awayWheelsAt returning its own chosen values unchanged when they
  // are passed back in; otherwise the renders would not settle.
  const wheels = awayWheelsAt(openedAt, { month, day, time });
  const { months, days, times, chosen } = wheels;
  if (chosen.month !== month) setMonth(chosen.month);
  if (chosen.day !== day) setDay(chosen.day);
  if (chosen.time !== time) setTime(chosen.time);

  // The home card's address: from the record, else from the geocoder for the home's point.
  const plan = homeAddressPlan(trigger, homePlant);
  // Joins the point into one string that compares by value, so the result can be matched to its
  // point. For lat 1.5 and lng 2 the key is "1.5,2", which the effect splits back into the numbers
  // 1.5 and 2.
  const pointKey = plan.kind === 'lookup' ? `${plan.lat},${plan.lng}` : null;
  // Keeps the key beside the answer, so an address found for one point is not shown for another. A
  // null address records that the lookup ended without one.
  const [found, setFound] = useState<{ pointKey: string; address: string | null } | null>(null);
  useEffect(() => {
    if (pointKey === null) return undefined;
    let current = true;
    const [lat, lng] = pointKey.split(',').map(Number);
    locationClient.reverseGeocode({ latitude: lat, longitude: lng }).then(
      (places) => {
        // An empty result list passes undefined to joinPlace.
        if (current) setFound({ pointKey, address: joinPlace(places[0]) });
      },
      () => {
        // A failure is stored as well. Without this entry lookingUp would stay true and the
        // spinner would not end.
        if (current) setFound({ pointKey, address: null });
      },
    );
    // A lookup overtaken by a change of trigger or home is dropped.
    return () => {
      current = false;
    };
  }, [pointKey, trigger, homePlant]);
  // Derived from the keys instead of kept as a flag, so the spinner appears in the very render
  // that brings a new point, before the effect has started the lookup.
  const lookingUp = pointKey !== null && found?.pointKey !== pointKey;
  // Null covers no address in the plan, a failed lookup and one still running; the card shows the
  // "not set" text for the first two and the spinner for the last.
  const address = plan.kind === 'text' ? plan.text : pointKey !== null && found?.pointKey === pointKey ? found.address : null;

  const chooseTrigger = (next: AwayTrigger) => {
    setTrigger(next);
    onTriggerChange?.(next);
  };
  const confirm = () => {
    // A second call while a start is under way must not send another choice.
    if (confirming) return;
    // A time that has passed while the sheet stood open moves on to the next one ahead, never a year on.
    const now = new Date();
    // Both moments are needed: openedAt is the one the wheels were built from, and now is the one
    // the end must lie ahead of.
    const { chosen: ahead, duration } = confirmedAway({ pill, custom, month, day, time }, openedAt, now, homeZone);
    // Only a custom pick has wheels to move. openedAt changes together with the three values so
    // that the lists and the picks share one moment if the sheet stays open, for example to show a
    // refusal.
    if (custom) {
      setOpenedAt(now);
      setMonth(ahead.month);
      setDay(ahead.day);
      setTime(ahead.time);
    }
    // The duration is sent with either trigger, so for 'location' the caller receives both values.
    onConfirm({ duration, trigger });
  };

  // Called as a plain function rather than used as a component: a component defined here would be
  // a new type on each render, and React would remount the box each time.
  const triggerBox = (value: AwayTrigger, labelKey: string, Icon: typeof HouseIcon) => {
    const chosen = trigger === value;
    return (
      <ChoiceControl
        style={[styles.trigger, chosen && styles.triggerChosen]}
        onPress={() => chooseTrigger(value)}
        chosen={chosen}
        testID={`away-trigger-${value}`}
      >
        <Icon size={20} color={chosen ? AWAY : colors.textSecondary} />
        <Text style={[styles.triggerLabel, chosen && styles.triggerLabelChosen]}>{t(labelKey)}</Text>
      </ChoiceControl>
    );
  };

  // Only the section of the current trigger is mounted. The pill and wheel picks live in this
  // component, so they survive a switch to location and back. A refusal stands outside both
  // sections and is shown with either trigger.
  return (
    <ActivationSheetFrame
      visible={visible}
      onClose={onClose}
      accent={AWAY}
      icon={<PlaneIcon size={20} color={AWAY} />}
      title={t('activate.activateAway')}
      maxHeightRatio={0.95}
      plainText
      testID="away-sheet"
    >
      <Text style={styles.section}>{t('activate.reminderTrigger')}</Text>
      <View style={styles.triggers}>
        {triggerBox('time', 'activate.timeBased', LightningIcon)}
        {triggerBox('location', 'activate.locationBased', HouseIcon)}
      </View>

      {trigger === 'time' ? (
        <View>
          <Text style={styles.line}>{t('activate.notifySwitchBack')}</Text>
          <View style={styles.pills}>
            {DURATION_PILLS.map((row) => {
              // pill keeps its value while custom is on, so both have to be tested or two pills
              // would look chosen. For the same reason a press on a duration pill sets the value
              // and also turns custom off.
              const chosen = !custom && pill === row.value;
              return (
                <ChoiceControl
                  key={row.value}
                  style={[styles.pill, chosen && styles.pillChosen]}
                  onPress={() => {
                    setPill(row.value);
                    setCustom(false);
                  }}
                  chosen={chosen}
                  testID={`away-pill-${row.value}`}
                >
                  <Text style={[styles.pillLabel, chosen && styles.pillLabelChosen]}>{t(row.labelKey)}</Text>
                </ChoiceControl>
              );
            })}
            <ChoiceControl
              style={[styles.pill, styles.pillWide, custom && styles.pillChosen]}
              onPress={() => setCustom(true)}
              chosen={custom}
              testID={`away-pill-${CUSTOM_PILL}`}
            >
              <Text style={[styles.pillLabel, custom && styles.pillLabelChosen]}>{t('activate.custom')}</Text>
            </ChoiceControl>
          </View>
          {custom ? (
            <View style={styles.wheels} testID="away-wheels">
              <View style={styles.band} pointerEvents="none" />
              <WheelPicker label={t('lists.month')} data={months} selectedValue={month} onValueChange={setMonth} visibleCount={3} testID="away-wheel-month" />
              <WheelPicker label={t('lists.day')} data={days} selectedValue={day} onValueChange={setDay} visibleCount={3} testID="away-wheel-day" />
              <WheelPicker label={t('lists.time')} data={times} selectedValue={time} onValueChange={setTime} visibleCount={3} testID="away-wheel-time" />
            </View>
          ) : null}
        </View>
      ) : (
        <View>
          <Pressable
            style={styles.homeCard}
            onPress={onEditLocation}
            disabled={!onEditLocation}
            accessibilityRole={onEditLocation ? 'button' : undefined}
            testID="away-home-card"
          >
            <View style={styles.homeRow}>
              <HouseIcon size={18} color={AWAY} />
              <Text style={styles.homeName} numberOfLines={1} testID="away-home-name">
                {homePlant?.name || t('activate.homeFallback')}
              </Text>
              {onEditLocation ? <ChevronRightIcon size={18} color={colors.textTertiary} /> : null}
            </View>
            <View style={styles.homeRow}>
              <MapPinIcon size={16} color={colors.textTertiary} />
              {lookingUp ? (
                <Spinner size="small" color={AWAY} testID="away-address-spinner" />
              ) : (
                <Text style={styles.address} numberOfLines={2} testID="away-home-address">
                  {address ?? t('activate.homeAddressNotSet')}
                </Text>
              )}
            </View>
          </Pressable>
          <View style={styles.arriveRow}>
            <View style={styles.dot} />
            <Text style={styles.arrive}>{t('activate.notifyArriveHome')}</Text>
          </View>
        </View>
      )}

      {refusalKey ? (
        <Text style={styles.refusal} accessibilityRole="alert" testID="away-refusal">
          {t(refusalKey)}
        </Text>
      ) : null}
      <ActivationSheetFooter
        accent={AWAY}
        hint={t('activate.lastSettingsHint')}
        onEdit={onEdit}
        onConfirm={confirm}
        confirmDisabled={confirming}
        busy={confirming}
        busyLabel={t('activate.starting')}
        plainText
        testID="away"
      />
    </ActivationSheetFrame>
  );
}
