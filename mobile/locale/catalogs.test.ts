/*
 * Guards the text catalogs from two sides. The first suite flattens both language trees into
 * dotted keys, compares them and pins chosen texts through translate. The second walks the app's
 * sources and checks that the key literals found there exist in the English catalog, which stands
 * for both because the first suite holds their keys equal.
 */
import fs from 'fs';
import path from 'path';

import { en, tr, translate, type TextKey } from './index';

/**
 * Flattens depth first, carrying the path in the prefix: `{ tabBar: { home: 'Home' } }` gives
 * `['tabBar.home', 'Home']`. A null counts as a leaf, so the text check below rejects it instead
 * of the recursion failing on it.
 */
function leaves(tree: object, prefix = ''): [string, unknown][] {
  return Object.entries(tree).flatMap(([name, value]) =>
    value !== null && typeof value === 'object'
      ? leaves(value, `${prefix}${name}.`)
      : [[`${prefix}${name}`, value] as [string, unknown]],
  );
}

describe('catalogs', () => {
  it('hold the same 207 keys, each with a non-empty text', () => {
    const english = leaves(en);
    const turkish = leaves(tr);
    expect(english).toHaveLength(207);
    // Arrays compare by position, so the Turkish tree must list its keys in the same order as the
    // English one, not just hold the same set.
    expect(turkish.map(([key]) => key)).toEqual(english.map(([key]) => key));
    for (const [key, text] of [...english, ...turkish]) {
      // The key sits in the compared object so that a failure names the entry at fault, not just a
      // false.
      expect({ key, ok: typeof text === 'string' && text.trim().length > 0 }).toEqual({
        key,
        ok: true,
      });
    }
  });

  it.each<[TextKey, string, string]>([
    ['tabBar.home', 'Home', 'Anasayfa'],
    ['tabBar.getCare', 'Get Care', 'Sağlık Hizmeti'],
    ['tabBar.settings', 'settings', 'Ayarlar'],
    ['tabBar.contact', 'Contact', 'İletişim'],
    ['common.getCare', 'Get Care', 'Sağlık Hizmetleri'],
    [
      'common.signOut',
      'Are you sure you want to sign out?',
      'Çıkış yapmak istediğinize emin misiniz?',
    ],
    ['pages.home.medication.yes', 'Agree', 'Kabul et'],
    ['pages.home.medication.no', 'Disagree', 'Reddet'],
    ['pages.home.medication.title', 'Medications', 'İlaçlarım'],
    ['pages.home.appointment.title', 'Appointments', 'Randevularım'],
    ['pages.login.next', 'NEXT', 'İLERİ'],
    ['pages.getCare.confirmAppointment', 'CONFIRM APPOINTMENT', 'RANDEVUYU ONAYLA'],
    [
      'pages.register.form.clarification.dataApprovement',
      'I have read and accepted the `User Agreement`.',
      '`Kullanıcı Sözleşme`sini okudum, kabul ediyorum.',
    ],
    [
      'pages.contact.form.clarification',
      'I have read and understood `Contact Form Privacy Notice`.',
      '`İletişim Formu Aydınlatma Metni`ni okudum, anladım.',
    ],
    [
      'pages.login.wellcome',
      'Welcome to the Mirvel app. Register or login to easily find the doctor you are looking for.',
      'Mirvel uygulamasına hoş geldiniz. Aradığınız doktora kolaylıkla ulaşmak için kayıt olun veya giriş yapın.',
    ],
  ])('%s reads as specified in both languages', (key, english, turkish) => {
    expect(translate(key, 'en')).toBe(english);
    expect(translate(key, 'tr')).toBe(turkish);
  });

  it('keep odd spacing exactly', () => {
    expect(translate('pages.home.medication.update', 'en')).toBe(' UPDATE');
    expect(translate('pages.login.forgotPassword', 'en')).toBe('Forgot Password ?');
    expect(translate('pages.home.medication.confirm', 'en')).toBe(
      'We need your consent to keep your health records. Please read ' +
        '`Privacy Notice Regarding Health Records`\u00a0and confirm to proceed. ',
    );
  });
});

describe('key literals in the app', () => {
  const root = path.resolve(__dirname, '..');
  // Matched by bare folder name at every depth, not only directly under the root.
  const skipped = new Set(['node_modules', 'dist', '.expo', 'locale']);
  const keys = new Set(leaves(en).map(([key]) => key));

  function sources(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return skipped.has(entry.name) ? [] : sources(full);
      return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
    });
  }

  it('all name a key of the catalogs', () => {
    const unknown: string[] = [];
    for (const file of sources(root)) {
      const text = fs.readFileSync(file, 'utf8');
      // Only a whole quoted literal matches: a key built with `${...}` or containing a digit is
      // passed over, so this check does not cover it.
      for (const [, key] of text.matchAll(/['"`]((?:common|tabBar|pages)(?:\.[A-Za-z]+)+)['"`]/g)) {
        // The set holds leaves only, so a literal naming a group, such as "pages.home", is
        // reported too.
        if (!keys.has(key)) unknown.push(`${path.relative(root, file)}: ${key}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});
