/*
 * Keeps one circuit's appliance list together with the open state of the sheet that adds to it. A
 * new circuit id starts a fresh read whose answer replaces the whole list. Adding and deleting
 * call the service first and change the list only after it has answered, so a rejected request
 * leaves the list alone and ends in an alert.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { circuitService, mapAppliance, type Appliance } from '@/services/circuitService';

import { applianceFieldsFromDraft, hasApplianceRecord, withoutAppliance, type ApplianceDraft } from './appliances.logic';
import type { ShowAlert } from '@/components/common/screen';

/** The appliances on the circuit: read once per circuit, added from the sheet, deleted by long press. */
export function useAppliances(circuitId: string, showAlert: ShowAlert) {
  const { t } = useI18n();
  const [appliances, setAppliances] = useState<Appliance[]>([]);
  const [sheetVisible, setSheetVisible] = useState(false);
  // A ref, because the handlers look at it after an await, when a captured state value would be
  // out of date.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Read once per circuit; a failure leaves the list as it was.
  useEffect(() => {
    if (!circuitId) return undefined;
    // Belongs to this run of the effect: once the circuit changes, a late answer for the former
    // one is dropped instead of overwriting the newer list.
    let current = true;
    circuitService
      .getAppliances(circuitId)
      .then(({ items }) => {
        if (current) setAppliances(items);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [circuitId]);

  const handleSaveAppliance = useCallback(
    async (draft: ApplianceDraft) => {
      if (!circuitId) return;
      try {
        const reply = await circuitService.createAppliance(circuitId, applianceFieldsFromDraft(draft));
        if (mounted.current && hasApplianceRecord(reply)) {
          const created = mapAppliance(reply, circuitId);
          // Appends to the list as it is at that moment, so two saves that overlap both stay in
          // it.
          setAppliances((list) => [...list, created]);
        }
      } catch (error) {
        showAlert(t('device.error'), errorText(error, t('device.addApplianceFailed')));
      }
    },
    [circuitId, showAlert, t],
  );

  const handleDeleteAppliance = useCallback(
    (id: unknown) => {
      if (!circuitId) return;
      const remove = async () => {
        try {
          // The request takes the id as text, while the list is filtered with the id as it was
          // given.
          await circuitService.deleteAppliance(circuitId, String(id));
          if (mounted.current) setAppliances((list) => withoutAppliance(list, id));
        } catch (error) {
          showAlert(t('device.error'), errorText(error, t('device.deleteFailed')));
        }
      };
      // Nothing is sent until the delete button is pressed. Its promise can be discarded because
      // remove handles a rejected request itself.
      showAlert(t('device.deleteAppliance'), t('device.deleteApplianceMsg'), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.delete'), style: 'destructive', onPress: () => void remove() },
      ]);
    },
    [circuitId, showAlert, t],
  );

  return {
    appliances,
    sheetVisible,
    openSheet: useCallback(() => setSheetVisible(true), []),
    closeSheet: useCallback(() => setSheetVisible(false), []),
    handleSaveAppliance,
    handleDeleteAppliance,
  };
}
