export type Tab1ParamName = 'openAwayModal' | 'openEcoModal' | 'autoOpenCustomModeId' | 'refreshModeList' | 'openModeMenu';
type RawParams = Partial<Record<Tab1ParamName, string | string[] | undefined>>;

export type Tab1ParamAction =
  | { kind: 'openAway' }
  | { kind: 'openEco' }
  | { kind: 'openCustom'; modeId: string }
  | { kind: 'reloadCustomModes' };

export interface Tab1ParamPlan {
  actions: Tab1ParamAction[];
  /** Parameters to remove from the route. */
  clear: Tab1ParamName[];
}

/** These go together: handling any of them removes all three. */
const MODE_LIST_GROUP: readonly Tab1ParamName[] = ['refreshModeList', 'openModeMenu', 'autoOpenCustomModeId'];

function single(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === '' ? undefined : text;
}

/**
 * What the home tab does with its route parameters: each parameter whose value is new since the
 * last look is handled once and then removed. `seen` holds the values already handled.
 */
export function planTab1Params(params: RawParams, seen: RawParams): Tab1ParamPlan {
  const fresh = (name: Tab1ParamName): string | undefined => {
    const value = single(params[name]);
    return value !== undefined && value !== single(seen[name]) ? value : undefined;
  };
  const actions: Tab1ParamAction[] = [];
  const clear = new Set<Tab1ParamName>();

  const away = fresh('openAwayModal');
  if (away !== undefined) {
    if (away === '1') actions.push({ kind: 'openAway' });
    clear.add('openAwayModal');
  }
  const eco = fresh('openEcoModal');
  if (eco !== undefined) {
    if (eco === '1') actions.push({ kind: 'openEco' });
    clear.add('openEcoModal');
  }
  const customId = fresh('autoOpenCustomModeId');
  const refresh = fresh('refreshModeList');
  const menu = fresh('openModeMenu');
  if (customId !== undefined) actions.push({ kind: 'openCustom', modeId: customId });
  if (customId !== undefined || refresh === '1' || menu === '1') actions.push({ kind: 'reloadCustomModes' });
  if (customId !== undefined || refresh !== undefined || menu !== undefined) {
    for (const name of MODE_LIST_GROUP) if (single(params[name]) !== undefined) clear.add(name);
  }
  return { actions, clear: [...clear] };
}
