/*
 * Fills the shared permission dialog with the translated push notification texts, a bell and a
 * limit of 280 on the scrolling text. It keeps no state: the parent decides when it shows and
 * receives both answers.
 */
import { BellIcon } from '@/components/common/iconFrame';
import { useI18n } from '@/i18n';

import { PermissionDialog } from './PermissionDialog';

export interface PushPermissionExplainModalProps {
  visible: boolean;
  onAccept: () => void;
  onDecline: () => void;
}

export function PushPermissionExplainModal({ visible, onAccept, onDecline }: PushPermissionExplainModalProps) {
  const { t } = useI18n();
  return (
    <PermissionDialog
      visible={visible}
      testID="push-permission-explain"
      icon={<BellIcon size={26} color="#2f81ff" />}
      title={t('pushPermission.title')}
      body={t('pushPermission.body')}
      bodyMaxHeight={280}
      acceptLabel={t('pushPermission.accept')}
      declineLabel={t('pushPermission.decline')}
      onAccept={onAccept}
      onDecline={onDecline}
    />
  );
}
