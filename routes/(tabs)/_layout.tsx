/*
 * Draws the signed-in part of the app as a bar of four tabs and holds it back until the session is
 * known. The value from useSignedIn picks one of three results: a check screen while it is
 * undefined, the sign-in view when it is false, the tabs otherwise. The target reported during the
 * check is kept in state here, because the check screen is gone by the time the sign-in view needs
 * it. In a browser the tab bar also gets a navigation landmark.
 */
import Tabs, { BottomTabBar, type BottomTabBarProps } from 'expo-router/js-tabs';
import { useCallback, useState } from 'react';
import { Image, Platform, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { MainLandmark, NavigationLandmark } from '@/components/shell/landmarks';
import SignInFirst, { SessionCheck } from '@/components/shell/SignInFirst';
import TabButton from '@/components/shell/TabButton';
import { useSignedIn } from '@/components/shell/useSignedIn';
import { TAB_BAR_HEIGHT } from '@/components/ui/layout';
import { colors } from '@/components/ui/theme';

/**
 * The disc is laid out for unselected tabs too, just transparent, so selecting a tab changes a
 * colour and moves nothing.
 */
function TabIcon({ source, focused, size }: { source: ImageSourcePropType; focused: boolean; size: number }) {
  // The grey disc is the only mark of the selected tab: the pictures keep their own colours.
  return (
    <View style={[styles.disc, focused && styles.discFocused]}>
      <Image source={source} style={{ width: size, height: size }} resizeMode="contain" />
    </View>
  );
}

/**
 * Takes the picture first and returns the function that is later called with focused and size, so
 * a tab's options name just their image.
 */
const icon = (source: ImageSourcePropType) =>
  function renderIcon({ focused, size }: { focused: boolean; size: number }) {
    return <TabIcon source={source} focused={focused} size={size} />;
  };

// In a browser the bar is the page's navigation and each section its main content.
const webTabBar =
  Platform.OS === 'web'
    ? (props: BottomTabBarProps) => (
        <NavigationLandmark label="Sections">
          <BottomTabBar {...props} />
        </NavigationLandmark>
      )
    : undefined;

export default function TabLayout() {
  const signedIn = useSignedIn();
  // The screen asked for, kept for the login screen to come back to.
  const [requested, setRequested] = useState<string | null>(null);
  // The first target wins: after '/a' and then '/b' the state is still '/a'. The functional update
  // reads the current state, so the dependency list can stay empty and the callback keeps its
  // identity across renders.
  const onRequested = useCallback((target: string) => setRequested((first) => first ?? target), []);
  // Nothing of the signed-in screens is drawn, nor asks the service, before the store has said there is a session.
  if (signedIn === undefined) return <SessionCheck onRequested={onRequested} />;
  // The target is still null here when none was reported during the check.
  if (!signedIn) return <SignInFirst target={requested} />;
  return (
    <Tabs
      tabBar={webTabBar}
      screenLayout={({ children }) => <MainLandmark>{children}</MainLandmark>}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: colors.brand,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarStyle: styles.bar,
        tabBarIconStyle: styles.iconArea,
        tabBarButton: TabButton,
      }}
    >
      <Tabs.Screen name="home" options={{ tabBarAccessibilityLabel: 'Home', tabBarIcon: icon(require('@/assets/icons/home.png')) }} />
      <Tabs.Screen
        name="majesty"
        options={{ title: 'Featured', tabBarAccessibilityLabel: 'Featured', tabBarIcon: icon(require('@/assets/icons/majesty.png')) }}
      />
      <Tabs.Screen
        name="resources"
        options={{ title: 'Discover', tabBarAccessibilityLabel: 'Discover', tabBarIcon: icon(require('@/assets/icons/feed.png')) }}
      />
      <Tabs.Screen
        name="profile"
        options={{ title: 'Profile', tabBarAccessibilityLabel: 'Profile', tabBarIcon: icon(require('@/assets/icons/profile.png')) }}
      />
    </Tabs>
  );
}

/**
 * The negative shadow height throws the shadow upwards, over the content above the bar; Android
 * draws its shadow from elevation.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.tabBar,
    borderTopWidth: 0,
    height: TAB_BAR_HEIGHT,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 8,
  },
  iconArea: { height: 40 },
  disc: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.transparent },
  discFocused: { backgroundColor: colors.inactive },
});
