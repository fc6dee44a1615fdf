/*
 * Draws a sheet of selectable rows, one per plant returned by usePlantSelectList, and marks the
 * row whose key matches currentHomeId. A press on a row with a key hands that key and the plant's
 * name to onSelect and then calls onClose, so the sheet itself stores no choice. Visibility
 * belongs to the host: the same `visible` flag drives both the frame and the list hook, and
 * pressing the backdrop merely calls onClose. The body shows exactly one of three things: a
 * spinner, an empty text or the scrolling rows.
 */
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n';
import type { Plant } from '@/services/plantService';
import { AppText, createStyles, Fonts, SPINNER_BLUE, useIsDark, useThemeColors } from '@/theme';

import { getPlantKey } from './HomeSwitchModal.logic';
import { CheckIcon } from './icons';
import { SheetFrame } from './ModalFrame';
import { usePlantSelectList } from './usePlantSelectList';
import { Spinner } from './controls';

export interface PlantSelectSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Null means no home is current, so no row is marked.
   */
  currentHomeId: string | null;
  title: string;
  onSelect: (plantId: string, name: string) => void;
}

const ACCENT = '#0074D0';

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    sheet: {
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      paddingHorizontal: 16,
      paddingTop: 10,
      backgroundColor: isDark ? 'rgba(22,24,28,0.98)' : 'rgba(255,255,255,0.98)',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    grabber: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.borderLight, marginBottom: 12 },
    title: { fontFamily: Fonts.display.bold, fontSize: 17, color: colors.textPrimary, marginBottom: 12, paddingHorizontal: 4 },
    spinner: { paddingVertical: 32 },
    empty: { textAlign: 'center', paddingVertical: 32, fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textTertiary },
    list: { maxHeight: 420 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 14, borderRadius: 14, marginBottom: 6 },
    current: { backgroundColor: isDark ? 'rgba(0,116,208,0.18)' : 'rgba(0,116,208,0.1)' },
    name: { flex: 1, fontFamily: Fonts.sans.regular, fontSize: 15, color: colors.textPrimary },
    bold: { fontFamily: Fonts.sans.semibold },
  }),
);

/** A bottom sheet listing the user's homes; the host decides what a pick means. */
export function PlantSelectSheet({ visible, onClose, currentHomeId, title, onSelect }: PlantSelectSheetProps) {
  const styles = useStyles();
  const isDark = useIsDark();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const { t } = useI18n();
  const { plants, loading } = usePlantSelectList(visible);
  // Null becomes the empty string and anything else is turned into text, because the comparison
  // with a row's key below is strict.
  const current = currentHomeId === null ? '' : String(currentHomeId);

  const row = (plant: Plant, index: number) => {
    const key = getPlantKey(plant);
    // The first test matters when no home is current: `current` is then '' and a plant without a
    // key would otherwise be marked as selected.
    const isCurrent = key !== '' && key === current;
    // The index keeps React keys distinct even if two plants share a key: "7" at positions 0 and 1
    // gives "7-0" and "7-1".
    return (
      <Pressable
        key={key === '' ? `keyless-${index}` : `${key}-${index}`}
        testID={`plant-select-row-${key}`}
        accessibilityRole="button"
        accessibilityState={{ selected: isCurrent }}
        onPress={() => {
          // A plant without a key can't be identified to the host, so pressing its row does
          // nothing and the sheet stays open.
          if (key === '') return;
          // The pick is reported before the close request, so the host has the choice in hand when
          // it handles onClose.
          onSelect(key, plant.name);
          onClose();
        }}
        style={[styles.row, isCurrent ? styles.current : null]}
      >
        <AppText style={[styles.name, isCurrent ? styles.bold : null]} numberOfLines={1}>
          {plant.name}
        </AppText>
        {isCurrent ? (
          <View testID="plant-select-current">
            <CheckIcon size={18} color={ACCENT} />
          </View>
        ) : null}
      </Pressable>
    );
  };

  // The loading test comes before the length test, otherwise a list still empty while loading
  // would read as "no homes". The sheet takes at most 72% of the window, 576 of 800, and its
  // bottom padding is the larger of the inset and 16: an inset of 34 gives 34, an inset of 0 gives
  // 16.
  return (
    <SheetFrame
      label={title}
      visible={visible}
      onClose={onClose}
      backdrop={{ color: isDark ? 'rgba(0,0,0,0.6)' : 'rgba(0,0,0,0.35)', onPress: onClose, testID: 'plant-select-backdrop' }}
      testID="plant-select-sheet"
    >
      <View style={[styles.sheet, { maxHeight: window.height * 0.72, paddingBottom: Math.max(insets.bottom, 16) }]}>
        <View style={styles.grabber} />
        <AppText style={styles.title}>{title}</AppText>
        {loading ? (
          <Spinner color={SPINNER_BLUE} style={styles.spinner} testID="plant-select-loading" />
        ) : plants.length === 0 ? (
          <AppText style={[styles.empty, { color: colors.textTertiary }]}>{t('shared.noHomes')}</AppText>
        ) : (
          <ScrollView style={styles.list}>{plants.map(row)}</ScrollView>
        )}
      </View>
    </SheetFrame>
  );
}
