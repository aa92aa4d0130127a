// Waiting lists for full days. A user waits for one provider's day; when a start of that day is
// given up (a cancellation, a move away), everyone on the list is told, first come first told,
// and nothing is booked for them.
//
// The lists are personal data and stay in their region, while a start can be given up in either
// region. So a freed start is recorded in the shared directory (provider and start only), and
// each region reads the records on from its own mark there and tells its own waiting users. The
// mark moves by compare-and-set, so of several processes of a region one tells each start.
import type { Locale, WaitlistEntry } from '@mirvel/contract';
import type { DirectoryStore, ProviderEntry } from '../db/directoryStore.ts';
import type { PersonalStore } from '../db/personalStore.ts';
import type { OutgoingMessage } from '../delivery/outbox.ts';
import { BOOKING_HORIZON_DAYS } from './booking.ts';
import { freedStartSubject, freedStartText } from './notices.ts';
import { chosenChannels, reminderRecipient } from './reminders.ts';
import { isDay, isOfferedStart } from './slots.ts';
import { addDays, toWire, wallClockNow } from './wallClock.ts';

/** Entries one user may hold at a time. */
export const DEFAULT_WAITLIST_LIMIT = 5;
/** Freed starts read per round trip. */
const FREED_PAGE = 200;
/** Freed starts are kept this long, for a region that was down meanwhile. */
const FREED_KEPT_MS = 24 * 60 * 60_000;

export type WaitlistRefusal = 'providerNotFound' | 'field.day' | 'waitlistDay' | 'waitlistFull';

export class WaitlistRefused extends Error {
  constructor(
    readonly status: 400 | 404 | 409,
    readonly reason: WaitlistRefusal,
  ) {
    super(reason);
  }
}

export interface WaitlistDeps {
  region: string;
  personal: PersonalStore;
  directory: DirectoryStore;
  /** Records and sends one message (the region's outbox). */
  send: (message: OutgoingMessage) => Promise<void>;
  now: () => Date;
  limit?: number;
}

export class Waitlist {
  private running: Promise<void> | undefined;
  private again = false;

  constructor(private readonly deps: WaitlistDeps) {}

  get limit(): number {
    return this.deps.limit ?? DEFAULT_WAITLIST_LIMIT;
  }

  private today(provider: ProviderEntry): string {
    return wallClockNow(provider.timeZone, this.deps.now()).slice(0, 10);
  }

  /** The provider, if the day is one of its days from today to the booking horizon. */
  private async checked(supervisorId: string, day: string): Promise<ProviderEntry> {
    if (!isDay(day)) throw new WaitlistRefused(400, 'field.day');
    const provider = await this.deps.directory.provider(supervisorId);
    if (!provider) throw new WaitlistRefused(404, 'providerNotFound');
    const today = this.today(provider);
    if (day < today || day > addDays(today, BOOKING_HORIZON_DAYS))
      throw new WaitlistRefused(400, 'waitlistDay');
    return provider;
  }

  /** Puts the user on the list; joining again changes nothing. */
  async join(
    userId: string,
    supervisorId: string,
    day: string,
    locale: Locale,
  ): Promise<WaitlistEntry> {
    const provider = await this.checked(supervisorId, day);
    const row = {
      user_id: userId,
      supervisor_id: provider.record._id,
      day,
      locale,
      created_at: this.deps.now().toISOString(),
    };
    const outcome = await this.deps.personal.joinWaitlist(row, this.limit);
    if (outcome === 'full') throw new WaitlistRefused(409, 'waitlistFull');
    const entries = await this.entries(userId);
    return (
      entries.find((e) => e.supervisorId === row.supervisor_id && e.day === day) ?? {
        supervisorId: row.supervisor_id,
        day,
        createdAt: row.created_at,
      }
    );
  }

  async leave(userId: string, supervisorId: string, day: string): Promise<void> {
    if (!isDay(day)) throw new WaitlistRefused(400, 'field.day');
    await this.deps.personal.leaveWaitlist(userId, supervisorId, day);
  }

