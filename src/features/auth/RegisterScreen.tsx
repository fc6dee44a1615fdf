/*
 * Draws the two steps of registration inside one frame: first a choice of account type, then the
 * form for it. State and actions come from a single flow object, created here and handed down to
 * the form, so the step, the typed values and the error outlive a switch between the steps. The
 * keyboard inset is shared in the same way: the frame receives it, and the form's inputs report
 * their focus to it.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChevronRightIcon } from '@/components/common/icons';
import { useAndroidKeyboardInset } from '@/components/common/useAndroidKeyboardInset';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';
import { useRouteParams } from '@/navigation';

import { AuthFormFrame, CopyrightFooter, ErrorBox, PersonIcon } from './authFormParts';
import { BuildingIcon } from './authIcons';
import type { AccountType } from './register.logic';
import { RegisterScreenFields } from './RegisterScreenFields';
import { useRegisterFlow } from './useRegisterFlow';

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    cards: { gap: 14 },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: 18,
      borderRadius: 20,
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
      gap: 14,
    },
    cardIcon: {
      width: 48,
      height: 48,
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(59,130,246,0.14)',
    },
    cardText: { flex: 1 },
    cardName: { fontFamily: Fonts.display.bold, fontSize: 17, color: colors.textPrimary },
    cardDesc: { marginTop: 4, fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textSecondary },
  }),
);

/**
 * The name and desc entries are translation keys, resolved while rendering. The type is passed to
 * the flow when a card is pressed and also forms the card's test id, such as
 * register-type-installer.
 */
const TYPE_CARDS: { type: AccountType; icon: ComponentType<{ size?: number; color?: string }>; name: string; desc: string }[] = [
  { type: 'end-user', icon: PersonIcon, name: 'register.endUser', desc: 'register.endUserDesc' },
  { type: 'installer', icon: BuildingIcon, name: 'register.installer', desc: 'register.installerDesc' },
];

export default function RegisterScreen() {
  const { enterprise } = useRouteParams('/register');
  const styles = useStyles();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  const flow = useRegisterFlow(enterprise);
  const keyboard = useAndroidKeyboardInset();

  // An invitation outranks the account type: an invited user reads the "join as user" text even if
  // the type is installer, matching the form, which then hides the business fields.
  const subtitle =
    flow.step === 1
      ? t('register.selectType')
      : flow.form.accountType === 'installer' && !flow.invitation
        ? t('register.joinAsInstaller')
        : t('register.joinAsUser');

  // The error box here belongs to step 1 only. The form draws its own from the same flow error, so
  // exactly one is mounted at a time.
  return (
    <AuthFormFrame
      testID="register-screen"
      title={flow.step === 1 ? t('register.titleStep1') : t('register.titleStep2')}
      subtitle={subtitle}
      onBack={flow.handleBack}
      keyboard={keyboard}
      after={<CopyrightFooter bottomInset={insets.bottom} />}
    >
      {flow.step === 1 ? (
        <View style={styles.cards}>
          {TYPE_CARDS.map(({ type, icon: Icon, name, desc }) => (
            <Pressable
              key={type}
              testID={`register-type-${type}`}
              accessibilityRole="button"
              onPress={() => flow.chooseType(type)}
              style={styles.card}
            >
              <View style={styles.cardIcon}>
                <Icon size={22} color="#60A5FA" />
              </View>
              <View style={styles.cardText}>
                <AppText style={styles.cardName}>{t(name)}</AppText>
                <AppText style={styles.cardDesc}>{t(desc)}</AppText>
              </View>
              <ChevronRightIcon size={18} color={colors.iconSubtle} />
            </Pressable>
          ))}
          <ErrorBox message={flow.error} />
        </View>
      ) : (
        <RegisterScreenFields flow={flow} onInputFocus={keyboard.onInputFocus} />
      )}
    </AuthFormFrame>
  );
}
