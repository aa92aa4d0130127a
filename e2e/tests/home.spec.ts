/*
 * Checks the Home tab in a browser: adding, editing and deleting a medication, showing and
 * deleting an appointment, the offline message in two languages, and a dialog in a very small
 * window. Each test registers its own account and logs in through the app before opening Home. The
 * appointment tests then book over HTTP instead of through the screens, and use the returned day,
 * time and id to find the card. Day test ids and booking dates share one day format, so API data
 * and page lookups agree.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiUrl, registerAndLogin, type Region, type TestUser } from './helpers';

const DOCTOR_TEXT = 'Gündoğdu';

/**
 * Reads the local date fields, so the text names the same calendar day that `inDays` built;
 * `toISOString` would convert to UTC and could name a neighbouring day. Months count from 0, hence
 * the + 1: 8 April 2026 gives "2026-04-08".
 */
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * Local midnight, `offset` days from today; negative values go back. The Date constructor carries
 * overflow, so 31 January with offset 1 becomes 1 February.
 */
const inDays = (offset: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
};

/**
 * `headers` comes after the spread of `init`, so the merged set replaces `init.headers` instead of
 * being replaced by it. Within the set, the caller's own headers come last and win.
 */
async function call<T>(region: Region, path: string, init: RequestInit = {}, token?: string): Promise<T> {
  const response = await fetch(new URL(path, apiUrl[region]), {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(token ? { Bearer: token } : {}), ...init.headers },
  });
  // The body is read as text before the status check, so a failure can quote the server's answer.
  // An empty body would make `JSON.parse` throw, so it becomes undefined.
  const text = await response.text();
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${path} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

type Booked = { _id: string; date: string; supervisor: { fullName: string } };

/** Books the doctor's first free start on one of the coming days, through the API of the user's region. */
async function bookThroughApi(user: TestUser): Promise<{ day: Date; time: string; booked: Booked }> {
  const { token } = await call<{ token: string }>(user.region, 'users/login', {
    method: 'POST',
    body: JSON.stringify({ credential: user.email, password: user.password }),
  });
  // The doctor is looked up in the global region whatever the user's region is, while the login,
  // the slots and the booking use the user's own. The id found here therefore has to be valid in
  // both.
  const [doctor] = await call<{ _id: string }[]>('global', `doctors/search?text=${encodeURIComponent(DOCTOR_TEXT)}`);
  // Starts at tomorrow, so today never holds the booking; the appointments test relies on this
  // when it expects the first day shown to be empty.
  for (let offset = 1; offset <= 10; offset += 1) {
    const day = inDays(offset);
    const { slots, takenSlots } = await call<{ slots: string[]; takenSlots: string[] }>(
      user.region,
      `appointments/doctors/${doctor._id}/slots?date=${dayText(day)}`,
      {},
      token,
    );
    // With slots 09:00 and 09:20 and 09:00 taken, this gives "09:20". On a fully taken day `find`
    // gives undefined and the loop moves to the next day.
    const time = slots.find((slot) => !takenSlots.includes(slot));
    if (!time) continue;
    // The slot's digits go into the date unconverted with a literal Z: "09:20" on 8 April 2026 is
    // sent as "2026-04-08T09:20:00.000Z".
    const booked = await call<Booked>(
      user.region,
      'appointments',
      { method: 'POST', body: JSON.stringify({ supervisorId: doctor._id, date: `${dayText(day)}T${time}:00.000Z`, type: 1 }) },
      token,
    );
    return { day, time, booked };
  }
  throw new Error('the doctor has no free start in the coming days');
}

async function openHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Medications' })).toBeVisible();
}

