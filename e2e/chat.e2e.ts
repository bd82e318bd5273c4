import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useDevserverAndBrowser } from './harness';
import {
  accountOf,
  newPhone,
  openMenuEntry,
  openSignedIn,
  seesMessage,
  writeMessage,
  type Phone,
} from './helpers';

// Two demo users with an accepted request between them (Maya sold Jordan her
// camera; their chat window is open) write to each other in two browsers.

const PASSWORD = 'demo-pass-e2e';
const MAYA = 'maya@mivora.test';
const JORDAN = 'jordan@mivora.test';
const SEEDED_LAST = 'Great, I will bring the spare battery too.';

describe('chat between two people', () => {
  const world = useDevserverAndBrowser({ MIVORA_SEED: 'demo', MIVORA_DEMO_PASSWORD: PASSWORD });

  /** A returning user's phone, signed in since an earlier visit. */
  const signedIn = async (email: string): Promise<Phone> => {
    const { token } = await accountOf(world.server.url, email, PASSWORD);
    const phone = await newPhone(world, { token });
    await openSignedIn(phone.page, world.server.url);
    return phone;
  };

  const openChatList = ({ page }: Phone) => openMenuEntry(page, 'MY CHAT');

  const row = ({ page }: Phone, nickname: string) =>
    page.getByRole('button').filter({ hasText: nickname });

  const openConversation = async (phone: Phone, nickname: string) => {
    await row(phone, nickname).click();
    await phone.page.getByRole('heading', { name: nickname }).waitFor({ timeout: 10000 });
    await phone.page.getByLabel('Type of Message...').waitFor({ timeout: 10000 });
  };

  const write = writeMessage;
  const sees = seesMessage;

  test('messages go both ways without a reload, the list keeps up, and a phone that was offline catches up', async () => {
    const maya = await signedIn(MAYA);
    const jordan = await signedIn(JORDAN);

    // Jordan's list: the conversation with Maya, her last message unread.
    await openChatList(jordan);
    const withMaya = row(jordan, 'Maya Chen');
    await withMaya.filter({ hasText: SEEDED_LAST }).waitFor({ timeout: 10000 });
    assert.equal(await withMaya.getByTestId('unread-badge').innerText(), '1');

    // Maya opens the conversation and writes.
    await openChatList(maya);
    await row(maya, 'Jordan Ellis').filter({ hasText: SEEDED_LAST }).waitFor({ timeout: 10000 });
    await openConversation(maya, 'Jordan Ellis');
    await maya.page.getByTestId('own-message').filter({ hasText: SEEDED_LAST }).waitFor();
    assert.equal(await maya.page.getByTestId('own-message').count(), 2);
    assert.equal(await maya.page.getByTestId('other-message').count(), 2);
    await write(maya, 'Is 5:30 still fine for you?');

    // Jordan's open list shows it as the last message with two unread.
    await withMaya.filter({ hasText: 'Is 5:30 still fine for you?' }).waitFor({ timeout: 10000 });
    await jordan.page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid="unread-badge"]')).some(
          (b) => (b as HTMLElement).innerText === '2',
        ),
      undefined,
      { timeout: 10000 },
    );

    // Jordan answers from the conversation; Maya sees it where she is.
    await openConversation(jordan, 'Maya Chen');
    await sees(jordan, 'Is 5:30 still fine for you?');
    await write(jordan, 'Yes, see you at the main entrance.');
    await sees(maya, 'Yes, see you at the main entrance.');

    // Jordan loses the network; Maya writes; the message arrives once Jordan is back.
    await jordan.context.setOffline(true);
    await jordan.page.waitForFunction(() => navigator.onLine === false);
    await write(maya, 'I am here, by the bookshop door.');
    assert.equal(
      await jordan.page.getByTestId('other-message').filter({ hasText: 'bookshop door' }).count(),
      0,
    );
    await jordan.context.setOffline(false);
    await sees(jordan, 'I am here, by the bookshop door.');
    assert.equal(
      await jordan.page.getByTestId('other-message').filter({ hasText: 'bookshop door' }).count(),
      1,
    );
    // ... and the conversation still works both ways after the reconnection.
    await write(jordan, 'On my way!');
    await sees(maya, 'On my way!');

    // Back on Maya's list: Jordan's last message, read, since she had the conversation open.
    await maya.page.getByRole('button', { name: 'Back' }).first().click();
    const withJordan = row(maya, 'Jordan Ellis');
    await withJordan.filter({ hasText: 'On my way!' }).waitFor({ timeout: 10000 });
    assert.equal(await withJordan.getByTestId('unread-badge').count(), 0);

    assert.deepEqual(maya.errors, []);
    assert.deepEqual(jordan.errors, []);
    await maya.context.close();
    await jordan.context.close();
  });

  test('a message written while the connection is lost stays in the field, says so, and goes once the connection is back', async () => {
    const maya = await signedIn(MAYA);
    const jordan = await signedIn(JORDAN);
    for (const [phone, other] of [
      [maya, 'Jordan Ellis'],
      [jordan, 'Maya Chen'],
    ] as const) {
      await openChatList(phone);
      await openConversation(phone, other);
    }

    const text = 'Running ten minutes late, sorry!';
    const field = maya.page.getByLabel('Type of Message...');
    const notSent = maya.page
      .getByRole('alert')
      .filter({ hasText: 'Message not sent. Check your connection and try again.' });

    // Maya's phone loses the network, then she writes.
    await maya.context.setOffline(true);
    await maya.page.waitForFunction(() => navigator.onLine === false);
    await field.fill(text);
    await maya.page.getByRole('button', { name: 'Send' }).click();
    await notSent.waitFor({ timeout: 25000 });
    assert.equal(await field.inputValue(), text);
    assert.equal(await maya.page.getByTestId('own-message').filter({ hasText: text }).count(), 0);

    // Back online, she sends it again: it goes, once, and the line is gone.
    await maya.context.setOffline(false);
    await maya.page.waitForFunction(() => navigator.onLine === true);
    await maya.page.getByRole('button', { name: 'Send' }).click();
    await maya.page
      .getByTestId('own-message')
      .filter({ hasText: text })
      .waitFor({ timeout: 20000 });
    assert.equal(await field.inputValue(), '');
    assert.equal(await notSent.count(), 0);
    await sees(jordan, text);
    assert.equal(await maya.page.getByTestId('own-message').filter({ hasText: text }).count(), 1);
    assert.equal(
      await jordan.page.getByTestId('other-message').filter({ hasText: text }).count(),
      1,
    );

    assert.deepEqual(maya.errors, []);
    assert.deepEqual(jordan.errors, []);
    await maya.context.close();
    await jordan.context.close();
  });
});
