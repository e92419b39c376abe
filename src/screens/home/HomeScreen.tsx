import { PlaceholderScreen } from '../../app/PlaceholderScreen';
import type { RouteName } from '../../app/routes';
import { AlertMessage } from '../../ui/AlertMessage';
import { LabelButton } from '../../ui/LabelButton';
import { ScreenBase } from '../../ui/ScreenBase';

const forward: RouteName[] = ['Settings', 'Camera', 'Video', 'Audio'];

/** Until the catalogue arrives: the way to every route, and a check of messages and alerts. */
export class HomeScreen extends ScreenBase {
  render() {
    const { navigation } = this.props;
    return (
      <PlaceholderScreen route="Home" navigation={navigation} canGoBack={false}>
        {forward.map((route) => (
          <LabelButton
            key={route}
            info
            rounded
            onPress={() => navigation?.navigate(route, { transition: 'collapseExpand' })}
          >
            {route}
          </LabelButton>
        ))}
        <LabelButton link onPress={() => this.showMessageSuccess('Messages show here')}>
          Show a message
        </LabelButton>
        <LabelButton link onPress={() => AlertMessage('Notice', 'Alerts show here')}>
          Show an alert
        </LabelButton>
      </PlaceholderScreen>
    );
  }
}
