// Pull-to-refresh of a list. The web form (RefreshControl.web.tsx) adds a button, since a
// browser's mouse and keyboard cannot pull.
import { RefreshControl } from 'react-native';

export default RefreshControl;
