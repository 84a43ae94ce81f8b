// Browsers have no credential store for a web app; the page's own storage stands in.
const KEY = 'token';

export async function readToken(): Promise<string | null> {
  return window.localStorage.getItem(KEY);
}
export async function writeToken(value: string): Promise<void> {
  window.localStorage.setItem(KEY, value);
}
export async function removeToken(): Promise<void> {
  window.localStorage.removeItem(KEY);
}
