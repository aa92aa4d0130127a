// Visit reminders: for each offset before an appointment's start, one message per channel the
// user has turned on, due at that moment. They are outbox rows made when the booking is stored
// and tied to the appointment, so deleting or moving it drops or replaces the pending ones.
import type { Locale, Permissions } from '@mirvel/contract';
import type { DirectoryStore, ProviderEntry } from '../db/directoryStore.ts';
import type { AppointmentRow, PersonalStore, UserRow } from '../db/personalStore.ts';
import type { Channel, Outbox, OutgoingMessage } from '../delivery/outbox.ts';
import { wallClockAt } from './slots.ts';

export const DEFAULT_REMINDER_OFFSETS_MINUTES = [1440, 120];

export interface ReminderAppointment {
  id: string;
  userId: string;
  /** The provider's wall-clock start, "YYYY-MM-DDTHH:mm". */
  start: string;
  timeZone: string;
  providerName: string;
  /** Said in the text for institutions, whose address is where the visit takes place. */
  place?: string;
}

export interface ReminderRecipient {
  phone: string;
  email: string;
  permissions: Permissions | null;
  locale: Locale;
}

export function reminderAppointment(
  row: AppointmentRow,
  provider: ProviderEntry,
): ReminderAppointment {
  return {
    id: row.id,
    userId: row.user_id,
    start: row.date.slice(0, 16),
    timeZone: provider.timeZone,
    providerName: provider.record.fullName,
    ...(provider.kind === 'institution' && provider.record.location
      ? { place: provider.record.location }
      : {}),
  };
}

export function reminderRecipient(
  user: Pick<UserRow, 'phone' | 'email' | 'permissions' | 'locale'>,
): ReminderRecipient {
  return {
    phone: user.phone,
    email: user.email,
    permissions: user.permissions ? (JSON.parse(user.permissions) as Permissions) : null,
    locale: user.locale === 'tr' ? 'tr' : 'en',
  };
}

/**
 * Where a message to the user goes on each channel they turned on: SMS to the phone, e-mail to
 * the address, push to the account's phones (the push adapter finds them by the account).
 */
export function chosenChannels(
  recipient: Pick<ReminderRecipient, 'phone' | 'email' | 'permissions'>,
  userId: string,
): { channel: Channel; to: string }[] {
  const on = recipient.permissions;
  if (!on) return [];
  const targets: { channel: Channel; to: string }[] = [];
  if (on.sms) targets.push({ channel: 'sms', to: recipient.phone });
  if (on.mail) targets.push({ channel: 'email', to: recipient.email });
  if (on.notification) targets.push({ channel: 'push', to: userId });
  return targets;
}

/** The instant at which the clocks of `timeZone` show `wallClock` ("YYYY-MM-DDTHH:mm"). */
export function instantOf(wallClock: string, timeZone: string): Date {
  const asUtc = Date.parse(`${wallClock}:00.000Z`);
  const offsetAt = (t: number) => Date.parse(wallClockAt(new Date(t), timeZone)) - t;
  // The zone's offsets a day before and after: the same but on the days its clocks change.
  const earlier = asUtc - offsetAt(asUtc - 86_400_000);
  const later = asUtc - offsetAt(asUtc + 86_400_000);
  const shows = (t: number) => Date.parse(wallClockAt(new Date(t), timeZone)) === asUtc;
  // A time shown twice (clocks going back) is its first showing; one never shown (clocks
  // going forward) is read with the offset before the change, which lands after the gap.
  if (shows(earlier) && shows(later)) return new Date(Math.min(earlier, later));
  if (shows(later)) return new Date(later);
  return new Date(earlier);
}

// Made once per language: building a format costs more than using it, and every booking does.
const dayFormats = new Map<Locale, Intl.DateTimeFormat>();

function shownDay(locale: Locale, day: string): string {
  let format = dayFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale === 'tr' ? 'tr-TR' : 'en-GB', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
    dayFormats.set(locale, format);
  }
  return format.format(new Date(`${day}T00:00:00.000Z`));
}

export function reminderSubject(locale: Locale): string {
  return locale === 'tr' ? 'Randevu hatırlatması' : 'Appointment reminder';
}

export function reminderText(locale: Locale, appointment: ReminderAppointment): string {
  const [day = '', time = ''] = appointment.start.split('T');
  const when = shownDay(locale, day);
  const hhmm = time.slice(0, 5);
  if (locale === 'tr') {
    const where = appointment.place ? ` Adres: ${appointment.place}.` : '';
    return `Mirvel Health hatırlatma: ${appointment.providerName} ile randevunuz ${when}, saat ${hhmm}.${where}`;
  }
  const where = appointment.place ? ` Place: ${appointment.place}.` : '';
  return `Mirvel Health reminder: your appointment with ${appointment.providerName} is on ${when} at ${hhmm}.${where}`;
}

