/**
 * The anchor of the benchmarks that show the catalogue: what any Expo app of these versions
 * does to list it. Home creates its store (redux, react-redux, redux-thunk), fetches `/filters`
 * from the filter server it was built for and draws the filters in a FlatList, a picture and
 * three buttons a row. Its rows carry the app's row test id and its tiles' names, so the
 * benchmarks' probes see them as they see the app's.
 */
export const BARE_CATALOGUE_APP = `import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Provider, useDispatch, useSelector } from 'react-redux';
import { applyMiddleware, legacy_createStore } from 'redux';
import { thunk } from 'redux-thunk';

const API_SERVER = process.env.EXPO_PUBLIC_API_SERVER;
const reducer = (state = { filters: [] }, action) =>
  action.type === 'filters' ? { filters: action.filters } : state;
const loadFilters = () => async (dispatch) => {
  const reply = await fetch(API_SERVER + '/filters');
  const { filters } = await reply.json();
  dispatch({ type: 'filters', filters });
};
// Entries read "Category/Name_Part"; the picture is asked for by the display name, as the app does.
const picture = (entry) => {
  const [category, namePart] = entry.split('/');
  const name = namePart.replace('_', ' ');
  return API_SERVER + '/filters/image/' + encodeURIComponent(category) + '/' + encodeURIComponent(name);
};

function Row({ name }) {
  return (
    <View style={styles.row} testID="filter-row">
      <Image source={{ uri: picture(name) }} style={styles.picture} />
      <Text style={styles.name}>{name}</Text>
      {['voice', 'type a text', 'share'].map((action) => (
        <Pressable key={action} accessibilityRole="button" accessibilityLabel={name + ': ' + action}>
          <Text>{action}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function Filters() {
  const dispatch = useDispatch();
  const filters = useSelector((state) => state.filters);
  useEffect(() => {
    dispatch(loadFilters());
  }, [dispatch]);
  return (
    <FlatList
      data={filters}
      keyExtractor={(entry) => entry}
      renderItem={({ item }) => <Row name={item} />}
    />
  );
}

function Home() {
  const [store] = useState(() => legacy_createStore(reducer, applyMiddleware(thunk)));
  return (
    <Provider store={store}>
      <Filters />
    </Provider>
  );
}

export default Home;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8 },
  picture: { width: 48, height: 48 },
  name: { flex: 1 },
});
`;

/**
 * The same app with Home inside a navigation container and a native stack, the navigation
 * libraries the app and the bundle benchmark's bare app carry: what any Expo app with more
 * than one screen loads before its first.
 */
export const BARE_CATALOGUE_APP_IN_STACK = BARE_CATALOGUE_APP.replace(
  'export default Home;',
  `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator();

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}`,
);
