/*
 * Renders the form that sets or changes an operation password: two masked entries, an e-mail
 * address, a verification code and a submit button. The form values, flags and handlers all come
 * from the flow hook, and the component maps them to props. The route's mode picks wording only
 * and is not passed to the flow. Four input refs make the return-key chain from password to
 * confirmation to e-mail to code, and they also tell the keyboard hook which field has focus.
 */
import { useRef, type RefObject } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { CustomAlert } from '@/components/common/CustomAlert';
import { submitOnReturn } from '@/components/common/returnKey';
import { useAndroidKeyboardInset, type MeasurableField } from '@/components/common/useAndroidKeyboardInset';
import { useI18n } from '@/i18n';
import { createStyles } from '@/theme';
import { useRouteParams } from '@/navigation';

import { ACCENT_BLUE, AuthFormFrame, CodeRow, ErrorBox, EyeToggle, NextField, PrimaryButton } from './authFormParts';
import { LockIcon, MailIcon } from './authIcons';
import { OPERATION_PASSWORD_LENGTH } from './operationPassword.logic';
import { useSetOperationPasswordFlow } from './useSetOperationPasswordFlow';

/**
 * These override PrimaryButton's theme colours. The label is white in both states, so a background
 * must come with it: the dark theme's own button is white and would hide the text.
 */
const useStyles = createStyles(() =>
  StyleSheet.create({
    submitOn: { backgroundColor: ACCENT_BLUE },
    submitOff: { backgroundColor: 'rgba(128,128,128,0.35)' },
    submitLabel: { color: '#FFFFFF' },
  }),
);

/**
 * Derived from the hook, so a renamed or removed member shows as a type error where it is used
 * here.
 */
type Flow = ReturnType<typeof useSetOperationPasswordFlow>;

/** One of the two 8-digit entries, masked unless its eye control shows it. */
function OperationPasswordField({
  flow,
  name,
  placeholder,
  inputRef,
  onInputFocus,
  onNext,
}: {
  flow: Flow;
  /**
   * Serves as the key into both flow.form and flow.shown, so each entry reads its own text and its
   * own visibility flag.
   */
  name: 'operationPass' | 'confirmPassword';
  placeholder: string;
  inputRef: RefObject<TextInput | null>;
  onInputFocus: (field: MeasurableField | null) => void;
  onNext: () => void;
}) {
  // The number pad only offers digits; a paste or a hardware keyboard can still bring other
  // characters, and the text reaches setField as it comes.
  return (
    <NextField
      testID={`op-${name}`}
      icon={LockIcon}
      keyboardType="number-pad"
      maxLength={OPERATION_PASSWORD_LENGTH}
      secureTextEntry={!flow.shown[name]}
      placeholder={placeholder}
      value={flow.form[name]}
      onChangeText={(text) => flow.setField(name, text)}
      inputRef={inputRef}
      onInputFocus={onInputFocus}
      onNext={onNext}
      rightElement={<EyeToggle testID={`op-${name}-eye`} shown={flow.shown[name]} onToggle={() => flow.toggleShown(name)} />}
    />
  );
}

export default function SetOperationPasswordScreen() {
  const { mode } = useRouteParams('/set-operation-password');
  // Any other value, a missing mode included, gives the wording for setting a first password.
  const changeMode = mode === 'change';
  const styles = useStyles();
  const { t } = useI18n();
  const flow = useSetOperationPasswordFlow();
  const keyboard = useAndroidKeyboardInset();
  // The fields report focus through this function while the frame takes the rest of the same hook
  // result. Both must come from one call, or focus would be reported to an instance with no scroll
  // view attached.
  const { onInputFocus } = keyboard;
  const passRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);

  // The countdown comes first: 42 seconds left shows "42s" even after a code was sent. At 0 the
  // label depends on whether a code has gone out yet.
  const codeLabel = flow.seconds > 0 ? `${flow.seconds}s` : flow.codeSent ? t('opPassword.resend') : t('opPassword.sendCode');
  // One flag drives the button's disabled state, its colour and the return key on the code field,
  // so these cannot disagree.
  const submitEnabled = flow.complete && !flow.submitting;

  return (
    <AuthFormFrame
      testID="set-operation-password-screen"
      title={changeMode ? t('opPassword.changeTitle') : t('opPassword.title')}
      subtitle={t('opPassword.subtitle')}
      onBack={flow.leave}
      backArrowIcon
      description={changeMode ? t('opPassword.changeDesc') : t('opPassword.desc')}
      keyboard={keyboard}
      after={
        <CustomAlert
          visible={flow.successShown}
          title={t('opPassword.success')}
          message={changeMode ? t('opPassword.successChange') : t('opPassword.successSet')}
          buttons={[{ text: t('common.ok'), onPress: flow.leave }]}
          onDismiss={flow.closeSuccess}
        />
      }
    >
      <OperationPasswordField
        flow={flow}
        name="operationPass"
        placeholder={t('opPassword.passwordPlaceholder')}
        inputRef={passRef}
        onInputFocus={onInputFocus}
        onNext={() => confirmRef.current?.focus()}
      />
      <OperationPasswordField
        flow={flow}
        name="confirmPassword"
        placeholder={t('opPassword.confirmPlaceholder')}
        inputRef={confirmRef}
        onInputFocus={onInputFocus}
        onNext={() => emailRef.current?.focus()}
      />
      <NextField
        testID="op-email"
        icon={MailIcon}
        placeholder={t('opPassword.emailPlaceholder')}
        value={flow.form.email}
        onChangeText={(text) => flow.setField('email', text)}
        inputRef={emailRef}
        onInputFocus={onInputFocus}
        onNext={() => codeRef.current?.focus()}
      />
      <CodeRow
        testID="op-code"
        placeholder={t('opPassword.codePlaceholder')}
        value={flow.form.code}
        onChangeText={(text) => flow.setField('code', text)}
        inputRef={codeRef}
        onFocus={() => onInputFocus(codeRef.current)}
        returnKeyType="go"
        onSubmitEditing={submitOnReturn(submitEnabled, flow.handleSubmit)}
        button={{
          label: codeLabel,
          busy: flow.sending,
          disabled: flow.form.email === '' || flow.sending || flow.seconds > 0,
          // The promise is dropped, so nothing here waits for it or catches a rejection; progress
          // comes back through flow.sending.
          onPress: () => void flow.handleSendCode(),
        }}
      />
      <ErrorBox message={flow.error} />
      <PrimaryButton
        testID="op-submit"
        label={t('opPassword.submit')}
        busy={flow.submitting}
        disabled={!submitEnabled}
        onPress={() => void flow.handleSubmit()}
        style={submitEnabled ? styles.submitOn : styles.submitOff}
        labelStyle={styles.submitLabel}
      />
    </AuthFormFrame>
  );
}
