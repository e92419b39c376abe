import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useId } from 'react';
import {
  type AccessibilityActionEvent,
  type AccessibilityProps,
  type PressableProps,
  StyleSheet,
  Text,
} from 'react-native';

import { onWeb } from '../platform/capabilities';
import type { VoiceModel } from '../state/types';

import { usePreviewPlaying, voicePreview } from './voicePreview';

/** The key that plays a focused filter's sample in the browser. */
export const HEAR_KEY = 'h';

const web = onWeb();

interface HearVoice {
  /** The sample of this filter is playing. */
  playing: boolean;
  /** Goes onto the filter's picture: a long press, an accessible action, the key, the value. */
  pressable: PressableProps & AccessibilityProps & Record<string, unknown>;
  /** On the web, the text that describes the action to assistive technology; else null. */
  description: React.ReactElement | null;
}

/**
 * A filter's picture that plays the filter's sample on a long press, and says so to the
 * keyboard and to assistive technology. A press on the playing picture stops the sample
 * instead of doing what the press otherwise does.
 */
export function useHearVoice(
  model: Pick<VoiceModel, 'name' | 'audio' | 'category' | 'custom'>,
  onPress: () => void,
): HearVoice {
  const playing = usePreviewPlaying() === model.audio;
  const descriptionId = `hear-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const action = `Hear ${model.name}`;
  const hear = () => voicePreview.toggle(model);
  const pressable: HearVoice['pressable'] = {
    onPress: () => (playing ? voicePreview.stop() : onPress()),
    onLongPress: hear,
    accessibilityActions: [{ name: 'hear', label: action }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'hear') hear();
    },
    'aria-valuetext': playing ? 'playing' : undefined,
  };
  if (web) {
    pressable['aria-describedby'] = descriptionId;
    pressable['aria-keyshortcuts'] = HEAR_KEY.toUpperCase();
    pressable.onKeyDown = (event: { key?: string; nativeEvent?: { key?: string } }) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key?.toLowerCase() === HEAR_KEY) hear();
    };
  } else {
    pressable.accessibilityHint = `${action} with a long press`;
  }
  const description = web ? (
    <Text nativeID={descriptionId} style={styles.hidden}>
      {`${action}: press ${HEAR_KEY.toUpperCase()} or hold the picture`}
    </Text>
  ) : null;
  return { playing, pressable, description };
}

/** Stops the sample when the screen it was started on is left or closed. */
export function PreviewStopsOnLeave() {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const unsubscribe = navigation?.addListener('blur', voicePreview.stop);
    return () => {
      unsubscribe?.();
      voicePreview.stop();
    };
  }, [navigation]);
  return null;
}

const styles = StyleSheet.create({
  // Out of sight, yet read by assistive technology.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
