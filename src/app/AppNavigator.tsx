import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ConnectedConversionScreen } from '../screens/conversion/ConversionScreen';
import { ConnectedHomeScreen } from '../screens/home/HomeScreen';
import { FilterRecorderScreen } from '../screens/recorder/FilterRecorderScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { VideoTestScreen } from '../screens/videotest/VideoTestScreen';
import type { RootStackParamList } from '../ui/navigation';
import { linking } from './linking';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen stack: five routes without title bars, Home first. */
export function AppNavigator() {
  return (
    <NavigationContainer linking={linking}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={ConnectedHomeScreen} />
        <Stack.Screen name="Settings" component={SettingsScreen} />
        <Stack.Screen name="Camera" component={ConnectedConversionScreen} />
        <Stack.Screen name="Video" component={VideoTestScreen} />
        <Stack.Screen name="Audio" component={FilterRecorderScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
