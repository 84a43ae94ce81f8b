/** Names the route in a browser's title; a phone has no page title, so here it does nothing. */
export function usePageTitle(_title: string): void {}
