/** @jest-environment ./test/timezoneEnvironment.js */
import { resetSimClock, setSimClock, simNow } from '../../clock';
import { DEMO_HOME_ID } from '../../fixtures';
import { DEMO_OPERATION_PASSWORD } from '../../fixtures/circuits';
import { ASSISTANT_SUGGESTIONS, intentOf } from '../../fixtures/plantAi';
import { httpRequest } from '../../testing/httpRequest';
import { serveTestCloud } from '../../testing/testCloud';
import { pinTimezone } from '../../../test/timezone';

// The cloud runs far west of the demo home in Sydney, so a day or week read on its own clock is another one.
pinTimezone('America/New_York');

/**
 * One cloud serves the whole file, and the tests look straight into its state to see what a
 * request did. One test switches Lighting off while later ones expect it on, so they count on
 * state not carrying over from test to test.
 */
const cloud = serveTestCloud();

/**
 * Sends the path exactly as given and hands back status and headers along with the body, because
 * several tests judge a reply by its 401, its 404 or its transfer encoding. A null bearer leaves
 * the Authorization header out altogether. The routes under /api/v1 are reached through cloud.call
 * instead.
 */
async function admin(bearer: string | null, method: string, path: string, body?: unknown) {
  const answer = await httpRequest(`${cloud.url}${path}`, { method, body, headers: bearer ? { Authorization: `Bearer ${bearer}` } : {} });
  return { status: answer.status, headers: answer.headers, json: answer.json<Record<string, unknown>>() };
}

/**
 * Opens a session of its own, sends the message there and unpacks the proposal. pending_action is
 * JSON text inside the JSON answer, hence the second parse. It suits messages that do propose a
 * switch: with no pending_action, JSON.parse throws and the test ends here.
 */
async function proposal(bearer: string, message: string) {
  const session = await admin(bearer, 'POST', '/admin/plant_ai/session', { plant_id: DEMO_HOME_ID });
  const sessionId = (session.json.data as { session_id: number }).session_id;
  const chat = await admin(bearer, 'POST', '/admin/plant_ai/chat', { session_id: sessionId, message, plant_id: DEMO_HOME_ID });
  const data = chat.json.data as { pending_action: string };
  return { chat, sessionId, action: JSON.parse(data.pending_action) as { action_id: string; payload: { device_id: number } } };
}

/**
 * The optional fields tell the kinds of answer apart. A power chart has its points as a string in
 * data, while the week chart has a query and an object with an empty series.
 */
interface ChatAnswer {
  reply: string;
  charts?: { title?: string; data?: string | object; query?: { from: string; to: string; func_names?: string } }[];
  exports?: { title: string; rowCount: number }[];
  pending_action?: string;
}

/**
 * What a power chart's data string holds once parsed; from and to are kept so a test can ask for
 * the very same span again.
 */
interface ChartBlob {
  from: string;
  to: string;
  series: { funcName: string; unit: string; points: unknown[] }[];
}

/**
 * Like proposal, but it takes an answer of whatever kind and parses nothing in it. Each call opens
 * a new session, so many messages can be sent in parallel without sharing a history.
 */
async function chat(bearer: string, message: string) {
  const session = await admin(bearer, 'POST', '/admin/plant_ai/session', { plant_id: DEMO_HOME_ID });
  const sessionId = (session.json.data as { session_id: number }).session_id;
  const answer = await admin(bearer, 'POST', '/admin/plant_ai/chat', { session_id: sessionId, message, plant_id: DEMO_HOME_ID });
  return answer.json.data as ChatAnswer;
}

/**
 * A function, not a constant: it looks the breaker up anew at each call, so isOn shows the state
 * after the latest request. Once the breaker is renamed it finds nothing.
 */
const lighting = () => cloud.state.devices.find((device) => device.name === 'Lighting' && device.plantId === DEMO_HOME_ID);

