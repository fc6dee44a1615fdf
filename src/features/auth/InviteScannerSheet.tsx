/*
 * Shows a black full-screen modal with a camera view, a header with a close button, and a frame
 * and hint drawn over the picture. It keeps no state: the parent decides when it is visible, gets
 * the text of a code through onCode exactly as the scanner view reports it, and is told through
 * onClose when to hide it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { barcodeScanner } from '@/platform/barcodeScanner';
import { AppText, createStyles, Fonts } from '@/theme';

import { CrossIcon } from './authIcons';

/**
 * Side of the drawn square only; it is not passed to ScannerView, so changing it alters the
 * picture and not the scanning.
 */
const FRAME_SIZE = 240;

/**
 * The title's right margin of 44 equals the width of the close button on its left, which keeps the
 * text centred on the screen.
 */
const useStyles = createStyles(() =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: '#000000' },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 12 },
    close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, textAlign: 'center', marginRight: 44, fontFamily: Fonts.sans.semibold, fontSize: 17, color: '#ffffff' },
    body: { flex: 1 },
    overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
    frame: {
      width: FRAME_SIZE,
      height: FRAME_SIZE,
      borderRadius: 20,
      borderWidth: 2,
      borderColor: 'rgba(96,165,250,0.9)',
    },
    hint: { marginTop: 20, fontFamily: Fonts.sans.medium, fontSize: 14, color: 'rgba(255,255,255,0.85)', textAlign: 'center' },
  }),
);

export interface InviteScannerSheetProps {
  visible: boolean;
  /** Absent while no further code is wanted (one was taken already). */
  onCode?: (text: string) => void;
  /**
   * Called by the close button and also handed to ModalFrame; the parent must set visible to false
   * in response.
   */
  onClose: () => void;
}

/** Full-screen camera sheet that reads the QR code of an enterprise invitation. */
export function InviteScannerSheet({ visible, onCode, onClose }: InviteScannerSheetProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  const { ScannerView } = barcodeScanner;

  // ScannerView is mounted only while visible is true, so a hidden sheet keeps no scanner view
  // alive. The overlay covers the whole picture but takes no touches because of
  // pointerEvents="none".
  return (
    <ModalFrame visible={visible} onClose={onClose} animation="slide" opaque>
      <View style={styles.root} testID="invite-scanner">
        <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
          <Pressable
            testID="invite-scanner-close"
            accessibilityRole="button"
            onPress={onClose}
            style={styles.close}
          >
            <CrossIcon color="#ffffff" />
          </Pressable>
          <AppText style={styles.title}>{t('register.scanTitle')}</AppText>
        </View>
        <View style={styles.body}>
          {visible ? <ScannerView style={StyleSheet.absoluteFill} onCode={onCode} /> : null}
          <View style={styles.overlay} pointerEvents="none">
            <View style={styles.frame} />
            <AppText style={styles.hint}>{t('register.scanHint')}</AppText>
          </View>
        </View>
      </View>
    </ModalFrame>
  );
}
