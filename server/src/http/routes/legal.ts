// Demo versions of the operator's legal pages, so the app's web views show something real in
// development. An operator publishes its own texts on its legal site.
import type { FastifyInstance } from 'fastify';

/**
 * One page in one language. The paragraphs are plain text and get escaped on rendering, so markup
 * written into them would show up literally. The language ends up in the html tag and also picks
 * the note at the foot.
 */
interface Page {
  lang: 'en' | 'tr';
  title: string;
  paragraphs: string[];
}

const DEMO_NOTE_EN = 'This is demonstration text of the reference backend, not a legal document.';
const DEMO_NOTE_TR = 'Bu metin referans sunucunun örnek metnidir, hukuki bir belge değildir.';

/**
 * Keyed by the page's file name without its extension. The key goes into the route path as it
 * stands, so it has to be made of characters that are plain in a URL and have no meaning in a
 * Fastify route pattern, such as a colon or an asterisk. An entry added here is served without
 * further code. Translations are separate entries with their own names; nothing links the two.
 */
const PAGES: Record<string, Page> = {
  'user-agreement': {
    lang: 'en',
    title: 'User Agreement',
    paragraphs: [
      'Mirvel Health helps you find doctors, home-care companies and medical-tourism institutions, book appointments with them and keep your medication list.',
      'You are responsible for the accuracy of the information you give and for keeping your password secret. Bookings are agreements between you and the provider.',
      'You may delete your account at any time from the settings; your personal data is then removed.',
    ],
  },
  'kullanici-sozlesmesi': {
    lang: 'tr',
    title: 'Kullanıcı Sözleşmesi',
    paragraphs: [
      'Mirvel Health; doktor, evde bakım şirketi ve medikal turizm kurumu bulmanıza, randevu almanıza ve ilaç listenizi tutmanıza yardımcı olur.',
      'Verdiğiniz bilgilerin doğruluğundan ve şifrenizi gizli tutmaktan siz sorumlusunuz. Randevular sizinle sağlayıcı arasındaki anlaşmalardır.',
      'Hesabınızı dilediğiniz zaman ayarlardan silebilirsiniz; kişisel verileriniz de silinir.',
    ],
  },
  'clarification-text': {
    lang: 'en',
    title: 'Privacy Notice',
    paragraphs: [
      'We process your name, e-mail address, phone number and bookings to provide the service. Data of Turkish citizens is kept on servers in Türkiye.',
      'Health records such as your medication list are kept only with your explicit consent, which you can withdraw at any time.',
      'You can ask us what data we hold about you, have it corrected or deleted, through the contact form.',
    ],
  },
  'aydinlatma-metni': {
    lang: 'tr',
    title: 'Aydınlatma Metni',
    paragraphs: [
      'Hizmeti sunabilmek için adınızı, e-posta adresinizi, telefon numaranızı ve randevularınızı işleriz. Türk vatandaşlarının verileri Türkiye’deki sunucularda tutulur.',
      'İlaç listeniz gibi sağlık kayıtları yalnızca açık rızanızla tutulur; rızanızı dilediğiniz zaman geri alabilirsiniz.',
      'Hakkınızda tuttuğumuz verileri öğrenmek, düzeltilmesini veya silinmesini istemek için iletişim formunu kullanabilirsiniz.',
    ],
  },
  'complaint-form': {
    lang: 'en',
    title: 'Contact Form Privacy Notice',
    paragraphs: [
      'Messages sent with the contact form, together with your name and e-mail address, are used only to answer you.',
      'They are kept for as long as needed to handle your request and are deleted with your account.',
    ],
  },
  'sikayet-formu': {
    lang: 'tr',
    title: 'İletişim Formu Aydınlatma Metni',
    paragraphs: [
      'İletişim formuyla gönderdiğiniz mesajlar, adınız ve e-posta adresinizle birlikte yalnızca size yanıt vermek için kullanılır.',
      'Talebiniz sonuçlanana kadar saklanır ve hesabınızla birlikte silinir.',
    ],
  },
  'gizlilik-politikasi': {
    lang: 'tr',
    title: 'Gizlilik Politikası / Privacy Policy',
    paragraphs: [
      'Kişisel verileriniz yalnızca hizmetin sunulması için işlenir ve üçüncü kişilere satılmaz.',
      'Your personal data is processed only to provide the service and is never sold to third parties.',
    ],
  },
};

/**
 * Replaces the five characters that matter in HTML with decimal character references: an
 * apostrophe, for instance, becomes the reference with number 39. It is a single pass, so the
 * ampersands it writes are not escaped a second time. Quotes are covered too, which lets the
 * result stand inside a quoted attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Builds the whole document as one string. Titles, paragraphs and the note go through escapeHtml;
 * the language is inserted directly, because its type allows two fixed values only.
 */
function render(page: Page): string {
  const note = page.lang === 'tr' ? DEMO_NOTE_TR : DEMO_NOTE_EN;
  return `<!doctype html>
<html lang="${page.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>body{font-family:system-ui,-apple-system,sans-serif;margin:24px;line-height:1.5;color:#10275A}h1{font-size:1.4em}small{color:#667}</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
<p><small>${escapeHtml(note)}</small></p>
</body>
</html>
`;
}

export async function legalRoutes(app: FastifyInstance): Promise<void> {
  for (const [name, page] of Object.entries(PAGES)) {
    // Rendered once, while the routes are being registered. The handlers below close over the
    // finished string, so a request costs no rendering and a changed text shows only after a
    // restart.
    const html = render(page);
    // Both addresses answer with the same string: the first entry is found at
    // /legal/user-agreement.html and at /user-agreement.html. The second form sits at the root, so
    // a new key must not collide with another root route, or Fastify refuses the duplicate at
    // start.
    for (const url of [`/legal/${name}.html`, `/${name}.html`]) {
      // No preHandler is set here, so the pages open without a session. Browsers and shared caches
      // may keep an answer for 300 seconds, so a changed text can take five minutes to reach a
      // reader.
      app.get(url, { schema: { hide: true } }, async (_request, reply) =>
        reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'public, max-age=300')
          .send(html),
      );
    }
  }
}
