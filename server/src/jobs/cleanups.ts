// The clean-ups of a region: starts claimed by bookings that died half-way, and rows whose time
// is over (sessions expired or idle, codes and pending registrations, idempotency keys,
// rate-limit windows, waiting lists of past days, delivered messages); and the delivery's
// follow-up work.
import type { DirectoryStore } from '../db/directoryStore.ts';
import type { PersonalStore } from '../db/personalStore.ts';
import type { ProviderStore } from '../db/providerStore.ts';
import type { RegionState } from '../db/regionState.ts';
import type { Outbox } from '../delivery/outbox.ts';
import type { Waitlist } from '../domain/waitlist.ts';
import { addDays, toWire } from '../domain/wallClock.ts';
import type { Job } from './scheduler.ts';

/** Occupancy older than this without its appointment is a booking that died half-way. */
const ORPHAN_GRACE_MS = 5 * 60_000;
/** Expired rows are kept this long, and finished idempotency keys remembered as long. */
const EXPIRED_KEPT_MS = 24 * 60 * 60_000;
const WAITLIST_EVERY_MS = 60 * 60_000;
/** Delivered messages are kept this long, for a look at what went out. */
const DELIVERED_KEPT_MS = 3 * 24 * 60 * 60_000;
const DELIVERED_EVERY_MS = 60 * 60_000;
/** Well past the life of a code: a code message still waiting is given up. */
const CODE_MESSAGE_KEPT_MS = 60 * 60_000;
/** Expo keeps receipts for about a day; tickets are read a quarter of an hour after sending. */
const FOLLOW_UP_EVERY_MS = 5 * 60_000;

export interface CleanupDeps {
  region: string;
  personal: PersonalStore;
  directory: DirectoryStore;
  providerSide: ProviderStore;
  state: RegionState;
  waitlist: Waitlist;
  outbox: Outbox;
  /** The delivery adapters' follow-up work (push receipts). */
  deliveryFollowUp: () => Promise<void>;
  now: () => Date;
  /** Sessions unused this long are dead. */
  sessionIdleMs: number;
  /** Called after a half-done move was finished, with the appointment's id. */
  onMended?: (appointmentId: string) => Promise<unknown>;
}

export function cleanupJobs(deps: CleanupDeps, everyMs: number): Job[] {
  const {
    region,
    personal,
    directory,
    providerSide,
    state,
    waitlist,
    outbox,
    now,
    sessionIdleMs,
    onMended,
  } = deps;
  return [
    {
      name: 'release-orphan-claims',
      everyMs,
      run: async () => ({
        released: await directory.releaseOrphans(
          region,
          new Date(now().getTime() - ORPHAN_GRACE_MS),
          async (ids) => {
            const dates = await personal.appointmentDates(ids);
            return new Map([...dates].map(([id, date]) => [id, date.slice(0, 16)]));
          },
          // A move that died between its claim and its appointment: the claim decides.
          async (id, start) => {
            await personal.followStart(id, toWire(start));
            await onMended?.(id);
          },
        ),
      }),
    },
    {
      name: 'delete-expired',
      everyMs,
      run: async () => {
        await personal.deleteExpired(
          new Date(now().getTime() - EXPIRED_KEPT_MS),
          new Date(now().getTime() - sessionIdleMs),
        );
        await providerSide.deleteExpiredSessions(new Date(now().getTime() - EXPIRED_KEPT_MS));
        await state.deleteEndedWindows(now());
        // Provider-cancelled appointments are shown until their day is over wherever the
        // provider is; two days back covers every time zone.
        const today = now().toISOString().slice(0, 10);
        await personal.deleteCancelledBefore(toWire(`${addDays(today, -2)}T00:00`));
      },
    },
    {
      // Days pass while instances run; the waiting lists of past days go within the hour.
      name: 'drop-past-waitlists',
      everyMs: Math.max(everyMs, WAITLIST_EVERY_MS),
      run: async () => {
        await waitlist.dropPast(now());
      },
    },
    {
      name: 'delete-delivered-messages',
      everyMs: Math.max(everyMs, DELIVERED_EVERY_MS),
      run: async () => ({
        deleted: await outbox.deleteDelivered(new Date(now().getTime() - DELIVERED_KEPT_MS)),
        codesGivenUp: await outbox.giveUpCodes(new Date(now().getTime() - CODE_MESSAGE_KEPT_MS)),
      }),
    },
    {
      name: 'delivery-follow-up',
      everyMs: Math.max(everyMs, FOLLOW_UP_EVERY_MS),
      run: () => deps.deliveryFollowUp(),
    },
  ];
}
