/*
 * Checks the place search in two layers: `createSuggestionSearch` alone, with promises the test
 * resolves, and the `GoogleAutoComplete` screen on top of fake places and a fake location. Typing
 * leads through a 200 ms pause to a list of suggestions, and choosing one leads through a details
 * lookup to the opener's `locationDetail` and then back. Fake timers are installed before each
 * test, so time passes only when a test advances it. The later tests hold answers back to settle
 * which one wins and what may still happen after closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createRequestScope } from '../../api/lifetime';
import { fakeLocation } from '../../platform/location/fake';
import { places } from '../../platform/places';
import { fakePlaces } from '../../platform/places/fake';
import type { NearbyPlace, PlaceDetails, PlacePrediction } from '../../platform/places/types';
import GoogleAutoComplete from '../GoogleAutoComplete';
import { createSuggestionSearch } from '../placeSearch';

// The fake module takes the place of the real one for the screen and for this test alike, so the
// `places` object spied on in `heldPlaces` is the one the screen calls.
jest.mock('../../platform/places', () => jest.requireActual('../../platform/places/fake'));
const mockNavigation = { goBack: jest.fn() };
const mockRoute = { params: { locationDetail: jest.fn() } };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));

const POWELLS = {
  description: "Powell's City of Books, W Burnside St, Portland, OR, USA",
  place_id: 'gz_powells',
};
const PSU = {
  description: 'Portland State University, SW Broadway, Portland, OR, USA',
  place_id: 'gz_psu',
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fakePlaces.reset();
  // Set after `reset`, so that each test starts from these two suggestions whatever an earlier one
  // left in the shared fake.
  fakePlaces.state.predictions = [POWELLS, PSU];
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const typeText = async (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Search'), text);
/**
 * The clock moves inside `act`, so a search started by the timer can also deliver its answer and
 * redraw the list before the test goes on.
 */
