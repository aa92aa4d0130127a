import { ConfirmationView } from '../patient/ConfirmationView';

/** The home-care booking, confirmed. */
export function HomeCareConfirmationScreen() {
  return <ConfirmationView flow="homeCare" />;
}
