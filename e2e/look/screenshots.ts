/*
 * Walks the app through a browser and saves a numbered picture of each screen it reaches, once per
 * pass and language. Each walk registers two accounts through the API, seeds one of them with
 * appointments and medications, and fixes the language by signing in and out again. It then goes
 * through the signed-out half and the signed-in half with one camera. Most steps start from the
 * screen the step before left, so their order matters, while a step that begins with a restart can
 * recover from earlier trouble. Failures are collected during the walk and only fail the test at
 * the end, after the remaining pictures are taken.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test, type Page } from '@playwright/test';

import { apiUrl } from './ports';

// The app's own catalogs, so the walk follows the labels it shows (CommonJS modules).
const load = createRequire(import.meta.url);
/**
 * Labels are looked up in these two objects throughout, and code below compares a catalog by
 * identity (t === tr), so a copy of one must not be passed around.
 */
const { en } = load('../../mobile/locale/en.ts') as typeof import('../../mobile/locale/en');
const { tr } = load('../../mobile/locale/tr.ts') as typeof import('../../mobile/locale/tr');
type Catalog = typeof en | typeof tr;

/**
 * Resolved from the module's own location, so the pictures land in the same place whatever
 * directory the run starts in.
 */
const here = dirname(fileURLToPath(import.meta.url));
/** Where the pictures go (git-ignored): screenshots/<pass>/<language>/NN-name.png. */
const outRoot = join(here, 'screenshots');

type Region = 'global' | 'tr';
interface User {
  fullName: string;
  email: string;
  phone: string;
  password: string;
}

/**
 * Shared door to the backend for the setup calls: sends JSON, adds the token when there is one,
 * and turns any non-2xx answer into a thrown Error. The result type is the caller's claim; nothing
 * checks the parsed body against it.
 */
