export {
  AvailabilityCalendar,
  type AvailabilityCalendarProps,
  type CalendarCallOption,
  type LoadSlots,
  type SlotsAnswer,
  type TakenStart,
} from './AvailabilityCalendar';
export { CHOSEN_FORMAT, WALL_CLOCK_FORMAT, wallClockText } from './calendarDates';
export { RefusedStartHours, type RefusedStartHoursProps } from './NearestFree';
export { isWaiting, leaveDay, loadWaitlist, useWaitlist } from './waitlistState';
