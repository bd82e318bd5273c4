/*
 * Tests the category choice twice: first as plain functions that turn one picker state into the
 * next, then through the mounted screen. The screen's list request is a mock, so a test takes the
 * handler out of the recorded call and answers by hand; until then the loader stands. "Done" is
 * not a button on the screen here: the screen passes handleDone to setParams, and the test calls
 * it from there. The result comes back through the getFilter callback in the route params, which
 * therefore have to be set before the screen is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getCategoryList } from '../../api/catalog';
import type { CategoryRecord } from '../../api/records';
import { allTileText, initialPicker, listArrived, toggleAll, toggleCategory } from '../categories';
import CategoriesScreen from '../CategoriesScreen';

jest.mock('../../api/catalog', () => ({
  ...jest.requireActual('../../api/catalog'),
  getCategoryList: jest.fn(),
}));

/**
 * Jest lifts jest.mock calls above these declarations and lets their factories refer to outer
 * variables only if the name begins with "mock". The hooks read them when called, by which time
 * they are set.
 */
const mockNavigation = { setParams: jest.fn(), goBack: jest.fn() };
let mockParams: { category_Id: number[]; getFilter: jest.Mock } = {
  category_Id: [],
  getFilter: jest.fn(),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The same object is returned on each render, so an effect that depends on navigation does not
  // run again because of the mock.
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));

const cat = (id: number, title: string): CategoryRecord =>
  ({
    id,
    title,
    image: { img1: `http://i/${id}.png`, img2: `http://i/${id}s.png` },
  }) as CategoryRecord;
/**
 * The ids have gaps, so code that confused an id with a list position would fail.
 */
const LIST = [cat(1, 'General'), cat(3, 'Electronics'), cat(10, 'Textbooks')];

describe('choice', () => {
  test.each([
    ['every id passed: "Deselect All"', [1, 3, 10], 'Deselect All'],
    ['some ids passed: "Select All"', [3], 'Select All'],
    ['none passed: "Select All"', [], 'Select All'],
  ])('%s', (_n, ids, text) => {
    // The passed ids are compared with the list when it arrives: 3 of 3 sets the all-mark, 1 of 3
    // or none leaves it off.
    expect(allTileText(listArrived(initialPicker(ids), LIST, ids))).toBe(text);
  });

  test('"Deselect All" empties the choice', () => {
    const state = toggleAll(listArrived(initialPicker([1, 3, 10]), LIST, [1, 3, 10]));
    expect(state).toMatchObject({ selectedCategories: [], selectAll: false });
  });

  test('"Select All" appends the missing ids in list order after the chosen ones', () => {
    const state = toggleAll(listArrived(initialPicker([10]), LIST, [10]));
    // The earlier choice 10 keeps its place at the front; 1 and 3 follow in list order.
    expect(state).toMatchObject({ selectedCategories: [10, 1, 3], selectAll: true });
  });

  test('choosing every category one by one leaves "Select All"; removing one clears the all-mark', () => {
    let state = listArrived(initialPicker([]), LIST, []);
    for (const id of [3, 1, 10]) state = toggleCategory(state, id);
    expect(state.selectedCategories).toEqual([3, 1, 10]);
    // The text follows the all-mark, not the count: all three are chosen here, yet one by one taps
    // do not set the mark. The next toggleAll finds no id missing and just sets it, and taking out
    // 1 then leaves [3, 10] with the mark cleared.
    expect(allTileText(state)).toBe('Select All');
    state = toggleCategory(toggleAll(state), 1);
    expect(state).toMatchObject({ selectedCategories: [3, 10], selectAll: false });
  });
});

describe('screen', () => {
  const show = async (ids: number[]) => {
    mockParams = { category_Id: ids, getFilter: jest.fn() };
    await render(<CategoriesScreen />);
    const handler = (getCategoryList as jest.Mock).mock.calls.at(-1)?.[0];
    // There are two statuses, that of the response and that inside its body. Both are 200 for a
    // good list; the refused list below differs in the inner one.
    await act(async () => handler({ status: 200, data: { status: 200, data: LIST } }));
  };
  const done = async () => {
    // Read at the moment of "Done" from the latest setParams call, as an earlier handleDone could
    // still hold an older choice.
    const { handleDone } = mockNavigation.setParams.mock.calls.at(-1)?.[0];
    await act(async () => handleDone());
  };

  beforeEach(() => jest.clearAllMocks());

  test('the loader shows until the list arrives', async () => {
    mockParams = { category_Id: [], getFilter: jest.fn() };
    await render(<CategoriesScreen />);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  });

  test.each([
    ['a refused list', (handler: any) => handler({ status: 200, data: { status: 500 } })],
    [
      'a failed request',
      (_handler: any, options: any) =>
        options.onFailure({ failed: true, kind: 'network', message: 'offline' }),
    ],
  ])('%s ends the loader, leaving only the all-tile', async (_name, end) => {
    mockParams = { category_Id: [3], getFilter: jest.fn() };
    await render(<CategoriesScreen />);
    const [handler, options] = (getCategoryList as jest.Mock).mock.calls.at(-1) ?? [];
    await act(async () => end(handler, options));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Select All',
    ]);
    // The passed id 3 has no tile now, but a list that did not arrive must not cost the opener its
    // filter.
    await done();
    expect(mockParams.getFilter).toHaveBeenCalledWith([3]);
  });

  test('with every id, one tap on the all-tile and "Done" hands back an empty list', async () => {
    await show([1, 3, 10]);
    await fireEvent.press(screen.getByRole('button', { name: 'Deselect All' }));
    expect(screen.getByRole('button', { name: 'Select All' })).toBeTruthy();
    await done();
    // An empty list is still handed back, which tells the opener to clear its filter; skipping the
    // call would leave the old one in place.
    expect(mockParams.getFilter).toHaveBeenCalledWith([]);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('"Done" with nothing changed hands back the same ids in the same order', async () => {
    // The order 10, 3 is the reverse of the list's, so sorting the ids on the way would show.
    await show([10, 3]);
    await done();
    expect(mockParams.getFilter).toHaveBeenCalledWith([10, 3]);
  });

  test('tiles follow the taps; without "Done" the opener hears nothing', async () => {
    await show([3]);
    await fireEvent.press(screen.getByRole('button', { name: 'Electronics' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Textbooks' }));
    expect(screen.getByRole('button', { name: 'Textbooks' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Electronics' })).not.toBeSelected();
    expect(mockParams.getFilter).not.toHaveBeenCalled();
    await done();
    // Starting from [3], the tap on Electronics takes 3 out and the tap on Textbooks adds 10.
    expect(mockParams.getFilter).toHaveBeenCalledWith([10]);
  });
});
