/*
 * Stacks the three screens without the navigator's header; they render their own `Header`.
 */
import { Stack } from 'expo-router';

export default function RezirurEruzi() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="quizes" />
      <Stack.Screen name="quiz" />
    </Stack>
  );
}
