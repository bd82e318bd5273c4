/*
 * Answers four GET routes from one in-memory array, using the paths and status words of the Google
 * Maps web services. Each handler follows the same path: check the key, parse the query, filter or
 * rank GAZETTEER, then shape the chosen entries with the shared address helpers. A client normally
 * takes a place_id from autocomplete or nearby search and passes it to the details route, so the
 * ids tie the routes together. Handlers keep no state between requests and do not change the
 * array. Refusals and empty results are told apart by the status field in the body, since no
 * handler sets an HTTP error code.
 */
import type { FastifyInstance } from 'fastify';

import { distanceMiles } from '../db';

// Places autocomplete, details, nearby search and reverse geocoding over a small offline list
// of real places in and around downtown Portland, Oregon.

interface Place {
  /**
   * Lookup key for the details route, handed out as place_id by autocomplete and nearby search; it
   * must be unique, because find() stops at the first match.
   */
  id: string;
  name: string;
  /**
   * This field, street and neighborhood are absent on whole-city entries, and districts or a
   * bridge may have a street without a number. The helpers below drop the missing parts instead of
   * printing gaps.
   */
  number?: string;
  street?: string;
  neighborhood?: string;
  city: string;
  county: string;
  state: string;
  stateShort: string;
  zip: string;
  country?: 'US';
  /**
   * Decimal degrees, west being negative, so longitudes around Portland are near -122.
   */
  lat: number;
  lng: number;
  /**
   * Sent to clients as it stands and also used for logic: nearby search filters on it, and the
   * value 'locality' switches description() to its city form.
   */
  types: string[];
}

const OR = { state: 'Oregon', stateShort: 'OR' };
/**
 * Spread into each Portland entry so that city, county and state stay consistent. Places outside
 * Portland spread OR alone or write the state out, as Vancouver, Washington does.
 */
const PDX = { city: 'Portland', county: 'Multnomah County', ...OR };

/**
 * Order matters here: autocomplete without a location returns matches in array order and cuts them
 * off at five, and the stable distance sorts leave ties in this order.
 */
