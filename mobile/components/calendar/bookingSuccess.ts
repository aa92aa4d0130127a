import { reset } from '../../navigation/NavigationService';
import { translate } from '../../locale';
import type { Locale } from 'contract';
import { showTypedToast } from '../index';
import type { ProviderRecord } from '../provider/providerInfo';

export type BookingSuccessParams = {
  details: ProviderRecord;
  /** The booked local day and start: "YYYY-MM-DD HH:mm", or a date value of that local time. */
  selectedDate: string | Date;
  /** The new appointment as the server answered the booking. */
  response: unknown;
};

/**
 * After a booking: the success toast, then the Get Care stack holds only its menu and the success
 * screen, so going back from there leads to the menu.
 */
export function openBookingSuccess(params: BookingSuccessParams, locale: Locale): void {
  showTypedToast({
    type: 'success',
    text1: translate('pages.getCare.created', locale),
    visibilityTime: 8000,
  });
  reset([{ name: 'GetCare' }, { name: 'HomeCareSuccess', params }]);
}

/** What the server's answer must be for a booking to count as made. */
export function isPresent(answer: unknown): boolean {
  return Boolean(answer);
}
