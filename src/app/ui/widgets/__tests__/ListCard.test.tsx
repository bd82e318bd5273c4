/*
 * Exercises the list row in two layers: first the pure functions that turn a raw item into display
 * values, then the drawn component for each row type. The functions take the current time as an
 * argument and so are checked against a fixed NOW, while the component is given no time and its
 * tests use the real clock. The chat tests depend on global state: the signed-in user's email must
 * be set before drawing, because it decides which channel member the row is about.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { setUserDetails } from '../../../state/GlobalData';
import { CHAT, NOTIFICATION, RATINGS } from '../../constants';
import { chatRow, notificationRow, otherMember, ratingRow, timeAgo } from '../listCard';
import ListCard, { type ListCardProps } from '../ListCard';

/**
 * Fixed so that the expected wording does not depend on when the tests run.
 */
const NOW = Date.parse('2024-05-10T12:00:00Z');
/**
 * 300000 ms before NOW, which is 11:55:00Z. It is an ISO string, whereas the "3 hours ago" case
 * passes a plain number, so both input forms are covered.
 */
const MINUTES_AGO = new Date(NOW - 5 * 60 * 1000).toISOString();

const me = { userId: 'me@x.org', nickname: 'Me', profileUrl: 'https://p/me.jpg' };
const ann = { userId: 'ann@x.org', nickname: 'Ann', profileUrl: 'https://p/ann.jpg' };
const bob = { userId: 'bob@x.org', nickname: 'Bob', profileUrl: 'https://p/bob.jpg' };

describe('timeAgo', () => {
  // Values that give no valid date must yield null, not some "invalid date" wording, so that a row
  // can leave its time out.
  it.each([
    [MINUTES_AGO, '5 minutes ago'],
    [NOW - 3 * 3600 * 1000, '3 hours ago'],
    [null, null],
    [undefined, null],
    ['', null],
    ['not a date', null],
    [{}, null],
  ])('%p -> %p', (value, words) => {
    expect(timeAgo(value, NOW)).toBe(words);
  });
});

describe('notificationRow', () => {
  // read_at has three states, and the two looks do not follow one flag: only 0 makes the title
  // semi-bold, only null gives the accent time colour. A plain truthiness test would merge null
  // and 0 and break the first two cases.
  it.each([
    ['unread (null)', { read_at: null }, { semiBold: false, timeColor: '#56EBEC' }],
    ['marked 0', { read_at: 0 }, { semiBold: true, timeColor: '#8e8d8d' }],
    [
      'read at a time',
      { read_at: '2024-05-01 10:00:00' },
      { semiBold: false, timeColor: '#8e8d8d' },
    ],
  ])('%s', (_, marker, look) => {
    expect(notificationRow({ title: 'T', updated_at: MINUTES_AGO, ...marker }, NOW)).toMatchObject({
      ...look,
      time: '5 minutes ago',
    });
  });

  it('shows no time when updated_at is null', () => {
    expect(notificationRow({ title: 'T', updated_at: null }, NOW).time).toBeNull();
  });
});

describe('otherMember', () => {
  // The rule is the last member whose userId is not mine, not simply the last member: in [ann,
  // bob, me] the final entry is skipped and bob is chosen.
  it.each([
    ['the one member who is not me', [me, ann], ann],
    ['the last of several', [ann, me, bob], bob],
    ['the last even when I come last', [ann, bob, me], bob],
    ['nobody in a channel of only me', [me], undefined],
    ['nobody without a member list', null, undefined],
  ])('%s', (_, members, expected) => {
    // toBe compares identity, so the member object itself must come back, not a copy of it.
    expect(otherMember(members, 'me@x.org')).toBe(expected);
  });
});

describe('chatRow', () => {
  it.each([
    [
      'unread messages',
      { lastMessage: { message: 'hi', createdAt: NOW - 60000 }, unreadMessageCount: 3 },
      { unread: 3, message: 'hi', time: 'a minute ago' },
    ],
    [
      'no unread messages',
      { lastMessage: { message: 'hi', createdAt: NOW - 60000 }, unreadMessageCount: 0 },
      { unread: 0, message: 'hi' },
    ],
    [
      'no last message',
      { lastMessage: null, unreadMessageCount: 0 },
      { unread: 0, message: null, time: null },
    ],
  ])('%s', (_, channel, expected) => {
    // The channel is spread over a fixed pair of members, so the nickname is Ann in each case,
    // even when there is no last message. toMatchObject checks only the listed fields, which is
    // why the second case can leave out the time.
    expect(chatRow({ members: [me, ann], ...channel }, 'me@x.org', NOW)).toMatchObject({
      nickname: 'Ann',
      ...expected,
    });
  });
});

