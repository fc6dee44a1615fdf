import { errorText } from '@/lib/errorText';
import { utf8Bytes } from '@/lib/bytes';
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

/** How long a stop waits for the broker to confirm the unsubscribe before it ends the client anyway. */
export const MQTT_UNSUBSCRIBE_WAIT_MS = 1500;

// MQTT carries a topic as a length-prefixed UTF-8 text of at most this many bytes.
const TOPIC_MAX_BYTES = 65_535;

export function gatewayTopics(cmuId: string): string[] {
  return TOPIC_SUFFIXES.map((suffix) => `rededuru/${cmuId}/${suffix}`);
}

/** The longest id whose every topic stays within the protocol's length. */
const GATEWAY_ID_MAX_BYTES = TOPIC_MAX_BYTES - Math.max(...gatewayTopics('').map((topic) => utf8Bytes(topic).length));

// Characters that would turn a topic filter into a wildcard or another level.
const TOPIC_LEVEL_UNSAFE = /[+#/]/;

/**
 * A code point a broker refuses in a topic: NUL and the other controls (C0, DEL, C1), a lone
 * surrogate (it has no UTF-8 form) and the non-characters.
 */
function refusedInTopic(code: number): boolean {
  if (code <= 0x1f || (code >= 0x7f && code <= 0x9f)) return true;
  if (code >= 0xd800 && code <= 0xdfff) return true;
  return (code >= 0xfdd0 && code <= 0xfdef) || (code & 0xfffe) === 0xfffe;
}

function holdsUnsafe(id: string): boolean {
  if (TOPIC_LEVEL_UNSAFE.test(id)) return true;
  for (const char of id) if (refusedInTopic(char.codePointAt(0) ?? 0)) return true;
  return false;
}

/** The id as a message can show it: its start, with the code points a topic refuses written out. */
function shownId(id: string): string {
  let shown = '';
  let count = 0;
  for (const char of id) {
    if (count === 40) return `${shown}…`;
    const code = char.codePointAt(0) ?? 0;
    shown += refusedInTopic(code) ? `\\u${code.toString(16).padStart(4, '0')}` : char;
    count += 1;
  }
  return shown;
}

/**
 * The gateway id a listener may subscribe with. A wildcard or level character in it would
 * subscribe to other gateways' topics on the shared broker account, a character a broker refuses
 * or a topic over the protocol's length would fail inside the client library, so such an id is
 * refused.
 */
export function checkedGatewayId(id: unknown): string {
  if (typeof id !== 'string' || id.trim() === '') throw new Error('MQTT: no gateway id given.');
  if (holdsUnsafe(id)) {
    throw new Error(`MQTT: the gateway id "${shownId(id)}" holds a character a topic cannot carry (+, #, /, NUL, another control character or a non-character).`);
  }
  if (id.length > GATEWAY_ID_MAX_BYTES || utf8Bytes(id).length > GATEWAY_ID_MAX_BYTES) {
    throw new Error(`MQTT: the gateway id "${shownId(id)}" is too long for a topic (at most ${GATEWAY_ID_MAX_BYTES} bytes).`);
  }
  return id;
}

/** The id the topics are built from: the text itself, or the `device_sn` of a JSON object text. */
function gatewayIdOf(text: string | null | undefined): string {
  if (typeof text !== 'string' || !text.startsWith('{')) return checkedGatewayId(text);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    console.warn('[MQTT] Failed to parse cmuId as JSON, using as is');
    return checkedGatewayId(text);
  }
  const sn = isRecord(parsed) ? toPresentText(parsed.device_sn) : undefined;
  if (sn === undefined) return checkedGatewayId(text);
  // The rest of the object may hold anything; only the id goes into the topics.
  const id = checkedGatewayId(sn);
  console.log(`[MQTT] Extracted device_sn from JSON: ${id}`);
  return id;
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
    this.cmuId = gatewayIdOf(deviceId);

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
        // Thrown here, an error would escape into the library's event handling and leave this
        // attempt unsettled with the client in place.
        try {
          this.attach(client);
          resolve();
        } catch (error) {
          this.endClient(client);
          reject(error instanceof Error ? error : new Error(errorText(error)));
        }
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
    // Closed by the broker: an unsubscribe would wait on the closed client for good.
    if (this.cmuId === null || !this.connected) {
      this.drop();
      return;
    }
    let ended = false;
    const endThis = () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      this.endClient(client);
    };
    // A broker that has stopped answering must not keep the connection until its keep-alive runs out.
    const timer = setTimeout(endThis, MQTT_UNSUBSCRIBE_WAIT_MS);
    try {
      client.unsubscribe(gatewayTopics(this.cmuId), endThis);
    } catch {
      endThis();
    }
  }

  /** Ends this client only: a newer one made by a later init must survive a late answer. */
  private endClient(client: MqttClientPort): void {
    if (this.client === client) this.drop();
    else forceEnd(client);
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
