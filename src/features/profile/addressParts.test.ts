/*
 * Pure table checks of the address cleaning and of the removal of repeated search hits: input goes
 * in, the result is compared, and no state or mock is shared between rows.
 */
import { dedupeSuggestions, sanitizeAddressParts } from './addressParts';

describe('sanitizeAddressParts', () => {
  it.each([
    ['numbers, repeats, councils and the country go', ['42', ' Acton ', 'Acton', 'Canberra City Council', 'ACT', 'australia'], 'en', ['Acton', 'ACT']],
    ['every council word, any case', ['X MUNICIPALITY', 'y shire district', 'Regional Council of Z', 'Kept'], 'en', ['Kept']],
    ['whole-word countries only', ['中国', 'CHINA', 'China Town', 'Australian Capital Territory'], 'en', ['China Town', 'Australian Capital Territory']],
    ['in English the Latin parts win', ['北京', 'Beijing'], 'en', ['Beijing']],
    ['all in Chinese comes out whole', ['北京', '朝阳区'], 'en', ['北京', '朝阳区']],
    ['in Chinese nothing goes for its script', ['北京', 'Beijing'], 'zh', ['北京', 'Beijing']],
    ['blank and non-text parts go', ['', '  ', null, 7, 'Road'], 'en', ['Road']],
  ] as const)('%s', (_label, parts, language, expected) => {
    expect(sanitizeAddressParts(parts, language)).toEqual(expected);
  });
});

it('de-duplication keeps the first hit at a coordinate and drops hits without a text', () => {
  // Latitude and longitude are joined in order into the key, so "2,1" is a new place and C stays,
  // while B repeats A's "1,2" and goes. The null entry checks that a hit which is not an object is
  // skipped.
  const hits = [
    { display_name: 'A', lat: '1', lon: '2' },
    { display_name: '', lat: '3', lon: '4' },
    { lat: '5', lon: '6' },
    { display_name: 'B', lat: '1', lon: '2' },
    { display_name: 'C', lat: '2', lon: '1' },
    null,
  ];
  expect(dedupeSuggestions(hits).map((hit) => hit.display_name)).toEqual(['A', 'C']);
});
