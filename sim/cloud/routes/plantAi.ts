/*
 * Turns a chat message into one of a few prepared answers and carries out what the user then does
 * with it. A client opens a session first and chats within it; the intent read from the message
 * leads to a power chart, a week query, a CSV report, a switch proposal or plain talk. Proposals
 * and reports are kept under an id in a store tied to the cloud's state, and later requests to
 * confirm, cancel or download find them there. Sessions, proposals and reports belong to the user
 * who made them, and the lookups check that owner.
 */
import { calendarStarts, homeOffsetMinutes, localMidnight } from '../../fixtures/demoModel';
import { calendarDay, chartSeries, HOME_SERIES, isoAtOffset } from '../../fixtures/energy';
import { aboutLights, ASSISTANT_GREETING, ASSISTANT_SUGGESTIONS, holdsAny, intentOf, TALK_REPLY, type PowerChart } from '../../fixtures/plantAi';
import type { DeviceRecord, PlantRecord } from '../../fixtures/types';
import { simNowIso, simNowMs } from '../../clock';
import { fail, invalidParams, ok, rawJson, spread, type CloudReply } from '../envelope';
import { verifyPassword } from '../passwords';
import { bodyObject, guarded, memberPlants, NOT_FOUND_CODE, plantAccess, positiveId, Refusal, signedInId } from '../routeTools';
import type { RouteContext, Router } from '../router';
import type { CloudState } from '../state';
import {
  applySwitch,
  circuitDomain,
  DEVICE_LOCKED_CODE,
  OPERATION_PASSWORD_NOT_SET_CODE,
  OPERATION_PASSWORD_WRONG_CODE,
  requireOnline,
} from './circuits';
import { energyProfileOf } from './homeModelOf';

// The cloud's assistant, scripted: it answers by the words of a message, proposes switches that the
// user confirms with the operation password, and keeps the reports it exported for download.

export const ASR_DISABLED_CODE = 50003;
/** The chat answer is written over about this long, as a language model writes it. */
export const CHAT_SPREAD_MS = 1000;
/**
 * Serves twice: as the number of messages a session keeps, and as the highest limit a history
 * request can ask for.
 */
const MAX_HISTORY = 200;
/**
 * Compared with the string's length, so UTF-16 units count and an emoji may take two or more. The
 * error text in chat repeats the number and has to change along with it.
 */
const MAX_MESSAGE_LENGTH = 4000;

/**
 * One line of a conversation; plantId is null when the user had no home to speak of. history
 * renames the fields to snake_case for the wire.
 */
interface StoredMessage {
  id: string;
  role: 'user' | 'assistant';
  content: string;
  plantId: number | null;
  createdAt: string;
}

/**
 * Messages stand oldest first, and each answered chat adds two: the user's, then the assistant's.
 */
interface AssistantSession {
  id: number;
  ownerId: number;
  messages: StoredMessage[];
}

/**
 * A switch waiting for the user's decision. It holds the wanted state and not a toggle, so the
 * result does not depend on how the breaker stands when it is confirmed.
 */
interface ProposedAction {
  id: string;
  ownerId: number;
  plantId: number;
  deviceId: number;
  on: boolean;
}

/**
 * The finished text is stored, so a download gives the figures as they were at the time of the
 * export.
 */
export interface ExportedReport {
  id: string;
  ownerId: number;
  fileName: string;
  contentType: string;
  body: string;
}

/**
 * Actions are removed once confirmed or cancelled, so their ids come from a counter; the size of
 * the map would hand out an id again.
 */
interface AssistantDomain {
  nextSession: number;
  nextAction: number;
  sessions: Map<number, AssistantSession>;
  actions: Map<string, ProposedAction>;
  reports: Map<string, ExportedReport>;
  asrEnabled: boolean;
}

/**
 * Keyed by the state object, so two clouds in one process share no sessions, and a store can be
 * collected together with its state.
 */