export const GAZETTEER: Place[] = [
  {
    id: 'gz_pioneer_square',
    name: 'Pioneer Courthouse Square',
    number: '701',
    street: 'SW 6th Ave',
    neighborhood: 'Downtown',
    ...PDX,
    zip: '97205',
    lat: 45.5189,
    lng: -122.6793,
    types: ['park', 'tourist_attraction'],
  },
  {
    id: 'gz_powells',
    name: "Powell's City of Books",
    number: '1005',
    street: 'W Burnside St',
    neighborhood: 'Pearl District',
    ...PDX,
    zip: '97209',
    lat: 45.5231,
    lng: -122.6812,
    types: ['book_store', 'store'],
  },
  {
    id: 'gz_psu',
    name: 'Portland State University',
    number: '1825',
    street: 'SW Broadway',
    neighborhood: 'Downtown',
    ...PDX,
    zip: '97201',
    lat: 45.5118,
    lng: -122.6843,
    types: ['university'],
  },
  {
    id: 'gz_union_station',
    name: 'Union Station',
    number: '800',
    street: 'NW 6th Ave',
    neighborhood: 'Old Town',
    ...PDX,
    zip: '97209',
    lat: 45.529,
    lng: -122.6765,
    types: ['train_station', 'transit_station'],
  },
  {
    id: 'gz_art_museum',
    name: 'Portland Art Museum',
    number: '1219',
    street: 'SW Park Ave',
    neighborhood: 'Downtown',
    ...PDX,
    zip: '97205',
    lat: 45.5161,
    lng: -122.6833,
    types: ['museum'],
  },
  {
    id: 'gz_waterfront_park',
    name: 'Tom McCall Waterfront Park',
    number: '98',
    street: 'SW Naito Pkwy',
    neighborhood: 'Downtown',
    ...PDX,
    zip: '97204',
    lat: 45.5155,
    lng: -122.672,
    types: ['park'],
  },
  {
    id: 'gz_lan_su',
    name: 'Lan Su Chinese Garden',
    number: '239',
    street: 'NW Everett St',
    neighborhood: 'Old Town',
    ...PDX,
    zip: '97209',
    lat: 45.5255,
    lng: -122.6733,
    types: ['park', 'tourist_attraction'],
  },
  {
    id: 'gz_providence_park',
    name: 'Providence Park',
    number: '1844',
    street: 'SW Morrison St',
    neighborhood: 'Goose Hollow',
    ...PDX,
    zip: '97205',
    lat: 45.5215,
    lng: -122.6917,
    types: ['stadium'],
  },
  {
    id: 'gz_moda_center',
    name: 'Moda Center',
    number: '1',
    street: 'N Center Court St',
    neighborhood: 'Lloyd',
    ...PDX,
    zip: '97227',
    lat: 45.5316,
    lng: -122.6668,
    types: ['stadium'],
  },
  {
    id: 'gz_convention_center',
    name: 'Oregon Convention Center',
    number: '777',
    street: 'NE Martin Luther King Jr Blvd',
    neighborhood: 'Lloyd',
    ...PDX,
    zip: '97232',
    lat: 45.5285,
    lng: -122.663,
    types: ['establishment'],
  },
  {
    id: 'gz_lloyd_center',
    name: 'Lloyd Center',
    number: '2201',
    street: 'Lloyd Center',
    neighborhood: 'Lloyd',
    ...PDX,
    zip: '97232',
    lat: 45.5317,
    lng: -122.6536,
    types: ['shopping_mall'],
  },
  {
    id: 'gz_omsi',
    name: 'Oregon Museum of Science and Industry',
    number: '1945',
    street: 'SE Water Ave',
    neighborhood: 'Central Eastside',
    ...PDX,
    zip: '97214',
    lat: 45.5084,
    lng: -122.6654,
    types: ['museum'],
  },
  {
    id: 'gz_rose_garden',
    name: 'International Rose Test Garden',
    number: '400',
    street: 'SW Kingston Ave',
    neighborhood: 'Washington Park',
    ...PDX,
    zip: '97205',
    lat: 45.519,
    lng: -122.7053,
    types: ['park'],
  },
  {
    id: 'gz_oregon_zoo',
    name: 'Oregon Zoo',
    number: '4001',
    street: 'SW Canyon Rd',
    neighborhood: 'Washington Park',
    ...PDX,
    zip: '97221',
    lat: 45.5098,
    lng: -122.7161,
    types: ['zoo'],
  },
  {
    id: 'gz_reed_college',
    name: 'Reed College',
    number: '3203',
    street: 'SE Woodstock Blvd',
    neighborhood: 'Eastmoreland',
    ...PDX,
    zip: '97202',
    lat: 45.4812,
    lng: -122.6308,
    types: ['university'],
  },
  {
    id: 'gz_university_of_portland',
    name: 'University of Portland',
    number: '5000',
    street: 'N Willamette Blvd',
    neighborhood: 'University Park',
    ...PDX,
    zip: '97203',
    lat: 45.5718,
    lng: -122.7276,
    types: ['university'],
  },
  {
    id: 'gz_mt_tabor',
    name: 'Mt. Tabor Park',
    number: '6220',
    street: 'SE Salmon St',
    neighborhood: 'Mount Tabor',
    ...PDX,
    zip: '97215',
    lat: 45.5118,
    lng: -122.5947,
    types: ['park'],
  },
  {
    id: 'gz_alberta',
    name: 'Alberta Arts District',
    street: 'NE Alberta St',
    neighborhood: 'King',
    ...PDX,
    zip: '97211',
    lat: 45.559,
    lng: -122.645,
    types: ['neighborhood'],
  },
  {
    id: 'gz_hawthorne',
    name: 'Hawthorne District',
    street: 'SE Hawthorne Blvd',
    neighborhood: 'Sunnyside',
    ...PDX,
    zip: '97214',
    lat: 45.5121,
    lng: -122.627,
    types: ['neighborhood'],
  },
  {
    id: 'gz_sellwood',
    name: 'Sellwood-Moreland',
    street: 'SE 13th Ave',
    neighborhood: 'Sellwood',
    ...PDX,
    zip: '97202',
    lat: 45.465,
    lng: -122.653,
    types: ['neighborhood'],
  },
  {
    id: 'gz_st_johns_bridge',
    name: 'St. Johns Bridge',
    street: 'N Philadelphia Ave',
    neighborhood: 'St. Johns',
    ...PDX,
    zip: '97203',
    lat: 45.5853,
    lng: -122.7643,
    types: ['tourist_attraction'],
  },
  {
    id: 'gz_beaverton',
    name: 'Beaverton',
    city: 'Beaverton',
    county: 'Washington County',
    ...OR,
    zip: '97005',
    lat: 45.4871,
    lng: -122.8037,
    types: ['locality', 'political'],
  },
  {
    id: 'gz_lake_oswego',
    name: 'Lake Oswego',
    city: 'Lake Oswego',
    county: 'Clackamas County',
    ...OR,
    zip: '97034',
    lat: 45.4207,
    lng: -122.6706,
    types: ['locality', 'political'],
  },
  {
    id: 'gz_milwaukie',
    name: 'Milwaukie',
    city: 'Milwaukie',
    county: 'Clackamas County',
    ...OR,
    zip: '97222',
    lat: 45.4462,
    lng: -122.6393,
    types: ['locality', 'political'],
  },
  {
    id: 'gz_tigard',
    name: 'Tigard',
    city: 'Tigard',
    county: 'Washington County',
    ...OR,
    zip: '97223',
    lat: 45.4312,
    lng: -122.7715,
    types: ['locality', 'political'],
  },
  {
    id: 'gz_gresham',
    name: 'Gresham',
    city: 'Gresham',
    county: 'Multnomah County',
    ...OR,
    zip: '97030',
    lat: 45.4985,
    lng: -122.4302,
    types: ['locality', 'political'],
  },
  {
    id: 'gz_vancouver_wa',
    name: 'Vancouver',
    city: 'Vancouver',
    county: 'Clark County',
    state: 'Washington',
    stateShort: 'WA',
    zip: '98660',
    lat: 45.6387,
    lng: -122.6615,
    types: ['locality', 'political'],
  },
  {
    id: 'gz_stumptown',
    name: 'Stumptown Coffee Roasters',
    number: '128',
    street: 'SW 3rd Ave',
    neighborhood: 'Downtown',
    ...PDX,
    zip: '97204',
    lat: 45.5222,
    lng: -122.6737,
    types: ['cafe', 'food', 'store'],
  },
  {
    id: 'gz_heart_coffee',
    name: 'Heart Coffee Roasters',
    number: '537',
    street: 'SW 12th Ave',
    neighborhood: 'Downtown',
    ...PDX,
    zip: '97205',
    lat: 45.521,
    lng: -122.6841,
    types: ['cafe', 'food'],
  },
  {
    id: 'gz_coava',
    name: 'Coava Coffee Roasters',
    number: '1300',
    street: 'SE Grand Ave',
    neighborhood: 'Central Eastside',
    ...PDX,
    zip: '97214',
    lat: 45.5131,
    lng: -122.6608,
    types: ['cafe', 'food'],
  },
  {
    id: 'gz_case_study',
    name: 'Case Study Coffee',
    number: '802',
    street: 'SW 10th Ave',
    neighborhood: 'Downtown',
    ...PDX,
    zip: '97205',
    lat: 45.5193,
    lng: -122.682,
    types: ['cafe', 'food'],
  },
  {
    id: 'gz_public_domain',
    name: 'Public Domain Coffee',
    number: '603',
    street: 'SW Broadway',
    neighborhood: 'Downtown',
    ...PDX,
    zip: '97205',
    lat: 45.5197,
    lng: -122.6785,
    types: ['cafe', 'food'],
  },
  {
    id: 'gz_voodoo',
    name: 'Voodoo Doughnut',
    number: '22',
    street: 'SW 3rd Ave',
    neighborhood: 'Old Town',
    ...PDX,
    zip: '97204',
    lat: 45.5227,
    lng: -122.673,
    types: ['bakery', 'cafe', 'food'],
  },
];

