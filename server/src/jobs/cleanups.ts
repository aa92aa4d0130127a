// The clean-ups of a region: starts claimed by bookings that died half-way, and rows whose time
// is over (sessions, codes and pending registrations, idempotency keys, rate-limit windows).
import type { DirectoryStore } from '../db/directoryStore.ts';
import type { PersonalStore } from '../db/personalStore.ts';
import type { ProviderStore } from '../db/providerStore.ts';
import { addDays, toWire } from '../domain/wallClock.ts';
import type { RegionState } from '../db/regionState.ts';
import type { Job } from './scheduler.ts';

/** Occupancy older than this without its appointment is a booking that died half-way. */
const ORPHAN_GRACE_MS = 5 * 60_000;
/** Expired rows are kept this long, and finished idempotency keys remembered as long. */
const EXPIRED_KEPT_MS = 24 * 60 * 60_000;

export interface CleanupDeps {
  region: string;
  personal: PersonalStore;
  directory: DirectoryStore;
  providerSide: ProviderStore;
  state: RegionState;
  now: () => Date;
}

export function cleanupJobs(deps: CleanupDeps, everyMs: number): Job[] {
  const { region, personal, directory, providerSide, state, now } = deps;
  return [
    {
      name: 'release-orphan-claims',
      everyMs,
      run: async () => ({
        released: await directory.releaseOrphans(
          region,
          new Date(now().getTime() - ORPHAN_GRACE_MS),
          (ids) => personal.existingAppointmentIds(ids),
        ),
      }),
    },
    {
      name: 'delete-expired',
      everyMs,
      run: async () => {
        await personal.deleteExpired(new Date(now().getTime() - EXPIRED_KEPT_MS));
        await providerSide.deleteExpiredSessions(new Date(now().getTime() - EXPIRED_KEPT_MS));
        await state.deleteEndedWindows(now());
        // Provider-cancelled appointments are shown until their day is over wherever the
        // provider is; two days back covers every time zone.
        const today = now().toISOString().slice(0, 10);
        await personal.deleteCancelledBefore(toWire(`${addDays(today, -2)}T00:00`));
      },
    },
  ];
}
