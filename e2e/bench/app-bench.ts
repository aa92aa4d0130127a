// Measures our app against two baselines of the same SDK, all exported in this run: a blank Expo
// app, and the same app with React Navigation's native stack and two screens. The web builds run
// in Debian's Chromium with the CPU slowed four times; the Android exports are weighed. Prints a
// table of ratios and writes it to bench/results/app-bench.json.
//
//   npm run bench:app            (in e2e/, or at the root)
//   BENCH_RUNS=5                 fewer fresh contexts per figure
//   BENCH_REUSE_BUILD=1          keep the exports of an earlier run
//   BENCH_ONLY=startup,scroll    only these parts (startup, press, picker, scroll); the JSON is
//                                written only by a full run
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import {
  isPortTaken,
  startProcess,
  stopProcess,
  waitForHttp,
  type StartedProcess,
} from '../../scripts/processes.mjs';
import { chromiumPath } from '../chromium';
import { buildApp, buildBaseline, hermesBytes, repo, type BuildDirs } from './builds';
import { serveGzipped } from './gzip-server';

const HOST = '127.0.0.1';
/**
 * All five ports must be free, as main checks before it builds anything. The two backend ports
 * also go into the API addresses handed to the app's export, so the backend must listen on exactly
 * these.
 */
const PORTS = { global: 4120, tr: 4121, app: 8120, blank: 8121, twoScreen: 8122 };
const api = { global: `http://${HOST}:${PORTS.global}/`, tr: `http://${HOST}:${PORTS.tr}/` };
/**
 * Ten rounds by default. Zero or a negative number is raised to 1, so a chosen part has at least
 * one sample for its median.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 10));
const REUSE = process.env.BENCH_REUSE_BUILD === '1';
/**
 * Names are trimmed, so "startup, scroll" works. A name that matches no part selects nothing, and
 * the build row is reported whatever is chosen.
 */
const PARTS = new Set(
  (process.env.BENCH_ONLY ?? 'startup,press,picker,scroll').split(',').map((p) => p.trim()),
);
/**
 * Order and repeats in BENCH_ONLY do not matter here; naming all four parts counts as a full run
 * and lets main write the JSON file.
 */
const FULL = ['startup', 'press', 'picker', 'scroll'].every((p) => PARTS.has(p));
const CPU_SLOWDOWN = 4;
const resultsDir = join(repo, 'e2e', 'bench', 'results');
/**
 * A phone of 412 by 839 CSS pixels, about 1082 by 2202 device pixels at this scale. Service
 * workers are blocked because requests they handle would bypass the routes that feed made-up
 * answers to the page. The UTC zone matches the UTC day that dayOfAppointments writes.
 */
