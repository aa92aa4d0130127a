import type { ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  type ScrollViewProps,
} from 'react-native';

import {
  Screen,
  StepIndicator,
  TopBar,
  bookingSteps,
  titleStyle,
  useNarrowTitle,
} from '../../../components';
import { useLocale, useT } from '../../../locale';

export type BookingStepPageProps = {
  /** The current step of the booking, counted from 0. */
  step: Parameters<typeof bookingSteps>[0];
  children: ReactNode;
  /** Drawn over the page, e.g. a loading overlay. */
  overlay?: ReactNode;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
};

/** A scrolling page of the institution booking under the "Create Appointment" title and the step indicator. */
export function BookingStepPage({
  step,
  children,
  overlay,
  keyboardShouldPersistTaps,
}: BookingStepPageProps) {
  const narrowTitle = useNarrowTitle();
  // A zoomed page keeps more of its width for the calendars and cards.
  const narrow = useWindowDimensions().width < 330;
  const locale = useLocale();
  const t = useT();
  return (
    <Screen overlay={<>{overlay}</>}>
      <ScrollView
        contentContainerStyle={[styles.content, narrow && styles.narrowContent]}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      >
        <TopBar />
        <Text style={[titleStyle, styles.title, narrowTitle]} accessibilityRole="header">
          {t('pages.getCare.createAppointment')}
        </Text>
        <StepIndicator data={bookingSteps(step, locale)} />
        {children}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 140 },
  narrowContent: { paddingHorizontal: 12 },
  title: { marginTop: 12, marginBottom: 16 },
});