describe('ratingRow', () => {
  it('joins the names with a blank and keeps the rating as given', () => {
    expect(
      ratingRow({ first_name: 'Ann', last_name: 'Lee', rating: 4.5, created_at: MINUTES_AGO }, NOW),
    ).toMatchObject({
      name: 'Ann Lee',
      rating: '4.5',
      time: '5 minutes ago',
    });
  });
});

describe('ListCard', () => {
  it('a notification row calls showMoreOption with the item and its index', async () => {
    const showMoreOption = jest.fn();
    const item = {
      id: 7,
      title: 'New request',
      data: 'Ann wants your drill',
      read_at: null,
      updated_at: null,
    };
    await render(
      <ListCard type={NOTIFICATION} item={item} index={2} showMoreOption={showMoreOption} />,
    );
    expect(screen.getByText('Ann wants your drill')).toHaveStyle({
      color: '#8e8d8d',
      fontSize: 12,
    });
    // The press lands on the title text and must reach the handler of the row around it.
    await userEvent.setup().press(screen.getByText('New request'));
    expect(showMoreOption).toHaveBeenCalledWith(item, 2);
  });

  it('an unread notification shows its time in the accent colour, its title in normal weight', async () => {
    // Stamped with the real clock just before drawing, so the row's age is close to zero and reads
    // "a few seconds ago".
    const item = { title: 'Hello', data: 'd', read_at: null, updated_at: new Date().toISOString() };
    await render(<ListCard type={NOTIFICATION} item={item} index={0} />);
    expect(screen.getByText('a few seconds ago')).toHaveStyle({ color: '#56EBEC', fontSize: 10 });
    expect(screen.getByText('Hello')).toHaveStyle({ fontWeight: '400' });
  });

  it.each([
    [0, false, '#8e8d8d'],
    [4, true, '#000000'],
  ])('a chat row with %d unread: badge %p, message in %s', async (count, badge, color) => {
    // Must equal me.userId. With another email, me would also count as someone else when the row
    // looks for the other member.
    setUserDetails({ email: 'me@x.org' });
    const channel = {
      members: [me, ann],
      lastMessage: { message: 'see you', createdAt: Date.now() },
      unreadMessageCount: count,
    };
    await render(<ListCard type={CHAT} item={channel} index={0} />);
    expect(screen.getByText('Ann')).toBeOnTheScreen();
    expect(screen.getByText('see you')).toHaveStyle({ color });
    // queryByTestId answers null for a missing element, where getByTestId would throw before the
    // absence could be asserted.
    if (badge) expect(screen.getByTestId('unread-badge')).toHaveTextContent(String(count));
    else expect(screen.queryByTestId('unread-badge')).not.toBeOnTheScreen();
  });

  it('a chat row opens the conversation with the channel and the other member', async () => {
    setUserDetails({ email: 'me@x.org' });
    const navigateTo = jest.fn();
    const channel = { url: 'c1', members: [me, ann], lastMessage: null, unreadMessageCount: 0 };
    await render(<ListCard type={CHAT} item={channel} index={0} navigateTo={navigateTo} />);
    await userEvent.setup().press(screen.getByText('Ann'));
    // channelUrl carries the whole channel object, not its url string "c1"; the receiving screen
    // gets the full channel together with the other member.
    expect(navigateTo).toHaveBeenCalledWith('UserConversation', {
      channelDetails: { channelUrl: channel, user: ann },
    });
  });

  it('a rating row shows one star followed by the number', async () => {
    await render(
      <ListCard
        type={RATINGS}
        item={{ first_name: 'Ann', last_name: 'Lee', rating: 3, message: 'Great' }}
        index={0}
      />,
    );
    expect(screen.getByText('Ann Lee')).toBeOnTheScreen();
    // A string passed to getByText must match the complete text, so the number has to stand in a
    // text element of its own, apart from the star.
    expect(screen.getByText('3')).toHaveStyle({ fontWeight: '600' });
    expect(screen.getByText('Great')).toBeOnTheScreen();
  });

  it('a type other than the three draws nothing', async () => {
    // The cast goes through unknown because the props type does not admit this item type; the test
    // covers data that reaches the component unchecked.
    const props = { type: 'PRODUCT', item: { title: 'x' }, index: 0 } as unknown as ListCardProps;
    await render(<ListCard {...props} />);
    expect(screen.toJSON()).toBeNull();
  });
});
