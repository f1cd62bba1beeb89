/*
 * Scrolls the results list and grid by wheel, touch and keyboard, and checks that cards are drawn
 * at each position, that focus and reading order hold, and that coming back from a card restores
 * the same place. The tests compare snapshots from `inView`, which gives the names in view, the
 * scroll offset and whether the end is reached. Swipes and ways back are passed in as functions,
 * so one test body serves several input methods. Many checks wait for just one animation frame,
 * because a blank or misplaced first frame is the fault they look for; longer waits would hide it.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import {
  EVENTS_PATH,
  atNoon,
  inView,
  resultCards,
  scroller,
  toEventsList,
  toResults,
  type EventJson,
  resultsShown,
  TRACE_WITHOUT_COPIES,
} from './results_helpers';
import { screenshot } from './wizard_helpers';

test.use({ trace: TRACE_WITHOUT_COPIES });

type Swipe = (page: Page) => Promise<void>;

const byWheel: Swipe = async (page) => {
  await page.mouse.wheel(0, 400);
};

/**
 * One protocol session is kept per page and used again by each touch swipe. The weak keys let an
 * entry go together with its page.
 */
const sessions = new WeakMap<Page, CDPSession>();

async function touchSession(page: Page): Promise<CDPSession> {
  const known = sessions.get(page);
  if (known) return known;
  const session = await page.context().newCDPSession(page);
  sessions.set(page, session);
  return session;
}

const byTouch: Swipe = async (page) => {
  const box = await scroller(page).boundingBox();
  if (!box) throw new Error('the list is not on screen');
  // The finger runs up the middle of the list from 80 % to 20 % of its height. For a list at y 100
  // and 500 high, it starts at 500 and the four moves reach 425, 350, 275 and 200.
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height * 0.8);
  const distance = Math.round(box.height * 0.6);
  const session = await touchSession(page);
  // The protocol wants an empty point list for `touchEnd`, so the `y` given with it goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  // A finger that stops before it lifts, so the list follows it without a fling.
  await touch('touchStart', from);
  for (let i = 1; i <= 4; i++) {
    await touch('touchMove', from - (distance * i) / 4);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(100);
  // Repeats the last position after the pause, so the final move before the lift has no speed.
  await touch('touchMove', from - distance);
  await touch('touchEnd', from - distance);
};

/** Scrolls to the end, reading what is drawn after each move; returns every name seen. */
async function scrollThrough(page: Page, swipe: Swipe): Promise<Set<string>> {
  const box = await scroller(page).boundingBox();
  // Wheel events go to whatever lies under the pointer, so it must rest over the list before the
  // first swipe.
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let view = await inView(page);
  const seen = new Set(view.names);
  // The loop stops at the end of the list or after 400 swipes; the check after it tells these two
  // apart.
  for (let step = 0; step < 400 && !view.atEnd; step++) {
    await swipe(page);
    // The frame that follows the move is the one a person sees.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    view = await inView(page);
    // Checked after each swipe, not once at the end, so a single blank frame fails the test and
    // the message gives its scroll offset.
    expect(view.names, `cards in view at scroll position ${view.top}`).not.toEqual([]);
    for (const name of view.names) seen.add(name);
  }
  expect(view.atEnd).toBe(true);
  return seen;
}

/**
 * Events that share a name become one entry, so comparisons made with this set are about names,
 * not about the number of cards.
 */
const names = (events: readonly EventJson[]) => new Set(events.map((e) => e.eventName));

for (const [view, viewport] of [
  ['list', { width: 390, height: 844 }],
  ['grid', { width: 1024, height: 768 }],
] as const) {
  for (const [how, swipe] of [
    ['wheel', byWheel],
    ['touch', byTouch],
  ] as const) {
    test(`the ${view} draws the cards of every position while scrolled to its end by ${how}`, async ({
      page,
    }, testInfo) => {
      // A swipe at a time through the whole answer: long on a busy machine.
      test.slow();
      await page.setViewportSize(viewport);
      await atNoon(page);
      const { primary } = await toResults(page);
      // A short answer could be on show after little scrolling and would prove nothing about
      // positions further down.
      expect(primary.length).toBeGreaterThan(30);
      await expect(resultCards(page).first()).toBeVisible();

      const seen = await scrollThrough(page, swipe);
      await screenshot(page, testInfo, `results-${view}-${how}-end`);
      // Only names missing from what was seen fail here; the failure output lists them.
      expect([...names(primary)].filter((name) => !seen.has(name))).toEqual([]);
    });
  }
}

