/*
 * Checks how an unsent text returns to the input field and which notice its failure gets. A
 * composer carries the field's `text` and `returned`, the part put back earlier, so that several
 * failures keep their sending order.
 */
import { type Composer, EMPTY_COMPOSER, notSentNotice, putBack } from '../conversation';

const NOT_SENT = 'Message not sent. Check your connection and try again.';
const NOT_SENT_TOO_MANY =
  'Message not sent. You are sending messages too quickly. Wait a moment and try again.';

describe('putting an unsent message back into the field', () => {
  const typed = (text: string, returned = ''): Composer => ({ text, returned });

  // While the field still starts with the put-back lines, the next failure goes right after them:
  // 'C' becomes 'A\nC', then 'A\nB\nC'. Once that text was edited or sent, the failure goes in
  // front: 'A or so' becomes 'B\nA or so'.
  it.each<[string, Composer, string[], string]>([
    ['an empty field', EMPTY_COMPOSER, ['A'], 'A'],
    ['a field typed in since', typed('C'), ['A'], 'A\nC'],
    ['two messages, failing in the order sent', EMPTY_COMPOSER, ['A', 'B'], 'A\nB'],
    ['two messages and text typed in between', typed('C'), ['A', 'B'], 'A\nB\nC'],
    ['a field holding only earlier put-back text', typed('A', 'A'), ['B'], 'A\nB'],
    ['earlier put-back text the user has changed', typed('A or so', 'A'), ['B'], 'B\nA or so'],
    ['a field whose put-back text was sent again', typed('D', ''), ['B'], 'B\nD'],
  ])('into %s', (_case, start, unsent, expected) => {
    const end = unsent.reduce(putBack, start);
    expect(end.text).toBe(expected);
  });

  it('typing after a put-back keeps its order for the next one', () => {
    let composer = putBack(EMPTY_COMPOSER, 'A');
    // Changes `text` and keeps `returned`, as typing would; dropping it would put B above A.
    composer = { ...composer, text: `${composer.text}\nmore` };
    composer = putBack(composer, 'B');
    expect(composer.text).toBe('A\nB\nmore');
  });
});

describe('the line that says a message was not sent', () => {
  // The error's `code` picks the line, not its message; an unlisted code or no error gives the
  // general one.
  it.each([
    ['a lost connection', new Error('The chat connection was lost.'), NOT_SENT],
    ['a failure without an error', undefined, NOT_SENT],
    [
      'a refusal of the service',
      Object.assign(new Error('Not authorized.'), { code: 400108 }),
      NOT_SENT,
    ],
    [
      'a sender over the message limit',
      Object.assign(new Error('Too many messages.'), { code: 400429 }),
      NOT_SENT_TOO_MANY,
    ],
    [
      'a message between users one of whom blocked the other',
      Object.assign(new Error('This message cannot be delivered to this user.'), { code: 400110 }),
      'Message not sent. You cannot write to this user.',
    ],
  ])('after %s', (_case, error, line) => {
    expect(notSentNotice(error)).toBe(line);
  });
});