describe('the scripted assistant', () => {
  it('asks for a session bearer', async () => {
    expect((await admin(null, 'POST', '/admin/plant_ai/session', {})).status).toBe(401);
  });

  it('writes the chat answer in pieces and keeps the history without an envelope', async () => {
    const bearer = await cloud.signIn();
    const { chat, sessionId } = await proposal(bearer, 'Turn off Lighting');
    expect(chat.headers['transfer-encoding']).toBe('chunked');
    // The one exchange stored two messages, the user's and then the assistant's. A limit of 1
    // keeps the newest, so the answer alone must come back.
    const history = await admin(bearer, 'GET', `/admin/plant_ai/history?session_id=${sessionId}&limit=1`);
    expect(history.status).toBe(200);
    expect(history.json).not.toHaveProperty('code');
    expect((history.json.items as { role: string }[]).map((item) => item.role)).toEqual(['assistant']);
  });

  it('switches the proposed breaker only with the operation password, once', async () => {
    const bearer = await cloud.signIn();
    const { action } = await proposal(bearer, 'Turn off Lighting');
    expect(action.payload.device_id).toBe(lighting()?.id);
    // Repeats the same action id with different passwords, which shows which replies leave the
    // proposal open and which use it up.
    const confirm = (password?: string) =>
      admin(bearer, 'POST', '/admin/plant_ai/action_confirm', { action_id: action.action_id, plant_id: DEMO_HOME_ID, password });

    // A missing password and a wrong one are refused with different codes, and both leave the
    // action waiting. That is why the right password still works after them.
    expect((await confirm()).json).toMatchObject({ code: 400 });
    expect((await confirm('1234567')).json).toMatchObject({ code: 10021 });
    expect(lighting()?.isOn).toBe(true);
    expect((await confirm(DEMO_OPERATION_PASSWORD)).json).toMatchObject({ code: 0 });
    expect(lighting()?.isOn).toBe(false);
    // The successful confirmation removed the action, so the same id with the same password now
    // finds nothing.
    expect((await confirm(DEMO_OPERATION_PASSWORD)).status).toBe(404);
  });

  it('a cancelled action can no longer be confirmed', async () => {
    const bearer = await cloud.signIn();
    const { action } = await proposal(bearer, 'Turn off Lighting');
    expect((await admin(bearer, 'POST', '/admin/plant_ai/action_cancel', { action_id: action.action_id })).json).toMatchObject({ code: 0 });
    // The password is right and plant_id is left out, which the route accepts, so the 404 can come
    // only from the cancelling.
    const confirm = await admin(bearer, 'POST', '/admin/plant_ai/action_confirm', { action_id: action.action_id, password: DEMO_OPERATION_PASSWORD });
    expect(confirm.status).toBe(404);
    expect(lighting()?.isOn).toBe(true);
  });

  it('the speech credentials can be switched off', async () => {
    const bearer = await cloud.signIn();
    expect((await cloud.call('GET', '/ai/asr/credentials', undefined, bearer)).data).toMatchObject({ secret_id: expect.any(String) });
    // The switch is a control request to the simulator itself and carries no bearer. It changes
    // the setting in the running cloud, so the very next credentials request is refused.
    await httpRequest(`${cloud.url}/__sim/asr?enabled=false`, { method: 'POST' });
    expect(await cloud.call('GET', '/ai/asr/credentials', undefined, bearer)).toMatchObject({ status: 503, code: 50003 });
  });
});

