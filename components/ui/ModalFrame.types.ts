import type { ReactNode } from 'react';

// Shared by ModalFrame.tsx and ModalFrame.web.tsx.
export interface ModalFrameProps {
  visible: boolean;
  /** The dialog's accessible name: its title. */
  label: string;
  /** Id of the text that describes the dialog, where there is one (an alert's message). */
  describedBy?: string;
  onClose: () => void;
  /** Whether the system back action closes it. Escape in a browser always does. */
  backCloses?: boolean;
  animationType?: 'fade' | 'slide';
  transparent?: boolean;
  statusBarTranslucent?: boolean;
  children: ReactNode;
}