/**
 * Gives '701 SW 6th Ave' for a full address, 'NE Alberta St' when there is no number, and an empty
 * string for a city entry, which callers then filter out.
 */
const street = (p: Place): string => [p.number, p.street].filter(Boolean).join(' ');
/**
 * State and zip are joined by a space as one part, as in '701 SW 6th Ave, Portland, OR 97205,
 * USA'. A city entry loses the street part and becomes 'Beaverton, OR 97005, USA'.
 */
const formatted = (p: Place): string =>
  [street(p), p.city, `${p.stateShort} ${p.zip}`, 'USA'].filter(Boolean).join(', ');
/**
 * The result must begin with p.name and separate parts with a comma and a space, because the
 * autocomplete handler computes offsets from that layout. A locality leaves out the city, which
 * would only repeat its name: 'Beaverton, OR, USA'. House number and zip never appear here.
 */
const description = (p: Place): string =>
  (p.types.includes('locality')
    ? [p.name, p.stateShort, 'USA']
    : [p.name, p.street, p.city, p.stateShort, 'USA']
  )
    .filter(Boolean)
    .join(', ');

/**
 * Builds the address parts from narrowest to widest, with the postal code last. Only number,
 * street and neighborhood are conditional; the geocode route relies on this by blanking those
 * three to get a city-level list.
 */