test('a list scrolled the moment its answer comes stays where it was scrolled, with cards drawn there', async ({
  page,
}) => {
  await atNoon(page);
  const session = await page.context().newCDPSession(page);
  // The wait begins before the tap that sends the request, or a quick answer could arrive
  // unnoticed.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === EVENTS_PATH);
  // A slow phone from "Показать" on, so that the wheel comes while the list is still being drawn.
  await toEventsList(page, () =>
    session.send('Emulation.setCPUThrottlingRate', { rate: 6 }).then(() => undefined),
  );
  await answered;
  // The list's scroller may not exist yet this early, so the screen's main area serves as the
  // place for the pointer.
  const box = await scroller(page)
    .or(page.locator('[data-route="EventsListRoute"] main'))
    .first()
    .boundingBox();
  if (!box) throw new Error('the results screen is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // An impatient person wheels on while the cards come.
  for (let i = 0; i < 12; i++) {
    await page.mouse.wheel(0, 250);
    await page.waitForTimeout(25);
  }
  // Attached rather than visible: after the wheel turns, the first card in the document may lie
  // outside the view.
  await expect(resultCards(page).first()).toBeAttached();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  const moved = await inView(page);
  expect(moved.top).toBeGreaterThan(0);
  expect(moved.names).not.toEqual([]);

  await page.waitForTimeout(500);
  const settled = await inView(page);
  // The offset must be exactly the same half a second later, so a late jump back to the top, or
  // any correction as the remaining cards come, fails.
  expect(settled.top).toBe(moved.top);
  expect(settled.names).not.toEqual([]);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});

for (const [view, viewport] of [
  ['list', { width: 390, height: 844 }],
  ['grid', { width: 1024, height: 768 }],
] as const) {
  test(`the ${view} flung past by the wheel shows every picture in view, each heart blurring it, once it stops`, async ({
    page,
  }, testInfo) => {
    await resultsShown(page, viewport);
    const box = await scroller(page).boundingBox();
    if (!box) throw new Error('the results are not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 1200);

    // Reads the state of each card that overlaps the list's view. Hearts are buttons too, but
    // carry `aria-pressed`, which keeps them out of the selection; each is then looked up through
    // its card's parent.
    const pictures = () =>
      scroller(page).evaluate((element) => {
        const box = element.getBoundingClientRect();
        return [...element.querySelectorAll('button:not([aria-pressed])')]
          .filter((card) => {
            const r = card.getBoundingClientRect();
            return (
              r.bottom > box.top && r.top < box.bottom && card.querySelector('[class*="name"]')
            );
          })
          .map((card) => {
            // An image that failed to load is also `complete`, but its natural width is 0, so both
            // are tested. An opacity below 1 means the picture is not fully shown yet.
            const img = card.querySelector('img');
            const heart = card.parentElement?.querySelector('button[aria-pressed]');
            return {
              name: card.querySelector('[class*="name"]')?.textContent,
              picture:
                img && img.complete && img.naturalWidth > 0
                  ? getComputedStyle(img).opacity
                  : 'none',
              heart: heart ? getComputedStyle(heart).backdropFilter : 'no heart',
            };
          });
      });
    await expect
      .poll(async () => {
        const shown = await pictures();
        // `every` is true for an empty array, so the length test keeps a blank view from passing.
        return shown.length > 0 && shown.every((p) => p.picture === '1' && p.heart === 'blur(4px)');
      })
      .toBe(true);
    // Without this, a wheel that moved nothing would pass on the pictures of the first screen.
    expect((await inView(page)).top).toBeGreaterThan(0);
    await screenshot(page, testInfo, `results-${view}-flung`);
  });
}

/** The drawn cards' names in the document's order (the order Tab and screen readers follow), and in the order they are drawn, row by row. */
async function cardOrders(page: Page): Promise<{ document: string[]; drawn: string[] }> {
  return resultCards(page).evaluateAll((cards) => {
    const placed = cards.map((card) => {
      const r = card.getBoundingClientRect();
      return {
        name: card.querySelector('[class*="name"]')?.textContent ?? '',
        top: Math.round(r.top),
        left: Math.round(r.left),
      };
    });
    // Sorts a copy, so `placed` keeps the document's order. Tops were rounded to whole pixels so
    // that cards of one row tie and are ordered from the left: 100.2 and 100.4 both count as 100.
    const drawn = [...placed].sort((a, b) => a.top - b.top || a.left - b.left);
    return { document: placed.map((c) => c.name), drawn: drawn.map((c) => c.name) };
  });
}

/**
 * Looks for a name inside the focused element. A card holds one, while its heart does not and so
 * gives no name.
 */
const focusedCard = (page: Page) =>
  page.evaluate(() => document.activeElement?.querySelector('[class*="name"]')?.textContent);

for (const [view, viewport] of [
  ['list', { width: 390, height: 844 }],
  ['grid', { width: 1024, height: 768 }],
] as const) {
  test(`the ${view} flung past keeps its focused card, Tab goes on from it in the cards' order, and at rest the cards are read in the order they are drawn`, async ({
    page,
  }) => {
    await resultsShown(page, viewport);
    const before = await cardOrders(page);
    expect(before.document).toEqual(before.drawn);
    // The names are kept now, because the cards in the document change once the list is scrolled.
    const [first, second] = before.document;
    await resultCards(page).first().focus();
    const box = await scroller(page).boundingBox();
    if (!box) throw new Error('the results are not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 1200);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    // The focused card must have left the view for the next check to mean anything: its element
    // has to stay in the document, still focused, while it is out of sight.
    expect((await inView(page)).names).not.toContain(first);
    expect(await focusedCard(page)).toBe(first);

    // At once, before the list has come to rest: its heart, then the card after it.
    await page.keyboard.press('Tab');
    // Given no value, this only asks that the attribute is there, so the heart may be pressed or
    // not.
    await expect(page.locator(':focus')).toHaveAttribute('aria-pressed');
    await page.keyboard.press('Tab');
    expect(await focusedCard(page)).toBe(second);
    await expect(page.locator(':focus')).toBeInViewport();

    // Moving focus brought the second card into view, so the list is flung again to test the order
    // far from the top.
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 1200);
    // Come to rest, far down the results.
    await page.waitForTimeout(500);
    expect((await inView(page)).top).toBeGreaterThan(2000);
    expect((await cardOrders(page)).document.length).toBeGreaterThan(2);
    // Names whose place differs between the two orders. With A, B, C in the document and A, C, B
    // drawn, it returns B and C. It is polled below because the order need only be right once the
    // list has come to rest.
    const outOfOrder = async () => {
      const { document, drawn } = await cardOrders(page);
      return document.filter((name, i) => name !== drawn[i]);
    };
    await expect.poll(outOfOrder).toEqual([]);
  });
}

test('Shift+Tab the moment a short fast scroll ends goes up through the cards above, in order', async ({
  page,
}) => {
  await resultsShown(page);
  const before = await cardOrders(page);
  await resultCards(page).nth(2).focus();
  const box = await scroller(page).boundingBox();
  if (!box) throw new Error('the results are not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Far enough that the first cards leave and the cards coming in take their elements.
  await page.mouse.wheel(0, 450);
  await page.mouse.wheel(0, 450);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  expect(await focusedCard(page)).toBe(before.document[2]);

  const reached: string[] = [];
  // Each card takes two steps backwards, its heart and then the card itself. From the third card
  // the four presses reach the second heart, the second card, the first heart and the first card.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Shift+Tab');
    const name = await focusedCard(page);
    if (name != null) reached.push(name);
  }
  // Hearts gave no name and were not collected, so just the second and first names remain, in that
  // order.
  expect(reached).toEqual(before.document.slice(0, 2).reverse());
});

type Back = (page: Page) => Promise<void>;

const byBackControl: Back = async (page) => {
  await page.getByRole('button', { name: 'Назад' }).click();
};

const byBrowserBack: Back = async (page) => {
  await page.goBack();
};

/**
 * Resolves with the cards in view in the first frame after the results screen is shown again:
 * what a person sees the moment they come back.
 */
async function watchFirstFrameBack(page: Page): Promise<() => Promise<string[]>> {
  // The promise is parked on `window` instead of being returned, because `evaluate` waits for a
  // returned promise and would then block before the caller could go back.
  await page.evaluate(() => {
    const w = window as unknown as { firstFrameBack?: Promise<string[]> };
    const layer = document.querySelector('[data-route="EventsListRoute"]');
    w.firstFrameBack = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        // The layer counts as shown only when both attributes are gone. If they are removed in
        // separate steps, a call in between returns here and the observer keeps watching.
        if (!layer || layer.hasAttribute('hidden') || layer.hasAttribute('inert')) return;
        observer.disconnect();
        // Observer callbacks run before the next paint, so this reads the state that the first
        // visible frame is drawn from.
        requestAnimationFrame(() => {
          const scroller = layer.querySelector('[class*="scroller"]');
          const box = scroller?.getBoundingClientRect();
          const names = new Set<string>();
          // Asks what lies on top at points 24 px apart, down a line a quarter of the way across.
          // A card that is in the document but covered or not drawn there is not counted.
          for (let y = (box?.top ?? 0) + 8; box && y < box.bottom - 8; y += 24) {
            const card = document.elementFromPoint(box.left + box.width / 4, y)?.closest('button');
            const name = card?.querySelector('[class*="name"]')?.textContent;
            if (name && scroller?.contains(card)) names.add(name);
          }
          resolve([...names]);
        });
      });
      if (layer) observer.observe(layer, { attributes: true });
    });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { firstFrameBack: Promise<string[]> }).firstFrameBack,
    );
}

