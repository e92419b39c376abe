import { Children, Component, type ComponentType, type ReactNode } from 'react';
import {
  Animated,
  Image,
  ScrollView,
  type StyleProp,
  Text,
  type TextProps,
  type TextStyle,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { log } from '../../lib/log';
import { onReducedMotionChange } from '../../platform/appearance';
import { animatesNatively } from '../../platform/capabilities';
import { prefersReducedMotion } from '../../ui/motion';

export type BlinkingViewProps = Omit<ViewProps & TextProps, 'style' | 'children'> & {
  /** Milliseconds of one fade and its pause; 0 counts as the default 1500. */
  delay?: number;
  /** The kind of view drawn; a plain view unless given. */
  element?: ComponentType<any>;
  style?: StyleProp<ViewStyle | TextStyle>;
  children?: ReactNode;
  /** Any other input is handed on to the drawn view. */
  [input: string]: unknown;
};

interface BlinkingViewState {
  delay: number;
  /** Absent only when it could not be made; the content is then drawn without fading. */
  opacity: Animated.Value | null;
}

const DEFAULT_DELAY = 1500;

// The platform's own animated kinds, and one made once for any other kind.
const animatedKinds = new Map<ComponentType<any>, ComponentType<any>>([
  [View, Animated.View],
  [Text, Animated.Text],
  [Image, Animated.Image],
  [ScrollView, Animated.ScrollView],
]);

function animatedKind(element: ComponentType<any>) {
  let kind = animatedKinds.get(element);
  if (!kind) {
    kind = Animated.createAnimatedComponent(element);
    animatedKinds.set(element, kind);
  }
  return kind;
}

/**
 * Fades its content in and out without end; where the device asks for less motion, it stands
 * still, fully shown, and blinks again when the device no longer asks.
 */
export class BlinkingView extends Component<BlinkingViewProps, BlinkingViewState> {
  private timer: ReturnType<typeof setInterval> | undefined;
  private fade: Animated.CompositeAnimation | undefined;
  private stopListening: (() => void) | undefined;
  // Known without asking the native side, which answers only later: only a finished fade to 0
  // leaves the opacity at exactly 0.
  private atZero = true;

  constructor(props: BlinkingViewProps) {
    super(props);
    const delay = props.delay || DEFAULT_DELAY;
    try {
      this.state = { delay, opacity: new Animated.Value(0) };
    } catch (error) {
      log.warn('BlinkingView: cannot be made', error);
      this.state = { delay, opacity: null };
    }
  }

  componentDidMount() {
    try {
      this.stopListening = onReducedMotionChange(this.motionChanged);
      this.motionChanged(prefersReducedMotion());
    } catch (error) {
      log.warn('BlinkingView: cannot start', error);
    }
  }

  componentWillUnmount() {
    try {
      this.stopListening?.();
      this.stopBlinking();
    } catch (error) {
      log.warn('BlinkingView: cannot stop', error);
    }
  }

  private motionChanged = (reduced: boolean) => {
    const { opacity, delay } = this.state;
    if (!opacity) return;
    try {
      this.stopBlinking();
      if (reduced) {
        opacity.setValue(1);
        this.atZero = false;
      } else {
        this.timer = setInterval(this.blink, delay + 1);
      }
    } catch (error) {
      log.warn('BlinkingView: cannot change its motion', error);
    }
  };

  private stopBlinking() {
    clearInterval(this.timer);
    this.timer = undefined;
    this.fade?.stop();
  }

  private blink = () => {
    const { opacity, delay } = this.state;
    if (!opacity) return;
    try {
      this.fade?.stop();
      const toValue = this.atZero ? 1 : 0;
      this.atZero = false;
      const fade = Animated.timing(opacity, {
        toValue,
        duration: delay - 1,
        useNativeDriver: animatesNatively(),
        // An endless blink must not hold back work that waits for animations to end.
        isInteraction: false,
      });
      this.fade = fade;
      fade.start(({ finished }) => {
        if (finished && toValue === 0) this.atZero = true;
      });
    } catch (error) {
      log.warn('BlinkingView: cannot fade', error);
    }
  };

  render() {
    const { delay: _delay, element = View, style, children, ...others } = this.props;
    try {
      const { opacity } = this.state;
      if (!opacity) return plain(children);
      const Drawn = animatedKind(element);
      return (
        <Drawn {...others} style={[style, { opacity }]}>
          {children}
        </Drawn>
      );
    } catch (error) {
      log.warn('BlinkingView: cannot draw', error);
      return plain(children);
    }
  }
}

function plain(children: ReactNode) {
  return Children.toArray(children).length > 0 ? <>{children}</> : <View />;
}
