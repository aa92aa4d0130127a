/*
 * Turns a provider record into a head row: picture or initial, name and location on the left;
 * score, today's period and an optional rate link on the right. The score goes to `ScoreStars`,
 * which asks `starType` how full each of the five stars is. The loading state of the picture lives
 * in `Avatar`, so its progress redraws that part and not the whole row.
 */
import { memo, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { StarIconProps } from 'react-native-star-rating-widget';

import { useT } from '../../locale';
import { capitalizeWords } from '../text/capitalizeWords';
import { colors, fontFace } from '../theme/appTheme';
import { RatingStar } from './RatingStar';
import { providerScore, todaysPeriod, type ProviderRecord } from './providerInfo';

export type ProviderSummaryProps = {
  data: ProviderRecord;
  /** Layout added to the outer row. */
  boxProps?: StyleProp<ViewStyle>;
  /** Whether the "Rate" link shows. */
  rateable?: boolean;
  /**
   * Called on a press of the "Rate" link. `rateable` alone decides whether the link shows, so
   * without this callback a press does nothing.
   */
  setRateVisible?: () => void;
};

/**
 * Side of the avatar. Half of it is the corner radius, 26 for 52, which makes the square a disc.
 */
const AVATAR = 52;

function ProviderSummaryView({
  data,
  boxProps,
  rateable = false,
  setRateVisible,
}: ProviderSummaryProps) {
  const t = useT();
  // The clock is read during render, so the period belongs to the moment of the last render;
  // because of `memo`, a parent rendering again with equal props does not refresh it.
  const period = todaysPeriod(data.slot, new Date());
  const score = providerScore(data.rating);
  return (
    <View style={[styles.row, boxProps]}>
      <View style={styles.left}>
        <Avatar name={data.fullName} photoUrl={data.photoUrl} />
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={3}>
            {capitalizeWords(data.fullName ?? '')}
          </Text>
          {data.location ? (
            <Text style={styles.location} numberOfLines={2}>
              {capitalizeWords(data.location)}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.right}>
        <ScoreStars score={score} />
        {period ? <Text style={styles.period}>{period}</Text> : null}
        {rateable ? (
          <Pressable accessibilityRole="link" onPress={() => setRateVisible?.()} hitSlop={8}>
            <Text style={styles.rate}>{t('pages.home.appointment.rate')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** Quarter steps, as the score is an average. */
function starType(score: number, index: number): StarIconProps['type'] {
  // The part of the score left for this star, stepped down to a quarter. A score of 3.6 leaves
  // 3.6, 2.6 and 1.6 for the first three, which are full, 0.6 for the fourth, which is half, and
  // -0.4 for the fifth, which is empty.
  const rest = score - index;
  // The bounds run from high to low because a rest of 1 passes the smaller ones too.
  if (rest >= 1) return 'full';
  if (rest >= 0.75) return 'three-quarter';
  if (rest >= 0.5) return 'half';
  if (rest >= 0.25) return 'quarter';
  return 'empty';
}

/** Five stars read out as one picture with the score as its name. */
function ScoreStars({ score }: { score: number }) {
  // The label rounds to a tenth while the stars step down, so the two can differ slightly: 3.97
  // reads "4.0 / 5" with the fourth star at three quarters.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${score.toFixed(1)} / 5`}
      testID="provider-score"
      style={styles.stars}
    >
      {[0, 1, 2, 3, 4].map((index) => {
        const type = starType(score, index);
        return (
          <RatingStar
            key={index}
            index={index}
            type={type}
            size={14}
            color={type === 'empty' ? colors.rule : '#FFCA0E'}
          />
        );
      })}
    </View>
  );
}

/** The picture once it has loaded; the name's first character on a grey disc until then. */
function Avatar({ name, photoUrl }: { name?: string; photoUrl?: string }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const showPicture = Boolean(photoUrl) && !failed;
  // The image is mounted while still hidden, since it has to load before `onLoad` can reveal it;
  // until then it lies over the initial at opacity 0. A missing address or a failed load takes it
  // out and leaves the initial, or a bare disc when there is no name.
  return (
    <View style={styles.avatar}>
      {!loaded || !showPicture ? (
        <Text style={styles.initial}>{(name ?? '').slice(0, 1).toUpperCase()}</Text>
      ) : null}
      {showPicture ? (
        <Image
          source={{ uri: photoUrl, cache: 'force-cache' }}
          style={[StyleSheet.absoluteFill, !loaded && styles.hidden]}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

export const ProviderSummary = memo(ProviderSummaryView);

/**
 * In numbers: the left part asks for 200, while the disc (52), the gap (12) and the names (90)
 * need 154. That is why the score drops to its own line before the name does.
 */
const styles = StyleSheet.create({
  // The name takes what the score leaves, so a long name or a large font wraps instead of being cut.
  // Where even that leaves too little (a large font, a zoomed page), the score and then the name go
  // a line down.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
    rowGap: 8,
  },
  left: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 200,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 6,
  },
  names: { flexGrow: 1, flexShrink: 1, flexBasis: 90 },
  name: { ...fontFace('semiBold'), fontSize: 16, color: colors.text },
  location: { ...fontFace('regular'), fontSize: 13, color: colors.muted, marginTop: 2 },
  right: { alignItems: 'flex-end', flexShrink: 0, marginLeft: 'auto' },
  stars: { flexDirection: 'row' },
  period: { ...fontFace('regular'), fontSize: 11, color: colors.muted, marginTop: 4 },
  rate: {
    ...fontFace('medium'),
    fontSize: 13,
    color: colors.primary,
    textDecorationLine: 'underline',
    marginTop: 4,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: '#D9DEE7',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initial: { ...fontFace('semiBold'), fontSize: 20, color: colors.white },
  hidden: { opacity: 0 },
});
