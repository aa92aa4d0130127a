// Wire records shared by the app and the reference backend.
//
// Answer schemas (`DoctorSchema`, `AppointmentSchema`...) describe what the server sends; they
// are lenient about extra fields. Request schemas (`...RequestSchema`, `MedicationInputSchema`...)
// carry the limits the server enforces, so the app can check a form with the same rules.
import { z } from 'zod';

/** Interface language. */
export type Locale = 'en' | 'tr';

/** Account region: "tr" is served by the Turkish-local host; "" means never chosen and counts as "eu". */
export type Nation = 'tr' | 'eu' | '';

export const LocaleSchema = z.enum(['en', 'tr']);
export const NationSchema = z.enum(['tr', 'eu', '']);

import { APPOINTMENT_TYPE } from './constants';

export { APPOINTMENT_TYPE, INSTITUTION_TYPE, NOT_AUTHENTICATED } from './constants';

/** Body of every other failure. */
export const ErrorBodySchema = z.object({ message: z.string() });
export type ErrorBody = z.infer<typeof ErrorBodySchema>;

// ---------------------------------------------------------------------------------------------
// Shared pieces

/** A value kept in both interface languages. */
export type ByLocale<T> = Record<Locale, T>;

export const LocalizedTextsSchema = z.object({ en: z.array(z.string()), tr: z.array(z.string()) });
/** Lists of texts keyed by language (tags, definition lists). */
export type LocalizedTexts = z.infer<typeof LocalizedTextsSchema>;

export const LocalizedTextSchema = z.object({
  en: z.string().optional(),
  tr: z.string().optional(),
});
/** One text per language; a language may be missing. */
export type LocalizedText = z.infer<typeof LocalizedTextSchema>;

/** Weekday keys of weekly periods: "1" Sunday, "2" Monday … "7" Saturday. */
export const WEEKDAY_KEYS = ['1', '2', '3', '4', '5', '6', '7'] as const;
export type WeekdayKey = (typeof WEEKDAY_KEYS)[number];

/** "HH:mm", 00:00 to 23:59. */
export const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

export const WorkPeriodSchema = z.object({ start: z.string(), end: z.string() });
/** One working period of a day, "HH:mm" texts in the provider's wall-clock time. */
export type WorkPeriod = z.infer<typeof WorkPeriodSchema>;

export const WeeklySlotsSchema = z.partialRecord(z.enum(WEEKDAY_KEYS), z.array(WorkPeriodSchema));
/** Weekly working periods keyed by weekday; a day without work may be absent. */
export type WeeklySlots = z.infer<typeof WeeklySlotsSchema>;

export const RatingSchema = z.object({ point: z.number(), rater: z.number() });
/** `point` is the sum of all ratings, `rater` their number. */
export type Rating = z.infer<typeof RatingSchema>;

/**
 * Wall-clock date-time as the app writes it: "YYYY-MM-DDTHH:mm:ss.SSS" and a literal Z.
 * The digits are the local time of the place concerned, not universal time.
 */
export const WALL_CLOCK =
  /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d:[0-5]\d\.\d{3}Z$/;
/** A day, "YYYY-MM-DD". */
export const DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

// ---------------------------------------------------------------------------------------------
// Directory

export const DoctorSchema = z.looseObject({
  _id: z.string(),
  fullName: z.string(),
  location: z.string(),
  photoUrl: z.string(),
  rating: RatingSchema,
  slot: WeeklySlotsSchema,
  tags: LocalizedTextsSchema,
  description: LocalizedTextSchema,
  /** IANA zone of the doctor's wall-clock times, e.g. "Europe/Istanbul". */
  timeZone: z.string().optional(),
});
/** A doctor as the server lists it. */
export type Doctor = z.infer<typeof DoctorSchema>;