async function api<T>(
  path: string,
  init: RequestInit = {},
  token?: string,
  region: Region = 'global',
): Promise<T> {
  // Paths are written without a leading slash and resolve against a base that ends in one. Headers
  // in init come last and win, but must be a plain object, because spreading a Headers instance
  // copies nothing.
  const response = await fetch(new URL(path, apiUrl[region]), {
    ...init,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Bearer: token } : {}),
      ...init.headers,
    },
  });
  // The body is read as text first, so that an empty answer can become undefined instead of a
  // JSON.parse error, and so that a failure can quote what the server said.
  const text = await response.text();
  // The wording is relied on: seedRecords looks for " 409:" in a message such as "POST
  // appointments answered 409: …". Change both together.
  if (!response.ok)
    throw new Error(`${init.method ?? 'GET'} ${path} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/**
 * Polls the development outbox until a message with a code for this recipient turns up. The
 * recipient must match exactly, so a phone number needs its +90 prefix. Among several matches the
 * last in the list is taken, which counts on the outbox listing the newest last.
 */
async function latestCode(recipient: string): Promise<string> {
  // The deadline is tested after a read, so at least one read is made even if it is slow. Only a
  // missing code is retried; a failing request throws at once.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const outbox = await api<{ to: string; code?: string }[]>('dev/outbox');
    const found = outbox.filter((m) => m.to === recipient && m.code).at(-1);
    if (found?.code) return found.code;
    if (Date.now() > deadline) throw new Error(`no code was sent to ${recipient}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Lives in the worker process, so it tells apart users made within the same millisecond there; the
 * process id in newUser helps between workers.
 */
let counter = 0;
/**
 * Only makes up the data and contacts nothing. The account exists once registerUser, or the
 * registration form in the walk, has sent it.
 */
function newUser(): User {
  counter += 1;
  // Always seven digits, which completes the phone number after +90532. With 48213 from the clock,
  // 67 from the process id and counter 1, the text 48213671 is cut to 8213671; a short 21371 is
  // padded to 0021371. Cutting from the left keeps the counter, the part that changes with each
  // call.
  const n = `${Date.now() % 100000}${process.pid % 100}${counter}`.slice(-7).padStart(7, '0');
  // A long name, as real ones can be, so the profile lines show how they wrap.
  return {
    fullName: `Ayşegül Karaosmanoğlu Yıldırım ${n}`,
    email: `look${n}@example.com`,
    phone: `+90532${n}`,
    password: 'look-pass',
  };
}

/**
 * Registers in two calls: the first sends the user's data and answers a token, the second confirms
 * with that token and the code sent to the phone. The returned user still holds the plain
 * password, which the later logins need.
 */
async function registerUser(): Promise<User> {
  const user = newUser();
  const { token } = await api<{ token: string }>('users/send-verification-code', {
    method: 'POST',
    body: JSON.stringify({
      ...user,
      playerId: 'look-device',
      userAgreement: true,
      dataApprovement: true,
    }),
  });
  // Looked up by phone, not by email; the password reset in the walk looks up its own code by
  // email.
  const code = Number(await latestCode(user.phone));
  await api(`users/register?token=${encodeURIComponent(token)}`, {
    method: 'POST',
    body: JSON.stringify({ code }),
  });
  return user;
}

/**
 * Built from the local date parts, because toISOString would convert to UTC first: in a zone three
 * hours ahead, local midnight on the 5th is still 21:00 on the 4th there. The same text goes into
 * the slot query, the booking and the test id of the day in the home calendar, so these agree.
 */
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Gives the account something to show at home: a few appointments on one coming day and a few
 * medications. Answers the day of the appointments.
 */
async function seedRecords(user: User): Promise<Date> {
  // A token of its own for the seeding calls; the browser signs in separately through the login
  // form.
  const { token } = await api<{ token: string }>('users/login', {
    method: 'POST',
    body: JSON.stringify({ credential: user.email, password: user.password }),
  });
  const doctors = await api<{ _id: string }[]>('doctors/search');
  let bookedDay: Date | undefined;
  // Starts at tomorrow and stops at the first day that took at least one booking. The Date
  // constructor rolls over month ends, so the 31st plus 1 gives the 1st of the next month.
  for (let offset = 1; offset <= 14 && !bookedDay; offset += 1) {
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    // Counted afresh for each day, so the appointments all fall on the one day that is returned.
    let booked = 0;
    // Each doctor is tried once per day, so the bookings of a day are with different doctors.
    for (const doctor of doctors.slice(0, 6)) {
      const { slots, takenSlots } = await api<{ slots: string[]; takenSlots: string[] }>(
        `appointments/doctors/${doctor._id}/slots?date=${dayText(day)}`,
        {},
        token,
      );
      // Slots and taken slots are compared as plain text, so both lists must write a time the same
      // way.
      const free = slots.filter((s) => !takenSlots.includes(s));
      // Spreads the appointments over the day: with 09:00, 09:30, 10:00, 10:30 and 11:00 free at
      // every doctor, the three bookings get 09:00, 10:00 and 11:00. A doctor with too few free
      // starts gives the first one, and one with none is skipped.
      const time = free[booked * 2] ?? free[0];
      if (!time) continue;
      // Walks in parallel may take the same start first; the next doctor will do.
      const taken = await api(
        'appointments',
        {
          method: 'POST',
          body: JSON.stringify({
            supervisorId: doctor._id,
            date: `${dayText(day)}T${time}:00.000Z`,
            type: 1,
          }),
        },
        token,
      ).then(
        () => false,
        (error: Error) => {
          // A conflict becomes the value true and moves the loop on to the next doctor. Any other
          // error is thrown again, so a broken backend is not mistaken for a busy calendar.
          if (error.message.includes(' 409:')) return true;
          throw error;
        },
      );
      if (taken) continue;
      booked += 1;
      if (booked === 3) break;
    }
    // One booking is enough to settle on a day; three is the ceiling, not a requirement. Setting
    // bookedDay also ends the outer loop.
    if (booked > 0) bookedDay = day;
  }
  if (!bookedDay) throw new Error('no doctor has a free start in the coming two weeks');
  await api(
    'users/update-data-approvement',
    { method: 'PUT', body: JSON.stringify({ dataApprovement: true }) },
    token,
  );
  // In each entry the number of times equals the frequency (2, 1 and 3), and days holds numbers
  // from 1 to 7. Keep the two fields in step when adding a medication.
  for (const medication of [
    {
      name: 'Aspirin Cardio',
      description: 'Heart',
      days: [1, 3, 5],
      frequency: 2,
      time: ['08:00', '20:00'],
      dose: '1/2',
    },
    {
      name: 'Levotiroksin Sodyum 100',
      description: 'Thyroid, before breakfast on an empty stomach',
      days: [1, 2, 3, 4, 5, 6, 7],
      frequency: 1,
      time: ['07:30'],
      dose: '1',
    },
    {
      name: 'Vitamin D3',
      description: 'Winter',
      days: [7],
      frequency: 3,
      time: ['08:00', '13:00', '20:00'],
      dose: '2',
    },
  ]) {
    // Awaited one by one, so they are created in the order written and the first failure stops the
    // seeding.
    await api('users/medications', { method: 'POST', body: JSON.stringify(medication) }, token);
  }
  return bookedDay;
}

/**
 * The passes: plain, system text at 150% (as a phone's font-size setting does), the narrowest
 * phones (320 px), and 200% browser zoom.
 */
type Pass = 'normal' | 'large-text' | 'narrow-320' | 'zoom-200';

/**
 * Emulates a phone's font-size setting on the web build: the font sizes and line heights of the
 * app's style sheets are multiplied, as React Native does for texts that allow font scaling.
 */
function scaleFonts(factor: number): void {
  // Scales each pixel amount and leaves other units and bare numbers alone: at 1.5, 16px becomes
  // 24.00px while a line height of 1.4 stays. The helper sits inside scaleFonts because Playwright
  // sends that function to the browser as source text, where names from this module do not exist.
  const scale = (value: string) =>
    value.replace(/(-?\d*\.?\d+)px/g, (_, n: string) => `${(parseFloat(n) * factor).toFixed(2)}px`);
  // Kept before the method is replaced, since the replacement must call the browser's own one and
  // would otherwise call itself without end.
  const insertRule = CSSStyleSheet.prototype.insertRule;
  // Works only for rules added through insertRule after this point, which is why it has to be
  // installed before the app's scripts run.
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    // Takes each value up to the next semicolon or closing brace, so only these two properties
    // change: "font-size:16px;width:40px" becomes "font-size:24.00px;width:40px".
    const scaled = rule.replace(
      /(font-size|line-height)\s*:\s*([^;}]+)/g,
      (_, p: string, v: string) => `${p}:${scale(v)}`,
    );
    return insertRule.call(this, scaled, index);
  };
  // Only sizes worked out at render time stay inline (the logo's name, the web date field); every
  // text the app styles, buttons and inputs included, comes from the style sheet and is scaled here.
}

/**
 * Navigates by route name from the screen shown, as a screen's own handle would: some routes are
 * opened by no screen (the introduction, the password change), and the entry choice only while no
 * credential is stored. The handle is found in the React tree above the shown heading.
 */
