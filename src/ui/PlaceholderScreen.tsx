import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LabelButton } from './LabelButton';
import type { ScreenNavigation } from './ScreenBase';
import { colors, typeSizes } from './theme';

interface Props {
  route: string;
  navigation?: ScreenNavigation;
  /** Home has nothing beneath it to go back to. */
  canGoBack?: boolean;
  children?: ReactNode;
}

/** A plain stand-in for a screen that is not built yet: its route name and a way back. */
export function PlaceholderScreen({ route, navigation, canGoBack = true, children }: Props) {
  return (
    <SafeAreaView style={styles.screen} testID={`screen-${route}`}>
      {canGoBack ? (
        <LabelButton link styleText={styles.back} onPress={() => navigation?.goBack()}>
          ‹ Back
        </LabelButton>
      ) : null}
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {route}
        </Text>
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkScreen },
  back: { textAlign: 'left', fontSize: typeSizes.large },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { color: colors.onDark, fontSize: typeSizes.display, fontWeight: 'bold' },
});