export const InstitutionSchema = z.looseObject({
  _id: z.string(),
  fullName: z.string(),
  location: z.string(),
  photoUrl: z.string(),
  rating: RatingSchema,
  slot: WeeklySlotsSchema,
  tags: LocalizedTextsSchema,
  description: LocalizedTextSchema.optional(),
  /** IANA zone of the institution's wall-clock times. */
  timeZone: z.string().optional(),
});
/** A home-care company or medical-tourism institution as the server lists it. */
export type Institution = z.infer<typeof InstitutionSchema>;

/** Either kind of provider; `supervisor` of an appointment. */
export type Provider = Doctor | Institution;

export const DefinitionListSchema = z.object({ value: LocalizedTextsSchema });
/** Answer of "definitions?type=city|tag|insurance": texts per language, index-aligned. */
export type DefinitionList = z.infer<typeof DefinitionListSchema>;
export const DefinitionTypeSchema = z.enum(['city', 'tag', 'insurance']);
export type DefinitionType = z.infer<typeof DefinitionTypeSchema>;

export const MedicalTouristTagListSchema = z.array(LocalizedTextsSchema);
/** Answer of "institutions/medical-tourist/tags": the app reads only the first element. */
export type MedicalTouristTagList = z.infer<typeof MedicalTouristTagListSchema>;

export const ProviderSlotsSchema = z.object({
  slots: z.array(z.string()),
  takenSlots: z.array(z.string()),
});
/** Start times ("HH:mm") of one day, and those of them already booked. */
export type ProviderSlots = z.infer<typeof ProviderSlotsSchema>;
export const DoctorSlotsSchema = ProviderSlotsSchema;
export type DoctorSlots = ProviderSlots;
export const InstitutionSlotsSchema = ProviderSlotsSchema;
export type InstitutionSlots = ProviderSlots;

export const DoctorSearchQuerySchema = z.object({
  location: z.string().max(100).optional(),
  tag: z.string().max(100).optional(),
  text: z.string().max(100).optional(),
  insurance: z.string().max(100).optional(),
});
export type DoctorSearchQuery = z.infer<typeof DoctorSearchQuerySchema>;

export const InstitutionSearchQuerySchema = z.object({
  type: z.coerce.number().int().optional(),
  tag: z.string().max(100).optional(),
  location: z.string().max(100).optional(),
  text: z.string().max(100).optional(),
});
export type InstitutionSearchQuery = z.infer<typeof InstitutionSearchQuerySchema>;

export const MedicalTouristSearchQuerySchema = z.object({
  location: z.string().max(100).optional(),
  /** Tag names joined by ",". */
  tags: z.string().max(1000).optional(),
  text: z.string().max(100).optional(),
});
export type MedicalTouristSearchQuery = z.infer<typeof MedicalTouristSearchQuerySchema>;

export const SlotsQuerySchema = z.object({ date: z.string().regex(DAY) });
export type SlotsQuery = z.infer<typeof SlotsQuerySchema>;

// ---------------------------------------------------------------------------------------------
// Account

export const PermissionsSchema = z.object({
  sms: z.boolean(),
  notification: z.boolean(),
  mail: z.boolean(),
});
/** Notification channels the user agreed to; `notification` means push notifications. */
export type Permissions = z.infer<typeof PermissionsSchema>;
export const NotificationChannelsSchema = PermissionsSchema;
export type NotificationChannels = Permissions;

export const UserSchema = z.looseObject({
  _id: z.string(),
  fullName: z.string(),
  email: z.string(),
  phone: z.string(),
  insurance: z.string().optional(),
  nation: z.enum(['tr', 'eu']),
  permissions: PermissionsSchema.optional(),
  userAgreement: z.boolean(),
  dataApprovement: z.boolean(),
  createdAt: z.string(),
});
/** The account's profile, as login and "users/me" answer it. */
export type User = z.infer<typeof UserSchema>;

/** Linear-time e-mail check: one "@", a dotted domain, no spaces. */
export const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
/** A phone number with its calling code, "+" and 7 to 15 digits. */
export const PHONE = /^\+[1-9]\d{6,14}$/;

