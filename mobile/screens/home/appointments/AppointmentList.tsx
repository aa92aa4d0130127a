/*
 * Shows one day's appointments grouped by hour beneath a strip of days, and lets the user delete
 * or move one. Pressing a day selects it and calls `load`, which fetches that day's window, groups
 * the answer and stores groups and day together in `listing`. A delete goes through the confirm
 * modal and then reloads the selected day; a move opens a calendar sheet and then turns to the day
 * of the new time. Callbacks that outlive a render read `nation` and the day from the `latest`
 * ref, and `loadSeq` keeps an overtaken request from writing its result.
 */
import type { Appointment } from '@mirvel/contract';
import { dayjs, type Dayjs } from '../../../locale/dates';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { deleteAppointment, getAllAppointments, errorMessage } from '../../../api';
import { navigate } from '../../../navigation/NavigationService';
import { ConfirmModal, PlainToast, colors, fontFace, showTypedToast } from '../../../components';
import { useLocale, useT } from '../../../locale';
import { useAppSelector } from '../../../store/hooks';
import { AppointmentsPicture } from '../components/HomePictures';
import { AppointmentCard } from './AppointmentCard';
import {
  STRIP_DAYS_BEFORE,
  buildDayStrip,
  dayWindow,
  groupByHour,
  isPastDay,
  type HourGroup,
} from './appointmentDays';
import { DayStrip } from './DayStrip';
import { MoveAppointment } from './MoveAppointment';
import { WaitingDays } from './WaitingDays';
import { Routes } from '../../../navigation/routes';

const LISTING_TOAST_ID = 'toast-slot-data';
const DELETED_TOAST_MS = 8000;
const SCROLL_DELAY_MS = 100;
/**
 * An offset in the strip's own measure: a cell takes 60 (52 wide plus a gap of 8), so 240 puts the
 * fifth day at the left edge. Today, at index 7, starts at 420 and so appears 180 in from that
 * edge. Change it together with the cell width or gap.
 */
const SCROLL_TO_TODAY = 240;

/** The groups shown and the day they belong to; `failure` when that day could not be listed. */
type Listing = {
  /**
   * The records as received, including one whose date cannot be read and which `groups` therefore
   * leaves out. Deleting looks the full record up here.
   */
  appointments: Appointment[];
  groups: HourGroup[];
  /**
   * Stays null until a first listing has succeeded or failed.
   */
  day: Dayjs | null;
  failure?: string;
};
const emptyListing: Listing = { appointments: [], groups: [], day: null };

