import { StyleSheet, View } from 'react-native';

import { useShieldRaised } from '@/components/ui/pressShield';

/** Drawn over the whole app for a moment after a dialog closes: a press then lands here, on nothing. */
export default function PressShield() {
  const raised = useShieldRaised();
  if (!raised) return null;
  return (
    <View
      testID="press-shield"
      style={styles.shield}
      onStartShouldSetResponder={() => true}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  shield: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 },
});