export const LoginRequestSchema = z.object({
  /** E-mail address (any case) or phone number. */
  credential: z.string().min(1).max(254),
  password: z.string().min(1).max(128),
  role: z.literal('user').optional(),
});
export type LoginRequest = z.infer<typeof LoginRequestSchema>;

export const LoginResponseSchema = z.object({ token: z.string(), user: UserSchema });
export type LoginResponse = z.infer<typeof LoginResponseSchema>;

export const RegistrationRequestSchema = z.object({
  email: z.string().trim().max(254).regex(EMAIL),
  phone: z.string().regex(PHONE),
  fullName: z.string().trim().min(1).max(100),
  password: z.string().min(6).max(128),
  playerId: z.string().max(256).optional(),
  /** The privacy-notice box; required. */
  userAgreement: z.literal(true),
  /** The user-agreement box. */
  dataApprovement: z.boolean().optional(),
});
export type RegistrationRequest = z.infer<typeof RegistrationRequestSchema>;

export const TokenResponseSchema = z.object({ token: z.string() });
/** Answer of the code-sending and code-checking requests. */
export type TokenResponse = z.infer<typeof TokenResponseSchema>;

export const TokenQuerySchema = z.object({ token: z.string().min(1).max(200) });
export type TokenQuery = z.infer<typeof TokenQuerySchema>;

/** Codes are six digits without a leading zero; the app sends them as numbers. */
export const CodeRequestSchema = z.object({ code: z.union([z.number(), z.string().max(12)]) });
export type CodeRequest = z.infer<typeof CodeRequestSchema>;

export const ResetCodeRequestSchema = z.object({
  /** The account's e-mail address or phone number. */
  phone: z.string().trim().min(1).max(254),
});
export type ResetCodeRequest = z.infer<typeof ResetCodeRequestSchema>;

export const ResetPasswordRequestSchema = z.object({
  password: z.string().min(6).max(128),
  passwordVerify: z.string().max(128),
});
export type ResetPasswordRequest = z.infer<typeof ResetPasswordRequestSchema>;

export const ConsentReportSchema = z.object({ dataApprovement: z.boolean() });
/** The user's answer to the health-data consent. */
export type ConsentReport = z.infer<typeof ConsentReportSchema>;

export const ConsentRecordSchema = z.object({
  dataApprovement: z.boolean(),
  createdAt: z.string(),
});
export type ConsentRecord = z.infer<typeof ConsentRecordSchema>;

export const ContactMessageSchema = z.object({
  fullName: z.string().trim().min(1).max(100),
  email: z.string().trim().max(254).regex(EMAIL),
  message: z.string().trim().min(1).max(5000),
});
export type ContactMessage = z.infer<typeof ContactMessageSchema>;

export const CallQuerySchema = z.object({ type: z.coerce.number().int() });
/** `type` 1 for a doctor, 2 for an institution. */
export type CallQuery = z.infer<typeof CallQuerySchema>;

/** Plain success answer of requests whose answer nobody reads. */
export const SuccessSchema = z.looseObject({ success: z.literal(true) });
export type Success = z.infer<typeof SuccessSchema>;

// ---------------------------------------------------------------------------------------------
// Medications

/** A time of day as the medication form writes it: "HH:mm", or "HH:m" while the minutes are half typed. */
export const MEDICATION_TIME = /^([01]\d|2[0-3]):([0-5]\d|\d)$/;
export const DOSES = ['', '1', '1/2', '1.5', '2'] as const;

export const MedicationInputSchema = z.object({
  name: z.string().trim().min(1).max(30),
  description: z.string().trim().min(1).max(60),
  /** Weekdays 1 Monday … 7 Sunday, ascending without repeats; may be empty. */
  days: z
    .array(z.int().min(1).max(7))
    .max(7)
    .refine(
      (days) => days.every((d, i) => i === 0 || d > days[i - 1]!),
      'ascending without repeats',
    ),
  /** Doses a day, 0 when never chosen. */
  frequency: z.int().min(0).max(3),
  /** One time of day per dose. */
  time: z.array(z.string().regex(MEDICATION_TIME)).max(3),
  dose: z.enum(DOSES),
});
/** What the app sends to create or update a medication. */
export type MedicationInput = z.infer<typeof MedicationInputSchema>;

