/*
 * Tests a controlled text field together with a small owner that keeps its value. Each change
 * travels from the field to changeText with the state key, into the owner's state, and back down
 * as the value; without that round trip typed text would not build up. The rest covers the length
 * limit, the hidden password, the icon's two roles, and the normal and error looks.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import TextInputField, { type TextInputFieldProps } from '../TextInputField';

// An owner screen that keeps the value under its state key, as the forms do.
function Owner(
  props: Omit<TextInputFieldProps, 'value' | 'changeText'> & { onChange?: jest.Mock },
) {
  // Starts with no keys, so the lookup below falls back to an empty string and the field is
  // controlled from its first drawing.
  const [values, setValues] = useState<Record<string, string>>({});
  return (
    <TextInputField
      {...props}
      value={values[props.stateKey ?? ''] ?? ''}
      changeText={(key, text) => {
        props.onChange?.(key, text);
        // The updater form merges into the latest state, so quick successive changes do not
        // overwrite one another and other keys are kept.
        setValues((v) => ({ ...v, [key]: text }));
      }}
    />
  );
}

/**
 * Finds the input by its accessible name, so each use also confirms that the heading names the
 * field.
 */
const field = (name = 'Email') => screen.getByLabelText(name);

describe('TextInputField', () => {
  it('hands every change back with its state key and is named by its heading', async () => {
    const onChange = jest.fn();
    await render(<Owner heading="Email" stateKey="email" onChange={onChange} />);
    await userEvent.setup().type(field(), 'ab');
    // One call for each keystroke, carrying the whole text so far and not just the new character.
    expect(onChange.mock.calls).toEqual([
      ['email', 'a'],
      ['email', 'ab'],
    ]);
    expect(field()).toHaveDisplayValue('ab');
  });

  it.each([
    ['without maxLength stops at 20', undefined, 20],
    ['with maxLength 5 stops at 5', 5, 5],
  ])('%s', async (_, maxLength, kept) => {
    await render(<Owner heading="Email" stateKey="email" maxLength={maxLength} />);
    // 25 characters go past both limits, so the text kept shows where typing was cut: at the
    // default of 20 or at the given 5.
    await userEvent.setup().type(field(), 'x'.repeat(25));
    expect(field()).toHaveDisplayValue('x'.repeat(kept));
  });

  it('a secure field with the eye starts hidden behind a crossed-out eye; one tap shows the text', async () => {
    await render(<Owner heading="Password" stateKey="p" secure showIcon icon="password" />);
    expect(field('Password')).toHaveProp('secureTextEntry', true);
    // The button is named after what a tap will do, not after the present state: it reads "Show
    // password" while the text is hidden.
    await userEvent.setup().press(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();
  });

  // The icon shares the row with the input, which gives up a fifth of the width for it.
  it.each([
    ['no icon', { showIcon: false }, '100%'],
    ['an icon', { showIcon: true, icon: 'password' }, '80%'],
  ] as const)('with %s the field takes %s of the width', async (_, extra, width) => {
    await render(<Owner heading="Email" stateKey="e" {...extra} />);
    expect(field()).toHaveStyle({ width });
  });

  it('the location icon calls the address finder and shows no eye', async () => {
    const open = jest.fn();
    await render(
      <Owner
        heading="Address"
        stateKey="a"
        showIcon
        icon="location"
        openGoogleAutoComplete={open}
      />,
    );
    await userEvent.setup().press(screen.getByRole('button', { name: 'Find address' }));
    expect(open).toHaveBeenCalledTimes(1);
    // With the location icon the button opens the address finder, so it must not double as the
    // show and hide switch.
    expect(screen.queryByRole('button', { name: 'Show password' })).not.toBeOnTheScreen();
  });

  // The error look changes three things together: the label colour, the underline colour, and the
  // underline thickness from 1 to 3.
  it.each([
    [false, '#C3C7D5', 1],
    [true, 'red', 3],
  ])('error look %p: label and underline %s, %d thick', async (showErrorMsg, color, thickness) => {
    await render(<Owner heading="Email" stateKey="e" showErrorMsg={showErrorMsg} />);
    expect(field()).toHaveStyle({ borderBottomColor: color, borderBottomWidth: thickness });
    expect(screen.getByText('Email')).toHaveStyle({ color });
  });

  it('defaults: not secure, height 48, white, no autocorrection, focused', async () => {
    await render(<Owner heading="Email" stateKey="e" />);
    expect(field()).toHaveProp('secureTextEntry', false);
    expect(field()).toHaveProp('autoCorrect', false);
    expect(field()).toHaveProp('autoFocus', true);
    expect(field()).toHaveStyle({ height: 48, backgroundColor: '#FFFFFF', fontSize: 18 });
  });
});
