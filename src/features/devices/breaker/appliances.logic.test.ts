/*
 * Checks the appliance catalogue and the conversions from typed watts to stored kW to the text on
 * a tile. A kind added to only the category list or only the icon table fails here.
 */
import { LightningIcon, RefrigeratorIcon } from '@/components/common/icons';
import { en } from '@/i18n/en';

import {
  APPLIANCE_CATEGORIES,
  APPLIANCE_ICONS,
  applianceFieldsFromDraft,
  applianceIcon,
  appliancePowerText,
  leadingNumber,
} from './appliances.logic';

describe('appliance kinds', () => {
  it('lists 43 kinds in 11 categories, each with a title and an English name', () => {
    const kinds = APPLIANCE_CATEGORIES.flatMap((category) => category.kinds);
    expect(APPLIANCE_CATEGORIES).toHaveLength(11);
    expect(new Set(kinds).size).toBe(43);
    // Both sides are sorted, so order is free, but a kind listed in two categories fails: object
    // keys hold it once.
    expect(Object.keys(APPLIANCE_ICONS).sort()).toEqual([...kinds].sort());
    for (const category of APPLIANCE_CATEGORIES) expect(en.appliance).toHaveProperty([category.titleKey]);
    for (const kind of kinds) expect(en.applianceNames).toHaveProperty([kind], kind);
  });

  // The first four are listed kinds mapped to the bolt; 'toaster' is unknown because the lookup is
  // case-sensitive.
  it.each(['Robot Vacuum', 'Electric Shaver', 'Electric Toothbrush', 'Electric Scooter', 'toaster', '', undefined])(
    '%j shows the lightning bolt',
    (iconId) => {
      expect(applianceIcon(iconId)).toBe(LightningIcon);
    },
  );

  it('gives a kind its own glyph', () => {
    expect(applianceIcon('Refrigerator')).toBe(RefrigeratorIcon);
  });
});

describe('rated power', () => {
  it.each([
    ['1500', 1500],
    ['  12W', 12],
    ['1,5', 1],
    ['2.25kW', 2.25],
    ['.5', 0.5],
    ['-3', -3],
    ['W12', 0],
    ['', 0],
  ])('the power text %j reads as %d W', (text, watts) => {
    expect(leadingNumber(text)).toBe(watts);
  });

  it('stores watts as kW with the kind in both icon fields and the name as typed', () => {
    expect(applianceFieldsFromDraft({ name: '', power: '1500', icon: 'Oven' })).toEqual({
      name: '',
      iconId: 'Oven',
      type: 'Oven',
      ratedPowerKw: 1.5,
    });
  });

  // Watts are rounded, not cut: 0.0125 kW is 12.5 W and shows as 13W. Zero counts as no rating.
  it.each([
    [1.5, '1500W'],
    [2.2, '2200W'],
    [0.0125, '13W'],
    [0, '--'],
    [Number.NaN, '--'],
    [undefined, '--'],
  ])('a tile with %d kW shows %j', (kw, text) => {
    expect(appliancePowerText(kw)).toBe(text);
  });
});
