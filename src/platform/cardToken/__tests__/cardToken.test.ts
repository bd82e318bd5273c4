/*
 * Checks the real card tokeniser against a faked fetch: the exact request it sends, and how it
 * turns answers into a token or a message. The tests that go through createToken set the answer
 * with answerWith first and then look at the result or at the requests recorded in sent. The last
 * test hands a status and body straight to readTokenAnswer.
 */
import { answerWith, installFakeFetch, restoreFetch, sent } from '../../../../testing/fakeBackend';
import { cardTokens, readTokenAnswer } from '../index';

// These tests read the real implementation, not the fake every other test gets.
jest.unmock('../index');

beforeEach(installFakeFetch);
afterEach(restoreFetch);

const CARD = {
  number: '4242 4242 4242 4242',
  expMonth: 12,
  expYear: 2030,
  cvc: '123',
  name: 'Maya Chen',
};

// The answer and the error shapes the payment service documents.
const TOKEN = {
  id: 'tok_1N3T00LkdIwHu7ixt44h1F8k',
  object: 'token',
  card: { id: 'card_1N3T00LkdIwHu7ixRdxpVI1Q', object: 'card', brand: 'Visa', last4: '4242' },
  livemode: false,
  type: 'card',
  used: false,
};
const cardError = (code: string, message: string, param: string) => ({
  error: { type: 'card_error', code, message, param },
});

describe('card tokens', () => {
  test('posts the card form-encoded with the publishable key as bearer, and answers both ids', async () => {
    answerWith({ status: 200, json: TOKEN });
    const result = await cardTokens.createToken('pk_test_abc', CARD);
    expect(result).toEqual({
      ok: true,
      token: { tokenId: 'tok_1N3T00LkdIwHu7ixt44h1F8k', cardId: 'card_1N3T00LkdIwHu7ixRdxpVI1Q' },
    });
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request?.url).toBe('http://10.0.2.2:8080/stripe/v1/tokens');
    expect(request?.method).toBe('POST');
    expect(request?.headers).toEqual({
      Authorization: 'Bearer pk_test_abc',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // Brackets in the field names and blanks in the values are percent-encoded: card[number]
    // becomes card%5Bnumber%5D and a blank becomes %20, not a plus sign. The whole string is
    // compared, so the order of the fields counts too.
    expect(request?.body).toBe(
      'card%5Bnumber%5D=4242%204242%204242%204242&card%5Bexp_month%5D=12&card%5Bexp_year%5D=2030' +
        '&card%5Bcvc%5D=123&card%5Bname%5D=Maya%20Chen',
    );
  });

  // Two rows carry an error record whose message must come through; the other two end in the
  // tokeniser's own text. In the 200 row the card has no id, which is a failure in spite of the
  // status.
  test.each([
    [
      'a card error',
      402,
      cardError('incorrect_number', 'Your card number is incorrect.', 'number'),
      'Your card number is incorrect.',
    ],
    [
      'a refused key',
      401,
      {
        error: { type: 'invalid_request_error', message: 'Invalid API Key provided: pk_test_****' },
      },
      'Invalid API Key provided: pk_test_****',
    ],
    ['a token without its card id', 200, { id: 'tok_1', card: {} }, /could not be checked/],
    ['an answer that is no JSON record', 500, 'Bad gateway', /could not be checked/],
  ])('%s answers the message', async (_name, status, body, message) => {
    answerWith({ status, json: body });
    const result = await cardTokens.createToken('pk_test_abc', CARD);
    expect(result.ok).toBe(false);
    // The condition narrows the union so that message can be read. toMatch takes a string as a
    // substring and a regular expression as a pattern, so both kinds of row work.
    if (!result.ok) expect(result.message).toMatch(message);
  });

  test('no answer gives the transport failure text', async () => {
    answerWith({ network: 'Network request failed' });
    expect(await cardTokens.createToken('pk_test_abc', CARD)).toEqual({
      ok: false,
      message: 'Network request failed',
    });
  });

  test('a successful status with an error record is not a token', () => {
    // A 2xx status takes the token branch, where the missing id gives the general text; the
    // error's own message is not read there.
    expect(readTokenAnswer(200, { error: { message: 'x' } }).ok).toBe(false);
  });
});
