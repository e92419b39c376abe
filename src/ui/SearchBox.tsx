import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AppColors } from './AppColors';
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
        placeholderTextColor={AppColors.mainlite}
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
        <FontAwesome name="search" size={18} color={AppColors.main} />
      </ThemedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    margin: 15,
    height: 40,
    backgroundColor: 'white',
    borderColor: 'white',
    borderWidth: 1,
    borderRadius: 10,
    padding: 5,
    paddingLeft: 30,
  },
  icon: { position: 'absolute', top: 15, left: 10 },
});
