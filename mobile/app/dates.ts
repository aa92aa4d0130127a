import dayjs from 'dayjs';
import 'dayjs/locale/tr';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import utc from 'dayjs/plugin/utc';

/** Loads the date library's Turkish data and the plugins every screen formats with. */
export function setUpDates(): void {
  dayjs.extend(utc);
  dayjs.extend(customParseFormat);
  dayjs.extend(localizedFormat);
}
