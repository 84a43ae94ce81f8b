import { StyleSheet, View } from 'react-native';

import PageFrame from '@/components/ui/PageFrame';
import { pages } from '@/services/settings';

export function isAgreementPage(url: string): boolean {
  return url.split('#')[0] === pages.agreement;
}

// A browser cannot zoom the text of a framed page, so the whole frame is drawn at 150 %.
// The empty sandbox keeps the page from running scripts or reaching the app.
export default function AgreementView() {
  return (
    <View style={styles.view}>
      <PageFrame
        src={pages.agreement}
        title="End user license agreement"
        sandbox=""
        referrerPolicy="no-referrer"
        frameStyle={{ width: '66.667%', height: '66.667%', transform: 'scale(1.5)', transformOrigin: '0 0' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, overflow: 'hidden' },
});
