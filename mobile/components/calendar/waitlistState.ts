import type { Nation, WaitlistEntry, WaitlistRequest } from '@mirvel/contract';
import { useSyncExternalStore } from 'react';

import { errorMessage, getWaitlist, joinWaitlist, leaveWaitlist } from '../../api';
import { logger } from '../../platform/logger';

// The days the signed-in user waits for, shared by the calendars and the appointments list so
// a join or a leave on one shows on the other. Tied to the session that read them: another
// account never sees them.
type Known = { token: string | null; entries: readonly WaitlistEntry[] };

let known: Known | undefined;
// Bumped by every join and leave, so a listing that was asked for before one does not undo it.
let changes = 0;
const listeners = new Set<() => void>();

function publish(next: Known | undefined): void {
  known = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const readKnown = () => known;

const sameDay = (entry: WaitlistEntry, request: WaitlistRequest) =>
  entry.supervisorId === request.supervisorId && entry.day === request.day;

/** The session's entries by day, as the server lists them; undefined until read for it. */
export function useWaitlist(token: string | null): readonly WaitlistEntry[] | undefined {
  const shown = useSyncExternalStore(subscribe, readKnown, readKnown);
  return shown && shown.token === token ? shown.entries : undefined;
}

export function isWaiting(
  entries: readonly WaitlistEntry[] | undefined,
  request: WaitlistRequest,
): boolean {
  return entries?.some((entry) => sameDay(entry, request)) ?? false;
}

/** Reads the session's entries from the server; without them the join links stay as they are. */
export async function loadWaitlist(token: string | null, nation: Nation): Promise<void> {
  const asked = changes;
  try {
    const entries = await getWaitlist(nation);
    if (asked === changes) publish({ token, entries: Array.isArray(entries) ? entries : [] });
  } catch (error) {
    logger.debug('waiting lists: could not read them', errorMessage(error));
  }
}

function entriesOf(token: string | null): readonly WaitlistEntry[] {
  return known?.token === token ? known.entries : [];
}

/** Puts the user on the provider's list for the day. */
export async function joinDay(
  request: WaitlistRequest,
  token: string | null,
  nation: Nation,
): Promise<void> {
  const entry = await joinWaitlist(request, nation);
  changes += 1;
  const others = entriesOf(token).filter((e) => !sameDay(e, request));
  const entries = [...others, { ...request, ...entry }].sort((a, b) =>
    a.day === b.day ? a.createdAt.localeCompare(b.createdAt) : a.day.localeCompare(b.day),
  );
  publish({ token, entries });
}

/** Takes the user off the provider's list for the day. */
export async function leaveDay(
  request: WaitlistRequest,
  token: string | null,
  nation: Nation,
): Promise<void> {
  await leaveWaitlist(request, nation);
  changes += 1;
  publish({ token, entries: entriesOf(token).filter((e) => !sameDay(e, request)) });
}
