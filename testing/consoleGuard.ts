import { format } from 'util';

// Fails a test that wrote a warning or an error to the console it did not
// watch. A test that expects a message spies on the console itself
// (`jest.spyOn(console, 'error')`); every other message is a fault: React's
// deprecation warnings, a completion handler that threw, a library refusing
// how it is used. React's act() warning is printed without failing (below).

/* eslint-disable no-console -- the guard stands in for the console's own warn and error */

type Level = 'warn' | 'error';

/**
 * The navigation library's warnings that follow from the route map by design,
 * as the app's LogBox list (`NAVIGATION_WARNINGS_BY_DESIGN` in
 * src/app/App.tsx) gives them; a test checks the two lists agree.
 */
export const WARNINGS_BY_DESIGN: readonly string[] = [
  'Non-serializable values were found in the navigation state',
  'Found screens with the same name nested inside one another',
];

const written: { level: Level; text: string }[] = [];

const byDesign = (level: Level, text: string) =>
  level === 'warn' && WARNINGS_BY_DESIGN.some((known) => text.startsWith(known));

/**
 * React's "not wrapped in act(...)" warning depends on how fast the machine
 * runs: on a loaded machine a timer or a promise of the screen can settle after
 * the test's last act. It is printed, so it is seen and fixed, but it does not
 * fail the test: a busy machine must not turn a sound test red.
 */
const timingDependent = (text: string) => text.includes('not wrapped in act(');

/** Puts the guard in place of `console.warn` and `console.error`, once per test file. */
export const installConsoleGuard = (): void => {
  for (const level of ['warn', 'error'] as const) {
    const original = console[level];
    console[level] = (...args: unknown[]) => {
      // A spy that calls through lands here: the test is watching, the message is its own.
      if (jest.isMockFunction(console[level])) return;
      const text = format(...args);
      if (timingDependent(text)) original(...args);
      else if (!byDesign(level, text)) written.push({ level, text });
    };
  }
};

/** What was written unwatched since the last look, taken off the list. */
export const takeUnwatched = (): { level: Level; text: string }[] => written.splice(0);

/** Throws, naming each message, when anything was written unwatched since the last look. */
export const failOnUnwatchedConsole = (): void => {
  const messages = takeUnwatched();
  if (messages.length === 0) return;
  throw new Error(
    [
      `The test wrote ${messages.length} message(s) to the console without watching it ` +
        '(a test that expects a message spies on the console):',
      ...messages.map(({ level, text }) => `console.${level}: ${text}`),
    ].join('\n\n'),
  );
};
