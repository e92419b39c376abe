import { Component } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { onReducedMotionChange } from '../../platform/appearance';
import { prefersReducedMotion } from '../../ui/motion';
import { ScreenLifetime } from '../../ui/screenLifetime';

export interface NewstickerProps {
  /** Read once, when the element comes into view. */
  text?: string;
  /** Milliseconds between two typed characters. */
  typeInterval?: number;
  /** Milliseconds between two changes of the cursor's visibility, once typing has ended. */
  blinkInterval?: number;
  /** Typing runs only while this is true. */
  start?: boolean;
  /** Draw the cursor "|" after the typed text. */
  cursor?: boolean;
  onFinish?: () => void;
  /** Erase instead of type: take characters away from the end. */
  back?: boolean;
  style?: StyleProp<TextStyle>;
}

interface NewstickerState {
  render_text: string;
  cursorVisible: boolean;
}

const defaults = {
  text: '',
  typeInterval: 100,
  blinkInterval: 500,
  start: true,
  cursor: true,
  back: false,
};

/**
 * Types a text one character after another, with a blinking cursor once it is done. Where the
 * device asks for less motion, the whole text stands at once and the cursor stays still; the
 * finish still comes when typing would have ended, so its owner keeps the same timing.
 */
export class Newsticker extends Component<NewstickerProps, NewstickerState> {
  state: NewstickerState = { render_text: '', cursorVisible: true };

  // The typing itself is kept here and decided on at once, so each step comes exactly one
  // interval after the last, whenever the drawing follows.
  private typed = '';
  /** Single 16-bit units, so a character outside the basic plane takes two steps. */
  private remaining: string[] = [];
  private readonly life = new ScreenLifetime();
  /** A step is due: at most one waits at a time. */
  private stepDue = false;
  private cursorTimer: ReturnType<typeof setInterval> | undefined;
  private stopListening: (() => void) | undefined;

  private get settings() {
    return { ...defaults, ...definedOnly(this.props) };
  }

  componentDidMount() {
    this.life.open();
    this.remaining = this.settings.text.split('');
    this.stopListening = onReducedMotionChange(this.motionChanged);
    this.decide();
  }

  componentDidUpdate(previous: NewstickerProps) {
    if (previous === this.props || !this.settings.start) return;
    this.stopCursor();
    // Typing that was held back by `start` goes on once it is set again.
    if (!{ ...defaults, ...definedOnly(previous) }.start) this.decide();
  }

  componentWillUnmount() {
    this.life.close();
    this.stopCursor();
    this.stopListening?.();
  }

  // A cursor that blinks when the device comes to ask for less motion stands still from then.
  private motionChanged = (reduced: boolean) => {
    if (!reduced || !this.cursorTimer) return;
    this.stopCursor();
    this.setState({ cursorVisible: true });
  };

  private decide() {
    if (!this.life.isOpen || this.stepDue) return;
    const { start, back, typeInterval, blinkInterval } = this.settings;
    if (!start) return;
    const left = back ? this.typed.length : this.remaining.length;
    if (left > 0) {
      this.stepDue = true;
      if (prefersReducedMotion()) this.all(back, left * typeInterval);
      else this.life.later(typeInterval, () => this.step(back));
      return;
    }
    this.stopCursor();
    if (prefersReducedMotion()) this.setState({ cursorVisible: true });
    else {
      this.cursorTimer = setInterval(
        () => this.setState(({ cursorVisible }) => ({ cursorVisible: !cursorVisible })),
        blinkInterval,
      );
    }
    this.props.onFinish?.();
  }

  /** Every step at once, then the time those steps would have taken before deciding again. */
  private all(back: boolean, milliseconds: number) {
    if (back) {
      this.remaining = [...this.typed.split(''), ...this.remaining];
      this.typed = '';
    } else {
      this.typed += this.remaining.join('');
      this.remaining = [];
    }
    this.setState({ render_text: this.typed });
    this.life.later(milliseconds, () => {
      this.stepDue = false;
      this.decide();
    });
  }

  private step(back: boolean) {
    this.stepDue = false;
    if (back) {
      this.remaining.unshift(this.typed.slice(-1));
      this.typed = this.typed.slice(0, -1);
    } else {
      this.typed += this.remaining.shift();
    }
    this.setState({ render_text: this.typed });
    this.decide();
  }

  private stopCursor() {
    clearInterval(this.cursorTimer);
    this.cursorTimer = undefined;
  }

  render() {
    const { cursor, style } = this.settings;
    const { render_text, cursorVisible } = this.state;
    return <Text style={style}>{render_text + (cursor && cursorVisible ? '|' : '')}</Text>;
  }
}

// An input given as undefined takes its default, as an input left out does.
function definedOnly<T extends object>(props: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(props).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}