describe('the periods the assistant speaks of', () => {
  // A Wednesday in Sydney whose week began in the year before: the last seven days, this week and this month all differ.
  beforeEach(() => setSimClock(Date.parse('2026-12-30T15:00:00+11:00')));
  // The breaker tests further down set no time of their own, so the moment chosen here must not
  // stay in force for them.
  afterAll(() => resetSimClock());

  it("charts this week as the inverter's WEEK tab counts it, from the home's Sunday up to now", async () => {
    const { charts } = await chat(await cloud.signIn(), 'How much energy did I use this week?');
    // The 30th is a Wednesday, three days after Sunday the 27th. The whole string is compared,
    // offset included, because a midnight taken on the New York clock would carry another offset.
    expect(charts?.[0].query?.from).toBe('2026-12-27T00:00:00+11:00');
    // An upper bound and not an equality: the cloud read the clock while answering, before this
    // line reads it.
    expect(Date.parse(charts?.[0].query?.to ?? '')).toBeLessThanOrEqual(simNow().getTime());
  });

  // Counted back from 30 December with today included: seven days run from the 24th to the 30th,
  // the month from the 1st gives 30 rows, and the week from Sunday the 27th gives 4.
  it.each([
    ['Export an energy report', 'Energy report (7 days)', 7],
    ['Export an energy report for this month', 'Energy report (this month)', 30],
    ["Export this week's energy report", 'Energy report (this week)', 4],
  ])('%s: the report covers what its title says', async (message, title, days) => {
    const { reply, exports } = await chat(await cloud.signIn(), message);
    // rowCount counts the days without the CSV's header line, and the list must hold exactly one
    // report.
    expect(exports).toEqual([expect.objectContaining({ title, rowCount: days })]);
    expect(reply).toContain(title.toLowerCase());
  });
});

/** What kind of answer the app draws from a chat reply, and what it speaks of. */
function answerKind(answer: ChatAnswer): { kind: string; about: string } {
  // The route fills in at most one of the three, so the order of these checks does not change the
  // result. The summary, such as "Turn off Lighting", shows both the breaker and the direction.
  if (answer.pending_action) return { kind: 'action', about: (JSON.parse(answer.pending_action) as { summary: string }).summary };
  if (answer.exports?.length) return { kind: 'report', about: '' };
  const chart = answer.charts?.[0];
  if (chart) {
    // A chart with points brings them as JSON text; one without only names its query.
    const series = typeof chart.data === 'string' ? (JSON.parse(chart.data) as ChartBlob).series.map((entry) => entry.funcName).join(',') : '';
    // The week chart has no points, so series stays empty and the name comes from its query:
    // "load". A power chart gives the name in its parsed series, such as "pvPower".
    return { kind: 'chart', about: series || (chart.query?.func_names ?? '') };
  }
  // Covers the general talk reply as well as the list of breakers given when a command names none;
  // a test that must tell them apart has to read the reply itself.
  return { kind: 'text', about: '' };
}

