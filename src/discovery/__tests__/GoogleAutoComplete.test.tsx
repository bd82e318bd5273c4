import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeLocation } from '../../platform/location/fake';
import { fakePlaces } from '../../platform/places/fake';
import GoogleAutoComplete from '../GoogleAutoComplete';
import { createSuggestionSearch } from '../placeSearch';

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
  fakePlaces.state.predictions = [POWELLS, PSU];
});
afterEach(() => jest.useRealTimers());

const typeText = async (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Search'), text);
const wait = async (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('suggestion search', () => {
  test('asks from the second character, after a 200 ms pause, and keeps only the latest answer', async () => {
    const answers: Record<string, (r: string[]) => void> = {};
    const onResults = jest.fn();
    const search = createSuggestionSearch<string>({
      search: (text) => new Promise((resolve) => (answers[text] = resolve)),
      onResults,
    });
    search.type('p');
    jest.advanceTimersByTime(500);
    expect(Object.keys(answers)).toEqual([]);
    expect(onResults).toHaveBeenLastCalledWith([]);
    search.type('po');
    jest.advanceTimersByTime(199);
    search.type('por');
    jest.advanceTimersByTime(200);
    search.type('port');
    jest.advanceTimersByTime(200);
    expect(Object.keys(answers)).toEqual(['por', 'port']);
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
    expect(screen.queryByRole('button', { name: PSU.description })).toBeNull();
    await wait(200);
    expect(fakePlaces.state.calls[0]).toEqual({
      op: 'autocomplete',
      arg: 'port',
      options: { language: 'en' },
    });
    await fireEvent.press(screen.getByRole('button', { name: PSU.description }));
    await act(async () => {});
    expect(fakePlaces.state.calls[1]).toEqual({
      op: 'details',
      arg: 'gz_psu',
      options: { language: 'en' },
    });
    expect(mockRoute.params.locationDetail).toHaveBeenCalledWith(details);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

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
    jest.advanceTimersByTime(1000);
    expect(fakePlaces.state.calls).toEqual([]);
  });
});
