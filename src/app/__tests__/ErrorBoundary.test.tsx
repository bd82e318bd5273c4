/*
 * Checks that a screen which throws while rendering is replaced by a recovery view, that 'Try
 * again' mounts everything afresh, and that the log keeps private values out. The boundary is
 * first tried around one small component, then inside the complete App, where retrying runs the
 * launch again. Mutable flags decide whether a component throws, so a test can let the next
 * attempt succeed without rendering a new tree. Log lines are read from a console.error spy that
 * is renewed for every test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeStorage } from '../../platform/storage/fake';
import App from '../App';
import ErrorBoundary, { describeFailure } from '../ErrorBoundary';
import { getTopLevelNavigator } from '../navigation/NavigationService';

// The terms page stands in for any screen that throws while it renders.
const mockTerms = { fail: true };
/**
 * The flag is read at each render, so clearing it lets the page draw the next time it is opened.
 */
function MockExplodingTerms() {
  if (mockTerms.fail) throw new Error('terms page broke');
  return <Text>Terms page</Text>;
}
// Jest moves this call above the imports, so App gets the failing page. The factory may refer to
// an outside name only when it begins with 'mock', in either case, and the function declaration is
// already usable at that early point.
jest.mock('../../profile/TermsConditions', () => ({
  __esModule: true,
  default: MockExplodingTerms,
}));

const SECRET = 'sk-9f8e7d6c5b4a39281706';
/**
 * Passed as a prop while the other value travels in the error message, so the test covers both
 * ways a private value could end up in the log.
 */
const PROP_SECRET = 'prop-value-5521-hidden';

/**
 * The flag is wrapped in an object so that a test can flip it in place. Only the length of the
 * password is drawn, which shows the prop arrived without printing it.
 */
function Exploding({ fail, password }: { fail: { now: boolean }; password: string }) {
  if (fail.now) throw new Error(`profile load failed for Bearer ${SECRET}`);
  return <Text>{`Loaded ${password.length}`}</Text>;
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  mockTerms.fail = true;
  // Keeps React's own error reports out of the output as well. Because those calls are recorded
  // too, boundaryLines picks out the logger's lines by their first argument.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

/** The lines our logger wrote for caught render failures, as text. */
const boundaryLines = (): string[] =>
  consoleError.mock.calls
    .filter((args) => args[0] === 'A screen failed to render')
    .map((args) => JSON.stringify(args));

describe('the root error boundary', () => {
  it('shows the recovery view instead of a screen that throws, and Try again shows it afresh', async () => {
    const fail = { now: true };
    await render(
      <ErrorBoundary>
        <Exploding fail={fail} password={PROP_SECRET} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText(/^Loaded/)).toBeNull();

    // still failing: the view comes back
    await fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();

    fail.now = false;
    // The boundary has caught two failures by now, and this third attempt is the first that can
    // draw its children.
    await fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText(`Loaded ${PROP_SECRET.length}`)).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // One line for the first failure and one for the failed retry; the successful attempt adds
    // none.
    expect(boundaryLines()).toHaveLength(2);
  });

  it('logs the name, the redacted message and the component stack, never the secret or props', async () => {
    await render(
      <ErrorBoundary>
        <Exploding fail={{ now: true }} password={PROP_SECRET} />
      </ErrorBoundary>,
    );
    // Splitting off the rest shows that a single failure produces exactly one line.
    const [line, ...more] = boundaryLines();
    expect(more).toEqual([]);
    expect(line).toContain('Error');
    // The redaction keeps the words around the token, so the message still tells what failed.
    expect(line).toContain('profile load failed for Bearer [redacted]');
    // the component stack: where in the tree it failed
    expect(line).toContain('at ErrorBoundary');
    expect(line).not.toContain(SECRET);
    expect(line).not.toContain(PROP_SECRET);
  });

  // JavaScript can throw any value, so each kind has its result here. An Error gives its own name
  // and message, a thrown string becomes the message under its type name, and an object or
  // undefined gives only the type and a fixed text. The object's token is therefore dropped rather
  // than serialised.
  it.each([
    [new TypeError('x is undefined'), { name: 'TypeError', message: 'x is undefined' }],
    ['plain text thrown', { name: 'string', message: 'plain text thrown' }],
    [{ token: SECRET }, { name: 'object', message: '(not an Error)' }],
    [undefined, { name: 'undefined', message: '(not an Error)' }],
  ])('keeps only the name and message of %p', (thrown, expected) => {
    expect(describeFailure(thrown)).toEqual(expected);
  });

  it('catches a screen of the app and Try again starts over at the first route', async () => {
    await render(<App />);
    await screen.findByTestId('login-screen', {}, { timeout: 5000 });
    // Taken before the failure and used again after the restart, so the reference has to keep
    // answering once the app's tree has been replaced.
    const nav = getTopLevelNavigator()!;
    await act(async () => nav.navigate('loginScreen', { screen: 'termsConditions' }));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(boundaryLines().join('\n')).toContain('terms page broke');

    mockTerms.fail = false;
    await fireEvent.press(screen.getByLabelText('Try again'));
    // The splash shows that the app began again from its launch instead of returning to the screen
    // that failed.
    expect(await screen.findByTestId('splash')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // the launch sequence runs again and, with no stored token, leads to sign-in
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('LoginScreen'), {
      timeout: 5000,
    });
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), { timeout: 5000 });
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('starts over signed in when a token is stored', async () => {
    fakeStorage.values.set('userToken', 'tok-1');
    await render(<App />);
    await screen.findByLabelText('BORROW IT', {}, { timeout: 5000 });
    const nav = getTopLevelNavigator()!;
    await act(async () =>
      nav.navigate('DashboardScreen', {
        screen: 'DrawerStack',
        params: { screen: 'termsConditions' },
      }),
    );
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    mockTerms.fail = false;
    await fireEvent.press(screen.getByLabelText('Try again'));
    await screen.findByLabelText('BORROW IT', {}, { timeout: 5000 });
    // The restart forgets the terms page and ends on the feed, as a normal signed-in launch does.
    expect(nav.getCurrentRoute()?.name).toBe('Rent');
  });
});

// Jest allows a test five seconds by default, less than several waits of up to 5000 ms each can
// take together. Tests run after the whole file has been evaluated, so the limit also holds for
// those above.
jest.setTimeout(30000);
