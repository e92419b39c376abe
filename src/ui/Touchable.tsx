import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export interface TouchableProps extends Omit<PressableProps, 'style' | 'children'> {
  style?: StyleProp<ViewStyle>;
  /** The opacity while pressed. */
  activeOpacity?: number;
  children?: ReactNode;
}

/**
 * A pressable area that dims while pressed, as the platform's opacity touchable does, built on
 * the pressable every screen already loads so that the first page carries one touchable.
 */
export function Touchable({ style, activeOpacity = 0.2, ...props }: TouchableProps) {
  return (
    <Pressable
      {...props}
      style={({ pressed }) => (pressed ? [style, { opacity: activeOpacity }] : style)}
    />
  );
}
