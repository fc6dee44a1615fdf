/*
 * Picks the texts for the purpose of a location request, translates them and passes them to the
 * general permission dialog. It keeps no state: visibility and both answers belong to the caller.
 */
import { useI18n } from '@/i18n';

import { MapPinIcon } from './MapPinIcon';
import { PermissionDialog } from './PermissionDialog';
import type { LocationPurpose } from '@/services/permissions/locationDisclosure';

export interface LocationProminentDisclosureModalProps {
  visible: boolean;
  variant?: LocationPurpose;
  onAccept: () => void;
  onDecline: () => void;
}

/**
 * Returns translation keys, not texts, so the wording follows the language at render time. Only
 * 'away' has a lead, the sentence about collecting location while the app is closed; for the
 * others the dialog gets undefined.
 */
function textKeys(variant: LocationPurpose) {
  if (variant === 'away') {
    return { title: 'locationDisclosure.awayTitle', lead: 'locationDisclosure.awayLead', body: 'locationDisclosure.awayBody' };
  }
  if (variant === 'plant') return { title: 'locationDisclosure.plantTitle', body: 'locationDisclosure.plantBody' };
  // Any purpose other than 'away' and 'plant' ends here, so a newly added one would show the
  // foreground texts until it gets its own branch.
  return { title: 'locationDisclosure.foregroundTitle', body: 'locationDisclosure.foregroundBody' };
}

export function LocationProminentDisclosureModal({
  visible,
  variant = 'away',
  onAccept,
  onDecline,
}: LocationProminentDisclosureModalProps) {
  const { t } = useI18n();
  const keys = textKeys(variant);
  return (
    <PermissionDialog
      visible={visible}
      testID="location-disclosure"
      icon={<MapPinIcon size={26} color="#2f81ff" />}
      title={t(keys.title)}
      lead={keys.lead ? t(keys.lead) : undefined}
      body={t(keys.body)}
      bodyMaxHeight={220}
      acceptLabel={t('locationDisclosure.accept')}
      declineLabel={t('locationDisclosure.decline')}
      onAccept={onAccept}
      onDecline={onDecline}
    />
  );
}
