/*
 * Renders the registration form and wires each input to the flow object it receives; no form
 * values are kept here. The account type, the contact method and a possible invitation decide
 * which inputs appear. Local refs link the inputs, so the return key leads from the name through
 * any business fields to the contact, then to the code and the password, where it submits. The
 * button and the return key depend on the same condition, so neither can register when the other
 * could not.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { TabControl, TabList, TextLink, ToggleControl } from '@/components/common/controls';
import { CountryPicker } from '@/components/common/CountryPicker';
import { GlassInput } from '@/components/common/GlassInput';
import { submitOnReturn } from '@/components/common/returnKey';
import type { MeasurableField } from '@/components/common/useAndroidKeyboardInset';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts } from '@/theme';

import { ACCENT_BLUE, CodeRow, ErrorBox, EyeToggle, NextField, PersonIcon, PrimaryButton } from './authFormParts';
import { BuildingIcon, CheckMarkIcon, LockIcon, MailIcon, PhoneIcon } from './authIcons';
import { ABN_LENGTH, inviteLabel } from './register.logic';
import { useDelayedFocus } from './useCodeCooldown';
import type { RegisterFlow } from './useRegisterFlow';

/**
 * The tick box is 20 wide; padding of 6 on each side gives an area of 32 to press, and the equal
 * negative margin keeps the space it takes in the layout at 20. The tint of the active tab is
 * stronger on the dark theme, 0.22 against 0.14.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    gap: { gap: 14 },
    methods: {
      flexDirection: 'row',
      padding: 4,
      borderRadius: 16,
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    method: { flex: 1, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    methodActive: { backgroundColor: isDark ? 'rgba(59,130,246,0.22)' : 'rgba(59,130,246,0.14)' },
    methodText: { fontFamily: Fonts.display.bold, fontSize: 12, letterSpacing: 2, color: colors.textTertiary },
    methodTextActive: { color: colors.textPrimary },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    grow: { flex: 1 },
    resendLine: { marginTop: -4, alignSelf: 'flex-end' },
    resendText: { fontFamily: Fonts.sans.medium, fontSize: 12, color: colors.textTertiary },
    resendLink: { fontFamily: Fonts.display.bold, fontSize: 12, letterSpacing: 1.5, color: '#60A5FA' },
    dimmed: { opacity: 0.5 },
    terms: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
    box: {
      width: 20,
      height: 20,
      borderRadius: 6,
      borderWidth: 1.5,
      borderColor: colors.borderLight,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // Room around the box to press it by, without moving it.
    tick: { padding: 6, margin: -6 },
    boxOn: { backgroundColor: ACCENT_BLUE, borderColor: ACCENT_BLUE },
    termsText: { flex: 1, fontFamily: Fonts.sans.semibold, fontSize: 11, letterSpacing: 0.5, color: colors.textSecondary },
    link: { color: '#60A5FA', textDecorationLine: 'underline' },
    disabledButton: { opacity: 0.5 },
  }),
);

interface Props {
  /**
   * Owned by the parent, which also uses it for the title and the back control. Changes must go
   * through its functions, as the form has no copy of its own.
   */
  flow: RegisterFlow;
  /**
   * Called with the input that gained focus. Null is allowed because a ref is empty while its
   * input is not mounted.
   */
  onInputFocus: (field: MeasurableField | null) => void;
}

