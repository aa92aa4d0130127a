// Error messages in both interface languages, chosen by the request's Accept-Language.
import type { Locale } from '@mirvel/contract';

/**
 * Keys without a dot are named directly by code; keys of the form `field.<name>` or
 * `field.<name>.<part>` are put together at run time by fieldMessage. The compiler therefore does
 * not notice when a request field is renamed and its key is not: the user then gets a more general
 * text. Words in braces are filled in by message and must have the same name in both languages and
 * in the caller's params, which is not checked either. `satisfies` demands both languages for each
 * entry, while `as const` keeps the exact keys and texts in the type.
 */
const MESSAGES = {
  routeNotFound: { en: 'There is no such address.', tr: 'Böyle bir adres yok.' },
  invalidRequest: { en: 'The request is not valid.', tr: 'İstek geçerli değil.' },
  invalidJson: {
    en: 'The request body is not valid JSON.',
    tr: 'İstek gövdesi geçerli bir JSON değil.',
  },
  bodyTooLarge: { en: 'The request is too large.', tr: 'İstek çok büyük.' },
  unsupportedMedia: {
    en: 'Please send the request body as JSON.',
    tr: 'Lütfen istek gövdesini JSON olarak gönderin.',
  },
  tooManyRequests: {
    en: 'Too many attempts. Please try again in {minutes} minutes.',
    tr: 'Çok fazla deneme yapıldı. Lütfen {minutes} dakika sonra tekrar deneyin.',
  },
  internal: {
    en: 'Something went wrong. Please try again.',
    tr: 'Bir şeyler ters gitti. Lütfen tekrar deneyin.',
  },
  unavailable: { en: 'The service is not available here.', tr: 'Bu hizmet burada kullanılamıyor.' },

  wrongCredentials: {
    en: 'The e-mail address, phone number or password is wrong.',
    tr: 'E-posta adresi, telefon numarası veya şifre hatalı.',
  },
  emailInUse: {
    en: 'This e-mail address is already registered.',
    tr: 'Bu e-posta adresi zaten kayıtlı.',
  },
  phoneImpossible: {
    en: 'This is not a possible phone number. Please check the country code and the digits.',
    tr: 'Bu telefon numarası geçerli değil. Lütfen ülke kodunu ve rakamları kontrol edin.',
  },
  phoneInUse: {
    en: 'This phone number is already registered.',
    tr: 'Bu telefon numarası zaten kayıtlı.',
  },
  codeWrong: { en: 'The code is wrong.', tr: 'Kod hatalı.' },
  codeExpired: {
    en: 'The code has expired. Please ask for a new one.',
    tr: 'Kodun süresi doldu. Lütfen yeni bir kod isteyin.',
  },
  codeLocked: {
    en: 'Too many wrong codes. Please ask for a new one.',
    tr: 'Çok fazla hatalı kod girildi. Lütfen yeni bir kod isteyin.',
  },
  tokenInvalid: {
    en: 'This request is no longer valid. Please start again.',
    tr: 'Bu işlem artık geçerli değil. Lütfen baştan başlayın.',
  },
  accountNotFound: {
    en: 'No account was found with this e-mail address or phone number.',
    tr: 'Bu e-posta adresi veya telefon numarasıyla kayıtlı bir hesap bulunamadı.',
  },
  passwordsDiffer: { en: 'The passwords do not match.', tr: 'Şifreler eşleşmiyor.' },
  passwordCommon: {
    en: 'This password is among the most used ones and easy to guess. Please choose another.',
    tr: 'Bu şifre en çok kullanılanlardan biri ve kolayca tahmin edilir. Lütfen başka bir şifre seçin.',
  },
  busy: {
    en: 'The service is busy. Please try again in a moment.',
    tr: 'Hizmet şu anda yoğun. Lütfen birazdan tekrar deneyin.',
  },

  providerNotFound: { en: 'This provider was not found.', tr: 'Sağlayıcı bulunamadı.' },
  appointmentNotFound: { en: 'This appointment was not found.', tr: 'Randevu bulunamadı.' },
  medicationNotFound: { en: 'This medication was not found.', tr: 'İlaç bulunamadı.' },
  typeMismatch: {
    en: 'Use type 1 for a doctor and type 2 for an institution.',
    tr: 'Doktor için tür 1, kurum için tür 2 kullanın.',
  },
  infoRequired: {
    en: "Please fill in the patient's name and contact details.",
    tr: 'Lütfen hastanın adını ve iletişim bilgisini doldurun.',
  },
  startNotOffered: {
    en: 'This start time is not offered on that day.',
    tr: 'Bu saat o gün için sunulan saatler arasında değil.',
  },
  startPassed: { en: 'This start time has already passed.', tr: 'Bu saat geçti.' },
  startTooFar: {
    en: 'Appointments can be booked at most 13 months ahead.',
    tr: 'Randevu en fazla 13 ay sonrası için alınabilir.',
  },
  startTaken: {
    en: 'This start time has just been booked. Please choose another one.',
    tr: 'Bu saat az önce alındı. Lütfen başka bir saat seçin.',
  },
  tooManyUpcoming: {
    en: 'An account can hold at most {limit} upcoming appointments. Please cancel one before booking another.',
    tr: 'Bir hesapta en fazla {limit} yaklaşan randevu olabilir. Yeni bir randevu için lütfen birini iptal edin.',
  },
  tooManyWithProvider: {
    en: 'You can book at most {limit} appointments with the same provider on one day.',
    tr: 'Aynı sağlayıcıdan bir günde en fazla {limit} randevu alabilirsiniz.',
  },
  tooManyMedications: {
    en: 'Your list can hold at most {limit} medications. Please remove one before adding another.',
    tr: 'Listenizde en fazla {limit} ilaç olabilir. Yeni bir ilaç eklemek için lütfen birini silin.',
  },
  tooManyMessages: {
    en: 'You have sent too many of these in the last hour. Please try again in {minutes} minutes.',
    tr: 'Son bir saatte bunlardan çok fazla gönderdiniz. Lütfen {minutes} dakika sonra tekrar deneyin.',
  },
  appointmentCancelled: {
    en: 'The provider cancelled this appointment.',
    tr: 'Bu randevu sağlayıcı tarafından iptal edildi.',
  },
  appointmentPast: {
    en: 'Past appointments cannot be deleted.',
    tr: 'Geçmiş randevular silinemez.',
  },
  movePast: {
    en: 'Past appointments cannot be moved.',
    tr: 'Geçmiş randevular taşınamaz.',
  },
  appointmentChanged: {
    en: 'This appointment was changed in the meantime. Please look at it again.',
    tr: 'Bu randevu bu arada değişti. Lütfen yeniden bakın.',
  },
  waitlistDay: {
    en: 'You can wait for a day from today up to 13 months ahead.',
    tr: 'Bugünden itibaren en fazla 13 ay sonrasına kadar bir gün için bekleyebilirsiniz.',
  },
  waitlistFull: {
    en: 'You are already waiting for {limit} days. Please leave one of those lists first.',
    tr: 'Zaten {limit} gün için bekliyorsunuz. Lütfen önce bu listelerden birinden çıkın.',
  },
  notRateableYet: {
    en: 'An appointment can be rated once it has taken place.',
    tr: 'Randevu ancak gerçekleştikten sonra puanlanabilir.',
  },
  alreadyRated: {
    en: 'This appointment has already been rated.',
    tr: 'Bu randevu zaten puanlandı.',
  },
  timesMismatch: {
    en: 'Please enter one time for each daily dose.',
    tr: 'Lütfen her günlük doz için bir saat girin.',
  },

  field: { en: 'The field "{field}" is not valid.', tr: '"{field}" alanı geçerli değil.' },
  'field.email': {
    en: 'Please enter a valid e-mail address.',
    tr: 'Lütfen geçerli bir e-posta adresi girin.',
  },
  'field.phone': {
    en: 'Please enter the phone number with its country calling code.',
    tr: 'Lütfen telefon numarasını ülke koduyla birlikte girin.',
  },
  'field.fullName': {
    en: 'Please enter a name of at most 100 characters.',
    tr: 'Lütfen en fazla 100 karakterlik bir ad girin.',
  },
  'field.password': {
    en: 'The password must have at least 6 and at most 128 characters.',
    tr: 'Şifre en az 6, en fazla 128 karakter olmalıdır.',
  },
  'field.passwordVerify': { en: 'The passwords do not match.', tr: 'Şifreler eşleşmiyor.' },
  'field.userAgreement': {
    en: 'Please accept the privacy notice.',
    tr: 'Lütfen aydınlatma metnini onaylayın.',
  },
  'field.credential': {
    en: 'Please enter your e-mail address or phone number.',
    tr: 'Lütfen e-posta adresinizi veya telefon numaranızı girin.',
  },
  'field.role': {
    en: 'Only user accounts can sign in here.',
    tr: 'Buradan yalnızca kullanıcı hesapları giriş yapabilir.',
  },
  'field.code': { en: 'Please enter the six-digit code.', tr: 'Lütfen altı haneli kodu girin.' },
  'field.token': {
    en: 'This request is no longer valid. Please start again.',
    tr: 'Bu işlem artık geçerli değil. Lütfen baştan başlayın.',
  },
  'field.name': {
    en: 'The medication name must have 1 to 30 characters.',
    tr: 'İlaç adı 1 ile 30 karakter arasında olmalıdır.',
  },
  'field.description': {
    en: 'The description must have 1 to 60 characters.',
    tr: 'Açıklama 1 ile 60 karakter arasında olmalıdır.',
  },
  'field.days': {
    en: 'Days must be numbers from 1 to 7, in ascending order and without repeats.',
    tr: 'Günler 1 ile 7 arasında, artan sırada ve tekrarsız olmalıdır.',
  },
  'field.frequency': {
    en: 'The frequency must be 0, 1, 2 or 3.',
    tr: 'Sıklık 0, 1, 2 veya 3 olmalıdır.',
  },
  'field.time': {
    en: 'Times must be written as 00:00.',
    tr: 'Saatler 00:00 biçiminde yazılmalıdır.',
  },
  'field.dose': {
    en: 'The dose must be 1, 1/2, 1.5 or 2.',
    tr: 'Doz 1, 1/2, 1.5 veya 2 olmalıdır.',
  },
  'field.date': {
    en: 'The date must be written as YYYY-MM-DDTHH:mm:ss.SSSZ.',
    tr: 'Tarih YYYY-AA-GGTSS:dd:ss.SSSZ biçiminde yazılmalıdır.',
  },
  'field.fromDate': {
    en: 'The date must be written as YYYY-MM-DDTHH:mm:ss.SSSZ.',
    tr: 'Tarih YYYY-AA-GGTSS:dd:ss.SSSZ biçiminde yazılmalıdır.',
  },
  'field.toDate': {
    en: 'The date must be written as YYYY-MM-DDTHH:mm:ss.SSSZ.',
    tr: 'Tarih YYYY-AA-GGTSS:dd:ss.SSSZ biçiminde yazılmalıdır.',
  },
  'field.day': {
    en: 'The day must be written as YYYY-MM-DD.',
    tr: 'Gün YYYY-AA-GG biçiminde yazılmalıdır.',
  },
  'field.rating': {
    en: 'The rating must be a whole number from 1 to 5.',
    tr: 'Puan 1 ile 5 arasında bir tam sayı olmalıdır.',
  },
  'field.message': {
    en: 'Please write a message of at most 5000 characters.',
    tr: 'Lütfen en fazla 5000 karakterlik bir mesaj yazın.',
  },
  'field.type': { en: 'The type is not valid.', tr: 'Tür geçerli değil.' },
  'field.after': {
    en: 'This page address is not valid. Please load the list again.',
    tr: 'Bu sayfa adresi geçerli değil. Lütfen listeyi yeniden yükleyin.',
  },
  'field.limit': {
    en: 'A page holds 1 to 500 entries.',
    tr: 'Bir sayfada 1 ile 500 arasında kayıt olabilir.',
  },
  'field.info': {
    en: "Please fill in the patient's name and contact details.",
    tr: 'Lütfen hastanın adını ve iletişim bilgisini doldurun.',
  },
  'field.info.fullName': {
    en: "Please enter the patient's name, at most 100 characters.",
    tr: 'Lütfen hastanın adını en fazla 100 karakter olarak girin.',
  },
  'field.info.contact': {
    en: "Please enter the patient's e-mail address or phone number, at most 254 characters.",
    tr: 'Lütfen hastanın e-posta adresini veya telefon numarasını en fazla 254 karakter olarak girin.',
  },
  'field.info.note': {
    en: 'The note can have at most 1000 characters.',
    tr: 'Not en fazla 1000 karakter olabilir.',
  },
  'field.text': {
    en: 'Please enter a search text of at most 100 characters.',
    tr: 'Lütfen en fazla 100 karakterlik bir arama metni girin.',
  },
  'field.supervisorId': { en: 'Please choose a provider.', tr: 'Lütfen bir sağlayıcı seçin.' },
  'field.dataApprovement': {
    en: 'Please answer with true or false.',
    tr: 'Lütfen doğru ya da yanlış olarak yanıtlayın.',
  },
  'field.permissions': {
    en: 'Each channel must be switched on or off.',
    tr: 'Her kanal açık ya da kapalı olmalıdır.',
  },
} as const satisfies Record<string, Record<Locale, string>>;

