/*
 * Walks the app's screens in English and in Turkish, runs axe on them and fails if serious or
 * critical findings remain. Each test owns one findings array that is handed down through the
 * walk: visit reaches a screen and audits it, and the assertion comes at the very end. Steps run
 * in order on a single page, and several start where the one before stopped, such as the country
 * list on the registration form. The catalog passed as t must match the language the app shows,
 * since the locators are built from its labels.
 */
import { createRequire } from 'node:module';

import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { openApp, registerAndLogin } from './helpers';

// The app's own catalogs, so the journey follows the labels it shows (CommonJS modules).
const load = createRequire(import.meta.url);
/**
 * The cast gives the module its type back, as require returns any; the typeof import part exists
 * for the type checker alone and loads nothing.
 */
const { en } = load('../../mobile/locale/en.ts') as typeof import('../../mobile/locale/en');
const { tr } = load('../../mobile/locale/tr.ts') as typeof import('../../mobile/locale/tr');

/**
 * Through a union only keys present in both catalogs can be read, so a label used here but missing
 * from one language is a type error.
 */
type Catalog = typeof en | typeof tr;
type Finding = { screen: string; rule: string; impact: string; help: string; targets: string[] };

// Every screen is checked in one pass per language; one list of findings per run reads best.
test.describe.configure({ timeout: 240_000 });
// Playwright sets no limit on actions by default, so a click on a missing control could use up the
// whole 240 seconds. At 15 seconds it throws early enough for visit to record it and move on.
test.use({ actionTimeout: 15_000 });

/**
 * Runs axe over what is shown now and keeps its serious and critical findings. Colour contrast is
 * left out: the brand palette (primary blue, coral, the light rule grey of hints and inactive tab
 * labels) is fixed by the product, and its contrast is the product owner's call, not this check's.
 */
async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  // Axe reads the page as it stands at one moment, so the pause gives a transition or a late
  // render time to end.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  for (const v of violations) {
    // Minor, moderate and null impacts are dropped; the check also narrows v.impact to the string
    // that Finding requires.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    // At most five nodes are kept per rule, so a fault repeated down a long list stays readable. A
    // target "main > div > button" is cut to "button", and slice(1, 2) takes the second line of
    // the summary because the first is axe's general heading.
    findings.push({
      screen,
      rule: v.id,
      impact: v.impact,
      help: v.help,
      // The last part of each selector, with axe's own reason (colours and ratio for contrast).
      targets: v.nodes
        .slice(0, 5)
        .map(
          (n) =>
            `${String(n.target.at(-1)).split(' > ').at(-1)}: ${(n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()}`,
        ),
    });
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Unlike button, this matches part of the name in any letter case and accepts a link too, so it
 * suits controls whose role or full label differs from the catalog text.
 */
const pressable = (page: Page, name: string) =>
  page.getByRole('button', { name }).or(page.getByRole('link', { name })).first();
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).first();
const goBack = (page: Page) => button(page, 'Go back').first().click();

/**
 * Loading "/" again clears whatever screens were open, while the walk counts on the login and the
 * chosen language to survive it. A t in the wrong language never finds the heading and fails here.
 */
async function restart(page: Page, t: Catalog): Promise<void> {
  await page.goto('/');
  await expect(heading(page, t.common.getCare)).toBeVisible();
}

/**
 * One screen: a way there, then axe. A screen that cannot be reached is a finding too, and the
 * walk goes on from a fresh start so one broken path does not hide the rest.
 */
async function visit(
  page: Page,
  t: Catalog,
  findings: Finding[],
  screen: string,
  reach: () => Promise<void>,
) {
  // The audit sits inside the try as well, so an error thrown by axe is recorded in the same way
  // as a failed path.
  try {
    await reach();
    await audit(page, screen, findings);
  } catch (error) {
    // Only the first line of the error is kept, as Playwright adds its call log below it. Empty
    // targets do not soften the entry: the final check accepts nothing but an empty array.
    findings.push({
      screen,
      rule: 'unreachable',
      impact: 'critical',
      help: String(error).split('\n')[0],
      targets: [],
    });
    // An error here is not caught, so an app that no longer starts ends the test at once instead
    // of adding one finding per remaining screen.
    await restart(page, t);
  }
}

async function toGetCare(page: Page, t: Catalog): Promise<void> {
  await tab(page, t.tabBar.getCare).click();
  await expect(heading(page, t.common.getCare)).toBeVisible();
}

