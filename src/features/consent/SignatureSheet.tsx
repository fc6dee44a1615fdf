/*
 * Presents the full-screen signature canvas and turns finger movement into point callbacks. The
 * drawing lives with the caller: touches go out through onTouchStart, onTouchMove and onTouchEnd,
 * and come back as strokes in the drawing prop, which is then painted. Back, clear and confirm are
 * reported the same way, so this component never decides what becomes of a draft. The measured
 * canvas size is passed out too, because the points mean something only relative to it.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
// The gesture library's own press: inside a view it tracks, it takes the first tap after a stroke.
import { Gesture, GestureDetector, Pressable } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { SVG_FILL } from '@/components/common/svgParts';
import { ChevronLeftIcon, PencilIcon, TrashIcon } from '@/components/common/icons';
import { ModalFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { buildSvgPath, hasInk, type CanvasSize, type SheetDrawing, type SignaturePoint } from './signature.logic';

/**
 * Shared with the agreement screen, which uses it for the signature preview, the notices and the
 * submit button, so a new value recolours all of these.
 */
export const INK = '#0074D0';

export interface SignatureSheetProps {
  visible: boolean;
  /**
   * Holds the finished strokes and, apart from them, the one under the finger. Both are painted,
   * so a line is visible before the finger lifts.
   */
  drawing: SheetDrawing;
  onBack: () => void;
  onClear: () => void;
  onConfirm: () => void;
  /**
   * This callback and the two after it should keep their identity between renders, since the
   * gesture is rebuilt whenever one of them changes.
   */
  onTouchStart: (point: SignaturePoint) => void;
  onTouchMove: (point: SignaturePoint) => void;
  onTouchEnd: () => void;
  /**
   * Reports the canvas size in the same units as the touch points. The caller needs it to scale
   * the strokes into a smaller view.
   */
  onLayout: (size: CanvasSize) => void;
}

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bgBase },
    bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8 },
    side: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, textAlign: 'center', fontFamily: Fonts.display.bold, fontSize: 16, letterSpacing: 1, color: colors.textPrimary },
    clear: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, height: 44 },
    clearText: { fontFamily: Fonts.display.bold, fontSize: 12, letterSpacing: 1, color: colors.textSecondary },
    canvas: { flex: 1, backgroundColor: colors.bgCard },
    hint: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', gap: 10 },
    hintText: { fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textTertiary },
    footer: { paddingHorizontal: 20, paddingTop: 12, gap: 12 },
    footerText: { textAlign: 'center', fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textTertiary },
    confirm: { height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: INK },
    confirmText: { fontFamily: Fonts.display.bold, fontSize: 15, letterSpacing: 1, color: '#ffffff' },
    dimmed: { opacity: 0.6 },
  }),
);

/**
 * Renders nothing for an empty path string, so a stroke without anything to draw adds no element.
 */
function InkPath({ d }: { d: string }) {
  return d === '' ? null : <Path d={d} stroke={INK} strokeWidth={3} fill="none" strokeLinecap="round" strokeLinejoin="round" />;
}

/** The full-screen drawing sheet: a canvas that takes every touch on it, drawn in canvas coordinates. */
export function SignatureSheet(props: SignatureSheetProps) {
  const { visible, drawing, onBack, onClear, onConfirm, onTouchStart, onTouchMove, onTouchEnd, onLayout } = props;
  const styles = useStyles();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  // One value drives the hint, the dimming and the disabled state of confirm, so they cannot
  // disagree. A bare tap does not count as ink: the hint stays and confirm remains off.
  const inked = hasInk(drawing);

  // The callbacks are ordinary JavaScript functions, hence runOnJS. A minimum distance of 0 lets
  // the pan activate without travel, so the start of a line is not lost, and one pointer at most
  // keeps a second finger from adding its points to the stroke. Strokes are closed in onFinalize
  // rather than onEnd because it also runs when the gesture fails or is cancelled; otherwise such
  // a stroke would stay open. Memoizing keeps the same gesture object while points arrive and the
  // sheet renders again.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .minDistance(0)
        .maxPointers(1)
        .onBegin((event) => onTouchStart({ x: event.x, y: event.y }))
        .onUpdate((event) => onTouchMove({ x: event.x, y: event.y }))
        .onFinalize(() => onTouchEnd())
        .withTestId('signature-pan'),
    [onTouchEnd, onTouchMove, onTouchStart],
  );

  // Event coordinates are relative to the canvas view, and the Svg fills that view without a
  // viewBox, so a touch at (10, 20) is painted at (10, 20) with no conversion. The hint and the
  // Svg ignore pointer events, leaving every touch to the canvas beneath. The page pads its bottom
  // by at least 16, or by the inset if that is larger: an inset of 34 gives 34, an inset of 0
  // gives 16. Closing the frame counts as back, not as confirm.
  return (
    <ModalFrame label={t('agreement.drawSignature')} visible={visible} onClose={onBack} animation="slide" opaque gestures testID="signature-sheet">
      <View style={[styles.page, { paddingTop: insets.top + 8, paddingBottom: Math.max(insets.bottom, 16) }]}>
        <View style={styles.bar}>
          <Pressable testID="signature-sheet-back" accessibilityRole="button" accessibilityLabel={t('common.back')} onPress={onBack} style={styles.side}>
            <ChevronLeftIcon size={24} color={colors.iconPrimary} />
          </Pressable>
          <AppText style={styles.title} numberOfLines={1}>
            {t('agreement.drawSignature')}
          </AppText>
          <Pressable testID="signature-sheet-clear" accessibilityRole="button" onPress={onClear} style={styles.clear}>
            <TrashIcon size={16} color={colors.textSecondary} />
            <AppText style={styles.clearText}>{t('agreement.clear')}</AppText>
          </Pressable>
        </View>
        <GestureDetector gesture={pan}>
          <View
            style={styles.canvas}
            testID="signature-canvas"
            onLayout={(event) => onLayout({ w: event.nativeEvent.layout.width, h: event.nativeEvent.layout.height })}
          >
            {inked ? null : (
              <View style={styles.hint} pointerEvents="none">
                <PencilIcon size={28} color={colors.iconSubtle} />
                <AppText style={styles.hintText}>{t('agreement.signHere')}</AppText>
              </View>
            )}
            {/* Sized by the canvas: without its own size a web drawing keeps the browser's 300 by 150 in the corner. */}
            <Svg width="100%" height="100%" style={SVG_FILL} pointerEvents="none">
              {drawing.strokes.map((stroke, index) => (
                <InkPath key={index} d={buildSvgPath(stroke)} />
              ))}
              <InkPath d={buildSvgPath(drawing.current)} />
            </Svg>
          </View>
        </GestureDetector>
        <View style={styles.footer}>
          <AppText style={styles.footerText}>Draw your signature in the area above</AppText>
          <Pressable
            testID="signature-confirm"
            accessibilityRole="button"
            disabled={!inked}
            accessibilityState={{ disabled: !inked }}
            onPress={onConfirm}
            style={[styles.confirm, inked ? null : styles.dimmed]}
          >
            <AppText style={styles.confirmText}>{t('agreement.confirmSignature')}</AppText>
          </Pressable>
        </View>
      </View>
    </ModalFrame>
  );
}