/**
 * Derived from the table, so a new entry is usable at once and a misspelt key fails to compile.
 * Annotating MESSAGES as a Record instead of using `satisfies` would widen this to plain string
 * and lose that check.
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * Names of the single channel switches. An invalid one is reported under its own name, and no
 * `field.sms`, `field.notification` or `field.mail` entry exists, so fieldMessage sends all three
 * to the shared text of `field.permissions`. A new channel belongs here too, or its error falls
 * back to the generic field text.
 */
const CHANNEL_FIELDS = new Set(['sms', 'notification', 'mail']);

/**
 * Looks up the text and fills its placeholders from `params`. For example, `tooManyMessages` with
 * `{ minutes: 11 }` ends in "Please try again in 11 minutes." Params that the text does not
 * mention are ignored, so a caller may pass more than one language or text uses.
 */
export function message(
  locale: Locale,
  key: MessageKey,
  params: Record<string, string | number> = {},
): string {
  // A placeholder without a param becomes an empty string, so a forgotten one leaves a gap in the
  // sentence and throws nothing. `??` keeps a 0, which `||` would drop. The replacement is a
  // function because a replacement string would give `$&` and similar sequences in a value a
  // special meaning; this way values go in as they are. Inserted text is not searched again, so
  // braces inside a value stay untouched.
  return MESSAGES[key][locale].replace(/\{(\w+)\}/g, (_, name: string) =>
    String(params[name] ?? ''),
  );
}

