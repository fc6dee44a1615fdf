import { errorText } from '@/lib/errorText';
import { isRecord, toPresentText } from '@/lib/read';
import { connectMqtt, type MqttClientPort, type MqttConnect } from '@/platform/mqtt';

import { maskedCut } from './gateway/logText';
import { APP_CONFIG } from './gatewayDefaults';
import { DeviceLinkError, isLinkFailure } from './linkError';

/** Breaker type codes as the gateway reports them, and their labels. */
export const CHILD_TYPE_MAP: Readonly<Record<number, string>> = Object.freeze({
  0x2010: '1P 16A',
  0x2020: '2P 32A',
  0x2030: '2P+LE 32A',
  0x2040: '3P 32A',
  0x2050: '4P 32A',
  0x2060: '4P+LE 32A',
  0x4040: '4P 63A',
});

export const MQTT_CONNECT_TIMEOUT_MS = 8000;

// The heartbeat topic is spelled as the gateway publishes it.
const TOPIC_SUFFIXES = ['status', 'heratBeat', 'sampling', 'info', 'fault', 'setting-resp'] as const;

export type MqttMessageCallback = (topic: string, payload: unknown) => void;

export interface MqttBrokerSettings {
  mqttServer: string;
  mqttUsername: string;
  mqttPassword: string;
  mqttPort?: number;
  mqttWsport?: number;
}

type ClientFactory = MqttConnect;

// Loaded on the first connection only: the client library is large and touches the browser's
// globals when it loads, and most runs of the app never open the broker.
const connectWithLibrary: ClientFactory = connectMqtt;

