/** The gateway's MQTT link. */
class MqttService {
  /** Drops every gateway subscription and the connection; safe when nothing is connected. */
  stopAllSubscriptions(): void {
    // No connection is opened yet, so there is nothing to stop.
  }
}

export const mqttService = new MqttService();
