import { Component, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors } from './theme';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

interface Props {
  /**
   * Fills from empty to full over `durationMs` while true; empty at once when false. Without
   * it, the ring fills and empties only when asked through `start` and `empty`.
   */
  running?: boolean;
  durationMs: number;
  size: number;
  strokeWidth: number;
  color: string;
  trackColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Drawn in the middle of the ring. */
  children?: ReactNode;
}

/** A circular progress ring around its content. */
export class ProgressRing extends Component<Props> {
  private readonly fill = new Animated.Value(0);
  private animation?: Animated.CompositeAnimation;

  componentDidMount(): void {
    if (this.props.running) this.start();
  }

  componentDidUpdate(previous: Props): void {
    if (previous.running === this.props.running) return;
    if (this.props.running) this.start();
    else this.empty();
  }

  componentWillUnmount(): void {
    this.animation?.stop();
  }

  /** Fills from empty to full over `durationMs`. */
  start(): void {
    this.animation?.stop();
    this.fill.setValue(0);
    this.animation = Animated.timing(this.fill, {
      toValue: 1,
      duration: this.props.durationMs,
      easing: Easing.linear,
      // The stroke's offset is not a property the native driver animates.
      useNativeDriver: false,
    });
    this.animation.start();
  }

  /** Empty at once. */
  empty(): void {
    this.animation?.stop();
    this.fill.setValue(0);
  }

  render() {
    const { size, strokeWidth, color, trackColor = colors.ringTrack, style, children } = this.props;
    const radius = (size - strokeWidth) / 2;
    const circumference = 2 * Math.PI * radius;
    const offset = this.fill.interpolate({ inputRange: [0, 1], outputRange: [circumference, 0] });
    return (
      <View style={[{ width: size, height: size }, style]}>
        <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={trackColor}
            strokeWidth={strokeWidth}
            fill="none"
          />
          <AnimatedCircle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={offset}
            strokeLinecap="round"
            // Start at the top and fill clockwise.
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        </Svg>
        <View style={[StyleSheet.absoluteFill, styles.centre]}>{children}</View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
