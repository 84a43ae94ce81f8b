// Shared by EmbedView.tsx and EmbedView.web.tsx.
export interface EmbedViewProps {
  /** The address to show; anything but an http(s) address leaves the page empty. */
  address?: string;
  height: number;
  /** The page could not be loaded: no connection, or the site refused it. */
  onError?: () => void;
}