export const MedicationSchema = z.looseObject({
  _id: z.string(),
  name: z.string(),
  description: z.string(),
  days: z.array(z.number()),
  frequency: z.number(),
  time: z.array(z.string()),
  dose: z.string(),
  /** A short text about the schedule, written by the server. */
  event: z.string(),
});
/** A medication as the server lists it. */
export type Medication = z.infer<typeof MedicationSchema>;

// ---------------------------------------------------------------------------------------------
// Appointments

export const PatientFormSchema = z.object({
  fullName: z.string(),
  birthDate: z.string(),
  contact: z.string(),
  note: z.string(),
});
/** The patient of an institution booking, as the patient form holds it. */
export type PatientForm = z.infer<typeof PatientFormSchema>;

export const AppointmentRequestSchema = z.object({
  supervisorId: z.string().min(1).max(100),
  date: z.string().regex(WALL_CLOCK),
  type: z.union([z.literal(1), z.literal(2)]),
  info: z
    .object({
      fullName: z.string().trim().min(1).max(100),
      birthDate: z.string().max(40).optional(),
      contact: z.string().trim().min(1).max(254),
      note: z.string().max(1000).optional(),
    })
    .optional(),
  hasSameInfo: z.boolean().optional(),
});
/** Body of a booking as the schema accepts it. */
export type AppointmentRequestBody = z.infer<typeof AppointmentRequestSchema>;

/** A doctor's free start. */
export type DoctorAppointmentRequest = {
  supervisorId: string;
  date: string;
  type: typeof APPOINTMENT_TYPE.doctor;
};
/** An institution's free start, with the patient's details from the patient form. */
export type InstitutionAppointmentRequest = {
  supervisorId: string;
  date: string;
  type: typeof APPOINTMENT_TYPE.institution;
  info: PatientForm;
  /** The patient's contact is the account's own. */
  hasSameInfo: boolean;
};
/** Body of a booking, told apart by `type`. */
export type AppointmentRequest = DoctorAppointmentRequest | InstitutionAppointmentRequest;

export const AppointmentSchema = z.looseObject({
  _id: z.string(),
  /** The provider's wall-clock start, "YYYY-MM-DDTHH:mm:ss.SSSZ" with a literal Z. */
  date: z.string(),
  supervisorId: z.string(),
  supervisor: z.union([DoctorSchema, InstitutionSchema]),
  type: z.number(),
  info: PatientFormSchema.optional(),
  hasSameInfo: z.boolean().optional(),
  /** The user's rating of this appointment, once given. */
  rating: z.number().optional(),
  createdAt: z.string(),
  /**
   * Present and true when the provider cancelled the appointment: its start is free again, and
   * the record stays listed on its day, with `cancelReason`, until that day has passed.
   */
  cancelledByProvider: z.literal(true).optional(),
  /** The provider's reason, with `cancelledByProvider`. */
  cancelReason: z.string().optional(),
});
/** A booked appointment as the server lists it. */
export type Appointment = z.infer<typeof AppointmentSchema>;

export const AppointmentMoveRequestSchema = z.object({ date: z.string().regex(WALL_CLOCK) });
/** Body of a move: the new start, in the form of a booking's `date`. */
export type AppointmentMoveRequest = z.infer<typeof AppointmentMoveRequestSchema>;

export const WaitlistRequestSchema = z.object({
  supervisorId: z.string().min(1).max(100),
  /** The provider's wall-clock day, "YYYY-MM-DD". */
  day: z.string().regex(DAY),
});
/** Body of joining or leaving a provider's waiting list for a day. */
export type WaitlistRequest = z.infer<typeof WaitlistRequestSchema>;

export const WaitlistEntrySchema = z.object({
  supervisorId: z.string(),
  /** The provider's name, for a list of the days waited for. */
  supervisorName: z.string().optional(),
  day: z.string(),
  createdAt: z.string(),
});
/** One day the user waits for a start of a provider to free up. */
export type WaitlistEntry = z.infer<typeof WaitlistEntrySchema>;

