/*
 * Checks the form that rates a trade and the list that shows a seller's ratings. Both screens read
 * the shared mockRoute, so its params are set before each render. The form tests arrange an answer
 * or failure for giveUserRating, fill in stars and text, press "Let's Go", and then read the
 * messages, the fake alert or the body that was sent. The list tests need no API call, since the
 * ratings come in with the route.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { giveUserRating } from '../../api/catalog';
import type { RequestOptions } from '../../api/request';
import { fakeAlert } from '../../platform/alert/fake';
import RatingListScreen from '../RatingListScreen';
import RatingScreen from '../RatingScreen';
import { alwaysAnswers } from '../../../testing/mockedOperations';

jest.mock('../../api/catalog', () => ({ giveUserRating: jest.fn() }));
/**
 * Holds just goBack, the one navigation method these tests check; it is shared and reset before
 * each test.
 */
const mockNavigation = { goBack: jest.fn() };
const mockRoute: { params: Record<string, unknown> } = { params: {} };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));

const rate = giveUserRating as jest.Mock;
/**
 * The ids become the body of the rating: seller_id 4 is sent as rateable_id, and buyrent_id 17
 * keeps its name.
 */
const trade = {
  seller_id: 4,
  buyrent_id: 17,
  first_name: 'Maya',
  last_name: 'Chen',
  profile_pic: null,
};
/**
 * Varies the inner status, which decides between success and keeping the form. It has to be called
 * before "Let's Go" is pressed.
 */
const answers = (status: number) => alwaysAnswers(rate, { status: 200, data: { status } });

