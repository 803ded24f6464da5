import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { FlatList, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Tab = createBottomTabNavigator();

// `?rows=N`: the scrolling benchmark's baseline, a list of N plain text rows.
const ROWS = Platform.OS === 'web' ? Number(new URLSearchParams(window.location.search).get('rows') ?? 0) : 0;
const rows = Array.from({ length: ROWS }, (_, i) => ({ key: String(i), text: `Row ${i}` }));

function HomeScreen() {
  if (ROWS > 0) {
    return (
      <FlatList
        testID="plain-rows"
        data={rows}
        renderItem={({ item }) => <Text style={styles.row}>{item.text}</Text>}
      />
    );
  }
  return (
    <View style={styles.screen}>
      <View style={styles.card} testID="game-card">
        <Text style={styles.title}>A card</Text>
      </View>
    </View>
  );
}

function OtherScreen() {
  return <View style={styles.screen} />;
}

const linking = { prefixes: [], config: { screens: { Home: '', Other: 'other' } } };

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer linking={linking}>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen
            name="Home"
            component={HomeScreen}
            options={{
              tabBarIcon: ({ color, size }) => (
                <MaterialCommunityIcons name="home" color={color} size={size} />
              ),
            }}
          />
          <Tab.Screen
            name="Other"
            component={OtherScreen}
            options={{
              tabBarIcon: ({ color, size }) => (
                <MaterialCommunityIcons name="help-circle-outline" color={color} size={size} />
              ),
            }}
          />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16 },
  card: { borderWidth: 1, borderRadius: 8, padding: 16 },
  title: { fontSize: 18, fontWeight: 'bold' },
  row: { fontSize: 18, padding: 16 },
});
