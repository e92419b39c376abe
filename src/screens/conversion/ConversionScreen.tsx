import { PlaceholderScreen } from '../../app/PlaceholderScreen';
import type { ScreenNavigation } from '../../ui/ScreenBase';

export function ConversionScreen({ navigation }: { navigation?: ScreenNavigation }) {
  return <PlaceholderScreen route="Camera" navigation={navigation} />;
}
