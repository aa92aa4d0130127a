/*
 * Holds the health-data consent notice in Turkish and English and picks one by the account's
 * nation. Both texts share one shape, so the screen can render either without knowing which it
 * got.
 */
import type { Nation } from '@mirvel/contract';

export type ConsentText = { heading: string; paragraph: string };

// Fixed legal wording, chosen by the account's region rather than the interface language.
const turkish: ConsentText = {
  heading: 'Kullanıcı Sağlık Bilgisinin İşlenmesine İlişkin Aydınlatma Metni',
  paragraph:
    'Mirvel Sağlık uygulamasına kaydettiğiniz ilaç bilgileriniz (ilacın adı, açıklaması, kullanım sıklığı, ' +
    'kullanım günleri ve saatleri ile dozu) özel nitelikli kişisel veridir. Bu veriler yalnızca açık rızanıza ' +
    'dayanılarak ve yalnızca size ilaç hatırlatmaları kurmak amacıyla işlenir; hiçbir üçüncü kişiye aktarılmaz. ' +
    'İlaçlarınızı dilediğiniz zaman değiştirebilir veya silebilir, açık rızanızı bu ekrandan geri alabilirsiniz.',
};

const english: ConsentText = {
  heading: 'Privacy Notice Regarding Health Records',
  paragraph:
    'Mirvel Health has a medication reminder feature. If you save your medications in Mirvel Health, your ' +
    'medication information (name, description, frequency, days and time of use, and dose) is used on the ' +
    'basis of your consent to create reminders for you, and notifications may be sent to remind you to take ' +
    'them. You can change or delete your medications at any time, and you can revoke your consent on this screen.',
};

/**
 * The match is exact: 'tr' gives the Turkish notice, while 'TR', another nation, null or undefined
 * gives the English one. A caller can therefore pass a nation that is not known yet and still get
 * a text.
 */
export function consentTextFor(nation: Nation | string | null | undefined): ConsentText {
  return nation === 'tr' ? turkish : english;
}
