/*
 * Offers English and Turkish in a select. It keeps no state: the shown value comes from the locale
 * context, so a choice shows only once `onChange` has changed that.
 */
import type { Locale } from '@mirvel/contract';

import { useLocale } from '../i18n/i18n';

export function LanguageSwitch({ onChange }: { onChange: (locale: Locale) => void }) {
  const { locale, t } = useLocale();
  return (
    <label className="language">
      <span>{t.language}</span>
      <select value={locale} onChange={(e) => onChange(e.target.value as Locale)}>
        {(['en', 'tr'] as const).map((l) => (
          <option key={l} value={l} lang={l}>
            {t.languages[l]}
          </option>
        ))}
      </select>
    </label>
  );
}