async function navigateRoot(page: Page, route: string, fromHeading?: string): Promise<void> {
  // Right after a start the gate is still moving to the tab screen, which would drop the route again.
  await page.waitForTimeout(1500);
  // The callback runs in the browser and cannot see this function's variables, so the route and
  // the heading are handed over as arguments.
  await page.evaluate(
    ([name, from]) => {
      // Only the part of a React Navigation handle that is used below.
      type Nav = {
        navigate: (n: string) => void;
        getState: () => { routeNames?: string[] };
        getParent: () => Nav | undefined;
      };
      // The few fields of React's internal tree node needed to climb from a DOM element to the
      // component that was given a navigation prop.
      type Fiber = { return: Fiber | null; memoizedProps?: { navigation?: Nav } };
      // Screens of other tabs stay mounted, hidden: start from the heading that is shown.
      const start =
        Array.from(document.querySelectorAll('h1, [role="heading"]')).find((el) =>
          from ? el.textContent === from : el.checkVisibility(),
        ) ?? document.body.firstElementChild;
      // React attaches its node to the element under a key with a random ending, so it is found by
      // its prefix. This is an internal detail of React DOM that an upgrade may change.
      const key = start && Object.keys(start).find((k) => k.startsWith('__reactFiber'));
      let fiber = key ? ((start as unknown as Record<string, Fiber>)[key] as Fiber | null) : null;
      // The heading itself has no navigation prop; the nearest component above it that does is the
      // screen or something the screen passed its handle to.
      while (fiber && !fiber.memoizedProps?.navigation) fiber = fiber.return;
      // Goes from the innermost navigator outwards and uses the first that declares the route, so
      // a name known at two levels opens in the nearer one.
      for (let nav = fiber?.memoizedProps?.navigation; nav; nav = nav.getParent()) {
        if (nav.getState()?.routeNames?.includes(name)) {
          nav.navigate(name);
          return;
        }
      }
      // Thrown in the page, this rejects the evaluate call, and the surrounding step records it as
      // its problem.
      throw new Error(`no navigator knows ${name}`);
    },
    [route, fromHeading] as const,
  );
}

/**
 * Takes the pictures of one walk and keeps the list of steps that failed. It owns its directory:
 * two cameras on the same one would delete each other's pictures.
 */
class Camera {
  /**
   * Goes up only when a picture is about to be taken. A step that fails on its way there uses no
   * number, so the pictures after it move down by one compared with a full walk.
   */
  private n = 0;
  readonly problems: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly dir: string,
  ) {
    // Emptied first, so that pictures from an earlier run, whose names or numbers may differ, do
    // not mix with the new ones.
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
  }

  /** Saves what is shown; a long screen also gets a second picture scrolled to its end. */
  async shot(name: string): Promise<void> {
    this.n += 1;
    const base = `${String(this.n).padStart(2, '0')}-${name}`;
    // Gives screen transitions time to end. The animations option below deals with CSS animations
    // and transitions, not with movement driven by script.
    await this.page.waitForTimeout(450);
    await this.page.screenshot({ path: join(this.dir, `${base}.png`), animations: 'disabled' });
    // Looks for the scrolling element itself, as the app scrolls inside a div and not the page. Of
    // the visible ones the largest wins, so the main content is preferred to a small list inside
    // it.
    const scrolled = await this.page.evaluate(() => {
      let best: HTMLElement | undefined;
      let bestArea = 0;
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('div'))) {
        const style = getComputedStyle(el);
        // Up to 8 pixels of overflow is not worth a second picture: content of 852 in a box of 844
        // is passed over, 853 counts.
        if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight + 8)
          continue;
        const rect = el.getBoundingClientRect();
        const visible =
          rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < innerHeight;
        const area = rect.width * rect.height;
        if (visible && area > bestArea) {
          best = el;
          bestArea = area;
        }
      }
      if (!best) return false;
      // The old position is left on the element, because the restoring call further down is a
      // separate evaluate and shares no variables with this one.
      best.setAttribute('data-look-scrolled', String(best.scrollTop));
      // More than can be scrolled; the browser limits it to the real end.
      best.scrollTop = best.scrollHeight;
      return true;
    });
    if (!scrolled) return;
    await this.page.waitForTimeout(350);
    await this.page.screenshot({ path: join(this.dir, `${base}-end.png`), animations: 'disabled' });
    // Puts the screen back where it was, so the next step finds it as the user would have left it.
    // If the app has replaced the element meanwhile, there is nothing to restore.
    await this.page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-look-scrolled]');
      if (!el) return;
      el.scrollTop = Number(el.getAttribute('data-look-scrolled'));
      el.removeAttribute('data-look-scrolled');
    });
  }

  /** One step of the walk: a step that fails is noted and the walk goes on. */
  async step(name: string, reach: () => Promise<void>): Promise<void> {
    // A failure of the picture itself is caught here too, not only one of the way to the screen.
    try {
      await reach();
      await this.shot(name);
    } catch (error) {
      // Playwright errors run over many lines with a call log; the first line is enough for the
      // summary at the end.
      this.problems.push(`${name}: ${String(error).split('\n')[0]}`);
      // Shows the screen the step got stuck on. The xx- prefix sorts these pictures behind the
      // numbered ones, and a failure here is swallowed so that it cannot end the walk.
      await this.page
        .screenshot({ path: join(this.dir, `xx-${name}-failed.png`) })
        .catch(() => undefined);
      // Tries to dismiss a dialog or sheet left open, which could block the steps that follow.
      await this.page.keyboard.press('Escape').catch(() => undefined);
    }
  }
}

/**
 * Matches the whole label. Where the walk calls getByRole directly with a plain string, part of
 * the label is enough, which suits buttons whose accessible name holds more than the title.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).first();
/**
 * Screens that stay mounted in the background can hold a field with the same placeholder, so only
 * a visible one counts.
 */
const visiblePlaceholder = (page: Page, text: string) =>
  page.getByPlaceholder(text, { exact: true }).filter({ visible: true }).first();
