/** The gateway's Bluetooth LE configuration link used by the add-device wizard. */
class AddDeviceBleService {
  /** Ends a running scan; safe when none runs. */
  stopScan(): void {
    // No scan is started yet, so there is nothing to stop.
  }

  /** Closes the link to the gateway; safe when nothing is connected. */
  async disconnectGateway(): Promise<void> {
    // No link is opened yet, so there is nothing to close.
  }
}

export const addDeviceBleService = new AddDeviceBleService();
