import {
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Locale } from '@mirvel/contract';

import { translate } from '../locale';
import {
  StepCircle,
  StepLine,
  type StepCircleState,
  type StepLineState,
} from './pictures/StepDrawings';
import { colors, fontFace } from './theme/appTheme';

export type StepIndicatorStep = {
  circle: StepCircleState;
  /** The connecting line after the step; absent on the last one. */
  line?: StepLineState;
  title: string;
};

export type StepIndicatorProps = {
  data?: StepIndicatorStep[];
  style?: StyleProp<ViewStyle>;
};

const fullWidth = 320;
const circleSize = 28;

/** The booking progress: circles joined by lines, the titles under them. */
export function StepIndicator({ data = [], style }: StepIndicatorProps) {
  const window = useWindowDimensions();
  if (data.length === 0) return null;
  // 320 wide, narrower only where the screen is (a zoomed browser), so it never runs off the page.
  const width = Math.min(fullWidth, window.width - 48);
  const column = width / data.length;
  return (
    <View style={[styles.box, { width }, style]} accessibilityRole="progressbar">
      <View style={styles.row}>
        {data.map((step, index) => (
          <View key={index} style={[styles.cell, { width: column }]}>
            <StepCircle state={step.circle} size={circleSize} />
            {step.line && index < data.length - 1 ? (
              <View style={[styles.line, { left: column / 2 + circleSize / 2 + 4 }]}>
                <StepLine state={step.line} width={column - circleSize - 8} />
              </View>
            ) : null}
          </View>
        ))}
      </View>
      <View style={styles.row}>
        {data.map((step, index) => (
          <Text
            key={index}
            style={[
              styles.title,
              { width: column, color: step.circle === 'default' ? colors.success : colors.primary },
            ]}
            numberOfLines={2}
            accessibilityState={{ selected: step.circle === 'active' }}
          >
            {step.title}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The three steps of an institution booking (date and time, patient, confirmation):
 * the one at `current` active, those before it done. `current` 3 marks all done.
 */
export function bookingSteps(current: 0 | 1 | 2 | 3, locale: Locale): StepIndicatorStep[] {
  const titles = [
    translate('pages.getCare.dateAndTime', locale),
    translate('pages.getCare.patientDetails', locale),
    translate('pages.getCare.confirmation', locale),
  ];
  return titles.map((title, index) => {
    const circle: StepCircleState =
      index < current ? 'done' : index === current ? 'active' : 'default';
    const step: StepIndicatorStep = { circle, title };
    if (index < titles.length - 1) step.line = circle === 'default' ? 'default' : 'active';
    return step;
  });
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  row: { flexDirection: 'row' },
  cell: { alignItems: 'center', justifyContent: 'center', height: circleSize + 4 },
  line: { position: 'absolute', top: (circleSize + 4) / 2 - 2 },
  title: {
    ...fontFace('medium'),
    fontSize: 12,
    textAlign: 'center',
    marginTop: 6,
    paddingHorizontal: 2,
  },
});
