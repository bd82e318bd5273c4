/*
 * Checks when a field's error lines take the focus and scroll the field into view, and how the two
 * revealers do that scrolling. The first group draws a two-field form whose focus targets and
 * revealer only write names into two shared arrays. Each test draws the form once, then changes
 * its lines step by step, so the arrays hold the whole history of moves in order. The second group
 * calls the revealers directly with fake views.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef, useRef } from 'react';
import { type ScrollView, View } from 'react-native';

import FieldErrors, {
  type Focusable,
  REVEAL_MARGIN,
  revealInPage,
  RevealProvider,
  revealInScrollView,
  type Revealer,
} from '../FieldErrors';

// Two fields of a form, each with its box, its focus target and its lines;
// what the form reveals is recorded by the revealer it is given.

type Lines = { first?: string[]; second?: string[] };

const focused: string[] = [];
const revealed: string[] = [];
/**
 * Records the `testID` of the anchor view, which `Field` sets to its name, so both arrays hold the
 * same kind of entry and can be compared side by side.
 */
const revealer: Revealer = (anchor) =>
  revealed.push((anchor as unknown as { props: { testID: string } }).props.testID);

function Field({ name, lines }: { name: string; lines?: string[] }) {
  const box = useRef<View>(null);
  const focus = useRef<Focusable>({ focus: () => focused.push(name) });
  return (
    <View ref={box} testID={name}>
      <FieldErrors lines={lines} anchor={box} focus={focus} />
    </View>
  );
}

const Form = ({ first, second }: Lines) => (
  <RevealProvider value={revealer}>
    <Field name="first" lines={first} />
    <Field name="second" lines={second} />
  </RevealProvider>
);

const show = async (lines: Lines) => {
  await render(<Form {...lines} />);
};
/**
 * Rerenders the same form rather than drawing a new one, so the fields keep their refs and state
 * between steps. The empty `act` lets work still pending after the rerender finish before a test
 * reads the arrays.
 */
const change = async (lines: Lines) => {
  await screen.rerender(<Form {...lines} />);
  await act(async () => {});
};

// Emptied in place, because the fields and the revealer hold on to these same arrays.
beforeEach(() => {
  focused.length = 0;
  revealed.length = 0;
});

describe('FieldErrors', () => {
  it('shows each line as "* " and the message, in an alert a screen reader says as it comes', async () => {
    await show({});
    expect(screen.queryByRole('alert')).toBeNull();
    await change({ first: ['This is a required field', 'Please enter valid email-id'] });
    const alert = screen.getByRole('alert');
    // The two messages run together without a space because the text of the alert's children is
    // joined as it stands.
    expect(alert).toHaveTextContent('* This is a required field* Please enter valid email-id');
    expect(alert.parent?.props.accessibilityLiveRegion).toBe('polite');
  });

  it('focuses and reveals a field when it goes into error, and again only after it was cleared', async () => {
    await show({});
    await change({ second: ['Required field'] });
    expect([focused, revealed]).toEqual([['second'], ['second']]);

    // Still in error, other lines or the same: it stays where the user put it.
    await change({ second: ['Numbers only'] });
    await change({ second: ['Numbers only'], first: [] });
    expect([focused, revealed]).toEqual([['second'], ['second']]);

    await change({});
    expect(screen.queryByRole('alert')).toBeNull();
    await change({ second: ['Required field'] });
    expect([focused, revealed]).toEqual([
      ['second', 'second'],
      ['second', 'second'],
    ]);
  });

  it('gives the focus to the first of the fields that go into error together', async () => {
    await show({});
    await change({ first: ['Taken'], second: ['Too short'] });
    expect([focused, revealed]).toEqual([['first'], ['first']]);
    expect(screen.getAllByRole('alert')).toHaveLength(2);

    // The next check, with the first corrected, moves on to the second.
    await change({ second: ['Too short'] });
    // Clears both fields so that the next step is a fresh entry into error for the second, which
    // has had lines since the first change.
    await change({});
    await change({ second: ['Too short'] });
    expect([focused, revealed]).toEqual([
      ['first', 'second'],
      ['first', 'second'],
    ]);
  });

  it('does not take the focus for a field already in error when the form is drawn', async () => {
    await show({ first: ['Required field'] });
    expect(screen.getByRole('alert')).toHaveTextContent('* Required field');
    expect([focused, revealed]).toEqual([[], []]);
  });
});

describe('revealers', () => {
  it.each([
    ['a field far down', 640, 640 - REVEAL_MARGIN],
    ['a field at the top', 10, 0],
  ])('in a scroll view, scrolls %s to its place less the margin', (_, y, to) => {
    // With y at 640 the target is 640 less the margin; with y at 10 it is 0, never a negative
    // offset.
    const scrollTo = jest.fn();
    const content = { name: 'content' };
    const scroll = createRef<ScrollView>() as { current: unknown };
    scroll.current = { scrollTo, getInnerViewRef: () => content };
    // Calls back at once, so the scroll is already recorded when the test checks it. The check
    // inside makes sure the field is measured against the scrolled content, not the scroll view
    // itself.
    const measureLayout = jest.fn((relativeTo: unknown, done: (x: number, y: number) => void) => {
      expect(relativeTo).toBe(content);
      done(0, y);
    });
    revealInScrollView(scroll as { current: ScrollView })({ measureLayout } as unknown as View);
    expect(scrollTo.mock.calls).toEqual([[{ y: to, animated: true }]]);
  });

  it('does nothing in a scroll view that is gone', () => {
    const measureLayout = jest.fn();
    revealInScrollView({ current: null })({ measureLayout } as unknown as View);
    expect(measureLayout).not.toHaveBeenCalled();
  });

  it('on the web, asks the browser to scroll the field to the middle of the screen', () => {
    const scrollIntoView = jest.fn();
    revealInPage({ scrollIntoView } as unknown as View);
    expect(scrollIntoView.mock.calls).toEqual([[{ block: 'center', behavior: 'smooth' }]]);
  });
});
