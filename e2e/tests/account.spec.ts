/*
 * Drives sign-up, login and password recovery through the browser, then checks the results against
 * the two regional backends. A new account goes through registerInBrowser, which types the form,
 * reads the confirmation code from the outbox side and ends signed out, so a test that needs a
 * session logs in afterwards. Tests about login or recovery start from registerUser instead. Where
 * an account lives is settled outside the page, by asking a region's backend directly. Analytics
 * calls are recorded from before the app opens and compared at the end of a step.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  apiUrl,
  latestCode,
  loginInBrowser,
  newUser,
  openApp,
  readOutbox,
  recordAnalytics,
  registerUser,
  screenViews,
  type TestUser,
} from './helpers';

/** The visible input with this placeholder; the screens below the shown one stay in the page. */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

/**
 * The consent boxes share one accessible name, so only their order tells them apart: the first
 * marks a Turkish citizen, the second (nth(1) on the sign-up form) is the agreement that unlocks
 * Create.
 */
const citizenBox = (page: Page) => page.getByRole('checkbox', { name: 'clarification approvement' }).first();

/** Whether the region's backend lets this account log in: where the account lives. */
async function canLogIn(region: 'global' | 'tr', credential: string, password: string): Promise<boolean> {
  // The request leaves from the test process, not the page, so the app's own choice of host plays
  // no part. The base addresses end in a slash, which lets the relative path resolve below them.
  const response = await fetch(new URL('users/login', apiUrl[region]), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ credential, password, role: 'user' }),
  });
  // Only the status counts: every answer outside 2xx reads as false, while a failed connection
  // rejects and fails the test.
  return response.ok;
}

/** Picks a calling code; the sheet holds the keyboard's focus until it has gone, then hands it back to its button. */
async function chooseCountry(page: Page, query: string, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Country Code' }).click();
  await field(page, 'Enter country name').fill(query);
  await page.getByRole('button', { name }).click();
  // Typing into the phone field straight after this would lose keys if the sheet still held the
  // focus.
  await expect(field(page, 'Enter country name')).toBeHidden();
}

/**
 * Expects a user whose phone starts with +90, since it always picks Türkiye. The region decides
 * whether the citizen box is ticked and which outbox the code is read from.
 */
async function registerInBrowser(page: Page, user: TestUser): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'Sign-Up' })).toBeVisible();

  await field(page, 'Name - Surname').fill(user.fullName);
  // Typed in capitals and expected back in the stored form on the next line: the field lowers the
  // case while typing, without waiting for blur.
  await field(page, 'Email').fill(user.email.toUpperCase());
  await expect(field(page, 'Email')).toHaveValue(user.email);
  await field(page, 'Password').fill(user.password);
  await chooseCountry(page, 'turk', 'Türkiye +90');
  // slice(3) drops "+90", as the calling code was chosen separately. Keys are sent one by one so
  // that the grouping runs on each, as it would for a person: 5321234567 ends as (532) 123 45 67.
  await field(page, 'Phone Number').pressSequentially(user.phone.slice(3));
  await expect(field(page, 'Phone Number')).toHaveValue(
    user.phone.slice(3).replace(/^(\d{3})(\d{3})(\d{2})(\d{2})$/, '($1) $2 $3 $4'),
  );
  if (user.region === 'tr') await citizenBox(page).click();
  const create = page.getByRole('button', { name: 'Create' });
  // For a Turkish user the citizen box is already ticked here, so this also shows that it does not
  // unlock the form by itself.
  await expect(create).toBeDisabled();
  await page.getByRole('checkbox', { name: 'clarification approvement' }).nth(1).click();
  await expect(create).toBeEnabled();
  await create.click();

  await expect(page.getByRole('heading', { name: 'Verify Your Number' })).toBeVisible();
  const code = await latestCode(user.phone, user.region);
  await field(page, 'Confirmation Code').fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Successful Register')).toBeVisible();
  // Screens below stay in the page and may hold a Login button too; the last one belongs to the
  // screen on top.
  await page.getByRole('button', { name: 'Login', exact: true }).last().click();
  // Signed out, back on the tab the user came from.
  await expect(page.getByRole('heading', { name: 'Get Care' })).toBeVisible();
  await expect(page.getByText('Successful Register')).toBeHidden();
}

