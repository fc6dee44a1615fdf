/*
 * Holds the state behind signing the agreement, from the typed name to the submitted image.
 * Touches build up a drawing on the sheet, confirming copies it into the signature, and submitting
 * turns that signature into an SVG data URI and sends it with the trimmed name. The drawing and
 * the signature are separate states, so closing the sheet without confirming leaves the signature
 * as it was. After a successful submit a short note shows before the screen steps back.
 */
import { useCallback, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { useActionLock, useAlertState, useScreenTimers } from '@/components/common/screen';
import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';

import { submitAgreement } from './agreementSubmit';
import {
  buildSignImageBase64,
  confirmedStrokes,
  EMPTY_DRAWING,
  endStroke,
  extendStroke,
  startStroke,
  type CanvasSize,
  type SheetDrawing,
  type SignaturePoint,
  type SignatureStroke,
} from './signature.logic';

export const NAME_MAX_LENGTH = 120;
export const NOTE_MS = 1800;
const PAD_MARGIN = 48;

/** The agreement screen's flow: the name, the signature and its drawing sheet, the submit. */
export function useAgreementFlow(goBack: () => void) {
  const { t } = useI18n();
  const window = useWindowDimensions();
  // Read once: the pad keeps its width when the window changes later.
  const [padWidth] = useState(() => window.width - PAD_MARGIN);
  // The window size serves until canvasLaidOut reports the measured one. It becomes the image's
  // viewBox, so it has to match the area the points were drawn in.
  const [canvas, setCanvas] = useState<CanvasSize>(() => ({ w: window.width, h: window.height }));
  const [fullName, setFullNameState] = useState('');
  const [signature, setSignature] = useState<SignatureStroke[]>([]);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [drawing, setDrawing] = useState<SheetDrawing>(EMPTY_DRAWING);
  const [noteVisible, setNoteVisible] = useState(false);
  const { busy, lock } = useActionLock();
  const { alert, showAlert, hideAlert } = useAlertState();
  const timers = useScreenTimers();

  // Longer text is cut, not refused: pasting 130 characters keeps the first 120.
  const setFullName = useCallback((text: string) => setFullNameState(text.slice(0, NAME_MAX_LENGTH)), []);

  const openSheet = useCallback(() => {
    // Reopening starts from the confirmed signature, so new strokes add to it. Each stroke array
    // is copied to keep the sheet's drawing apart from the stored signature.
    setDrawing({ strokes: signature.map((stroke) => [...stroke]), current: [] });
    setSheetVisible(true);
  }, [signature]);
  const closeSheet = useCallback(() => setSheetVisible(false), []);
  const confirmSheet = useCallback(() => {
    setSignature(confirmedStrokes(drawing));
    setSheetVisible(false);
  }, [drawing]);
  const clearSheet = useCallback(() => setDrawing(EMPTY_DRAWING), []);
  const clearSignature = useCallback(() => setSignature([]), []);

  // The updater form works on the latest drawing, so several touch events before one render each
  // add their point, and the callback never needs rebuilding.
  const touchStart = useCallback((point: SignaturePoint) => setDrawing((now) => startStroke(now, point)), []);
  const touchMove = useCallback((point: SignaturePoint) => setDrawing((now) => extendStroke(now, point)), []);
  const touchEnd = useCallback(() => setDrawing(endStroke), []);
  const canvasLaidOut = useCallback((size: CanvasSize) => setCanvas(size), []);

  const submit = useCallback(async () => {
    const signName = fullName.trim();
    if (signName === '') {
      showAlert(t('agreement.missingNameTitle'), t('agreement.missingNameMsg'));
      return;
    }
    if (signature.length === 0) {
      showAlert(t('agreement.signatureRequiredTitle'), t('agreement.signatureRequiredMsg'));
      return;
    }
    // Taken only after both checks, since their early returns would otherwise leave the lock held.
    // A second press during a running submit ends here.
    if (!lock.take()) return;
    try {
      await submitAgreement(signName, buildSignImageBase64(signature, padWidth, canvas));
    } catch (error) {
      showAlert(t('agreement.submitFailedTitle'), errorText(error, t('agreement.submitFailedMsg')));
      // The finally block still runs on this return and frees the lock, while the note and the
      // step back are skipped.
      return;
    } finally {
      lock.release();
    }
    setNoteVisible(true);
    // Owned by the screen: leaving during the note stops it, so it never steps back a second time.
    timers.later(() => {
      setNoteVisible(false);
      goBack();
    }, NOTE_MS);
  }, [canvas, fullName, goBack, lock, padWidth, showAlert, signature, t, timers]);

  return {
    padWidth,
    canvas,
    fullName,
    setFullName,
    signature,
    sheetVisible,
    drawing,
    openSheet,
    closeSheet,
    confirmSheet,
    clearSheet,
    clearSignature,
    touchStart,
    touchMove,
    touchEnd,
    canvasLaidOut,
    busy,
    submit,
    noteVisible,
    alert,
    hideAlert,
  };
}
