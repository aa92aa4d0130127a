/*
 * Drives the settings screens of a signed-in user: language, notification channels, bug report,
 * sign-out, account deletion and legal pages. Where a change must reach the server, the tests
 * don't stop at what the page shows but ask the region's API or the mail outbox directly. Each
 * test registers its own user, so one that deletes or alters an account does not disturb the
 * others.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiUrl, readOutbox, registerAndLogin, type Region, type TestUser } from './helpers';

/**
 * Logs in past the browser, straight at the host of the user's region. The raw response is
 * returned because fetch does not reject on a refused login; callers read ok or the body
 * themselves.
 */
async function login(user: TestUser): Promise<Response> {
  return fetch(new URL('users/login', apiUrl[user.region]), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ credential: user.email, password: user.password }),
  });
}

/** The profile as the user's region keeps it, read with a session of its own. */
async function profileOf(user: TestUser): Promise<{ permissions?: Record<string, boolean> }> {
  const { token } = (await (await login(user)).json()) as { token: string };
  // The token travels bare in a header named Bearer, not inside an Authorization header.
  const response = await fetch(new URL('users/me', apiUrl[user.region]), { headers: { Bearer: token } });
  return (await response.json()) as { permissions?: Record<string, boolean> };
}

/**
 * Names are matched exactly, case included, so the English tab is 'settings' in lower case while
 * its screen's heading is 'Settings'.
 */
const tabLabels = {
  en: ['Home', 'Get Care', 'settings', 'Contact'],
  tr: ['Anasayfa', 'Sağlık Hizmeti', 'Ayarlar', 'İletişim'],
};

async function expectTabs(page: Page, language: 'en' | 'tr') {
  for (const label of tabLabels[language]) {
    await expect(page.getByRole('tab', { name: label, exact: true })).toBeVisible();
  }
}

/**
 * The defaults fit the English app; after a switch to Turkish both names must be passed in.
 * Waiting for the heading keeps the caller's next click from landing on the previous screen.
 */