export const AppointmentListQuerySchema = z.object({
  fromDate: z.string().regex(WALL_CLOCK).optional(),
  toDate: z.string().regex(WALL_CLOCK).optional(),
});
/** Window of "appointments/me", both bounds included. */
export type AppointmentListQuery = z.infer<typeof AppointmentListQuerySchema>;

export const RatingRequestSchema = z.object({ rating: z.int().min(1).max(5) });
export type RatingRequest = z.infer<typeof RatingRequestSchema>;

/** Answer of the rateable request: an appointment, or a record without `_id` when none. */
export const RateableSchema = z.union([AppointmentSchema, z.object({})]);
export type Rateable = Appointment | Record<string, never>;

// ---------------------------------------------------------------------------------------------
// Push tokens of the user's phones

/** An Expo push token as the phone's notification service hands it out, or a device id. */
const EXPO_PUSH_TOKEN =
  /^(?:(?:ExponentPushToken|ExpoPushToken)\[.+\]|[a-zA-Z\d]{8}-[a-zA-Z\d]{4}-[a-zA-Z\d]{4}-[a-zA-Z\d]{4}-[a-zA-Z\d]{12})$/;
export const PushTokenSchema = z.string().max(255).regex(EXPO_PUSH_TOKEN);

export const PushTokenRequestSchema = z.object({
  token: PushTokenSchema,
  platform: z.enum(['ios', 'android']),
});
/** Body of "POST users/push-token": the phone's token, registered after login and on change. */
export type PushTokenRequest = z.infer<typeof PushTokenRequestSchema>;

export const PushTokenRemovalSchema = z.object({ token: PushTokenSchema });
/** Body of "DELETE users/push-token", at sign-out. */
export type PushTokenRemoval = z.infer<typeof PushTokenRemovalSchema>;

// ---------------------------------------------------------------------------------------------
// Provider dashboard: routes under "provider/", a session of its own in the same "Bearer" header

export const ProviderLoginRequestSchema = z.object({
  email: z.string().trim().min(1).max(254),
  password: z.string().min(1).max(128),
});
export type ProviderLoginRequest = z.infer<typeof ProviderLoginRequestSchema>;
/** Answer of "provider/login". */
export const ProviderLoginResponseSchema = TokenResponseSchema;
export type ProviderLoginResponse = TokenResponse;

export const PROVIDER_KINDS = ['doctor', 'institution'] as const;

export const ProviderMeSchema = z.object({
  /** The signed-in account's e-mail address. */
  email: z.string(),
  /** The directory record the account manages. */
  providerId: z.string(),
  kind: z.enum(PROVIDER_KINDS),
  /** Institution kind (`INSTITUTION_TYPE`); absent for doctors. */
  institutionType: z.number().optional(),
  fullName: z.string(),
  location: z.string(),
  photoUrl: z.string(),
  /** IANA zone of the provider's wall clock; hours, blocks and appointments are in it. */
  timeZone: z.string(),
});
/** Answer of "provider/me". */
export type ProviderMe = z.infer<typeof ProviderMeSchema>;

/** Allowed start spacing, in minutes; each start is also one appointment that long. */
export const SPACING_MINUTES = { min: 5, max: 240, step: 5 } as const;

export const HoursRangeSchema = z.object({
  /** "HH:mm", the first start. */
  from: z.string().regex(TIME_OF_DAY),
  /** "HH:mm" or "24:00"; an appointment must end by it. */
  to: z.string().regex(/^(([01]\d|2[0-3]):[0-5]\d|24:00)$/),
});
/** One working range of a day, in the provider's wall-clock time. */
export type HoursRange = z.infer<typeof HoursRangeSchema>;

