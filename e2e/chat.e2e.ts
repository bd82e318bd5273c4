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

  /** Maya and Jordan, each in the conversation with the other, on phones of `viewport`'s size. */
  const bothInConversation = async (viewport?: { width: number; height: number }) => {
    const maya = await signedIn(MAYA);
    const jordan = await signedIn(JORDAN);
    for (const [phone, other] of [
      [maya, 'Jordan Ellis'],
      [jordan, 'Maya Chen'],
    ] as const) {
      if (viewport) await phone.page.setViewportSize(viewport);
      await openChatList(phone);
      await openConversation(phone, other);
    }
    return { maya, jordan };
  };

  /** Neither app failed; both phones are put away. */
  const putAway = async (...phones: Phone[]) => {
    for (const phone of phones) {
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    }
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

    await putAway(maya, jordan);
  });

  test('a message written while the connection is lost stays in the field, says so, and goes once the connection is back', async () => {
    const { maya, jordan } = await bothInConversation();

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

    await putAway(maya, jordan);
  });

  test('2,000-character messages, with spaces and without, wrap and scroll under a composer that stays put, for both people and after reopening', async () => {
    const viewport = { width: 390, height: 844 };
    const { maya, jordan } = await bothInConversation(viewport);

    /** Where the composer stands: the field and the send button. */
    const composer = async ({ page }: Phone) => ({
      field: await page.getByLabel('Type of Message...').boundingBox(),
      send: await page.getByRole('button', { name: 'Send' }).boundingBox(),
    });
    /** The composer is where it was, wholly on the screen, under the conversation's heading. */
    const composerInPlace = async (phone: Phone, nickname: string, where: string) => {
      const now = await composer(phone);
      assert.deepEqual(now, places.get(phone), `composer moved ${where}`);
      assert.ok(now.field && now.field.y + now.field.height <= viewport.height, where);
      const title = await phone.page.getByRole('heading', { name: nickname }).boundingBox();
      assert.ok(title && title.y >= 0, `heading off the screen ${where}`);
    };
    const places = new Map<Phone, Awaited<ReturnType<typeof composer>>>();
    places.set(maya, await composer(maya));
    places.set(jordan, await composer(jordan));
    assert.ok(places.get(maya)?.field, 'the composer is drawn');

    const withSpaces = `${Array.from({ length: 400 }, (_, i) => `word${i}`)
      .join(' ')
      .slice(0, 1999)}.`;
    const withoutSpaces = 'x'.repeat(2000);
    const long = [withSpaces, withoutSpaces];
    for (const text of long) {
      await write(maya, text);
      await sees(jordan, text);
    }

    /** The message is in view, wholly. */
    const inView = async ({ page }: Phone, text: string) => {
      const box = await page
        .getByTestId(/^(own|other)-message$/)
        .getByText(text, { exact: true })
        .boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= viewport.height;
    };
    /** The message's text is drawn within the screen's width, over many lines, in its row. */
    const wraps = async ({ page }: Phone, testId: string, text: string, where: string) => {
      const row = page.getByTestId(testId).filter({ hasText: text });
      const shown = await row.getByText(text, { exact: true }).boundingBox();
      assert.ok(shown, where);
      assert.ok(
        shown.x >= 0 && shown.x + shown.width <= viewport.width,
        `${where}: ${JSON.stringify(shown)}`,
      );
      assert.ok(shown.height > 300, `${where}: ${shown.height} px high`);
    };
    /** Scrolling the list up brings the earlier messages back, the composer staying put. */
    const scrollsBack = async (phone: Phone, nickname: string, where: string) => {
      const box = places.get(phone)?.field;
      assert.ok(box);
      await phone.page.mouse.move(viewport.width / 2, box.y / 2);
      for (let i = 0; i < 40 && !(await inView(phone, SEEDED_LAST)); i += 1)
        await phone.page.mouse.wheel(0, -400);
      assert.ok(await inView(phone, SEEDED_LAST), `earlier messages back ${where}`);
      await composerInPlace(phone, nickname, `${where}, scrolled up`);
    };

    for (const [phone, nickname, testId] of [
      [maya, 'Jordan Ellis', 'own-message'],
      [jordan, 'Maya Chen', 'other-message'],
    ] as const) {
      const who = nickname === 'Jordan Ellis' ? 'for the writer' : 'for the reader';
      for (const text of long) await wraps(phone, testId, text, who);
      await composerInPlace(phone, nickname, who);
      await scrollsBack(phone, nickname, who);

      // Opened again: the newest at the bottom, above the composer in its place.
      await phone.page.getByRole('button', { name: 'Back' }).first().click();
      await phone.page.getByRole('heading', { name: 'MY CHAT', exact: true }).waitFor();
      await openConversation(phone, nickname);
      await phone.page.getByTestId(testId).filter({ hasText: withoutSpaces }).waitFor();
      await composerInPlace(phone, nickname, `${who}, opened again`);
      await wraps(phone, testId, withoutSpaces, `${who}, opened again`);
      await scrollsBack(phone, nickname, `${who}, opened again`);
    }

    // Scrolled up, the composer still sends: the list goes down to the answer, in sight.
    await write(jordan, 'That was a long one!');
    await jordan.page.waitForTimeout(600);
    assert.ok(await inView(jordan, 'That was a long one!'), 'the answer in sight');
    await composerInPlace(jordan, 'Maya Chen', 'after an answer');
    await sees(maya, 'That was a long one!');

    await putAway(maya, jordan);
  });
});
