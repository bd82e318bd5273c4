/*
 * Drives the block and report controls against a mocked backend and a fake alert. Whether the
 * controls appear depends on the blocked-users list, so a test first sets that answer, then
 * renders and waits before pressing anything. Sign-in state and the remembered moderation answer
 * live outside the component, and are reset before each test so that one cannot influence the
 * next.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { blockUser, getBlockedUsers, reportContent, unblockUser } from '../../api/catalog';
import type { ApiFailure } from '../../api/request';
import { setUserDetails, setUserToken } from '../../app/state/GlobalData';
import { fakeAlert } from '../../platform/alert/fake';
import ModerationActions from '../ModerationActions';
import { resetModeration } from '../moderation';
import { DETAILS_LABEL } from '../ReportForm';
import { NO_REASON, REPORT_SENT, TOO_MANY } from '../reportForm';
import { alwaysAnswers, callsOf, lastCall } from '../../../testing/mockedOperations';

// Jest hoists this call above the imports, so the component and the test receive the same mocked
// functions.
jest.mock('../../api/catalog', () => ({
  getBlockedUsers: jest.fn(),
  blockUser: jest.fn(),
  unblockUser: jest.fn(),
  reportContent: jest.fn(),
}));

/**
 * These are casts of the imported functions, not new mocks; they give typed access to the mock
 * methods.
 */
const blocks = getBlockedUsers as jest.Mock;
const block = blockUser as jest.Mock;
const unblock = unblockUser as jest.Mock;
const report = reportContent as jest.Mock;

/**
 * Two different ids, so that a listing counts as somebody else's unless a test passes ME as the
 * owner.
 */
const ME = 9;
const OWNER = 5;

/** The backend answers the list of blocked users with these ids. */
const hasModeration = (blocked: number[] = []) =>
  alwaysAnswers(blocks, {
    status: 200,
    data: { status: 200, data: blocked.map((user_id) => ({ user_id, first_name: 'Maya' })) },
  });

/** The backend has no such operation: HTTP 404. */
const lacksModeration = () =>
  blocks.mockImplementation((_handler: unknown, options: { onFailure: (f: ApiFailure) => void }) =>
    Promise.resolve().then(() =>
      options.onFailure({ failed: true, kind: 'http', status: 404, message: 'Not found' }),
    ),
  );

/**
 * getByRole throws unless exactly one button has the name, so a press also proves that the control
 * is there.
 */
const press = async (name: string) => userEvent.setup().press(screen.getByRole('button', { name }));

const showListing = () =>
  render(<ModerationActions ownerId={OWNER} ownerName="Maya" productId={12} />);

beforeEach(() => {
  // mockReset drops the implementations as well as the recorded calls, so each test has to set the
  // answers it needs.
  [blocks, block, unblock, report].forEach((m) => m.mockReset());
  resetModeration();
  fakeAlert.reset();
  setUserToken('token-1');
  setUserDetails({ id: ME });
});