const press = async (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Collects the texts that start with an asterisk in the order they are rendered, so comparing the
 * whole array checks order and absence at once. Each such text must have a single string as its
 * child; String would join several with commas.
 */
const lines = () => screen.queryAllByText(/^\* /).map((n) => String(n.props.children));
/**
 * Begins with an asterisk like the error messages, so it is part of what lines returns and closes
 * each expected list.
 */
const HINT = '* 100 or 150 characters maximum.';

beforeEach(() => {
  rate.mockReset();
  mockNavigation.goBack.mockReset();
});

describe('rating form', () => {
  // Without an argument, updateItem is undefined in the params, which stands for an opener that
  // wants no notice.
  const open = async (updateItem?: () => void) => {
    mockRoute.params = { sellerDetails: trade, updateItem };
    await render(<RatingScreen />);
  };

  // The star message comes before the description message. Choosing stars removes the first at
  // once, without another press of "Let's Go", and the next press must not bring it back.
  it('checks in order: both messages, then a star removes only its own', async () => {
    await open();
    expect(screen.getByText('Maya Chen')).toBeOnTheScreen();
    await press("Let's Go");
    expect(lines()).toEqual([
      '* Please give rating by selecting stars.',
      '* The description field is mandatory.',
      HINT,
    ]);
    await press('3 stars');
    expect(lines()).toEqual(['* The description field is mandatory.', HINT]);
    await press("Let's Go");
    expect(lines()).toEqual(['* The description field is mandatory.', HINT]);
    expect(rate).not.toHaveBeenCalled();
  });

  // The mirror of the test above: here the text is filled in and the stars are missing.
  it('text without stars shows only the star message; typing clears the text message', async () => {
    await open();
    await press("Let's Go");
    await fireEvent.changeText(screen.getByLabelText('Type Description'), 'Fine');
    expect(lines()).toEqual(['* Please give rating by selecting stars.', HINT]);
    await press("Let's Go");
    expect(lines()).toEqual(['* Please give rating by selecting stars.', HINT]);
  });

  it('takes at most 150 characters', async () => {
    await open();
    expect(screen.getByLabelText('Type Description')).toHaveProp('maxLength', 150);
  });

  // The text is sent as typed: two spaces count as filled in and are not trimmed. The opener hears
  // of the rating when OK is pressed, not when the answer arrives, so updateItem is checked on
  // both sides of that press.
  it('sends the rating; "Success" OK tells the opener and goes back', async () => {
    answers(200);
    const updateItem = jest.fn();
    await open(updateItem);
    await press('4 stars');
    await fireEvent.changeText(screen.getByLabelText('Type Description'), '  ');
    await press("Let's Go");
    expect(rate.mock.calls[0][0]).toEqual({
      rateable_id: 4,
      buyrent_id: 17,
      rating: 4,
      message: '  ',
    });
    await waitFor(() => expect(fakeAlert.last()?.title).toBe('Success'));
    expect(fakeAlert.last()).toMatchObject({
      message: 'Your review successfully sent...!',
      buttons: [{ text: 'OK' }],
    });
    expect(updateItem).not.toHaveBeenCalled();
    fakeAlert.press('OK');
    expect(updateItem).toHaveBeenCalledTimes(1);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  // updateItem is optional, and leaving it out must not stop OK from going back.
  it('without updateItem (from the product detail) still goes back after OK', async () => {
    answers(200);
    await open();
    await press('1 star');
    await fireEvent.changeText(screen.getByLabelText('Type Description'), 'Ok');
    await press("Let's Go");
    await waitFor(() => expect(fakeAlert.last()?.title).toBe('Success'));
    fakeAlert.press('OK');
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  // An inner status of 422 raises no alert. Stars and text must survive, so the user can send
  // again without filling in the form anew.
  it('another status keeps the form and its values, with the loader gone', async () => {
    answers(422);
    await open();
    await press('5 stars');
    await fireEvent.changeText(screen.getByLabelText('Type Description'), 'Again');
    await press("Let's Go");
    await waitFor(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    expect(fakeAlert.shown).toHaveLength(0);
    expect(screen.getByLabelText('Type Description')).toHaveDisplayValue('Again');
    expect(screen.getByRole('button', { name: '5 stars' })).toBeSelected();
  });

  it('a rating that fails ends the loader, says it was not sent, and keeps the form', async () => {
    // Calls onFailure from the options in a microtask, once the screen has finished its own call,
    // and never touches the answer handler. The message given here is expected word for word in
    // the alert.
    rate.mockImplementation((_body, _handler, options: RequestOptions) =>
      Promise.resolve().then(() =>
        options.onFailure?.({ failed: true, kind: 'transport', message: 'Network request failed' }),
      ),
    );
    await open();
    await press('4 stars');
    await fireEvent.changeText(screen.getByLabelText('Type Description'), 'Kept');
    await press("Let's Go");
    await waitFor(() =>
      expect(fakeAlert.last()).toMatchObject({
        title: 'Rating not sent',
        message: 'Network request failed',
      }),
    );
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByLabelText('Type Description')).toHaveDisplayValue('Kept');
    expect(screen.getByRole('button', { name: '4 stars' })).toBeSelected();
    // Going back would throw away the stars and text that the checks above found kept.
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });
});

describe('rating list', () => {
  // An empty array is a valid list and gets its own text; the heading and "Back" stay in place.
  it('shows "Not rated yet!" for a seller without ratings', async () => {
    mockRoute.params = { userRatingList: [] };
    await render(<RatingListScreen />);
    expect(screen.getByText('Not rated yet!')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'RATINGS' })).toBeOnTheScreen();
    await press('Back');
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  // The ids run 2, then 1, so sorting by ascending id would swap the rows and fail the test.
  it('shows one row per rating, in the given order', async () => {
    mockRoute.params = {
      userRatingList: [
        {
          id: 2,
          first_name: 'Priya',
          last_name: 'Patel',
          rating: 5,
          message: 'Great',
          created_at: '2024-06-01 10:00:00',
        },
        {
          id: 1,
          first_name: 'Jordan',
          last_name: 'Ellis',
          rating: 3,
          message: 'Fine',
          created_at: '2024-05-01 10:00:00',
        },
      ],
    };
    await render(<RatingListScreen />);
    // The pattern matches whole names only, so first and last name must form one text. Matches
    // come in tree order, which is the order of the rows.
    const names = screen.getAllByText(/^(Priya Patel|Jordan Ellis)$/).map((n) => n.props.children);
    expect(names).toEqual(['Priya Patel', 'Jordan Ellis']);
    expect(screen.queryByText('Not rated yet!')).toBeNull();
  });
});