async function openSettings(page: Page, tab = 'settings', heading = 'Settings') {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

test('the language switches the whole app at once and stays switched after a reload', async ({ page }) => {
  await registerAndLogin(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Change Language' }).click();
  await expect(page.getByRole('heading', { name: 'Change Language' })).toBeVisible();
  await page.getByRole('button', { name: 'Turkish' }).click();

  await expect(page.getByRole('heading', { name: 'Dili Değiştir' })).toBeVisible();
  // The pressed button is looked up by its Turkish name, so the list of languages must itself have
  // been translated.
  await expect(page.getByRole('button', { name: 'Türkçe' })).toHaveAttribute('aria-pressed', 'true');
  await expectTabs(page, 'tr');

  // A reload drops what the app held in memory, so Turkish can come back only from a stored
  // choice.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sağlık Hizmetleri', exact: true })).toBeVisible();
  await expectTabs(page, 'tr');
  // Dates too: the built bundle must still carry the date library's Turkish months.
  await page.getByRole('button', { name: 'Evde Bakım' }).click();
  // Matches a day, a Turkish month and a year, such as "5 Mart 2030"; "5 March 2030" or "March 5,
  // 2030" would fail.
  await expect(
    page.getByText(/^\d{1,2} (Ocak|Şubat|Mart|Nisan|Mayıs|Haziran|Temmuz|Ağustos|Eylül|Ekim|Kasım|Aralık) \d{4}$/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Geri dön' }).click();
  // The way back to English has to go through the Turkish labels, as the app shows no others at
  // this point.
  await openSettings(page, 'Ayarlar', 'Ayarlar');
  await page.getByRole('button', { name: 'Dili Değiştir' }).click();
  await page.getByRole('button', { name: 'İngilizce' }).click();
  await expect(page.getByRole('heading', { name: 'Change Language' })).toBeVisible();
  await expectTabs(page, 'en');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Get Care', exact: true })).toBeVisible();
  await expectTabs(page, 'en');
});

// One test per region, with the user registered there and the profile read from that same region's
// host.
for (const region of ['global', 'tr'] as Region[]) {
  test(`a notification channel round-trips through the ${region} server`, async ({ page }) => {
    const user = await registerAndLogin(page, { region });
    await openSettings(page);
    await page.getByRole('button', { name: 'Notifications' }).click();
    const email = page.getByRole('switch', { name: 'Email' });
    await expect(email).toBeEnabled();
    // A new account starts with e-mail off, so the click below is a real change and not a switch
    // that was already on.
    await expect(email).not.toBeChecked();
    await email.click();
    await expect(email).toBeChecked();
    // The switch may show the new state before the server has stored it, so the profile is polled.
    // Comparing the whole object also shows that the other two channels were left alone.
    await expect.poll(async () => (await profileOf(user)).permissions).toEqual({
      notification: false,
      mail: true,
      sms: false,
    });

    await page.reload();
    await openSettings(page);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByRole('switch', { name: 'Email' })).toBeChecked();
    await expect(page.getByRole('switch', { name: 'Sms' })).not.toBeChecked();
    await page.getByRole('switch', { name: 'Email' }).click();
    // Turning the channel off again covers the way from true to false, which a server that ignored
    // false values would fail.
    await expect.poll(async () => (await profileOf(user)).permissions?.mail).toBe(false);
  });
}

test('"Report a Bug" leads to the contact form, whose message reaches the outbox', async ({ page }) => {
  const user = await registerAndLogin(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Report a Bug' }).click();
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Contact', exact: true })).toHaveAttribute('aria-selected', 'true');

  // Name and e-mail come filled in from the account, which leaves the message and the checkbox as
  // what Send still waits for.
  await expect(page.getByPlaceholder('Name - Surname')).toHaveValue(user.fullName);
  await expect(page.getByPlaceholder('Email')).toHaveValue(user.email);
  const send = page.getByRole('button', { name: 'Send' });
  await expect(send).toBeDisabled();

  // The user's own address makes the text unique, so a message from another test can't satisfy the
  // outbox search.
  const text = `The calendar stays empty (${user.email})`;
  await page.getByPlaceholder('Message').fill(text);
  await page.getByRole('checkbox', { name: 'clarification approvement' }).click();
  await expect(send).toBeEnabled();
  await send.click();
  await expect(page.getByText('Sent your mail successfully')).toBeVisible();
  await expect(page.getByPlaceholder('Message')).toHaveValue('');
  // The page's success notice says nothing about delivery, so the outbox is polled until some
  // e-mail contains the text; other messages in it do no harm.
  await expect
    .poll(async () => (await readOutbox('global')).some((m) => m.channel === 'email' && m.text.includes(text)))
    .toBe(true);
  // The box stays ticked: a second message needs only its text.
  await page.getByPlaceholder('Message').fill('One more thing');
  await expect(send).toBeEnabled();
});

test('sign-out leaves only the login screen and keeps the language and the region', async ({ page }) => {
  const user = await registerAndLogin(page, { region: 'tr' });
  await openSettings(page);
  await page.getByRole('button', { name: 'Change Language' }).click();
  await page.getByRole('button', { name: 'Turkish' }).click();
  // Pressing the tab again leaves the language screen for the settings list, where sign-out is
  // found.
  await page.getByRole('tab', { name: 'Ayarlar', exact: true }).click();
  await page.getByRole('button', { name: 'Çıkış Yap' }).click();
  await page.getByRole('button', { name: 'Kabul et' }).click();

  // The Turkish placeholder shows that the language outlived the session.
  await expect(page.getByPlaceholder('E-posta / Telefon Numarası')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Ayarlar', exact: true })).toBeHidden();
  // Logging in again without touching the citizenship box reaches the Turkish host only if
  // the region was kept.
  await page.getByPlaceholder('E-posta / Telefon Numarası').fill(user.email);
  await page.getByPlaceholder('Şifre').fill(user.password);
  // Taking the last match keeps the click unambiguous if another element on the page carries the
  // same name.
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).last().click();
  await expect(page.getByRole('heading', { name: 'Sağlık Hizmetleri', exact: true })).toBeVisible();
});

test('account deletion signs out and the account can no longer log in', async ({ page }) => {
  const user = await registerAndLogin(page);
  // Proves the credentials work beforehand, so the refusal at the end can be put down to the
  // deletion.
  expect((await login(user)).ok).toBe(true);
  await openSettings(page);
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await expect(page.getByText('Your Mirvel Sağlık account and all associated data will be deleted.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Agree', exact: true }).click();

  await expect(page.getByPlaceholder('Email / Phone Number')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'settings', exact: true })).toBeHidden();
  // Asks the server itself, since a page back at the login screen would look the same after a
  // plain sign-out.
  expect((await login(user)).ok).toBe(false);
});

test('a legal page ends inside the window, so its last line can be scrolled to', async ({ page }) => {
  await registerAndLogin(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Privacy', exact: true }).click();
  await page.getByRole('button', { name: 'Mirvel Health App Privacy Notice', exact: true }).click();
  const frame = page.locator('iframe[title="Mirvel Health App Privacy Notice"]');
  await expect(frame).toBeVisible();
  const box = await frame.boundingBox();
  // The floating tab bar, when shown, covers the window's bottom.
  const tabs = page.getByRole('tablist');
  // The lower limit is the tab bar's top edge when the bar is shown, otherwise the window's
  // height.
  const bottom = (await tabs.isVisible()) ? (await tabs.boundingBox())?.y : page.viewportSize()?.height;
  // With the bar's top at 700, a frame starting at 100 may be at most 600 high. A missing limit
  // becomes 0, which a visible frame can't meet, so the check fails instead of passing unnoticed.
  expect(box && box.y + box.height).toBeLessThanOrEqual(bottom ?? 0);
  // Without a minimum height, a frame collapsed to almost nothing would pass the check above.
  expect(box?.height).toBeGreaterThan(200);
  await page.screenshot({ path: test.info().outputPath('legal-page-en.png') });
});
