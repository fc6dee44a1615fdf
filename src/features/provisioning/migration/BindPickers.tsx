/*
 * Shows the areas of one home in a sheet and lets the user swap the home from a panel that drops
 * over the list. It holds no state of its own: what is open, loading or chosen comes in through
 * the state snapshot, and taps go back out as calls on the controller. The frame's home button
 * toggles the switcher, a row in it chooses the home, and a row in the list beneath chooses the
 * area.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AreaList } from '@/components/common/AreaPicker';
import { Spinner } from '@/components/common/controls';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { HomeAreaPickerFrame, HomeSwitcherRows } from '../AreaPicker';
import type { BindState, InverterBindController } from './inverterBinding';

/**
 * Sets the height of each switcher row and is also the unit for the panel's height below, so both
 * must use this one constant or rows get cut off.
 */
const HOME_ROW = 52;
/**
 * Four homes need 4 * 52 = 208 and fit whole; five would need 260, so the panel stops at 220.
 */
const SWITCHER_MAX = 220;

/**
 * The switcher comes before the list in the tree, so zIndex, and elevation on Android, lift it
 * over the list. The body's minimum height equals SWITCHER_MAX, which keeps room for the full
 * panel when the list is short.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    body: { minHeight: 220 },
    switcher: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: 240,
      zIndex: 5,
      elevation: 8,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.borderLight,
      backgroundColor: colors.bgElevated,
      overflow: 'hidden',
    },
    note: { fontFamily: Fonts.sans.regular, fontSize: 13, lineHeight: 19, color: colors.textTertiary, textAlign: 'center', padding: 14 },
    loading: { alignItems: 'center', gap: 10, paddingVertical: 20 },
  }),
);

/** The areas of the chosen home, with a switcher of the user's homes over them. */
export function BindAreaPicker({ bind, state }: { bind: InverterBindController; state: BindState }) {
  const { t } = useI18n();
  const styles = useStyles();
  const colors = useThemeColors();
  const close = () => bind.closeAreaPicker();
  // Counting at least one row leaves 52 for the note that stands in when there are no homes.
  const switcherHeight = Math.min(SWITCHER_MAX, HOME_ROW * Math.max(1, state.homes.length));
  // The spinner appears only while there is nothing to list; areas already held stay on screen
  // during a reload.
  const loadingShown = state.areasLoading && state.areas.length === 0;
  const emptyText = state.homeId !== '' ? t('myvelmoMigration.noAreasTap') : t('myvelmoMigration.plantsNeedHomeWifi');

  // While the switcher is open the list takes no touches, so a tap beside the panel can't choose
  // an area of the home being left. The loading text names the attempt from the second one on.
  return (
    <HomeAreaPickerFrame
      visible={state.areaPickerOpen}
      onClose={close}
      testID="bind-area-picker"
      homeName={state.homeName || 'MY HOME'}
      switcherOpen={state.homeSwitcherOpen}
      onHomePress={() => bind.toggleHomeSwitcher()}
    >
        <View style={styles.body}>
          {state.homeSwitcherOpen ? (
            <View style={[styles.switcher, { height: switcherHeight }]} testID="bind-home-switcher">
              {state.homes.length === 0 ? (
                <AppText style={styles.note}>{t('myvelmoMigration.plantsNeedHomeWifi')}</AppText>
              ) : (
                <HomeSwitcherRows
                  homes={state.homes}
                  chosenId={state.homeId}
                  onChoose={(home) => bind.chooseHome(home)}
                  rowHeight={HOME_ROW}
                  testIDPrefix="bind-home"
                />
              )}
            </View>
          ) : null}
          <ScrollView pointerEvents={state.homeSwitcherOpen ? 'none' : 'auto'} testID="bind-area-list">
            {loadingShown ? (
              <View style={styles.loading}>
                <Spinner color={colors.textSecondary} />
                <AppText style={styles.note} testID="bind-areas-loading">
                  {state.areaAttempt > 1
                    ? t('myvelmoMigration.areasRetrying', { attempt: state.areaAttempt })
                    : t('myvelmoMigration.areasLoading')}
                </AppText>
              </View>
            ) : (
              <AreaList
                areas={state.areas}
                keyOf={(area) => area.areaId}
                isChosen={(area) => area.areaId === state.areaId}
                onChoose={(area) => bind.chooseArea(area)}
                optionTestIDPrefix="bind-area"
                emptyText={emptyText}
              />
            )}
          </ScrollView>
        </View>
    </HomeAreaPickerFrame>
  );
}
