import { ScrollView, Text } from 'react-native';

import { colors } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';

import { headerStyles as styles } from './filterListHeaderStyles';

interface Props {
  entries: string[];
  /** The position of the chosen entry, drawn in the accent colour. */
  selection: number;
  onPressEntry(position: number, label: string): void;
}

/** The expanded menu: one entry a line, each under a thin rule. */
export function FilterMenu({ entries, selection, onPressEntry }: Props) {
  return (
    <ScrollView style={styles.menu} keyboardShouldPersistTaps="handled" accessibilityRole="menu">
      {entries.map((label, position) => (
        <Touchable
          key={`${position}:${label}`}
          style={styles.entry}
          accessibilityRole="menuitem"
          onPress={() => onPressEntry(position, label)}
        >
          <Text
            style={[
              styles.text,
              { color: position === selection ? colors.accent : colors.accentMuted },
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
