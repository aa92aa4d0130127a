/*
 * Shows the user's medications and runs adding, editing and deleting through the API. A save or a
 * deletion is followed by a reload, so the list on screen comes from the server and is not patched
 * locally. Adding and deleting need the stored consent, while editing does not. The tab owns the
 * record given to the form, and replacing that object is how it fills or empties the form. A
 * counter of running requests drives the spinner, and a sequence number picks the listing that
 * counts.
 */
import type { Medication } from '@mirvel/contract';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import {
  createMedication,
  deleteMedication,
  getAllMedications,
  sendDataConfirmLog,
  updateMedication,
  errorMessage,
} from '../../../api';
import { navigate } from '../../../navigation/NavigationService';
import {
  Button,
  ConfirmModal,
  PlainToast,
  colors,
  fontFace,
  showTypedToast,
} from '../../../components';
import { useT } from '../../../locale';
import { medicationApprove } from '../../../store';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { MedicationsPicture } from '../components/HomePictures';
import { MedicationCard } from './MedicationCard';
import { MedicationForm } from './MedicationForm';
import { emptyMedication, type FinishedMedication, type MedicationDraft } from './medicationRules';
import { Routes } from '../../../navigation/routes';

/**
 * The record is kept beside its position because the list may be reloaded while the question is
 * open; the deletion then still concerns the medication the user pressed.
 */
type DeleteConfirmation = { open: boolean; position: number; record: Medication | null };
const closedConfirmation: DeleteConfirmation = { open: false, position: -1, record: null };

