/*
 * Checks the address built for each legal document, in Turkish and in the fallback language.
 */
import { legalPageUrl, type LegalDocument } from './legalPages';

test.each<[LegalDocument, string, string]>([
  ['UserData', '/kullanici-sozlesmesi.html', '/user-agreement.html'],
  ['UserAgreement', '/aydinlatma-metni.html', '/clarification-text.html'],
  ['ComplaintForm', '/sikayet-formu.html', '/complaint-form.html'],
  ['UserPolicy', '/gizlilik-politikasi.html', '/gizlilik-politikasi.html'],
])('%s: Turkish for "tr", English for anything else', (document, tr, other) => {
  // The base ends in a slash here and has none below, so both forms must join to the path with a
  // single slash.
  expect(legalPageUrl(document, 'tr', 'https://legal.example/')).toBe(`https://legal.example${tr}`);
  for (const language of ['eu', '', undefined]) {
    expect(legalPageUrl(document, language, 'https://legal.example')).toBe(
      `https://legal.example${other}`,
    );
  }
});
