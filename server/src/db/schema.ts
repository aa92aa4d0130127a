// Table shapes of the two kinds of database. Booleans are stored as 0/1 integers and lists and
// records as JSON texts, so one set of migrations serves SQLite and PostgreSQL alike.
import type { Generated } from 'kysely';

/** Personal data of one region: nothing here ever leaves that region's database. */
export interface PersonalDb {
  users: {
    id: string;
    email: string;
    phone: string;
    full_name: string;
    password_hash: string;
    player_id: string;
    user_agreement: number;
    data_approvement: number;
    permissions: string | null;
    insurance: string | null;
    created_at: string;
    /** "en" or "tr": the language of the account's latest request. */
    locale: string;
  };
  sessions: {
    token_hash: string;
    user_id: string;
    created_at: string;
    expires_at: string;
    /** Written at most once an hour per session. */
    last_used_at: string;
  };
  verifications: {
    id: string;
    purpose: string;
    token_hash: string;
    code_hash: string | null;
    user_id: string | null;
    /** Whom it concerns: the phone of a pending registration, the account id of a reset. */
    target: string;
    /** Pending registration (password already hashed), JSON. */
    payload: string | null;
    attempts: number;
    expires_at: string;
    used_at: string | null;
    created_at: string;
  };
  medications: {
    id: string;
    user_id: string;
    name: string;
    description: string;
    days: string;
    frequency: number;
    time: string;
    dose: string;
    created_at: string;
    updated_at: string;
  };
  appointments: {
    id: string;
    user_id: string;
    supervisor_id: string;
    type: number;
    /** Provider's wall-clock start, "YYYY-MM-DDTHH:mm:00.000Z". */
    date: string;
    info: string | null;
    has_same_info: number | null;
    rating: number | null;
    created_at: string;
    /** Set when the provider cancelled it; the row then stays until its day has passed. */
    cancelled_at: string | null;
    cancel_reason: string | null;
  };
  consents: {
    id: string;
    user_id: string;
    data_approvement: number;
    created_at: string;
  };
  contact_messages: {
    id: string;
    user_id: string;
    full_name: string;
    email: string;
    message: string;
    created_at: string;
  };
  /** Users waiting for a start of a provider's day to free up. */
  waitlist: {
    user_id: string;
    supervisor_id: string;
    /** "YYYY-MM-DD", the provider's wall-clock day. */
    day: string;
    locale: string;
    created_at: string;
  };
  outbox: {
    id: Generated<number>;
    channel: string;
    recipient: string;
    text: string;
    user_id: string | null;
    created_at: string;
    /** Stable id providers see on every attempt. */
    message_id: string | null;
    subject: string | null;
    /** "pending", "sending", "delivered" or "failed". */
    status: string;
    attempts: number;
    /** Due time of the next attempt (a reminder's moment before its first). */
    next_attempt_at: string;
    /** While "sending": when a worker that died with the message gives it up. */
    locked_until: string | null;
    last_error: string | null;
    delivered_at: string | null;
    /** Set on visit reminders: the appointment they are about. */
    appointment_id: string | null;
    dedupe_key: string | null;
    /** 1: the text carries a code and is removed once the message is delivered or given up. */
    holds_code: Generated<number>;
  };
  push_tokens: {
    token: string;
    user_id: string;
    platform: string;
    created_at: string;
  };
  push_tickets: {
    ticket_id: string;
    token: string;
    created_at: string;
  };
  /** Rate-limit counters of every instance of the region: one fixed window per key. */
  rate_limits: {
    key: string;
    hits: number;
    /** ISO time the window ends. */
    reset_at: string;
  };
  /** Values every instance of the region shares, such as the generated code key. */
  region_meta: {
    key: string;
    value: string;
  };
  /** The last start of each scheduled job, by whichever instance ran it. */
  job_runs: {
    name: string;
    holder: string;
    started_at: string;
    /** While the run is under way, when its lease ends; once done, when it finished. */
    running_until: string;
  };
}

/** The provider directory and slot occupancy, shared by both regions; no personal data. */
export interface DirectoryDb {
  providers: {
    id: string;
    /** "doctor" or "institution". */
    kind: string;
    /** Institution kind (2 home care, 3 medical tourism); null for doctors. */
    institution_type: number | null;
    position: number;
    full_name: string;
    location: string;
    photo_url: string;
    city: string;
    time_zone: string;
    slot: string;
    tags: string;
    description: string | null;
    rating_point: number;
    rating_rater: number;
    /** Folded name, place, tags and descriptions of both languages, for free-text search. */
    search_text: string;
    /** Minutes between two starts of a working period, and the length of an appointment. */
    spacing_minutes: number;
  };
  /** Times off of a provider, wall-clock "YYYY-MM-DDTHH:mm", `ends` not included. */
  provider_blocks: {
    id: string;
    provider_id: string;
    starts: string;
    ends: string;
    reason: string;
    created_at: string;
  };
  /** Sign-ins of the people who manage a provider; not patients' accounts. */
  provider_accounts: {
    id: string;
    provider_id: string;
    email: string;
    password_hash: string;
    created_at: string;
  };
  provider_sessions: {
    token_hash: string;
    account_id: string;
    created_at: string;
    expires_at: string;
  };
  /** Folded city, tag and insurance texts of both languages, one row each. */
  provider_terms: {
    provider_id: string;
    kind: string;
    term: string;
  };
  definitions: {
    type: string;
    position: number;
    en: string;
    tr: string;
  };
  /** One row per booked start: the unique key makes a double booking impossible. */
  slot_occupancy: {
    provider_id: string;
    /** "YYYY-MM-DDTHH:mm" in the provider's wall-clock time. */
    start: string;
    region: string;
    appointment_id: string;
    created_at: string;
  };
  /** Starts freed by a cancellation or a move; each region reads on from its own mark. */
  freed_starts: {
    id: Generated<number>;
    provider_id: string;
    /** "YYYY-MM-DDTHH:mm" in the provider's wall-clock time. */
    start: string;
    freed_at: string;
  };
  directory_meta: {
    key: string;
    value: string;
  };
}
