// Turns compact provider rows into directory entries; shared by the demo data and the generator.
import {
  CATEGORIES,
  INSURANCES,
  TREATMENTS,
  localized,
  type CategoryKey,
  type InsuranceKey,
  type Province,
  type TreatmentKey,
} from './definitions.ts';
import { SCHEDULES, type ScheduleKey } from './schedules.ts';
import {
  INSTITUTION_TYPE,
  type ByLocale,
  type DirectoryDoctor,
  type DirectoryInstitution,
  type Rating,
} from './types.ts';

/** Wall-clock zone of every demo provider. */
export const DEMO_TIME_ZONE = 'Europe/Istanbul';

/**
 * Passed unchanged through the builders to `photoUrl`. `GenerateOptions` extends it, so the
 * generator can hand its own options on.
 */
export interface BuildOptions {
  /** Base URL (ending in "/") under which the server serves `avatars/{_id}.svg`; no pictures when absent. */
  photoBaseUrl?: string;
}

/**
 * Compact input of `buildDoctor`. It holds keys and a sentence number instead of finished text;
 * the Turkish and English wording is derived from them, so the two languages cannot drift apart
 * row by row.
 */
export interface DoctorRow {
  title: string;
  name: string;
  district: string;
  city: Province;
  /**
   * Order matters: the first category decides the role and the focus of the description, the
   * second adds an "Also sees patients in" sentence, and further ones would show up in the tags
   * alone. Give at least one, since the role is looked up from the first.
   */
  categories: CategoryKey[];
  schedule: ScheduleKey;
  /**
   * A total and a count, not an average: `[46, 10]` means 46 points from 10 raters, or 4.6. `[0,
   * 0]` stands for a provider without ratings, so whoever divides has to handle a zero count.
   */
  rating: [point: number, rater: number];
  insurance: InsuranceKey[];
  years: number;
  /** Index into the closing sentences; picks one per doctor. */
  closing: number;
}

export type ServiceKey = CategoryKey;

export interface InstitutionRow {
  name: string;
  district: string;
  city: Province;
  schedule: ScheduleKey;
  rating: [point: number, rater: number];
  /**
   * Index into the closing sentences of the institution's kind. Home care and medical tourism have
   * separate lists of three, so the same number gives a different sentence in each.
   */
  closing: number;
  /** Medical-tourism institutions may come without a description. */
  noDescription?: boolean;
}

export interface HomeCareRow extends InstitutionRow {
  /**
   * Shown as tags and listed in the description, both in this order.
   */
  services: CategoryKey[];
}

export interface TourismRow extends InstitutionRow {
  treatments: TreatmentKey[];
}

/** 24 hex digits, as document ids usually look; `kind` keeps the id ranges apart. */
export function providerId(kind: 'doctor' | 'homeCare' | 'medicalTourism', n: number): string {
  // Two prefix characters and 22 padded digits make the 24. Doctor 31 becomes `d0`, twenty zeros
  // and `1f`; home-care company 31 has the same tail after `a0`, so the kinds can each count from
  // 1 without a clash.
  const prefix = { doctor: 'd0', homeCare: 'a0', medicalTourism: 'b0' }[kind];
  return prefix + n.toString(16).padStart(22, '0');
}

/**
 * Without a base URL the result is an empty string, so a record has the `photoUrl` field either
 * way. The parts are simply joined, which is why the base has to bring its own slash.
 */
function photoUrl(id: string, options: BuildOptions): string {
  return options.photoBaseUrl ? `${options.photoBaseUrl}avatars/${id}.svg` : '';
}

function rating([point, rater]: [number, number]): Rating {
  return { point, rater };
}

/**
 * Phrases for the middle of a sentence, hence the lower case and the missing full stop. `nursing`,
 * `elderly` and `palliative` have no entry; a doctor whose first category is one of them gets
 * `GENERAL_FOCUS`.
 */
