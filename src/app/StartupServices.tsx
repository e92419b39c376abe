import { StyleSheet, View } from 'react-native';

import { ScreenBase } from '../ui/ScreenBase';

/** Sets up the outside services once the store exists; it draws nothing visible. */
export class StartupServices extends ScreenBase {
  render() {
    return <View style={styles.invisible} pointerEvents="none" />;
  }
}

const styles = StyleSheet.create({
  invisible: { position: 'absolute', width: 0, height: 0 },
});
