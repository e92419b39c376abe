import { Component, createRef } from 'react';
import {
  type NativeSyntheticEvent,
  Pressable,
  type TargetedEvent,
  Text,
  type TextInput,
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
import { colors } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';

import { headerStyles as styles } from './filterListHeaderStyles';
import { FilterMenu } from './FilterMenu';
import { FilterSearchForm } from './FilterSearchForm';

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

  onPressEntry = (position: number, label: string): void => {
    this.props.onInteraction({ type: 'changeViewMode', value: position });
    this.setState({ shrink: true, selection: position, value: label });
    // Not as a callback of the state change: choosing the own-filter panel removes this header
    // before its state would settle, and the screen must still hear that the menu closed.
    this.props.updateShrink();
  };

  renderSearchForm() {
    return (
      <FilterSearchForm
        field={this.field}
        onChangeText={this.onChangeText}
        onFocus={this.onFocus}
        onEndEditing={this.onEndEditing}
        onBlur={this.onBlur}
        onKeyPress={this.onKeyPress}
      />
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
        {shrink ? null : (
          <FilterMenu
            entries={[...MENU_LABELS, ...this.props.categories]}
            selection={this.state.selection}
            onPressEntry={this.onPressEntry}
          />
        )}
      </View>
    );
  }
}

const mapState = (state: AppState) => ({ categories: selectCategories(state) });

/** The header with the categories of the store. */
export const ConnectedFilterListHeader = connect(mapState)(FilterListHeader);
