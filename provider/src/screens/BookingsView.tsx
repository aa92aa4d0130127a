/*
 * Shows one week of a provider's bookings as seven day lists and lets the provider cancel one.
 * `monday` steers the screen: changing it gives `loadWeek` a new identity, which makes `useLoaded`
 * fetch again. A card's button puts its booking in `cancelling`, which mounts the dialog. The
 * dialog then reports back: a cancelled booking is taken out of the loaded list, while one that
 * was already gone causes a reload.
 */
import type { Block, ProviderAppointment, ProviderMe } from '@mirvel/contract';
import { useCallback, useRef, useState } from 'react';

import type { ProviderApi } from '../api/provider';
import { ErrorNotice, errorText, Progress, SuccessNotice, type FailureHandler } from '../components/feedback';
import { useLoaded } from '../components/useLoaded';
import { fill, useLocale } from '../i18n/i18n';
import { addDays, dayOf, formatDay, formatSpan, timeOf, todayIn, weekDays, weekStart } from '../lib/dates';
import { patientName } from '../lib/patient';
import { CancelDialog } from './CancelDialog';

/**
 * What one load yields. The two are fetched together because a booking is tagged by comparing it
 * with the blocks.
 */
type Week = { appointments: ProviderAppointment[]; blocks: Block[] };

export type BookingsViewProps = { api: ProviderApi; me: ProviderMe; fail: FailureHandler };

/**
 * Needs `me` already loaded, because the first week shown depends on its time zone.
 */
export function BookingsView({ api, me, fail }: BookingsViewProps) {
  const { locale, t } = useLocale();
  // Runs on the first render only, and takes the week from the provider's clock: late on a Sunday
  // in the browser may already be Monday, and so the next week, there.
  const [monday, setMonday] = useState(() => weekStart(todayIn(me.timeZone)));
  // Doubles as the open state of the dialog: null means closed.
  const [cancelling, setCancelling] = useState<ProviderAppointment | null>(null);
  // The booking just cancelled, for the notice that says so.
  const [done, setDone] = useState<ProviderAppointment | null>(null);
  // Holds the error itself, not its text, so the notice follows a later change of language.
  const [gone, setGone] = useState<unknown>(null);
  // Where the focus goes when the booking it was on leaves the list.
  const weekTitle = useRef<HTMLHeadingElement>(null);
  const days = weekDays(monday);
  // Six days on, counted as a calendar day: Monday 2026-12-28 gives 2027-01-03. Both ends are sent
  // to the server as the range.
  const sunday = addDays(monday, 6);

  // Must keep its identity between renders, since `useLoaded` runs again whenever the function
  // changes; an inline function would start a new load after each result. If either request fails,
  // the whole week counts as failed. The blocks are requested without a range, so they do not
  // depend on the week.
  const loadWeek = useCallback(
    (): Promise<Week> =>
      Promise.all([api.appointments(monday, sunday), api.blocks()]).then(([appointments, blocks]) => ({
        appointments,
        blocks,
      })),
    [api, monday, sunday],
  );
  // `week` is undefined while a new week loads, so the old bookings never appear under the new
  // heading.
  const { value: week, error, reload, update } = useLoaded(loadWeek, fail);

  // Steps by whole weeks, -1 or 1 from the buttons. The notices are cleared because they speak of
  // a booking in the week being left.
  function move(weeks: number) {
    setDone(null);
    setGone(null);
    // Works from the latest state, so two quick clicks move two weeks: 2026-12-14 becomes
    // 2026-12-21, then 2026-12-28.
    setMonday((m) => addDays(m, 7 * weeks));
  }

  // Runs after the server has confirmed the cancellation. Clearing `gone` while setting `done`
  // keeps the two notices from showing together.
  function cancelled(appointment: ProviderAppointment) {
    setCancelling(null);
    setGone(null);
    setDone(appointment);
    weekTitle.current?.focus();
    // Edits the loaded week instead of fetching it again, so the list does not give way to the
    // spinner. The filter builds a new array, leaving the earlier state untouched.
    update((w) => ({ ...w, appointments: w.appointments.filter((a) => a._id !== appointment._id) }));
  }

  // The end is exclusive: a booking that starts exactly at `to` is outside. These are text
  // comparisons, which follow time only while both sides use the same fixed-width format. Before
  // the week has loaded the answer is false.
  const inDayOff = (a: ProviderAppointment) => week?.blocks.some((b) => a.date >= b.from && a.date < b.to) ?? false;
  // Worked out at each render, so the "today" tag can move on after midnight, while `monday` stays
  // on the week the user is looking at.
  const today = todayIn(me.timeZone);
  const thisWeek = weekStart(today);
  const count = week?.appointments.length ?? 0;

  return (
    <section aria-labelledby="bookings-title">
      <div className="section-head">
        <h1 id="bookings-title">{t.bookings.title}</h1>
        <div className="week-nav" role="group" aria-label={fill(t.bookings.week, { span: formatSpan(monday, sunday, locale) })}>
          <button type="button" className="button" onClick={() => move(-1)}>
            <span aria-hidden="true">← </span>
            {t.bookings.previousWeek}
          </button>
          <button type="button" className="button" onClick={() => setMonday(thisWeek)} disabled={monday === thisWeek}>
            {t.bookings.thisWeek}
          </button>
          <button type="button" className="button" onClick={() => move(1)}>
            {t.bookings.nextWeek}
            <span aria-hidden="true"> →</span>
          </button>
        </div>
      </div>
      <h2 className="week-title" ref={weekTitle} tabIndex={-1}>
        {fill(t.bookings.week, { span: formatSpan(monday, sunday, locale) })}
      </h2>
      {done ? (
        <SuccessNotice message={fill(t.cancel.done, { name: patientName(done), time: timeOf(done.date) })} />
      ) : null}
      {gone ? <ErrorNotice message={errorText(gone, t)} /> : null}
      {error ? (
        <ErrorNotice message={errorText(error, t)} onRetry={reload} retryLabel={t.retry} />
      ) : !week ? (
        <Progress label={t.loading} />
      ) : (
        <>
          <p className="muted" role="status">
            {count === 1 ? t.bookings.countOne : fill(t.bookings.count, { n: count })}
          </p>
          <ol className="days">
            {days.map((day) => {
              // Compares the date digits as text. Going through a `Date` in the browser's zone
              // could move a booking near midnight to the neighbouring day.
              const list = week.appointments.filter((a) => dayOf(a.date) === day);
              return (
                <li key={day} className="day" aria-current={day === today ? 'date' : undefined}>
                  <h3 id={`day-${day}`}>
                    {formatDay(day, locale)}
                    {day === today ? <span className="tag">{t.bookings.today}</span> : null}
                  </h3>
                  {list.length === 0 ? (
                    <p className="muted">{t.bookings.none}</p>
                  ) : (
                    <ul className="bookings" aria-labelledby={`day-${day}`}>
                      {list.map((a) => (
                        <BookingCard key={a._id} appointment={a} isInDayOff={inDayOff(a)} onCancel={() => setCancelling(a)} />
                      ))}
                    </ul>
                  )}
                </li>
              );
            })}
          </ol>
        </>
      )}
      {cancelling ? (
        <CancelDialog
          api={api}
          appointment={cancelling}
          fail={fail}
          onClose={() => setCancelling(null)}
          onCancelled={() => cancelled(cancelling)}
          onGone={(error) => {
            setCancelling(null);
            // An earlier success notice goes, so that only the failure shows.
            setDone(null);
            setGone(error);
            // The list in hand is known to be out of date, so it is fetched again rather than
            // edited as after a cancellation.
            reload();
            weekTitle.current?.focus();
          }}
        />
      ) : null}
    </section>
  );
}