const FOCUS: Partial<Record<CategoryKey, ByLocale<string>>> = {
  cardiology: {
    en: 'heart rhythm disorders, high blood pressure and preventive heart check-ups',
    tr: 'kalp ritim bozuklukları, yüksek tansiyon ve koruyucu kalp kontrolleri',
  },
  dermatology: {
    en: 'acne, eczema, mole checks and hair loss',
    tr: 'akne, egzama, ben kontrolü ve saç dökülmesi',
  },
  pediatrics: {
    en: 'newborn care, vaccination schedules and childhood infections',
    tr: 'yenidoğan bakımı, aşı takvimi ve çocukluk çağı enfeksiyonları',
  },
  internal: {
    en: 'diabetes, high blood pressure and general internal check-ups',
    tr: 'diyabet, yüksek tansiyon ve genel dahiliye kontrolleri',
  },
  neurology: {
    en: 'migraine, epilepsy, sleep disorders and memory complaints',
    tr: 'migren, epilepsi, uyku bozuklukları ve unutkanlık şikâyetleri',
  },
  orthopedics: {
    en: 'sports injuries, knee and shoulder problems and fractures',
    tr: 'spor yaralanmaları, diz ve omuz sorunları ve kırıklar',
  },
  ophthalmology: {
    en: "cataract, glaucoma, dry eye and children's eye exams",
    tr: 'katarakt, glokom, göz kuruluğu ve çocuk göz muayenesi',
  },
  ent: {
    en: 'sinusitis, hearing loss, snoring and tonsil problems',
    tr: 'sinüzit, işitme kaybı, horlama ve bademcik sorunları',
  },
  gynecology: {
    en: 'pregnancy follow-up, menstrual disorders and routine screenings',
    tr: 'gebelik takibi, adet düzensizlikleri ve rutin taramalar',
  },
  psychiatry: {
    en: 'anxiety, depression, sleep problems and stress',
    tr: 'kaygı bozuklukları, depresyon, uyku sorunları ve stres',
  },
  urology: {
    en: 'kidney stones, prostate problems and urinary tract infections',
    tr: 'böbrek taşı, prostat sorunları ve idrar yolu enfeksiyonları',
  },
  surgery: {
    en: 'hernia, gallbladder and minimally invasive surgery',
    tr: 'fıtık, safra kesesi ve kapalı (laparoskopik) cerrahi',
  },
  endocrinology: {
    en: 'thyroid disorders, diabetes and hormone imbalances',
    tr: 'tiroit hastalıkları, diyabet ve hormon bozuklukları',
  },
  gastroenterology: {
    en: 'reflux, irritable bowel and endoscopy',
    tr: 'reflü, huzursuz bağırsak ve endoskopi',
  },
  chest: {
    en: 'asthma, COPD, chronic cough and sleep apnoea',
    tr: 'astım, KOAH, kronik öksürük ve uyku apnesi',
  },
  physiotherapy: {
    en: 'back and neck pain, rehabilitation after surgery and joint mobility',
    tr: 'bel ve boyun ağrısı, ameliyat sonrası rehabilitasyon ve eklem hareketliliği',
  },
  family: {
    en: 'routine check-ups, vaccinations and the everyday complaints of the whole family',
    tr: 'tüm ailenin rutin kontrolleri, aşıları ve günlük sağlık sorunları',
  },
  geriatrics: {
    en: 'healthy ageing, fall prevention and medication reviews for older adults',
    tr: 'sağlıklı yaşlanma, düşme önleme ve yaşlılarda ilaç düzenlemesi',
  },
  nutrition: {
    en: 'weight management, sports nutrition and diets for chronic illness',
    tr: 'kilo yönetimi, sporcu beslenmesi ve kronik hastalıklarda diyet',
  },
  dentistry: {
    en: 'fillings, root canal treatment, whitening and implants',
    tr: 'dolgu, kanal tedavisi, diş beyazlatma ve implant',
  },
};

const GENERAL_FOCUS: ByLocale<string> = {
  en: 'diagnosis, treatment and follow-up',
  tr: 'tanı, tedavi ve takip',
};

// The empty closing keeps some descriptions short, under the cards' 120-character cut.
const DOCTOR_CLOSINGS: ByLocale<string>[] = [
  { en: 'Consultations in Turkish and English.', tr: 'Muayeneler Türkçe ve İngilizce yapılır.' },
  {
    en: 'Please bring your previous test results to the first visit.',
    tr: 'İlk muayeneye önceki tahlil sonuçlarınızı getirmeniz rica olunur.',
  },
  { en: '', tr: '' },
  {
    en: 'Online follow-up is available after the first visit.',
    tr: 'İlk muayeneden sonra çevrim içi takip yapılabilir.',
  },
  {
    en: 'Consultations in Turkish, English and German.',
    tr: 'Muayeneler Türkçe, İngilizce ve Almanca yapılır.',
  },
  {
    en: 'Appointments start on time; please arrive ten minutes early.',
    tr: 'Randevular zamanında başlar; lütfen on dakika önce gelin.',
  },
];

