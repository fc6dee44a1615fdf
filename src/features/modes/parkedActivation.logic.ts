import { errorText } from '@/lib/errorText';
import type { PendingModeActivation } from '@/services/autoOpConsentService';

import { applyDevicePermissions } from './activationConsent.logic';
import type { ActivationFlow, RunActivation } from './activationFlow';

/**
 * The activation parked while the agreement screen was open: finished on the next focus once the
 * agreement is signed, dropped when it is not or when another home is current.
 */
export class ParkedActivation {
  /** A failed agreement read leaves the parked record for the next focus, not for the next render. */
  private heldUntilFocus = false;

  constructor(
    private readonly flow: ActivationFlow,
    private readonly run: RunActivation,
  ) {}

  focusGained(): void {
    this.heldUntilFocus = false;
  }

  async resume(): Promise<void> {
    const { flow } = this;
    if (flow.state.resumeRunning || this.heldUntilFocus) return;
    const { services, host } = flow;
    let record: PendingModeActivation | null;
    try {
      record = await services.getPending();
    } catch {
      return;
    }
    if (!record || !host.focused() || flow.state.resumeRunning) return;
    flow.set({ resumeRunning: true });
    try {
      // Only the home it was consented for may finish it; the agreement screen cannot switch homes.
      const home = await host.resolveHomeId();
      if (home !== String(record.plantId)) {
        await services.clearPending();
        return;
      }
      let enabled: boolean;
      try {
        enabled = (await services.getAutoOperationStatus()).enabled === true;
      } catch {
        // Unknown is not "not signed": the record waits for the next focus.
        this.heldUntilFocus = true;
        return;
      }
      host.setAutoOpEnabled(enabled);
      if (!enabled) {
        await services.clearPending();
        return;
      }
      const allows = record.allows;
      await applyDevicePermissions(services, record.plantId, allows);
      await services.saveSnapshot(record.plantId, allows);
      await services.clearPending();
      flow.set({ prepared: null });
      await this.run({
        plantId: String(record.plantId),
        mode: record.mode,
        ...(record.awayPayload ? { awayPayload: record.awayPayload } : {}),
        customModeId: record.customModeId ?? null,
        allows,
        notifyOnly: false,
      });
    } catch (error) {
      await services.clearPending().catch(() => undefined);
      host.showFailure(errorText(error, host.t('home.activationFailed')));
    } finally {
      flow.set({ resumeRunning: false });
    }
  }
}
