// A small directory whose every answer a test can work out by hand. The two languages differ
// where the demo's do not (Istanbul / İstanbul), so matching in either language shows.
import type { Directory } from '../../seed/index.ts';

/**
 * The zone of every entry but the hair clinic. It is three hours ahead of UTC, which is why 05:00Z
 * is 08:00 local time.
 */
const ZONE = 'Europe/Istanbul';
/**
 * One object shared by all unrated entries and by every call of fixtureDirectory(), so a test that
 * changed it in place would alter the others as well.
 */
const none = { point: 0, rater: 0 };

/**
 * Fixed ids, so tests can name an entry without searching for it. Those starting with d belong to
 * doctors; those starting with a or b belong to institutions, of type 2 and type 3 respectively.
 */
export const IDS = {
  cardiologist: 'd00000000000000000000a01',
  dermatologist: 'd00000000000000000000a02',
  homeCare: 'a00000000000000000000a01',
  hairClinic: 'b00000000000000000000a01',
  dentalClinic: 'b00000000000000000000a02',
};

/** A Monday, 08:00 in Istanbul. */
export const MONDAY_8AM = '2030-03-04T05:00:00.000Z';
/**
 * The local calendar date of MONDAY_8AM. At that moment the cardiologist's first opening, 09:00,
 * is still an hour away, so all of that doctor's Monday times lie ahead.
 */
export const MONDAY = '2030-03-04';
export const TUESDAY = '2030-03-05';
/**
 * The day before MONDAY, and so already past at MONDAY_8AM. The dermatologist opens only on
 * Sundays, so the next opening after that moment is on 2030-03-10.
 */
export const SUNDAY = '2030-03-03';

/**
 * Builds the directory anew on each call, apart from the shared rating object. Slot keys are
 * weekdays counted from Sunday as 1, so 2 is Monday and 7 is Saturday. The en and tr lists are
 * paired by position, and a record's tags must repeat those spellings exactly. Cities in facts use
 * the Turkish form. The type 3 institutions take their tags from medicalTouristTags, not from
 * definitions. The hair clinic has no description, which covers the case where that field is
 * absent.
 */
export function fixtureDirectory(): Directory {
  return {
    definitions: {
      city: { value: { en: ['Istanbul', 'Izmir'], tr: ['İstanbul', 'İzmir'] } },
      tag: {
        value: {
          en: ['Cardiology', 'Dermatology', 'Home Nursing'],
          tr: ['Kardiyoloji', 'Dermatoloji', 'Evde Hemşirelik'],
        },
      },
      insurance: {
        value: {
          en: ['Public Health Insurance', 'Defne Corporate Health'],
          tr: ['Genel Sağlık Sigortası', 'Defne Kurumsal Sağlık'],
        },
      },
    },
    medicalTouristTags: [
      { en: ['Hair Transplant', 'Dental Aesthetics'], tr: ['Saç Ekimi', 'Diş Estetiği'] },
    ],
    doctors: [
      {
        record: {
          _id: IDS.cardiologist,
          fullName: 'Dr. Ayşe Çelik',
          location: 'Kadıköy, İstanbul',
          photoUrl: '/avatars/d00000000000000000000a01.svg',
          rating: { point: 9, rater: 2 },
          // Monday 09:00, 09:20, 09:40; Tuesday 13:00, 13:20, 13:40 (14:00 would end after 14:10).
          slot: {
            '2': [{ start: '09:00', end: '10:00' }],
            '3': [{ start: '13:00', end: '14:10' }],
          },
          tags: { en: ['Cardiology'], tr: ['Kardiyoloji'] },
          description: { en: 'Heart rhythm and blood pressure.', tr: 'Kalp ritmi ve tansiyon.' },
        },
        facts: {
          city: 'İstanbul',
          timeZone: ZONE,
          insurance: { en: ['Public Health Insurance'], tr: ['Genel Sağlık Sigortası'] },
        },
      },
      {
        record: {
          _id: IDS.dermatologist,
          fullName: 'Dr. Mehmet Işık',
          location: 'Bornova, İzmir',
          photoUrl: '',
          rating: none,
          slot: { '1': [{ start: '10:00', end: '11:00' }] },
          tags: { en: ['Dermatology'], tr: ['Dermatoloji'] },
          description: { en: 'Skin care, 100% of the time.', tr: 'Cilt bakımı.' },
        },
        facts: {
          city: 'İzmir',
          timeZone: ZONE,
          insurance: { en: ['Defne Corporate Health'], tr: ['Defne Kurumsal Sağlık'] },
        },
      },
    ],
    institutions: [
      {
        record: {
          _id: IDS.homeCare,
          fullName: 'Şefkat Evde Bakım',
          location: 'Üsküdar, İstanbul',
          photoUrl: '',
          rating: none,
          slot: Object.fromEntries(
            ['1', '2', '3', '4', '5', '6', '7'].map((d) => [d, [{ start: '08:00', end: '09:00' }]]),
          ),
          tags: { en: ['Home Nursing'], tr: ['Evde Hemşirelik'] },
          description: { en: 'Nurses at home.', tr: 'Evde hemşire.' },
        },
        facts: { city: 'İstanbul', timeZone: ZONE, type: 2 },
      },
      {
        record: {
          _id: IDS.hairClinic,
          fullName: 'Ege Saç Kliniği',
          location: 'Konak, İzmir',
          photoUrl: '',
          rating: none,
          slot: { '2': [{ start: '10:00', end: '12:00' }] },
          tags: { en: ['Hair Transplant'], tr: ['Saç Ekimi'] },
        },
        // A zone of its own, so answers show the directory's zone rather than a default.
        facts: { city: 'İzmir', timeZone: 'Europe/London', type: 3 },
      },
      {
        record: {
          _id: IDS.dentalClinic,
          fullName: 'Boğaziçi Diş',
          location: 'Beşiktaş, İstanbul',
          photoUrl: '',
          rating: none,
          slot: { '2': [{ start: '10:00', end: '12:00' }] },
          tags: { en: ['Dental Aesthetics'], tr: ['Diş Estetiği'] },
          description: { en: 'Smiles.', tr: 'Gülüşler.' },
        },
        facts: { city: 'İstanbul', timeZone: ZONE, type: 3 },
      },
    ],
  };
}