describe('the suggestions the assistant offers', () => {
  // A summer afternoon in Sydney, so that the panels, the battery and the grid all have something to draw.
  beforeEach(() => setSimClock(Date.parse('2027-01-14T15:20:00+11:00')));
  afterAll(() => resetSimClock());

  // Keyed by suggestion id and used twice: for the ids a session offers, and for the answer each
  // suggestion must get. A new suggestion therefore needs an entry here.
  const ANSWERS: Record<string, { kind: string; about: string }> = {
    'today-solar': { kind: 'chart', about: 'pvPower' },
    'today-grid': { kind: 'chart', about: 'gridPower' },
    'week-energy': { kind: 'chart', about: 'load' },
    'energy-report': { kind: 'report', about: '' },
    'lights-off': { kind: 'action', about: 'Turn off Lighting' },
  };

  it('offers the suggestions it has an answer for', async () => {
    const session = await admin(await cloud.signIn(), 'POST', '/admin/plant_ai/session', { plant_id: DEMO_HOME_ID });
    const offered = (session.json.data as { suggestions: { id: string }[] }).suggestions.map((item) => item.id);
    // Both lists are sorted because the order of the suggestions does not matter here; a missing
    // id fails just as an extra one does.
    expect(offered.sort()).toEqual(Object.keys(ANSWERS).sort());
  });

  // What a chip sends, and what a person reading the chip would type, in either language.
  it.each(ASSISTANT_SUGGESTIONS.map((chip) => [chip.id, chip] as const))('%s: the chip and its words get its answer', async (id, chip) => {
    const bearer = await cloud.signIn();
    const texts = [chip.message, chip.label, chip.messageZh, chip.labelZh];
    // Each text stays paired with its answer, so a failed comparison shows which wording went
    // astray.
    const answers = await Promise.all(texts.map(async (text) => [text, answerKind(await chat(bearer, text))] as const));
    expect(answers).toEqual(texts.map((text) => [text, ANSWERS[id]]));
  });

  it.each([
    ["Show today's solar power chart", 'pvPower', "Today's solar power"],
    ["Show today's grid power chart", 'gridPower', "Today's grid power"],
    ['Draw the battery power curve', 'batteryPower', "Today's battery power"],
    ["Chart today's consumption", 'loadPower', "Today's home power use"],
    ['Show me a power chart', 'pvPower', "Today's solar power"],
  ])('"%s" draws the %s the home\'s own chart shows', async (message, funcName, title) => {
    const bearer = await cloud.signIn();
    const chart = (await chat(bearer, message)).charts?.[0];
    // Fails with a clear message when the chart has no points, and narrows data to a string for
    // the parse below.
    if (typeof chart?.data !== 'string') throw new Error('no chart points');
    expect(chart.title).toBe(title);
    const blob = JSON.parse(chart.data) as ChartBlob;
    expect(blob.series.map((entry) => entry.funcName)).toEqual([funcName]);
    // Asks for the span the assistant's chart reports, not for "today" again. A second reading of
    // the clock could end the series at another point and make equal data look different.
    const query = new URLSearchParams({ timeType: 'record', funcNames: funcName, from: blob.from, to: blob.to });
    const own = await cloud.call('GET', `/plants/${DEMO_HOME_ID}/chart-metrics?${query.toString()}`, undefined, bearer);
    const ownSeries = (own.data as { series: ChartBlob['series'] }).series[0];
    // Without this, two empty series would count as equal and the comparison below would prove
    // nothing.
    expect(blob.series[0].points.length).toBeGreaterThan(12);
    expect(blob.series[0]).toEqual(ownSeries);
  });

  it.each([
    ['Lights on', true],
    ['Turn the lights off', false],
    ['Switch Lighting on', true],
    ['打开照明', true],
  ])('"%s" proposes the switch it names', async (message, on) => {
    const { action } = await proposal(await cloud.signIn(), message);
    // Device and direction are checked together, since a proposal for the right breaker in the
    // wrong direction would be just as wrong. The Chinese command must reach the same breaker as
    // the English ones.
    expect(action).toMatchObject({ payload: { device_id: lighting()?.id, on } });
  });

  // Asks intentOf directly, without a cloud and without breaker names, so these sentences must be
  // told from commands by their general words alone.
  it.each(["What's going on", 'Which lights are on?', 'Is the heater off'])('"%s" asks no switch', (message) => {
    expect(intentOf(message).kind).not.toBe('switch');
  });

  // A question asks and never commands; a word counts only whole.
  it.each<[string, { kind: string; about: string }]>([
    ['Should I switch to off-peak hours?', { kind: 'text', about: '' }],
    ['Why did the lights turn off last night?', { kind: 'text', about: '' }],
    ['Switch to off-peak hours', { kind: 'text', about: '' }],
    ['Hold on', { kind: 'text', about: '' }],
    ['Carry on', { kind: 'text', about: '' }],
    ['download', { kind: 'text', about: '' }],
    ['Fridge off', { kind: 'action', about: 'Turn off Fridge' }],
    ['Show the loads', { kind: 'chart', about: 'loadPower' }],
  ])('"%s" gets the answer its words ask for', async (message, expected) => {
    // "download" contains "load" and "Hold on" ends in "on", yet both get plain text, while "Show
    // the loads" does draw loadPower. "Switch to off-peak hours" holds a command word and "off"
    // but still proposes nothing.
    expect(answerKind(await chat(await cloud.signIn(), message))).toEqual(expected);
  });
});