function components(p: Place): { long_name: string; short_name: string; types: string[] }[] {
  const c: { long_name: string; short_name: string; types: string[] }[] = [];
  if (p.number) c.push({ long_name: p.number, short_name: p.number, types: ['street_number'] });
  if (p.street) c.push({ long_name: p.street, short_name: p.street, types: ['route'] });
  if (p.neighborhood)
    c.push({
      long_name: p.neighborhood,
      short_name: p.neighborhood,
      types: ['neighborhood', 'political'],
    });
  c.push({ long_name: p.city, short_name: p.city, types: ['locality', 'political'] });
  c.push({
    long_name: p.county,
    short_name: p.county,
    types: ['administrative_area_level_2', 'political'],
  });
  // The one pushed part taken from two separate fields, such as 'Oregon' and 'OR'.
  c.push({
    long_name: p.state,
    short_name: p.stateShort,
    types: ['administrative_area_level_1', 'political'],
  });
  c.push({ long_name: 'United States', short_name: 'US', types: ['country', 'political'] });
  c.push({ long_name: p.zip, short_name: p.zip, types: ['postal_code'] });
  return c;
}

/**
 * Turns 'lat,lng' text into numbers, or null when the value is not a string, does not have exactly
 * two parts, or holds something non-numeric. Callers treat null differently: autocomplete goes on
 * without distance ranking, while nearby search and geocoding answer INVALID_REQUEST.
 */
const parseLatLng = (text: unknown): { lat: number; lng: number } | null => {
  if (typeof text !== 'string') return null;
  const parts = text.split(',').map((s) => Number(s.trim()));
  if (parts.length !== 2 || parts.some((n) => !Number.isFinite(n))) return null;
  const [lat, lng] = parts;
  // The limits are inclusive. They also catch swapped Portland coordinates: '-122.68,45.52' fails
  // because 122.68 is above 90.
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
};

/**
 * Upper limit on distance for nearby search and geocoding, so a point far from the Portland area
 * gets ZERO_RESULTS instead of a distant match. Autocomplete does not apply it.
 */
const NEAR_ENOUGH_MILES = 30;

