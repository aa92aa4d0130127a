import { execFile } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { expect, type Page } from '@playwright/test';

import { apiUrl, type Region, type TestUser } from '../tests/helpers';

export { apiUrl, latestCode, readOutbox, registerUser, type TestUser } from '../tests/helpers';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const run = promisify(execFile);

export type ProviderAccount = { providerId: string; fullName: string; email: string; password: string };

/** JSON over the API of a region, failing loudly. */
export async function call<T>(region: Region, path: string, init: RequestInit = {}, token?: string): Promise<T> {
  const response = await fetch(new URL(path, apiUrl[region]), {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(token ? { Bearer: token } : {}), ...init.headers },
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${path} on ${region} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

let counter = 0;

export type ProviderKind = 'doctor' | 'institution';

/**
 * Adds a provider account with the operators' own command, on the data of the journeys' backend,
 * for a doctor (or a home-care company) of the demo directory that the app's journeys leave
 * alone: the n-th from the end.
 */
export async function addProviderAccount(nthFromEnd: number, kind: ProviderKind = 'doctor'): Promise<ProviderAccount> {
  const listed = await call<{ _id: string; fullName: string }[]>(
    'global',
    kind === 'doctor' ? 'doctors/search' : 'institutions/search?type=2',
  );
  const provider = listed.filter((d) => !d.fullName.includes('Gündoğdu')).at(-1 - nthFromEnd);
  if (!provider) throw new Error(`the demo directory has too few of kind ${kind}`);
  counter += 1;
  const account = {
    providerId: provider._id,
    fullName: provider.fullName,
    email: `clinic${Date.now() % 1_000_000}${process.pid % 100}${counter}@example.com`,
    password: 'Clinic-pass-2026',
  };
  await run(
    'npm',
    ['--silent', 'run', 'provider:add', '-w', 'server', '--', '--provider', account.providerId, '--email', account.email, '--password', account.password],
    {
      cwd: repo,
      env: { ...process.env, NODE_ENV: 'development', DATA_DIR: process.env.E2E_DATA_DIR, DATABASE_URL: '' },
    },
  );
  return account;
}

/** A day "YYYY-MM-DD" on Istanbul's clock, `offset` days from today. */
export function istanbulDay(offset = 0): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul' }).format(new Date());
  const date = new Date(`${today}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + offset);
  return date.toISOString().slice(0, 10);
}

/** Monday of the week after this one, on Istanbul's clock. */
export function nextMonday(): string {
  const weekday = new Date(`${istanbulDay()}T00:00:00Z`).getUTCDay();
  return istanbulDay(7 - ((weekday + 6) % 7));
}

export const addDays = (day: string, n: number) => {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + n);
  return date.toISOString().slice(0, 10);
};

export async function patientToken(user: TestUser): Promise<string> {
  const { token } = await call<{ token: string }>(user.region, 'users/login', {
    method: 'POST',
    body: JSON.stringify({ credential: user.email, password: user.password }),
  });
  return token;
}

export async function slots(region: Region, providerId: string, day: string, token: string, kind: ProviderKind = 'doctor') {
  const path = kind === 'doctor' ? 'doctors' : 'institutions';
  return call<{ slots: string[]; takenSlots: string[] }>(region, `appointments/${path}/${providerId}/slots?date=${day}`, {}, token);
}

export type PatientForm = { fullName: string; birthDate: string; contact: string; note: string };

/**
 * Books the first free start of the provider between `from` and the five days after it; an
 * institution's booking carries a patient form.
 */
export async function book(user: TestUser, providerId: string, from: string, form?: PatientForm) {
  const token = await patientToken(user);
  const kind: ProviderKind = form ? 'institution' : 'doctor';
  for (let i = 0; i < 5; i += 1) {
    const day = addDays(from, i);
    const { slots: starts, takenSlots } = await slots(user.region, providerId, day, token, kind);
    const time = starts.find((s) => !takenSlots.includes(s));
    if (!time) continue;
    const booked = await call<{ _id: string; date: string }>(
      user.region,
      'appointments',
      {
        method: 'POST',
        body: JSON.stringify({
          supervisorId: providerId,
          date: `${day}T${time}:00.000Z`,
          ...(form ? { type: 2, info: form, hasSameInfo: false } : { type: 1 }),
        }),
      },
      token,
    );
    return { ...booked, day, time, token };
  }
  throw new Error(`the ${kind} has no free start from ${from}`);
}

/** Signs in through the dashboard's form and waits for the week of bookings. */
export async function signIn(page: Page, account: ProviderAccount, labels = { email: 'E-mail address', password: 'Password', submit: 'Sign in' }) {
  await page.goto('/');
  await page.getByLabel(labels.email).fill(account.email);
  await page.getByLabel(labels.password).fill(account.password);
  await page.getByRole('button', { name: labels.submit }).click();
  await expect(page.getByText(account.fullName, { exact: true })).toBeVisible();
}