const goBack = (page: Page) => button(page, 'Go back').filter({ visible: true }).first().click();

/**
 * Loads the app afresh, which drops the open screens but keeps what the browser has stored, a
 * sign-in and the language among it. Signed in or not, the app must come up on the heading checked
 * here.
 */
async function restart(page: Page, t: Catalog): Promise<void> {
  await page.goto('/');
  await expect(heading(page, t.common.getCare)).toBeVisible();
}

/**
 * Changes tab without reloading, so unlike restart it keeps the state of the running app.
 */
async function toGetCare(page: Page, t: Catalog): Promise<void> {
  await tab(page, t.tabBar.getCare).click();
  await expect(heading(page, t.common.getCare)).toBeVisible();
}

/** Closes an option sheet by a tap on its backdrop. */
async function closeSheet(page: Page): Promise<void> {
  // Tapped near its corner, because a click goes to the middle by default, where the sheet may lie
  // over the backdrop. Both languages are accepted, so no catalog has to be passed in. With no
  // sheet open the click times out, which the callers ignore.
  await page
    .getByRole('button', { name: new RegExp(`^(${en.app.a11y.close}|${tr.app.a11y.close})$`) })
    .first()
    .click({ position: { x: 20, y: 20 } });
  await expect(
    page.getByText(en.pages.getCare.selectOption).or(page.getByText(tr.pages.getCare.selectOption)),
  ).toBeHidden();
}

/** Opens next month on the calendar shown (choosing a month selects its 1st) and picks its first free start. */
async function chooseFreeHourNextMonth(page: Page, t: Catalog): Promise<void> {
  const now = new Date();
  // Day 1 is given on purpose: adding a month to the 31st of January would otherwise roll past
  // February into March. From December it gives January of the next year.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  // Has to read exactly as the app writes the month on its button, so the locale follows the
  // catalog.
  const label = next.toLocaleString(t === tr ? 'tr-TR' : 'en-US', {
    month: 'long',
    year: 'numeric',
  });
  await page.getByRole('button', { name: label }).first().click();
  const hours = page.getByTestId('calendar-hours').getByRole('button', { name: /^\d{2}:\d{2}$/ });
  // The count below does not wait for anything, so without this the loop could run over an empty
  // list.
  await expect(hours.first()).toBeVisible();
  const free: number[] = [];
  for (let i = 0; i < (await hours.count()); i += 1) {
    if ((await hours.nth(i).getAttribute('aria-disabled')) !== 'true') free.push(i);
  }
  // Walks in parallel book the same providers: each takes its own start.
  if (free.length > 0) {
    // With 8 free starts, process 4567 takes index 7 and process 4568 index 0. Two workers still
    // meet when their ids differ by a multiple of the number of free starts.
    await hours.nth(free[process.pid % free.length]).click();
    return;
  }
  throw new Error('no free start on the 1st of next month');
}

/**
 * Signs in through the screens, not the API, so that the app stores the credential itself. Works
 * from any screen, as it restarts first.
 */
async function login(page: Page, t: Catalog, user: User): Promise<void> {
  await restart(page, t);
  await tab(page, t.tabBar.home).click();
  const username = visiblePlaceholder(page, t.pages.login.username);
  const entryLogin = button(page, t.common.login);
  // The home tab leads either to the login form or to the entry choice, so it waits for whichever
  // comes and presses on to the form only from the entry choice. isVisible answers at once, so the
  // wait has to come first.
  await expect(username.or(entryLogin).first()).toBeVisible();
  if (!(await username.isVisible())) await entryLogin.click();
  await username.fill(user.email);
  await visiblePlaceholder(page, t.pages.login.password).fill(user.password);
  // The button of the entry choice has the same label and may still be mounted before the form's
  // own, hence the last match.
  await button(page, t.common.login).last().click();
  await expect(heading(page, t.common.getCare)).toBeVisible();
}

/**
 * The half without an account: searches, login, password reset, registration and the introduction.
 * The reset is done with the spare user, so that it cannot disturb the account signed in with
 * afterwards.
 */
