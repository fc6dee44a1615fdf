/*
 * Draws a number plate with the typed text, or a faint placeholder while there is none. The text
 * size is calculated before rendering: the outer width is reduced to a text width, and
 * fitPlateText turns that, the character count and the font-size level into a font size and letter
 * spacing. The frame's measurements therefore have to agree with PLATE_LAYOUT.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppText, Fonts, useFontScale } from '@/theme';

import { fitPlateText, PLATE_LAYOUT, plateTextWidth } from './plateKeyboard.logic';

const NAVY = '#1e3a8a';

/**
 * The frame's border of 3 and padding of 4 are repeated by hand as the 3 + 4 of FRAME_INSET; a
 * change here needs the same change there. The text style has no size because fit supplies it.
 */
const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    borderRadius: 12,
    borderWidth: 3,
    borderColor: '#0f172a',
    backgroundColor: '#111827',
    padding: 4,
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: NAVY,
    borderTopLeftRadius: 7,
    borderTopRightRadius: 7,
    paddingVertical: 3,
  },
  dots: { flexDirection: 'row', gap: 3 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.75)' },
  country: { fontFamily: Fonts.display.bold, fontSize: 10, letterSpacing: 3, color: '#ffffff' },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 64,
    paddingHorizontal: PLATE_LAYOUT.FACE_PADDING,
    backgroundColor: '#f8fafc',
    borderBottomLeftRadius: 7,
    borderBottomRightRadius: 7,
  },
  screw: {
    width: PLATE_LAYOUT.SCREW_SIZE,
    height: PLATE_LAYOUT.SCREW_SIZE,
    borderRadius: PLATE_LAYOUT.SCREW_SIZE / 2,
    backgroundColor: '#cbd5e1',
    borderWidth: 1,
    borderColor: '#94a3b8',
    marginHorizontal: PLATE_LAYOUT.SCREW_MARGIN,
  },
  textBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: Fonts.mono.bold, color: '#0f172a', textAlign: 'center' },
  placeholder: { fontFamily: Fonts.mono.regular, fontSize: 26, letterSpacing: 4, color: 'rgba(15,23,42,0.25)' },
});

function Dots() {
  return (
    <View style={styles.dots}>
      <View style={styles.dot} />
      <View style={styles.dot} />
      <View style={styles.dot} />
    </View>
  );
}

interface PlateDrawingProps {
  /**
   * Sized by its length at a fixed advance per character, which suits the A to Z and 0 to 9 that
   * normalizePlate leaves.
   */
  text: string;
  /**
   * Shown only for an exactly empty text, at a fixed style size that does not go through
   * fitPlateText.
   */
  placeholder: string;
  /**
   * The outer width, frame included.
   */
  width: number;
}

/** A number plate showing the text typed so far, shrunk to stay on one line. */
export function PlateDrawing({ text, placeholder, width }: PlateDrawingProps) {
  const scale = useFontScale();
  // At width 300 the text width is 230. Twelve characters need 12 * (18 + 5) = 276 at scale 1, so
  // size 30 shrinks by 230 / 276 to 25.
  const fit = fitPlateText(text.length, plateTextWidth(width), scale);
  return (
    <View style={[styles.frame, { width }]} testID="plate-drawing">
      <View style={styles.band}>
        <Dots />
        {/* The country line is part of the plate's face, not interface text. */}
        <AppText style={styles.country}>AUSTRALIA</AppText>
        <Dots />
      </View>
      <View style={styles.face}>
        <View style={styles.screw} />
        <View style={styles.textBox}>
          {text === '' ? (
            <AppText style={styles.placeholder} numberOfLines={1} testID="plate-input-placeholder">
              {placeholder}
            </AppText>
          ) : (
            // Sized here from its length (the font-size level included), so neither the level nor
            // the phone's text-size setting may scale it again.
            <Text
              style={[styles.text, fit]}
              numberOfLines={1}
              allowFontScaling={false}
              testID="plate-input-text"
            >
              {text}
            </Text>
          )}
        </View>
        <View style={styles.screw} />
      </View>
    </View>
  );
}
