// The rules of a booking: which starts may be booked, how a start is claimed in the shared
// occupancy table and released again when the appointment cannot be stored, how a retried
// request with the same Idempotency-Key answers the first answer instead of booking twice, and
// how an appointment moves to another start.
import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Appointment, AppointmentRequestBody, Doctor, Institution } from '@mirvel/contract';
import type { DirectoryStore, ProviderEntry, ProviderKind } from '../db/directoryStore.ts';
import type { AppointmentRow, PersonalStore } from '../db/personalStore.ts';
import { newId } from './secrets.ts';
import type { Outbox } from '../delivery/outbox.ts';
import { providerCancelSubject, providerCancelText } from './notices.ts';
import { chosenChannels, dropReminders, reminderRecipient } from './reminders.ts';
import { isOfferedStart, parseWallClock } from './slots.ts';
import { addDays, toWire, wallClockNow } from './wallClock.ts';

/** How far ahead a start may be booked: the app's calendar shows thirteen months. */
export const BOOKING_HORIZON_DAYS = 400;
/** A claim without an answer after this long belongs to a request that died. */
const IDEMPOTENCY_STALE_MS = 30_000;
const IDEMPOTENCY_WAIT_MS = 10_000;
const IDEMPOTENCY_POLL_MS = 20;
/** Retries of freeing a failed booking's start, doubling from the first delay up to 30 s. */
const RELEASE_ATTEMPTS = 40;
const RELEASE_RETRY_MS = 250;

export type RefusalReason =
  | 'providerNotFound'
  | 'typeMismatch'
  | 'infoRequired'
  | 'startNotOffered'
  | 'startPassed'
  | 'startTooFar'
  | 'startTaken'
  | 'keyReused'
  | 'keyBusy'
  | 'appointmentNotFound'
  | 'movePast'
  | 'appointmentChanged'
  | 'tooManyUpcoming'
  | 'tooManyWithProvider'
  | 'appointmentCancelled';

/** A booking the rules refuse; the HTTP layer words it. */
export class BookingRefused extends Error {
  constructor(
    readonly status: 400 | 404 | 409 | 422 | 429,
    readonly reason: RefusalReason,
    /** The cap a 429 refers to. */
    readonly limit?: number,
  ) {
    super(reason);
  }
}

/** What one user may hold: upcoming appointments, and appointments with one provider on one day. */
export interface BookingLimits {
  upcomingPerUser: number;
  perUserProviderDay: number;
}

export const DEFAULT_BOOKING_LIMITS: BookingLimits = { upcomingPerUser: 20, perUserProviderDay: 2 };

/** Turns a stored appointment and its provider into the answer sent for it. */
export type Presenter = (row: AppointmentRow, provider: Doctor | Institution) => Appointment;

/** Same JSON text for the same values whatever the order of their keys. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export interface BookingDeps {
  region: string;
  personal: PersonalStore;
  directory: DirectoryStore;
  outbox: Outbox;
  now: () => Date;
  /** Called after an appointment moved, with its new record and its old start (wire text). */
  onMoved?: (appointment: Appointment, oldStart: string) => unknown;
  /** Called after a cancellation or a move gave a start up. */
  onStartsFreed?: () => unknown;
  limits?: BookingLimits;
}

/** Runs a hook without letting its failure undo what already happened. */
function notify(run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch(() => {});
  } catch {
    // the hook's own failure
  }
}

/** The same, awaited: what the hook records is there before the answer goes. */
async function settle(run: () => unknown): Promise<void> {
  try {
    await run();
  } catch {
    // the hook's own failure
  }
}

/** How a provider's cancellation ended: done, or why not. */
export type CancelOutcome = 'cancelled' | 'notFound' | 'past';

export class Booking {
  constructor(private readonly deps: BookingDeps) {}

  /** The present minute where the provider is, as "YYYY-MM-DDTHH:mm". */
  providerNow(provider: ProviderEntry): string {
    return wallClockNow(provider.timeZone, this.deps.now());
  }

