// The floor of the start-up benchmark: the app's navigation (a native stack whose first page
// replaces itself with a home page that shows five tabs) with no reads, no services and no data.
import { NavigationContainer, StackActions, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const TABS = ['Articles', 'Giveaway', 'Gadgets', 'Shop Now', 'Compare'];

/**
 * Draws a blank page and, once mounted, swaps itself for the home page. Replacing rather than
 * pushing leaves no blank page to go back to.
 */
function Splash() {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.dispatch(StackActions.replace('/home'));
  }, [navigation]);
  return <View style={styles.page} />;
}

/**
 * A tap changes only which tab is marked as selected; the body above the bar stays empty whichever
 * is chosen.
 */
function Home() {
  const [current, setCurrent] = useState(0);
  return (
    <View style={styles.page}>
      <View style={styles.body} />
      <View accessibilityRole="tablist" style={styles.bar}>
        {TABS.map((label, i) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === current }}
            onPress={() => setCurrent(i)}
            style={styles.tab}
          >
            <Text>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The stack names no initial route, so its first screen, the splash, is the one that opens;
 * swapping the two screens would skip the replace step. The names must match the one Splash
 * dispatches.
 */
function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/splashScreen" component={Splash} />
          <Stack.Screen name="/home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  bar: { flexDirection: 'row', height: 56 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

// Stays below the styles constant, which the components read as soon as they render.
registerRootComponent(App);
