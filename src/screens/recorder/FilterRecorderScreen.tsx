import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import type { ScreenNavigation } from '../../ui/ScreenBase';

export function FilterRecorderScreen({ navigation }: { navigation?: ScreenNavigation }) {
  return <PlaceholderScreen route="Audio" navigation={navigation} />;
}
