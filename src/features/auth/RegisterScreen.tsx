import { useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAndroidKeyboardInset } from '@/components/common/useAndroidKeyboardInset';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { AuthHeader, ChevronRightIcon, CopyrightFooter, ErrorBox, FadeInUp, PersonIcon } from './authFormParts';
import { BuildingIcon } from './authIcons';
import type { AccountType } from './register.logic';
import { RegisterScreenFields } from './RegisterScreenFields';
import { useRegisterFlow } from './useRegisterFlow';

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    scroll: { flex: 1 },
    content: { paddingHorizontal: 24 },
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

const TYPE_CARDS: { type: AccountType; icon: ComponentType<{ size?: number; color?: string }>; name: string; desc: string }[] = [
  { type: 'end-user', icon: PersonIcon, name: 'register.endUser', desc: 'register.endUserDesc' },
  { type: 'installer', icon: BuildingIcon, name: 'register.installer', desc: 'register.installerDesc' },
];

export default function RegisterScreen() {
  const { enterprise } = useLocalSearchParams<{ enterprise?: string }>();
  const styles = useStyles();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  const flow = useRegisterFlow(enterprise);
  const { scrollRef, inset, onInputFocus, onScroll } = useAndroidKeyboardInset();

  const subtitle =
    flow.step === 1
      ? t('register.selectType')
      : flow.form.accountType === 'installer' && !flow.invitation
        ? t('register.joinAsInstaller')
        : t('register.joinAsUser');

  return (
    <View style={styles.root} testID="register-screen">
      <AuthHeader
        title={flow.step === 1 ? t('register.titleStep1') : t('register.titleStep2')}
        subtitle={subtitle}
        onBack={flow.handleBack}
        topInset={insets.top}
      />
      <ScrollView
        ref={scrollRef}
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingTop: 24, paddingBottom: insets.bottom + 32 + inset }]}
        automaticallyAdjustKeyboardInsets={false}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        scrollEventThrottle={32}
        onScroll={(event) => onScroll(event.nativeEvent.contentOffset.y)}
      >
        <FadeInUp>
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
            <RegisterScreenFields flow={flow} onInputFocus={onInputFocus} />
          )}
        </FadeInUp>
      </ScrollView>
      <CopyrightFooter bottomInset={insets.bottom} />
    </View>
  );
}
