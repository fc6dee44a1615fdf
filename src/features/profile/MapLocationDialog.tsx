/*
 * Draws a modal in which a point is chosen on a map, by search, by own position or by a tap. It
 * holds no state of its own: what it shows comes from MapState, and each input goes straight to a
 * method of the controller, whose new state then comes back as props. The look carries the texts
 * and sizes that differ between hosts. Cancel, the backdrop and the frame's close action all end
 * in closeMapModal, while confirmMapSelection is called from the confirm button alone.
 */
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { DialogFrame } from '@/components/common/ModalFrame';
import { Spinner } from '@/components/common/controls';
import { useI18n } from '@/i18n';
import { AppMapView } from '@/platform/map';
import { AppText, Fonts, createStyles, useThemeColors } from '@/theme';

import type { MapLocationController, MapState } from './mapLocation.logic';
import { MapPinIcon, NavigationIcon } from './profileIcons';

/** What differs in the dialog's look between its two hosts. */
export interface MapDialogLook {
  /**
   * Used twice, as the visible heading and as the label of the dialog frame.
   */
  title: string;
  hint: string;
  placeholder: string;
  cancel: string;
  confirm: string;
  /**
   * Caption of the pin. When it is missing or empty, the title key is left off the marker
   * altogether and not passed as undefined.
   */
  markerTitle?: string;
  /** fixed: 300 points high; tall: the card's width, 1.25 times as high. */
  mapSize: 'fixed' | 'tall';
  /**
   * Any colour string, normally with an alpha part, painted behind the card; a tap on that area
   * closes the dialog.
   */
  backdrop: string;
}

