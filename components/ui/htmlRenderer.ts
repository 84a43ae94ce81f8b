// The HTML renderer's own module, fetched on first use so the start-up bundle does not carry it.
export function loadHtmlRenderer() {
  return import('react-native-render-html');
}
