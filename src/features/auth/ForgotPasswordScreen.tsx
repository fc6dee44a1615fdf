/*
 * Renders the password-reset form: a contact field, a code field with its send button, a
 * new-password field and a submit button. Field values, request state and errors come from
 * useForgotPasswordFlow; the component itself derives only labels, disabled states and focus moves
 * from them. The return key leads from contact to code to new password, where it submits under the
 * same condition as the button.
 */
import { useRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GlassInput } from '@/components/common/GlassInput';
import { submitOnReturn } from '@/components/common/returnKey';
import { useI18n } from '@/i18n';
import { createStyles, useIsDark } from '@/theme';

import { AuthFormFrame, CodeRow, CopyrightFooter, ErrorBox, EyeToggle, PrimaryButton } from './authFormParts';
import { LockIcon, MailIcon } from './authIcons';
import { useDelayedFocus } from './useCodeCooldown';
import { useForgotPasswordFlow } from './useForgotPasswordFlow';

const useStyles = createStyles(() =>
  StyleSheet.create({
    disabled: { opacity: 0.5 },
  }),
);

export default function ForgotPasswordScreen() {
  const styles = useStyles();
  const isDark = useIsDark();
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  const flow = useForgotPasswordFlow();
  // Used only for the move from the code field to the password field; the move from contact to
  // code focuses at once.
  const focusLater = useDelayedFocus(60);
  const codeRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  // A running countdown wins over the other labels: 42 seconds left shows "42S". At 0 the label
  // depends on whether a code has been sent.
  const codeLabel = flow.seconds > 0 ? `${flow.seconds}S` : flow.codeSent ? t('common.resend') : t('forgot.sendCode');
  // The button stays disabled for as long as the label shows a countdown.
  const codeDisabled = flow.form.contact === '' || flow.sending || flow.seconds > 0;
  // Shared by the button, its opacity and the return key, so the keyboard cannot submit what the
  // button refuses. The label colour follows flow.complete alone, so it stays bright while a
  // complete form is being submitted.
  const updateDisabled = !flow.complete || flow.submitting;
  // The label brightens once the form is complete.
  const dimLabel = isDark ? 'rgba(5,5,5,0.45)' : 'rgba(255,255,255,0.55)';

  return (
    <AuthFormFrame
      testID="forgot-password-screen"
      title={t('forgot.title')}
      subtitle={t('forgot.subtitle')}
      onBack={flow.leave}
      description={t('forgot.desc')}
      after={<CopyrightFooter bottomInset={insets.bottom} />}
    >
      <GlassInput
        testID="forgot-contact"
        icon={MailIcon}
        placeholder={t('forgot.contactPlaceholder')}
        value={flow.form.contact}
        onChangeText={flow.setContact}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => codeRef.current?.focus()}
      />
      <CodeRow
        testID="forgot-code"
        placeholder={t('forgot.codePlaceholder')}
        value={flow.form.code}
        onChangeText={flow.setCode}
        inputRef={codeRef}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => focusLater(passwordRef.current)}
        button={{ label: codeLabel, busy: flow.sending, disabled: codeDisabled, onPress: () => void flow.handleSendCode() }}
      />
      <GlassInput
        testID="forgot-new-password"
        icon={LockIcon}
        placeholder={t('forgot.newPassword')}
        secureTextEntry={!flow.passwordShown}
        value={flow.form.newPassword}
        onChangeText={flow.setNewPassword}
        inputRef={passwordRef}
        returnKeyType="go"
        onSubmitEditing={submitOnReturn(!updateDisabled, flow.handleUpdate)}
        rightElement={<EyeToggle shown={flow.passwordShown} onToggle={flow.togglePasswordShown} />}
      />
      <ErrorBox message={flow.error} />
      <PrimaryButton
        testID="forgot-submit"
        label={t('forgot.updatePassword')}
        busy={flow.submitting}
        disabled={updateDisabled}
        onPress={() => void flow.handleUpdate()}
        style={updateDisabled && styles.disabled}
        labelStyle={flow.complete ? undefined : { color: dimLabel }}
      />
    </AuthFormFrame>
  );
}
