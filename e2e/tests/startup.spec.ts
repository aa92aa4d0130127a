import { expect, test, type Locator, type Page } from '@playwright/test';

import { recordAnalytics, screenViews } from './helpers';

// The exported page carries the Get Care menu as static markup; the app's navigation tree then
// takes its place. These hold the scripts back, as a slow network would, to look at the page before:
// all of them, or those the pattern names.
async function holdScripts(page: Page, pattern = '**/_expo/static/js/**'): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const appTookOver = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('navigation-ready').length))
    .toBe(1);

// Where the heading, the entries and the tabs sit, on the static frame over the app's root
// or on the app: the same before and after the hand-over.
function layout(page: Page) {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        ['#startup-frame', '#root']
          .map((on) => `${on} h1, ${on} button, ${on} [role="tab"]`)
          .join(),
      ),
    ]
      .filter((el) => !el.closest('[aria-hidden="true"]'))
      .map((el) => {
        const box = el.getBoundingClientRect();
        return `${el.textContent?.trim()} ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}x${Math.round(box.height)}`;
      }),
  );
}

for (const { name, locale, width, heading } of [
  { name: 'English', locale: 'en', width: 412, heading: 'Get Care' },
  { name: 'Turkish', locale: 'tr', width: 412, heading: 'Sağlık Hizmetleri' },
  { name: 'a page zoomed to 200 %', locale: 'en', width: 300, heading: 'Get Care' },
]) {
  test(`the page draws the menu before its code runs, as the app then draws it: ${name}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    // The record as the app stores it, with the language chosen.
    await page.addInitScript((stored) => {
      localStorage.setItem(
        'root',
        JSON.stringify({
          user: {},
          storage: {
            token: null,
            credential: '',
            medicationApprove: false,
            locale: stored,
            nation: '',
          },
          _persist: { version: 1, rehydrated: true },
        }),
      );
    }, locale);
    const release = await holdScripts(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    const before = await layout(page);
    expect(before).toHaveLength(1 + 3 + 4);

    release();
    await appTookOver(page);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    expect(await layout(page)).toEqual(before);
  });
}

const homeCare = (page: Page) => page.getByRole('button', { name: 'Home Care' });

/** A pointer pressed on the target's middle and held there. */
async function pressDown(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

/** A press on the target held from before the app's code runs until the app has taken over. */
async function holdThroughTakeOver(page: Page, target: Locator, release: () => void) {
  await pressDown(page, target);
  release();
  await appTookOver(page);
  await page.mouse.up();
}
const homeCareOpened = {
  screen: 'HomeCareSearch',
  event: { name: 'get_care_home_care', params: { name: 'home_care' } },
};

const pressWays: {
  name: string;
  press(page: Page, release: () => void): Promise<void>;
  opens: typeof homeCareOpened;
}[] = [
  {
    name: 'made on the frame',
    async press(page, release) {
      await homeCare(page).click();
      release();
    },
    opens: homeCareOpened,
  },
  {
    name: 'still held while the app takes over',
    async press(page, release) {
      await holdThroughTakeOver(page, homeCare(page), release);
    },
    opens: homeCareOpened,
  },
  {
    name: 'Enter on a tab',
    async press(page, release) {
      await page.getByRole('tab', { name: 'Home', exact: true }).focus();
      await page.keyboard.press('Enter');
      release();
    },
    opens: {
      screen: 'LoginSignup',
      event: { name: 'tab_navigation', params: { name: 'HomeStack' } },
    },
  },
];

for (const way of pressWays) {
  test(`a press on the menu before the code runs is carried out once: ${way.name}`, async ({
    page,
  }) => {
    const calls = recordAnalytics(page);
    const release = await holdScripts(page);
    await page.goto('/');
    await way.press(page, release);
    await expect.poll(() => screenViews(calls)).toContain(way.opens.screen);
    expect(calls.filter((c) => c.name === way.opens.event.name)).toEqual([way.opens.event]);
  });
}

test('the keyboard focus on the frame stays where it was when the app takes over', async ({
  page,
}) => {
  const calls = recordAnalytics(page);
  const release = await holdScripts(page);
  await page.goto('/');
  await homeCare(page).focus();
  release();
  await appTookOver(page);
  // The frame has given way to the screens: the entry is drawn once again.
  await expect(page.getByTestId('getcare-HomeCareSearch')).toHaveCount(1);
  await expect(homeCare(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => screenViews(calls)).toContain('HomeCareSearch');
});

// The static frame stands over the app's screens until they are drawn, then goes. A press
// begun on it is answered when it ends, the frame going only then: a frame gone under the
// pointer would leave the press with nothing to end on.
test('a press held while the screens come up is carried out once, when it ends', async ({
  page,
}) => {
  const calls = recordAnalytics(page);
  await watchFrameGoing(page);
  const release = await holdScripts(page, '**/_expo/static/js/**/treeCode-*.js');
  // The screens' code is asked for as soon as the page's scripts run.
  const asked = page.waitForRequest(/treeCode-/);
  await page.goto('/');
  await asked;
  await pressDown(page, homeCare(page));
  release();
  await appTookOver(page);
  await page.waitForTimeout(200);
  expect(screenViews(calls)).not.toContain('HomeCareSearch');
  // Meanwhile the keyboard reaches only what is shown, not the screens hidden beneath.
  await page.getByRole('button', { name: 'Book an Appointment' }).focus();
  await page.keyboard.press('Shift+Tab');
  expect(
    await page.evaluate(() => document.activeElement?.closest('[aria-hidden="true"]') === null),
  ).toBe(true);
  await page.mouse.up();
  await expect.poll(() => screenViews(calls)).toContain(homeCareOpened.screen);
  expect(calls.filter((c) => c.name === homeCareOpened.event.name)).toEqual([homeCareOpened.event]);
  // Answered on the frame at once, carried out by the app beneath it, which then shows the same.
  await expect(page.locator('#startup-frame')).toHaveCount(0);
  expect(await shownOnTheWay(page)).toEqual({
    frame: ['Get Care', 'Home Care'],
    asItWent: ['Home Care'],
  });
});

const frameHeading = (page: Page) => page.locator('#startup-frame h1');
type Shown = { __shownAsFrameWent?: string[]; __frameHeadings?: string[] };

// The headings the frame shows in turn, and those the app shows at the moment the frame goes.
async function watchFrameGoing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown = window as unknown as Shown;
    shown.__frameHeadings = [];
    new MutationObserver((_, observer) => {
      const frame = document.getElementById('startup-frame');
      const heading = frame?.querySelector('h1')?.textContent;
      if (heading && shown.__frameHeadings!.at(-1) !== heading)
        shown.__frameHeadings!.push(heading);
      if (document.readyState === 'loading' || frame) return;
      observer.disconnect();
      shown.__shownAsFrameWent = [...document.querySelectorAll('#root h1')]
        .filter(
          (el) => !el.closest('[aria-hidden="true"]') && (el as HTMLElement).offsetParent !== null,
        )
        .map((el) => el.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}

const shownOnTheWay = (page: Page) =>
  page.evaluate(() => {
    const shown = window as unknown as Shown;
    return { frame: shown.__frameHeadings, asItWent: shown.__shownAsFrameWent };
  });

// Where every text, button, field and tab of the screen sits, on the frame or on the app.
function screenLayout(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('#startup-frame *, #root *')]
      .filter(
        (el) =>
          !el.closest('[aria-hidden="true"]') &&
          (el.matches('h1, button, input, [role="tab"]') ||
            (el.childElementCount === 0 && el.textContent?.trim())),
      )
      .map((el) => {
        const box = el.getBoundingClientRect();
        return `${el.textContent?.trim()} ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}x${Math.round(box.height)}`;
      }),
  );
}

const today = (locale: string) =>
  new Intl.DateTimeFormat(locale === 'tr' ? 'tr-TR' : 'en-US', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).format(new Date());

for (const { entry, heading, screen, locale, day } of [
  {
    entry: 'Book an Appointment',
    heading: 'Book an Appointment',
    screen: 'BookAnAppointment',
    locale: 'en',
    day: true,
  },
  { entry: 'Evde Bakım', heading: 'Evde Bakım', screen: 'HomeCareSearch', locale: 'tr', day: true },
  {
    entry: 'Medical Tourists',
    heading: 'Medical Tourists',
    screen: 'MedicalTouristsSearch',
    locale: 'en',
    day: false,
  },
]) {
  test(`an entry pressed before the code runs shows its screen at once, as the app then draws it: ${screen}`, async ({
    page,
  }) => {
    const calls = recordAnalytics(page);
    await page.addInitScript((stored) => {
      const record = {
        token: null,
        credential: '',
        medicationApprove: false,
        locale: stored,
        nation: '',
      };
      localStorage.setItem(
        'root',
        JSON.stringify({ user: {}, storage: record, _persist: { version: 1, rehydrated: true } }),
      );
    }, locale);
    await watchFrameGoing(page);
    const release = await holdScripts(page);
    await page.goto('/');
    await page.getByRole('button', { name: entry }).click();
    await expect(frameHeading(page)).toHaveText(heading);
    // Today, whenever the page was exported; the field waits for the app.
    if (day)
      await expect(
        page.locator('#startup-frame').getByText(today(locale), { exact: true }),
      ).toBeVisible();
    expect(
      await page
        .locator('#startup-frame input')
        .evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).readOnly)),
    ).toEqual([true]);
    const before = await screenLayout(page);

    release();
    await appTookOver(page);
    await expect(page.locator('#startup-frame')).toHaveCount(0);
    expect((await shownOnTheWay(page)).asItWent).toEqual([heading]);
    // Where the drawing put it, the app has it; what the app has fetched since comes in addition.
    expect(await screenLayout(page)).toEqual(expect.arrayContaining(before));
    expect(screenViews(calls).filter((name) => name === screen)).toHaveLength(1);
  });
}

const goBack = (page: Page) =>
  page.locator('#startup-frame').getByRole('button', { name: 'Go back' });

const backWays: { name: string; back(page: Page, release: () => void): Promise<void> }[] = [
  {
    name: 'made on the frame',
    async back(page, release) {
      await goBack(page).click();
      await expect(frameHeading(page)).toHaveText('Get Care');
      release();
    },
  },
  {
    name: 'still held while the app takes over',
    async back(page, release) {
      await holdThroughTakeOver(page, goBack(page), release);
    },
  },
];

for (const way of backWays) {
  test(`back on an entry's screen drawn by the frame returns to the menu: ${way.name}`, async ({
    page,
  }) => {
    const calls = recordAnalytics(page);
    await watchFrameGoing(page);
    const release = await holdScripts(page);
    await page.goto('/');
    await homeCare(page).click();
    await expect(frameHeading(page)).toHaveText('Home Care');
    await way.back(page, release);
    await appTookOver(page);
    await expect(page.locator('#startup-frame')).toHaveCount(0);
    expect(await shownOnTheWay(page)).toEqual({
      frame: ['Get Care', 'Home Care', 'Get Care'],
      asItWent: ['Get Care'],
    });
    expect(screenViews(calls)).not.toContain(homeCareOpened.screen);
  });
}

test("a tab pressed on an entry's screen drawn by the frame is carried out, the menu never shown", async ({
  page,
}) => {
  const calls = recordAnalytics(page);
  await watchFrameGoing(page);
  const release = await holdScripts(page);
  await page.goto('/');
  await homeCare(page).click();
  await expect(frameHeading(page)).toHaveText('Home Care');
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  release();
  await expect.poll(() => screenViews(calls)).toContain('LoginSignup');
  await expect(page.locator('#startup-frame')).toHaveCount(0);
  const { asItWent } = await shownOnTheWay(page);
  expect(asItWent).not.toContain('Get Care');
  expect(calls.filter((c) => c.name === 'tab_navigation')).toEqual([
    { name: 'tab_navigation', params: { name: 'HomeStack' } },
  ]);
});

test('a screen whose code is still on its way shows a spinner in its place', async ({ page }) => {
  const release = await holdScripts(page, '**/_expo/static/js/**/onboarding-*.js');
  await page.goto('/');
  await appTookOver(page);
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  release();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
});