describe('whether the controls show', () => {
  // A 404 is remembered for the sign-in: unmounting and showing the listing again must not send a
  // second request. A new token makes that memory void.
  it('shows nothing against a backend that answers 404, and asks it once per sign-in', async () => {
    lacksModeration();
    const first = await showListing();
    await waitFor(() => expect(blocks).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('button', { name: 'Report listing' })).toBeNull();
    await first.unmount();
    await showListing();
    // An empty async act lets pending promise work finish; otherwise the checks for no request and
    // no button could pass merely by running too early.
    await act(async () => {});
    expect(blocks).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Block user' })).toBeNull();

    // another sign-in asks again
    hasModeration();
    setUserToken('token-2');
    await showListing();
    expect(await screen.findAllByRole('button', { name: 'Report listing' })).not.toHaveLength(0);
    // One request for each of the two tokens, although three listings were rendered.
    expect(blocks).toHaveBeenCalledTimes(2);
  });

  // Unlike a 404, a transport failure says nothing about what the backend supports, so it must not
  // be remembered.
  it('asks again after a list that did not arrive', async () => {
    blocks.mockImplementation((_h: unknown, options: { onFailure: (f: ApiFailure) => void }) =>
      Promise.resolve().then(() =>
        options.onFailure({ failed: true, kind: 'transport', message: 'Network request failed' }),
      ),
    );
    const first = await showListing();
    await waitFor(() => expect(blocks).toHaveBeenCalledTimes(1));
    // The next listing is a new mount, which is what gives the request its second chance.
    await first.unmount();
    hasModeration();
    await showListing();
    expect(await screen.findByRole('button', { name: 'Block user' })).toBeOnTheScreen();
  });

  // The list arrives normally here, so the ownership of the listing is what hides the controls.
  // The wait and the flush make sure the answer has been handled before absence is checked.
  it("shows nothing on the user's own listing", async () => {
    hasModeration();
    await render(<ModerationActions ownerId={ME} ownerName="Me" productId={12} />);
    await waitFor(() => expect(blocks).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Report listing' })).toBeNull();
  });

  it('offers a user report on a page without a listing, and Unblock for one already blocked', async () => {
    hasModeration([OWNER]);
    // The owner id is the text "5" while the blocked list holds the number 5, so the two must
    // match across types. Leaving out productId turns "Report listing" into "Report user".
    await render(<ModerationActions ownerId={String(OWNER)} ownerName="Maya" />);
    expect(await screen.findByRole('button', { name: 'Unblock user' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Report user' })).toBeOnTheScreen();
  });
});

describe('blocking', () => {
  it('asks first, blocks, then offers to unblock', async () => {
    hasModeration();
    // The outer status is the HTTP one and the inner one belongs to the body; 201 for a block and
    // 204 for an unblock must both count as success.
    alwaysAnswers(block, { status: 200, data: { status: 201 } });
    alwaysAnswers(unblock, { status: 200, data: { status: 204 } });
    await showListing();
    await screen.findByRole('button', { name: 'Block user' });

    await press('Block user');
    expect(fakeAlert.last()?.title).toBe('Block Maya?');
    // Cancelling has to leave the backend untouched, and the button must still work for the second
    // attempt below.
    await act(async () => fakeAlert.press('Cancel'));
    expect(block).not.toHaveBeenCalled();

    await press('Block user');
    await act(async () => fakeAlert.press('Block'));
    expect(lastCall(block).args).toEqual([{ user_id: OWNER }]);
    expect(await screen.findByRole('button', { name: 'Unblock user' })).toBeOnTheScreen();

    await press('Unblock user');
    // Unblocking sends at once, without a question, and takes the bare id where blocking takes an
    // object.
    expect(lastCall(unblock).args).toEqual([OWNER]);
    expect(await screen.findByRole('button', { name: 'Block user' })).toBeOnTheScreen();
  });

  // The refusal comes inside an HTTP 200, so the body's status decides. Its message reaches the
  // alert, and the button must not flip to "Unblock user".
  it('says so when the block was refused, and stays as it was', async () => {
    hasModeration();
    alwaysAnswers(block, { status: 200, data: { status: 404, message: 'User not found.' } });
    await showListing();
    await screen.findByRole('button', { name: 'Block user' });
    await press('Block user');
    await act(async () => fakeAlert.press('Block'));
    await waitFor(() => expect(fakeAlert.last()?.title).toBe('Not blocked'));
    expect(fakeAlert.last()?.message).toBe('User not found.');
    expect(screen.getByRole('button', { name: 'Block user' })).toBeOnTheScreen();
  });
});

describe('the report form', () => {
  // Waits for the button because the controls appear after the blocked list has answered. A test
  // must set the answer to the report itself before it sends.
  const openForm = async () => {
    hasModeration();
    await showListing();
    await screen.findByRole('button', { name: 'Report listing' });
    await press('Report listing');
    await screen.findByTestId('report-form');
  };

  it('asks for a reason first, then sends the reason and the text', async () => {
    alwaysAnswers(report, { status: 200, data: { status: 201 } });
    await openForm();
    expect(screen.getByRole('heading', { name: 'Report listing' })).toBeOnTheScreen();
    // No reason is chosen yet, so the form complains and sends nothing.
    await press('Send report');
    expect(screen.getByRole('alert')).toHaveTextContent(`* ${NO_REASON}`);
    expect(report).not.toHaveBeenCalled();

    await userEvent.setup().press(screen.getByRole('radio', { name: 'Scam or fraud' }));
    expect(screen.getByRole('radio', { name: 'Scam or fraud' })).toBeChecked();
    // Choosing a reason clears the complaint without another press of "Send report".
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.setup().type(screen.getByLabelText(DETAILS_LABEL), '  Wants a deposit first ');
    await press('Send report');
    // The radio's label becomes the code "scam", and the spaces typed around the details are
    // trimmed.
    expect(lastCall(report).args).toEqual([
      { product_id: 12, reason: 'scam', details: 'Wants a deposit first' },
    ]);
    await waitFor(() => expect(screen.queryByTestId('report-form')).toBeNull());
    expect(fakeAlert.last()).toMatchObject({ title: REPORT_SENT.title });
  });

  // Failures arrive by two routes: a refusal within the answer's body, shown in its own words, and
  // an HTTP 429 through onFailure, where the fixed TOO_MANY text replaces the message "x". The
  // report mock takes its body first, so the options are its third argument, not the second as for
  // the blocked list.
  it.each([
    [
      'a refusal with its message',
      (m: jest.Mock) =>
        alwaysAnswers(m, {
          status: 200,
          data: { status: 404, message: 'You cannot report your own listing.' },
        }),
      'You cannot report your own listing.',
    ],
    [
      'too many reports',
      (m: jest.Mock) =>
        m.mockImplementation(
          (_b: unknown, _h: unknown, options: { onFailure: (f: ApiFailure) => void }) =>
            Promise.resolve().then(() =>
              options.onFailure({ failed: true, kind: 'http', status: 429, message: 'x' }),
            ),
        ),
      TOO_MANY,
    ],
  ])('stays open and shows %s', async (_what, answerWith, line) => {
    answerWith(report);
    await openForm();
    await userEvent.setup().press(screen.getByRole('radio', { name: 'Spam or misleading' }));
    await press('Send report');
    expect(await screen.findByRole('alert')).toHaveTextContent(`* ${line}`);
    expect(screen.getByTestId('report-form')).toBeOnTheScreen();
    // One call in all: a failed report is not sent again by itself.
    expect(callsOf(report)).toHaveLength(1);
    // With nothing typed, the details key is left out of the request instead of being sent empty.
    expect(lastCall(report).args).toEqual([{ product_id: 12, reason: 'spam' }]);
  });

  // Closing needs no reason and must not count as sending.
  it('closes without sending', async () => {
    await openForm();
    await press('Close');
    await waitFor(() => expect(screen.queryByTestId('report-form')).toBeNull());
    expect(report).not.toHaveBeenCalled();
  });
});
