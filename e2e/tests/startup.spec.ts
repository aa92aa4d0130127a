import { expect, test, type Page } from '@playwright/test';

import { recordAnalytics, screenViews } from './helpers';

// The exported page carries the start-up view as static markup; the app's scripts then take
// over. These hold the scripts back, as a slow network would, to look at the page before.
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const appTookOver = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('navigation-ready').length))
    .toBe(1);

// Where the heading, the entries and the tabs sit: the same before and after the hand-over.
function layout(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('#root h1, #root button, #root [role="tab"]')]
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

const pressWays: { name: string; press(page: Page, release: () => void): Promise<void> }[] = [
  {
    name: 'made on the frame',
    async press(page, release) {
      await page.getByRole('button', { name: 'Home Care' }).click();
      release();
    },
  },
  {
    name: 'still held while the app takes over',
    async press(page, release) {
      const box = (await page.getByRole('button', { name: 'Home Care' }).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      release();
      await appTookOver(page);
      await page.mouse.up();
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
    await expect.poll(() => screenViews(calls)).toContain('HomeCareSearch');
    expect(calls.filter((c) => c.name === 'get_care_home_care')).toEqual([
      { name: 'get_care_home_care', params: { name: 'home_care' } },
    ]);
  });
}
