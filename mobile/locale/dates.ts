import dayjs from 'dayjs';
import 'dayjs/locale/tr';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import utc from 'dayjs/plugin/utc';

// The date library with its Turkish data and the plugins every screen formats with, set up
// once, when a module first asks for it. The language it formats in follows the interface
// language (the navigation tree switches it).
dayjs.extend(utc);
dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);

export { dayjs };
export type { Dayjs } from 'dayjs';