const PHONE = {
  viewport: { width: 412, height: 839 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'UTC',
  serviceWorkers: 'block' as const,
};

/**
 * Holds the promise, not the text: the file is read once at load, and every user awaits the same
 * result before building its init script.
 */
const probeSource = readFile(
  join(dirname(fileURLToPath(import.meta.url)), 'probes.browser.js'),
  'utf8',
);

/**
 * Must run before the page navigates, because init scripts take effect ahead of the page's own
 * scripts only in documents loaded afterwards. The rule tells the probes what counts as ready: the
 * Get Care menu for our app, the first text for the blank one.
 */
async function addProbes(
  context: BrowserContext,
  rule: 'getCareMenu' | 'firstText',
): Promise<void> {
  await context.addInitScript({
    content: `${await probeSource}\nwindow.__installProbes(${JSON.stringify(rule)});`,
  });
}

/**
 * Sorts a copy, so the sample arrays keep their run order for the report, and compares as numbers
 * because the default sort compares text. An even count averages the middle pair: 10, 20, 30, 40
 * gives 25. An empty list gives NaN, which happens for parts left out; their rows are filtered
 * away before printing.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * Shifts the decimals up, rounds and shifts back: 1.2345 becomes 123.45, then 123, then 1.23.
 */
const round = (n: number, digits = 2) => Math.round(n * 10 ** digits) / 10 ** digits;

/**
 * What the injected probes collect in window.__bench. Times are milliseconds on the page's own
 * performance clock, so they can be compared with marks taken by performance.now() in the same
 * page.
 */
type Probe = {
  longTasks: { start: number; duration: number }[];
  shifts: { time: number; value: number }[];
  events: { name: string; start: number; duration: number; interactionId: number }[];
  /**
   * Null until the page meets the readiness rule; startup polls for the change.
   */
  readyAt: number | null;
};

/**
 * Throttling goes through Chromium's DevTools protocol and applies to this one page. Start-up and
 * first press call it before navigating, so loading is slowed too; the picker and scroll parts
 * call it after their set-up, so only the measured action is slow.
 */
async function slowDown(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

// ---- start-up ---------------------------------------------------------------------------------

type StartupSample = {
  /**
   * Sum of encodedBodySize, so compressed bodies without their headers.
   */
  jsBytes: number;
  readyMs: number;
  /**
   * Only the part of a long task beyond its first 50 ms counts, cut off at the ready moment.
   */
  blockingMs: number;
  layoutShift: number;
  /** When the app's navigation tree took over (its own "navigation-ready" mark), if it did. */
  navigationReadyMs: number | null;
};

/**
 * Loads the address once in a fresh context, whose empty cache makes the page fetch its scripts
 * again, and reads the figures the probes gathered.
 */
async function startup(
  browser: Browser,
  url: string,
  rule: 'getCareMenu' | 'firstText',
): Promise<StartupSample> {
  const context = await browser.newContext(PHONE);
  try {
    await addProbes(context, rule);
    const page = await context.newPage();
    await slowDown(context, page);
    // Returns as soon as the navigation is committed. Waiting for the load event is not needed,
    // because the probes record readiness inside the page.
    await page.goto(url, { waitUntil: 'commit' });
    // The loose comparison covers both a missing __bench and a null readyAt. Polling every 100 ms
    // does not blur the result, since the page itself stored the time.
    await page.waitForFunction(
      () => (window as unknown as { __bench: Probe }).__bench?.readyAt != null,
      null,
      {
        timeout: 120_000,
        polling: 100,
      },
    );
    // Let late shifts show up before reading them.
    await page.waitForTimeout(1000);
    // The mark is awaited only for our app. If it does not come within 30 seconds the error is
    // swallowed and the sample carries null instead of failing the run.
    if (rule === 'getCareMenu')
      await page
        .waitForFunction(() => performance.getEntriesByName('navigation-ready').length > 0, null, {
          timeout: 30_000,
          polling: 100,
        })
        .catch(() => undefined);
    return await page.evaluate(() => {
      const probe = (window as unknown as { __bench: Probe }).__bench;
      const readyAt = probe.readyAt ?? 0;
      // A script counts if its request began by the ready moment, even if it ended later. The
      // address test also catches scripts fetched by something other than a script tag, such as a
      // preload: "main.js?v=1" matches, "data.json" does not.
      const scripts = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter(
        (e) =>
          e.startTime <= readyAt && (e.initiatorType === 'script' || /\.m?js(\?|$)/.test(e.name)),
      );
      // Blocking, worked through: with ready at 1000 ms, a task starting at 900 and lasting 200 is
      // cut at 1000, leaving 100, and adds 50 after the allowance. One starting at 970 leaves 30,
      // which would give -20 and so counts as 0.
      return {
        jsBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
        readyMs: readyAt,
        blockingMs: probe.longTasks
          .filter((t) => t.start < readyAt)
          .reduce(
            (sum, t) => sum + Math.max(0, Math.min(t.start + t.duration, readyAt) - t.start - 50),
            0,
          ),
        layoutShift: probe.shifts.reduce((sum, s) => sum + s.value, 0),
        navigationReadyMs: performance.getEntriesByName('navigation-ready')[0]?.startTime ?? null,
      };
    });
  } finally {
    // Closed even after a failure, so a leftover page does not compete for the processor with
    // later samples.
    await context.close();
  }
}

// ---- first press on the menu ------------------------------------------------------------------

type PressSample = {
  /** From navigation start until the pressed entry's screen showed "Select Location". */
  answeredMs: number;
  /** Compressed script bytes fetched until then. */
  jsBytes: number;
  /**
   * When the press reached the page, on the same clock as answeredMs; 0 if the page recorded none.
   */
  pressedMs: number;
  /** Presses it took: a press the page dropped is repeated, and counted here. */
  presses: number;
};

/** Presses "Book an Appointment" as soon as it can be pressed and times the answer. */
async function firstPress(browser: Browser, url: string): Promise<PressSample> {
  // Runs against both our app and the two-screen baseline, so both must offer a button of this
  // name and answer with the same text.
  const context = await browser.newContext(PHONE);
  try {
    // The watcher has to be installed before navigation, as it notes the press and the answer from
    // inside the page.
    await context.addInitScript({
      content: `${await probeSource}\nwindow.__watchForAnswer('Select Location');`,
    });
    const page = await context.newPage();
    await slowDown(context, page);
    await page.goto(url, { waitUntil: 'commit' });
    // A locator is only a query, so it can be made before the button exists; the click below waits
    // for it.
    const entry = page.getByRole('button', { name: 'Book an Appointment' }).first();
    type Watch = { __answer: { pressedAt: number | null; answeredAt: number | null } };
    let presses = 0;
    // Presses until the page answers, at most five times. The count is checked before clicking, so
    // a sixth press throws instead of happening.
    for (let answered = false; !answered; ) {
      if (presses === 5) throw new Error(`${url}: five presses on the menu went unanswered`);
      await entry.click({ timeout: 120_000 });
      presses += 1;
      // A wait that runs out after 15 seconds becomes false and leads to another press. The time
      // lost is not hidden: answeredMs runs from navigation start, so it includes the unanswered
      // presses.
      answered = await page
        .waitForFunction(() => (window as unknown as Watch).__answer.answeredAt !== null, null, {
          timeout: 15_000,
          polling: 50,
        })
        .then(
          () => true,
          () => false,
        );
    }
    const sample = await page.evaluate(() => {
      const { pressedAt, answeredAt } = (window as unknown as Watch).__answer;
      const until = answeredAt ?? 0;
      // Same selection as in startup, but with the answer as the cut-off, so code loaded on demand
      // for the pressed screen is included.
      const scripts = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter(
        (e) => e.startTime <= until && (e.initiatorType === 'script' || /\.m?js(\?|$)/.test(e.name)),
      );
      return {
        answeredMs: until,
        pressedMs: pressedAt ?? 0,
        jsBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
      };
    });
    return { ...sample, presses };
  } finally {
    await context.close();
  }
}

// ---- signed-in screens ------------------------------------------------------------------------

async function postJson<T>(base: string, path: string, body: unknown, token?: string): Promise<T> {
  // The base ends in a slash, so a relative path is appended to it. The session token travels in a
  // header that is itself named "Bearer", not in Authorization.
  const response = await fetch(new URL(path, base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Bearer: token } : {}) },
    body: JSON.stringify(body),
  });
  // Read as text first, so that a failure can quote the body and an empty success body gives
  // undefined instead of a JSON error.
  const text = await response.text();
  if (!response.ok) throw new Error(`POST ${path} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/**
 * Unlike postJson, this expects a JSON body on success; an empty one makes the parse throw.
 */
async function getJson<T>(base: string, path: string, token?: string): Promise<T> {
  const response = await fetch(new URL(path, base), { headers: token ? { Bearer: token } : {} });
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/**
 * The e-mail and password log in through the app's own form, while the token serves the bench's
 * direct requests.
 */
type Account = { email: string; password: string; token: string };

/**
 * Walks the real sign-up in its required order: ask for a code, read it from the development
 * outbox, confirm it with the token of the first answer, then log in for a session token.
 */
async function registerAccount(): Promise<Account> {
  // The last seven digits of the clock vary the address and phone between runs. They stay text, so
  // leading zeros survive and the number keeps its twelve digits, within the 7 to 15 the contract
  // allows.
  const n = String(Date.now()).slice(-7);
  const account = { email: `bench${n}@example.com`, phone: `+90533${n}`, password: 'bench-pass-1' };
  const { token } = await postJson<{ token: string }>(api.global, 'users/send-verification-code', {
    ...account,
    fullName: `Bench Patient ${n}`,
    playerId: 'bench-device',
    userAgreement: true,
    dataApprovement: true,
  });
  const outbox = await getJson<{ to: string; code?: string }[]>(api.global, 'dev/outbox');
  // Filters by this account's phone and takes the last match listed, skipping messages that carry
  // no code.
  const code = outbox.filter((m) => m.to === account.phone && m.code).at(-1)?.code;
  if (!code) throw new Error('the backend sent no registration code');
  // Codes are six digits without a leading zero, so turning the text into a number loses nothing.
  // The token is escaped because it sits in the query string.
  await postJson(api.global, `users/register?token=${encodeURIComponent(token)}`, {
    code: Number(code),
  });
  const login = await postJson<{ token: string }>(api.global, 'users/login', {
    credential: account.email,
    password: account.password,
  });
  return { email: account.email, password: account.password, token: login.token };
}

/** Logs in through the app once; the saved browser storage lets every fresh context start signed in. */
async function signedInState(browser: Browser, appUrl: string, account: Account) {
  // Runs unthrottled and without probes, since nothing is measured here.
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('heading', { name: 'Get Care' }).waitFor();
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    const username = page.getByPlaceholder('Email / Phone Number');
    const entryLogin = page.getByRole('button', { name: 'Login', exact: true });
    // The Home tab may show the login form at once or a Login button leading to it, so either is
    // accepted and the button is pressed only when the form is not visible.
    await username.or(entryLogin).first().waitFor();
    if (!(await username.isVisible())) await entryLogin.click();
    await username.fill(account.email);
    await page.getByPlaceholder('Password').fill(account.password);
    // The entry button has the same name and may still be on the page, so the last match is taken
    // as the form's own.
    await page.getByRole('button', { name: 'Login', exact: true }).last().click();
    await page.getByRole('heading', { name: 'Get Care' }).waitFor();
    // The heading alone does not prove the login went through; the form must also be gone before
    // the storage is saved.
    await username.waitFor({ state: 'hidden' });
    // IndexedDB is left out of a saved state unless asked for, so anything the app keeps there
    // would be missing from the later contexts.
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/**
 * Derived from the function, so it follows whatever storageState returns.
 */
type StorageState = Awaited<ReturnType<typeof signedInState>>;

const syllables = [
  'ak',
  'şe',
  'gü',
  'lı',
  'öz',
  'ça',
  'ye',
  'dağ',
  'su',
  'kır',
  'iz',
  'ova',
  'ba',
  'çiç',
  'tepe',
  'köy',
];
/** Place names with Turkish letters, so folding has work to do. */
function placeNames(count: number): string[] {
  // Treats the index like a base-16 number with one syllable per digit. Index 17 picks syllables
  // 1, 1 and 0, giving "şeşeak Ilıca 18". The syllables repeat after 4096 names, but the running
  // number keeps every label distinct, even with 5,000.
  return Array.from({ length: count }, (_, i) => {
    const a = syllables[i % syllables.length];
    const b = syllables[Math.floor(i / syllables.length) % syllables.length];
    const c = syllables[Math.floor(i / syllables.length ** 2) % syllables.length];
    return `${a}${b}${c} ${i % 7 === 0 ? 'İstanbul' : 'Ilıca'} ${i + 1}`;
  });
}

/**
 * Has to be set before navigation. The pattern matches every definition type, so tags and
 * insurances get the same names as cities; both languages share one list, which keeps them aligned
 * by index.
 */
async function serveDefinitions(context: BrowserContext, count: number): Promise<void> {
  const names = placeNames(count);
  await context.route(/\/definitions\?type=/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ value: { en: names, tr: names } }),
    }),
  );
}

/** Duration (Event Timing, ms) of one keystroke in the city picker's search box. */
async function pickerKeystroke(
  browser: Browser,
  appUrl: string,
  state: StorageState,
  count: number,
): Promise<number> {
  // Starts signed in from the saved storage, so the login is not repeated for each sample.
  const context = await browser.newContext({ ...PHONE, storageState: state });
  try {
    await serveDefinitions(context, count);
    await addProbes(context, 'getCareMenu');
    const page = await context.newPage();
    // Listened for before the screen opens: the list may well arrive before the field shows.
    const cities = page.waitForResponse(/\/definitions\?type=city/).catch(() => undefined);
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Book an Appointment' }).first().click();
    const city = page.getByTestId('doctor-city');
    await city.waitFor();
    // Waits for the made-up list, so that the picker is not opened while its options are still on
    // their way.
    await cities;
    await city.click();
    const search = page.getByPlaceholder('Search', { exact: true });
    await search.waitFor();
    await search.focus();
    // Lets the opening of the picker settle before the slowdown begins and the mark is taken.
    await page.waitForTimeout(300);
    await slowDown(context, page);
    // Events before this mark, such as the click that opened the picker, are ignored below.
    const mark = await page.evaluate(() => performance.now());
    await page.keyboard.type('k');
    // Event entries arrive only after the next paint, so reading at once could miss them. One key
    // causes several events, and the longest of them stands for the keystroke.
    await page.waitForTimeout(800);
    return await page.evaluate((since) => {
      const events = (window as unknown as { __bench: Probe }).__bench.events.filter(
        (e) => e.start >= since,
      );
      // Below the 16 ms floor Event Timing reports nothing: the keystroke answered within it.
      return Math.max(16, ...events.map((e) => e.duration));
    }, mark);
  } finally {
    await context.close();
  }
}

/**
 * The longest task is 0 when no long task was recorded; movedPx adds up the distances of all lists
 * driven.
 */
type ScrollSample = { longestTaskMs: number; longFrames: number; movedPx: number };

/** A scrolling list to drive: found by test id, scrolled along its own axis. */
type ScrollTarget = { testId: string; axis: 'x' | 'y'; skipWhenShort?: boolean };

/** Offset of the scrolling element at or around the test id, along the axis; -1 if none. */
async function scrollOffset(page: Page, target: ScrollTarget): Promise<number> {
  // Evaluated as a string expression against a helper from the probe script, so addProbes must
  // have run for this context. JSON.stringify turns the arguments into quoted literals.
  return (await page.evaluate(
    `window.__scrollOffset(${JSON.stringify(target.testId)}, ${JSON.stringify(target.axis)})`,
  )) as number;
}

/**
 * Asked only for targets marked skipWhenShort. Without that mark a short list goes on to be
 * wheeled and fails the movement check.
 */
async function hasRoomToScroll(page: Page, target: ScrollTarget): Promise<boolean> {
  return (await page.evaluate(
    `window.__hasRoomToScroll(${JSON.stringify(target.testId)}, ${JSON.stringify(target.axis)})`,
  )) as boolean;
}

/**
 * Wheels each list forth and back over its own area and reports the longest task meanwhile.
 * A list that did not move fails the run: a quiet figure from a list that never scrolled
 * would read as a pass.
 */
async function measureScroll(
  page: Page,
  context: BrowserContext,
  targets: ScrollTarget[],
): Promise<ScrollSample> {
  // Expects the lists to be on screen already, with the set-up work finished, as everything from
  // the mark on is counted.
  await slowDown(context, page);
  const mark = await page.evaluate(() => performance.now());
  // Paired with __stopFrameWatch below, which hands back the frame durations in milliseconds.
  await page.evaluate('window.__startFrameWatch()');
  let movedPx = 0;
  for (const target of targets) {
    if (target.skipWhenShort && !(await hasRoomToScroll(page, target))) {
      console.log(`\n${target.testId}: too short to scroll on this day, left out`);
      continue;
    }
    const list = page.getByTestId(target.testId).first();
    // Wheel input goes to whatever lies under the pointer, so the list must be in view before its
    // box is read.
    await list.scrollIntoViewIfNeeded();
    const box = await list.boundingBox();
    if (!box) throw new Error(`the list ${target.testId} is not on the page`);
    // Aims at the middle, but at most 200 px below the top: in a list 2000 px tall the middle
    // would lie outside the 839 px viewport.
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
    const before = await scrollOffset(page, target);
    let furthest = 0;
    // Six steps of 400 px forth, then six back. The offset is read after the sixth, at the far
    // end, because the way back would cancel the distance.
    for (let i = 0; i < 12; i += 1) {
      const step = i < 6 ? 400 : -400;
      await page.mouse.wheel(target.axis === 'x' ? step : 0, target.axis === 'y' ? step : 0);
      await page.waitForTimeout(120);
      if (i === 5) furthest = await scrollOffset(page, target);
    }
    const moved = Math.abs(furthest - before);
    // A negative offset means no scrolling element was found at or around the test id.
    if (before < 0 || moved < 50)
      throw new Error(`the list ${target.testId} did not scroll (moved ${moved} px)`);
    movedPx += moved;
  }
  // Gives tasks from the last wheel steps time to be recorded.
  await page.waitForTimeout(300);
  const frames = (await page.evaluate('window.__stopFrameWatch()')) as number[];
  // The leading 0 covers a scroll without long tasks, where the maximum of nothing would be
  // -Infinity.
  const longest = await page.evaluate(
    (since) =>
      Math.max(
        0,
        ...(window as unknown as { __bench: Probe }).__bench.longTasks
          .filter((t) => t.start >= since)
          .map((t) => t.duration),
      ),
    mark,
  );
  // A frame is long above 33.3 ms, that is, slower than 30 frames a second.
  return {
    longestTaskMs: longest,
    longFrames: frames.filter((f) => f > 1000 / 30).length,
    movedPx,
  };
}

/**
 * Only the fields the bench reads. Objects from the search keep their other fields at run time,
 * and dayOfAppointments passes them on whole as the supervisor.
 */
type Doctor = { _id: string; fullName: string };

function dayOfAppointments(doctor: Doctor, count: number) {
  const today = new Date();
  // Built from UTC parts, because the browser contexts run in UTC and the list should fall on
  // their today.
  const day = `${today.getUTCFullYear()}-${String(today.getUTCMonth() + 1).padStart(2, '0')}-${String(today.getUTCDate()).padStart(2, '0')}`;
  return Array.from({ length: count }, (_, i) => {
    // Quarter-hour starts from 06:00. The sixtieth is 360 + 59 × 15 = 1245 minutes, or 20:45. More
    // than 72 entries would run past midnight and give invalid times.
    const minutes = 6 * 60 + i * 15;
    const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    return {
      _id: `bench${String(i).padStart(19, '0')}`,
      date: `${day}T${time}:00.000Z`,
      supervisorId: doctor._id,
      supervisor: doctor,
      type: 0,
      createdAt: `${day}T00:00:00.000Z`,
    };
  });
}

async function appointmentsScroll(
  browser: Browser,
  appUrl: string,
  state: StorageState,
  doctor: Doctor,
) {
  const context = await browser.newContext({ ...PHONE, storageState: state });
  try {
    const appointments = dayOfAppointments(doctor, 60);
    // Answers the list request itself, so its length does not depend on the backend's data. The
    // pattern ends at the path or its query and leaves deeper paths alone.
    await context.route(/\/appointments\/me(\?|$)/, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(appointments) }),
    );
    await addProbes(context, 'getCareMenu');
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('heading', { name: 'Get Care' }).waitFor();
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByRole('tab', { name: 'Appointments' }).click();
    // Seeing the first made-up appointment shows that the routed answer has been drawn.
    await page.getByTestId(`appointment-${appointments[0]._id}`).waitFor();
    await page.waitForTimeout(500);
    return await measureScroll(page, context, [{ testId: 'appointments-list', axis: 'y' }]);
  } finally {
    await context.close();
  }
}

async function calendarScroll(
  browser: Browser,
  appUrl: string,
  state: StorageState,
  doctor: Doctor,
) {
  // Uses the backend's real slots, reached by searching for the doctor by full name as a user
  // would.
  const context = await browser.newContext({ ...PHONE, storageState: state });
  try {
    await addProbes(context, 'getCareMenu');
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Book an Appointment' }).first().click();
    await page.getByPlaceholder('Doctor / Section').fill(doctor.fullName);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByText(doctor.fullName, { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Book an Appointment' }).first().click();
    await page.getByRole('tab', { name: 'Availability', selected: true }).waitFor();
    // The calendar's lists run sideways: months, the month's days, the chosen day's hours.
    // Late in the provider's day today has no start left to show, so a later day is chosen.
    const hours = page.getByTestId('calendar-hours').first();
    // Turns a five-second timeout into false, so the loop can try another day instead of failing.
    const shown = () => hours.waitFor({ timeout: 5_000 }).then(() => true, () => false);
    // Index 0 is the day first in the list, so the tries start at 1 and go up to 14, stopping once
    // hours show.
    for (let day = 1; day <= 14 && !(await shown()); day += 1)
      await page.getByTestId('calendar-days').getByRole('button').nth(day).click();
    // If no day tried had hours, this wait throws and the run fails.
    await hours.waitFor();
    await page.waitForTimeout(800);
    // The hours list may be left out because a day with few starts fits on the screen; months and
    // days must move.
    return await measureScroll(page, context, [
      { testId: 'calendar-months', axis: 'x' },
      { testId: 'calendar-days', axis: 'x' },
      { testId: 'calendar-hours', axis: 'x', skipWhenShort: true },
    ]);
  } finally {
    await context.close();
  }
}

// ---- run --------------------------------------------------------------------------------------

async function startBackend(dataDir: string): Promise<StartedProcess> {
  // The bench's settings come after the inherited environment, so they win over variables of the
  // same name.
  const backend = startProcess('[backend]', 'npm', ['--silent', 'run', 'start', '-w', 'server'], {
    cwd: repo,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      DEV_OUTBOX: '1',
      HOST,
      PORT_GLOBAL: String(PORTS.global),
      PORT_TR: String(PORTS.tr),
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
    },
    onLine: () => false,
  });
  // Polling the outbox on both regions shows that the servers are up and that the route
  // registerAccount depends on is answering.
  const up = await Promise.all(
    [api.global, api.tr].map((base) => waitForHttp(`${base}dev/outbox`, { timeoutMs: 60_000 })),
  );
  if (!up.every(Boolean)) {
    // Stopped here because main has not received the process yet, so its own clean-up could not
    // reach it.
    await stopProcess(backend);
    throw new Error('the backend did not start');
  }
  return backend;
}

async function main(): Promise<void> {
  // Checked first, so a busy port is reported before time is spent on the exports.
  for (const port of Object.values(PORTS)) {
    if (await isPortTaken(port, HOST))
      throw new Error(`port ${port} is in use; the bench needs ${Object.values(PORTS).join(', ')}`);
  }
  await mkdir(resultsDir, { recursive: true });
  // Fixed folders inside the results folder, so a run with BENCH_REUSE_BUILD=1 finds the earlier
  // exports.
  const dirsOf = (name: string): BuildDirs => ({
    web: join(resultsDir, `${name}-web`),
    android: join(resultsDir, `${name}-android`),
  });
  const appDirs = dirsOf('app');
  const blankDirs = dirsOf('blank');
  const twoScreenDirs = dirsOf('two-screen');
  console.log('exporting the three apps for the web and Android…');
  // The exports may run side by side because nothing is timed until all three are done.
  await Promise.all([
    buildBaseline('blank', blankDirs, REUSE),
    buildBaseline('two-screen', twoScreenDirs, REUSE),
    buildApp(appDirs, api.global, api.tr, REUSE),
  ]);
  // Promise.all keeps the order of its input, so the names on the left must match the order of the
  // folders.
  const [appHermes, blankHermes, twoScreenHermes] = await Promise.all(
    [appDirs, blankDirs, twoScreenDirs].map((dirs) => hermesBytes(dirs.android)),
  );

  // A new data folder for each run; it is removed at the end.
  const dataDir = await mkdtemp(join(tmpdir(), 'mirvel-bench-'));
  // Declared outside the try block so that the clean-up can release whatever had been started when
  // something fails.
  const servers: Server[] = [];
  let backend: StartedProcess | null = null;
  let browser: Browser | null = null;
  try {
    backend = await startBackend(dataDir);
    servers.push(
      await serveGzipped(appDirs.web, HOST, PORTS.app),
      await serveGzipped(blankDirs.web, HOST, PORTS.blank),
      await serveGzipped(twoScreenDirs.web, HOST, PORTS.twoScreen),
    );
    const appUrl = `http://${HOST}:${PORTS.app}/`;
    const blankUrl = `http://${HOST}:${PORTS.blank}/`;
    const twoScreenUrl = `http://${HOST}:${PORTS.twoScreen}/`;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-dev-shm-usage',
      ],
    });

    const app: StartupSample[] = [];
    const blank: StartupSample[] = [];
    // A part that was not chosen runs no rounds and leaves its arrays empty.
    for (let i = 0; PARTS.has('startup') && i < RUNS; i += 1) {
      // Interleaved so a noisy moment hits both sides alike.
      blank.push(await startup(browser, blankUrl, 'firstText'));
      app.push(await startup(browser, appUrl, 'getCareMenu'));
      process.stdout.write(`start-up ${i + 1}/${RUNS}\r`);
    }
    const med = (
      samples: StartupSample[],
      key: 'jsBytes' | 'readyMs' | 'blockingMs' | 'layoutShift',
    ) => median(samples.map((s) => s[key]));
    // Loads without the mark are dropped, so the median covers only those that had it.
    const navigationReady = app.flatMap((s) =>
      s.navigationReadyMs === null ? [] : [s.navigationReadyMs],
    );

    const appPress: PressSample[] = [];
    const twoScreenPress: PressSample[] = [];
    for (let i = 0; PARTS.has('press') && i < RUNS; i += 1) {
      twoScreenPress.push(await firstPress(browser, twoScreenUrl));
      appPress.push(await firstPress(browser, appUrl));
      process.stdout.write(`first press ${i + 1}/${RUNS}\r`);
    }
    const medPress = (samples: PressSample[], key: 'answeredMs' | 'jsBytes') =>
      median(samples.map((s) => s[key]));

    // Only the picker and scroll parts need an account. The state is therefore defined wherever
    // those loops assert it.
    const signedIn = PARTS.has('picker') || PARTS.has('scroll');
    const account = signedIn ? await registerAccount() : null;
    const state = account ? await signedInState(browser, appUrl, account) : undefined;
    const doctors = account
      ? await getJson<Doctor[]>(api.global, 'doctors/search', account.token)
      : [];
    if (signedIn && !doctors.length) throw new Error('the backend lists no doctor');

    const small: number[] = [];
    const large: number[] = [];
    // Both sides are our app, so the ratio shows how the cost of a keystroke grows with a list a
    // hundred times longer.
    for (let i = 0; PARTS.has('picker') && i < RUNS; i += 1) {
      small.push(await pickerKeystroke(browser, appUrl, state!, 50));
      large.push(await pickerKeystroke(browser, appUrl, state!, 5000));
      process.stdout.write(`picker ${i + 1}/${RUNS}  \r`);
    }
    const listScrolls: ScrollSample[] = [];
    const calendarScrolls: ScrollSample[] = [];
    for (let i = 0; PARTS.has('scroll') && i < RUNS; i += 1) {
      listScrolls.push(await appointmentsScroll(browser, appUrl, state!, doctors[0]));
      calendarScrolls.push(await calendarScroll(browser, appUrl, state!, doctors[0]));
      process.stdout.write(`scroll ${i + 1}/${RUNS}  \r`);
    }

    // In each row "blank" holds the reference, which is the two-screen app where the measure says
    // so, and null if there is none. The limit applies to the ratio for kind "ratio" and to the
    // app's own figure for kind "value".
    const rows = [
      {
        part: 'build',
        measure: 'Android Hermes bundle (KB), vs the two-screen app',
        app: appHermes / 1024,
        blank: twoScreenHermes / 1024,
        limit: 2,
        kind: 'ratio',
      },
      {
        part: 'press',
        measure: 'first press on the menu answered (ms), vs the two-screen app',
        app: medPress(appPress, 'answeredMs'),
        blank: medPress(twoScreenPress, 'answeredMs'),
        limit: 1.3,
        kind: 'ratio',
      },
      {
        part: 'press',
        measure: 'script fetched until that answer, gzip (KB), vs the two-screen app',
        app: medPress(appPress, 'jsBytes') / 1024,
        blank: medPress(twoScreenPress, 'jsBytes') / 1024,
        limit: 1.6,
        kind: 'ratio',
      },
      {
        part: 'startup',
        measure: 'initial JS transferred, gzip (KB)',
        app: med(app, 'jsBytes') / 1024,
        blank: med(blank, 'jsBytes') / 1024,
        limit: 2.5,
        kind: 'ratio',
      },
      {
        part: 'startup',
        measure: 'Get Care menu ready vs blank first text (ms)',
        app: med(app, 'readyMs'),
        blank: med(blank, 'readyMs'),
        limit: 1.5,
        kind: 'ratio',
      },
      {
        part: 'startup',
        measure: 'long-task blocking until ready (ms)',
        app: med(app, 'blockingMs'),
        blank: med(blank, 'blockingMs'),
        limit: 2,
        kind: 'ratio',
      },
      {
        part: 'startup',
        measure: 'layout shift until ready',
        app: med(app, 'layoutShift'),
        blank: med(blank, 'layoutShift'),
        limit: 0.1,
        kind: 'value',
      },
      {
        part: 'picker',
        measure: 'picker keystroke, 5,000 vs 50 options (ms)',
        app: median(large),
        blank: median(small),
        limit: 3,
        kind: 'ratio',
      },
      {
        part: 'scroll',
        measure: 'longest task, scrolling 60 appointments (ms)',
        app: median(listScrolls.map((s) => s.longestTaskMs)),
        blank: null,
        limit: 50,
        kind: 'value',
      },
      {
        part: 'scroll',
        measure: 'longest task, scrolling the calendar (ms)',
        app: median(calendarScrolls.map((s) => s.longestTaskMs)),
        blank: null,
        limit: 50,
        kind: 'value',
      },
    ]
      .filter((row) => row.part === 'build' || PARTS.has(row.part))
      .map((row) => {
        // Blocking can be zero on both sides; a floor of one frame keeps the ratio meaningful.
        const base =
          row.kind === 'ratio'
            ? Math.max(row.blank ?? 0, row.measure.startsWith('long-task') ? 16 : 0)
            : null;
        // With 24 ms of blocking in our app and none in the blank one, the floor of 16 gives a
        // ratio of 1.5. Rows of kind "value" have no base and get null.
        const ratio = base ? row.app / Math.max(base, 1e-9) : null;
        const figure = row.kind === 'ratio' ? (ratio ?? 0) : row.app;
        // The verdict uses the unrounded figure, so a ratio of 1.304 prints as 1.3 and still fails
        // a limit of 1.3.
        return {
          measure: row.measure,
          app: round(row.app),
          reference: row.blank === null ? null : round(row.blank),
          ratio: ratio === null ? null : round(ratio),
          limit: row.limit,
          kind: row.kind,
          pass: figure <= row.limit,
        };
      });
    // Built for partial runs too, because the lines printed below read from it; medians of skipped
    // parts are NaN or null there.
    const report = {
      measuredAt: new Date().toISOString(),
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      browser: browser.version(),
      rows,
      extra: {
        androidHermesBytes: { app: appHermes, twoScreen: twoScreenHermes, blank: blankHermes },
        androidVsBlank: round(appHermes / blankHermes),
        firstPressPressedMs: {
          app: appPress.length ? round(median(appPress.map((s) => s.pressedMs))) : null,
          twoScreen: twoScreenPress.length
            ? round(median(twoScreenPress.map((s) => s.pressedMs)))
            : null,
        },
        pressesRepeated: [...appPress, ...twoScreenPress].filter((s) => s.presses > 1).length,
        // The menu is drawn before the navigation tree arrives; presses meanwhile wait for it.
        navigationReadyMs: navigationReady.length ? round(median(navigationReady)) : null,
        longFramesWhileScrollingAppointments: median(listScrolls.map((s) => s.longFrames)),
        longFramesWhileScrollingCalendar: median(calendarScrolls.map((s) => s.longFrames)),
      },
      samples: { app, blank, appPress, twoScreenPress, pickerSmall: small, pickerLarge: large, listScrolls, calendarScrolls },
    };
    console.log('');
    console.table(
      rows.map((r) => ({
        measure: r.measure,
        app: r.app,
        reference: r.reference ?? '',
        ratio: r.ratio ?? '',
        limit: r.kind === 'ratio' ? `≤ ${r.limit}×` : `≤ ${r.limit}`,
        pass: r.pass ? 'yes' : 'NO',
      })),
    );
    console.log(
      `Android Hermes bundle: app ${appHermes} B, two-screen ${twoScreenHermes} B, blank ${blankHermes} B`,
    );
    if (report.extra.navigationReadyMs !== null)
      console.log(`navigation tree ready (median): ${report.extra.navigationReadyMs} ms`);
    // A partial run stops here without touching the JSON file; the clean-up below still runs.
    if (!FULL) return;
    const out = join(resultsDir, 'app-bench.json');
    await writeFile(out, JSON.stringify(report, null, 2));
    console.log(`written to ${out}`);
  } finally {
    // The order matters: a server's close finishes only when its connections have ended, so the
    // browser goes first, and the backend stops before its data folder is deleted.
    await browser?.close();
    await Promise.all(servers.map((s) => new Promise<void>((done) => s.close(() => done()))));
    if (backend) await stopProcess(backend);
    await rm(dataDir, { recursive: true, force: true });
  }
}

// Setting exitCode lets pending output finish, unlike process.exit. Only a thrown error leads
// here: a missed limit shows as NO in the table and leaves the exit code alone.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
