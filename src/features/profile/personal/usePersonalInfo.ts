/*
 * Runs the whole personal details flow for one screen: it loads the stored user, keeps the form
 * and overlay state, and sends each change to authService. The server's answer, or the value just
 * accepted, goes into one record from which the cards are drawn. Changing a contact takes two
 * steps on the same target: sendCode requests a code and starts the countdown, then confirmContact
 * checks that code before it updates the profile. Each request runs under its own lock and turns
 * failures into text for an alert or the notice line.
 */
import { useCallback, useEffect, useState } from 'react';

import { useActionLock, useAlertState, useAnswerGuard, useScreenTimers } from '@/components/common/screen';
import { tGlobal, useI18n } from '@/i18n';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';
import { sessionStore } from '@/platform/session';
import { authKeys } from '@/services/api';
import { authService } from '@/services/authService';

import { ALERT_DELAY_MS, codeRequest, contactUpdateBody, COOLDOWN_SECONDS, formatDisplayPhone, type ContactKind } from './personalInfo.logic';

/**
 * An empty result for anything that is neither an Error nor a string lets callers fall back to
 * their own text with ||.
 */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : typeof error === 'string' ? error : '');

const PICK = { square: true, quality: 0.8 } as const;

/** The personal info screen's flow: name, avatar, contact change with its code, deletion request. */
export function usePersonalInfo() {
  const { t } = useI18n();
  const timers = useScreenTimers();
  const guard = useAnswerGuard();
  const { alert, showAlert, hideAlert } = useAlertState();
  const [record, setRecord] = useState<Record<string, unknown>>({});
  const [nameInput, setNameInput] = useState('');
  const [savedName, setSavedName] = useState('');
  const [avatarFailed, setAvatarFailed] = useState(false);
  // Separate locks keep the actions independent: a slow avatar upload disables the avatar but
  // leaves the name free to be saved.
  const { busy: uploading, lock: uploadLock } = useActionLock();
  const { busy: saving, lock: saveLock } = useActionLock();
  const { busy: submitting, lock: submitLock } = useActionLock();
  const { busy: sending, lock: sendLock } = useActionLock();
  const { busy: confirming, lock: confirmLock } = useActionLock();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [contactOpen, setContactOpen] = useState(false);
  const [kind, setKind] = useState<ContactKind>('email');
  const [target, setTarget] = useState('');
  const [code, setCode] = useState('');
  const [notice, setNotice] = useState<string | null>(null);
  const [cooldown, setCooldown] = useState(0);

  useEffect(() => {
    void guard
      .settle(
        () => sessionStore.getItem(authKeys.USER_KEY),
        (text) => {
          if (!text) return;
          try {
            const parsed: unknown = JSON.parse(text);
            // JSON null also has the type object, so it is ruled out by itself before the fields
            // are read.
            if (parsed === null || typeof parsed !== 'object') return;
            const user = parsed as Record<string, unknown>;
            const name = typeof user.fullName === 'string' ? user.fullName : '';
            setRecord(user);
            setNameInput(name);
            // Set together with the input, so a freshly loaded name counts as unchanged and the
            // save button stays off.
            setSavedName(name);
            setAvatarFailed(false);
          } catch {
            // The screen stays empty.
          }
        },
      )
      .catch(() => undefined);
  }, [guard]);

  const saveName = useCallback(() => {
    const name = nameInput.trim();
    if (name === '') {
      showAlert('Display Name', 'Please enter a display name.');
      return;
    }
    void saveLock.run(async () => {
      try {
        const user = await authService.updateProfile({ fullName: name });
        setRecord(user);
        setSavedName(name);
        showAlert(t('personal.savedTitle'), t('personal.savedMsg'));
      } catch (error) {
        showAlert(t('personal.saveFailed'), messageOf(error) || t('personal.saveFailedMsg'));
      }
    });
  }, [nameInput, saveLock, showAlert, t]);

  const upload = useCallback(
    (image: PickedImage | null) => {
      // Null means no picture was handed over; nothing is sent or reported.
      if (!image) return;
      void uploadLock.run(async () => {
        try {
          const avatarUrl = await authService.uploadAvatar(image.uri, image.mimeType || 'image/jpeg');
          setAvatarFailed(false);
          // Merges into the record as it is now, because a name or contact may have changed while
          // the upload ran.
          setRecord((current) => ({ ...current, avatarUrl }));
          showAlert(t('personal.savedTitle'), t('personal.avatarSaved'));
        } catch (error) {
          showAlert('Upload Failed', messageOf(error) || 'Unable to upload avatar.');
        }
      });
    },
    [showAlert, t, uploadLock],
  );

  const takePhoto = useCallback(async () => {
    setSheetOpen(false);
    if (!(await imagePicker.requestCameraPermission())) {
      // Waits 320 ms after the sheet is told to close, so the alert does not appear at the same
      // moment.
      timers.later(() => showAlert('Permission Required', 'Camera access is needed to take a photo.'), ALERT_DELAY_MS);
      return;
    }
    upload(await imagePicker.takePhoto(PICK));
  }, [showAlert, timers, upload]);

  const pickFromLibrary = useCallback(async () => {
    setSheetOpen(false);
    upload(await imagePicker.pickFromLibrary(PICK));
  }, [upload]);

  const openContact = useCallback(
    (next: ContactKind) => {
      setKind(next);
      // Only the e-mail is filled in beforehand; the phone field starts empty even when a number
      // is stored.
      setTarget(next === 'email' && typeof record.email === 'string' ? record.email : '');
      setNotice(null);
      setCode('');
      // A countdown left running would overwrite the zero set next: with 42 left, its next tick
      // would bring back 41.
      timers.cancel('cooldown');
      setCooldown(0);
      setContactOpen(true);
    },
    [record.email, timers],
  );

  const sendCode = useCallback(() => {
    if (cooldown > 0 || sendLock.busy) return;
    const wanted = target.trim();
    if (wanted === '') {
      setNotice(`Please enter your ${kind}.`);
      return;
    }
    void sendLock.run(async () => {
      try {
        await authService.sendVerifyCode(codeRequest(kind, wanted, record));
        setNotice(`A verification code has been sent to your ${kind}.`);
        setCooldown(COOLDOWN_SECONDS);
        // The tick counts in this local variable, because a captured cooldown would stay at the
        // value of one render. It goes 60, 59, down to 1; the sixtieth tick stops the timer and
        // sets 0, which enables the button again.
        let left = COOLDOWN_SECONDS;
        timers.every(
          () => {
            if (left <= 1) {
              timers.cancel('cooldown');
              left = 0;
            } else {
              left -= 1;
            }
            setCooldown(left);
          },
          1000,
          'cooldown',
        );
      } catch (error) {
        setNotice(authService.isSmsUnavailableError(error) ? t('auth.smsUnavailable') : messageOf(error) || 'Unable to send verification code.');
      }
    });
  }, [cooldown, kind, record, sendLock, t, target, timers]);

  const confirmContact = useCallback(() => {
    const wanted = target.trim();
    const entered = code.trim();
    if (wanted === '' || entered === '') {
      setNotice('Please enter the target and verification code.');
      return;
    }
    void confirmLock.run(async () => {
      try {
        // If this call throws, the profile and the stored user stay untouched. It uses the same
        // request builder as sendCode, so the channel and country code are derived the same way in
        // both steps.
        await authService.checkVerifyCode({ ...codeRequest(kind, wanted, record), code: entered });
        await authService.updateProfile(contactUpdateBody(kind, wanted, record));
        // Built once for both the state and the store, since setRecord does not change the record
        // this callback already holds.
        const next = { ...record, [kind]: wanted };
        setRecord(next);
        await sessionStore.setItem(authKeys.USER_KEY, JSON.stringify(next));
        setNotice(null);
        setContactOpen(false);
        timers.later(() => showAlert('Updated', `Your ${kind} has been updated.`), ALERT_DELAY_MS);
      } catch (error) {
        setNotice(messageOf(error) || 'Unable to verify and update.');
      }
    });
  }, [code, confirmLock, kind, record, showAlert, target, timers]);

  const submitDeletion = useCallback(() => {
    void submitLock.run(async () => {
      try {
        const result = await authService.deleteAccount();
        // A failed deletion can arrive as an answer without success or as a thrown error; both end
        // under the same failure title.
        if (result.success) {
          showAlert(t('personal.deregisterSuccessTitle'), result.message || t('personal.deregisterSuccessMsg'));
        } else {
          showAlert(t('personal.deregisterFailedTitle'), result.message || t('personal.deregisterFailedMsg'));
        }
      } catch (error) {
        showAlert(t('personal.deregisterFailedTitle'), messageOf(error).trim() || t('personal.deregisterFailedMsg'));
      }
    });
  }, [showAlert, submitLock, t]);

  const askDeletion = useCallback(() => {
    // No second confirmation opens while a request is running; the request itself starts only from
    // the destructive button.
    if (submitLock.busy) return;
    showAlert(t('personal.deregisterConfirmTitle'), t('personal.deregisterConfirmMsg'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('personal.deregisterConfirmAction'), style: 'destructive', onPress: submitDeletion },
    ]);
  }, [showAlert, submitDeletion, submitLock, t]);

  return {
    record,
    phoneText: formatDisplayPhone(record.phone, tGlobal),
    nameInput,
    setNameInput,
    savedName,
    avatarFailed,
    setAvatarFailed,
    uploading,
    saving,
    submitting,
    saveName,
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    takePhoto: () => void takePhoto(),
    pickFromLibrary: () => void pickFromLibrary(),
    contactOpen,
    closeContact: () => setContactOpen(false),
    openContact,
    kind,
    target,
    setTarget,
    code,
    setCode,
    notice,
    cooldown,
    sending,
    confirming,
    sendCode,
    confirmContact,
    askDeletion,
    alert,
    hideAlert,
  };
}
