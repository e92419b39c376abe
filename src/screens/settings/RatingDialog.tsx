import { Component } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { log } from '../../lib/log';
import { showAlert } from '../../platform/alert';
import { dialogStyles } from '../../ui/dialogStyles';
import { LabelButton } from '../../ui/LabelButton';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { Utilites } from '../../ui/Utilites';

import { FeedbackForm } from './FeedbackForm';
import { RATING_DIALOG } from './ratingDialogConfig';
import { feedbackMailLink } from './settingsLinks';
import { StarRating } from './StarRating';

interface Props {
  visible: boolean;
  /** Where a rating above the threshold sends the user. */
  storeLink: string;
  /** Called at every closing, whichever way the dialog closes. */
  onClose(): void;
}

/** The star-rating dialog, held by the screen at all times and shown while `visible`. */
export function RatingDialog({ visible, storeLink, onClose }: Props) {
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
      accessibilityLabel="Rate the app"
    >
      <View style={dialogStyles.backdrop}>
        {/* Drawn afresh at each opening: 5 stars, the rating view. */}
        {visible ? <RatingDialogCard storeLink={storeLink} onClose={onClose} /> : null}
      </View>
    </Modal>
  );
}

interface CardState {
  stars: number;
  view: 'rating' | 'feedback';
  feedback: string;
  showEmptyMessage: boolean;
}

/** The dialog's card: the rating view, or the feedback form after a low rating. */
class RatingDialogCard extends Component<Omit<Props, 'visible'>, CardState> {
  state: CardState = {
    stars: RATING_DIALOG.initialStars,
    view: 'rating',
    feedback: '',
    showEmptyMessage: false,
  };

  onStars = (stars: number): void => {
    log.info('change rating', stars);
    this.setState({ stars });
  };

  onRate = (): void => {
    if (this.state.stars > RATING_DIALOG.storeThreshold) {
      Utilites.openURL(this.props.storeLink);
      this.props.onClose();
      return;
    }
    this.setState({ view: 'feedback' });
  };

  onFeedbackText = (feedback: string): void => this.setState({ feedback, showEmptyMessage: false });

  // The feedback is handed to a mail to the support address, for the user to send: a thanks
  // for a text thrown away would report a loss as a success.
  onSend = (): void => {
    if (this.state.feedback === '') {
      this.setState({ showEmptyMessage: true });
      return;
    }
    Utilites.openURL(feedbackMailLink(this.state.feedback));
    this.setState({ feedback: '' });
    showAlert('Feedback', RATING_DIALOG.thanks, [{ text: 'OK' }]);
    this.props.onClose();
  };

  renderButtons(confirm: string, onConfirm: () => void) {
    return (
      <View style={styles.buttons}>
        <LabelButton style={styles.button} styleText={styles.cancel} onPress={this.props.onClose}>
          {RATING_DIALOG.cancelLabel}
        </LabelButton>
        <LabelButton style={styles.button} styleText={styles.confirm} onPress={onConfirm}>
          {confirm}
        </LabelButton>
      </View>
    );
  }

  render() {
    const { view, stars, feedback, showEmptyMessage } = this.state;
    return (
      <View
        style={[dialogStyles.card, styles.card]}
        accessibilityViewIsModal
        testID="rating-dialog"
      >
        <Text style={styles.title} accessibilityRole="header">
          {RATING_DIALOG.title}
        </Text>
        {view === 'rating' ? (
          <StarRating stars={stars} onChange={this.onStars} />
        ) : (
          <FeedbackForm
            text={feedback}
            showEmptyMessage={showEmptyMessage}
            onChangeText={this.onFeedbackText}
          />
        )}
        {view === 'rating'
          ? this.renderButtons(RATING_DIALOG.rateLabel, this.onRate)
          : this.renderButtons(RATING_DIALOG.sendLabel, this.onSend)}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface },
  title: {
    fontSize: typeSizes.heading,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.dialogText,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: spacing.large,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.fieldBorder,
  },
  button: { flex: 1, paddingVertical: spacing.medium },
  cancel: { color: colors.link, fontSize: typeSizes.action, fontWeight: 'normal' },
  confirm: { color: colors.link, fontSize: typeSizes.action, fontWeight: 'bold' },
});
