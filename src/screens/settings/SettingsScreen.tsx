import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import type { ScreenNavigation } from '../../ui/ScreenBase';

export function SettingsScreen({ navigation }: { navigation?: ScreenNavigation }) {
  return <PlaceholderScreen route="Settings" navigation={navigation} />;
}
