import PageFrame from '@/components/ui/PageFrame';

/** An outside viewer page in a frame; it runs on its own origin and cannot reach the app. */
export default function DocumentFrame({ uri }: { uri: string }) {
  return <PageFrame src={uri} title="Document" sandbox="allow-scripts allow-same-origin allow-popups" referrerPolicy="no-referrer" />;
}
