/*
 * Draws a row with a back button on the left and round action buttons on the right. Back and the
 * bell navigate by themselves through the router, while edit and delete only call the parent's
 * handlers. The unread count, the right to delete and the running deletion all come in as props,
 * so the row keeps no state and changes only when the parent renders it with new ones.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { BellIcon, ChevronLeftIcon, PencilIcon, TrashIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';
import { useAppRouter } from '@/navigation';
import { Spinner } from './controls';

const RED = '#ef4444';

/**
 * `trash` and `disabled` are laid over `action` in a style array, where later entries win, so they
 * hold only what differs. `redDot` is positioned absolutely and so does not push the bell off
 * centre.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
    back: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6, paddingRight: 10 },
    backText: { fontFamily: Fonts.sans.bold, fontSize: 12, letterSpacing: 1.5, color: colors.textSecondary },
    actions: { flexDirection: 'row', gap: 10 },
    action: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    trash: { backgroundColor: 'rgba(239,68,68,0.12)', borderColor: 'rgba(239,68,68,0.3)' },
    disabled: { opacity: 0.5 },
    redDot: { position: 'absolute', top: 8, right: 9, width: 8, height: 8, borderRadius: 4, backgroundColor: RED },
  }),
);

export interface DetailHeaderProps {
  /** Test ids: `${testIdPrefix}-back`, `-bell`, `-bell-dot`, `-${editName}`, `-delete`. */
  testIdPrefix: string;
  /**
   * Last part of the edit button's test id: 'edit' with the prefix 'lamp' gives 'lamp-edit'. Users
   * don't see it, as the spoken label is a fixed translation.
   */
  editName: string;
  backIconSize: number;
  /**
   * Only compared with zero: 1 and 50 show the same dot, and no number is drawn.
   */
  unreadCount: number;
  onEdit: () => void;
  /**
   * False leaves the delete button out altogether instead of greying it.
   */
  canDelete: boolean;
  /**
   * While true, the delete button is disabled and faded and a spinner replaces its icon, which
   * prevents a second press. Back, bell and edit stay active.
   */
  deleting: boolean;
  /**
   * Called straight from the press. The row asks for no confirmation, so that step belongs to the
   * parent.
   */
  onDelete: () => void;
}

/** A device page's top row: back on the left; messages, edit and (for owners) delete on the right. */
export function DetailHeader({
  testIdPrefix,
  editName,
  backIconSize,
  unreadCount,
  onEdit,
  canDelete,
  deleting,
  onDelete,
}: DetailHeaderProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const router = useAppRouter();
  const { t } = useI18n();
  return (
    <View style={styles.header}>
      <Pressable style={styles.back} onPress={() => router.back()} testID={`${testIdPrefix}-back`} accessibilityRole="button">
        <ChevronLeftIcon size={backIconSize} color={colors.iconPrimary} />
        <AppText style={styles.backText}>{t('device.back')}</AppText>
      </Pressable>
      <View style={styles.actions}>
        <Pressable
          style={styles.action}
          onPress={() => router.push('/notifications', { tab: 'device' })}
          testID={`${testIdPrefix}-bell`}
          accessibilityRole="button"
          accessibilityLabel={t('notifications.title')}
        >
          <BellIcon size={18} color={colors.iconPrimary} />
          {unreadCount > 0 ? <View style={styles.redDot} testID={`${testIdPrefix}-bell-dot`} /> : null}
        </Pressable>
        <Pressable
          style={styles.action}
          onPress={onEdit}
          testID={`${testIdPrefix}-${editName}`}
          accessibilityRole="button"
          accessibilityLabel={t('device.configure')}
        >
          <PencilIcon size={18} color={colors.iconPrimary} />
        </Pressable>
        {canDelete ? (
          <Pressable
            style={[styles.action, styles.trash, deleting && styles.disabled]}
            onPress={onDelete}
            disabled={deleting}
            testID={`${testIdPrefix}-delete`}
            accessibilityRole="button"
            accessibilityLabel={t('common.delete')}
          >
            {deleting ? <Spinner color={RED} size="small" /> : <TrashIcon size={18} color={RED} />}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