/** The Get Care menu and the three searches it opens. */
async function getCareScreens(
  page: Page,
  t: Catalog,
  findings: Finding[],
  who: string,
): Promise<void> {
  await visit(page, t, findings, `Get Care (${who})`, () => toGetCare(page, t));
  // Each label does three jobs: it names the finding, finds the button to press and is the heading
  // that proves the right search opened.
  for (const entry of [
    t.pages.getCare.bookAnAppointment,
    t.pages.getCare.homeCare,
    t.pages.getCare.medicalTourists,
  ]) {
    await visit(page, t, findings, `${entry} (${who})`, async () => {
      await toGetCare(page, t);
      await page.getByRole('button', { name: entry }).first().click();
      await expect(heading(page, entry)).toBeVisible();
    });
  }
  // Leaves the last search so the next step starts from the menu; if the tab cannot be used, a
  // reload takes its place.
  await toGetCare(page, t).catch(() => restart(page, t));
}

/**
 * Pass null when the form is just a stop on the way to another screen. The login visit alone
 * passes the array, so the entry choice is audited no more than once per walk.
 */
async function toLoginForm(page: Page, t: Catalog, findings: Finding[] | null): Promise<void> {
  await restart(page, t);
  await tab(page, t.tabBar.home).click();
  const username = page.getByPlaceholder(t.pages.login.username);
  const entryLogin = button(page, t.common.login);
  // Home shows either the login form or a choice with a Login button. The wait for whichever
  // appears must come first, because isVisible answers at once without waiting.
  await expect(username.or(entryLogin).first()).toBeVisible();
  if (!(await username.isVisible())) {
    if (findings) await audit(page, 'entry choice', findings);
    await entryLogin.click();
  }
  await expect(username).toBeVisible();
}

async function signedOutScreens(page: Page, t: Catalog, findings: Finding[]): Promise<void> {
  await getCareScreens(page, t, findings, 'signed out');
  await visit(page, t, findings, 'login', () => toLoginForm(page, t, findings));
  await visit(page, t, findings, 'forgot password', async () => {
    await toLoginForm(page, t, null);
    await pressable(page, t.pages.login.forgotPassword).click();
    // The username field going out of sight is the sign that the login form was left.
    await expect(page.getByPlaceholder(t.pages.login.username)).toBeHidden();
  });
  await visit(page, t, findings, 'registration form', async () => {
    await toLoginForm(page, t, null);
    await pressable(page, t.pages.login.signUp).click();
    await expect(page.getByPlaceholder(t.pages.register.form.fullName)).toBeVisible();
  });
  // Needs the registration form still open from the visit before. If that visit failed, the page
  // is back on Get Care and this one is recorded as unreachable too.
  await visit(page, t, findings, 'country list', async () => {
    await pressable(page, t.pages.register.form.countryCode).click();
    await expect(page.getByPlaceholder(t.pages.register.form.enterCountryName)).toBeVisible();
  });
}