/** The medications record tab: the list, the form and the health-data consent gate. */
export function MedicationsTab() {
  const t = useT();
  const dispatch = useAppDispatch();
  const approved = useAppSelector((s) => s.storage.medicationApprove);
  const nation = useAppSelector((s) => s.storage.nation);

  const [list, setList] = useState<Medication[]>([]);
  const [formShown, setFormShown] = useState(false);
  // Passed to the form as its record. The form compares by identity, so setting a new object here
  // resets its fields.
  const [editing, setEditing] = useState<MedicationDraft>(emptyMedication);
  const [consentShown, setConsentShown] = useState(false);
  const [confirmation, setConfirmation] = useState<DeleteConfirmation>(closedConfirmation);
  // A counter rather than a flag, as requests may overlap: the spinner has to stay until the last
  // one has ended.
  const [pending, setPending] = useState(0);

  // Handlers of memoised cards read the latest values through this.
  const latest = useRef({ list, approved, nation, formShown });
  // Without a dependency list this runs after each commit, and as a layout effect it runs before
  // the effect that starts the first load.
  useLayoutEffect(() => {
    latest.current = { list, approved, nation, formShown };
  });
  // Raised by one at the start of each load; a load whose number is no longer the highest has been
  // overtaken.
  const loadSeq = useRef(0);

  // Counts the work as pending until it settles. The finally lowers the counter on failure too,
  // and the result or the error still reaches the caller.
  const track = useCallback(async <T,>(work: Promise<T>): Promise<T> => {
    setPending((n) => n + 1);
    try {
      return await work;
    } finally {
      setPending((n) => n - 1);
    }
  }, []);

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    try {
      const records = await track(getAllMedications(latest.current.nation));
      // Only the latest listing counts when several are in flight.
      if (seq !== loadSeq.current) return;
      // An answer that is not an array counts as an empty list, since the rendering relies on
      // length.
      setList(Array.isArray(records) ? records : []);
      // An open form keeps what the user is typing.
      if (!latest.current.formShown)
        setEditing((current) => (isEmpty(current) ? current : emptyMedication()));
    } catch (error) {
      if (seq === loadSeq.current) PlainToast.show(errorMessage(error));
    }
  }, [track]);

  // Both load and track keep their identity, so this loads on mount and not again on later
  // renders. The nation is read through the ref, so a change of it does not trigger a reload by
  // itself.
  useEffect(() => {
    void load();
  }, [load]);

  const onPressAdd = () => {
    if (!approved) {
      setConsentShown(true);
      return;
    }
    setEditing(emptyMedication());
    setFormShown(true);
  };

  // Reads the list through the ref, which keeps this callback stable for the memoised cards. An
  // index without a record does nothing.
  const onPressEdit = useCallback((index: number) => {
    const record = latest.current.list[index];
    if (!record) return;
    // A fresh copy, so the form refills even when the same card is edited again.
    setEditing({ ...record });
    setFormShown(true);
  }, []);

  const onPressDelete = useCallback((index: number) => {
    if (!latest.current.approved) {
      setConsentShown(true);
      return;
    }
    setConfirmation({ open: true, position: index, record: latest.current.list[index] ?? null });
  }, []);

  // Also used when the user taps the backdrop: replacing the record makes the form drop what was
  // typed.
  const closeForm = () => {
    setFormShown(false);
    setEditing(emptyMedication());
  };

  const onSave = async (record: FinishedMedication) => {
    setFormShown(false);
    // The ref would follow only after the next commit. Setting it by hand makes sure that load
    // already sees the form as closed and may clear the edited record.
    latest.current.formShown = false;
    const isUpdate = Boolean(record._id);
    try {
      // The id decides between update and creation. Repeating it after the spread gives the type
      // checker an id that is certainly present.
      if (record._id) await track(updateMedication({ ...record, _id: record._id }, nation));
      else await track(createMedication(record, nation));
      const done = t(isUpdate ? 'pages.home.medication.updated' : 'pages.home.medication.added');
      showTypedToast('success', `${record.name} ${done}`);
      // A failing reload does not lead to the catch below, because load handles its own errors. A
      // record that was saved is thus not offered again as unsaved.
      await load();
    } catch (error) {
      PlainToast.show(errorMessage(error));
      // The reload comes before the form is restored, since load would otherwise replace the
      // record with an empty one.
      await load();
      // Nothing typed is lost: the form comes back with the record as it was sent.
      setEditing({ ...record });
      setFormShown(true);
    }
  };

  const onConfirmDelete = async () => {
    const { position, record } = confirmation;
    // Closed before the request starts, so the dialog does not wait for the server. The values
    // needed were taken out beforehand.
    setConfirmation(closedConfirmation);
    if (position < 0 || !record) return;
    try {
      await track(deleteMedication(record, nation));
      showTypedToast('error', t('pages.home.medication.deleted'));
    } catch (error) {
      PlainToast.show(errorMessage(error));
    }
    // Reached after success and failure alike, so the list also catches up when the record was
    // already gone on the server.
    await load();
  };

  // Only agreement is stored; a refusal leaves the state as it is, so the next Add or delete asks
  // again. The press that raised the question is not resumed after agreement.
  const answerConsent = (agreed: boolean) => {
    if (agreed) dispatch(medicationApprove(true));
    setConsentShown(false);
    // The answer is reported for the record only; a failed report changes nothing.
    sendDataConfirmLog({ dataApprovement: agreed }, nation).catch(() => undefined);
  };

  const openConsentText = () => {
    setConsentShown(false);
    // Any nation other than tr gets the eu text. Opening it is no answer, so nothing is reported.
    navigate(Routes.PrivacyHealthData, { language: nation === 'tr' ? 'tr' : 'eu' });
  };

  // Stable because both handlers are, so cards whose record and index are unchanged skip
  // rendering.
  const renderItem: ListRenderItem<Medication> = useCallback(
    ({ item, index }) => (
      <MedicationCard
        data={item}
        index={index}
        onPressEdit={onPressEdit}
        onPressDelete={onPressDelete}
      />
    ),
    [onPressEdit, onPressDelete],
  );

  return (
    <View style={styles.tab}>
      {pending > 0 ? (
        <ActivityIndicator
          style={styles.spinner}
          color={colors.primary}
          testID="medications-loading"
        />
      ) : null}
      {list.length > 0 ? (
        <FlatList
          data={list}
          renderItem={renderItem}
          keyExtractor={(item, index) => item._id ?? `at-${index}`}
          contentContainerStyle={styles.list}
          initialNumToRender={8}
          windowSize={7}
          style={styles.fill}
        />
      ) : (
        <View style={[styles.fill, styles.empty]}>
          <MedicationsPicture />
          <Text style={styles.placeholder}>{t('pages.home.medication.placeholder')}</Text>
        </View>
      )}
      <Button
        title={t('common.add')}
        onPress={onPressAdd}
        style={styles.add}
        testID="medication-add"
      />

      <MedicationForm visible={formShown} onClose={closeForm} onSave={onSave} record={editing} />

      {!approved ? (
        <ConfirmModal
          visible={consentShown}
          message={t('pages.home.medication.confirm')}
          onClose={() => setConsentShown(false)}
          onPressConfirm={() => answerConsent(true)}
          onPressCancel={() => answerConsent(false)}
          renderExtra={
            <Text accessibilityRole="link" onPress={openConsentText} style={styles.link}>
              {t('pages.home.medication.privacyConfirm')}
            </Text>
          }
        />
      ) : null}

      <ConfirmModal
        visible={confirmation.open}
        message={t('pages.home.medication.delete')}
        onClose={() => setConfirmation(closedConfirmation)}
        onPressCancel={() => setConfirmation(closedConfirmation)}
        onPressConfirm={() => void onConfirmDelete()}
      />
    </View>
  );
}

/**
 * Counts keys, not values: an object with a key set to undefined is not empty. In load this keeps
 * an untouched empty record as the same object, so the form is not refilled for nothing.
 */
function isEmpty(record: MedicationDraft): boolean {
  return Object.keys(record).length === 0;
}

/**
 * The spinner is positioned absolutely, so the list does not jump when it comes and goes.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, paddingTop: 12 },
  fill: { flex: 1 },
  list: { paddingBottom: 12 },
  spinner: { position: 'absolute', top: 4, alignSelf: 'center', zIndex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  placeholder: {
    ...fontFace('medium'),
    fontSize: 15,
    lineHeight: 22,
    color: colors.text,
    textAlign: 'center',
    marginTop: 16,
  },
  add: { marginTop: 12, marginBottom: 8 },
  link: {
    ...fontFace('semiBold'),
    fontSize: 15,
    color: colors.primary,
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
});