const domains = new WeakMap<CloudState, AssistantDomain>();

/**
 * Creates the store at the first request for a state and returns the same object from then on, so
 * callers may change it in place.
 */
export function assistantDomain(state: CloudState): AssistantDomain {
  let domain = domains.get(state);
  if (!domain) {
    domain = { nextSession: 9001, nextAction: 1, sessions: new Map(), actions: new Map(), reports: new Map(), asrEnabled: true };
    domains.set(state, domain);
  }
  return domain;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

const DAY_MS = 86_400_000;

/** A local date-time with seconds and the UTC offset, in the home's zone. */
function localIso(ms: number, zone: string): string {
  // The offset is looked up for this very moment, so two ends of a span on either side of a clock
  // change each carry their own.
  return isoAtOffset(ms, homeOffsetMinutes(ms, zone));
}

/** The local midnight that begins the home's day `daysBack` days before the day of `ms`. */
function startOfDay(ms: number, zone: string, daysBack = 0): number {
  // The days are subtracted from the calendar date, which calendarDay holds in UTC fields, and
  // only the result is turned into a midnight of the zone. Subtracting 24-hour days from a local
  // midnight would be an hour off across a clock change.
  return localMidnight(calendarDay(ms, zone).getTime() - daysBack * DAY_MS, zone);
}

/** The home's midnight of the Sunday on or before its day: weeks run Sunday to Saturday, as the inverter's charts count them. */
function startOfWeek(ms: number, zone: string): number {
  // getUTCDay gives 0 for Sunday, so on a Sunday the week starts that same day. Wednesday gives 3,
  // which leads from 30 December back to the 27th.
  return startOfDay(ms, zone, calendarDay(ms, zone).getUTCDay());
}

/** What a report covers, by the words of the message: this month or this week so far, else the last seven days. */
function reportSpan(message: string, now: number, zone: string): { from: number; label: string } {
  const text = message.toLowerCase();
  // The month is tested first, so a message that speaks of both a month and a week gets the month.
  if (holdsAny(text, ['month', '本月'])) return { from: calendarStarts(now, zone).month, label: 'this month' };
  if (holdsAny(text, ['week', '本周'])) return { from: startOfWeek(now, zone), label: 'this week' };
  // Six days back and not seven, because today is one of the seven: on 16 December the span starts
  // on the 10th.
  return { from: startOfDay(now, zone, 6), label: '7 days' };
}

/** The home named by `plant_id`, else the user's first home; refused when the user is no member. */
function homeOf(ctx: RouteContext, body: Record<string, unknown>): PlantRecord | null {
  // Only an absent plant_id leads to the first home. A value that is given but not allowed is
  // refused, so the user never gets an answer about another home than the one named.
  if (body.plant_id !== undefined) {
    const access = plantAccess(ctx, body.plant_id);
    if ('error' in access) throw new Refusal(access.error);
    return access.plant;
  }
  // Null for a user without homes. Callers must allow for it: the session then has no default
  // home, and chat answers with plain talk.
  return memberPlants(ctx.state, signedInId(ctx))[0] ?? null;
}

/**
 * Takes the id from a query string as well as from a JSON body. An unknown session and another
 * user's session get the same 404, so the reply does not reveal which ids exist.
 */
function ownSession(ctx: RouteContext, idValue: unknown): AssistantSession {
  const id = positiveId(idValue);
  const session = id === null ? undefined : assistantDomain(ctx.state).sessions.get(id);
  if (!session || session.ownerId !== signedInId(ctx)) {
    throw new Refusal(fail(NOT_FOUND_CODE, 'Session not found', null, 404));
  }
  return session;
}

function suggestionsOnWire() {
  return ASSISTANT_SUGGESTIONS.map((item) => ({
    id: item.id,
    label_en: item.label,
    message_en: item.message,
    label_zh: item.labelZh,
    message_zh: item.messageZh,
  }));
}

function openSession(ctx: RouteContext): CloudReply {
  const body = bodyObject(ctx);
  const home = homeOf(ctx, body);
  const domain = assistantDomain(ctx.state);
  // homeOf has already run, so a request refused for its home uses up no session number and stores
  // nothing.
  const session: AssistantSession = { id: domain.nextSession, ownerId: signedInId(ctx), messages: [] };
  domain.nextSession += 1;
  domain.sessions.set(session.id, session);
  return ok({
    session_id: session.id,
    default_plant_id: home?.id ?? null,
    plants: memberPlants(ctx.state, session.ownerId).map((plant) => ({ plantId: plant.id, name: plant.name })),
    greeting: ASSISTANT_GREETING,
    suggestions: suggestionsOnWire(),
    created_at: simNowIso(),
  });
}

function history(ctx: RouteContext): CloudReply {
  const session = ownSession(ctx, ctx.query.get('session_id'));
  // A limit that positiveId does not accept counts as 50, and one above 200 is cut to 200. The
  // slice below then takes the newest messages and keeps them oldest first.
  const limit = Math.min(MAX_HISTORY, positiveId(ctx.query.get('limit') ?? '') ?? 50);
  // This endpoint answers without the envelope.
  return rawJson({
    items: session.messages.slice(-limit).map((message) => ({
      id: message.id,
      session_id: session.id,
      role: message.role,
      content: message.content,
      plant_id: message.plantId,
      created_at: message.createdAt,
    })),
    suggestions: suggestionsOnWire(),
  });
}

function breakers(state: CloudState, plant: PlantRecord): DeviceRecord[] {
  return state.devices.filter((device) => device.plantId === plant.id && device.deviceType === 'circuit');
}

/**
 * The breaker a message names, as typed and in whole words, longest name first; for the lights, Lighting;
 * otherwise none: a command that names no breaker switches nothing.
 */
function namedBreaker(state: CloudState, plant: PlantRecord, message: string): DeviceRecord | null {
  const text = message.toLowerCase();
  const all = breakers(state, plant);
  // Longest first, because one name may lie within another: with both "Kitchen" and "Kitchen
  // Power" in the home, "turn off Kitchen Power" must not stop at "Kitchen". The sort works on a
  // copy, so all keeps its order.
  const named = [...all].sort((a, b) => b.name.length - a.name.length).find((device) => holdsAny(text, [device.name.toLowerCase()]));
  if (named) return named;
  // Reached only when no name matched. It needs a breaker called exactly "Lighting"; after a
  // renaming the result is null and the user is asked which one is meant.
  return aboutLights(message) ? (all.find((device) => device.name === 'Lighting') ?? null) : null;
}

/** The answer to a switch that names none of the home's breakers: which ones it can switch. */
function breakersOffered(state: CloudState, plant: PlantRecord): string {
  const names = breakers(state, plant).map((device) => `"${device.name}"`);
  if (names.length === 0) return `${plant.name} has no breakers I can switch.`;
  // Three names read as "A", "B" and "C"; a single name stands alone, without the "and".
  const list = names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
  return `I could not tell which breaker you mean. In ${plant.name} I can switch ${list}.`;
}

/** Today's power of the home up to now, read from the same model as the home's own charts. */
function powerChart(ctx: RouteContext, plant: PlantRecord, chart: PowerChart) {
  // Read once, so the end of the span and the chart's id speak of the same moment.
  const now = simNowMs();
  const profile = energyProfileOf(ctx.state, plant);
  const { zone } = profile.model;
  const from = localIso(startOfDay(now, zone), zone);
  const to = localIso(now, zone);
  const blob = {
    plantId: plant.id,
    timeType: 'record',
    chartType: 'line',
    from,
    to,
    series: [chartSeries(profile, HOME_SERIES, chart.funcName, 'record', from, to)],
  };
  // The points come as JSON text inside the chart's data, as the assistant's tools write them.
  return { id: `${chart.id}-${now}`, title: chart.title, source: 'chart-metrics', plant_id: plant.id, data: JSON.stringify(blob) };
}

function weekChart(plant: PlantRecord) {
  const now = simNowMs();
  // No figures are read here, so the home's own time zone is enough and no energy profile is
  // needed.
  const zone = plant.timezone;
  return {
    title: 'Energy use this week',
    plantId: plant.id,
    // Only the query: the app fetches the points itself.
    query: { time_type: 'day', func_names: 'load', from: localIso(startOfWeek(now, zone), zone), to: localIso(now, zone) },
    data: { chartType: 'bar', series: [] },
  };
}

function reportFor(ctx: RouteContext, plant: PlantRecord, message: string) {
  const now = simNowMs();
  const profile = energyProfileOf(ctx.state, plant);
  const { zone } = profile.model;
  const span = reportSpan(message, now, zone);
  const domain = assistantDomain(ctx.state);
  const today = calendarDay(now, zone);
  // The date is read through UTC fields because that is where calendarDay puts the home's day.
  // Months count from 0, hence the 1 added: 16 December 2026 gives 20261216.
  const stamp = `${today.getUTCFullYear()}${pad(today.getUTCMonth() + 1)}${pad(today.getUTCDate())}`;
  // Counting the map gives a new id as long as no report is taken out, and nothing here removes
  // one. Code that deletes reports would need a counter as for actions, or an id could overwrite
  // another user's file.
  const id = `r${domain.reports.size + 1}`;
  const fileName = `energy-report-${plant.id}-${stamp}.csv`;
  // The span ends now, so today is the last row, with the energy used so far.
  const series = chartSeries(profile, HOME_SERIES, 'load', 'day', localIso(span.from, zone), localIso(now, zone));
  // A point without a value leaves its cell empty and keeps its row, so a gap is not mistaken for
  // zero use.
  const rows = series.points.map((point) => `${point.date ?? point.timestamp ?? ''},${point.value ?? ''}`);
  const body = ['date,energy_kwh', ...rows].join('\n') + '\n';
  domain.reports.set(id, { id, ownerId: signedInId(ctx), fileName, contentType: 'text/csv; charset=utf-8', body });
  return {
    file_name: fileName,
    title: `Energy report (${span.label})`,
    download_path: `/admin/plant_ai/exports/${id}/${fileName}`,
    plantId: plant.id,
    format: 'csv',
    rowCount: rows.length,
  };
}

/**
 * Records the wish and switches nothing. Without a matching breaker it returns null and stores
 * nothing. Whether the breaker is online or locked is left to confirmAction, since that can change
 * before the user answers.
 */
function proposeSwitch(ctx: RouteContext, session: AssistantSession, plant: PlantRecord, message: string, on: boolean) {
  const device = namedBreaker(ctx.state, plant, message);
  if (!device) return null;
  const domain = assistantDomain(ctx.state);
  const action: ProposedAction = { id: `act-${domain.nextAction}`, ownerId: session.ownerId, plantId: plant.id, deviceId: device.id, on };
  domain.nextAction += 1;
  domain.actions.set(action.id, action);
  return {
    device,
    // snake_case JSON text, as the cloud stores it.
    pendingAction: JSON.stringify({
      action_id: action.id,
      plant_id: plant.id,
      user_id: session.ownerId,
      session_id: session.id,
      action_type: 'device_switch',
      payload: { device_id: device.id, device_name: device.name, on, requires_operation_password: true },
      summary: `${on ? 'Turn on' : 'Turn off'} ${device.name}`,
      created_at: simNowIso(),
    }),
  };
}

function chat(ctx: RouteContext): CloudReply {
  const body = bodyObject(ctx);
  const message = typeof body.message === 'string' ? body.message : '';
  // Measured before the session is looked up; a message of spaces alone counts as empty.
  if (message.trim() === '' || message.length > MAX_MESSAGE_LENGTH) return invalidParams(['message must be a text of 1 to 4000 characters']);
  const session = ownSession(ctx, body.session_id);
  // Session and home are both settled before the first push, so a refused request leaves no half
  // exchange in the history.
  const plant = homeOf(ctx, body);
  const now = simNowIso();
  session.messages.push({ id: `m${session.messages.length + 1}`, role: 'user', content: message, plantId: plant?.id ?? null, createdAt: now });

  const answer: Record<string, unknown> = { sessionId: session.id, activePlantId: plant?.id ?? null };
  let reply = TALK_REPLY;
  // The home's breaker names go along, so a command can be recognised by a name the user chose,
  // such as "Fridge off". Without a home, any message counts as talk.
  const intent = plant ? intentOf(message, breakers(ctx.state, plant).map((device) => device.name)) : { kind: 'talk' as const };
  if (plant && intent.kind === 'chart') {
    // sign is an extra sentence that some charts bring; when it is missing, filter drops it and no
    // stray space is left.
    reply = [`Here is today's ${intent.chart.subject} of ${plant.name}.`, intent.chart.sign].filter(Boolean).join(' ');
    answer.charts = [powerChart(ctx, plant, intent.chart)];
  } else if (plant && intent.kind === 'week') {
    reply = `Here is the energy ${plant.name} used each day this week.`;
    answer.charts = [weekChart(plant)];
  } else if (plant && intent.kind === 'report') {
    const report = reportFor(ctx, plant, message);
    reply = `Your ${report.title.toLowerCase()} is ready to download.`;
    answer.exports = [report];
  } else if (plant && intent.kind === 'switch') {
    const proposal = proposeSwitch(ctx, session, plant, message, intent.on);
    if (proposal) {
      reply = `I can ${intent.on ? 'turn on' : 'turn off'} ${proposal.device.name}. Please confirm with your operation password.`;
      answer.pending_action = proposal.pendingAction;
    } else {
      // No pending_action is set here, so the app gets a plain text reply and nothing that could
      // be confirmed.
      reply = breakersOffered(ctx.state, plant);
    }
  }
  answer.reply = reply;
  session.messages.push({ id: `m${session.messages.length + 1}`, role: 'assistant', content: reply, plantId: plant?.id ?? null, createdAt: now });
  // Drops from the front, so the oldest messages go first: 200 stored plus the two of this
  // exchange loses two.
  if (session.messages.length > MAX_HISTORY) session.messages.splice(0, session.messages.length - MAX_HISTORY);
  return spread(ok(answer), CHAT_SPREAD_MS);
}

function ownAction(ctx: RouteContext, body: Record<string, unknown>): ProposedAction {
  const id = typeof body.action_id === 'string' ? body.action_id : '';
  const action = assistantDomain(ctx.state).actions.get(id);
  if (!action || action.ownerId !== signedInId(ctx)) throw new Refusal(fail(NOT_FOUND_CODE, 'Action not found', null, 404));
  // plant_id may be left out, but when given it must be the action's own home. A mismatch gets the
  // same 404 as an unknown action.
  if (body.plant_id !== undefined && positiveId(body.plant_id) !== action.plantId) {
    throw new Refusal(fail(NOT_FOUND_CODE, 'Action not found', null, 404));
  }
  return action;
}

/**
 * Runs through its checks before it touches anything. The action is deleted only after the switch,
 * so a wrong password, an offline device or a locked breaker leaves it open for another try.
 */
async function confirmAction(ctx: RouteContext): Promise<CloudReply> {
  const body = bodyObject(ctx);
  const action = ownAction(ctx, body);
  // Membership is checked again because the user may have left the home since the proposal was
  // made.
  const access = plantAccess(ctx, action.plantId);
  if ('error' in access) return access.error;
  const password = typeof body.password === 'string' ? body.password : '';
  if (password === '') return invalidParams(['password is required']);
  const stored = circuitDomain(ctx.state).operationPasswords.get(action.ownerId);
  if (!stored) return fail(OPERATION_PASSWORD_NOT_SET_CODE, 'Operation password not set', null, 400);
  if (!(await verifyPassword(password, stored))) return fail(OPERATION_PASSWORD_WRONG_CODE, 'Incorrect operation password', null, 400);
  // The breaker is looked up at this point, not remembered from the proposal: it may have been
  // removed or moved to another home meanwhile, and then it is not switched.
  const device = ctx.state.devices.find((candidate) => candidate.id === action.deviceId && candidate.plantId === action.plantId);
  if (!device) return fail(NOT_FOUND_CODE, 'Device not found', null, 404);
  requireOnline(device);
  if (device.isLocked) return fail(DEVICE_LOCKED_CODE, 'Device is locked', null, 400);
  applySwitch(ctx.state, device, action.on);
  // Makes a confirmation work once; a repeated request finds no action and gets 404.
  assistantDomain(ctx.state).actions.delete(action.id);
  return ok({ action_id: action.id, status: 'done', device_id: device.id, is_on: device.isOn });
}

/**
 * Asks for no password, since giving up a proposal changes nothing in the home. Ownership is
 * checked as for a confirmation.
 */
function cancelAction(ctx: RouteContext): CloudReply {
  const action = ownAction(ctx, bodyObject(ctx));
  assistantDomain(ctx.state).actions.delete(action.id);
  return ok({ action_id: action.id, status: 'cancelled' });
}

function downloadReport(ctx: RouteContext): CloudReply {
  const report = assistantDomain(ctx.state).reports.get(ctx.params.reportId);
  // The file name in the path must match as well as the id, so a download path works only in the
  // form reportFor gave out.
  if (!report || report.ownerId !== signedInId(ctx) || report.fileName !== ctx.params.fileName) {
    return fail(NOT_FOUND_CODE, 'Report not found', null, 404);
  }
  // rawJson supplies the rest of the reply; raw and contentType, set after the spread, make the
  // stored CSV the content.
  return { ...rawJson(null), raw: report.body, contentType: report.contentType };
}

function asrCredentials(ctx: RouteContext): CloudReply {
  // Read at each request, so a change made through the control route takes effect at once.
  if (!assistantDomain(ctx.state).asrEnabled) {
    return fail(ASR_DISABLED_CODE, 'Speech recognition is not enabled', null, 503);
  }
  // Stand-in secrets: the simulated recogniser takes any.
  return ok({ secret_id: 'sim-asr-secret-id', secret_key: 'sim-asr-secret-key', expires_in: 7200 });
}

/**
 * The handlers that call signedInId or throw a Refusal are wrapped in guarded; a new handler that
 * does either needs it too.
 */
export function registerPlantAiRoutes(router: Router): void {
  router.post('/admin/plant_ai/session', guarded(openSession));
  router.get('/admin/plant_ai/history', guarded(history));
  router.post('/admin/plant_ai/chat', guarded(chat));
  router.post('/admin/plant_ai/action_confirm', guarded(confirmAction));
  router.post('/admin/plant_ai/action_cancel', guarded(cancelAction));
  router.get('/admin/plant_ai/exports/:reportId/:fileName', guarded(downloadReport));
  router.get('/api/v1/ai/asr/credentials', asrCredentials);
  router.control('POST', 'asr', ({ query, state }) => {
    const enabled = query.get('enabled');
    // Only the two exact words are accepted. A missing or misspelt value is answered with 400 and
    // leaves the setting as it was, instead of quietly counting as false.
    if (enabled !== 'true' && enabled !== 'false') return { status: 400, payload: { error: 'enabled must be true or false' } };
    assistantDomain(state).asrEnabled = enabled === 'true';
    return { status: 200, payload: { ok: true, enabled: enabled === 'true' } };
  });
}
