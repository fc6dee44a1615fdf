/*
 * Checks how a stored eco configuration becomes the rows of the eco sheet: which circuits are
 * listed, in what order, and with which name, label and colour. A stub translator makes the chosen
 * text keys visible in the results.
 */
import { buildStrategyRows, OTHER_STRATEGY_COLOR } from './ecoSheet.logic';

/**
 * Returns the key itself, with any parameters as JSON, so an expectation shows both which text was
 * asked for and what was filled in.
 */
const t = (key: string, params?: Record<string, unknown>) => (params ? `${key}:${JSON.stringify(params)}` : key);
const config = (targetCircuits: unknown) => ({ enabled: false, targetCircuits }) as never;

describe('eco strategy rows', () => {
  it.each([
    ['no configuration', null],
    ['no target map', { enabled: false }],
    ['a list', config(['7', '12'])],
  ])('%s gives none', (_name, value) => {
    expect(buildStrategyRows(value, [], t)).toEqual([]);
  });

  it('lists the acted-on circuits by numeric id with their label and colour', () => {
    // 9, 10 and 11 drop out as "none" in either case or empty. 12 has an empty name and 13 is not
    // listed, so both get the fallback name.
    const rows = buildStrategyRows(
      config({ '12': 'peak', '7': 'shoulder', '9': 'none', '10': 'NONE', '11': '', '13': 'PEAK', '14': 'p_plus_s', '15': 'always', '16': 'keep_off', '17': 'eco_plus' }),
      [
        { id: '7', name: 'Pool' },
        { id: '12', name: '' },
      ],
      t,
    );
    expect(rows.map((row) => [row.id, row.name, row.strategy, row.color])).toEqual([
      ['7', 'Pool', 'activate.strategyShoulder', '#eab308'],
      ['12', 'activate.circuitFallback:{"id":"12"}', 'activate.strategyPeak', '#f87171'],
      ['13', 'activate.circuitFallback:{"id":"13"}', 'activate.strategyPeak', '#f87171'],
      ['14', 'activate.circuitFallback:{"id":"14"}', 'activate.strategyPeak', '#f87171'],
      ['15', 'activate.circuitFallback:{"id":"15"}', 'activate.strategyKeepOff', '#22c55e'],
      ['16', 'activate.circuitFallback:{"id":"16"}', 'activate.strategyKeepOff', '#22c55e'],
      ['17', 'activate.circuitFallback:{"id":"17"}', 'ECO_PLUS', OTHER_STRATEGY_COLOR],
    ]);
  });
});
