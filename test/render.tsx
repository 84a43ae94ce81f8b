import { act, renderRouter, screen } from 'expo-router/testing-library';

import { secureStoreMock } from './mocks/secureStore';

/** Renders the real route tree at a path, the way a member opens the app. */
export function renderApp(initialUrl = '/') {
  return renderRouter('./routes', { initialUrl });
}

/** A stored session, as a login leaves it: the signed-in screens open only with one. */
export function storeSession(token = 'tok-1') {
  secureStoreMock.values.set('token', token);
}

/** The last toast shown: the host renders both lines as text. */
export async function findToast(text1: string, text2?: string) {
  await screen.findByText(text1);
  if (text2 !== undefined) await screen.findByText(text2);
}

export { screen };

/** Lets promises that have already resolved, and the renders they cause, finish inside act. */
export function settle(): Promise<void> {
  return act(async () => {});
}

/** Names of the screens on the root stack, bottom first (the router state nests them under "__root"). */
export function rootStackNames(app: { getRouterState: () => unknown }): string[] {
  type Node = { name?: string; state?: { routes?: Node[] }; routes?: Node[] };
  const top = app.getRouterState() as Node | undefined;
  const root = top?.routes?.find((r) => r.name === '__root');
  return (root?.state?.routes ?? []).map((r) => r.name ?? '');
}
