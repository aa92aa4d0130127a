import { config } from '../../../../config';

/** Which document a screen shows, by the received `language`: "tr" or anything else. */
export const legalPages = {
  UserData: { tr: '/kullanici-sozlesmesi.html', other: '/user-agreement.html' },
  UserAgreement: { tr: '/aydinlatma-metni.html', other: '/clarification-text.html' },
  ComplaintForm: { tr: '/sikayet-formu.html', other: '/complaint-form.html' },
  // One page serves both languages.
  UserPolicy: { tr: '/gizlilik-politikasi.html', other: '/gizlilik-politikasi.html' },
} as const;

export type LegalDocument = keyof typeof legalPages;

export function legalPageUrl(
  document: LegalDocument,
  language: string | undefined,
  base: string = config.legalUrl,
): string {
  const paths = legalPages[document];
  return `${base.replace(/\/+$/, '')}${language === 'tr' ? paths.tr : paths.other}`;
}
