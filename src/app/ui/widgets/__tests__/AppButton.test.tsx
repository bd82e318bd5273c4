/*
 * Checks the button through its accessible role and name: one tap must give one `onPress` call,
 * and the colours must follow the props or fall back to defaults.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import AppButton from '../AppButton';

describe('AppButton', () => {
  it('is named by its title and calls onPress on a tap', async () => {
    const onPress = jest.fn();
    await render(<AppButton buttonTitle="Ok" onPress={onPress} />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Ok' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Each row holds the case name, the extra props, the expected box colours and the expected text
  // colour; the first passes no extra props, so it pins the defaults.
  it.each([
    ['defaults', {}, { backgroundColor: '#56EBEC', borderColor: 'transparent' }, '#FFFFFF'],
    [
      'given colours',
      { backgroundColor: '#000', borderColor: '#111', textColor: '#222' },
      { backgroundColor: '#000', borderColor: '#111' },
      '#222',
    ],
  ])('%s', async (_, props, look, textColor) => {
    await render(<AppButton buttonTitle="Go" {...props} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({
      ...look,
      borderRadius: 32,
      borderWidth: 1,
    });
    expect(screen.getByText('Go')).toHaveStyle({ color: textColor, fontSize: 18 });
  });
});