const wait = async (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('suggestion search', () => {
  test('asks from the second character, after a 200 ms pause, and keeps only the latest answer', async () => {
    // Keeps the `resolve` function of each question under its text. The keys therefore also record
    // which texts were really asked, in order.
    const answers: Record<string, (r: string[]) => void> = {};
    const onResults = jest.fn();
    const search = createSuggestionSearch<string>({
      search: (text) => new Promise((resolve) => (answers[text] = resolve)),
      onResults,
      requests: createRequestScope(),
    });
    // One character is below the minimum: even 500 ms later nothing has been asked, but an empty
    // list has been handed on, which clears older suggestions.
    search.type('p');
    jest.advanceTimersByTime(500);
    expect(Object.keys(answers)).toEqual([]);
    expect(onResults).toHaveBeenLastCalledWith([]);
    search.type('po');
    // "po" is 1 ms short of its pause when "por" replaces it, so "po" is never asked. "por" and
    // "port" each get their full 200 ms and are both sent, the second while the first is still
    // unanswered.
    jest.advanceTimersByTime(199);
    search.type('por');
    jest.advanceTimersByTime(200);
    search.type('port');
    jest.advanceTimersByTime(200);
    expect(Object.keys(answers)).toEqual(['por', 'port']);
    // The newer question is answered first and the older one after it. Only `['new']` reaches
    // `onResults`; the leading `[]` comes from the single "p".
    answers.port?.(['new']);
    answers.por?.(['old']);
    await act(async () => {});
    expect(onResults.mock.calls.map((c) => c[0])).toEqual([[], ['new']]);
  });
});

describe('place search screen', () => {
  test('lists the suggestions, hands the chosen place details to the opener and goes back', async () => {
    const details = {
      place_id: 'gz_psu',
      geometry: { location: { lat: 45.5118, lng: -122.6843 } },
    };
    fakePlaces.state.details = { gz_psu: details };
    await render(<GoogleAutoComplete />);
    await typeText('port');
    // Right after typing nothing is listed yet, because the pause has not run out.
    expect(screen.queryByRole('button', { name: PSU.description })).toBeNull();
    await wait(200);
    expect(fakePlaces.state.calls[0]).toEqual({
      op: 'autocomplete',
      arg: 'port',
      options: { language: 'en' },
    });
    await fireEvent.press(screen.getByRole('button', { name: PSU.description }));
    // The details arrive through a promise, so it has to settle before the hand-over and the step
    // back can be seen.
    await act(async () => {});
    expect(fakePlaces.state.calls[1]).toEqual({
      op: 'details',
      arg: 'gz_psu',
      options: { language: 'en' },
    });
    expect(mockRoute.params.locationDetail).toHaveBeenCalledWith(details);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  // After the reset no details are set for `gz_powells`, so the lookup finds nothing. The opener
  // is still called, with null, and has to cope with that.
  test('no details: the opener receives null', async () => {
    await render(<GoogleAutoComplete />);
    await typeText('powell');
    await wait(200);
    await fireEvent.press(screen.getByRole('button', { name: POWELLS.description }));
    await act(async () => {});
    expect(mockRoute.params.locationDetail).toHaveBeenCalledWith(null);
  });

  test('the current-location row lists the cafes nearest to the position', async () => {
    fakePlaces.state.nearby = [{ place_id: 'gz_heart_coffee', name: 'Heart Coffee Roasters' }];
    await render(<GoogleAutoComplete />);
    await fireEvent.press(screen.getByRole('button', { name: 'Current location' }));
    await act(async () => {});
    // One press costs one position request, and the position it yields becomes the `arg` of the
    // nearby query.
    expect(fakeLocation.state.requests).toHaveLength(1);
    expect(fakePlaces.state.calls[0]).toEqual({
      op: 'nearby',
      arg: { lat: 45.5152, lng: -122.6784 },
      options: { language: 'en', rankby: 'distance', type: 'cafe' },
    });
    expect(screen.getByRole('button', { name: 'Heart Coffee Roasters' })).toBeTruthy();
  });

  test('a search still waiting when the screen closes is never sent', async () => {
    const { unmount } = await render(<GoogleAutoComplete />);
    await typeText('port');
    await act(async () => unmount());
    // 1000 ms is well past the 200 ms pause, so a timer that had survived the closing would have
    // sent "port" by now.
    jest.advanceTimersByTime(1000);
    expect(fakePlaces.state.calls).toEqual([]);
  });
});

/** Places answers held back until the test hands them out, in any order. */
const heldPlaces = () => {
  // Suggestions are kept by their text, while nearby and details answers are kept in the order of
  // the calls. Asking the same text twice would replace the first `resolve`, so the tests use
  // different texts.
  const suggestions: Record<string, (r: PlacePrediction[]) => void> = {};
  const nearby: ((r: NearbyPlace[]) => void)[] = [];
  const details: ((r: PlaceDetails | null) => void)[] = [];
  jest
    .spyOn(places, 'autocomplete')
    .mockImplementation((input) => new Promise((resolve) => (suggestions[input] = resolve)));
  jest
    .spyOn(places, 'nearby')
    .mockImplementation(() => new Promise((resolve) => nearby.push(resolve)));
  jest
    .spyOn(places, 'details')
    .mockImplementation(() => new Promise((resolve) => details.push(resolve)));
  return { suggestions, nearby, details };
};
/**
 * Reads the whole list in screen order, leaving out the fixed "Current location" row, so a
 * comparison also catches leftover or doubled entries.
 */
const listed = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((name) => name !== 'Current location');
const HEART = { place_id: 'gz_heart', name: 'Heart Coffee Roasters' };

describe('place search lifetimes', () => {
  test('two searches answered in reverse order leave the newer list', async () => {
    const held = heldPlaces();
    await render(<GoogleAutoComplete />);
    await typeText('pow');
    await wait(200);
    await typeText('port');
    await wait(200);
    // Both questions must be under way before either is answered; otherwise the reverse order
    // below would test nothing.
    expect(Object.keys(held.suggestions)).toEqual(['pow', 'port']);
    await act(async () => held.suggestions.port?.([PSU]));
    await act(async () => held.suggestions.pow?.([POWELLS]));
    expect(listed()).toEqual([PSU.description]);
  });

  // The first column only completes the test title; the second selects the branch. Nearby places
  // and suggestions share one list, so the later request has to win across both kinds.
  test.each([
    ['nearby places answered after a newer search', 'nearby first'],
    ['a search answered after the nearby places were asked for', 'search first'],
  ])('%s: the newer list stays', async (_name, order) => {
    const held = heldPlaces();
    await render(<GoogleAutoComplete />);
    if (order === 'nearby first') {
      await fireEvent.press(screen.getByRole('button', { name: 'Current location' }));
      // The nearby query follows the position request, so pending promises are flushed first. Only
      // then does `held.nearby[0]` hold the `resolve` function that is called below.
      await act(async () => {});
      await typeText('port');
      await wait(200);
      await act(async () => held.suggestions.port?.([PSU]));
      await act(async () => held.nearby[0]?.([HEART]));
      expect(listed()).toEqual([PSU.description]);
    } else {
      await typeText('port');
      await wait(200);
      await fireEvent.press(screen.getByRole('button', { name: 'Current location' }));
      await act(async () => {});
      await act(async () => held.nearby[0]?.([HEART]));
      await act(async () => held.suggestions.port?.([PSU]));
      expect(listed()).toEqual([HEART.name]);
    }
  });

  test('closing during the pause leaves no timer behind', async () => {
    const pauses: unknown[] = [];
    // The spies go on after `beforeEach` has installed the fake timers, so they record calls to
    // those. `restoreAllMocks` takes them off again.
    const set = jest.spyOn(globalThis, 'setTimeout');
    const clear = jest.spyOn(globalThis, 'clearTimeout');
    await render(<GoogleAutoComplete />);
    await typeText('port');
    // Other code may set timers too, so the pause is picked out by its 200 ms delay. Call i and
    // result i belong together, which gives the id of that very timer.
    set.mock.calls.forEach(([, ms], i) => {
      if (ms === 200) pauses.push(set.mock.results[i]?.value);
    });
    expect(pauses).toHaveLength(1);
    await screen.unmount();
    expect(clear.mock.calls.map(([id]) => id)).toContain(pauses[0]);
  });

  test('a search answered after the scope has ended hands nothing on', async () => {
    const answers: Record<string, (r: string[]) => void> = {};
    const onResults = jest.fn();
    const scope = createRequestScope();
    const search = createSuggestionSearch<string>({
      search: (text) => new Promise((resolve) => (answers[text] = resolve)),
      onResults,
      requests: scope,
    });
    search.type('port');
    jest.advanceTimersByTime(200);
    // The question has already been sent when the scope ends, so stopping the timer would not be
    // enough: the answer itself must be dropped. `onResults` stays uncalled throughout, as typing
    // "port" hands on no empty list either.
    scope.end();
    answers.port?.(['late']);
    await act(async () => {});
    expect(onResults).not.toHaveBeenCalled();
  });

  test('closing during a search or a details lookup: no hand-over, no going back, no search sent', async () => {
    const held = heldPlaces();
    await render(<GoogleAutoComplete />);
    await typeText('port');
    await wait(200);
    await act(async () => held.suggestions.port?.([PSU]));
    await fireEvent.press(screen.getByRole('button', { name: PSU.description }));
    // Two things are now open at once: the details lookup for the pressed row, and "portl", still
    // in its pause. Closing has to stop both.
    await typeText('portl');
    expect(held.details).toHaveLength(1);
    await screen.unmount();
    await wait(1000);
    expect(Object.keys(held.suggestions)).toEqual(['port']);
    // The lookup is answered only after the closing. Going back at this point would leave
    // whichever screen is then open, so neither the hand-over nor `goBack` may follow.
    await act(async () => held.details[0]?.({ place_id: 'gz_psu' }));
    expect(mockRoute.params.locationDetail).not.toHaveBeenCalled();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });
});
