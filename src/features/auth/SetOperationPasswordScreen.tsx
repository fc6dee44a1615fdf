import { useLocalSearchParams } from 'expo-router';
import { useRef, type RefObject } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomAlert } from '@/components/common/CustomAlert';
import { GlassInput } from '@/components/common/GlassInput';
import { useAndroidKeyboardInset } from '@/components/common/useAndroidKeyboardInset';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts } from '@/theme';

import {
  ACCENT_BLUE,
  AuthHeader,
  CodeRow,
  ErrorBox,
  EyeToggle,
  FadeInUp,
  PrimaryButton,
} from './authFormParts';
import { LockIcon, MailIcon } from './authIcons';
import { OPERATION_PASSWORD_LENGTH } from './operationPassword.logic';
import { useSetOperationPasswordFlow } from './useSetOperationPasswordFlow';

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    scroll: { flex: 1 },
    content: { paddingHorizontal: 24, paddingTop: 24 },
    gap: { gap: 14 },
    desc: { marginBottom: 6, fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 20, color: colors.textSecondary },
    submitOn: { backgroundColor: ACCENT_BLUE },
    submitOff: { backgroundColor: 'rgba(128,128,128,0.35)' },
    submitLabel: { color: '#FFFFFF' },
  }),
);

type Flow = ReturnType<typeof useSetOperationPasswordFlow>;

/** One of the two 8-digit entries, masked unless its eye control shows it. */
function OperationPasswordField({
  flow,
  name,
  placeholder,
  inputRef,
  onFocus,
  onNext,
}: {
  flow: Flow;
  name: 'operationPass' | 'confirmPassword';
  placeholder: string;
  inputRef: RefObject<TextInput | null>;
  onFocus: () => void;
  onNext: () => void;
}) {
  return (
    <GlassInput
      testID={`op-${name}`}
      icon={LockIcon}
      keyboardType="number-pad"
      maxLength={OPERATION_PASSWORD_LENGTH}
      secureTextEntry={!flow.shown[name]}
      placeholder={placeholder}
      value={flow.form[name]}
      onChangeText={(text) => flow.setField(name, text)}
      inputRef={inputRef}
      onFocus={onFocus}
      returnKeyType="next"
      submitBehavior="submit"
      onSubmitEditing={onNext}
      rightElement={<EyeToggle testID={`op-${name}-eye`} shown={flow.shown[name]} onToggle={() => flow.toggleShown(name)} />}
    />
  );
}

export default function SetOperationPasswordScreen() {
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  const changeMode = mode === 'change';
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  const flow = useSetOperationPasswordFlow();
  const { scrollRef, inset, onInputFocus, onScroll } = useAndroidKeyboardInset();
  const passRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);

  const codeLabel = flow.seconds > 0 ? `${flow.seconds}s` : flow.codeSent ? t('opPassword.resend') : t('opPassword.sendCode');
  const submitEnabled = flow.complete && !flow.submitting;

  return (
    <View style={styles.root} testID="set-operation-password-screen">
      <AuthHeader
        title={changeMode ? t('opPassword.changeTitle') : t('opPassword.title')}
        subtitle={t('opPassword.subtitle')}
        onBack={flow.leave}
        backArrowIcon
        topInset={insets.top}
      />
      <ScrollView
        ref={scrollRef}
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 + inset }]}
        automaticallyAdjustKeyboardInsets={false}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        scrollEventThrottle={32}
        onScroll={(event) => onScroll(event.nativeEvent.contentOffset.y)}
      >
        <FadeInUp style={styles.gap}>
          <AppText style={styles.desc}>{changeMode ? t('opPassword.changeDesc') : t('opPassword.desc')}</AppText>
          <OperationPasswordField
            flow={flow}
            name="operationPass"
            placeholder={t('opPassword.passwordPlaceholder')}
            inputRef={passRef}
            onFocus={() => onInputFocus(passRef.current)}
            onNext={() => confirmRef.current?.focus()}
          />
          <OperationPasswordField
            flow={flow}
            name="confirmPassword"
            placeholder={t('opPassword.confirmPlaceholder')}
            inputRef={confirmRef}
            onFocus={() => onInputFocus(confirmRef.current)}
            onNext={() => emailRef.current?.focus()}
          />
          <GlassInput
            testID="op-email"
            icon={MailIcon}
            placeholder={t('opPassword.emailPlaceholder')}
            value={flow.form.email}
            onChangeText={(text) => flow.setField('email', text)}
            inputRef={emailRef}
            onFocus={() => onInputFocus(emailRef.current)}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => codeRef.current?.focus()}
          />
          <CodeRow
            testID="op-code"
            placeholder={t('opPassword.codePlaceholder')}
            value={flow.form.code}
            onChangeText={(text) => flow.setField('code', text)}
            inputRef={codeRef}
            onFocus={() => onInputFocus(codeRef.current)}
            returnKeyType="done"
            onSubmitEditing={() => Keyboard.dismiss()}
            button={{
              label: codeLabel,
              busy: flow.sending,
              disabled: flow.form.email === '' || flow.sending || flow.seconds > 0,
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
        </FadeInUp>
      </ScrollView>
      <CustomAlert
        visible={flow.successShown}
        title={t('opPassword.success')}
        message={changeMode ? t('opPassword.successChange') : t('opPassword.successSet')}
        buttons={[{ text: t('common.ok'), onPress: flow.leave }]}
        onDismiss={flow.closeSuccess}
      />
    </View>
  );
}