/** The card drawn at the middle of the list's view, by name, and where to tap it. */
async function cardInMiddle(page: Page): Promise<{ name: string; x: number; y: number }> {
  // Uses the same quarter-width line as the first-frame watcher, so the card tapped here is one
  // the watcher can find again. A point that falls between cards gives no name, and the caller
  // gets an error.
  const found = await scroller(page).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 4;
    const y = box.top + box.height / 2;
    const card = document.elementFromPoint(x, y)?.closest('button');
    const name = card?.querySelector('[class*="name"]')?.textContent;
    return name ? { name, x, y } : undefined;
  });
  if (!found) throw new Error('no card in the middle of the list');
  return found;
}

for (const [view, viewport] of [
  ['list', { width: 390, height: 844 }],
  ['grid', { width: 1024, height: 768 }],
] as const) {
  for (const [how, swipe, tap] of [
    ['wheel', byWheel, (page: Page, x: number, y: number) => page.mouse.click(x, y)],
    ['touch', byTouch, (page: Page, x: number, y: number) => page.touchscreen.tap(x, y)],
  ] as const) {
    for (const [backBy, back] of [
      ['its back control', byBackControl],
      ['the browser', byBrowserBack],
    ] as const) {
      test(`the ${view} scrolled by ${how} and left for a card stands where it was when ${backBy} brings it back`, async ({
        page,
      }, testInfo) => {
        await resultsShown(page, viewport);
        // A phone's pace, where a frame drawn before the list has caught up shows.
        const session = await page.context().newCDPSession(page);
        await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const box = await scroller(page).boundingBox();
        if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        // Far enough that the offset is more than a screenful: the faults showed from there.
        while ((await inView(page)).top < 700) await swipe(page);
        // The list must be at rest before it is measured: the offset is compared exactly later,
        // and the tap goes to coordinates taken now.
        await page.waitForTimeout(200);
        const before = await inView(page);
        const { name, x, y } = await cardInMiddle(page);

        await tap(page, x, y);
        await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
        // A person reads the detail a moment before going back.
        await page.waitForTimeout(1500);
        // Installed while the detail covers the results and before going back, since the observer
        // reports only changes made after it starts.
        const firstFrame = await watchFirstFrameBack(page);
        await back(page);
        await expect(page).toHaveURL(/\/events(?:\?|$)/);

        const seenFirst = await firstFrame();
        expect(seenFirst, 'cards in view in the first frame back').toContain(name);
        const after = await inView(page);
        await screenshot(page, testInfo, `results-${view}-${how}-back`);
        // The watcher has covered the first frame; these two lines require the exact offset and
        // the same cards afterwards as well.
        expect(after.top).toBe(before.top);
        expect(after.names).toEqual(before.names);
      });
    }
  }
}

test('a card reached by keyboard has focus again, in view, when back brings the list back', async ({
  page,
}) => {
  await resultsShown(page);
  await resultCards(page).first().focus();
  // Down the list card by card, each with its heart, until the list is well scrolled.
  while ((await inView(page)).top < 700) await page.keyboard.press('Tab');
  const focused = () =>
    page.evaluate(() => document.activeElement?.querySelector('[class*="name"]')?.textContent);
  // The loop above may stop on a heart, which has no name; further presses move on to a card,
  // which Enter can open.
  while ((await focused()) == null) await page.keyboard.press('Tab');
  const name = (await focused()) ?? '';
  const before = await inView(page);
  expect(before.names).toContain(name);

  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/events(?:\?|$)/);

  // Polled, because focus may return slightly after the address has changed.
  await expect.poll(focused).toBe(name);
  const after = await inView(page);
  expect(after.top).toBe(before.top);
  expect(after.names).toContain(name);
});
