/*
 * Checks which pictures are requested from the page of products fetched ahead. `prefetchFirstPage`
 * sends a request that the held backend keeps open until a test answers it, and
 * `preloadFirstPictures` then works from whatever has arrived by that moment. The picture loader
 * is mocked, so the tests read the requested addresses from its recorded calls.
 */
import { act } from '@testing-library/react-native';

import { dropFirstPage, prefetchFirstPage } from '../../discovery/firstPage';
import { installHeldFetch, requestsTo, type Held } from '../../../testing/fakeBackend';
import { FIRST_SCREEN_PRODUCTS, preloadFirstPictures } from '../prepareRoute';
import { setUserLocation, setUserToken } from '../state/GlobalData';
import { preloadRemoteImage } from '../ui/widgets/RemoteImage';

jest.mock('../ui/widgets/RemoteImage', () => ({ preloadRemoteImage: jest.fn() }));

// The pictures of the borrow feed's first products, asked for as soon as the
// page fetched ahead at start-up is there.

let held: Held[] = [];
const product = (id: number, images: unknown) => ({ id, title: `Item ${id}`, images, user_id: 9 });
const preloaded = () => jest.mocked(preloadRemoteImage).mock.calls.map(([uri]) => uri);

// The fetched page and the mock's calls outlive a test, so both are cleared; token and position
// are set before each prefetch.
beforeEach(() => {
  held = installHeldFetch();
  dropFirstPage();
  jest.mocked(preloadRemoteImage).mockClear();
  setUserToken('tok');
  setUserLocation({ lat: 45.5, long: -122.6 });
});

describe('the first pictures of the feed', () => {
  it("are the first products' first pictures, as many as the first screen shows", async () => {
    prefetchFirstPage('Rent');
    const products = [1, 2, 3, 4, 5].map((id) => product(id, { img1: `p${id}a.webp`, img2: 'b' }));
    await act(async () =>
      requestsTo(held, '/rediusSearch')[0]!.answer(200, { status: 200, data: products }),
    );
    preloadFirstPictures();
    // Slicing ties the expectation to the constant: with a value of 2 it would be p1a and p2a. The
    // `img2` entries must not appear.
    expect(preloaded()).toEqual(
      ['p1a.webp', 'p2a.webp', 'p3a.webp'].slice(0, FIRST_SCREEN_PRODUCTS),
    );
  });

  // The second column steers the test: null skips the prefetch, undefined sends it but leaves it
  // unanswered, and an object is sent back as the answer.
  it.each([
    ['no page was fetched ahead', null],
    ['the page is still on its way', undefined],
    ['the answer holds no list', { status: 404 }],
  ])('are not asked for when %s', async (_, answer) => {
    if (answer !== null) prefetchFirstPage('Rent');
    if (answer) await act(async () => requestsTo(held, '/rediusSearch')[0]!.answer(200, answer));
    preloadFirstPictures();
    expect(preloaded()).toEqual([]);
  });

  it('a product without pictures asks for nothing of its own', async () => {
    prefetchFirstPage('Rent');
    const products = [product(1, {}), product(2, { img1: 'p2.webp' })];
    await act(async () =>
      requestsTo(held, '/rediusSearch')[0]!.answer(200, { status: 200, data: products }),
    );
    preloadFirstPictures();
    // The empty first product must not stop the second from being asked for.
    expect(preloaded()).toEqual(['p2.webp']);
  });
});