export const HoursDaySchema = z.object({
  /** `WeekdayKey`: "1" Sunday, "2" Monday … "7" Saturday, as in a provider's `slot`. */
  weekday: z.enum(WEEKDAY_KEYS),
  ranges: z.array(HoursRangeSchema).max(12),
});
export type HoursDay = z.infer<typeof HoursDaySchema>;

export const ProviderHoursInputSchema = z.object({
  spacingMinutes: z
    .int()
    .min(SPACING_MINUTES.min)
    .max(SPACING_MINUTES.max)
    .refine((n) => n % SPACING_MINUTES.step === 0, 'a multiple of 5'),
  /** Weekdays with work, each at most once; a weekday left out has no starts. */
  days: z.array(HoursDaySchema).max(7),
});
/** Body of PUT "provider/hours". */
export type ProviderHoursInput = z.infer<typeof ProviderHoursInputSchema>;

export const ProviderHoursSchema = z.object({
  spacingMinutes: z.number(),
  /** The seven weekdays in key order, a day without work with no ranges. */
  days: z.array(HoursDaySchema),
  timeZone: z.string(),
});
/** Answer of GET and PUT "provider/hours". */
export type ProviderHours = z.infer<typeof ProviderHoursSchema>;

export const BlockRequestSchema = z.object({
  /** Wall-clock date-times as the app writes them (`WALL_CLOCK`), `to` after `from`. */
  from: z.string().regex(WALL_CLOCK),
  to: z.string().regex(WALL_CLOCK),
  reason: z.string().trim().max(500),
});
/** Body of POST "provider/blocks": a time off, no start inside it is offered. */
export type BlockRequest = z.infer<typeof BlockRequestSchema>;

export const BlockSchema = z.object({
  _id: z.string(),
  from: z.string(),
  to: z.string(),
  reason: z.string(),
  createdAt: z.string(),
});
/** A time off as "provider/blocks" lists it, ordered by `from`. */
export type Block = z.infer<typeof BlockSchema>;

export const ProviderAppointmentsQuerySchema = z.object({
  /** First day, "YYYY-MM-DD", included. */
  from: z.string().regex(DAY),
  /** Last day, "YYYY-MM-DD", included. */
  to: z.string().regex(DAY),
});
export type ProviderAppointmentsQuery = z.infer<typeof ProviderAppointmentsQuerySchema>;

export const PatientContactSchema = z.object({
  fullName: z.string(),
  phone: z.string(),
  email: z.string(),
});
/** The booking account's holder, read from the patient's own region at each listing. */
export type PatientContact = z.infer<typeof PatientContactSchema>;

export const ProviderAppointmentSchema = z.object({
  _id: z.string(),
  /** Wall-clock start, "YYYY-MM-DDTHH:mm:ss.SSSZ" with a literal Z. */
  date: z.string(),
  type: z.number(),
  /** Region that holds the patient's data: "global" or "tr". */
  region: z.enum(['global', 'tr']),
  /** Null when the patient's region could not be reached just now. */
  patient: PatientContactSchema.nullable(),
  /** The patient form of an institution booking (patient, birth date, contact, note). */
  info: PatientFormSchema.optional(),
  hasSameInfo: z.boolean().optional(),
  createdAt: z.string().optional(),
});
/** One booking as "provider/appointments" lists it, ordered by `date`. */
export type ProviderAppointment = z.infer<typeof ProviderAppointmentSchema>;

export const ProviderCancelRequestSchema = z.object({
  reason: z.string().trim().min(1).max(500),
});
/** Body of POST "provider/appointments/{id}/cancel". */
export type ProviderCancelRequest = z.infer<typeof ProviderCancelRequestSchema>;

// ---------------------------------------------------------------------------------------------
// Development outbox

export const OutboxMessageSchema = z.object({
  channel: z.enum(['sms', 'email', 'call', 'push']),
  to: z.string(),
  text: z.string(),
  code: z.string().optional(),
  createdAt: z.string(),
});
/** A message the server sent (in development: only recorded), as "GET /dev/outbox" lists it. */
export type OutboxMessage = z.infer<typeof OutboxMessageSchema>;

export { foldForSearch } from './searchFold';
