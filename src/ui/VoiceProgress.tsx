import { useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import type { VoicePosition } from '../platform/voicePlayer/types';

import { Ionicons } from './glyphs';
import { colors, spacing } from './theme';

/** How often the line follows the voice. */
const FOLLOW_MS = 200;
/** What one key press or one screen-reader swipe moves the voice by. */
export const STEP_SECONDS = 1;
const TOGGLE = 36;
const LINE = 4;
/** The line is thin; the area that takes a finger is not. */
const TOUCH_HEIGHT = 32;

export interface VoiceProgressProps {
  /** Where the voice stands now; read a few times a second while drawn. */
  position(): VoicePosition;
  paused: boolean;
  onTogglePause(): void;
  onSeek(seconds: number): void;
  /** The dark screens draw it light, the light ones in the accent. */
  tone?: 'onDark' | 'onLight';
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const asSeconds = (seconds: number) => `${Math.round(seconds)} s`;

/** The two bars of "Pause", drawn, as the app's icon font carries no such glyph. */
function PauseBars({ color }: { color: string }) {
  return (
    <View style={styles.bars} testID="pause-icon">
      <View style={[styles.bar, { backgroundColor: color }]} />
      <View style={[styles.bar, { backgroundColor: color }]} />
    </View>
  );
}

/**
 * A voice's "Pause" / "Play" control and a thin line of where it stands. The line is dragged
 * with a finger or a pointer, moved by the arrow keys and Home/End in the browser, and by a
 * screen reader's adjust gestures on the phones, a second at a time.
 */
export function VoiceProgress({
  position,
  paused,
  onTogglePause,
  onSeek,
  tone,
}: VoiceProgressProps) {
  const [at, setAt] = useState<VoicePosition>(position);
  const [dragged, setDragged] = useState<number | null>(null);
  const width = useRef(0);
  useEffect(() => {
    const timer = setInterval(() => setAt(position()), FOLLOW_MS);
    return () => clearInterval(timer);
  }, [position]);

  const { duration } = at;
  const seconds = dragged ?? at.seconds;
  const seek = (to: number) => {
    const target = clamp(to, 0, duration);
    setAt({ seconds: target, duration });
    onSeek(target);
  };
  const pointed = (event: GestureResponderEvent) =>
    width.current > 0 ? clamp(event.nativeEvent.locationX / width.current, 0, 1) * duration : 0;
  const drag = (event: GestureResponderEvent) => setDragged(pointed(event));
  const drop = (event: GestureResponderEvent) => {
    setDragged(null);
    seek(pointed(event));
  };
  // A step goes from where the voice is now, not from where the line was last drawn.
  const now = () => dragged ?? position().seconds;
  const keys: Record<string, () => number> = {
    ArrowRight: () => now() + STEP_SECONDS,
    ArrowUp: () => now() + STEP_SECONDS,
    ArrowLeft: () => now() - STEP_SECONDS,
    ArrowDown: () => now() - STEP_SECONDS,
    Home: () => 0,
    End: () => duration,
  };
  // The browser's keyboard; phones have no such event and ignore the handler.
  const keyboard = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const to = keys[event.key];
      if (!to) return;
      event.preventDefault();
      seek(to());
    },
  } as object;
  const onAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') seek(now() + STEP_SECONDS);
    if (nativeEvent.actionName === 'decrement') seek(now() - STEP_SECONDS);
  };
  const light = tone !== 'onLight';
  const ink = light ? colors.onDark : colors.accent;
  const fraction = duration > 0 ? clamp(seconds / duration, 0, 1) : 0;
  const value = {
    min: 0,
    max: Math.round(duration),
    now: Math.round(seconds),
    text: `${asSeconds(seconds)} of ${asSeconds(duration)}`,
  };
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.toggle}
        onPress={onTogglePause}
        accessibilityRole="button"
        accessibilityLabel={paused ? 'Play' : 'Pause'}
        hitSlop={spacing.compact}
      >
        {paused ? (
          <Ionicons name="play" size={TOGGLE / 2} color={ink} />
        ) : (
          <PauseBars color={ink} />
        )}
      </Pressable>
      <View
        style={styles.touch}
        testID="voice-progress"
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel="Voice position"
        accessibilityValue={value}
        // The browser reads the value from these.
        aria-valuemin={value.min}
        aria-valuemax={value.max}
        aria-valuenow={value.now}
        aria-valuetext={value.text}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction}
        onLayout={(event: LayoutChangeEvent) => (width.current = event.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={drag}
        onResponderMove={drag}
        onResponderRelease={drop}
        {...keyboard}
      >
        {/* Touches land on the area itself, so a touch's place is measured along it. */}
        <View
          pointerEvents="none"
          style={[styles.line, { backgroundColor: light ? colors.ringTrack : colors.rule }]}
        >
          <View
            style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: ink }]}
            testID="voice-progress-fill"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: spacing.normal },
  toggle: { width: TOGGLE, height: TOGGLE, alignItems: 'center', justifyContent: 'center' },
  bars: { flexDirection: 'row', gap: spacing.small },
  bar: { width: spacing.tight, height: TOGGLE / 2, borderRadius: 1 },
  touch: { flex: 1, height: TOUCH_HEIGHT, justifyContent: 'center' },
  line: { height: LINE, borderRadius: LINE / 2, overflow: 'hidden' },
  fill: { height: LINE },
});
