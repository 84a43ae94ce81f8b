// Shared by DocumentFrame.tsx and DocumentFrame.web.tsx.
export interface DocumentFrameProps {
  /** The viewer page's address. */
  uri: string;
}