async function signedOut(page: Page, t: Catalog, cam: Camera, spare: User): Promise<void> {
  const g = t.pages.getCare;
  await cam.step('getcare-menu-signed-out', () => restart(page, t));
  await cam.step('homecare-search-signed-out', async () => {
    await page.getByRole('button', { name: g.homeCare }).first().click();
    await expect(heading(page, g.homeCare)).toBeVisible();
  });
  await cam.step('homecare-results-signed-out', async () => {
    await button(page, g.search).click();
    await expect(page.getByRole('button', { name: g.bookAnAppointment }).first()).toBeVisible();
  });
  await cam.step('homecare-details-signed-out', async () => {
    await page.locator('[data-testid^="provider-"]').first().click();
    await expect(page.getByRole('tab', { name: g.about })).toBeVisible();
  });
  await cam.step('medical-search-signed-out', async () => {
    await toGetCare(page, t);
    await page.getByRole('button', { name: g.medicalTourists }).first().click();
    await expect(heading(page, g.medicalTourists)).toBeVisible();
  });
  await cam.step('medical-tags-chosen', async () => {
    await page.locator('[data-testid^="tag-tile-"]').nth(0).click();
    // The fourth tile, so the catalogue of tags needs at least four entries for this step to pass.
    await page.locator('[data-testid^="tag-tile-"]').nth(3).click();
  });
  await cam.step('medical-results-signed-out', async () => {
    await button(page, g.search).click();
    await expect(page.getByRole('button', { name: g.bookAnAppointment }).first()).toBeVisible();
  });
  await cam.step('medical-destination-picker', async () => {
    await page.getByTestId('medical-destination').click();
    await expect(page.getByText(g.selectOption)).toBeVisible();
  });
  // Stands outside the steps, so a sheet that never opened is not reported a second time.
  await closeSheet(page).catch(() => undefined);
  await cam.step('doctor-search-signed-out', async () => {
    await toGetCare(page, t);
    await page.getByRole('button', { name: g.bookAnAppointment }).first().click();
    await expect(heading(page, g.bookAnAppointment)).toBeVisible();
  });
  // With a stored credential the tab bar opens the login; the entry choice is reached by its route.
  await cam.step('entry-choice', async () => {
    await restart(page, t);
    await navigateRoot(page, 'LoginSignup');
    await expect(button(page, t.pages.login.signUp)).toBeVisible();
  });
  await cam.step('login', async () => {
    await restart(page, t);
    await tab(page, t.tabBar.home).click();
    const username = visiblePlaceholder(page, t.pages.login.username);
    const entryLogin = button(page, t.common.login);
    await expect(username.or(entryLogin).first()).toBeVisible();
    if (!(await username.isVisible())) await entryLogin.click();
    await expect(username).toBeVisible();
  });
  await cam.step('login-wrong-password', async () => {
    // Continues on the form the login step left open.
    await visiblePlaceholder(page, t.pages.login.username).fill(spare.email);
    await visiblePlaceholder(page, t.pages.login.password).fill('not-the-password');
    await page.getByRole('checkbox').first().click();
    await button(page, t.common.login).last().click();
    await expect(page.getByTestId('toast-plain').or(page.getByRole('alert')).first()).toBeVisible();
  });
  await cam.step('forgot-password', async () => {
    // A second click on the same box, undoing the one made before the failed login.
    await page.getByRole('checkbox').first().click();
    await page.getByText(t.pages.login.forgotPassword).click();
    await expect(heading(page, t.pages.login.forgotMyPass)).toBeVisible();
  });
  await cam.step('forgot-password-code', async () => {
    await visiblePlaceholder(page, t.pages.register.form.email).fill(spare.email);
    await button(page, t.common.continue).click();
    await expect(heading(page, t.pages.login.verifyNumber)).toBeVisible();
  });
  await cam.step('reset-password', async () => {
    await visiblePlaceholder(page, t.pages.login.confirmationCode).fill(
      await latestCode(spare.email),
    );
    await button(page, t.pages.login.verify).click();
    await expect(heading(page, t.pages.login.setNewPassword)).toBeVisible();
    // The new password is the old one, so the spare user's data stays true after the reset.
    await visiblePlaceholder(page, t.pages.login.password).fill(spare.password);
    await visiblePlaceholder(page, t.pages.login.passwordAgain).fill(spare.password);
  });
  await cam.step('reset-password-success', async () => {
    await button(page, t.pages.login.resetPassword).click();
    await expect(page.getByText(t.pages.login.successResetPassword)).toBeVisible();
  });
  await cam.step('register-form', async () => {
    await restart(page, t);
    await tab(page, t.tabBar.home).click();
    // The home tab may show the entry choice or the login form, and sign-up may be a button or a
    // link there; either will do.
    const signUp = page
      .getByRole('button', { name: t.pages.login.signUp })
      .or(page.getByRole('link', { name: t.pages.login.signUp }));
    await signUp.first().click();
    await expect(heading(page, t.pages.register.title)).toBeVisible();
  });
  await cam.step('country-picker', async () => {
    await page.getByRole('button', { name: t.pages.register.form.countryCode }).click();
    await expect(visiblePlaceholder(page, t.pages.register.form.enterCountryName)).toBeVisible();
  });
  // Made outside the steps because three of them share it: the form is filled with it and the code
  // is looked up by its phone.
  const fresh = newUser();
  await cam.step('register-form-filled', async () => {
    await visiblePlaceholder(page, t.pages.register.form.enterCountryName).fill('turk');
    await page.getByRole('button', { name: /\+90$/ }).first().click();
    // Typed while the sheet still holds the focus, the name would land in its search box.
    await expect(visiblePlaceholder(page, t.pages.register.form.enterCountryName)).toBeHidden();
    await visiblePlaceholder(page, t.pages.register.form.fullName).fill(fresh.fullName);
    await visiblePlaceholder(page, t.pages.register.form.email).fill(fresh.email);
    await visiblePlaceholder(page, t.pages.register.form.password).fill(fresh.password);
    // The country code was picked above, so +90 is cut off and 5321234567 is typed for
    // +905321234567. The keys are pressed one by one, unlike fill, which sets the whole value at
    // once.
    await visiblePlaceholder(page, t.pages.register.form.phone).pressSequentially(
      fresh.phone.slice(3),
    );
    await page.getByRole('checkbox').nth(1).click();
  });
  await cam.step('register-code', async () => {
    await button(page, t.common.create).click();
    await expect(heading(page, t.pages.login.verifyNumber)).toBeVisible();
  });
  await cam.step('register-success', async () => {
    await visiblePlaceholder(page, t.pages.login.confirmationCode).fill(
      await latestCode(fresh.phone),
    );
    await button(page, t.pages.login.verify).click();
    await expect(page.getByText(t.pages.login.successRegister)).toBeVisible();
  });
  await cam.step('user-agreement-from-register', async () => {
    await restart(page, t);
    await navigateRoot(page, 'Register');
    await expect(heading(page, t.pages.register.title)).toBeVisible();
    await page
      .getByText(t.pages.register.form.clarification.dataApprovement.split('`')[1])
      .first()
      .click();
    await page.waitForTimeout(1200);
  });
  // Each of these restarts first, so one route that fails does not affect the next.
  for (const [route, name] of [
    ['Onboarding', 'onboarding-1'],
    ['OnboardingTwo', 'onboarding-2'],
    ['OnboardingThree', 'onboarding-3'],
    ['UpdatePassword', 'update-password'],
  ] as const) {
    await cam.step(name, async () => {
      await restart(page, t);
      await navigateRoot(page, route);
      await page.waitForTimeout(600);
    });
  }
}

