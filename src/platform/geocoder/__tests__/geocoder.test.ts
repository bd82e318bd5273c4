/*
 * Runs the real geocoder and place lookup against a faked HTTP layer, checking the address sent
 * and how good, partial and refused answers are read.
 */
import { answerWith, installFakeFetch, restoreFetch, sent } from '../../../../testing/fakeBackend';
import { geocoder } from '../index';
import { places } from '../../places/index';

// These tests read the real implementations, not the fakes every other test gets.
jest.unmock('../index');
// The second half of the tests reads the real place lookup, so its fake has to be lifted as well.
jest.unmock('../../places/index');

beforeEach(installFakeFetch);
afterEach(restoreFetch);

/**
 * A full result with one component per address field. Oregon has different long and short names,
 * which shows which of the two is used.
 */
const STREET_RESULT = {
  formatted_address: '701 SW 6th Ave, Portland, OR 97205, USA',
  address_components: [
    { long_name: '701', short_name: '701', types: ['street_number'] },
    { long_name: 'Portland', short_name: 'Portland', types: ['locality', 'political'] },
    {
      long_name: 'Multnomah County',
      short_name: 'Multnomah County',
      types: ['administrative_area_level_2', 'political'],
    },
    { long_name: 'Oregon', short_name: 'OR', types: ['administrative_area_level_1', 'political'] },
    { long_name: 'United States', short_name: 'US', types: ['country', 'political'] },
    { long_name: '97205', short_name: '97205', types: ['postal_code'] },
  ],
  geometry: { location: { lat: 45.5189, lng: -122.6793 } },
};

describe('reverse geocoder', () => {
  test('reads the Geocoding answer into addresses and sends the position and key', async () => {
    // The second result has a geometry without a location, to exercise the fallback to the
    // position asked for.
    answerWith({ status: 200, json: { status: 'OK', results: [STREET_RESULT, { geometry: {} }] } });
    const addresses = await geocoder.reverseGeocode({ lat: 45.5189, lng: -122.6793 });
    expect(addresses[0]).toEqual({
      formattedAddress: '701 SW 6th Ave, Portland, OR 97205, USA',
      postalCode: '97205',
      locality: 'Portland',
      country: 'United States',
      adminArea: 'Oregon',
      subAdminArea: 'Multnomah County',
      position: { lat: 45.5189, lng: -122.6793 },
    });
    expect(addresses[1]?.position).toEqual({ lat: 45.5189, lng: -122.6793 });
    expect(sent).toHaveLength(1);
    // The comma between the coordinates must arrive as `%2C`. The pattern checks only how the key
    // begins.
    expect(sent[0]?.url).toMatch(/\/geocode\/json\?latlng=45\.5189%2C-122\.6793&key=AIza/);
  });

  // Each row isolates one check: a good HTTP status with a refusing body, a good body with a bad
  // HTTP status, and an OK answer whose results are null.
  test.each([
    ['a refused key', 200, { status: 'REQUEST_DENIED', results: [] }],
    ['an HTTP error', 500, { status: 'OK', results: [STREET_RESULT] }],
    ['results that are not a list', 200, { status: 'OK', results: null }],
  ])('%s gives no address', async (_name, status, body) => {
    answerWith({ status, json: body });
    expect(await geocoder.reverseGeocode({ lat: 1, lng: 2 })).toEqual([]);
  });
});

describe('places', () => {
  // Of the three predictions only the first has both fields; the null entry must be skipped
  // without throwing.
  test('suggestions without a description or id are left out; a refused answer gives none', async () => {
    answerWith({
      status: 200,
      json: {
        status: 'OK',
        predictions: [{ description: 'A', place_id: 'a' }, { description: 'B' }, null],
      },
    });
    expect(await places.autocomplete('ab', { language: 'en' })).toEqual([
      { description: 'A', place_id: 'a' },
    ]);
    answerWith({ status: 200, json: { status: 'REQUEST_DENIED', predictions: [] } });
    expect(await places.autocomplete('ab', { language: 'en' })).toEqual([]);
    // No new answer is set up before this call. A refused detail lookup gives null where a refused
    // suggestion lookup gives an empty list.
    expect(await places.details('a', { language: 'en' })).toBeNull();
  });
});
