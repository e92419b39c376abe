import { useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { FontAwesome } from './glyphs';
import { colors, spacing } from './theme';
import { ThemedButton } from './ThemedButton';

export interface SearchBoxProps {
  placeholder?: string;
  /** Called with the field's whole text at every change and when the search key is pressed. */
  onPressSearch?: (text: string) => void;
}

/** A one-line search field with a magnifier; it keeps its own text. */
export function SearchBox({ placeholder = 'Search here ...', onPressSearch }: SearchBoxProps) {
  const text = useRef('');
  return (
    <View>
      <TextInput
        style={styles.field}
        placeholder={placeholder}
        placeholderTextColor={colors.searchPlaceholder}
        underlineColorAndroid="transparent"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onChangeText={(value) => {
          text.current = value;
          onPressSearch?.(value);
        }}
        onSubmitEditing={() => onPressSearch?.(text.current)}
      />
      {/* The magnifier only marks the field; a tap on it does nothing. */}
      <ThemedButton style={styles.icon}>
        <FontAwesome name="search" size={18} color={colors.link} />
      </ThemedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    margin: spacing.loose,
    // Grows with the device's text size rather than cutting the words.
    minHeight: 40,
    backgroundColor: colors.surface,
    color: colors.inputText,
    borderColor: colors.surface,
    borderWidth: 1,
    borderRadius: 10,
    padding: spacing.tight,
    paddingLeft: spacing.section,
  },
  icon: { position: 'absolute', top: spacing.loose, left: spacing.normal },
});
