/*
 * Follows a waiting list from joining to leaving. A day on which the doctor offers no start is
 * found over the API, then joined on the calendar, seen on the appointments tab and left again
 * from the calendar. The locators are created once and reused across the tabs, so each expectation
 * reads the page as it stands at that moment.
 */
import { expect, test } from '@playwright/test';

import {
  callApi,
  chooseCalendarDay,
  dayLabel,
  dayText,
  openDoctorCalendar,
  registerAndLogin,
  type DemoDoctor,
} from './helpers';

test.use({ timezoneId: 'Europe/Istanbul' });

const FAMILY_DOCTOR: DemoDoctor = {
  category: 'family',
  categoryLabel: 'Family Medicine',
  text: 'Güleryüz',
  name: 'Dr. Ömer Güleryüz',
};

/** The first coming day on which the doctor offers no start at all (a day the office is shut). */
async function shutDaySoon(): Promise<Date> {
  // The search text holds a non-ASCII letter and is encoded for the URL; the first doctor found is
  // the one used.
  const [doctor] = await callApi<{ _id: string }[]>(`doctors/search?text=${encodeURIComponent(FAMILY_DOCTOR.text)}`);
  // Tries the days from two to twelve days ahead in order, so today and tomorrow are never picked.
  for (let offset = 2; offset <= 12; offset += 1) {
    const now = new Date();
    // Date carries an overflowing day into the next month: 30 January plus 3 is day 33, which
    // becomes 2 February.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    const { slots } = await callApi<{ slots: string[] }>(`appointments/doctors/${doctor._id}/slots?date=${dayText(day)}`);
    if (slots.length === 0) return day;
  }
  // Stops the test with a clear reason instead of letting it go on without a usable day.
  throw new Error('the doctor works every coming day');
}

test('a day without a free start is waited for, shows so on the calendar and the appointments tab, and is left', async ({ page }) => {
  await registerAndLogin(page);
  const day = await shutDaySoon();
  const join = page.getByRole('link', { name: 'Tell me when a time frees up' });

  await openDoctorCalendar(page, FAMILY_DOCTOR);
  await chooseCalendarDay(page, day);
  await join.click();
  const waiting = page.getByTestId('calendar-waiting');
  await expect(waiting).toContainText('We will tell you when a time frees up on this day.');
  await expect(join).toBeHidden();

  // The appointments tab lists the day with its doctor.
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('tab', { name: 'Appointments' }).click();
  const days = page.getByTestId('waiting-days');
  // The tab writes the day out in long form, such as "March 5, 2030", unlike the dayText form sent
  // to the API.
  const longDay = day.toLocaleString('en-US', { month: 'long', day: 'numeric', year: 'numeric' });
  await expect(days.getByText(FAMILY_DOCTOR.name, { exact: true })).toBeVisible();
  await expect(days.getByText(longDay, { exact: true })).toBeVisible();

  // Back on the calendar the day still says so, and its list is left there.
  await page.getByRole('tab', { name: 'Get Care', exact: true }).click();
  // The day is not chosen again: the Get Care tab must still show the calendar as it was left.
  await expect(page.getByRole('button', { name: dayLabel(day) })).toBeVisible();
  await expect(waiting).toBeVisible();
  await waiting.getByRole('link', { name: 'Leave the waiting list' }).click();
  // The link to join returns once the list is left, so the day can be waited for again.
  await expect(join).toBeVisible();

  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  // This was the new user's single waiting day, so the whole section goes, not just its row.
  await expect(days).toBeHidden();
});
