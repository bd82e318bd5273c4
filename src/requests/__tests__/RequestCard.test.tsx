/*
 * Checks that RequestCard keeps two kinds of press apart: the upper part opens the product, while
 * the answer buttons report a decision.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import RequestCard from '../RequestCard';
import { requestRecord } from '../../../testing/requestRecords';

test("the card's button is its title alone; a tap anywhere on the upper part opens the product", async () => {
  const onOpen = jest.fn();
  const onAnswer = jest.fn();
  const request = requestRecord(4);
  await render(
    <RequestCard request={request} index={0} kind="pending" onOpen={onOpen} onAnswer={onAnswer} />,
  );
  const title = screen.getByRole('button', { name: 'Item 4' });
  expect(title).toHaveTextContent('Item 4', { exact: true });
  const card = screen.getByTestId('request-card');
  const taps = [title, within(card).getByText('Customer 4'), within(card).getByText('Buy')];
  for (const target of taps) await fireEvent.press(target);
  // Comparing whole argument lists also proves that onOpen receives the request alone, without the
  // press event.
  expect(onOpen.mock.calls).toEqual(taps.map(() => [request]));

  // the answers are controls of their own, beside the title
  expect(within(title).queryByRole('button', { name: 'ACCEPT' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'DENY' }));
  // The arguments are the request, the status '0' for a denial and the index given to the card.
  expect(onAnswer).toHaveBeenCalledWith(request, '0', 0);
  // The count is still three, so pressing an answer does not open the product as well.
  expect(onOpen).toHaveBeenCalledTimes(taps.length);
});
