import { Share } from 'react-native';

import { listingLink, shareListing, type ShareFacilities } from '../shareListing';

const LISTING = { title: 'Cordless drill', url: 'https://mivora.example/listing/5/12' };
const named = (name: string) => Object.assign(new Error(name), { name });

type SheetAction = Awaited<ReturnType<typeof Share.share>>['action'];

const phone = (os: 'android' | 'ios', action: SheetAction | Error): ShareFacilities => ({
  os,
  sheet: jest.fn(() =>
    action instanceof Error ? Promise.reject(action) : Promise.resolve({ action }),
  ),
});
const browser = (share?: Error | null, clipboard?: Error | null): ShareFacilities => ({
  os: 'web',
  sheet: jest.fn(),
  browser: {
    ...(share === undefined
      ? {}
      : { share: jest.fn(() => (share ? Promise.reject(share) : Promise.resolve())) }),
    ...(clipboard === undefined
      ? {}
      : {
          clipboard: {
            writeText: jest.fn(() => (clipboard ? Promise.reject(clipboard) : Promise.resolve())),
          },
        }),
  },
});

describe('the link', () => {
  it.each([
    [5, 12, '/listing/5/12'],
    ['5', '12', '/listing/5/12'],
    ['a/b', 12, '/listing/a%2Fb/12'],
  ])('of seller %p and product %p is %p', (seller, product, path) => {
    expect(listingLink(seller, product, 'https://mivora.example')).toBe(
      `https://mivora.example${path}`,
    );
  });

  it.each([[undefined], [''], [null]])('is none without a product id (%p)', (product) => {
    expect(listingLink(5, product, 'https://mivora.example')).toBeNull();
  });
});

describe('sharing', () => {
  it.each<[string, ShareFacilities, string]>([
    ['the Android share sheet', phone('android', Share.sharedAction), 'shared'],
    ['the Android share sheet, closed', phone('android', Share.dismissedAction), 'dismissed'],
    ['the iOS share sheet', phone('ios', Share.sharedAction), 'shared'],
    ['a share sheet that fails', phone('android', new Error('no activity')), 'failed'],
    ['the Web Share API', browser(null, null), 'shared'],
    ['the Web Share API, closed', browser(named('AbortError'), null), 'dismissed'],
    ['the Web Share API refused: copied', browser(named('NotAllowedError'), null), 'copied'],
    ['a browser without it: copied', browser(undefined, null), 'copied'],
    ['a clipboard that refuses', browser(undefined, named('NotAllowedError')), 'failed'],
    ['neither', browser(), 'failed'],
  ])('through %s', async (_how, using, outcome) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await expect(shareListing(LISTING, using)).resolves.toBe(outcome);
    } finally {
      warn.mockRestore();
    }
  });

  it('puts the link into the message on Android and beside it on iOS', async () => {
    const android = phone('android', Share.sharedAction);
    const ios = phone('ios', Share.sharedAction);
    await shareListing(LISTING, android);
    await shareListing(LISTING, ios);
    expect((android.sheet as jest.Mock).mock.calls[0][0]).toEqual({
      title: LISTING.title,
      message: `${LISTING.title}\n${LISTING.url}`,
    });
    expect((ios.sheet as jest.Mock).mock.calls[0][0]).toEqual({
      title: LISTING.title,
      message: LISTING.title,
      url: LISTING.url,
    });
  });

  it('gives the browser the title and the link, and copies only the link', async () => {
    const sharing = browser(null, null);
    await shareListing(LISTING, sharing);
    expect(sharing.browser?.share).toHaveBeenCalledWith({
      title: LISTING.title,
      text: LISTING.title,
      url: LISTING.url,
    });
    const copying = browser(undefined, null);
    await shareListing(LISTING, copying);
    expect(copying.browser?.clipboard?.writeText).toHaveBeenCalledWith(LISTING.url);
  });
});