test('a new user registers with the code the server sends, then logs in with the stored phone', async ({ page }) => {
  // The list keeps filling while the page runs, so it is created before the app opens and read
  // after the steps.
  const calls = recordAnalytics(page);
  const user = newUser();
  await registerInBrowser(page, user);
  expect(calls).toContainEqual({ name: 'sign_up', params: { method: 'email' } });
  // The trailing underscore leaves out the final sign_up call. toEqual fixes both order and
  // number: each field is reported once, in the order it was filled.
  expect(calls.filter((c) => c.name.startsWith('sign_up_')).map((c) => c.name)).toEqual([
    'sign_up_fullName',
    'sign_up_email',
    'sign_up_password',
    'sign_up_phone',
    'sign_up_privacyUserAgreement',
  ]);

  // The stored credential now sends the Home tab to the login, filled in with the phone.
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(field(page, 'Email / Phone Number')).toHaveValue(user.phone);
  await field(page, 'Password').fill(user.password);
  await page.getByRole('button', { name: 'Login', exact: true }).last().click();
  await expect(page.getByRole('heading', { name: 'Get Care' })).toBeVisible();
  await expect(field(page, 'Email / Phone Number')).toBeHidden();
  expect(calls).toContainEqual({ name: 'login', params: { method: 'email' } });
  expect(await canLogIn('global', user.email, user.password)).toBe(true);
});

test('a Turkish citizen registers on the Turkish-local host only', async ({ page }) => {
  const user = newUser({ region: 'tr' });
  await registerInBrowser(page, user);
  // Both outboxes are searched, so a code sent to both hosts would fail here as well.
  expect((await readOutbox('tr')).some((m) => m.to === user.phone)).toBe(true);
  expect((await readOutbox('global')).some((m) => m.to === user.phone)).toBe(false);

  // The accepted login comes first: it proves the credentials are right, so the refusal on the
  // other host means the account is not there.
  expect(await canLogIn('tr', user.email, user.password)).toBe(true);
  expect(await canLogIn('global', user.email, user.password)).toBe(false);

  // The box ticked on the form stays ticked: the login goes to the Turkish-local host as well.
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(field(page, 'Email / Phone Number')).toHaveValue(user.phone);
  await field(page, 'Password').fill(user.password);
  await page.getByRole('button', { name: 'Login', exact: true }).last().click();
  await expect(page.getByRole('heading', { name: 'Get Care' })).toBeVisible();
  await expect(field(page, 'Email / Phone Number')).toBeHidden();
});

// The region is part of each title because Playwright refuses two tests with the same title in a
// file.
for (const region of ['global', 'tr'] as const) {
  test(`logs in by e-mail on the ${region} host, the address typed in capitals and with a space`, async ({ page }) => {
    const calls = recordAnalytics(page);
    const user = await registerUser({ region });
    await openApp(page);
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const username = field(page, 'Email / Phone Number');
    // A browser's e-mail field drops outer spaces itself; an inner one is the app's to remove.
    await username.fill(user.email.toUpperCase().replace('@', ' @'));
    await expect(username).toHaveValue(user.email.replace('@', ' @'));
    await username.blur();
    await expect(username).toHaveValue(user.email);
    await field(page, 'Password').fill(user.password);
    // The box steers the login to the Turkish-local host, where this account was registered.
    if (region === 'tr') await citizenBox(page).click();
    await page.getByRole('button', { name: 'Login', exact: true }).last().click();
    await expect(username).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Get Care' })).toBeVisible();
    expect(calls).toContainEqual({ name: 'login', params: { method: 'email' } });
  });

  test(`logs in by phone on the ${region} host`, async ({ page }) => {
    const user = await registerUser({ region });
    await loginInBrowser(page, { credential: user.phone, password: user.password, region });
  });
}

