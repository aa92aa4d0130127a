/*
 * Shows the health-data consent notice and records whether the user agrees. The stored answer and
 * the nation come from the store; the nation picks the notice, and the answer sets the two boxes.
 * A press runs `answer`, which updates the local mirror, dispatches the new value to the store and
 * reports it to the server. The report is not awaited, so the screen and the store move on
 * whatever its outcome.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sendDataConfirmLog } from '../../../api';
import {
  Checkbox,
  Screen,
  TopBar,
  colors,
  fontFace,
  titleStyle,
  useNarrowTitle,
} from '../../../components';
import { useT } from '../../../locale';
import { medicationApprove } from '../../../store';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { consentTextFor } from './healthData/consentTexts';

/** The health-data consent: the notice of the account's region and the agree / disagree choice. */
export function PrivacyHealthDataScreen() {
  const narrowTitle = useNarrowTitle();
  const t = useT();
  const dispatch = useAppDispatch();
  const stored = useAppSelector((s) => s.storage.medicationApprove);
  const nation = useAppSelector((s) => s.storage.nation);

  // A mirror of the stored answer that follows the store when it changes elsewhere.
  const [approved, setApproved] = useState(stored);
  // The store value seen at the last sync, kept so a change in the store can be told apart from a
  // local press.
  const [followed, setFollowed] = useState(stored);
  // Setting state during render makes React render again at once, before the old answer is
  // painted. If the store goes from false to true elsewhere, `followed` is still false, so both
  // states become true and the next pass skips this block. Without updating `followed` the
  // condition would stay true and rendering would loop.
  if (followed !== stored) {
    setFollowed(stored);
    setApproved(stored);
  }

  // The notice follows the nation while the choice labels come from `t`, so the two can be in
  // different languages.
  const text = consentTextFor(nation);

  const answer = (agreed: boolean) => {
    setApproved(agreed);
    dispatch(medicationApprove(agreed));
    // Every press is reported, also a repeated one; a failed report changes nothing.
    sendDataConfirmLog({ dataApprovement: agreed }, nation).catch(() => undefined);
  };

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content}>
        <TopBar />
        <Text style={[titleStyle, styles.heading, narrowTitle]} accessibilityRole="header">
          {text.heading}
        </Text>
        <Text style={styles.paragraph}>{text.paragraph}</Text>
        <View style={styles.choices}>
          <Choice
            checked={approved}
            label={t('pages.home.medication.yes')}
            accessibilityLabel="accept"
            color={colors.primary}
            onPress={() => answer(true)}
          />
          <Choice
            checked={!approved}
            label={t('pages.home.medication.no')}
            accessibilityLabel="reject"
            color={colors.caution}
            onPress={() => answer(false)}
          />
        </View>
      </ScrollView>
    </Screen>
  );
}

type ChoiceProps = {
  checked: boolean;
  label: string;
  accessibilityLabel: string;
  color: string;
  onPress: () => void;
};

/**
 * One box with its label, both drawn in `color` and sharing `onPress`. It holds no state: the
 * parent passes `approved` to one and `!approved` to the other, so exactly one is ticked.
 */
function Choice({ checked, label, accessibilityLabel, color, onPress }: ChoiceProps) {
  return (
    <View style={styles.choice}>
      <Checkbox
        checked={checked}
        accessibilityLabel={accessibilityLabel}
        color={color}
        onPress={onPress}
      />
      {/* A wider target for the box beside it; keyboard and screen reader use the box itself. */}
      <Pressable onPress={onPress} hitSlop={6} accessible={false} focusable={false}>
        <Text style={[styles.choiceText, { color }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 120 },
  heading: { fontSize: 28, lineHeight: 36, marginTop: 16, marginBottom: 16 },
  paragraph: { ...fontFace('regular'), fontSize: 15, lineHeight: 23, color: colors.text },
  choices: { flexDirection: 'row', gap: 32, marginTop: 28 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  choiceText: { ...fontFace('semiBold'), fontSize: 16, textDecorationLine: 'underline' },
});
