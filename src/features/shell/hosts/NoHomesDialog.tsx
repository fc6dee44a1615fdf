import { CustomAlert } from '@/components/common/CustomAlert';

import { reLogin, type ReplaceRoute } from '@/services/signOut';

export const NO_HOMES_TITLE = 'No Homes Available';
export const NO_HOMES_MESSAGE =
  'You no longer have any homes associated with your account. Please log in again to continue.';

/** Shown when the user's last home has gone; only its button leaves it, the back action does nothing. */
export function NoHomesDialog({
  visible,
  onHide,
  replace,
}: {
  visible: boolean;
  onHide: () => void;
  replace: ReplaceRoute;
}) {
  return (
    <CustomAlert
      visible={visible}
      title={NO_HOMES_TITLE}
      message={NO_HOMES_MESSAGE}
      buttons={[
        {
          text: 'Re-Login Now',
          style: 'destructive',
          onPress: () => {
            onHide();
            void reLogin(replace);
          },
        },
      ]}
    />
  );
}
