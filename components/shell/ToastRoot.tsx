import Toast from 'react-native-toast-message';

/** The one toast host, drawn last at the root so toasts sit above every screen. */
export default function ToastRoot() {
  return <Toast />;
}
