import { expect, type ConsoleMessage, type Locator, type Page } from '@playwright/test';

import { apiUrl } from '../ports';

export { apiUrl, legalUrl, webUrl } from '../ports';

export type Region = 'global' | 'tr';

/** A message the backend recorded instead of sending (development outbox). */
export interface OutboxMessage {
  channel: 'sms' | 'email' | 'call';
  to: string;
  text: string;
  code?: string;
  createdAt: string;
}

export interface TestUser {
  fullName: string;
  email: string;
  /** With its calling code, as the app sends it: "+90532…". */
  phone: string;
  password: string;
  region: Region;
}

async function api<T>(region: Region, path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(new URL(path, apiUrl[region]), {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init?.headers },
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${init?.method ?? 'GET'} ${path} on ${region} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Everything the region's backend recorded as sent, oldest first. */
export function readOutbox(region: Region = 'global'): Promise<OutboxMessage[]> {
  return api<OutboxMessage[]>(region, 'dev/outbox');
}

/**
 * The code of the newest message to a phone number or e-mail address, waiting a little for it
 * to arrive. Looks in both regions unless one is named.
 */
export async function latestCode(recipient: string, region?: Region, timeoutMs = 10_000): Promise<string> {
  const regions: Region[] = region ? [region] : ['global', 'tr'];
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    for (const r of regions) {
      const found = (await readOutbox(r)).filter((m) => m.to === recipient && m.code).at(-1);
      if (found?.code) return found.code;
    }
    if (Date.now() > deadline) throw new Error(`no code was sent to ${recipient}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

let counter = 0;

/** Fresh account details that no other journey uses. */
export function newUser(fields: Partial<TestUser> = {}): TestUser {
  counter += 1;
  const n = `${Date.now() % 100000}${process.pid % 100}${counter}`.slice(-7).padStart(7, '0');
  return {
    fullName: `Journey Patient ${n}`,
    email: `journey${n}@example.com`,
    phone: `+90532${n}`,
    password: 'journey-pass',
    region: 'global',
    ...fields,
  };
}

/** Registers an account through the API with the code from the outbox; answers its details. */
export async function registerUser(fields: Partial<TestUser> = {}): Promise<TestUser> {
  const user = newUser(fields);
  const { token } = await api<{ token: string }>(user.region, 'users/send-verification-code', {
    method: 'POST',
    body: JSON.stringify({
      email: user.email,
      phone: user.phone,
      fullName: user.fullName,
      password: user.password,
      playerId: 'e2e-device',
      userAgreement: true,
      dataApprovement: true,
    }),
  });
  const code = Number(await latestCode(user.phone, user.region));
  await api(user.region, `users/register?token=${encodeURIComponent(token)}`, {
    method: 'POST',
    body: JSON.stringify({ code }),
  });
  return user;
}

/** Opens the app and waits for the Get Care menu, where it always starts. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Get Care' })).toBeVisible();
}

/**
 * Logs in through the app's own screens (tab bar → entry choice or login → form) and waits
 * for the Get Care tab. Works on a fresh page and on one already open.
 */
export async function loginInBrowser(
  page: Page,
  user: Pick<TestUser, 'password'> & { credential?: string; email?: string; region?: Region },
): Promise<void> {
  if (!page.url().startsWith('http')) await openApp(page);
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  const username = page.getByPlaceholder('Email / Phone Number');
  const entryLogin = page.getByRole('button', { name: 'Login', exact: true });
  await expect(username.or(entryLogin).first()).toBeVisible();
  if (!(await username.isVisible())) await entryLogin.click();
  await username.fill(user.credential ?? user.email ?? '');
  await page.getByPlaceholder('Password').fill(user.password);
  const citizen = page.getByRole('checkbox', { name: 'clarification approvement' });
  if ((await citizen.isChecked()) !== (user.region === 'tr')) await citizen.click();
  await page.getByRole('button', { name: 'Login', exact: true }).last().click();
  await expect(page.getByRole('heading', { name: 'Get Care' })).toBeVisible();
  await expect(username).toBeHidden();
}

/** Registers through the API and logs in through the app. */
export async function registerAndLogin(page: Page, fields: Partial<TestUser> = {}): Promise<TestUser> {
  const user = await registerUser(fields);
  await loginInBrowser(page, { email: user.email, password: user.password, region: user.region });
  return user;
}

export interface AnalyticsCall {
  name: string;
  params: Record<string, string>;
}

/**
 * Collects the analytics calls the app echoes to the console; start it before opening the
 * app. The list fills as the page runs.
 */
export function recordAnalytics(page: Page): AnalyticsCall[] {
  const calls: AnalyticsCall[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    if (!text.startsWith('[analytics] ')) return;
    try {
      calls.push(JSON.parse(text.slice('[analytics] '.length)) as AnalyticsCall);
    } catch {
      // not one of ours
    }
  });
  return calls;
}

/** The screen names reported so far, in order. */
export function screenViews(calls: AnalyticsCall[]): string[] {
  return calls.filter((c) => c.name === 'screen_view').map((c) => c.params.screen_name);
}

/** A region's API, signed in when a session token is given; throws on any answer but 2xx. */
export function callApi<T>(path: string, init: RequestInit = {}, token?: string, region: Region = 'global'): Promise<T> {
  return api<T>(region, path, { ...init, headers: { ...(token ? { Bearer: token } : {}), ...init.headers } });
}

/** A session token of the user, from a login through the API. */
export async function sessionToken(user: TestUser): Promise<string> {
  const { token } = await callApi<{ token: string }>(
    'users/login',
    { method: 'POST', body: JSON.stringify({ credential: user.email, password: user.password }) },
    undefined,
    user.region,
  );
  return token;
}

/** "YYYY-MM-DD" of a day of the test's own clock. */
export const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/** The calendar's month marker: "April 2026". */
export const monthLabel = (d: Date) => d.toLocaleString('en-US', { month: 'long', year: 'numeric' });
/** The calendar's day button: "Wednesday 8 April". */
export const dayLabel = (d: Date) =>
  `${d.toLocaleString('en-US', { weekday: 'long' })} ${d.getDate()} ${d.toLocaleString('en-US', { month: 'long' })}`;

/** A doctor of the demo directory as the search finds it. */
export interface DemoDoctor {
  /** What the category picker is searched for, and the category's label. */
  category: string;
  categoryLabel: string;
  /** Text in the doctor's name, for the search field and the API. */
  text: string;
  name: string;
}

/** Searches by category and text, then opens the doctor's calendar from the card's button. */
export async function openDoctorCalendar(page: Page, doctor: DemoDoctor): Promise<void> {
  await page.getByRole('button', { name: 'Book an Appointment' }).first().click();
  await expect(page.getByRole('heading', { name: 'Book an Appointment' })).toBeVisible();
  await page.getByTestId('doctor-category').click();
  await page.getByPlaceholder('Search', { exact: true }).fill(doctor.category);
  await page.getByRole('button', { name: doctor.categoryLabel }).click();
  await page.getByPlaceholder('Doctor / Section').fill(doctor.text);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByText(doctor.name, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Book an Appointment' }).first().click();
  await expect(page.getByRole('tab', { name: 'Availability', selected: true })).toBeVisible();
}

/**
 * The provider's id and the first day from `fromOffset` days ahead with at least `count` free
 * starts, and those starts, as the server lists them. A doctor unless `homeCare`.
 */
export async function freeStartsSoon(
  providerText: string,
  count: number,
  { fromOffset = 2, homeCare = false } = {},
): Promise<{ providerId: string; day: Date; free: string[] }> {
  const search = homeCare ? 'institutions/search?type=2&text=' : 'doctors/search?text=';
  const [provider] = await callApi<{ _id: string }[]>(`${search}${encodeURIComponent(providerText)}`);
  const kind = homeCare ? 'institutions' : 'doctors';
  for (let offset = fromOffset; offset <= fromOffset + 10; offset += 1) {
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    const { slots, takenSlots } = await callApi<{ slots: string[]; takenSlots: string[] }>(
      `appointments/${kind}/${provider._id}/slots?date=${dayText(day)}`,
    );
    const free = slots.filter((slot) => !takenSlots.includes(slot));
    if (free.length >= count) return { providerId: provider._id, day, free };
  }
  throw new Error(`${providerText} has no day with ${count} free starts soon`);
}

/** Selects a day on the calendar in `scope` and waits for its hours. */
export async function chooseCalendarDay(page: Page, day: Date, scope: Page | Locator = page): Promise<void> {
  const hours = page.waitForResponse((r) => r.url().includes(`/slots?date=${dayText(day)}`));
  // Choosing a month selects its 1st.
  const isThisMonth = day.getMonth() === new Date().getMonth();
  if (!isThisMonth) await scope.getByRole('button', { name: monthLabel(day) }).click();
  if (isThisMonth || day.getDate() !== 1) await scope.getByRole('button', { name: dayLabel(day) }).click();
  await hours;
}

/** The user's appointments on a day of the provider's wall clock, through the API. */
export function appointmentsOn<T = { _id: string; date: string }>(token: string, day: Date): Promise<T[]> {
  const bounds = `fromDate=${encodeURIComponent(`${dayText(day)}T00:00:00.000Z`)}&toDate=${encodeURIComponent(`${dayText(day)}T23:59:00.000Z`)}`;
  return callApi<T[]>(`appointments/me?${bounds}`, {}, token);
}
