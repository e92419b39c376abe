import { Component, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Modal,
  PanResponder,
  type PanResponderInstance,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { animatesNatively, onWeb } from '../../platform/capabilities';
import { prefersReducedMotion } from '../../ui/motion';
import { APP_COLUMN_WIDTH, colors, spacing } from '../../ui/theme';

export interface BottomSheetProps {
  height: number;
  /** Milliseconds of the slide in and out (of the fade, with less motion). */
  duration?: number;
  /** Whether dragging the top of the sheet down closes it. */
  closeOnDragDown?: boolean;
  /** Drawn at the top of the sheet, where a drag starts. */
  header?: ReactNode;
  children?: ReactNode;
  testID?: string;
  /** What assistive technology calls the sheet. */
  label: string;
  onClose?: () => void;
}

interface BottomSheetState {
  visible: boolean;
  /** The height drawn: the one asked for, grown with the device's text size. */
  drawnHeight: number;
}

/** How far down a drag must go, or how fast, before letting go closes the sheet. */
const CLOSING_DRAG = 80;
const CLOSING_SPEED = 0.5;
/** The room a grown sheet leaves above it, as the tallest sheet does. */
const TOP_ROOM = 100;

/**
 * A sheet of words needs more room as the device's text grows: its height grows in step, up
 * to the window less the room above, and never below the height asked for.
 */
export function grownHeight(height: number): number {
  const { height: window, fontScale } = Dimensions.get('window');
  const scale = Math.max(1, fontScale || 1);
  return Math.round(Math.min(height * scale, Math.max(height, window - TOP_ROOM)));
}

/**
 * A sheet that slides up from the bottom over a dimmed screen; a tap outside it, the back
 * action and Escape close it, and so, where allowed, does dragging its top down. Where the
 * device asks for less motion it fades in and out in its place instead of sliding.
 */
export class BottomSheet extends Component<BottomSheetProps, BottomSheetState> {
  state: BottomSheetState = { visible: false, drawnHeight: this.props.height };
  private offset = new Animated.Value(grownHeight(this.props.height));
  private opacity = new Animated.Value(1);
  private slide: Animated.CompositeAnimation | undefined;
  private drag: PanResponderInstance = PanResponder.create({
    onMoveShouldSetPanResponder: (_, { dy, dx }) =>
      this.props.closeOnDragDown === true && dy > 5 && Math.abs(dy) > Math.abs(dx),
    onPanResponderMove: (_, { dy }) => this.offset.setValue(Math.max(0, dy)),
    onPanResponderRelease: (_, { dy, vy }) => {
      if (dy > CLOSING_DRAG || vy > CLOSING_SPEED) this.close();
      else this.settle();
    },
    onPanResponderTerminate: () => this.settle(),
  });

  componentWillUnmount() {
    this.slide?.stop();
  }

  open = () => {
    const still = prefersReducedMotion();
    const drawnHeight = grownHeight(this.props.height);
    this.offset.setValue(still ? 0 : drawnHeight);
    this.opacity.setValue(still ? 0 : 1);
    this.setState({ visible: true, drawnHeight }, () =>
      still ? this.animate(this.opacity, 1) : this.animate(this.offset, 0),
    );
  };

  close = () => {
    if (!this.state.visible) return;
    const done = () => {
      this.setState({ visible: false });
      this.props.onClose?.();
    };
    if (prefersReducedMotion()) this.animate(this.opacity, 0, done);
    else this.animate(this.offset, this.state.drawnHeight, done);
  };

  /** Back in place after a drag that did not close: at once, with less motion. */
  private settle() {
    if (!prefersReducedMotion()) return this.animate(this.offset, 0);
    this.slide?.stop();
    this.offset.setValue(0);
  }

  private animate(value: Animated.Value, toValue: number, then?: () => void) {
    this.slide?.stop();
    const slide = Animated.timing(value, {
      toValue,
      duration: this.props.duration ?? 250,
      useNativeDriver: animatesNatively(),
    });
    this.slide = slide;
    slide.start(({ finished }) => {
      if (finished) then?.();
    });
  }

  render() {
    const { header, children, testID, label } = this.props;
    const height = this.state.drawnHeight;
    return (
      <Modal
        accessibilityLabel={label}
        transparent
        visible={this.state.visible}
        animationType="none"
        onRequestClose={this.close}
      >
        <View style={styles.fill}>
          {/* Pointer users tap outside; the back action and Escape do the same for everyone. */}
          <Pressable
            style={styles.backdrop}
            onPress={this.close}
            accessible={false}
            importantForAccessibility="no"
            testID={testID ? `${testID}-outside` : undefined}
          />
          <Animated.View
            style={[
              styles.sheet,
              { height, opacity: this.opacity, transform: [{ translateY: this.offset }] },
            ]}
            testID={testID}
          >
            <View {...this.drag.panHandlers}>
              {this.props.closeOnDragDown ? <View style={styles.handle} /> : null}
              {header}
            </View>
            {children}
          </Animated.View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  sheet: {
    // In a wide browser window the sheet keeps to the app's column, in the middle as the app.
    width: '100%',
    maxWidth: onWeb() ? APP_COLUMN_WIDTH : undefined,
    alignSelf: 'center',
    backgroundColor: colors.brand,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    marginVertical: spacing.compact,
    backgroundColor: colors.sheetHandle,
  },
});