/**
 * The half with an account: the three booking flows, then the seeded home records, settings, legal
 * pages and contact. bookedDay must be the day seedRecords answered, as the home calendar is
 * opened on it.
 */
async function signedIn(page: Page, t: Catalog, cam: Camera, bookedDay: Date): Promise<void> {
  const g = t.pages.getCare;
  await cam.step('getcare-menu', () => restart(page, t));
  await cam.step('doctor-search', async () => {
    await page.getByRole('button', { name: g.bookAnAppointment }).first().click();
    await expect(heading(page, g.bookAnAppointment)).toBeVisible();
  });
  for (const filter of ['city', 'category', 'insurance']) {
    await cam.step(`doctor-${filter}-picker`, async () => {
      await page.getByTestId(`doctor-${filter}`).click();
      await expect(page.getByText(g.selectOption)).toBeVisible();
    });
    // An open sheet would cover the next filter, so it is closed between the rounds even when the
    // picture failed.
    await closeSheet(page).catch(() => undefined);
  }
  await cam.step('doctor-date-chooser', async () => {
    await page.getByTestId('doctor-date').click();
    await page.waitForTimeout(300);
  });
  await page.keyboard.press('Escape').catch(() => undefined);
  await cam.step('doctor-results', async () => {
    await restart(page, t);
    await page.getByRole('button', { name: g.bookAnAppointment }).first().click();
    await button(page, g.search).click();
    // Index 1 asks for a second match: a single button with this label is not enough to pass for a
    // list of results.
    await expect(page.getByRole('button', { name: g.bookAnAppointment }).nth(1)).toBeVisible();
  });
  await cam.step('doctor-no-results', async () => {
    await page.getByTestId('doctor-search-text').fill('zzzzqqq');
    await button(page, g.search).click();
    await expect(page.getByText(g.noResult)).toBeVisible();
  });
  await cam.step('doctor-availability', async () => {
    // The nonsense text from the step before must go, or the search would again find nothing.
    await page.getByTestId('doctor-search-text').fill('');
    await button(page, g.search).click();
    await page.getByRole('button', { name: g.bookAnAppointment }).nth(1).click();
    await expect(page.getByRole('tab', { name: g.availability })).toBeVisible();
    await page.waitForTimeout(800);
  });
  await cam.step('doctor-availability-next-month', () => chooseFreeHourNextMonth(page, t));
  await cam.step('doctor-call-confirm', async () => {
    await button(page, g.call).click();
    await expect(page.getByText(g.callNow)).toBeVisible();
  });
  // Declines the call with the shared "no" label, so the confirmation does not cover the tabs used
  // next.
  await button(page, t.pages.home.medication.no)
    .click()
    .catch(() => undefined);
  await cam.step('doctor-about', async () => {
    await page.getByRole('tab', { name: g.about }).click();
  });
  await cam.step('doctor-booked-success', async () => {
    await page.getByRole('tab', { name: g.availability }).click();
    await page.waitForTimeout(500);
    const create = button(page, g.continueWithSelect);
    // The visit to the other tab may have dropped the chosen hour. If so, the first hour not
    // marked as disabled is taken; otherwise the earlier choice stands.
    if (!(await create.isEnabled())) {
      const hour = page
        .getByTestId('calendar-hours')
        .getByRole('button', { name: /^\d{2}:\d{2}$/ });
      for (let i = 0; i < (await hour.count()); i += 1) {
        if ((await hour.nth(i).getAttribute('aria-disabled')) === 'true') continue;
        await hour.nth(i).click();
        break;
      }
    }
    await create.click();
    await expect(page.getByText(g.successBooked)).toBeVisible();
    await page.waitForTimeout(600);
  });
  await cam.step('homecare-search', async () => {
    await restart(page, t);
    await page.getByRole('button', { name: g.homeCare }).first().click();
    await expect(heading(page, g.homeCare)).toBeVisible();
  });
  await cam.step('homecare-city-picker', async () => {
    await page.getByTestId('home-care-city').click();
    await expect(page.getByText(g.selectOption)).toBeVisible();
  });
  await closeSheet(page).catch(() => undefined);
  await cam.step('homecare-category-picker', async () => {
    await page.getByTestId('home-care-category').click();
    await expect(page.getByText(g.selectOption)).toBeVisible();
  });
  await closeSheet(page).catch(() => undefined);
  await cam.step('homecare-results', async () => {
    await button(page, g.search).click();
    await expect(page.getByRole('button', { name: g.bookAnAppointment }).first()).toBeVisible();
  });
  await cam.step('homecare-availability', async () => {
    await page.getByRole('button', { name: g.bookAnAppointment }).first().click();
    await expect(page.getByTestId('calendar-heading')).toBeVisible();
    await page.waitForTimeout(800);
  });
  await cam.step('homecare-availability-hour', () => chooseFreeHourNextMonth(page, t));
  await cam.step('homecare-patient', async () => {
    // Needs the hour chosen in the step before. From here to the success screen the steps form one
    // chain, each carrying on with the booking the last one left.
    await button(page, g.next).click();
    await expect(page.getByText(g.patientNameSurname).first()).toBeVisible();
  });
  await cam.step('homecare-patient-filled', async () => {
    await page.getByLabel(g.patientNameSurname, { exact: true }).fill('Selin Demir Karaosmanoğlu');
    await page
      .getByLabel(g.emailOrPhone, { exact: true })
      .fill('selin.demir.karaosmanoglu@example.com');
    await page
      .getByLabel(g.note, { exact: true })
      .fill('Second floor, ring twice. The patient uses a wheelchair.');
  });
  await cam.step('homecare-confirmation', async () => {
    await page.getByTestId('patient-next').click();
    await expect(page.getByTestId('confirmation-date')).toBeVisible();
  });
  await cam.step('homecare-success', async () => {
    // Makes a real booking on the backend, so the start is gone for the other walks.
    await page.getByTestId('confirm-appointment').click();
    await expect(page.getByText(g.successBooked)).toBeVisible();
    await page.waitForTimeout(600);
  });
  await cam.step('homecare-details-about', async () => {
    await restart(page, t);
    await page.getByRole('button', { name: g.homeCare }).first().click();
    await button(page, g.search).click();
    await page.locator('[data-testid^="provider-"]').nth(1).click();
    await expect(page.getByRole('tab', { name: g.about })).toBeVisible();
  });
  await cam.step('medical-results', async () => {
    await restart(page, t);
    await page.getByRole('button', { name: g.medicalTourists }).first().click();
    await page.locator('[data-testid^="tag-tile-"]').nth(1).click();
    await button(page, g.search).click();
    await expect(page.getByRole('button', { name: g.bookAnAppointment }).first()).toBeVisible();
  });
  await cam.step('medical-details-about', async () => {
    await page.locator('[data-testid^="provider-"]').first().click();
    await expect(page.getByRole('tab', { name: g.about })).toBeVisible();
  });
  await cam.step('medical-availability', async () => {
    await page.getByRole('tab', { name: g.availability }).click();
    await page.waitForTimeout(800);
    await chooseFreeHourNextMonth(page, t);
  });
  await cam.step('medical-patient', async () => {
    await button(page, g.next).click();
    await expect(page.getByText(g.patientNameSurname).first()).toBeVisible();
    await page.getByLabel(g.patientNameSurname, { exact: true }).fill('Mehmet Can Öztürk');
    await page.getByLabel(g.emailOrPhone, { exact: true }).fill('+905321234567');
  });
  // This flow ends at the confirmation: nothing is booked, and the next step leaves it by a
  // restart.
  await cam.step('medical-confirmation', async () => {
    await page.getByTestId('patient-next').click();
    await expect(page.getByTestId('confirmation-date')).toBeVisible();
  });

  // Home: the records seeded through the API.
  await cam.step('home-medications', async () => {
    await restart(page, t);
    await tab(page, t.tabBar.home).click();
    await expect(page.getByRole('tab', { name: t.pages.home.medication.title })).toBeVisible();
    await page.waitForTimeout(800);
  });
  await cam.step('home-medication-consent', async () => {
    await page.getByTestId('medication-add').click();
    await expect(page.getByText(t.pages.home.medication.yes, { exact: true })).toBeVisible();
  });
  await cam.step('home-medication-form', async () => {
    await button(page, t.pages.home.medication.yes).click();
    await page.waitForTimeout(400);
    // After the consent the form may open by itself or only on a second press of the add button;
    // both ways lead to the check below.
    if (!(await page.getByTestId('medication-save').isVisible()))
      await page.getByTestId('medication-add').click();
    await expect(page.getByTestId('medication-save')).toBeVisible();
  });
  await cam.step('home-medication-days', async () => {
    await page.getByTestId('medication-days').click();
    await page.waitForTimeout(400);
  });
  // Closes the days sheet from its corner, so that the frequency field underneath can be reached.
  await page
    .getByTestId('days-sheet-backdrop')
    .click({ position: { x: 20, y: 20 } })
    .catch(() => undefined);
  await cam.step('home-medication-frequency', async () => {
    await page.getByRole('button', { name: t.pages.home.medication.frequency }).click();
    await expect(page.getByText(t.pages.getCare.selectOption)).toBeVisible();
  });
  await cam.step('home-appointments', async () => {
    await restart(page, t);
    await tab(page, t.tabBar.home).click();
    await page.getByRole('tab', { name: t.pages.home.appointment.title }).click();
    await page.waitForTimeout(500);
  });
  await cam.step('home-appointments-day', async () => {
    // The test id is built with the same dayText as the booking, so it points at the day that
    // holds the seeded appointments.
    await page.getByTestId(`day-${dayText(bookedDay)}`).click();
    await page.waitForTimeout(800);
  });
  await cam.step('home-appointment-delete-confirm', async () => {
    // Matches a label that starts with the verb in either language and goes on after a space; a
    // button that says only "Delete" does not match. The question is photographed and never
    // confirmed.
    await page
      .getByRole('button', { name: /^(Delete|Sil) / })
      .first()
      .click();
    await page.waitForTimeout(300);
  });

  // Settings and their pages.
  const toSettings = async () => {
    // Reloading each time also clears any dialog or page an earlier step left open.
    await restart(page, t);
    await tab(page, t.tabBar.settings).click();
    await expect(
      page.getByRole('button', { name: t.pages.settings.list.changeLanguage }),
    ).toBeVisible();
  };
  const s = t.pages.settings;
  await cam.step('settings', toSettings);
  await cam.step('settings-delete-account', async () => {
    await page.getByRole('button', { name: s.list.deleteAccount }).click();
    // The start of the text is enough, as getByText accepts a part of what is shown.
    await expect(page.getByText(t.common.delete.slice(0, 20))).toBeVisible();
  });
  // The account is still needed, so the question is answered with no; the same goes for signing
  // out below.
  await button(page, t.pages.home.medication.no)
    .click()
    .catch(() => undefined);
  await cam.step('settings-sign-out', async () => {
    await page.getByRole('button', { name: s.list.signOut }).click();
    await expect(page.getByText(t.common.signOut)).toBeVisible();
  });
  await button(page, t.pages.home.medication.no)
    .click()
    .catch(() => undefined);
  for (const [item, name] of [
    [s.list.notifications, 'notifications'],
    [s.list.changeLanguage, 'change-language'],
    [s.list.legal, 'legal-user-data'],
  ] as const) {
    await cam.step(name, async () => {
      await toSettings();
      await page.getByRole('button', { name: item }).first().click();
      await page.waitForTimeout(1000);
    });
  }
  const toPrivacy = async () => {
    await toSettings();
    await page.getByRole('button', { name: s.list.privacy }).first().click();
    await expect(heading(page, s.privacyTitle)).toBeVisible();
  };
  await cam.step('privacy', toPrivacy);
  for (const [legal, name] of [
    [s.clarify, 'privacy-clarify'],
    [s.agreement, 'privacy-agreement'],
    [s.consent, 'privacy-health-data'],
    [s.complaint, 'privacy-complaint'],
  ] as const) {
    await cam.step(name, async () => {
      await toPrivacy();
      await page.getByRole('button', { name: legal }).first().click();
      await page.waitForTimeout(1200);
    });
  }
  await cam.step('privacy-policy', async () => {
    await toPrivacy();
    // The heading is named here because screens of other tabs stay mounted; the search for the
    // navigator has to start from the privacy screen.
    await navigateRoot(page, 'PrivacyPolicy', s.privacyTitle);
    await page.waitForTimeout(1200);
  });
  await cam.step('contact', async () => {
    await restart(page, t);
    await tab(page, t.tabBar.contact).click();
    await expect(heading(page, t.pages.contact.title)).toBeVisible();
  });
  await cam.step('contact-invalid-email', async () => {
    await visiblePlaceholder(page, t.pages.contact.form.email).fill('not-an-address');
    await visiblePlaceholder(page, t.pages.contact.form.message).fill(
      'The calendar of my doctor shows no free times next week, although the clinic told me on the phone that there are some.',
    );
    // Takes the focus off the last field, so both fields have been left when the picture is taken.
    await visiblePlaceholder(page, t.pages.contact.form.message).blur();
  });
}

