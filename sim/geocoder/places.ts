/** Addresses near the map's default region that the stand-in address service knows. */
export interface DemoPlace {
  lat: number;
  lon: number;
  /**
   * Parts may be missing, such as the house number of Parliament Drive. Only keys listed in ORDER
   * reach the display name.
   */
  address: Record<string, string>;
}

/**
 * The geocoder derives place_id from the position here, so inserting or reordering entries changes
 * the ids of those that follow; appending keeps them.
 */
export const DEMO_PLACES: readonly DemoPlace[] = [
  {
    lat: -35.2776,
    lon: 149.129,
    address: { house_number: '12', road: 'Marcus Clarke Street', suburb: 'Acton', city: 'Canberra', state: 'Australian Capital Territory', postcode: '2601', country: 'Australia' },
  },
  {
    lat: -35.2835,
    lon: 149.1281,
    address: { house_number: '40', road: 'Bunda Street', suburb: 'City', city: 'Canberra', state: 'Australian Capital Territory', postcode: '2601', country: 'Australia' },
  },
  {
    lat: -35.3082,
    lon: 149.1244,
    address: { road: 'Parliament Drive', suburb: 'Capital Hill', city: 'Canberra', state: 'Australian Capital Territory', postcode: '2600', country: 'Australia' },
  },
  {
    lat: -35.2931,
    lon: 149.1569,
    address: { house_number: '7', road: 'Jerrabomberra Avenue', suburb: 'Kingston', city: 'Canberra', state: 'Australian Capital Territory', postcode: '2604', country: 'Australia' },
  },
  {
    lat: -35.2519,
    lon: 149.1342,
    address: { house_number: '3', road: 'Wattle Street', suburb: 'Lyneham', city: 'Canberra', state: 'Australian Capital Territory', postcode: '2602', country: 'Australia' },
  },
  {
    lat: -35.2699,
    lon: 149.1039,
    address: { house_number: '21', road: 'Wattle Grove', suburb: 'Aranda', city: 'Canberra', state: 'Australian Capital Territory', postcode: '2614', country: 'Australia' },
  },
];

/**
 * The first two keys must stay house_number and road: displayName joins them into the street
 * itself and takes the rest from the third key on.
 */
const ORDER = ['house_number', 'road', 'suburb', 'city', 'state', 'postcode', 'country'];

/** The one-line text of a place, as the service writes it. */
export function displayName(place: DemoPlace): string {
  const { house_number: houseNumber, road, ...rest } = place.address;
  // Without a house number the road stands alone; a house number without a road is left out.
  const street = houseNumber && road ? `${houseNumber} ${road}` : road;
  // Missing and empty parts are filtered out so that no doubled commas appear. The first place
  // gives "12 Marcus Clarke Street, Acton, Canberra, Australian Capital Territory, 2601,
  // Australia".
  return [street, ...ORDER.slice(2).map((key) => rest[key])].filter((part): part is string => typeof part === 'string' && part !== '').join(', ');
}
