import { ActivityIndicator, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AreaList } from '@/components/common/AreaPicker';
import { CloseIcon } from '@/components/common/icons';
import { DialogFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useIsDark, useThemeColors } from '@/theme';

import { HomeSwitcherRows, PickerHomeButton } from '../AreaPicker';
import type { BindState, InverterBindController } from './inverterBinding';

const HOME_ROW = 52;
const SWITCHER_MAX = 220;

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    frame: { padding: 20 },
    card: {
      borderRadius: 28,
      borderWidth: 1,
      borderColor: colors.borderLight,
      backgroundColor: isDark ? '#121417' : '#ffffff',
      padding: 18,
    },
    head: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
    round: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgCardHover },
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
  const isDark = useIsDark();
  const { height } = useWindowDimensions();
  const close = () => bind.closeAreaPicker();
  const switcherHeight = Math.min(SWITCHER_MAX, HOME_ROW * Math.max(1, state.homes.length));
  const loadingShown = state.areasLoading && state.areas.length === 0;
  const emptyText = state.homeId !== '' ? t('myvelmoMigration.noAreasTap') : t('myvelmoMigration.plantsNeedHomeWifi');

  return (
    <DialogFrame
      visible={state.areaPickerOpen}
      onClose={close}
      backdrop={{ color: isDark ? 'rgba(0,0,0,0.55)' : 'rgba(0,0,0,0.45)', onPress: close, testID: 'bind-area-picker-backdrop' }}
      style={styles.frame}
    >
      <View style={[styles.card, { maxHeight: height * 0.75 }]} testID="bind-area-picker">
        <View style={styles.head}>
          <PickerHomeButton
            name={state.homeName || 'MY HOME'}
            open={state.homeSwitcherOpen}
            onPress={() => bind.toggleHomeSwitcher()}
            testID="bind-area-picker-home"
          />
          <Pressable accessibilityRole="button" accessibilityLabel="close" onPress={close} style={styles.round} testID="bind-area-picker-close">
            <CloseIcon size={16} color={colors.textPrimary} />
          </Pressable>
        </View>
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
                <ActivityIndicator color={colors.textSecondary} />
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
      </View>
    </DialogFrame>
  );
}
