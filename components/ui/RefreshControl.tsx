// Pull-to-refresh of a list. The web form (RefreshControl.web.tsx) adds a button, since a
// browser's mouse and keyboard cannot pull.
import type { ComponentType } from 'react';
import { RefreshControl as NativeRefreshControl } from 'react-native';

import type { RefreshControlProps } from './RefreshControl.types';

export type { RefreshControlProps } from './RefreshControl.types';

const RefreshControl: ComponentType<RefreshControlProps> = NativeRefreshControl;
export default RefreshControl;