/** The appointments record tab: a strip of days and the chosen day's appointments by hour. */
export function AppointmentList() {
  const locale = useLocale();
  const t = useT();
  const nation = useAppSelector((s) => s.storage.nation);

  // Fixed at mount, so the strip, the today mark and the past check keep using the same day even
  // when midnight passes while the tab is open.
  const [today] = useState(() => dayjs().startOf('day'));
  const [days] = useState(() => buildDayStrip(today));
  // The strip starts 7 days before today, so index 7 is today. This is also why `isPast` can start
  // as false.
  const [selected, setSelected] = useState(() => days[STRIP_DAYS_BEFORE]);
  const [isPast, setIsPast] = useState(false);
  const [listing, setListing] = useState<Listing>(emptyListing);
  const [loading, setLoading] = useState(false);
  const [deleteId, setDeleteId] = useState<string | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [isDeleting, setIsDeleting] = useState(false);
  const [moving, setMoving] = useState<Appointment | null>(null);
  // A ref changes at once, while `isDeleting` changes with the next render; a second quick press
  // on confirm is therefore stopped by this one.
  const deleting = useRef(false);

  const stripRef = useRef<FlatList<Dayjs>>(null);
  const latest = useRef({ nation, selected });
  // With no dependency list this runs after every commit, and layout effects run before passive
  // ones, so the first `load` below already finds current values.
  useLayoutEffect(() => {
    latest.current = { nation, selected };
  });
  const loadSeq = useRef(0);

  // Has no dependencies, so its identity never changes and the mount effect runs it once. The
  // price is that `nation` must come from `latest`, since a captured value would stay that of the
  // first render.
  const load = useCallback(async (day: Dayjs) => {
    // Only the listing of the day asked for last may change what is shown.
    const seq = ++loadSeq.current;
    setLoading(true);
    try {
      const appointments = await getAllAppointments(dayWindow(day), latest.current.nation);
      // Example: requests 2 and 3 are under way and 3 answers first. When 2 arrives, 2 !== 3 and
      // its records are dropped, so they cannot replace the newer day's.
      if (seq !== loadSeq.current) return;
      // An answer that is not an array counts as a day without appointments.
      const records = Array.isArray(appointments) ? appointments : [];
      setListing({ appointments: records, groups: groupByHour(records), day });
    } catch (error) {
      // The failure of an overtaken request is dropped too, with neither a toast nor a failure
      // text.
      if (seq !== loadSeq.current) return;
      const message = errorMessage(error);
      // The same day's groups may stay; another day's would sit under this day's heading.
      setListing((shown) =>
        shown.day?.isSame(day, 'day') ? shown : { ...emptyListing, day, failure: message },
      );
      PlainToast.show({ description: message, id: LISTING_TOAST_ID });
    } finally {
      // An overtaken request leaves the spinner on for the newer one, which turns it off when it
      // settles.
      if (seq === loadSeq.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load(latest.current.selected);
  }, [load]);

  useEffect(() => {
    // The short wait gives the strip time to mount and lay out before it is scrolled; the optional
    // call covers a ref that is still empty.
    const timer = setTimeout(
      () => stripRef.current?.scrollToOffset({ offset: SCROLL_TO_TODAY, animated: true }),
      SCROLL_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, []);

  const onDayPressed = useCallback(
    (day: Dayjs) => {
      setIsPast(isPastDay(day, today));
      setSelected(day);
      // Written here as well because the layout effect waits for the next commit. A delete that
      // finishes in between then reloads the new day, not the one just left.
      latest.current.selected = day;
      void load(day);
    },
    [today, load],
  );

  const onPressDelete = useCallback((id: string) => {
    setDeleteId(id);
    setConfirmOpen(true);
  }, []);

  const closeConfirmation = () => {
    setConfirmOpen(false);
    setDeleteId(null);
  };

  const onConfirmDelete = async () => {
    if (!deleteId) {
      setConfirmOpen(false);
      return;
    }
    if (deleting.current) return;
    deleting.current = true;
    setIsDeleting(true);
    // The listing may have been replaced since the card was pressed, so the record can be missing
    // from it; an object with the id alone is sent then.
    const record = listing.appointments.find((a) => a._id === deleteId) ?? { _id: deleteId };
    try {
      await deleteAppointment(record, nation);
      showTypedToast('error', t('pages.home.appointment.deleted'), DELETED_TOAST_MS);
      setConfirmOpen(false);
      setDeleteId(null);
      // Takes the day from `latest`, since the user may have chosen another one while the delete
      // was running.
      void load(latest.current.selected);
    } catch (error) {
      // The modal and `deleteId` are left as they are, so the user can confirm again or cancel.
      PlainToast.show(errorMessage(error));
    } finally {
      deleting.current = false;
      setIsDeleting(false);
    }
  };

  const closeMove = useCallback(() => setMoving(null), []);
  // The list turns to the moved appointment's day when the strip holds it, so the new time shows.
  const onMoved = useCallback(
    (moved: Appointment) => {
      setMoving(null);
      // Takes the date from the text and never converts the instant: '2025-03-01T23:40:00.000Z'
      // gives 1 March everywhere, whereas a device three hours ahead of UTC would read that
      // instant as 2 March.
      const day = dayjs(moved.date.slice(0, 10), 'YYYY-MM-DD');
      const inStrip = days.find((d) => d.isSame(day, 'day'));
      if (inStrip) onDayPressed(inStrip);
      else void load(latest.current.selected);
    },
    [days, onDayPressed, load],
  );

  const renderGroup: ListRenderItem<HourGroup> = useCallback(
    ({ item }) => (
      <HourGroupRow group={item} onPressDelete={onPressDelete} onPressMove={setMoving} />
    ),
    [onPressDelete],
  );

  const header = (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        {t('pages.home.appointment.dateTime')}
      </Text>
      <DayStrip
        ref={stripRef}
        days={days}
        today={today}
        selected={selected}
        isSelectedPast={isPast}
        locale={locale}
        onDayPressed={onDayPressed}
      />
      <View style={styles.dateRow}>
        <Text style={styles.date} testID="appointments-date">
          {selected.locale(locale).format('LL')}
        </Text>
        {loading || isDeleting ? (
          <ActivityIndicator color={colors.primary} testID="appointments-loading" />
        ) : null}
      </View>
    </View>
  );

  // A failed listing shows its message in place of the picture, so it is not mistaken for a free
  // day. The link to get care is left out for past days.
  const empty = listing.failure ? (
    <View style={styles.empty}>
      <Text style={styles.placeholder} testID="appointments-failure">
        {listing.failure}
      </Text>
    </View>
  ) : (
    <View style={styles.empty}>
      <AppointmentsPicture />
      <Text style={styles.placeholder}>{t('pages.home.appointment.placeholder')}</Text>
      {!isPast ? (
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={() => navigate(Routes.GetCareStack)}
        >
          {t('common.getCare')}
        </Text>
      ) : null}
    </View>
  );

  return (
    <View style={styles.tab}>
      <FlatList
        testID="appointments-list"
        data={listing.groups}
        renderItem={renderGroup}
        keyExtractor={(group) => group.hour}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={WaitingDays}
        contentContainerStyle={styles.content}
        initialNumToRender={6}
        // Each hour holds a row of cards, a costly cell: one per batch keeps a batch short, and
        // a wide window lets the batches draw a whole day while the list is idle, not while
        // it scrolls.
        maxToRenderPerBatch={1}
        windowSize={21}
      />
      <ConfirmModal
        visible={confirmOpen}
        message={t('pages.home.appointment.wantDelete')}
        onClose={closeConfirmation}
        onPressCancel={closeConfirmation}
        onPressConfirm={() => void onConfirmDelete()}
      />
      <MoveAppointment appointment={moving} onClose={closeMove} onMoved={onMoved} />
    </View>
  );
}

type HourGroupRowProps = {
  group: HourGroup;
  onPressDelete: (id: string) => void;
  onPressMove: (appointment: Appointment) => void;
};

// An hour holds a handful of cards, so its row is a plain scroll view: a list of its
// own per row would cost more to mount than the few cards it could leave out.
const HourGroupRow = memo(function HourGroupRow({
  group,
  onPressDelete,
  onPressMove,
}: HourGroupRowProps) {
  // The hour is unique among the rows because `groupByHour` makes one group per hour. A card
  // without an id falls back to its position as key.
  return (
    <View style={styles.group} testID={`hour-${group.hour}`}>
      <Text style={styles.hour}>{`${group.hour}:00`}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {group.appointments.map((item, index) => (
          <AppointmentCard
            key={item._id ?? `at-${index}`}
            data={item}
            index={index}
            onPressDelete={onPressDelete}
            onPressMove={onPressMove}
          />
        ))}
      </ScrollView>
      <View style={styles.rule} />
    </View>
  );
});

const styles = StyleSheet.create({
  tab: { flex: 1 },
  content: { paddingTop: 12, paddingBottom: 24 },
  heading: { ...fontFace('bold'), fontSize: 18, color: colors.text, marginBottom: 4 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8, marginBottom: 12 },
  date: { ...fontFace('semiBold'), fontSize: 16, color: colors.primary },
  group: { marginBottom: 12 },
  hour: { ...fontFace('semiBold'), fontSize: 15, color: colors.text, marginBottom: 8 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule, marginTop: 12 },
  empty: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  placeholder: {
    ...fontFace('medium'),
    fontSize: 15,
    color: colors.text,
    textAlign: 'center',
    marginTop: 12,
  },
  link: {
    ...fontFace('semiBold'),
    fontSize: 15,
    color: colors.primary,
    textDecorationLine: 'underline',
    marginTop: 12,
  },
});
