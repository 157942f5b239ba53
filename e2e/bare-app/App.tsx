// The reference: a root stack holding a welcome screen and two tab navigators,
// as the real app has, and nothing else. Its first text is the real one's.
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { Pressable, Text, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

/**
 * Each route takes no parameters, hence undefined. A key here must match a Stack.Screen name in
 * App, and Welcome can navigate only to these keys.
 */
type Screens = { Welcome: undefined; FarmerTabs: undefined; DealerTabs: undefined };
const Stack = createNativeStackNavigator<Screens>();
const Tab = createBottomTabNavigator();

/**
 * The bench's welcomeRun waits on this page too for the text en.welcome.iamFarmer, so the words
 * shown here must contain it; otherwise firstFrame gives up after 60 seconds.
 */
function Welcome({ navigation }: { navigation: { navigate: (name: keyof Screens) => void } }) {
  return (
    <View style={{ flex: 1, padding: 24, gap: 16 }}>
      <Text>Connect directly with dealers & farmers</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate("FarmerTabs")}>
        <Text>I am a Farmer</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate("DealerTabs")}>
        <Text>I am a Dealer</Text>
      </Pressable>
    </View>
  );
}

/**
 * Kept at module level so its identity holds between renders; a component created inside Tabs
 * would remount on each one.
 */
const Blank = () => <View style={{ flex: 1 }} />;

/**
 * Serves both the farmer and dealer routes; each mounted route keeps its own selected tab.
 */
function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="Home" component={Blank} />
      <Tab.Screen name="Chats" component={Blank} />
      <Tab.Screen name="Profile" component={Blank} />
    </Tab.Navigator>
  );
}

/**
 * With no initialRouteName, the first screen listed opens, so Welcome must stay first.
 */
export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Welcome" component={Welcome} />
          <Stack.Screen name="FarmerTabs" component={Tabs} />
          <Stack.Screen name="DealerTabs" component={Tabs} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