/** Step 2 of registration: the form of the chosen account type. */
export function RegisterScreenFields({ flow, onInputFocus }: Props) {
  const styles = useStyles();
  const { t } = useI18n();
  // Used for the step from the code to the password. The code input keeps its focus on return, as
  // its submit behavior does not blur, until this moves it on; the other steps focus the next
  // input directly.
  const focusLater = useDelayedFocus(60);
  // One ref per input, in the order of the form. The refs of the business fields stay null for an
  // end user, and of the e-mail and phone refs just the one for the chosen method is filled.
  const fullNameRef = useRef<TextInput>(null);
  const businessNameRef = useRef<TextInput>(null);
  const abnRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  // Seconds is what remains of the resend countdown, with 0 meaning that none is running. Sending
  // is true during a request for a code and blocks both the button and the resend link.
  const { form, invitation, seconds, sending } = flow;
  // Guards both ways of submitting, the button and the password's return key. Including the
  // submitting flag is what stops a second registration while the first still waits for an answer.
  const canRegister = flow.complete && !flow.submitting;
  // An invitation wins over the account type, so an invited user is not asked for a business name
  // or ABN. The return key from the full name follows this too: it goes to the business name if
  // that is shown, otherwise straight to the contact.
  const installer = form.accountType === 'installer' && !invitation;
  const byEmail = form.regMethod === 'email';
  // Picks the input that is mounted for the current method; the optional call does nothing if it
  // is not there. Both the full name and the ABN lead here.
  const focusContact = () => (byEmail ? emailRef : phoneRef).current?.focus();

  // Read out as the label of the tick box, which has no text of its own. The parts are joined
  // without blanks, as they are in the visible sentence, so any spacing has to be in the
  // translations.
  const termsSentence = [t('register.agreePrefix'), t('register.termsOfService'), t('register.and'), t('register.privacyPolicy')].join('');

  // The countdown is tested first because codeSent is true while it runs as well. With 42 seconds
  // left the label is "42S"; at 0 it is the resend text if a code was sent, otherwise the send
  // text.
  const codeLabel = seconds > 0 ? `${seconds}S` : form.codeSent ? t('common.resend') : t('common.send');

  // An invitation removes the method tabs and adds a read-only line with the enterprise. Switching
  // the method unmounts one contact input and mounts the other, and the typed text survives
  // because it sits in the flow's form. The resend line appears once a code was sent: a waiting
  // text during the countdown, then a link. That link needs no check of the seconds, as it is not
  // rendered while they run. The promise of the registration is dropped on press, so failures
  // reach the user through the flow's error.
  return (
    <View style={styles.gap} testID="register-form">
      {invitation ? null : (
        <TabList style={styles.methods} testID="register-methods">
          {(['email', 'phone'] as const).map((method) => {
            // The method name does three jobs: it is the value stored in the form, part of the
            // test id, and the end of the translation key, as in auth.email. Renaming one means
            // changing the others.
            const active = form.regMethod === method;
            return (
              <TabControl
                key={method}
                testID={`register-method-${method}`}
                selected={active}
                onPress={() => flow.setRegMethod(method)}
                style={[styles.method, active && styles.methodActive]}
              >
                <AppText style={[styles.methodText, active && styles.methodTextActive]}>{t(`auth.${method}`)}</AppText>
              </TabControl>
            );
          })}
        </TabList>
      )}

      <NextField
        testID="register-full-name"
        icon={PersonIcon}
        placeholder={t('register.fullName')}
        value={form.fullName}
        onChangeText={(text) => flow.setField('fullName', text)}
        inputRef={fullNameRef}
        onInputFocus={onInputFocus}
        onNext={() => (installer ? businessNameRef.current?.focus() : focusContact())}
      />

      {installer ? (
        <>
          <NextField
            testID="register-business-name"
            icon={BuildingIcon}
            placeholder={t('register.businessName')}
            value={form.businessName}
            onChangeText={(text) => flow.setField('businessName', text)}
            inputRef={businessNameRef}
            onInputFocus={onInputFocus}
            onNext={() => abnRef.current?.focus()}
          />
          <NextField
            testID="register-abn"
            icon={BuildingIcon}
            keyboardType="number-pad"
            maxLength={ABN_LENGTH}
            placeholder={t('register.abn')}
            value={form.abn}
            onChangeText={flow.setAbn}
            inputRef={abnRef}
            onInputFocus={onInputFocus}
            onNext={focusContact}
          />
        </>
      ) : null}

      {byEmail ? (
        <NextField
          testID="register-email"
          icon={MailIcon}
          type="email"
          placeholder={t('auth.emailPlaceholder')}
          value={form.email}
          onChangeText={(text) => flow.setField('email', text)}
          inputRef={emailRef}
          onInputFocus={onInputFocus}
          onNext={() => codeRef.current?.focus()}
        />
      ) : (
        <View style={styles.row}>
          <CountryPicker value={form.countryCode} onChange={(code) => flow.setField('countryCode', code)} />
          <View style={styles.grow}>
            <NextField
              testID="register-phone"
              icon={PhoneIcon}
              type="tel"
              placeholder={t('auth.phonePlaceholder')}
              value={form.phone}
              onChangeText={(text) => flow.setField('phone', text)}
              inputRef={phoneRef}
              onInputFocus={onInputFocus}
              onNext={() => codeRef.current?.focus()}
            />
          </View>
        </View>
      )}

      <CodeRow
        testID="register-code"
        placeholder={t('register.verificationCode')}
        value={form.code}
        onChangeText={(text) => flow.setField('code', text)}
        inputRef={codeRef}
        onFocus={() => onInputFocus(codeRef.current)}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => focusLater(passwordRef.current)}
        button={{ label: codeLabel, busy: sending, disabled: sending || seconds > 0, onPress: flow.handleVerify }}
      />

      {form.codeSent ? (
        <View style={styles.resendLine}>
          {seconds > 0 ? (
            <AppText style={styles.resendText} testID="register-resend-in">
              {t('register.resendIn', { seconds })}
            </AppText>
          ) : (
            <Pressable
              testID="register-resend"
              accessibilityRole="button"
              accessibilityState={{ disabled: sending }}
              disabled={sending}
              onPress={flow.handleResend}
            >
              <AppText style={[styles.resendLink, sending && styles.dimmed]}>{t('register.resendCode')}</AppText>
            </Pressable>
          )}
        </View>
      ) : null}

      <GlassInput
        testID="register-password"
        icon={LockIcon}
        placeholder={t('auth.password')}
        secureTextEntry={!flow.passwordShown}
        value={form.password}
        onChangeText={(text) => flow.setField('password', text)}
        inputRef={passwordRef}
        onFocus={() => onInputFocus(passwordRef.current)}
        returnKeyType="go"
        onSubmitEditing={submitOnReturn(canRegister, flow.handleRegister)}
        rightElement={<EyeToggle shown={flow.passwordShown} onToggle={flow.togglePasswordShown} />}
      />

      {invitation ? (
        <GlassInput
          testID="register-enterprise"
          icon={BuildingIcon}
          placeholder={t('register.enterpriseInfo')}
          value={inviteLabel(invitation)}
          editable={false}
        />
      ) : null}

      {/* The links stand beside the tick box, not in it: opening one ticks nothing. A press on the rest of the
          sentence ticks the box, as the sentence names it. */}
      <View style={styles.terms}>
        <ToggleControl
          testID="register-terms"
          kind="checkbox"
          checked={form.agreeTerms}
          onPress={flow.toggleTerms}
          accessibilityLabel={termsSentence}
          style={styles.tick}
        >
          <View style={[styles.box, form.agreeTerms && styles.boxOn]} testID="register-terms-box">
            {form.agreeTerms ? <CheckMarkIcon size={14} color="#FFFFFF" /> : null}
          </View>
        </ToggleControl>
        <AppText style={styles.termsText} onPress={flow.toggleTerms} testID="register-terms-sentence">
          {t('register.agreePrefix')}
          <TextLink style={[styles.termsText, styles.link]} testID="register-terms-link" onPress={() => flow.openLegal('terms')}>
            {t('register.termsOfService')}
          </TextLink>
          {t('register.and')}
          <TextLink style={[styles.termsText, styles.link]} testID="register-privacy-link" onPress={() => flow.openLegal('privacy')}>
            {t('register.privacyPolicy')}
          </TextLink>
        </AppText>
      </View>

      <ErrorBox message={flow.error} />

      <PrimaryButton
        testID="register-submit"
        label={t('register.createAccountBtn')}
        busy={flow.submitting}
        disabled={!canRegister}
        onPress={() => void flow.handleRegister()}
        style={!canRegister && styles.disabledButton}
      />
    </View>
  );
}
