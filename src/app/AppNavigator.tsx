/*
 * Ties the app's route names to their screens inside a navigation container, which gets its link
 * handling from `linking`. Home is imported directly, while the other screens come from
 * `./lazyScreens`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ConnectedHomeScreen } from '../screens/home/HomeScreen';
import type { RootStackParamList } from '../ui/navigation';

import {
  ConversionScreenLazy,
  FilterRecorderScreenLazy,
  HistoryScreenLazy,
  SettingsScreenLazy,
  VideoTestScreenLazy,
} from './lazyScreens';
import { linking } from './linking';

/**
 * Created once at module level: a new navigator made on each render would be a different component
 * type, and React would remount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen stack: six routes without title bars, Home first. */
export function AppNavigator() {
  return (
    <NavigationContainer linking={linking}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={ConnectedHomeScreen} />
        <Stack.Screen name="Settings" component={SettingsScreenLazy} />
        <Stack.Screen name="Camera" component={ConversionScreenLazy} />
        <Stack.Screen name="Video" component={VideoTestScreenLazy} />
        <Stack.Screen name="Audio" component={FilterRecorderScreenLazy} />
        <Stack.Screen name="History" component={HistoryScreenLazy} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
