// Every screen but Home, fetched as one piece the first time any of them opens: screens that
// share code would otherwise have it split into a common piece that the first page loads.
export { ConnectedConversionScreen } from '../screens/conversion/ConversionScreen';
export { FilterRecorderScreen } from '../screens/recorder/FilterRecorderScreen';
export { HistoryScreen } from '../screens/history/HistoryScreen';
export { SettingsScreen } from '../screens/settings/SettingsScreen';
export { VideoTestScreen } from '../screens/videotest/VideoTestScreen';
