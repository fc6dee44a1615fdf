import { CustomAlert } from '@/components/common/CustomAlert';

import type { WindowDialogState } from './useAppDialogs';

/** A notification's window: its title and body with one "OK"; the button and the back action close it. */
export function WindowDialog({ dialog, onClose }: { dialog: WindowDialogState; onClose: () => void }) {
  return (
    <CustomAlert
      visible={dialog.visible}
      title={dialog.title}
      message={dialog.body}
      buttons={[{ text: 'OK' }]}
      onDismiss={onClose}
    />
  );
}