/**
 * The locale matters for the letter i. Turkish rules turn `İç Hastalıkları` into `iç
 * hastalıkları`, but would make `ınternal` out of `Internal`, so English text goes through
 * `lowerEn`.
 */
const lowerTr = (text: string) => text.toLocaleLowerCase('tr');
const lowerEn = (text: string) => text.toLocaleLowerCase('en');

/**
 * The two titles compared here name a profession of their own and win over the category. They must
 * match to the letter, capital and dot included; any other title falls through to the category's
 * name.
 */
function doctorRole(title: string, category: CategoryKey): ByLocale<string> {
  if (title === 'Dt.') return { en: 'Dentist', tr: 'Diş hekimi' };
  if (title === 'Dyt.') return { en: 'Dietitian', tr: 'Diyetisyen' };
  const c = CATEGORIES[category];
  return { en: `Specialist in ${lowerEn(c.en)}`, tr: `${lowerTr(c.tr)} uzmanı` };
}

function doctorDescription(row: DoctorRow): ByLocale<string> {
  const [first, second] = row.categories;
  const role = doctorRole(row.title, first);
  const focus = FOCUS[first] ?? GENERAL_FOCUS;
  // The remainder lets any whole number from 0 up pick a sentence: with six entries, 7 picks the
  // same one as 1. A negative number would stay negative and find no entry.
  const closing = DOCTOR_CLOSINGS[row.closing % DOCTOR_CLOSINGS.length];
  const also: ByLocale<string> = second
    ? {
        en: `Also sees patients in ${lowerEn(CATEGORIES[second].en)}.`,
        tr: `${CATEGORIES[second].tr} alanında da hasta kabul ediyor.`,
      }
    : { en: '', tr: '' };
  // Dropping the empty parts avoids double or trailing spaces when there is no second category or
  // the chosen closing is the empty one.
  const join = (...parts: string[]) => parts.filter(Boolean).join(' ');
  return {
    en: join(
      `${role.en} with ${row.years} years of experience, focusing on ${focus.en}.`,
      also.en,
      closing.en,
    ),
    tr: join(
      `${row.years} yıllık deneyime sahip ${lowerTr(role.tr)}; ${focus.tr} alanlarında hizmet veriyor.`,
      also.tr,
      closing.tr,
    ),
  };
}

/**
 * `n` is the doctor's running number and the sole source of the id, so it must be unique among
 * doctors. The same number also leads to the same picture address.
 */
export function buildDoctor(
  row: DoctorRow,
  n: number,
  options: BuildOptions = {},
): DirectoryDoctor {
  const _id = providerId('doctor', n);
  // The entry has two halves: `record` carries the provider's own fields with their texts, `facts`
  // the city, time zone and insurance. The city is therefore kept twice, once inside `location`
  // and once by itself, where it need not be parsed out again.
  return {
    record: {
      _id,
      fullName: `${row.title} ${row.name}`,
      location: `${row.district}, ${row.city}`,
      photoUrl: photoUrl(_id, options),
      rating: rating(row.rating),
      slot: SCHEDULES[row.schedule](),
      tags: localized(CATEGORIES, row.categories),
      description: doctorDescription(row),
    },
    facts: {
      city: row.city,
      timeZone: DEMO_TIME_ZONE,
      insurance: localized(INSURANCES, row.insurance),
    },
  };
}

const HOME_CARE_CLOSINGS: ByLocale<string>[] = [
  {
    en: 'Our nurses and carers are licensed and insured.',
    tr: 'Hemşire ve bakım personelimiz lisanslı ve sigortalıdır.',
  },
  {
    en: 'The first assessment visit is free of charge.',
    tr: 'İlk değerlendirme ziyareti ücretsizdir.',
  },
  {
    en: 'Our support line is open around the clock.',
    tr: 'Destek hattımız günün her saati açıktır.',
  },
];

const TOURISM_CLOSINGS: ByLocale<string>[] = [
  {
    en: 'Airport transfer, hotel and an interpreter are arranged for you.',
    tr: 'Havalimanı transferi, otel ve tercüman sizin için ayarlanır.',
  },
  {
    en: 'A patient coordinator answers in English, German and Arabic.',
    tr: 'Hasta koordinatörümüz İngilizce, Almanca ve Arapça yanıt verir.',
  },
  {
    en: 'Send your reports beforehand for a free treatment plan.',
    tr: 'Ücretsiz tedavi planı için raporlarınızı önceden gönderebilirsiniz.',
  },
];