/**
 * The device id of the breaker called Kitchen Power until a test renames it. The tests go by id
 * because the name is the very thing they change.
 */
const KITCHEN_POWER = 313;
/**
 * The expected answerKind of a proposal. The wording must match the summary that the route writes,
 * letter for letter.
 */
const asks = (on: boolean, name: string) => ({ kind: 'action', about: `${on ? 'Turn on' : 'Turn off'} ${name}` });
const TEXT = { kind: 'text', about: '' };

describe('breakers named as they were typed', () => {
  // Picks breakers by the same two conditions as the route, and reads them at the time of the
  // call, so a name changed within the test is seen.
  const homeBreakers = () => cloud.state.devices.filter((device) => device.plantId === DEMO_HOME_ID && device.deviceType === 'circuit');

  // Renames through the API, not in the state, and checks that the name comes back unchanged. If
  // signs were altered on the way in, the commands below would be tested against another name.
  async function renamedKitchen(bearer: string, name: string) {
    const renamed = await cloud.call<{ name: string }>('PATCH', `/circuits/${KITCHEN_POWER}`, { name }, bearer);
    expect(renamed).toMatchObject({ code: 0, data: { name } });
  }

  // Whatever a name holds, it is read as the text it is; the lights stay the lights beside it.
  it.each(['Kitchen (2', 'C++ Heater', 'Heater (new)', 'Lamp $1', 'Shed\\Pump [2]', 'Lamp\\d', '厨房插座'])(
    'a breaker renamed "%s" is the one its commands name',
    async (name) => {
      const bearer = await cloud.signIn();
      await renamedKitchen(bearer, name);
      // Names such as "Kitchen (2" and "C++ Heater" would not even compile if used as a regular
      // expression, and "Lamp\d" would match something else. The last two commands show that an
      // odd name does not disturb the fallback to Lighting.
      const commands: [string, { kind: string; about: string }][] = [
        [`Turn off ${name}`, asks(false, name)],
        [`Switch ${name} on`, asks(true, name)],
        [`Could you switch ${name} on?`, asks(true, name)],
        [`关闭${name}`, asks(false, name)],
        ['Turn the lights off', asks(false, 'Lighting')],
        ['打开照明', asks(true, 'Lighting')],
      ];
      // Gives the answers the same shape as commands, so one comparison covers all the messages
      // and a difference shows its message.
      const answers = await Promise.all(commands.map(async ([message]) => [message, answerKind(await chat(bearer, message))] as const));
      expect(answers).toEqual(commands);
    },
  );

  // Whole words where a name begins or ends with a letter or digit; anywhere where it begins or ends with a sign.
  it.each<[string, string, { kind: string; about: string }]>([
    ['Kitchen (2', 'Turn off Kitchen (23', TEXT],
    ['Kitchen (2', 'Turn off Kitchen (2)', asks(false, 'Kitchen (2')],
    ['C++ Heater', 'Turn off the C++ Heaters', asks(false, 'C++ Heater')],
    ['C++ Heater', 'Turn off C++ Heaterx', TEXT],
    ['Heater (new)', 'Turn off Heater (new)!', asks(false, 'Heater (new)')],
    ['Lamp $1', 'Turn off Lamp $10', asks(false, 'Lighting')],
  ])('renamed "%s": "%s"', async (name, message, expected) => {
    // In "Kitchen (23" a digit follows the name's last digit, so it is no match; in "Kitchen (2)"
    // a bracket follows and it is one. A plural s is let through, as in "Heaters", but the x of
    // "Heaterx" is not. "Lamp $10" misses "Lamp $1" and, speaking of a lamp, falls back to
    // Lighting.
    const bearer = await cloud.signIn();
    await renamedKitchen(bearer, name);
    expect(answerKind(await chat(bearer, message))).toEqual(expected);
  });

  it.each(['Turn off the garage door', 'Switch the heater on', '关闭车库门'])(
    '"%s" names no breaker: it proposes nothing and says which it can switch',
    async (message) => {
      const bearer = await cloud.signIn();
      await renamedKitchen(bearer, 'Kitchen (2');
      const answer = await chat(bearer, message);
      expect(answerKind(answer)).toEqual(TEXT);
      const names = homeBreakers().map((device) => device.name);
      // Makes sure the loop below has names to check, the new one among them; over an empty list
      // it would pass without testing anything.
      expect(names).toEqual(expect.arrayContaining(['Main Switch', 'Lighting', 'Kitchen (2']));
      for (const breaker of names) expect(answer.reply).toContain(`"${breaker}"`);
    },
  );

  it('with no Lighting, the lights name no breaker', async () => {
    const bearer = await cloud.signIn();
    // The id is read before the name changes; afterwards lighting() would find nothing.
    const renamed = await cloud.call('PATCH', `/circuits/${lighting()?.id}`, { name: 'Lamp $1' }, bearer);
    expect(renamed).toMatchObject({ code: 0 });
    // The new name works as any other, but the fallback for the lights looks for a breaker called
    // exactly "Lighting" and now comes up empty.
    const answers = await Promise.all(['Turn off Lamp $1', 'Turn the lights off'].map(async (message) => answerKind(await chat(bearer, message))));
    expect(answers).toEqual([asks(false, 'Lamp $1'), TEXT]);
  });

  // A polite request asks for the action, to be confirmed as any; a question of why, whether or what asks nothing.
  it.each<[string, { kind: string; about: string }]>([
    ['Can you turn off the lights?', asks(false, 'Lighting')],
    ['Can you turn off Lighting?', asks(false, 'Lighting')],
    ['Could you switch Kitchen Power on?', asks(true, 'Kitchen Power')],
    ['Would you turn Lighting off, please?', asks(false, 'Lighting')],
    ['Can you please switch the lights on', asks(true, 'Lighting')],
    ['Turn off the Fridge, please?', asks(false, 'Fridge')],
    ['Please, lights off?', asks(false, 'Lighting')],
    ['能帮我关闭照明吗？', asks(false, 'Lighting')],
    ['可以打开照明吗', asks(true, 'Lighting')],
    ['Why did the lights turn off last night?', TEXT],
    ['Can you tell me why the lights turn off at night?', TEXT],
    ['Could you check whether I should turn off Lighting?', TEXT],
    ['Whether to switch the lights off', TEXT],
    ['What would you switch off, please?', TEXT],
    ['Can you tell me what to switch off?', TEXT],
    ['Could you switch to off-peak hours?', TEXT],
    ['Turn off the lights?', TEXT],
    ['为什么照明关闭了？', TEXT],
    ['你能告诉我为什么照明关闭了吗？', TEXT],
  ])('"%s" gets the answer its words ask for', async (message, expected) => {
    // The question mark does not decide alone: "Turn off the lights?" gets text, while "Turn off
    // the Fridge, please?" and "Can you turn off the lights?" are requests. A polite opening is
    // not enough either when the rest asks to be told something, as in "Can you tell me what to
    // switch off?".
    expect(answerKind(await chat(await cloud.signIn(), message))).toEqual(expected);
  });

  it('a polite request is proposed, and switches only once confirmed', async () => {
    const bearer = await cloud.signIn();
    const { chat: answer, action } = await proposal(bearer, 'Could you switch Kitchen Power off?');
    expect((answer.json.data as ChatAnswer).reply).toContain('Please confirm with your operation password.');
    const kitchen = () => cloud.state.devices.find((device) => device.id === KITCHEN_POWER);
    expect(action.payload.device_id).toBe(KITCHEN_POWER);
    // The proposal has already been made at this point, so a breaker that is still on shows that
    // proposing changes nothing.
    expect(kitchen()?.isOn).toBe(true);
    const confirm = await admin(bearer, 'POST', '/admin/plant_ai/action_confirm', { action_id: action.action_id, password: DEMO_OPERATION_PASSWORD });
    expect(confirm.json).toMatchObject({ code: 0 });
    expect(kitchen()?.isOn).toBe(false);
  });
});

