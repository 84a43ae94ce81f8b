import { InteractionManager, Platform } from 'react-native';

// Long enough for a list's batch of rows, short enough to leave a frame to the member's scrolling.
const TASK_BUDGET_MS = 8;

/**
 * Lists mount further rows "after interactions". In the browser react-native-web waits for an idle
 * callback, which Chromium holds back for as long as a wheel or touch scroll goes on, so a feed
 * that the member keeps scrolling stops growing. A deadline makes it run that work from timers.
 */
export function runListWorkOnTimers(): void {
  if (Platform.OS === 'web') InteractionManager.setDeadline(TASK_BUDGET_MS);
}