  /** Books without a key. */
  book(userId: string, body: AppointmentRequestBody, present: Presenter): Promise<Appointment> {
    return this.claimAndStore(userId, body, present);
  }

  /**
   * Books once per (user, key): a copy of an earlier request answers its answer again
   * (`replayed`), waiting for it while the first is still booking.
   */
  async bookOnce(
    userId: string,
    key: string,
    body: AppointmentRequestBody,
    present: Presenter,
  ): Promise<{ answer: Appointment; replayed: boolean }> {
    const requestHash = createHash('sha256').update(canonicalJson(body)).digest('hex');
    const earlier = await this.claimKey(userId, key, requestHash);
    if (earlier) return { answer: JSON.parse(earlier) as Appointment, replayed: true };
    try {
      return { answer: await this.claimAndStore(userId, body, present, key), replayed: false };
    } catch (error) {
      await this.deps.personal.releaseIdempotencyKey(userId, key).catch(() => {});
      throw error;
    }
  }

  /**
   * Takes the key for this request, or answers the stored answer of an earlier request with the
   * same key and body, waiting for it while it is still booking.
   */
  private async claimKey(
    userId: string,
    key: string,
    requestHash: string,
  ): Promise<string | undefined> {
    const { personal, now } = this.deps;
    const deadline = Date.now() + IDEMPOTENCY_WAIT_MS;
    for (;;) {
      const claim = await personal.claimIdempotencyKey(userId, key, requestHash, now());
      if (claim.claimed) return undefined;
      const { held } = claim;
      if (held) {
        if (held.request_hash !== requestHash) throw new BookingRefused(422, 'keyReused');
        if (held.response !== null) return held.response;
        const age = now().getTime() - new Date(held.created_at).getTime();
        if (age > IDEMPOTENCY_STALE_MS) {
          await personal.releaseIdempotencyKey(
            userId,
            key,
            new Date(now().getTime() - IDEMPOTENCY_STALE_MS),
          );
          continue;
        }
        if (Date.now() > deadline) throw new BookingRefused(409, 'keyBusy');
        await sleep(IDEMPOTENCY_POLL_MS);
      }
    }
  }

  /**
   * Frees the start a failed booking claimed, unless its appointment was stored after all (the
   * answer of a commit can be lost with the connection). While the databases are unreachable
   * it tries again; the scheduled orphan check frees it if this process stops first.
   */
  private async releaseUnbooked(id: string): Promise<void> {
    const { personal, directory } = this.deps;
    const release = async () => {
      if ((await personal.existingAppointmentIds([id])).size === 0)
        await directory.releaseStarts([id]);
    };
    try {
      await release();
    } catch {
      void (async () => {
        for (let attempt = 0; attempt < RELEASE_ATTEMPTS; attempt += 1) {
          await sleep(Math.min(RELEASE_RETRY_MS * 2 ** attempt, 30_000), undefined, {
            ref: false,
          });
          try {
            return await release();
          } catch {
            // still unreachable
          }
        }
      })();
    }
  }

  /**
   * The start ("YYYY-MM-DDTHH:mm") a wire text names, if it is one the provider offers ahead:
   * inside its hours as they stand now and outside its times off.
   */
  private async bookableStart(provider: ProviderEntry, date: string): Promise<string> {
    const at = parseWallClock(date);
    const schedule = await this.deps.directory.schedule(provider.record._id);
    if (!at || !schedule || !isOfferedStart(schedule, date))
      throw new BookingRefused(400, 'startNotOffered');
    const start = `${at.day}T${at.time}`;
    const nowThere = this.providerNow(provider);
    if (start <= nowThere) throw new BookingRefused(400, 'startPassed');
    if (at.day > addDays(nowThere.slice(0, 10), BOOKING_HORIZON_DAYS))
      throw new BookingRefused(400, 'startTooFar');
    return start;
  }

