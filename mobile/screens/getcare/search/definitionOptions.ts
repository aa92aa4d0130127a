import type { DefinitionList, Locale } from '@mirvel/contract';

import type { OptionPickerOption } from '../../../components';

/** A definition list's texts in one language as picker options; an absent or malformed list gives none. */
export function definitionOptions(
  list: DefinitionList | null | undefined,
  locale: Locale,
): OptionPickerOption<string>[] {
  const texts = list?.value?.[locale];
  return Array.isArray(texts) ? texts.map((text) => ({ label: text, value: text })) : [];
}
