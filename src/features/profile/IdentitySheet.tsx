/*
 * Shows a bottom sheet in which the user picks one of several identities. The host supplies the
 * list, the loading flag, the error text and the id being switched to, while the sheet itself
 * reads the current id from the app store. A press on a row hands the whole identity to onChoose,
 * and as long as switching is set the rows stay locked. A spinner takes the place of the list
 * while it loads, and an error text stands above either of them.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spinner } from '@/components/common/controls';
import { CheckIcon } from '@/components/common/icons';
import { SheetFrame } from '@/components/common/ModalFrame';
import { BuildingIcon, PersonIcon } from '@/components/common/identityIcons';
import { identityDisplayName, identityRoleLine } from '@/features/identity';
import { useI18n } from '@/i18n';
import type { EnterpriseIdentity } from '@/services/enterpriseService';
import { useAppStore } from '@/store/appStore';
import { AppText, createStyles, Fonts, SPINNER_BLUE, useIsDark, useThemeColors } from '@/theme';

/**
 * Colours the current row's border, icon and check. The row's tint, rgba(59,130,246,0.1), is this
 * same blue at a tenth of its strength, so the two have to change together.
 */
const BLUE = '#3b82f6';
const RED = '#ef4444';

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    sheet: { backgroundColor: colors.bgSurface, borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 20, gap: 12, maxHeight: '80%' },
    title: { fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary },
    subtitle: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textSecondary },
    error: { fontFamily: Fonts.sans.medium, fontSize: 13, color: RED },
    rows: { gap: 10 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 14,
      borderRadius: 14,
      backgroundColor: colors.bgCard,
      borderWidth: 1,
      borderColor: colors.border,
    },
    current: { borderColor: BLUE, backgroundColor: 'rgba(59,130,246,0.1)' },
    disabled: { opacity: 0.6 },
    rowBody: { flex: 1 },
    name: { fontFamily: Fonts.display.bold, fontSize: 15, color: colors.textPrimary },
    role: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textSecondary, marginTop: 2 },
    end: { width: 24, alignItems: 'center' },
  }),
);

interface IdentitySheetProps {
  visible: boolean;
  identities: EnterpriseIdentity[];
  /**
   * While true, no rows are rendered and nothing can be chosen. When false with an empty list, the
   * area below the subtitle stays blank.
   */
  loading: boolean;
  /**
   * Text shown as it is, so it must already be fit for the user; null and an empty string both
   * show nothing.
   */
  error: string | null;
  /**
   * The tenantId of the identity being switched to, or null when idle. The rows test it against
   * null and not for truthiness, so an id of 0 would lock them too.
   */
  switching: number | null;
  onChoose: (identity: EnterpriseIdentity) => void;
  /** A tap outside: refused while a switch is under way. */
  onDismiss: () => void;
  /** The back action: closes at any time. */
  onClose: () => void;
}

export function IdentitySheet({ visible, identities, loading, error, switching, onChoose, onDismiss, onClose }: IdentitySheetProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  // The bottom inset is added to the sheet's own padding of 20, so an inset of 34 gives 54 and the
  // last row stays clear of the system bar.
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  const currentId = useAppStore((state) => state.currentEnterpriseId);

  return (
    <SheetFrame
      label={t('selectEnterprise.title')}
      visible={visible}
      onClose={onClose}
      backdrop={{ color: isDark ? 'rgba(0,0,0,0.6)' : 'rgba(0,0,0,0.4)', onPress: onDismiss, testID: 'identity-sheet-backdrop' }}
    >
      <View style={[styles.sheet, { paddingBottom: insets.bottom + 20 }]} testID="identity-sheet">
        <AppText style={styles.title}>{t('selectEnterprise.title')}</AppText>
        <AppText style={styles.subtitle}>{t('selectEnterprise.subtitle')}</AppText>
        {error ? (
          <AppText style={styles.error} testID="identity-sheet-error">
            {error}
          </AppText>
        ) : null}
        {loading ? (
          <Spinner color={SPINNER_BLUE} testID="identity-sheet-loading" />
        ) : (
          <ScrollView contentContainerStyle={styles.rows}>
            {identities.map((identity) => {
              // Without a current id no row is marked. Example: with current id 7 and switching 9,
              // row 7 keeps its blue border and check, row 9 shows the spinner, and every row is
              // dimmed and disabled. If both ids are the same, the spinner takes the place of the
              // check.
              const current = currentId !== null && currentId !== undefined && identity.tenantId === currentId;
              const Icon = identity.isPersonal ? PersonIcon : BuildingIcon;
              return (
                <Pressable
                  key={identity.tenantId}
                  testID={`identity-row-${identity.tenantId}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: current, disabled: switching !== null }}
                  disabled={switching !== null}
                  onPress={() => onChoose(identity)}
                  style={[styles.row, current && styles.current, switching !== null && styles.disabled]}
                >
                  <Icon size={22} color={current ? BLUE : colors.iconPrimary} />
                  <View style={styles.rowBody}>
                    <AppText style={styles.name} numberOfLines={1}>
                      {identityDisplayName(identity, t)}
                    </AppText>
                    <AppText style={styles.role} numberOfLines={1}>
                      {identityRoleLine(identity, t)}
                    </AppText>
                  </View>
                  <View style={styles.end}>
                    {switching === identity.tenantId ? (
                      <Spinner size="small" color={SPINNER_BLUE} />
                    ) : current ? (
                      <CheckIcon size={18} color={BLUE} />
                    ) : null}
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
        )}
      </View>
    </SheetFrame>
  );
}