  /**
   * Moves an upcoming appointment of the user to another start of the same provider. The hold in
   * the shared occupancy table moves first, in one statement, so the old start is given up only
   * once the new one is won and a taken start leaves everything as it was; the appointment then
   * follows. Should that last step fail, the hold goes back, or (when the old start was taken
   * meanwhile, or the database is gone) the start-up check moves the appointment to its hold.
   */
  async move(userId: string, id: string, date: string, present: Presenter): Promise<Appointment> {
    const { personal, directory, now } = this.deps;
    const row = await personal.appointment(userId, id);
    if (!row) throw new BookingRefused(404, 'appointmentNotFound');
    // Its start went back to the provider; the patient books anew instead.
    if (row.cancelled_at !== null) throw new BookingRefused(409, 'appointmentCancelled');
    const provider = await directory.provider(row.supervisor_id);
    if (!provider) throw new BookingRefused(404, 'providerNotFound');
    const from = row.date.slice(0, 16);
    if (from <= this.providerNow(provider)) throw new BookingRefused(400, 'movePast');
    const to = await this.bookableStart(provider, date);
    if (to === from) return present(row, provider.record);
    // A move adds no upcoming appointment, but one more on the day it goes to.
    const sameDayCap =
      to.slice(0, 10) === from.slice(0, 10)
        ? undefined
        : (this.deps.limits ?? DEFAULT_BOOKING_LIMITS).perUserProviderDay;
    if (sameDayCap !== undefined) {
      const { sameDay } = await personal.bookedCounts(
        userId,
        provider.record._id,
        toWire(to),
        to.slice(0, 10),
      );
      if (sameDay >= sameDayCap) throw this.overCap('sameDay');
    }

    const outcome = await directory.moveStart(provider.record._id, from, to, id, now(), now());
    if (outcome === 'taken') throw new BookingRefused(409, 'startTaken');
    if (outcome === 'gone') {
      const still = await personal.appointment(userId, id);
      throw still
        ? new BookingRefused(409, 'appointmentChanged')
        : new BookingRefused(404, 'appointmentNotFound');
    }
    let moved: 'moved' | 'gone' | 'sameDay';
    try {
      moved = await personal.moveAppointment(userId, id, row.date, toWire(to), sameDayCap);
    } catch (error) {
      await directory.moveStart(provider.record._id, to, from, id, now()).catch(() => {});
      throw error;
    }
    if (moved === 'sameDay') {
      await directory.moveStart(provider.record._id, to, from, id, now()).catch(() => {});
      throw this.overCap('sameDay');
    }
    // Deleted meanwhile: the deletion frees whichever start the hold names.
    if (moved === 'gone') throw new BookingRefused(404, 'appointmentNotFound');
    const record = present({ ...row, date: toWire(to) }, provider.record);
    notify(() => this.deps.onStartsFreed?.());
    await settle(() => this.deps.onMoved?.(record, row.date));
    return record;
  }