/**
 * `and` is the joining word of the language, "and" or "ve". Three items read `a, b and c`, without
 * a comma before the joining word; two read `a and b`, one stands alone, and an empty list gives
 * an empty string.
 */
function listText(items: string[], and: string): string {
  return items.length < 2
    ? items.join('')
    : `${items.slice(0, -1).join(', ')} ${and} ${items.at(-1)}`;
}

export function buildHomeCare(
  row: HomeCareRow,
  n: number,
  options: BuildOptions = {},
): DirectoryInstitution {
  const _id = providerId('homeCare', n);
  // Holds both languages in the order of the row. The tags use the names as they are, while the
  // description lowers them, since there they stand in the middle of a sentence.
  const services = localized(CATEGORIES, row.services);
  const closing = HOME_CARE_CLOSINGS[row.closing % HOME_CARE_CLOSINGS.length];
  // Spreading an empty object leaves the `description` key out of the record altogether, rather
  // than present with an undefined value.
  return {
    record: {
      _id,
      fullName: row.name,
      location: `${row.district}, ${row.city}`,
      photoUrl: photoUrl(_id, options),
      rating: rating(row.rating),
      slot: SCHEDULES[row.schedule](),
      tags: services,
      ...(row.noDescription
        ? {}
        : {
            description: {
              en: `Care at home in ${row.city} and the districts around it: ${listText(services.en.map(lowerEn), 'and')}. ${closing.en}`,
              tr: `${row.city} ve çevre ilçelerde evde bakım: ${listText(services.tr.map(lowerTr), 've')}. ${closing.tr}`,
            },
          }),
    },
    facts: { city: row.city, timeZone: DEMO_TIME_ZONE, type: INSTITUTION_TYPE.homeCare },
  };
}

// Turkish locative suffix after the city name, by vowel harmony and the final consonant.
function inCityTr(city: string): string {
  // Lowered by Turkish rules first, so that a leading `İ` or `I` is matched as `i` or `ı`.
  const vowels = [...lowerTr(city)].filter((c) => 'aıoueiöü'.includes(c));
  const last = vowels.at(-1) ?? 'a';
  // The last vowel decides: after a, ı, o or u the suffix takes `a`, after e, i, ö or ü it takes
  // `e`.
  const vowel = 'aıou'.includes(last) ? 'a' : 'e';
  // A name ending in one of these voiceless consonants takes `t` in place of `d`.
  const hard = 'fstkçşhp'.includes(lowerTr(city).at(-1) ?? '');
  // İstanbul (last vowel u, final l) gives `İstanbul'da`, İzmir `İzmir'de`, and Gaziantep, with
  // its final p, `Gaziantep'te`. The apostrophe sets the suffix off from a proper noun.
  return `${city}'${hard ? 't' : 'd'}${vowel}`;
}

export function buildMedicalTourism(
  row: TourismRow,
  n: number,
  options: BuildOptions = {},
): DirectoryInstitution {
  const _id = providerId('medicalTourism', n);
  // Unlike the home-care services, the English names keep their capitals in the description,
  // because lowering would spoil `IVF Treatment`. The Turkish names are lowered there as usual.
  const treatments = localized(TREATMENTS, row.treatments);
  const closing = TOURISM_CLOSINGS[row.closing % TOURISM_CLOSINGS.length];
  return {
    record: {
      _id,
      fullName: row.name,
      location: `${row.district}, ${row.city}`,
      photoUrl: photoUrl(_id, options),
      rating: rating(row.rating),
      slot: SCHEDULES[row.schedule](),
      tags: treatments,
      ...(row.noDescription
        ? {}
        : {
            description: {
              en: `Treatment for international patients in ${row.city}: ${listText(treatments.en, 'and')}. ${closing.en}`,
              tr: `${inCityTr(row.city)} uluslararası hastalara tedavi: ${listText(treatments.tr.map(lowerTr), 've')}. ${closing.tr}`,
            },
          }),
    },
    facts: { city: row.city, timeZone: DEMO_TIME_ZONE, type: INSTITUTION_TYPE.medicalTourism },
  };
}
