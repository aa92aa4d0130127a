/*
 * Walks the providers' dashboard through its main views, in two languages and at two widths, and
 * runs axe on each. The views are left in awkward states on purpose, with a missing reason or a
 * wrong time, so that error messages are checked too. Findings gather in one array that is
 * asserted only at the end, so a failing run reports every view at once.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { addProviderAccount, book, nextMonday, registerUser, signIn } from './helpers';

type Finding = { view: string; rule: string; impact: string; targets: string[] };

/**
 * Adds to the caller's array and does not throw on a violation, so the walk goes on to the next
 * view.
 */
async function audit(page: Page, view: string, findings: Finding[]): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    // Five elements per rule keep the report short. A target is a list of selectors that leads
    // inwards through frames, so the last one names the element itself.
    findings.push({ view, rule: v.id, impact: v.impact, targets: v.nodes.slice(0, 5).map((n) => String(n.target.at(-1))) });
  }
}

for (const [language, width] of [
  ['en', 1280],
  ['tr', 1280],
  ['en', 375],
  ['tr', 375],
] as const) {
  test(`axe finds nothing serious in ${language} at ${width} px`, async ({ page }) => {
    // All four runs use the same provider; book takes the first start still free, so their
    // bookings do not collide.
    const account = await addProviderAccount(4);
    const patient = await registerUser();
    await book(patient, account.providerId, nextMonday());
    await page.setViewportSize({ width, height: 900 });
    // Runs before the page's own scripts, so the first view is already in the wanted language.
    await page.addInitScript((l) => localStorage.setItem('mirvel.provider.locale', l), language);
    const t =
      language === 'en'
        ? { email: 'E-mail address', password: 'Password', submit: 'Sign in', next: 'Next week', hours: 'Weekly hours', daysOff: 'Days off', save: 'Save hours', add: 'Add day off', cancel: 'Cancel booking' }
        : { email: 'E-posta adresi', password: 'Şifre', submit: 'Giriş yap', next: 'Sonraki hafta', hours: 'Haftalık saatler', daysOff: 'İzin günleri', save: 'Saatleri kaydet', add: 'İzin gününü ekle', cancel: 'Randevuyu iptal et' };
    const findings: Finding[] = [];

    await page.goto('/');
    await audit(page, 'sign-in', findings);
    await signIn(page, account, t);
    await page.getByRole('button', { name: t.next }).click();
    await expect(page.getByText(patient.fullName)).toBeVisible();
    await audit(page, 'week', findings);
    await page.getByRole('button', { name: new RegExp(patient.fullName) }).click();
    // The reason is left empty, so this click leaves the dialog open for the audit.
    await page.getByRole('dialog').getByRole('button', { name: t.cancel }).click();
    await audit(page, 'cancel dialog with a missing reason', findings);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();

    await page.getByRole('link', { name: t.hours }).click();
    await page.getByRole('textbox').first().fill('7');
    await page.getByRole('button', { name: t.save }).click();
    await audit(page, 'hours with a wrong time', findings);

    await page.getByRole('link', { name: t.daysOff }).click();
    await page.getByRole('button', { name: t.add }).click();
    await audit(page, 'days off with a missing time', findings);

    expect(findings).toEqual([]);
  });
}