/**
 * Draws one booking from its props alone. Account details and form details are separate blocks,
 * because either may be absent; without an account a short text says the details are unavailable.
 */
function BookingCard({
  appointment: a,
  isInDayOff,
  onCancel,
}: {
  appointment: ProviderAppointment;
  /**
   * Only adds a warning tag; the booking stays listed and can still be cancelled.
   */
  isInDayOff: boolean;
  /**
   * Opens the dialog; nothing is cancelled until a reason is confirmed there.
   */
  onCancel: () => void;
}) {
  const { t } = useLocale();
  const time = timeOf(a.date);
  // The form's details are dropped when they are flagged as the same as the account's, so they are
  // not shown twice. The note is read from `a.info` directly and therefore still appears in that
  // case.
  const form = a.info && !a.hasSameInfo ? a.info : null;
  return (
    <li className="booking">
      <p className="booking-time">{time}</p>
      <div className="booking-body">
        <p className="booking-name">
          {patientName(a)}
          {a.region === 'tr' ? <span className="tag">{t.bookings.turkishLocal}</span> : null}
          {isInDayOff ? <span className="tag tag-warn">{t.bookings.insideDayOff}</span> : null}
        </p>
        {a.patient ? (
          <dl className="facts">
            <dt>{t.bookings.phone}</dt>
            <dd>
              <a href={`tel:${a.patient.phone}`}>{a.patient.phone}</a>
            </dd>
            {a.patient.email ? (
              <>
                <dt>{t.bookings.email}</dt>
                <dd>
                  <a href={`mailto:${a.patient.email}`}>{a.patient.email}</a>
                </dd>
              </>
            ) : null}
          </dl>
        ) : (
          <p className="muted">{t.bookings.unavailable}</p>
        )}
        {form ? (
          <dl className="facts">
            <dt>{t.bookings.form}</dt>
            <dd>{form.fullName}</dd>
            {form.birthDate ? (
              <>
                <dt>{t.bookings.birthDate}</dt>
                <dd>{form.birthDate}</dd>
              </>
            ) : null}
            {form.contact ? (
              <>
                <dt>{t.bookings.contact}</dt>
                <dd>{form.contact}</dd>
              </>
            ) : null}
          </dl>
        ) : null}
        {a.info?.note ? (
          <p className="note">
            <span className="note-label">{t.bookings.notes}: </span>
            {a.info.note}
          </p>
        ) : null}
      </div>
      <button
        type="button"
        className="button button-danger"
        onClick={onCancel}
        aria-label={fill(t.bookings.cancelFor, { name: patientName(a), time })}
      >
        {t.bookings.cancel}
      </button>
    </li>
  );
}