/**
 * Works from the tab bar while signed in. The taps use the labels of the old language and the
 * closing check uses the new one, which also proves that the change has taken effect.
 */
async function switchLanguage(page: Page, from: Catalog, to: Catalog): Promise<void> {
  await tab(page, from.tabBar.settings).click();
  await page.getByRole('button', { name: from.pages.settings.list.changeLanguage }).click();
  const target = to === tr ? from.pages.settings.list.turkish : from.pages.settings.list.english;
  await page.getByRole('button', { name: target }).click();
  await expect(heading(page, to.pages.settings.list.changeLanguage)).toBeVisible();
}

/**
 * One complete walk for a pass and a language. The order is fixed: accounts and records first,
 * then the language, the signed-out half, and the signed-in half with the seeded user.
 */
async function walk(page: Page, pass: Pass, language: 'en' | 'tr'): Promise<void> {
  const t = language === 'en' ? en : tr;
  const cam = new Camera(page, join(outRoot, pass, language));
  // Has to be registered before the first page load; from then on Playwright runs it ahead of the
  // page's own scripts on each load. The other passes need only their viewport.
  if (pass === 'large-text') await page.addInitScript(scaleFonts, 1.5);

  const user = await registerUser();
  const spare = await registerUser();
  const bookedDay = await seedRecords(user);
  // The language is a stored preference: set it while signed in, then sign out for the first half.
  await login(page, en, user);
  if (language === 'tr') {
    await switchLanguage(page, en, tr);
  }
  // Already in the walk's own language: the switch above has redrawn the labels for Turkish.
  await tab(page, t.tabBar.settings).click();
  await page.getByRole('button', { name: t.pages.settings.list.signOut }).click();
  await button(page, t.pages.home.medication.yes).click();
  // Waits until the sign-out has gone through; a restart too early could still find the stored
  // credential.
  await expect(tab(page, t.tabBar.settings)).toBeHidden();

  await signedOut(page, t, cam, spare);
  await login(page, t, user);
  await signedIn(page, t, cam, bookedDay);
  // Checked last, so one run gives as many pictures as it can and names all failed steps together
  // in the message.
  expect(cam.problems, cam.problems.join('\n')).toEqual([]);
}

// One test for each pair, so the walks can run side by side, each with its own page, accounts and
// directory.
for (const pass of ['normal', 'large-text'] as const) {
  for (const language of ['en', 'tr'] as const) {
    test(`${pass} ${language}`, async ({ page }) => {
      await walk(page, pass, language);
    });
  }
}

// The narrowest phones still sold and used, held upright.
test.describe('narrow', () => {
  // Replaces only the viewport; the touch, mobile and pixel-density settings still come from the
  // configuration.
  test.use({ viewport: { width: 320, height: 568 } });
  for (const language of ['en', 'tr'] as const) {
    test(`narrow-320 ${language}`, async ({ page }) => {
      await walk(page, 'narrow-320', language);
    });
  }
});

// 200% browser zoom on a phone: half the width in CSS pixels, each drawn twice as large.
test.describe('zoom', () => {
  // Half of 390 by 844, with the density doubled from 2 to 4, so the pictures keep the 780 pixels
  // of width that the normal pass has.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });
  for (const language of ['en', 'tr'] as const) {
    test(`zoom-200 ${language}`, async ({ page }) => {
      await walk(page, 'zoom-200', language);
    });
  }
});