/**
 * The message for an invalid field, named by the first element of its path, or by the first
 * two where a record's parts have messages of their own.
 */
export function fieldMessage(locale: Locale, field: string | undefined, part?: string): string {
  // No field name, or an empty one, means the error concerns the request as a whole, for instance
  // a body that is not an object.
  if (!field) return message(locale, 'invalidRequest');
  // Comes before the lookups below, which would find no entry for a channel and end at the generic
  // text.
  if (CHANNEL_FIELDS.has(field)) return message(locale, 'field.permissions');
  // With field `info` and part `contact` this gives `field.info.contact`, which has its own entry.
  // Without a part the key would end in "undefined", which is why the next line tests `part`
  // first.
  const partKey = `field.${field}.${part}`;
  // The cast is sound because the `in` test has just found the key in the table. A part without an
  // entry is no error: for field `days` and part `0`, `field.days.0` is not found and the search
  // goes on with `field.days`.
  if (part && partKey in MESSAGES) return message(locale, partKey as MessageKey);
  // The same step serves parts of a record that have no text of their own: `info` with `birthDate`
  // ends at `field.info`. The `field.` prefix also matters for `in`, which sees inherited names as
  // well: a field called `toString` is looked up as `field.toString` and not found.
  const key = `field.${field}`;
  if (key in MESSAGES) return message(locale, key as MessageKey);
  // Last resort, naming the field as the request spells it: `birthDate` on its own gives 'The
  // field "birthDate" is not valid.' The name is not translated, so a field that users fill in is
  // better served by an entry of its own.
  return message(locale, 'field', { field });
}