/**
 * The tall map has a width to height ratio of 1 / 1.25 = 0.8. In a card 360 wide, the padding of
 * 16 on each side leaves 328, hairline borders aside, and so a map about 410 high. The suggestions
 * lie over the top of the map and do not push it down; their maxHeight of 220 fits within the
 * fixed map's 300. They need the zIndex because the map comes after them in the tree and would
 * otherwise be drawn on top.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    frame: { alignItems: 'center', paddingHorizontal: 16 },
    card: {
      width: '100%',
      maxWidth: 480,
      borderRadius: 24,
      padding: 16,
      backgroundColor: isDark ? '#111318' : '#ffffff',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    title: { fontFamily: Fonts.display.bold, fontSize: 18, color: colors.textPrimary },
    hint: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textSecondary, marginTop: 4, marginBottom: 12 },
    searchRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
    search: {
      flex: 1,
      height: 44,
      borderRadius: 12,
      paddingHorizontal: 12,
      backgroundColor: colors.bgInput,
      color: colors.textPrimary,
      fontFamily: Fonts.sans.regular,
      fontSize: 14,
    },
    locate: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgCard },
    mapBox: { marginTop: 12, borderRadius: 16, overflow: 'hidden' },
    fixedMap: { height: 300 },
    tallMap: { width: '100%', aspectRatio: 1 / 1.25 },
    suggestions: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      zIndex: 2,
      maxHeight: 220,
      borderRadius: 12,
      backgroundColor: isDark ? '#1b1e25' : '#ffffff',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    suggestion: { flexDirection: 'row', gap: 8, alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
    suggestionText: { flex: 1, fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textPrimary },
    buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
    button: { flex: 1, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
    cancel: { backgroundColor: colors.bgCard },
    confirm: { backgroundColor: isDark ? '#ffffff' : '#111111' },
    cancelLabel: { fontFamily: Fonts.display.bold, fontSize: 13, letterSpacing: 1, color: colors.textPrimary },
    confirmLabel: { fontFamily: Fonts.display.bold, fontSize: 13, letterSpacing: 1, color: isDark ? '#000000' : '#ffffff' },
  }),
);

/** The modal map of a home screen: search, suggestions, the map with its pin, locate, cancel and confirm. */
export function MapLocationDialog({ map, state, look }: { map: MapLocationController; state: MapState; look: MapDialogLook }) {
  // Controller methods such as closeMapModal and setSearchText are passed on as bare references,
  // so they must work without being called on the map object. The calls to searchAddress and
  // locateMe are wrapped and their results discarded; what they find has to arrive through state,
  // and their failures have to be dealt with in the controller.
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  // No list and an empty list are treated alike: the overlay is not rendered and the whole map can
  // be touched.
  const suggestions = state.suggestions ?? [];
  // The map is mounted only while the dialog is open, so each opening creates a new map view that
  // starts from the current state.region and hands its handle to attachMap again. Code that moves
  // the map must not rely on a handle from an earlier opening. In the suggestion list,
  // keyboardShouldPersistTaps lets the first tap select an address while the keyboard is up;
  // without it that tap would just close the keyboard. The locate button is disabled and shows a
  // spinner for as long as state.locating is true.
  return (
    <DialogFrame
      label={look.title}
      visible={state.open}
      onClose={map.closeMapModal}
      backdrop={{ color: look.backdrop, onPress: map.closeMapModal, testID: 'map-dialog-backdrop' }}
      style={styles.frame}
      keyboardLift="padding"
    >
      <View style={styles.card} testID="map-dialog">
        <AppText style={styles.title}>{look.title}</AppText>
        <AppText style={styles.hint}>{look.hint}</AppText>
        <View style={styles.searchRow}>
          <TextInput
            style={styles.search}
            value={state.searchText}
            onChangeText={map.setSearchText}
            onSubmitEditing={() => void map.searchAddress()}
            placeholder={look.placeholder}
            placeholderTextColor={colors.textDisabled}
            returnKeyType="search"
            testID="map-search"
          />
          <Pressable
            style={styles.locate}
            onPress={() => void map.locateMe()}
            disabled={state.locating}
            accessibilityRole="button"
            accessibilityState={{ disabled: state.locating, busy: state.locating }}
            accessibilityLabel={t('a11y.myLocation')}
            testID="map-locate"
          >
            {state.locating ? <Spinner size="small" color={colors.iconPrimary} /> : <NavigationIcon size={18} color={colors.iconPrimary} />}
          </Pressable>
        </View>
        <View style={styles.mapBox}>
          {suggestions.length > 0 ? (
            <ScrollView
              style={styles.suggestions}
              keyboardShouldPersistTaps="handled"
              role="list"
              accessibilityLabel={t('lists.addressSuggestions')}
              testID="map-suggestions"
            >
              {suggestions.map((suggestion, index) => (
                <View key={`${suggestion.lat},${suggestion.lon}`} role="listitem">
                  <Pressable
                    style={styles.suggestion}
                    onPress={() => map.selectSuggestion(suggestion)}
                    accessibilityRole="button"
                    testID={`map-suggestion-${index}`}
                  >
                    <MapPinIcon size={14} color={colors.iconSubtle} />
                    <AppText style={styles.suggestionText} numberOfLines={2}>
                      {suggestion.display_name}
                    </AppText>
                  </Pressable>
                </View>
              ))}
            </ScrollView>
          ) : null}
          {state.open ? (
            <AppMapView
              style={look.mapSize === 'fixed' ? styles.fixedMap : styles.tallMap}
              initialRegion={state.region}
              onRegionChangeComplete={map.onRegionChange}
              onPress={map.onMapPress}
              onUserLocationChange={map.onUserLocation}
              marker={state.pin ? { coordinate: state.pin, ...(look.markerTitle ? { title: look.markerTitle } : {}) } : null}
              showsUserLocation
              onHandle={map.attachMap}
            />
          ) : null}
        </View>
        <View style={styles.buttons}>
          <Pressable style={[styles.button, styles.cancel]} onPress={map.closeMapModal} accessibilityRole="button" testID="map-cancel">
            <AppText style={styles.cancelLabel}>{look.cancel}</AppText>
          </Pressable>
          <Pressable style={[styles.button, styles.confirm]} onPress={map.confirmMapSelection} accessibilityRole="button" testID="map-confirm">
            <AppText style={styles.confirmLabel}>{look.confirm}</AppText>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}