/**
 * Call this once per app while it is still being set up, since Fastify refuses duplicate routes
 * and routes added after startup. The key comes in as a function and is called during each check,
 * so a changed value counts from the next request.
 */
export function placesRoutes(app: FastifyInstance, key: () => string): void {
  // An empty key is refused before the comparison, so it fails even if key() itself returns an
  // empty string. The typeof test also turns away a repeated parameter that was parsed into an
  // array.
  const denied = (q: Record<string, unknown>): boolean =>
    typeof q.key !== 'string' || q.key === '' || q.key !== key();
  // The computed property gives each route its usual empty list, so clients can still iterate over
  // it. Details returns a single object, so in that case the field is left out.
  const deniedBody = (list: 'predictions' | 'results' | 'result') => ({
    ...(list === 'result' ? {} : { [list]: [] }),
    status: 'REQUEST_DENIED',
    error_message: 'The provided API key is invalid.',
  });

  app.get('/maps/api/place/autocomplete/json', async (req) => {
    const q = req.query as Record<string, unknown>;
    if (denied(q)) return deniedBody('predictions');
    // Lower-cased here because the searched text is lower-cased too; both sides must stay that way
    // for matching to ignore case.
    const input = typeof q.input === 'string' ? q.input.trim().toLowerCase() : '';
    if (input === '') return { predictions: [], status: 'INVALID_REQUEST' };
    // Commas count as separators like spaces, so pasted text such as 'Powell's, Portland' splits
    // into plain words. Input made only of commas leaves an empty list, which every() below
    // accepts for each place.
    const words = input.split(/[\s,]+/).filter(Boolean);
    const near = parseLatLng(q.location);
    const matches = GAZETTEER.filter((p) => {
      // The neighborhood is added because formatted() leaves it out; without it 'pearl' would not
      // find Powell's.
      const hay = `${p.name} ${formatted(p)} ${p.neighborhood ?? ''}`.toLowerCase();
      // Each word must occur somewhere, in any order and even inside a longer word: 'burnside
      // books' finds Powell's through its street and its name.
      return words.every((w) => hay.includes(w));
    });
    // Sorting in place is fine because filter() made a new array; GAZETTEER keeps its order.
    if (near)
      matches.sort(
        (a, b) =>
          distanceMiles(near.lat, near.lng, a.lat, a.lng) -
          distanceMiles(near.lat, near.lng, b.lat, b.lng),
      );
    const predictions = matches.slice(0, 5).map((p) => {
      const desc = description(p);
      // A word may have matched on zip, house number or neighborhood, none of which is a separate
      // part of the description. Searching '97209' finds Powell's but gives -1 here, hence the
      // empty matched_substrings below. Only the first word is highlighted.
      const at = desc.toLowerCase().indexOf(words[0]);
      return {
        description: desc,
        place_id: p.id,
        reference: p.id,
        structured_formatting: { main_text: p.name, secondary_text: desc.slice(p.name.length + 2) },
        terms: desc.split(', ').map((value, i, all) => ({
          offset: all.slice(0, i).join(', ').length + (i > 0 ? 2 : 0),
          value,
        })),
        matched_substrings: at >= 0 ? [{ offset: at, length: words[0].length }] : [],
        types: p.types,
      };
    });
    return { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get('/maps/api/place/details/json', async (req) => {
    const q = req.query as Record<string, unknown>;
    if (denied(q)) return deniedBody('result');
    // Compares the raw query value strictly, so a missing or non-string place_id matches nothing
    // and falls to the branch below, which separates an unknown id from an unusable one.
    const place = GAZETTEER.find((p) => p.id === q.place_id);
    if (!place)
      return {
        status: typeof q.place_id === 'string' && q.place_id ? 'NOT_FOUND' : 'INVALID_REQUEST',
      };
    return {
      html_attributions: [],
      result: {
        place_id: place.id,
        name: place.name,
        formatted_address: formatted(place),
        vicinity: [street(place), place.city].filter(Boolean).join(', '),
        geometry: { location: { lat: place.lat, lng: place.lng } },
        address_components: components(place),
        types: place.types,
      },
      status: 'OK',
    };
  });

  app.get('/maps/api/place/nearbysearch/json', async (req) => {
    const q = req.query as Record<string, unknown>;
    if (denied(q)) return deniedBody('results');
    const at = parseLatLng(q.location);
    if (!at) return { results: [], status: 'INVALID_REQUEST' };
    const type = typeof q.type === 'string' && q.type ? q.type : null;
    // The radius arrives in metres and is divided by the metres in a mile: 5000 becomes about 3.1.
    // With rankby=distance, or without a radius, Infinity leaves only the 30-mile limit in force.
    // Text that is not a number becomes NaN, and no distance passes a comparison with NaN.
    const radiusMiles =
      typeof q.radius === 'string' && q.rankby !== 'distance'
        ? Number(q.radius) / 1609.344
        : Infinity;
    // Distance is computed once per place and carried with it, so the radius filter and the sort
    // use the same value. Results are nearest first in both ranking modes, and the cut to 20 must
    // follow the sort to keep the closest ones.
    const results = GAZETTEER.filter((p) => !type || p.types.includes(type))
      .map((p) => ({ p, d: distanceMiles(at.lat, at.lng, p.lat, p.lng) }))
      .filter(({ d }) => d <= Math.min(radiusMiles, NEAR_ENOUGH_MILES))
      .sort((a, b) => a.d - b.d)
      .slice(0, 20)
      .map(({ p }) => ({
        place_id: p.id,
        name: p.name,
        vicinity: [street(p), p.city].filter(Boolean).join(', '),
        geometry: { location: { lat: p.lat, lng: p.lng } },
        types: p.types,
      }));
    return { html_attributions: [], results, status: results.length ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get('/maps/api/geocode/json', async (req) => {
    const q = req.query as Record<string, unknown>;
    if (denied(q)) return deniedBody('results');
    const at = parseLatLng(q.latlng);
    if (!at)
      return {
        results: [],
        status: 'INVALID_REQUEST',
        error_message: "Invalid request. Missing the 'latlng' parameter.",
      };
    // Entries without a street are whole cities and are skipped, so the street_address result has
    // a street to show. After the sort the first element is the closest one.
    const nearest = GAZETTEER.filter((p) => p.street)
      .map((p) => ({ p, d: distanceMiles(at.lat, at.lng, p.lat, p.lng) }))
      .sort((a, b) => a.d - b.d)[0];
    if (!nearest || nearest.d > NEAR_ENOUGH_MILES) return { results: [], status: 'ZERO_RESULTS' };
    const p = nearest.p;
    // The street result sits at the asked position; its address is the closest one known.
    const all = [
      {
        formatted_address: formatted(p),
        address_components: components(p),
        geometry: { location: { lat: at.lat, lng: at.lng }, location_type: 'APPROXIMATE' },
        place_id: `${p.id}_address`,
        types: ['street_address'],
      },
      {
        formatted_address: `${p.city}, ${p.stateShort}, USA`,
        address_components: components({
          ...p,
          number: undefined,
          street: undefined,
          neighborhood: undefined,
        }).filter((c) => !c.types.includes('postal_code')),
        geometry: { location: { lat: p.lat, lng: p.lng }, location_type: 'APPROXIMATE' },
        place_id: `${p.id}_locality`,
        types: ['locality', 'political'],
      },
    ];
    // A list separated by '|' where one match is enough. It is compared with each result's own
    // types, not those of its address components: 'street_address|route' keeps the first result,
    // 'political' the second, and 'route' alone keeps none and yields ZERO_RESULTS.
    const wanted =
      typeof q.result_type === 'string' && q.result_type ? q.result_type.split('|') : null;
    const results = wanted ? all.filter((r) => r.types.some((t) => wanted.includes(t))) : all;
    return { plus_code: {}, results, status: results.length ? 'OK' : 'ZERO_RESULTS' };
  });
}
