import PageFrame from '@/components/ui/PageFrame';

import type { DocumentFrameProps } from './DocumentFrame.types';

export type { DocumentFrameProps } from './DocumentFrame.types';

/** The viewer page in a frame, boxed in by the sandbox in case the viewer is an outside one. */
export default function DocumentFrame({ uri }: DocumentFrameProps) {
  return <PageFrame src={uri} title="Document" sandbox="allow-scripts allow-same-origin allow-popups" referrerPolicy="no-referrer" />;
}
