/*
 * Ties the route names to their screens in a native stack, inside the container that also receives
 * the app's link settings. Home is imported directly because it is drawn first; the other five
 * come through the lazy screens module.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ConnectedHomeScreen } from '../screens/home/HomeScreen';
import { useReducedMotion } from '../ui/motion';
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
 * Created once, outside the component: a stack made anew on each draw would be a new component
 * type, and React would remount every screen.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The screen stack: six routes without title bars, Home first. Where the device asks for less
 * motion, screens fade in and out instead of sliding.
 */
export function AppNavigator() {
  // Feeds the options shared by the whole stack; no route sets an animation of its own.
  const still = useReducedMotion();
  return (
    <NavigationContainer linking={linking}>
      <Stack.Navigator
        initialRouteName="Home"
        screenOptions={{ headerShown: false, animation: still ? 'fade' : 'default' }}
      >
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
