/*
 * Registers the profile tab's five screens in one stack and turns off the navigator's own header
 * for them.
 */
import { Stack } from 'expo-router';

export default function ProfileStack() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="editProfile" />
      <Stack.Screen name="changePass" />
      <Stack.Screen name="notification" />
      <Stack.Screen name="blockedMembers" />
    </Stack>
  );
}
