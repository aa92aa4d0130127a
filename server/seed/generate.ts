// A large reproducible directory for benchmarks: the same seed always gives the same records.
import {
  buildDoctor,
  buildHomeCare,
  buildMedicalTourism,
  type BuildOptions,
  type DoctorRow,
  type HomeCareRow,
  type TourismRow,
} from './build.ts';
import {
  CATEGORIES,
  CITIES,
  DESTINATIONS,
  INSURANCES,
  TREATMENTS,
  type CategoryKey,
  type InsuranceKey,
  type Province,
  type TreatmentKey,
} from './definitions.ts';
import type { ScheduleKey } from './schedules.ts';

/** mulberry32: tiny, fast and good enough to spread demo data. */
export function seededRandom(seed: number): () => number {
  // The state lives in this closure and advances with each call. `>>> 0` brings any seed into the
  // unsigned 32-bit range, so -1 and 4294967295 start the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits exactly; an ordinary product could outgrow the precision
    // of a double and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2^32 lies in [0, 1). That 1 is out of reach is what
    // keeps `int(n)` below `n`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// prettier-ignore
const FIRST_NAMES = [
  'Ahmet', 'Ayşe', 'Mehmet', 'Fatma', 'Mustafa', 'Emine', 'Ali', 'Hatice', 'Hüseyin', 'Zeynep',
  'Hasan', 'Elif', 'İbrahim', 'Merve', 'İsmail', 'Özlem', 'Yusuf', 'Şeyma', 'Ömer', 'Gül',
  'Murat', 'Büşra', 'Emre', 'Ebru', 'Burak', 'Selin', 'Can', 'Ece', 'Kerem', 'Damla',
  'Oğuz', 'Gizem', 'Serkan', 'Ilgın', 'Tolga', 'Pınar', 'Çağrı', 'Şule', 'Uğur', 'Tuğçe',
  'Barış', 'Nur', 'Volkan', 'Sıla', 'Erdem', 'Irmak', 'Kaan', 'Defne', 'Onur', 'Çiğdem',
];

// prettier-ignore
const SURNAMES = [
  'Yıldırımtaş', 'Karakuş', 'Akgündüz', 'Özyurtlu', 'Çınaroğlu', 'Erkılıç', 'Tekinalp', 'Sönmezer',
  'Gülbahar', 'Aydoğmuş', 'Kıraç', 'Şenocak', 'Bozkurtlu', 'Ilıcalı', 'Demiröz', 'Uçarsu',
  'Kocatürk', 'Sarıgül', 'Ertunç', 'Öncüler', 'Dağdelen', 'Acarsoy', 'Güngördü', 'İnceoğlu',
  'Yamaner', 'Çakırlar', 'Tezcanlı', 'Özbilgin', 'Kuşçuoğlu', 'Altunbaş', 'Şimşekli', 'Esenkaya',
  'Gökalp', 'Ünsalan', 'Baysallı', 'Durukan', 'Eryiğit', 'Kalaycıoğlu', 'Polatlı', 'Yazgan',
];

/**
 * Cities without an entry get the district `Merkez` from `district` below.
 */
const DISTRICTS: Partial<Record<Province, string[]>> = {
  İstanbul: [
    'Kadıköy',
    'Şişli',
    'Beşiktaş',
    'Üsküdar',
    'Bakırköy',
    'Ataşehir',
    'Küçükçekmece',
    'Beylikdüzü',
    'Sarıyer',
    'Fatih',
  ],
  Ankara: ['Çankaya', 'Keçiören', 'Yenimahalle', 'Etimesgut', 'Mamak'],
  İzmir: ['Karşıyaka', 'Bornova', 'Konak', 'Buca', 'Çiğli'],
  Bursa: ['Nilüfer', 'Osmangazi', 'Yıldırım'],
  Antalya: ['Muratpaşa', 'Konyaaltı', 'Kepez'],
};

const HOME_CARE_SERVICES: CategoryKey[] = [
  'nursing',
  'elderly',
  'palliative',
  'physiotherapy',
  'geriatrics',
  'nutrition',
  'internal',
];
const HOME_CARE_WORDS = ['Evde Bakım', 'Evde Sağlık', 'Yaşlı Bakımı', 'Evde Sağlık Hizmetleri'];
const TOURISM_WORDS = ['Medikal Turizm', 'Sağlık Turizmi', 'Klinik', 'Tıp Merkezi'];
// prettier-ignore
const COMPANY_WORDS = [
  'Zambak', 'Sardunya', 'Yasemin', 'Manolya', 'Nilüfer', 'Lale', 'Menekşe', 'Ortanca', 'Fesleğen', 'Çiğdem',
  'Pusula', 'Yakamoz', 'Gündoğumu', 'Meltem', 'Poyraz', 'İmbat', 'Kardelen', 'Sedir', 'Ardıç', 'Ihlamur',
];

/**
 * Repetition is the weighting: `pick` returns `Uzm. Dr.` in about three of seven draws.
 */
const DOCTOR_TITLES = [
  'Uzm. Dr.',
  'Uzm. Dr.',
  'Uzm. Dr.',
  'Op. Dr.',
  'Doç. Dr.',
  'Prof. Dr.',
  'Dr.',
];
/**
 * Leaves out the home-care kinds, and also nutrition and dentistry, whose titles `Dyt.` and `Dt.`
 * are not among those drawn above. A key newly added to `CATEGORIES` is drawn unless it is listed
 * here.
 */
const DOCTOR_CATEGORIES = (Object.keys(CATEGORIES) as CategoryKey[]).filter(
  (k) => !['nursing', 'elderly', 'palliative', 'nutrition', 'dentistry'].includes(k),
);
const DOCTOR_SCHEDULES: ScheduleKey[] = [
  'office',
  'weekdaySaturday',
  'split',
  'clinic',
  'evening',
  'threeDays',
];
const HOME_CARE_SCHEDULES: ScheduleKey[] = ['homeCare', 'homeCareShifts'];
const TOURISM_SCHEDULES: ScheduleKey[] = ['tourism', 'tourismDaily'];
const BIG_CITIES: Province[] = ['İstanbul', 'Ankara', 'İzmir', 'Bursa', 'Antalya'];

export interface GenerateOptions extends BuildOptions {
  seed: number;
  /** Number of doctors; 5000 when absent. */
  doctors?: number;
  /** Number of home-care companies; a twentieth of the doctors when absent. */
  homeCare?: number;
  /** Number of medical-tourism institutions; a twentieth of the doctors when absent. */
  medicalTourism?: number;
}

/**
 * All draws come from one random sequence, so the records depend on the order and number of draws.
 * Adding, removing or moving one changes what follows it for the same seed.
 */
export function makeGenerator(seed: number) {
  const random = seededRandom(seed);
  const int = (n: number) => Math.floor(random() * n);
  // The list must not be empty, or the result is undefined despite its type.
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  const some = <T>(items: readonly T[], min: number, max: number): T[] => {
    const pool = [...items];
    // Both bounds are included: 1 and 4 give one to four items.
    const count = min + int(max - min + 1);
    const out: T[] = [];
    // Taking items out of the copied pool prevents duplicates and spares the caller's list. The
    // length check ends the loop if more are wanted than exist.
    while (out.length < count && pool.length) out.push(pool.splice(int(pool.length), 1)[0]);
    return out;
  };
  // Most providers practise in the big cities; the rest spread over every province.
  const city = (): Province => (random() < 0.6 ? pick(BIG_CITIES) : pick(CITIES));
  const district = (c: Province) => pick(DISTRICTS[c] ?? ['Merkez']);
  const ratingOf = (): [number, number] => {
    const rater = random() < 0.2 ? 0 : 1 + int(40);
    // Equals one to five points per rater: 10 raters give 10 + 0 to 40, so 10 to 50 points.
    return [rater === 0 ? 0 : rater + int(4 * rater + 1), rater];
  };

  return {
    doctor(): DoctorRow {
      // Drawn ahead of the literal because the district depends on it. The properties below draw
      // in the order they are written, so even sorting them would change the output.
      const c = city();
      const categories = some(DOCTOR_CATEGORIES, 1, 2);
      return {
        title: pick(DOCTOR_TITLES),
        name: `${pick(FIRST_NAMES)} ${pick(SURNAMES)}`,
        district: district(c),
        city: c,
        categories,
        schedule: pick(DOCTOR_SCHEDULES),
        rating: ratingOf(),
        insurance: some(Object.keys(INSURANCES) as InsuranceKey[], 1, 4),
        years: 3 + int(33),
        closing: int(6),
      };
    },
    homeCare(): HomeCareRow {
      const c = city();
      return {
        name: `${pick(COMPANY_WORDS)} ${pick(COMPANY_WORDS)} ${pick(HOME_CARE_WORDS)}`,
        district: district(c),
        city: c,
        services: some(HOME_CARE_SERVICES, 1, 3),
        schedule: pick(HOME_CARE_SCHEDULES),
        rating: ratingOf(),
        closing: int(3),
      };
    },
    medicalTourism(): TourismRow {
      // Drawn evenly from the offered destinations, not through `city`, which could give any
      // province.
      const c = pick(DESTINATIONS);
      return {
        name: `${pick(COMPANY_WORDS)} ${pick(TOURISM_WORDS)}`,
        district: district(c),
        city: c,
        treatments: some(Object.keys(TREATMENTS) as TreatmentKey[], 1, 3),
        schedule: pick(TOURISM_SCHEDULES),
        rating: ratingOf(),
        closing: int(3),
        noDescription: random() < 0.15,
      };
    },
  };
}

export function generateProviders(options: GenerateOptions) {
  const doctors = options.doctors ?? 5000;
  // Rounded up, so 5000 doctors give 250 companies and 30 give 2. `??` respects an explicit 0,
  // which yields none.
  const homeCare = options.homeCare ?? Math.ceil(doctors / 20);
  const medicalTourism = options.medicalTourism ?? Math.ceil(doctors / 20);
  const gen = makeGenerator(options.seed);
  // One generator serves the three kinds in turn, so another number of doctors also changes the
  // institutions that follow. Numbering restarts at 1 for each kind; the id prefixes keep them
  // apart.
  return {
    doctors: Array.from({ length: doctors }, (_, i) => buildDoctor(gen.doctor(), i + 1, options)),
    institutions: [
      ...Array.from({ length: homeCare }, (_, i) => buildHomeCare(gen.homeCare(), i + 1, options)),
      ...Array.from({ length: medicalTourism }, (_, i) =>
        buildMedicalTourism(gen.medicalTourism(), i + 1, options),
      ),
    ],
  };
}
