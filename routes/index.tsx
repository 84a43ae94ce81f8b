import { Redirect } from 'expo-router';

/** The start route draws nothing: it hands over to the splash screen. */
export default function Index() {
  return <Redirect href="/splash" />;
}
