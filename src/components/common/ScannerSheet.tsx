/*
 * Shows a camera view in an opaque, sliding modal, with a title bar above it and a square guide
 * and hint drawn over it. ScannerSheet only sets up the modal and passes its props on unchanged to
 * ScannerPage, which holds the layout. Codes go straight from ScannerView to the caller's onCode;
 * nothing here filters them, remembers them or closes the sheet after one. The caller therefore
 * decides when to drop onCode and when to turn `visible` off.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { barcodeScanner, type BarcodeType } from '@/platform/barcodeScanner';
import { AppText, createStyles, Fonts } from '@/theme';

import { CloseIcon } from './iconFrame';
import { ModalFrame } from './ModalFrame';

/**
 * Side of the drawn guide. It is used for styling alone and isn't passed to ScannerView.
 */
const FRAME_SIZE = 240;

/**
 * The title's right margin of 44 equals the close button's width, which keeps the text centred on
 * the screen; change the two together.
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

export interface ScannerSheetProps {
  visible: boolean;
  title: string;
  hint: string;
  /** What the camera reads; QR codes unless told. */
  barcodeTypes?: readonly BarcodeType[];
  /** The sheet; its close button is `<testID>-close`. */
  testID: string;
  /** Absent while no further code is wanted (one was taken already). */
  onCode?: (text: string) => void;
  onClose: () => void;
}

/** Full-screen back camera with a square frame, reading codes until closed. */
export function ScannerSheet(props: ScannerSheetProps) {
  // The styles and insets are read in ScannerPage, inside the modal, so this wrapper calls no
  // hooks of its own.
  return (
    <ModalFrame label={props.title} visible={props.visible} onClose={props.onClose} animation="slide" opaque>
      <ScannerPage {...props} />
    </ModalFrame>
  );
}

// Its own component, so that its styles are made when it first shows rather than at launch.
function ScannerPage({ visible, title, hint, barcodeTypes, testID, onCode, onClose }: ScannerSheetProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { ScannerView } = barcodeScanner;
  // ScannerView is mounted only while `visible` is true, so hiding the sheet unmounts the camera
  // view even if the modal's content is still rendered. The overlay lies on top of it and ignores
  // touches, which lets them reach the view underneath.
  return (
    <View style={styles.root} testID={testID}>
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <Pressable
          testID={`${testID}-close`}
          accessibilityRole="button"
          onPress={onClose}
          style={styles.close}
        >
          <CloseIcon size={22} color="#ffffff" />
        </Pressable>
        <AppText style={styles.title}>{title}</AppText>
      </View>
      <View style={styles.body}>
        {visible ? <ScannerView style={StyleSheet.absoluteFill} onCode={onCode} barcodeTypes={barcodeTypes} /> : null}
        <View style={styles.overlay} pointerEvents="none">
          <View style={styles.frame} />
          <AppText style={styles.hint}>{hint}</AppText>
        </View>
      </View>
    </View>
  );
}
