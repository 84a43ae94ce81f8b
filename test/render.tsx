import { renderRouter, screen } from 'expo-router/testing-library';

/** Renders the real route tree at a path, the way a member opens the app. */
export function renderApp(initialUrl = '/') {
  return renderRouter('./routes', { initialUrl });
}

/** The last toast shown: the host renders both lines as text. */
export async function findToast(text1: string, text2?: string) {
  await screen.findByText(text1);
  if (text2 !== undefined) await screen.findByText(text2);
}

export { screen };