test('a medical tourist registers with a German number, grouped as typed and kept whole', async ({ page }) => {
  const user = newUser();
  // Borrows the last seven digits of the generated phone, so the number varies with the user:
  // +905321234567 gives 15111234567, shown as "1511 1234567".
  const national = `1511${user.phone.slice(-7)}`;
  await openApp(page);
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await field(page, 'Name - Surname').fill(user.fullName);
  await field(page, 'Email').fill(user.email);
  await field(page, 'Password').fill(user.password);
  await chooseCountry(page, 'germ', 'Germany +49');
  await field(page, 'Phone Number').pressSequentially(national);
  await expect(field(page, 'Phone Number')).toHaveValue(`1511 ${national.slice(4)}`);
  // With the agreement ticked, the refusal that follows can only come from the number.
  await page.getByRole('checkbox', { name: 'clarification approvement' }).nth(1).click();

  // Too short for any German number: refused before anything is sent.
  await field(page, 'Phone Number').fill('151');
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByText('This is not a possible phone number.', { exact: false })).toBeVisible();
  // pressSequentially adds to what the field holds, so the short number has to be cleared first.
  await field(page, 'Phone Number').fill('');
  await field(page, 'Phone Number').pressSequentially(national);

  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByRole('heading', { name: 'Verify Your Number' })).toBeVisible();
  // Looking the code up under the full number shows that the grouping space was not sent and no
  // digit was lost.
  expect(await latestCode(`+49${national}`, 'global')).toMatch(/^\d{6}$/);
});

test('a wrong password is refused on the login screen, which keeps what was typed', async ({ page }) => {
  const user = await registerUser();
  await openApp(page);
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await field(page, 'Email / Phone Number').fill(user.email);
  await field(page, 'Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Login', exact: true }).last().click();
  // Waiting for the alert first means the two fields are checked after the refusal, not while the
  // request is still running.
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(field(page, 'Email / Phone Number')).toHaveValue(user.email);
  await expect(field(page, 'Password')).toHaveValue('not-the-password');
});

test('a user recovers the password by e-mail and logs in with the new one', async ({ page }) => {
  const calls = recordAnalytics(page);
  const user = await registerUser();
  await openApp(page);
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Forgot Password ?').click();
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();

  const email = field(page, 'Email');
  await email.fill(user.email.toUpperCase().replace('@', ' @'));
  await email.blur();
  await expect(email).toHaveValue(user.email);
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByRole('heading', { name: 'Verify Your Number' })).toBeVisible();
  // Recovery was asked for by e-mail, so the code is looked up under the address, although the
  // screen's heading speaks of a number.
  const code = await latestCode(user.email, 'global');
  await field(page, 'Confirmation Code').fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();

  await expect(page.getByRole('heading', { name: 'Set New Password' })).toBeVisible();
  const reset = page.getByRole('button', { name: 'Reset Password' });
  await field(page, 'Password').fill('fresh1');
  // One character short of the first entry, so the button must stay disabled until both match.
  await field(page, 'Password Again').fill('fresh');
  await expect(reset).toBeDisabled();
  await field(page, 'Password Again').fill('fresh1');
  await reset.click();
  await expect(page.getByText('Successful Reset Password')).toBeVisible();
  await page.getByRole('button', { name: 'Login', exact: true }).last().click();
  await expect(page.getByRole('heading', { name: 'Get Care' })).toBeVisible();
  // The heading can show before the screen view is reported, so the last entry is polled rather
  // than read once.
  await expect.poll(() => screenViews(calls).at(-1)).toBe('GetCare');

  await loginInBrowser(page, { credential: user.email, password: 'fresh1' });
});
