/*
 * Draws one identity as a pressable card with an icon, two lines of text and a trailing slot. The
 * card holds no state of its own: the parent says which identity is being entered, and a press
 * hands the identity back to the parent, which decides what happens.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Spinner } from '@/components/common/controls';
import { CheckIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { canEnterIdentity, type EnterpriseIdentity } from '@/services/enterpriseService';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { BuildingIcon, PersonIcon } from '@/components/common/identityIcons';
import { identityDisplayName, identityRoleLine } from './selectEnterprise.logic';

/**
 * The same colour as the fill in `highlighted` (3b, 82, f6 are 59, 130, 246), so the two must
 * change together.
 */
const ACCENT = '#3b82f6';

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: 16,
      borderRadius: 18,
      marginBottom: 12,
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    highlighted: {
      borderColor: ACCENT,
      backgroundColor: isDark ? 'rgba(59,130,246,0.12)' : 'rgba(59,130,246,0.08)',
    },
    dimmed: { opacity: 0.4 },
    icon: {
      width: 44,
      height: 44,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgInput,
      marginRight: 14,
    },
    texts: { flex: 1 },
    name: { fontFamily: Fonts.sans.semibold, fontSize: 16, color: colors.textPrimary },
    role: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textSecondary, marginTop: 4 },
    trailing: { width: 24, alignItems: 'center', marginLeft: 8 },
  }),
);

interface IdentityCardProps {
  identity: EnterpriseIdentity;
  /**
   * True just for the card whose identity is being entered.
   */
  entering: boolean;
  /**
   * True for all cards while one identity is being entered, which locks the whole list.
   */
  anyEntering: boolean;
  onPress(identity: EnterpriseIdentity): void;
}

export function IdentityCard({ identity, entering, anyEntering, onPress }: IdentityCardProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  // Decides both the lock and the dimming. Being enterable does not guarantee entry, since the
  // parent may still answer a press with an error, as it does for a disabled current identity.
  const enterable = canEnterIdentity(identity);
  const Icon = identity.isPersonal ? PersonIcon : BuildingIcon;

  // While another identity is being entered, the current card stays highlighted with its check
  // mark and is locked but not dimmed. The card being entered shows the spinner, even if it is
  // also the current one, because `entering` is tested first. The trailing slot has a fixed width,
  // so the texts do not shift when its content changes.
  return (
    <Pressable
      testID={`identity-card-${identity.tenantId}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enterable || anyEntering, selected: identity.isCurrent }}
      disabled={!enterable || anyEntering}
      onPress={() => onPress(identity)}
      style={[styles.card, (identity.isCurrent || entering) && styles.highlighted, !enterable && styles.dimmed]}
    >
      <View style={styles.icon}>
        <Icon color={identity.isCurrent || entering ? ACCENT : colors.iconPrimary} />
      </View>
      <View style={styles.texts}>
        <AppText style={styles.name} numberOfLines={1}>
          {identityDisplayName(identity, t)}
        </AppText>
        <AppText style={styles.role} numberOfLines={1}>
          {identityRoleLine(identity, t)}
        </AppText>
      </View>
      <View style={styles.trailing}>
        {entering ? (
          <Spinner size="small" color={ACCENT} testID="identity-entering" />
        ) : identity.isCurrent ? (
          <View testID="identity-current">
            <CheckIcon size={20} color={ACCENT} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}
