import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

export interface HeadingTextProps {
  title?: string;
  style?: StyleProp<TextStyle>;
}

/** One line of heading. */
export function HeadingText({ title = 'Heading ...', style }: HeadingTextProps) {
  return <Text style={[styles.titleHeader, style]}>{title}</Text>;
}

const styles = StyleSheet.create({
  titleHeader: { color: 'white', fontSize: 20, textAlign: 'left', margin: 10 },
});
