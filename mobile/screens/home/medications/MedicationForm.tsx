/*
 * Collects the fields of one medication in a modal panel and hands the finished record to the
 * parent. The record prop is turned into local fields by fieldsOf, the inputs edit those fields,
 * and on save finishedRecord joins them with the record again. Which record is being edited is
 * decided by object identity, so the parent refills or empties the form by passing another object.
 * The weekday sheet works on the same fields and is opened from the days row.
 */
import { useCallback, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { Button, OptionPicker, appTheme, colors, fontFace } from '../../../components';
import { useT } from '../../../locale';
import { DaysSheet } from './DaysSheet';
import {
  DESCRIPTION_LIMIT,
  NAME_LIMIT,
  canSave,
  doseOptions,
  fieldsOf,
  finishedRecord,
  frequencyOptions,
  timesFor,
  weekdayLabel,
  type FinishedMedication,
  type FormFields,
  type MedicationDraft,
} from './medicationRules';
import { TimeInput } from './TimeInput';

/**
 * Closing does not clear the fields by itself. The parent discards what was typed by passing a
 * different record object along with visible set to false.
 */
export type MedicationFormProps = {
  visible: boolean;
  onClose: () => void;
  onSave: (record: FinishedMedication) => void;
  /** The record to edit; an empty record for a new one. */
  record: MedicationDraft;
};

/**
 * Doses are shown as they are, without translation, so this list can be built once, unlike the
 * frequency list, whose labels depend on the language.
 */
const doseData = doseOptions.map((dose) => ({ label: dose, value: dose as string }));

/** The add / edit form of one medication, as a modal panel. */
export function MedicationForm({ visible, onClose, onSave, record }: MedicationFormProps) {
  const t = useT();
  const window = useWindowDimensions();
  const [fields, setFields] = useState<FormFields>(() => fieldsOf(record));
  // The record object the fields were last filled from, kept to notice when the parent passes
  // another one.
  const [shownRecord, setShownRecord] = useState(record);
  const [daysOpen, setDaysOpen] = useState(false);

  // A new record to edit refills every field, with the empty value where it has none.
  if (shownRecord !== record) {
    // State is set during rendering here, so React renders again at once and the old fields do not
    // appear on screen. Remembering the record is what ends the repetition. A parent that built a
    // new record object on each render would wipe the typing and keep this branch firing.
    setShownRecord(record);
    setFields(fieldsOf(record));
  }

  // The type parameter ties the value to its key, so a string cannot be stored under days. The
  // update works on the current fields, so two changes in one batch do not overwrite each other.
  const set = <K extends keyof FormFields>(key: K, value: FormFields[K]) =>
    setFields((current) => ({ ...current, [key]: value }));

  // Replaces one entry and copies the rest: with position 1 and entry 20:3, the times 08:30 and
  // empty become 08:30 and 20:3. The callback is the same function on each render and serves all
  // rows, which is why a row passes its position along. Inside the map, t is a time entry and
  // hides the translator.
  const onTimeChange = useCallback((position: number, entry: string) => {
    setFields((current) => ({
      ...current,
      time: current.time.map((t, i) => (i === position ? entry : t)),
    }));
  }, []);

  const frequencyData = frequencyOptions.map((o) => ({
    value: o.value as number,
    label: t(o.label),
  }));
  const doseWord = t('pages.home.medication.dose');

  // The fields are emptied right after the record is handed over, because after saving a new
  // medication the parent may keep the same empty record and the refill above would not run. If
  // saving fails, the parent passes the sent record back as a new object, which fills the form
  // again.
  const save = () => {
    onSave(finishedRecord(fields, record));
    setFields(fieldsOf({}));
  };

  // The minimum follows the window but stops at the maximum. A window 667 high gives a minimum of
  // 467, one of 800 gives 560, which fixes the panel at that height. Longer content scrolls inside
  // the panel. The width leaves 16 free on each side, as the root centers it.
  const panel = {
    width: window.width - 32,
    minHeight: Math.min(window.height - 200, 560),
    maxHeight: 560,
  };

  // The order of the children matters: the backdrop comes before the panel, so the panel lies on
  // top and a tap on it does not close the form. DaysSheet is placed inside this Modal because a
  // native modal is drawn over the rest of the app. A new frequency replaces the times in the same
  // update, so the number of time rows fits the choice at once and earlier entries are dropped.
  // Frequency and dose reach their pickers as undefined while they are 0 or empty, meaning nothing
  // is chosen.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={t('pages.home.medication.addMedication')}
    >
      <KeyboardAvoidingView
        style={styles.root}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('app.a11y.close')}
          testID="medication-form-backdrop"
        />
        <View style={[styles.panel, panel]} testID="medication-form">
          <ScrollView
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
            automaticallyAdjustKeyboardInsets
          >
            <Text style={styles.heading} accessibilityRole="header">
              {t('pages.home.medication.addMedication')}
            </Text>

            <Text style={styles.label}>{t('pages.home.medication.medicationName')}</Text>
            <TextInput
              value={fields.name}
              onChangeText={(text) => set('name', text)}
              maxLength={NAME_LIMIT}
              placeholder={t('pages.home.medication.label')}
              placeholderTextColor={colors.rule}
              accessibilityLabel={t('pages.home.medication.medicationName')}
              style={[styles.input, styles.line]}
            />
            <Text style={styles.counter}>{`${NAME_LIMIT - fields.name.length}/${NAME_LIMIT}`}</Text>

            <Text style={styles.label}>{t('pages.home.medication.description')}</Text>
            <TextInput
              value={fields.description}
              onChangeText={(text) => set('description', text)}
              maxLength={DESCRIPTION_LIMIT}
              multiline
              textAlignVertical="top"
              placeholder={t('pages.home.medication.whatsFor')}
              placeholderTextColor={colors.rule}
              accessibilityLabel={t('pages.home.medication.description')}
              style={[styles.input, styles.multiline]}
            />
            <Text
              style={styles.counter}
            >{`${DESCRIPTION_LIMIT - fields.description.length}/${DESCRIPTION_LIMIT}`}</Text>

            <Text style={styles.label}>{t('pages.home.medication.whichDays')}</Text>
            <Pressable
              style={[styles.daysField, styles.line]}
              onPress={() => setDaysOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={t('pages.home.medication.whichDays')}
              testID="medication-days"
            >
              {fields.days.map((day) => {
                // A day without a known label is shown as its number, so it stays visible in the
                // row instead of vanishing.
                const key = weekdayLabel(day);
                return (
                  <View key={day} style={styles.chip}>
                    <Text style={styles.chipText}>{key ? t(key) : String(day)}</Text>
                  </View>
                );
              })}
            </Pressable>

            <Text style={styles.label}>{t('pages.home.medication.frequency')}</Text>
            <OptionPicker
              data={frequencyData}
              value={fields.frequency || undefined}
              onChange={(frequency) =>
                setFields((current) => ({ ...current, frequency, time: timesFor(frequency) }))
              }
              accessibilityLabel={t('pages.home.medication.frequency')}
              testID="medication-frequency"
            />

            <Text style={styles.label}>{t('pages.home.medication.time')}</Text>
            {fields.time.map((entry, position) => (
              <View key={position} style={styles.timeRow}>
                <Text style={styles.timeLabel}>{`${position + 1}. ${doseWord}: `}</Text>
                <TimeInput
                  value={entry}
                  position={position}
                  onChange={onTimeChange}
                  accessibilityLabel={`${t('pages.home.medication.time')} ${position + 1}`}
                />
              </View>
            ))}

            <Text style={styles.label}>{doseWord}</Text>
            <OptionPicker
              data={doseData}
              value={fields.dose || undefined}
              onChange={(dose) => set('dose', dose)}
              accessibilityLabel={doseWord}
              testID="medication-dose"
            />

            <Button
              title={t(record._id ? 'pages.home.medication.update' : 'pages.home.medication.save')}
              disabled={!canSave(fields)}
              onPress={save}
              style={styles.save}
              testID="medication-save"
            />
          </ScrollView>
        </View>
        <DaysSheet
          visible={daysOpen}
          days={fields.days}
          onChange={(days) => set('days', days)}
          onClose={() => setDaysOpen(false)}
        />
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The name input, the days row and the multiline input share pieces: input sets the text, line
 * adds the container look of a single-line field, and multiline draws its own border instead.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.modalBackdrop },
  panel: {
    backgroundColor: colors.white,
    borderRadius: appTheme.radii.lg,
    overflow: 'hidden',
    ...appTheme.shadow,
  },
  body: { padding: 20, paddingBottom: 28 },
  heading: { ...fontFace('bold'), fontSize: 20, color: colors.primary, marginBottom: 8 },
  label: {
    ...fontFace('semiBold'),
    fontSize: 14,
    color: colors.text,
    marginTop: 16,
    marginBottom: 4,
  },
  input: { ...appTheme.components.input.text, paddingVertical: 8, outlineWidth: 0 },
  line: { ...appTheme.components.input.container },
  multiline: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: colors.rule,
    borderRadius: appTheme.radii.sm,
    paddingHorizontal: 10,
  },
  counter: {
    ...fontFace('regular'),
    alignSelf: 'flex-end',
    fontSize: 12,
    color: colors.muted,
    marginTop: 4,
  },
  daysField: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
    minHeight: 44,
    paddingVertical: 6,
    alignItems: 'center',
  },
  chip: {
    backgroundColor: colors.primaryTint,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { ...fontFace('medium'), fontSize: 13, color: colors.primary },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  timeLabel: { ...fontFace('regular'), fontSize: 15, color: colors.text, marginRight: 8 },
  save: { marginTop: 28 },
});
