import type { Nation } from '@mirvel/contract';

import { useT } from '../../../locale';
import { CheckboxRow } from './CheckboxRow';

export type CitizenCheckboxProps = {
  region: Nation;
  onToggle: () => void;
};

/** "I am a Turkish citizen": ticked sends the account's requests to the Turkish-local host. */
export function CitizenCheckbox({ region, onToggle }: CitizenCheckboxProps) {
  const t = useT();
  return (
    <CheckboxRow
      checked={region === 'tr'}
      onToggle={onToggle}
      accessibilityLabel="clarification approvement"
      label={t('pages.register.form.clarification.trCitizen')}
    />
  );
}
