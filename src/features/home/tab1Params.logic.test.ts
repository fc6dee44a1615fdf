/*
 * Checks that planTab1Params turns route parameters into the right actions and names the right
 * parameters to clear.
 */
import { planTab1Params } from './tab1Params.logic';

describe('home tab route parameters', () => {
  it.each([
    ['away sheet', { openAwayModal: '1' }, [{ kind: 'openAway' }], ['openAwayModal']],
    ['eco sheet', { openEcoModal: '1' }, [{ kind: 'openEco' }], ['openEcoModal']],
    [
      'custom sheet, removing its group',
      { autoOpenCustomModeId: '42', refreshModeList: '1' },
      [{ kind: 'openCustom', modeId: '42' }, { kind: 'reloadCustomModes' }],
      ['refreshModeList', 'autoOpenCustomModeId'],
    ],
    ['menu request only reloads the list', { openModeMenu: '1' }, [{ kind: 'reloadCustomModes' }], ['openModeMenu']],
    ['refresh request', { refreshModeList: '1' }, [{ kind: 'reloadCustomModes' }], ['refreshModeList']],
    ['an odd value is removed but does nothing', { openAwayModal: 'yes', openModeMenu: '0' }, [], ['openAwayModal', 'openModeMenu']],
    ['an array takes its first value', { openEcoModal: ['1', '0'] }, [{ kind: 'openEco' }], ['openEcoModal']],
    ['nothing given', {}, [], []],
  ])('%s', (_name, params, actions, clear) => {
    const plan = planTab1Params(params, {});
    expect(plan.actions).toEqual(actions);
    // Copies of both lists are sorted, so the order of `clear` does not count: the custom sheet
    // case yields refreshModeList before autoOpenCustomModeId, following the group's order.
    expect([...plan.clear].sort()).toEqual([...clear].sort());
  });

  it('handles a value once, and again after it was removed and given anew', () => {
    // The same value in `seen` is not fresh and gives no action, while '7' against a seen '6'
    // opens mode 7 and then reloads.
    expect(planTab1Params({ openAwayModal: '1' }, { openAwayModal: '1' }).actions).toEqual([]);
    expect(planTab1Params({ autoOpenCustomModeId: '7' }, { autoOpenCustomModeId: '6' }).actions).toEqual([
      { kind: 'openCustom', modeId: '7' },
      { kind: 'reloadCustomModes' },
    ]);
    // An empty `seen` models the removed parameter having been forgotten, so the same '1' acts
    // again.
    expect(planTab1Params({ openAwayModal: '1' }, {}).actions).toEqual([{ kind: 'openAway' }]);
  });
});
