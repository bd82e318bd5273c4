/*
 * Checks that the bell's count is drawn outside the button, and that pressing the button calls its
 * handler once, with a count and without.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import BellButton from '../BellButton';

test.each([
  ['a count', '3', ['3']],
  ['no count', null, []],
])(
  'with %s, the button holds no text of its own and the count stands beside it',
  async (_what, badge, shown) => {
    const onPress = jest.fn();
    await render(<BellButton badge={badge} onPress={onPress} iconSize={24} badgeTestID="badge" />);
    const bell = screen.getByRole('button', { name: 'Notifications' });
    // The search looks only inside the button, so a badge moved into it would fail here, while the
    // next check looks at the whole screen.
    expect(within(bell).queryAllByText(/\d/)).toEqual([]);
    expect(screen.queryAllByText(/\d/).map((t) => t.props.children)).toEqual(shown);
    expect(screen.queryAllByTestId('badge')).toHaveLength(shown.length);
    await fireEvent.press(bell);
    expect(onPress).toHaveBeenCalledTimes(1);
  },
);
