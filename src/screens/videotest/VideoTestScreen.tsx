import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import type { ScreenNavigation } from '../../ui/ScreenBase';

export function VideoTestScreen({ navigation }: { navigation?: ScreenNavigation }) {
  return <PlaceholderScreen route="Video" navigation={navigation} />;
}
