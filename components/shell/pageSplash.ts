/** The page's own splash exists only in a browser (pageSplash.web.ts); a phone starts with its own. */
export function handOverFromPage(): void {}
