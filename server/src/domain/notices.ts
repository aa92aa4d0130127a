// Texts the server writes for people: outgoing messages and the schedule line of a medication.
import type { Locale } from '@mirvel/contract';

/**
 * Builds finished strings and sends nothing: callers such as `cancelByProvider` pass the result on
 * to the outbox. Wherever a locale is taken, 'tr' selects the Turkish wording and any other value
 * falls to English. Appointment texts share `shownStart` for the date, and `medicationEvent`
 * assembles its line from `WEEKDAYS` and `joinList`. No state is kept between calls.
 */
const BRAND = 'Mirvel Health';

/**
 * The ten minutes are plain words in both languages, here and in `resetCodeText`, so a change to
 * how long a code lasts must be repeated in all four strings.
 */
export function registrationCodeText(locale: Locale, code: string): string {
  return locale === 'tr'
    ? `${BRAND} doğrulama kodunuz: ${code}. Kod 10 dakika geçerlidir; kimseyle paylaşmayın.`
    : `Your ${BRAND} verification code is ${code}. It is valid for 10 minutes; do not share it.`;
}

export function resetCodeText(locale: Locale, code: string): string {
  return locale === 'tr'
    ? `${BRAND} şifre sıfırlama kodunuz: ${code}. Kod 10 dakika geçerlidir; kimseyle paylaşmayın.`
    : `Your ${BRAND} password reset code is ${code}. It is valid for 10 minutes; do not share it.`;
}

/** "2025-03-05T14:20" to "05.03.2025 14:20". */
function shownStart(start: string): string {
  // Rearranges the text without making a Date, so the wall-clock time can't shift with the
  // server's time zone. Seconds are cut: "14:20:00" shows as "14:20".
  const [day = '', time = ''] = start.split('T');
  const [y, m, d] = day.split('-');
  return `${d}.${m}.${y} ${time.slice(0, 5)}`;
}

export function appointmentSmsText(
  locale: Locale,
  providerName: string,
  start: string,
  location: string,
): string {
  const when = shownStart(start);
  // The comma belongs to the location, so an empty one leaves no stray punctuation.
  const where = location ? `, ${location}` : '';
  return locale === 'tr'
    ? `${BRAND}: ${providerName} ile randevunuz ${when}${where}. Randevunuzu uygulamadan görebilir ve silebilirsiniz.`
    : `${BRAND}: your appointment with ${providerName} is on ${when}${where}. You can see or delete it in the app.`;
}

/** To a user on a waiting list: a start of the day they wait for is free again. */
export function freedStartText(locale: Locale, providerName: string, start: string): string {
  const when = shownStart(start);
  return locale === 'tr'
    ? `${BRAND}: ${providerName} için ${when} saati boşaldı. Uygunsa uygulamadan randevu alabilirsiniz.`
    : `${BRAND}: a time with ${providerName} has freed up: ${when}. You can book it in the app if it suits you.`;
}

export function freedStartSubject(locale: Locale): string {
  return locale === 'tr' ? 'Bir saat boşaldı' : 'A time has freed up';
}

export function providerCancelText(
  locale: Locale,
  providerName: string,
  start: string,
  reason: string,
): string {
  // `reason` is inserted as given, untranslated, in either language.
  const when = shownStart(start);
  return locale === 'tr'
    ? `${BRAND}: ${providerName}, ${when} tarihli randevunuzu iptal etti. Neden: ${reason}`
    : `${BRAND}: ${providerName} cancelled your appointment on ${when}. Reason: ${reason}`;
}

export function providerCancelSubject(locale: Locale): string {
  return locale === 'tr' ? 'Randevunuz iptal edildi' : 'Your appointment was cancelled';
}

export function callText(locale: Locale, providerName: string): string {
  return locale === 'tr'
    ? `${BRAND}: sizi şimdi ${providerName} ile bağlıyoruz.`
    : `${BRAND}: connecting you with ${providerName} now.`;
}

export function contactText(fullName: string, email: string, text: string): string {
  return `Contact form message from ${fullName} <${email}>:\n${text}`;
}

/**
 * Monday comes first: day 1 reads index 0 and day 7 index 6.
 */
const WEEKDAYS: Record<Locale, string[]> = {
  en: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
  tr: ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'],
};

/**
 * No items give '', one gives itself, and ["08:00", "14:00", "20:00"] gives "08:00, 14:00 and
 * 20:00".
 */
function joinList(locale: Locale, items: string[]): string {
  if (items.length <= 1) return items.join('');
  const and = locale === 'tr' ? ' ve ' : ' and ';
  return `${items.slice(0, -1).join(', ')}${and}${items[items.length - 1]}`;
}

/** One line about when a medicine is taken, e.g. "Mon, Wed and Fri at 08:00 and 20:00". */
export function medicationEvent(
  locale: Locale,
  medication: { days: number[]; frequency: number; time: string[]; dose: string },
): string {
  const { days, frequency, time, dose } = medication;
  const tr = locale === 'tr';
  let when: string;
  // Length alone decides here, so the seven entries must be distinct days. The shortcuts below
  // also depend on order: [1,2,3,4,5] becomes "Every weekday", while [5,4,3,2,1] is listed by
  // name.
  if (days.length === 7) when = tr ? 'Her gün' : 'Every day';
  else if (days.length === 5 && days.every((d, i) => d === i + 1))
    when = tr ? 'Hafta içi her gün' : 'Every weekday';
  else if (days.length === 2 && days[0] === 6 && days[1] === 7)
    when = tr ? 'Hafta sonları' : 'At weekends';
  else if (days.length > 0)
    when = joinList(
      locale,
      days.map((d) => WEEKDAYS[locale][d - 1] ?? String(d)),
    );
  else when = '';

  // Blank times are dropped first, so a list holding only blanks falls through to `frequency`.
  const times = time.filter((t) => t.length > 0);
  let line: string;
  // Clock times win over `frequency`, which is then not shown.
  if (times.length > 0) {
    const at = joinList(locale, times);
    line = when
      ? tr
        ? `${when} saat ${at}`
        : `${when} at ${at}`
      : tr
        ? `Her gün saat ${at}`
        : `Daily at ${at}`;
  } else if (frequency > 0) {
    const perDay = tr
      ? `günde ${frequency} kez`
      : `${frequency} ${frequency === 1 ? 'time' : 'times'} a day`;
    // Without days the phrase opens the line and needs a capital: "günde 2 kez" becomes "Günde 2
    // kez". English starts with a digit and stays unchanged.
    line = when ? `${when}, ${perDay}` : perDay.charAt(0).toUpperCase() + perDay.slice(1);
  } else {
    line = when || (tr ? 'Zaman belirtilmedi' : 'No schedule set');
  }
  if (dose) line += tr ? ` · ${dose} doz` : ` · ${dose} dose`;
  return line;
}
