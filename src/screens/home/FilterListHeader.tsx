import { Component, createRef } from 'react';
import {
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  type TargetedEvent,
  Text,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';
import { connect } from 'react-redux';

import { onWeb } from '../../platform/capabilities';
import { statusBarHeight } from '../../platform/device';
import { onDismissKey } from '../../platform/dismissKey';
import { selectCategories } from '../../state/selectors';
import type { AppState } from '../../state/types';
import { FontAwesome } from '../../ui/glyphs';
import { ScreenLifetime } from '../../ui/screenLifetime';
import { colors, LayoutPresets, typeSizes } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';

/** The fixed entries of the menu; the categories follow them. */
export const MENU_LABELS = ['ALL', 'Your own filters', '+ ADD YOUR OWN'];

/** How long the header waits before it turns into the search field. */
export const FOCUS_STEP_MS = 100;

export type HeaderEvent =
  { type: 'changeViewMode'; value: number } | { type: 'focus' } | { type: 'endEdit' };

/** The test id of what a click may land on without ending the search. */
export const KEEPS_SEARCH_OPEN = 'request-celebrity';

export interface FilterListHeaderProps {
  /** True for the search form, false for the menu form. */
  editable: boolean;
  /** The screen's search text, shown in place of the label when not empty. */
  query: string;
  onChange: (text: string) => void;
  onInteraction: (event: HeaderEvent) => void;
  /** Called at each expansion and each collapse of the menu. */
  updateShrink: () => void;
  categories: string[];
}

interface HeaderState {
  value: string;
  editable: boolean;
  shrink: boolean;
  selection: number;
}

/** The box above the filter list: a category menu, or the search field. */
export class FilterListHeader extends Component<FilterListHeaderProps, HeaderState> {
  state: HeaderState = { value: 'ALL', editable: false, shrink: true, selection: 0 };
  private readonly field = createRef<TextInput>();
  private readonly life = new ScreenLifetime();
  private editing = false;
  /** Stops hearing the dismiss key, which closes the menu while it is open. */
  private stopDismissKey: (() => void) | null = null;

  componentDidMount(): void {
    this.life.open();
    this.scheduleFocusStep();
  }

  componentDidUpdate(): void {
    this.scheduleFocusStep();
    const open = !this.state.shrink && !this.state.editable;
    if (open && !this.stopDismissKey) this.stopDismissKey = onDismissKey(this.collapseMenu);
    if (!open) this.forgetDismissKey();
  }

  componentWillUnmount(): void {
    this.life.close();
    this.forgetDismissKey();
  }

  private forgetDismissKey(): void {
    this.stopDismissKey?.();
    this.stopDismissKey = null;
  }

  /** Escape, the back button or a tap beside the menu: it closes, keeping the choice. */
  collapseMenu = (): void => {
    if (this.state.shrink) return;
    this.props.updateShrink();
    this.setState({ shrink: true });
  };

  /** After each draw in which the two `editable` differ, try the switch to the field a step later. */
  private scheduleFocusStep(): void {
    if (this.props.editable === this.state.editable) return;
    const wanted = this.props.editable;
    this.life.later(FOCUS_STEP_MS, () => {
      if (wanted) this.doFocus();
    });
  }

  /** Shows the search field and puts the keyboard focus in it, once the menu is collapsed. */
  doFocus(): void {
    const focus = () => this.setState({ editable: true }, () => this.field.current?.focus());
    if (this.state.shrink) {
      focus();
      return;
    }
    this.life.later(FOCUS_STEP_MS, () => {
      if (this.state.shrink) focus();
    });
  }

  onChangeText = (text: string): void => {
    this.props.onChange(text);
    this.setState({ value: text });
  };

  onFocus = (): void => {
    this.editing = true;
    this.props.onInteraction({ type: 'focus' });
  };

  // A submit is followed by the end of editing on phones; browsers report only the submit.
  // Either way the screen hears one "endEdit".
  onEndEditing = (): void => {
    if (!this.editing) return;
    this.editing = false;
    this.props.onInteraction({ type: 'endEdit' });
  };

  // A browser has no keyboard to put away: a click outside the field ends the search, except
  // one on the request picture, which the search offers and which must still take the click.
  onBlur = (event: NativeSyntheticEvent<TargetedEvent>): void => {
    if (!onWeb()) return;
    const next = (event.nativeEvent as unknown as { relatedTarget?: Element | null }).relatedTarget;
    if (next?.closest?.(`[data-testid="${KEEPS_SEARCH_OPEN}"]`)) return;
    this.onEndEditing();
  };

  onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>): void => {
    if (event.nativeEvent.key === 'Escape') this.field.current?.blur();
  };

  onPressLabel = (): void => {
    if (this.state.shrink) {
      this.setState({ shrink: false }, this.props.updateShrink);
      return;
    }
    this.props.updateShrink();
    this.props.onInteraction({ type: 'changeViewMode', value: 0 });
    this.setState({ value: 'ALL', selection: 0, shrink: true });
  };

  onPressChevron = (): void => {
    this.props.updateShrink();
    this.setState((state) => ({ shrink: !state.shrink }));
  };

  onPressEntry(position: number, label: string): void {
    this.props.onInteraction({ type: 'changeViewMode', value: position });
    this.setState({ shrink: true, selection: position, value: label });
    // Not as a callback of the state change: choosing the own-filter panel removes this header
    // before its state would settle, and the screen must still hear that the menu closed.
    this.props.updateShrink();
  }

  renderSearchForm() {
    return (
      <View style={[styles.box, { top: statusBarHeight() + 40 }]}>
        <View style={styles.line}>
          <FontAwesome name="search" size={20} color={colors.accent} style={styles.magnifier} />
          <TextInput
            ref={this.field}
            style={[styles.text, styles.field]}
            placeholder="Find a Celebrity"
            selectionColor={colors.accent}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            accessibilityLabel="Search filters"
            onChangeText={this.onChangeText}
            onFocus={this.onFocus}
            onEndEditing={this.onEndEditing}
            onSubmitEditing={this.onEndEditing}
            onBlur={this.onBlur}
            onKeyPress={this.onKeyPress}
            testID="filter-search-field"
          />
        </View>
      </View>
    );
  }

  renderMenu() {
    const entries = [...MENU_LABELS, ...this.props.categories];
    return (
      <ScrollView style={styles.menu} keyboardShouldPersistTaps="handled" accessibilityRole="menu">
        {entries.map((label, position) => (
          <Touchable
            key={`${position}:${label}`}
            style={styles.entry}
            accessibilityRole="menuitem"
            onPress={() => this.onPressEntry(position, label)}
          >
            <Text
              style={[
                styles.text,
                { color: position === this.state.selection ? colors.accent : colors.accentMuted },
              ]}
              numberOfLines={1}
            >
              {label}
            </Text>
          </Touchable>
        ))}
      </ScrollView>
    );
  }

  render() {
    if (this.state.editable) return this.renderSearchForm();
    const { shrink, selection, value } = this.state;
    const label = this.props.query !== '' ? this.props.query : value;
    const labelColor = shrink || selection === 0 ? colors.accent : colors.accentMuted;
    return (
      <>
        {shrink ? null : (
          // Beside the menu, a tap closes it instead of reaching what lies beneath.
          <Pressable
            style={styles.backdrop}
            onPress={this.collapseMenu}
            accessible={false}
            testID="menu-backdrop"
          />
        )}
        {this.renderMenuBox(label, labelColor)}
      </>
    );
  }

  renderMenuBox(label: string, labelColor: string) {
    const { shrink } = this.state;
    return (
      <View style={[styles.box, { top: statusBarHeight() }]} testID="filter-list-header">
        <View style={styles.line}>
          <Touchable
            style={styles.label}
            onPress={this.onPressLabel}
            accessibilityRole="button"
            // The name holds the visible text, so that voice control finds it by what it says.
            accessibilityLabel={`Filter menu, ${label}`}
          >
            <Text style={[styles.text, { color: labelColor }]} numberOfLines={1}>
              {label}
            </Text>
          </Touchable>
          <Touchable
            onPress={this.onPressChevron}
            style={styles.chevron}
            accessibilityRole="button"
            accessibilityLabel={shrink ? 'Open the menu' : 'Close the menu'}
          >
            <FontAwesome
              name={shrink ? 'chevron-up' : 'chevron-down'}
              size={18}
              color={labelColor}
            />
          </Touchable>
        </View>
        {shrink ? null : this.renderMenu()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, zIndex: 9, elevation: 9 },
  box: {
    position: 'absolute',
    // Between the search control on the left and History and Settings on the right.
    left: 50,
    width: LayoutPresets.width - 150,
    backgroundColor: colors.surface,
    borderWidth: 5,
    borderColor: colors.listHeaderBorder,
    borderRadius: 12,
    zIndex: 10,
    elevation: 10,
  },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  label: { flex: 1 },
  text: { fontSize: typeSizes.prominent, lineHeight: 40, color: colors.accent },
  chevron: { paddingLeft: 10, height: 40, justifyContent: 'center' },
  magnifier: { marginRight: 8 },
  // Browsers draw a focus outline that would overflow the box.
  field: { flex: 1, height: 40, padding: 0, outlineWidth: 0 },
  menu: { maxHeight: LayoutPresets.height * 0.6 },
  entry: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.rule,
    paddingHorizontal: 10,
  },
});

const mapState = (state: AppState) => ({ categories: selectCategories(state) });

/** The header with the categories of the store. */
export const ConnectedFilterListHeader = connect(mapState)(FilterListHeader);