// Characters that would turn a topic filter into a wildcard, another level, or cut it short.
const TOPIC_UNSAFE = /[+#/\u0000]/;

/**
 * The gateway id a listener may subscribe with. A wildcard or level character in it would
 * subscribe to other gateways' topics on the shared broker account, so such an id is refused.
 */
export function checkedGatewayId(id: unknown): string {
  if (typeof id !== 'string' || id.trim() === '') throw new Error('MQTT: no gateway id given.');
  if (TOPIC_UNSAFE.test(id)) throw new Error(`MQTT: the gateway id "${id.replace(/\u0000/g, '\\0')}" holds a character a topic cannot carry (+, #, / or NUL).`);
  return id;
}

export function gatewayTopics(cmuId: string): string[] {
  return TOPIC_SUFFIXES.map((suffix) => `rededuru/${cmuId}/${suffix}`);
}

export function brokerUrls(settings: MqttBrokerSettings): string[] {
  const port = settings.mqttWsport ?? settings.mqttPort;
  const urls: string[] = [];
  for (const scheme of ['ws', 'wss']) {
    for (const path of ['/mqtt', '/ws', '/']) urls.push(`${scheme}://${settings.mqttServer}:${port}${path}`);
  }
  return urls;
}

function newClientId(): string {
  return `vazure_rn_${Math.floor(Math.random() * 0x100000000).toString(16)}`;
}

function payloadText(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  if (typeof payload === 'object' && payload !== null) return String(payload);
  return '';
}

function parsePayload(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function forceEnd(client: MqttClientPort): void {
  try {
    client.end(true);
  } catch {
    // already gone
  }
}

/** Listens to one gateway's topics on the broker; never reconnects by itself. */
export class MqttService {
  client: MqttClientPort | null = null;
  onMessageCallback: MqttMessageCallback | null = null;
  cmuId: string | null = null;
  connected = false;

  private readonly settings: () => MqttBrokerSettings;
  private readonly createClient: ClientFactory;

  constructor(settings: () => MqttBrokerSettings = () => APP_CONFIG, createClient: ClientFactory = connectWithLibrary) {
    this.settings = settings;
    this.createClient = createClient;
  }

  /** Counts the openings; a stop or a newer `init` makes an opening still under way stale. */
  private openings = 0;

  async init(deviceId: string | null | undefined): Promise<void> {
    const opening = ++this.openings;
    this.drop();
    let id = checkedGatewayId(deviceId);
    if (id.startsWith('{')) {
      try {
        const parsed: unknown = JSON.parse(id);
        const sn = isRecord(parsed) ? toPresentText(parsed.device_sn) : undefined;
        if (sn !== undefined) {
          id = checkedGatewayId(sn);
          console.log(`[MQTT] Extracted device_sn from JSON: ${id}`);
        }
      } catch (error) {
        if (!(error instanceof SyntaxError)) throw error;
        console.warn('[MQTT] Failed to parse cmuId as JSON, using as is');
      }
    }
    this.cmuId = id;

    let lastError: unknown = null;
    for (const url of brokerUrls(this.settings())) {
      console.log(`[MQTT] Trying: ${url}`);
      try {
        await this.attempt(url, opening);
        console.log(`[MQTT] Connected via ${url}`);
        return;
      } catch (error) {
        if (isLinkFailure(error, 'cancelled')) throw error;
        lastError = error;
        console.warn(`[MQTT] Failed ${url}`, errorText(error));
        this.drop();
      }
    }
    throw lastError instanceof Error ? lastError : new Error('All MQTT broker endpoints failed');
  }

  private stale(opening: number): DeviceLinkError | null {
    return opening === this.openings ? null : new DeviceLinkError('cancelled', 'MQTT connection stopped while opening');
  }

  private async attempt(url: string, opening: number): Promise<void> {
    const settings = this.settings();
    const client = await this.createClient(url, {
      clientId: newClientId(),
      username: settings.mqttUsername,
      password: settings.mqttPassword,
      clean: true,
      connectTimeout: MQTT_CONNECT_TIMEOUT_MS,
      reconnectPeriod: 0,
      rejectUnauthorized: true,
    });
    const stoppedEarly = this.stale(opening);
    if (stoppedEarly) {
      forceEnd(client);
      throw stoppedEarly;
    }
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        clearTimeout(timer);
        client.removeListener('connect', onConnect);
        client.removeListener('error', onError);
        client.removeListener('close', onClose);
        return true;
      };
      const fail = (error: Error) => {
        if (!settle()) return;
        forceEnd(client);
        reject(error);
      };
      // Our own limit, whatever the client library does with its time-out.
      const timer = setTimeout(() => fail(new Error(`MQTT connect timeout (${MQTT_CONNECT_TIMEOUT_MS}ms)`)), MQTT_CONNECT_TIMEOUT_MS);
      const onError = (error: Error) => fail(error);
      // A refused WebSocket upgrade closes without an error; nothing more will come, so stop waiting.
      const onClose = () => fail(new Error(`Connection closed before connecting to ${url}`));
      const onConnect = () => {
        // Stopped while this client was opening: it must not attach and outlive the stop.
        const stopped = this.stale(opening);
        if (stopped) {
          fail(stopped);
          return;
        }
        if (!settle()) return;
        this.attach(client);
        resolve();
      };
      client.once('connect', onConnect);
      client.once('error', onError);
      client.once('close', onClose);
    });
  }

  private attach(client: MqttClientPort): void {
    this.client = client;
    this.connected = true;
    this.subscribe();
    client.on('message', (topic: string, payload: unknown) => this.handleMessage(topic, payload));
    client.on('close', () => {
      if (this.client === client) this.connected = false;
      console.log('[MQTT] Connection closed');
    });
    client.on('error', (error: Error) => console.warn('[MQTT] Client error:', error.message));
  }

  private subscribe(): void {
    const client = this.client;
    if (!client || this.cmuId === null) return;
    console.log(`[MQTT] Subscribing to topics for ${this.cmuId}`);
    client.subscribe(gatewayTopics(this.cmuId), (error) => {
      if (error) console.error('[MQTT] Subscribe error:', error.message);
      else console.log('[MQTT] Subscribed to all topics');
    });
  }

  private handleMessage(topic: string, payload: unknown): void {
    try {
      const text = payloadText(payload);
      const value = parsePayload(text);
      console.log(`[MQTT] Message on ${topic}:`, maskedCut(text));
      this.onMessageCallback?.(topic, value);
    } catch (error) {
      console.error('[MQTT] Error processing message:', errorText(error));
    }
  }

  setOnMessageCallback(callback: MqttMessageCallback | null): void {
    this.onMessageCallback = callback;
  }

  /** Safe in every state; runs on each route change away from the wizard. */
  stopAllSubscriptions(): void {
    this.onMessageCallback = null;
    this.openings += 1;
    const client = this.client;
    if (!client) return;
    if (this.cmuId === null) {
      this.drop();
      return;
    }
    // Ends this client only: a newer one made by a later init must survive a late answer.
    const endThis = () => {
      if (this.client === client) this.drop();
      else forceEnd(client);
    };
    try {
      client.unsubscribe(gatewayTopics(this.cmuId), () => endThis());
    } catch {
      endThis();
    }
  }

  /** Ends the client, and any connection still opening. */
  disconnect(): void {
    this.openings += 1;
    this.drop();
  }

  private drop(): void {
    const client = this.client;
    if (!client) return;
    forceEnd(client);
    this.client = null;
    this.connected = false;
    console.log('[MQTT] Disconnected');
  }

  isConnected(): boolean {
    return this.connected;
  }
}

export const mqttService = new MqttService();
