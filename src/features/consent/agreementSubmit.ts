import { autoOpConsentService } from '@/services/autoOpConsentService';
import { autoOperationService } from '@/services/autoOperationService';

/**
 * Signs the agreement; a parked mode activation then gets its per-device consent in the cloud
 * (device failures are swallowed there) and its snapshot saved. The parked record stays for the
 * home tab to finish.
 */
export async function submitAgreement(signName: string, signImage: string): Promise<void> {
  await autoOperationService.update({ enabled: true, signName, signImage });
  const pending = await autoOpConsentService.getPending();
  if (pending === null) return;
  await autoOpConsentService.applyPermissions(pending.plantId, pending.allows);
  await autoOpConsentService.saveSnapshot(pending.plantId, pending.allows);
}
