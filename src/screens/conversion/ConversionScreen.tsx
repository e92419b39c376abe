import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import type { ScreenNavigation } from '../../ui/ScreenBase';

export function ConversionScreen({ navigation }: { navigation?: ScreenNavigation }) {
  return <PlaceholderScreen route="Camera" navigation={navigation} />;
}