test('medications: consent asked until agreed, then add, edit and delete', async ({ page }) => {
  const user = await registerAndLogin(page);
  await openHome(page);
  await expect(page.getByText(user.fullName.toUpperCase(), { exact: true })).toBeVisible();
  await expect(page.getByText('You can add your medications', { exact: false })).toBeVisible();

  // Locators are looked up again at each use, so these two serve every round of opening and
  // closing the question.
  const add = page.getByTestId('medication-add');
  const consent = page.getByText('We need your consent to keep your health records.', { exact: false });
  await add.click();
  await expect(consent).toBeVisible();
  await page.getByRole('button', { name: 'Disagree', exact: true }).click();
  await expect(consent).toBeHidden();
  await add.click();
  await expect(consent).toBeVisible();
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(consent).toBeHidden();
  // Agreeing only closes the question; the form needs another tap on the add button.
  await expect(page.getByText('Add Medication')).toBeHidden();

  await add.click();
  await expect(page.getByText('Add Medication')).toBeVisible();
  await page.getByLabel('Medication Name').fill('Aspirin');
  // The counter shows what is left: "Aspirin" has 7 letters, and 30 - 7 = 23.
  await expect(page.getByText('23/30')).toBeVisible();
  await page.getByLabel('Description', { exact: true }).fill('Headache');
  await page.getByTestId('medication-days').click();
  await page.getByText('Everyday', { exact: true }).click();
  // A tap above the sheet closes it.
  await page.getByTestId('days-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await page.getByRole('button', { name: 'Frequency' }).click();
  await page.getByRole('button', { name: 'Two Times A Day' }).click();
  // The option sheet keeps the focus until it has slid away.
  const sheet = page.getByText('Please select an option');
  await expect(sheet).toBeHidden();
  const save = page.getByTestId('medication-save');
  // Typed key by key, digits only; the field puts in the colon itself, so "0830" reads "08:30".
  await page.getByTestId('medication-time-0').pressSequentially('0830');
  await expect(page.getByTestId('medication-time-0')).toHaveValue('08:30');
  // An hour of 24 clears the entry.
  await page.getByTestId('medication-time-1').pressSequentially('24');
  await expect(page.getByTestId('medication-time-1')).toHaveValue('');
  // The second time and the dose are both still missing here.
  await expect(save).toBeDisabled();
  await page.getByTestId('medication-time-1').pressSequentially('2000');
  await page.getByRole('button', { name: 'Dose', exact: true }).click();
  await page.getByRole('button', { name: '1/2', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(save).toBeEnabled();
  await save.click();

  await expect(page.getByText('Aspirin added to medication')).toBeVisible();
  // Found by test id rather than by name, so the same locator still matches after the medication
  // is renamed.
  const card = page.getByTestId('medication-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByText('1/2 Dose', { exact: true })).toBeVisible();
  await expect(card.getByText('Two times a day', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Edit Aspirin' }).click();
  await expect(page.getByLabel('Medication Name')).toHaveValue('Aspirin');
  await page.getByLabel('Medication Name').fill('Aspirin Forte');
  await page.getByRole('button', { name: 'UPDATE' }).click();
  await expect(page.getByText('Aspirin Forte has been updated')).toBeVisible();
  await expect(card.getByText('Aspirin Forte', { exact: true })).toBeVisible();

  // The button's name follows the medication's, so it is now found under the new one.
  await page.getByRole('button', { name: 'Delete Aspirin Forte' }).click();
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(page.getByText('Medication Deleted')).toBeVisible();
  await expect(card).toHaveCount(0);
  await expect(page.getByText('You can add your medications', { exact: false })).toBeVisible();
});

test('appointments: a booking shows under its day and hour and can be deleted; a past day offers no link', async ({ page }) => {
  const user = await registerAndLogin(page, { region: 'tr' });
  const { day, time, booked } = await bookThroughApi(user);
  await openHome(page);
  await page.getByRole('tab', { name: 'Appointments' }).click();
  await expect(page.getByText('Date and Time')).toBeVisible();
  await expect(page.getByText('There is no appointment for this day.')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Get Care' })).toBeVisible();

  // Yesterday shows the same empty message as today, but without the link to Get Care.
  await page.getByTestId(`day-${dayText(inDays(-1))}`).click();
  await expect(page.getByText('There is no appointment for this day.')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Get Care' })).toBeHidden();

  await page.getByTestId(`day-${dayText(day)}`).click();
  // Cards are grouped by the hour they start in: "09:20" belongs to `hour-09`, headed "09:00".
  const group = page.getByTestId(`hour-${time.slice(0, 2)}`);
  await expect(group.getByText(`${time.slice(0, 2)}:00`, { exact: true })).toBeVisible();
  const card = page.getByTestId(`appointment-${booked._id}`);
  await expect(card.getByText(booked.supervisor.fullName)).toBeVisible();
  const [h, m] = time.split(':').map(Number);
  // An appointment is shown as lasting 20 minutes. The date is arbitrary; Date just carries the
  // minutes into the hour, so 09:50 ends at 10:10.
  const end = new Date(2000, 0, 1, h, m + 20);
  const endText = `${String(end.getHours()).padStart(2, '0')}:${String(end.getMinutes()).padStart(2, '0')}`;
  await expect(card.getByText(`${time} - ${endText}`)).toBeVisible();

  await card.getByRole('button', { name: /^Delete / }).click();
  await expect(page.getByText('Are you sure want to delete this?')).toBeVisible();
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(page.getByText('Appointment deleted')).toBeVisible();
  await expect(card).toBeHidden();
  await expect(page.getByText('There is no appointment for this day.')).toBeVisible();
});

test('appointments offline: another day shows the no-connection message and none of the shown cards', async ({ page, context }) => {
  const user = await registerAndLogin(page, { region: 'tr' });
  const { day, booked } = await bookThroughApi(user);
  await openHome(page);
  await page.getByRole('tab', { name: 'Appointments' }).click();
  await page.getByTestId(`day-${dayText(day)}`).click();
  const card = page.getByTestId(`appointment-${booked._id}`);
  // The card must be on screen before the connection drops, otherwise its absence afterwards would
  // prove nothing.
  await expect(card).toBeVisible();

  await context.setOffline(true);
  await page.getByTestId(`day-${dayText(inDays(-1))}`).click();
  await expect(page.getByTestId('appointments-failure')).toHaveText(
    'No connection. Check your internet connection and try again.',
  );
  await expect(card).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('offline-day-en.png') });

  // Back online so that the booked day can load and show its card again, this time in Turkish.
  // Test ids don't depend on the language, so the day and card lookups stay the same while the tab
  // names change.
  await context.setOffline(false);
  await page.getByRole('tab', { name: 'settings', exact: true }).click();
  await page.getByRole('button', { name: 'Change Language' }).click();
  await page.getByRole('button', { name: 'Turkish' }).click();
  await page.getByRole('tab', { name: 'Anasayfa', exact: true }).click();
  await page.getByRole('tab', { name: 'Randevularım' }).click();
  await page.getByTestId(`day-${dayText(day)}`).click();
  await expect(card).toBeVisible();
  await context.setOffline(true);
  // Two days back, because yesterday was already opened earlier in this test.
  await page.getByTestId(`day-${dayText(inDays(-2))}`).click();
  await expect(page.getByTestId('appointments-failure')).toHaveText(
    'Bağlantı yok. İnternet bağlantınızı kontrol edip tekrar deneyin.',
  );
  await expect(card).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('offline-day-tr.png') });
});

test.describe('in a window shorter than a dialog', () => {
  // 200% zoom on a small phone: the consent question is taller than the window.
  test.use({ viewport: { width: 195, height: 300 } });

  test('the dialog scrolls, so its answer can still be given', async ({ page }) => {
    await registerAndLogin(page);
    await openHome(page);
    await page.getByTestId('medication-add').click();
    await expect(page.getByText('We need your consent', { exact: false })).toBeVisible();
    // Playwright scrolls a button into view before clicking, so this click would time out if the
    // button stayed out of reach.
    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    await expect(page.getByText('We need your consent', { exact: false })).toBeHidden();
  });
});
