import { expect, test, type Page } from '@playwright/test';

import { openApp, registerAndLogin } from './helpers';

/** The month marker of the calendar for the month after this one ("April 2026"). */
function nextMonthLabel(): string {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() + 1, 1).toLocaleString('en-US', { month: 'long', year: 'numeric' });
}

/** Picks the first free start time of next month's 1st and goes on to the patient form. */
async function chooseFreeStart(page: Page): Promise<string> {
  await page.getByRole('button', { name: nextMonthLabel() }).click();
  const hours = page.getByTestId('calendar-hours').getByRole('button', { name: /^\d{2}:\d{2}$/ });
  await expect(hours.first()).toBeVisible();
  const count = await hours.count();
  for (let i = 0; i < count; i += 1) {
    const hour = hours.nth(i);
    if ((await hour.getAttribute('aria-disabled')) === 'true') continue;
    await hour.click();
    const text = (await hour.textContent()) ?? '';
    await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    await expect(page.getByText('Patient’s Name Surname')).toBeVisible();
    return text;
  }
  throw new Error('no free start time on the 1st of next month');
}

async function openCompanyCalendar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Home Care' }).click();
  await page.getByPlaceholder('Home Care').fill('Mavi Çınar');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByText('Mavi Çınar Evde Bakım', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Book an Appointment' }).first().click();
  // The booking button opens the company on its calendar.
  await expect(page.getByTestId('calendar-heading')).toBeVisible();
}

test('a signed-in user books a home-care company through the patient form and the confirmation', async ({ page }) => {
  const user = await registerAndLogin(page);
  await openCompanyCalendar(page);
  const hour = await chooseFreeStart(page);

  const name = page.getByLabel('Patient’s Name Surname', { exact: true });
  await name.fill('Selin Demir');
  await page.getByLabel('E-mail Address or Phone Number', { exact: true }).fill('selin@example.com');
  await page.getByLabel('Note', { exact: true }).fill('Second floor, ring twice');
  // Going back and forth keeps what was typed.
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'NEXT', exact: true }).click();
  await expect(name).toHaveValue('Selin Demir');

  await page.getByRole('button', { name: 'NEXT', exact: true }).click();
  await expect(page.getByTestId('confirmation-date')).toHaveText(new RegExp(` ${hour}$`));
  await page.getByRole('button', { name: 'CONFIRM APPOINTMENT' }).click();
  await expect(page.getByText('Booked Successfully!')).toBeVisible();
  await expect(page.getByText(user.fullName, { exact: true })).toBeVisible();

  // After a booking the saved form is empty.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByRole('heading', { name: 'Get Care' })).toBeVisible();
  await openCompanyCalendar(page);
  await chooseFreeStart(page);
  await expect(name).toHaveValue('');
});

// Names are shown with the language-independent capitalisation, which spells "İ" as I and a dot.
const egeIncisi = /^Ege \S+ncisi Sağlık Turizmi$/u;

test('a signed-out user searches medical tourism by treatment and destination', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Medical Tourists' }).click();
  await page.getByRole('button', { name: 'Dental Aesthetics' }).click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByText('Lale Medikal Turizm', { exact: true })).toBeVisible();
  await expect(page.getByText(egeIncisi)).toBeVisible();

  // A new destination after a search searches again by itself.
  await page.getByRole('button', { name: 'Your Destination:' }).click();
  await page.getByRole('button', { name: /zmir$/ }).click();
  await expect(page.getByText('Lale Medikal Turizm', { exact: true })).toBeHidden();
  await expect(page.getByText(egeIncisi)).toBeVisible();

  // Booking needs an account: the entry choice opens.
  await page.getByRole('button', { name: 'Book an Appointment' }).first().click();
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
});