/** The reminders to record for a booking made at `now`; none for moments already past. */
export function planReminders(
  appointment: ReminderAppointment,
  recipient: ReminderRecipient,
  offsetsMinutes: readonly number[],
  now: Date,
): OutgoingMessage[] {
  const targets = chosenChannels(recipient, appointment.userId);
  if (targets.length === 0) return [];

  const start = instantOf(appointment.start, appointment.timeZone).getTime();
  const text = reminderText(recipient.locale, appointment);
  const subject = reminderSubject(recipient.locale);
  const messages: OutgoingMessage[] = [];
  for (const offset of new Set(offsetsMinutes)) {
    const sendAt = new Date(start - offset * 60_000);
    if (sendAt.getTime() <= now.getTime()) continue;
    for (const { channel, to } of targets)
      messages.push({
        channel,
        to,
        text,
        subject,
        userId: appointment.userId,
        sendAt,
        appointmentId: appointment.id,
        // The start is part of the key, so a moved appointment is reminded of its new time.
        dedupeKey: `reminder:${appointment.id}:${appointment.start}:${offset}:${channel}`,
      });
  }
  return messages;
}

/** Records the reminders of a booking. Calling it again for the same start adds nothing. */
export async function scheduleReminders(
  outbox: Outbox,
  appointment: ReminderAppointment,
  recipient: ReminderRecipient,
  offsetsMinutes: readonly number[],
  now: Date,
): Promise<void> {
  await outbox.record(planReminders(appointment, recipient, offsetsMinutes, now));
}

/** Drops the reminders of a deleted appointment that are not sent yet. */
export async function dropReminders(outbox: Outbox, appointmentId: string): Promise<void> {
  await outbox.dropReminders(appointmentId);
}

/** A moved appointment: its pending reminders give way to those of the new start. */
export async function rescheduleReminders(
  ...args: Parameters<typeof scheduleReminders>
): Promise<void> {
  const [outbox, appointment] = args;
  await dropReminders(outbox, appointment.id);
  await scheduleReminders(...args);
}

/**
 * After a move, the user's or one the clean-up finished: the appointment's pending reminders
 * follow its start as stored now. Nothing for an appointment that is gone.
 */
export async function followMovedAppointment(
  stores: { outbox: Outbox; personal: PersonalStore; directory: DirectoryStore },
  appointmentId: string,
  offsetsMinutes: readonly number[],
  now: Date,
): Promise<void> {
  const row = await stores.personal.appointmentById(appointmentId);
  if (!row) return;
  const [user, provider] = await Promise.all([
    stores.personal.userById(row.user_id),
    stores.directory.provider(row.supervisor_id),
  ]);
  if (!user || !provider) return;
  await rescheduleReminders(
    stores.outbox,
    reminderAppointment(row, provider),
    reminderRecipient(user),
    offsetsMinutes,
    now,
  );
}

/**
 * After the user changed their channels: the pending reminders of every coming appointment
 * follow the new choice. Reminders already sent keep their keys, so none goes twice.
 */
export async function resyncReminders(
  stores: { outbox: Outbox; personal: PersonalStore; directory: DirectoryStore },
  user: UserRow,
  offsetsMinutes: readonly number[],
  now: Date,
): Promise<void> {
  // A day back covers every provider's time zone; planning skips the moments already past.
  const from = new Date(now.getTime() - 86_400_000).toISOString();
  const recipient = reminderRecipient(user);
  for await (const row of upcomingOf(stores.personal, user.id, from)) {
    const provider = await stores.directory.provider(row.supervisor_id);
    if (!provider) continue;
    // A reminder already being retried is left to finish.
    await stores.outbox.dropReminders(row.id, now);
    await scheduleReminders(
      stores.outbox,
      reminderAppointment(row, provider),
      recipient,
      offsetsMinutes,
      now,
    );
  }
}

/** The user's appointments from `from` on, a page at a time. */
async function* upcomingOf(
  personal: PersonalStore,
  userId: string,
  from: string,
): AsyncGenerator<AppointmentRow> {
  const page = 200;
  let after: string[] | undefined;
  for (;;) {
    const rows = await personal.appointments(userId, from, undefined, page, after);
    yield* rows;
    const last = rows.at(-1);
    if (!last || rows.length < page) return;
    after = [last.date, last.created_at, last.id];
  }
}