/** The preferred of the two interface languages; English unless Turkish is preferred. */
export function pickLocale(acceptLanguage: string | string[] | undefined): Locale {
  // Several header values are joined with commas, which means the same as one long list. A missing
  // header becomes an empty string, whose single empty entry matches no language and so leads to
  // English.
  const header = Array.isArray(acceptLanguage) ? acceptLanguage.join(',') : (acceptLanguage ?? '');
  let best: { locale: Locale; q: number } | undefined;
  // Reads at most the first 20 entries, which bounds the work a very long header can cause; a
  // language listed after them has no effect.
  for (const part of header.split(',').slice(0, 20)) {
    // Lower-casing the whole entry first lets `TR-tr` and `Q=0.5` match the comparisons below.
    const [tag = '', ...params] = part.trim().toLowerCase().split(';');
    // An entry without a `q` parameter weighs 1, the default in HTTP. An unreadable weight such as
    // `q=abc` becomes NaN, and an empty one, `q=`, becomes 0; the test below drops both.
    const q = Number(params.find((p) => p.trim().startsWith('q='))?.split('=')[1] ?? 1);
    // Only the part before the first hyphen counts, so `en-GB` and `en-US` are both English.
    const primary = tag.split('-')[0];
    // Other languages and `*` give undefined and are passed over, even when they are preferred:
    // `de, tr;q=0.5, en;q=0.3` picks Turkish.
    const locale = primary === 'tr' ? 'tr' : primary === 'en' ? 'en' : undefined;
    // A weight of 0 means "not acceptable" and must not win. The strict `>` keeps the earlier
    // entry on a tie, so `tr, en` gives Turkish and `en, tr` English. With `en;q=0.8, tr-TR`,
    // English is stored with 0.8 and then replaced by Turkish with 1.
    if (locale && Number.isFinite(q) && q > 0 && (!best || q > best.q)) best = { locale, q };
  }
  // Reached without a match when the header is empty, names neither language or rules out the ones
  // it names, as `tr;q=0` does.
  return best?.locale ?? 'en';
}