describe("the home's own day, whatever zone the cloud runs in", () => {
  // 08:50 on a Wednesday in Sydney: the day before in UTC and further west.
  const NOW = '2026-12-16T08:50:00+11:00';
  // In New York this moment is 16:50 on Tuesday the 15th, so a date taken from the cloud's own
  // clock would come out a day early in the tests below.
  beforeEach(() => setSimClock(Date.parse(NOW)));
  afterAll(() => resetSimClock());

  // The points of a "record" series are marked by timestamp, those of a "day" series by date.
  type Point = { timestamp?: string; date?: string; value: number };
  // The home tab's figure for today, against which the week chart and the report are both
  // measured.
  const todayUse = async (bearer: string) =>
    (await cloud.call<{ kpi: { todayEnergyKwh: number } }>('GET', `/plants/${DEMO_HOME_ID}/dashboard/homepage`, undefined, bearer)).data.kpi.todayEnergyKwh;

  it.each(["Today's solar", "Today's grid"])("%s is drawn from the home's midnight", async (message) => {
    const chart = (await chat(await cloud.signIn(), message)).charts?.[0];
    if (typeof chart?.data !== 'string') throw new Error('no chart points');
    const blob = JSON.parse(chart.data) as { from: string; series: { points: Point[] }[] };
    // The span and the first point are checked separately: the right span could still come with
    // points that begin elsewhere.
    expect([blob.from, blob.series[0].points[0].timestamp]).toEqual(['2026-12-16T00:00:00+11:00', '2026-12-16T00:00:00+11:00']);
  });

  it("gives today in the week chart and in the report the energy the home tab shows", async () => {
    const bearer = await cloud.signIn();
    const used = await todayUse(bearer);
    // Were the use zero, the comparisons below would also hold for a chart and a report with no
    // energy in them.
    expect(used).toBeGreaterThan(1);

    const query = (await chat(bearer, 'This week')).charts?.[0].query;
    expect(query?.from).toBe('2026-12-13T00:00:00+11:00');
    // The assistant sends no points for the week, so the test fetches them with the query it was
    // given, as the app would.
    const week = await cloud.call<{ series: { points: Point[] }[] }>(
      'GET',
      `/plants/${DEMO_HOME_ID}/chart-metrics?${new URLSearchParams({ timeType: 'day', funcNames: 'load', from: query?.from ?? '', to: query?.to ?? '' }).toString()}`,
      undefined,
      bearer,
    );
    const days = week.data.series[0].points;
    expect(days.map((point) => point.date)).toEqual(['2026-12-13', '2026-12-14', '2026-12-15', '2026-12-16']);
    // The last of the four days, Sunday to Wednesday, is today. One decimal place leaves room for
    // rounding of less than 0.05 kWh.
    expect(days[3].value).toBeCloseTo(used, 1);

    const report = (await chat(bearer, 'Export an energy report')) as ChatAnswer & { exports: { download_path: string; file_name: string }[] };
    // The stamp in the file name is the home's date too; by UTC or New York time it would end in
    // 15.
    expect(report.exports[0].file_name).toBe(`energy-report-${DEMO_HOME_ID}-20261216.csv`);
    const csv = await httpRequest(`${cloud.url}${report.exports[0].download_path}`, { headers: { Authorization: `Bearer ${bearer}` } });
    const rows = csv.text.trim().split('\n');
    // Row 0 is the header. The first day is the 10th, because seven days that include the 16th
    // reach back six.
    expect(rows[1].split(',')[0]).toBe('2026-12-10');
    // The trim above removed the closing newline, so the last row is today's and not an empty one.
    const [date, kwh] = rows[rows.length - 1].split(',');
    expect(date).toBe('2026-12-16');
    expect(Number(kwh)).toBeCloseTo(used, 1);
  });
});
