import { expect, test, type Page } from '@playwright/test';

import {
  apiUrl,
  dayLabel,
  dayText,
  monthLabel,
  openApp,
  openDoctorCalendar,
  readOutbox,
  registerAndLogin,
  sessionToken,
  type DemoDoctor,
} from './helpers';

// The booking carries the chosen wall-clock digits whatever the phone's zone: run far from Istanbul.
test.use({ timezoneId: 'Asia/Tokyo' });

const DOCTOR = 'Dyt. Melis Gündoğdu';

/** The first day of next month as the browser's own clock sees it. */
function nextMonthFirst(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() + 1, 1);
}

const DIETITIAN: DemoDoctor = {
  category: 'nutrition',
  categoryLabel: 'Nutrition And Dietetics',
  text: 'Gündoğdu',
  name: DOCTOR,
};

/** Walks next month from its 1st to the first day with start times; answers that day. */
async function firstWorkingDayNextMonth(page: Page): Promise<Date> {
  const first = nextMonthFirst();
  for (let d = 1; d <= 7; d += 1) {
    const day = new Date(first.getFullYear(), first.getMonth(), d);
    const answer = page.waitForResponse((r) => r.url().includes(`/slots?date=${dayText(day)}`));
    // Choosing the month selects its 1st.
    if (d === 1) await page.getByRole('button', { name: monthLabel(first) }).click();
    else await page.getByRole('button', { name: dayLabel(day) }).click();
    await answer;
    await expect(page.getByTestId('calendar-heading')).toHaveText(new RegExp(`^${dayText(day).split('-').reverse().join('.')}`));
    if (await page.getByTestId('calendar-hours').isVisible()) return day;
  }
  throw new Error('the doctor has no working day in the first week of next month');
}

test('a signed-in user finds a doctor, books a free start and the start is taken afterwards', async ({ page }) => {
  const user = await registerAndLogin(page);
  await openDoctorCalendar(page, DIETITIAN);
  const day = await firstWorkingDayNextMonth(page);

  const hours = page.getByTestId('calendar-hours').getByRole('button', { name: /^\d{2}:\d{2}$/ });
  await expect(page.getByRole('button', { name: 'Create', exact: true })).toBeDisabled();
  const hour = hours.first();
  const time = (await hour.textContent()) ?? '';
  await hour.click();
  // Tokyo is ahead of the doctor's İstanbul, so the heading adds the device's own time.
  await expect(page.getByTestId('calendar-heading')).toHaveText(
    new RegExp(` - ${time} İstanbul time \\(\\d{2}:\\d{2} your time\\)$`),
  );
  await page.getByRole('button', { name: 'Create', exact: true }).click();

  await expect(page.getByText('Booked Successfully!')).toBeVisible();
  await expect(page.getByText(user.fullName, { exact: true })).toBeVisible();
  await expect(page.getByText('Appointment was created successfully.', { exact: false })).toBeVisible();

  // The server holds the chosen digits with a literal Z, not the universal time of Tokyo.
  const bounds = `fromDate=${encodeURIComponent(`${dayText(day)}T00:00:00.000Z`)}&toDate=${encodeURIComponent(`${dayText(day)}T23:59:00.000Z`)}`;
  const listed = await fetch(new URL(`appointments/me?${bounds}`, apiUrl.global), {
    headers: { Bearer: await sessionToken(user) },
  });
  const appointments = (await listed.json()) as { date: string; supervisor: { fullName: string } }[];
  expect(appointments.map((a) => [a.date, a.supervisor.fullName])).toEqual([[`${dayText(day)}T${time}:00.000Z`, DOCTOR]]);

  // SMS on request.
  await page.getByRole('button', { name: 'Send as Message' }).click();
  await expect(page.getByText('Appointment details have been sent as a message.')).toBeVisible();

  // Back leads to the menu, not to the doctor; the booked start is now greyed out.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByRole('heading', { name: 'Get Care' })).toBeVisible();
  await openDoctorCalendar(page, DIETITIAN);
  await firstWorkingDayNextMonth(page);
  await expect(page.getByRole('button', { name: time, exact: true })).toBeDisabled();
});

test('a signed-out user is sent to the entry choice by the filters', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Book an Appointment' }).first().click();
  await expect(page.getByRole('heading', { name: 'Book an Appointment' })).toBeVisible();
  await page.getByTestId('doctor-city').click();
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
});

test('call-me-now asks the server to ring the user', async ({ page }) => {
  const user = await registerAndLogin(page);
  await openDoctorCalendar(page, DIETITIAN);
  await page.getByRole('button', { name: 'Call', exact: true }).click();
  await expect(page.getByText('Are you sure you want to call now?')).toBeVisible();
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(page.getByText('Your phone will ring in a few seconds')).toBeVisible();
  const calls = (await readOutbox()).filter((m) => m.channel === 'call' && m.to === user.phone);
  expect(calls).toHaveLength(1);
});