  private async claimAndStore(
    userId: string,
    body: AppointmentRequestBody,
    present: Presenter,
    key?: string,
  ): Promise<Appointment> {
    const { personal, directory, region, now } = this.deps;
    const provider = await directory.provider(body.supervisorId);
    if (!provider) throw new BookingRefused(404, 'providerNotFound');
    const expected: ProviderKind = body.type === 1 ? 'doctor' : 'institution';
    if (provider.kind !== expected) throw new BookingRefused(400, 'typeMismatch');
    if (body.type === 2 && !body.info) throw new BookingRefused(400, 'infoRequired');

    const start = await this.bookableStart(provider, body.date);
    const day = start.slice(0, 10);

    // Checked before the start is claimed, so a refused booking holds no start even briefly;
    // checked again, under a lock, when the appointment is stored.
    const limits = this.deps.limits ?? DEFAULT_BOOKING_LIMITS;
    const caps = {
      from: toWire(this.providerNow(provider)),
      upcoming: limits.upcomingPerUser,
      sameDay: limits.perUserProviderDay,
    };
    const counts = await personal.bookedCounts(userId, provider.record._id, caps.from, day);
    if (counts.upcoming >= caps.upcoming) throw this.overCap('upcoming');
    if (counts.sameDay >= caps.sameDay) throw this.overCap('sameDay');

    const id = newId();
    if (!(await directory.claimStart(provider.record._id, start, region, id, now())))
      throw new BookingRefused(409, 'startTaken');
    const row: AppointmentRow = {
      id,
      user_id: userId,
      supervisor_id: provider.record._id,
      type: body.type,
      date: toWire(start),
      info:
        body.type === 2 && body.info
          ? JSON.stringify({
              fullName: body.info.fullName,
              birthDate: body.info.birthDate ?? '',
              contact: body.info.contact,
              note: body.info.note ?? '',
            })
          : null,
      has_same_info: body.type === 2 ? (body.hasSameInfo ? 1 : 0) : null,
      rating: null,
      created_at: now().toISOString(),
      cancelled_at: null,
      cancel_reason: null,
    };
    const record = present(row, provider.record);
    let over: 'upcoming' | 'sameDay' | undefined;
    try {
      over = await personal.insertAppointment(
        row,
        key ? { key, response: JSON.stringify(record) } : undefined,
        caps,
      );
    } catch (error) {
      await this.releaseUnbooked(id);
      throw error;
    }
    if (over) {
      await this.releaseUnbooked(id);
      throw this.overCap(over);
    }
    return record;
  }

  private overCap(cap: 'upcoming' | 'sameDay'): BookingRefused {
    const limits = this.deps.limits ?? DEFAULT_BOOKING_LIMITS;
    return cap === 'upcoming'
      ? new BookingRefused(429, 'tooManyUpcoming', limits.upcomingPerUser)
      : new BookingRefused(429, 'tooManyWithProvider', limits.perUserProviderDay);
  }

  /**
   * The provider cancels a booking of this region's patient: the patient keeps seeing it, marked,
   * its reminders are dropped, its start is free at once (waiting users are told), and the
   * patient is told with the reason, in their language, on the channels they chose.
   * Whichever of this and the patient's own deletion comes first wins; the other finds nothing.
   */
  async cancelByProvider(
    providerId: string,
    appointmentId: string,
    reason: string,
  ): Promise<CancelOutcome> {
    const { personal, directory, outbox, now } = this.deps;
    const row = await personal.standingBooking(providerId, appointmentId);
    const provider = row && (await directory.provider(providerId));
    if (!row || !provider) return 'notFound';
    if (row.date.slice(0, 16) <= this.providerNow(provider)) return 'past';
    if (!(await personal.markCancelled(row.id, reason, now()))) return 'notFound';
    await dropReminders(outbox, row.id);
    await directory.releaseStarts([row.id], now());
    notify(() => this.deps.onStartsFreed?.());
    const user = await personal.userById(row.user_id);
    if (user) {
      const recipient = reminderRecipient(user);
      const text = providerCancelText(
        recipient.locale,
        provider.record.fullName,
        row.date.slice(0, 16),
        reason,
      );
      const subject = providerCancelSubject(recipient.locale);
      const targets = chosenChannels(recipient, user.id);
      // A visit that will not happen must reach the patient: with no channel on, by SMS.
      if (targets.length === 0) targets.push({ channel: 'sms', to: user.phone });
      for (const { channel, to } of targets)
        await outbox.send({ channel, to, text, subject, userId: user.id });
    }
    return 'cancelled';
  }

  /** Cancels a future appointment of the user; false when it was gone already. */
  async cancel(row: AppointmentRow): Promise<boolean> {
    const { personal, directory, now } = this.deps;
    if (!(await personal.deleteAppointment(row.user_id, row.id))) return false;
    await directory.releaseStarts([row.id], now());
    notify(() => this.deps.onStartsFreed?.());
    return true;
  }
}