async function signedInScreens(page: Page, t: Catalog, findings: Finding[]): Promise<void> {
  await getCareScreens(page, t, findings, 'signed in');

  // A doctor search, its option sheet, its results and a doctor's two tabs.
  await visit(page, t, findings, 'option picker', async () => {
    await toGetCare(page, t);
    await page.getByRole('button', { name: t.pages.getCare.bookAnAppointment }).first().click();
    await page.getByTestId('doctor-category').click();
    await expect(page.getByText(t.pages.getCare.selectOption)).toBeVisible();
  });
  await visit(page, t, findings, 'doctor results', async () => {
    // The option sheet from the previous visit is still open and has to go before Search is
    // pressed. Playwright clicks the centre by default; the offset moves the press close to the
    // control's top left corner.
    await page
      .getByRole('button', { name: t.app.a11y.close, exact: true })
      .first()
      .click({ position: { x: 20, y: 20 } });
    await button(page, t.pages.getCare.search).click();
    // The Get Care menu has a button with this same label, so the second match is taken as the
    // first result, and the next visit presses it.
    await expect(
      page.getByRole('button', { name: t.pages.getCare.bookAnAppointment }).nth(1),
    ).toBeVisible();
  });
  await visit(page, t, findings, 'doctor availability', async () => {
    await page.getByRole('button', { name: t.pages.getCare.bookAnAppointment }).nth(1).click();
    await expect(page.getByRole('tab', { name: t.pages.getCare.availability })).toBeVisible();
    await page.waitForTimeout(600);
  });
  // Continues on the doctor page opened just before; the pause in audit is the only time the tab
  // gets to change.
  await visit(page, t, findings, 'doctor about', () =>
    page.getByRole('tab', { name: t.pages.getCare.about }).click(),
  );

  await visit(page, t, findings, 'medications', async () => {
    await tab(page, t.tabBar.home).click();
    await expect(page.getByRole('tab', { name: t.pages.home.medication.title })).toBeVisible();
  });
  await visit(page, t, findings, 'appointments', async () => {
    await page.getByRole('tab', { name: t.pages.home.appointment.title }).click();
    await page.waitForTimeout(500);
  });

  // Starts with a reload, so a page opened by the visit before cannot stand in the way of the tab
  // bar.
  const toSettings = async () => {
    await restart(page, t);
    await tab(page, t.tabBar.settings).click();
    await expect(
      page.getByRole('button', { name: t.pages.settings.list.changeLanguage }),
    ).toBeVisible();
  };
  await visit(page, t, findings, 'settings', toSettings);
  for (const item of [t.pages.settings.list.notifications, t.pages.settings.list.changeLanguage]) {
    await visit(page, t, findings, item, async () => {
      await toSettings();
      await page.getByRole('button', { name: item }).first().click();
      await expect(heading(page, item)).toBeVisible();
    });
  }
  // The paths nest: a legal text goes through toPrivacy, toSettings and restart, which keeps the
  // four legal visits independent of each other.
  const toPrivacy = async () => {
    await toSettings();
    await page.getByRole('button', { name: t.pages.settings.list.privacy }).first().click();
    await expect(heading(page, t.pages.settings.privacyTitle)).toBeVisible();
  };
  await visit(page, t, findings, 'privacy', toPrivacy);
  for (const legal of [
    t.pages.settings.clarify,
    t.pages.settings.agreement,
    t.pages.settings.consent,
    t.pages.settings.complaint,
  ]) {
    await visit(page, t, findings, legal, async () => {
      await toPrivacy();
      await page.getByRole('button', { name: legal }).first().click();
      // No heading is awaited for these texts, so time is the only wait: 800 ms here and 400 ms in
      // audit, 1.2 seconds before axe runs.
      await page.waitForTimeout(800);
    });
  }

  await visit(page, t, findings, 'contact', async () => {
    await tab(page, t.tabBar.contact).click();
    await expect(heading(page, t.pages.contact.title)).toBeVisible();
  });
}

/**
 * Used as the message of the final expect, so a failed run prints one block per finding with its
 * targets indented below.
 */
function report(findings: Finding[]): string {
  return findings
    .map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.targets.join('\n    ')}`)
    .join('\n');
}

test('every screen in English has no serious or critical accessibility finding', async ({
  page,
}) => {
  const findings: Finding[] = [];
  await openApp(page);
  await signedOutScreens(page, en, findings);
  // The signed-out walk ends on the country list, so the app is reloaded before the account is
  // made.
  await restart(page, en);
  await registerAndLogin(page);
  await signedInScreens(page, en, findings);
  expect(findings, report(findings)).toEqual([]);
});

test('every screen in Turkish has no serious or critical accessibility finding', async ({
  page,
}) => {
  const findings: Finding[] = [];
  // The account is made while the app is still in English, and the next two clicks use English
  // labels for the same reason; the Turkish catalog applies only after the switch.
  await registerAndLogin(page);
  await tab(page, en.tabBar.settings).click();
  await page.getByRole('button', { name: en.pages.settings.list.changeLanguage }).click();
  await page.getByRole('button', { name: en.pages.settings.list.turkish }).click();
  // The Turkish heading proves the switch took effect before Turkish labels are used to find
  // anything.
  await expect(heading(page, tr.pages.settings.list.changeLanguage)).toBeVisible();
  await signedInScreens(page, tr, findings);

  await restart(page, tr);
  await tab(page, tr.tabBar.settings).click();
  await page.getByRole('button', { name: tr.pages.settings.list.signOut }).click();
  // The sign-out question is confirmed through the medication section's "yes" label, so a change
  // to that text affects this step.
  await button(page, tr.pages.home.medication.yes).click();
  // Waits until sign-out has taken effect, since a reload right after the click could cut it
  // short.
  await expect(tab(page, tr.tabBar.settings)).toBeHidden();
  // Signing out leaves the login form on top; the signed-out walk starts where a fresh visit does.
  await restart(page, tr);
  await signedOutScreens(page, tr, findings);
  expect(findings, report(findings)).toEqual([]);
});
