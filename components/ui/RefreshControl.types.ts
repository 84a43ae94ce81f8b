import type { ReactNode } from 'react';
import type { RefreshControlProps as NativeProps } from 'react-native';

// Shared by RefreshControl.tsx and RefreshControl.web.tsx: a scroll view hands its content in as the child.
export type RefreshControlProps = NativeProps & { children?: ReactNode };
