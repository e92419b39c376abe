/*
 * Draws the search field below the status bar and passes the field's events on to the caller. The
 * input gets no value, so it holds its own text: the caller learns of changes through onChangeText
 * and reaches the input itself through the ref.
 */
import type { Ref } from 'react';
import {
  type NativeSyntheticEvent,
  type TargetedEvent,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';

import { statusBarHeight } from '../../platform/device';
import { FontAwesome } from '../../ui/glyphs';
import { colors } from '../../ui/theme';

import { LINE_HEIGHT, headerStyles as styles } from './filterListHeaderStyles';

/**
 * All callbacks are required, and the form keeps no state of its own. onEndEditing must bear being
 * called twice in a row, because it is wired to both the submit and the end of editing, and one
 * press of the search key can raise both.
 */
interface Props {
  field: Ref<TextInput>;
  onChangeText(text: string): void;
  onFocus(): void;
  onEndEditing(): void;
  onBlur(event: NativeSyntheticEvent<TargetedEvent>): void;
  onKeyPress(event: NativeSyntheticEvent<TextInputKeyPressEventData>): void;
}

/** The header's search form: a magnifier and the field, one line lower than the menu form. */
export function FilterSearchForm({
  field,
  onChangeText,
  onFocus,
  onEndEditing,
  onBlur,
  onKeyPress,
}: Props) {
  return (
    <View
      style={[styles.box, { top: statusBarHeight() + LINE_HEIGHT }]}
      testID="filter-search-form"
    >
      <View style={styles.line}>
        <FontAwesome name="search" size={20} color={colors.accent} style={styles.magnifier} />
        <TextInput
          ref={field}
          style={[styles.text, styles.field]}
          placeholder="Find a Celebrity"
          selectionColor={colors.accent}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          accessibilityLabel="Search filters"
          onChangeText={onChangeText}
          onFocus={onFocus}
          onEndEditing={onEndEditing}
          onSubmitEditing={onEndEditing}
          onBlur={onBlur}
          onKeyPress={onKeyPress}
          testID="filter-search-field"
        />
      </View>
    </View>
  );
}