  /** The user's entries with their providers' names; a day that has passed is left out. */
  async entries(userId: string): Promise<WaitlistEntry[]> {
    const rows = await this.deps.personal.waitlistOf(userId);
    if (rows.length === 0) return [];
    const providers = await this.deps.directory.providers(rows.map((r) => r.supervisor_id));
    return rows.flatMap((r) => {
      const provider = providers.get(r.supervisor_id);
      // Until the scheduled clean-up drops them, entries of a past day are no longer waited for.
      if (!provider || r.day < this.today(provider)) return [];
      return [
        {
          supervisorId: r.supervisor_id,
          supervisorName: provider.record.fullName,
          day: r.day,
          createdAt: r.created_at,
        },
      ];
    });
  }

  /**
   * Tells this region's waiting users of the starts freed since its mark. Calls while one runs
   * make it read once more when done, so a start freed meanwhile is not left for the next poll.
   */
  deliverFreed(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = async () => {
      try {
        do {
          this.again = false;
          while (await this.deliverPage());
        } while (this.again);
      } finally {
        this.running = undefined;
      }
    };
    this.running = run();
    return this.running;
  }

  /** Waits for a delivery under way, if any, to end. */
  async settled(): Promise<void> {
    await this.running?.catch(() => {});
  }

  /** One page of freed starts; true when there may be more. */
  private async deliverPage(): Promise<boolean> {
    const { directory, region } = this.deps;
    const mark = await directory.freedMark(region);
    const freed = await directory.freedStarts(mark, FREED_PAGE);
    if (freed.length === 0) return false;
    const last = freed[freed.length - 1].id;
    // Another process of this region took these.
    if (!(await directory.advanceFreedMark(region, mark, last))) return true;
    for (const { provider_id: providerId, start } of freed) await this.tell(providerId, start);
    return freed.length === FREED_PAGE;
  }

  private async tell(providerId: string, start: string): Promise<void> {
    const { directory, personal, send } = this.deps;
    const provider = await directory.provider(providerId);
    if (!provider) return;
    // Nothing to tell about a start that has passed, was booked again in the meantime, or is
    // no longer offered (the hours changed, or it lies in a time off the provider added).
    if (start <= wallClockNow(provider.timeZone, this.deps.now())) return;
    if (await directory.isTaken(providerId, start)) return;
    const schedule = await directory.schedule(providerId);
    if (!schedule || !isOfferedStart(schedule, toWire(start))) return;
    for (const waiting of await personal.waiting(providerId, start.slice(0, 10))) {
      const recipient = reminderRecipient(waiting);
      const text = freedStartText(recipient.locale, provider.record.fullName, start);
      const subject = freedStartSubject(recipient.locale);
      const targets = chosenChannels(recipient, waiting.user_id);
      // Joining a list asks to be told: with no channel on, the notice goes by SMS.
      if (targets.length === 0) targets.push({ channel: 'sms', to: waiting.phone });
      for (const { channel, to } of targets)
        await send({ channel, to, text, subject, userId: waiting.user_id });
    }
  }

  /** Drops the entries of days that have passed where their provider is, and old freed starts. */
  async dropPast(now: Date = this.deps.now()): Promise<void> {
    const { personal, directory } = this.deps;
    // No zone is a day ahead of universal time by more than one day.
    const candidates = await personal.waitlistProvidersUpTo(
      addDays(now.toISOString().slice(0, 10), 1),
    );
    const providers = candidates.length
      ? await directory.providers(candidates)
      : new Map<string, ProviderEntry>();
    for (const id of candidates) {
      const provider = providers.get(id);
      // A provider gone from the directory takes its lists with it.
      const today = provider ? wallClockNow(provider.timeZone, now).slice(0, 10) : '9999-12-31';
      await personal.dropWaitlistBefore(id, today);
    }
    await directory.dropFreedBefore(new Date(now.getTime() - FREED_KEPT_MS));
  }
}
