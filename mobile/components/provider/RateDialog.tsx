/*
 * Shows the rating form in a modal over a dimmed page. It holds no rating itself: `stars` comes
 * in, a choice goes out through `onStarsChosen`, and the owner passes it back for the dialog to
 * keep it. The close mark, a press on the backdrop and the system's close request all end in
 * `onClose`.
 */
import { Modal, Pressable, StyleSheet, Text } from 'react-native';
import StarRating from 'react-native-star-rating-widget';

import { useT } from '../../locale';
import { Button } from '../primitives/Button';
import { IconButton } from '../primitives/IconButton';
import { colors, fontFace } from '../theme/appTheme';
import { titleStyle, useNarrowTitle } from '../theme/titleStyle';
import { RatingStar } from './RatingStar';

export type RateDialogProps = {
  visible: boolean;
  /** The stars the dialog opens at. */
  stars: number;
  /** Called with the stars as a tap or swipe over them sets them. */
  onStarsChosen: (stars: number) => void;
  /**
   * Called without a value, as the owner already has the stars. The dialog does not close itself
   * afterwards; it stays until `visible` turns false.
   */
  onRateNow: () => void;
  onClose: () => void;
};

export function RateDialog({ visible, stars, onStarsChosen, onRateNow, onClose }: RateDialogProps) {
  // Last in the title's style list, so what it sets wins over both the shared title style and the
  // dialog's own size of 28.
  const narrowTitle = useNarrowTitle();
  const t = useT();
  // The card is a pressable with an empty handler inside the backdrop's pressable. The inner one
  // takes the touch, so a press beside the stars does not reach the backdrop and close the dialog;
  // a plain view there would let it through. `step="full"` limits the choice to whole stars,
  // although scores elsewhere are drawn in quarters.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={t('pages.getCare.rate')}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('app.a11y.close')}
      >
        <Pressable style={styles.card} onPress={() => undefined} accessible={false}>
          <IconButton
            style={styles.close}
            onPress={onClose}
            accessibilityLabel={t('app.a11y.close')}
            hitSlop={10}
          >
            <Text style={styles.closeText}>x</Text>
          </IconButton>
          <Text style={[titleStyle, styles.title, narrowTitle]}>{t('pages.getCare.rate')}</Text>
          <Text style={styles.question}>{t('pages.getCare.rateHow')}</Text>
          <StarRating
            rating={stars}
            onChange={onStarsChosen}
            step="full"
            starSize={40}
            color="#FFCA0E"
            emptyColor={colors.rule}
            style={styles.stars}
            testID="rate-stars"
            StarIconComponent={RatingStar}
          />
          <Button
            title={t('pages.getCare.rateNow')}
            color="#FFCA0E"
            onPress={onRateNow}
            style={styles.button}
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.modalBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: 10, right: 14, padding: 4 },
  closeText: { ...fontFace('semiBold'), fontSize: 18, color: colors.muted },
  title: { fontSize: 28, lineHeight: 36 },
  question: { ...fontFace('regular'), fontSize: 15, color: colors.text, marginTop: 6 },
  stars: { marginVertical: 18 },
  button: { alignSelf: 'stretch' },
});
