// The start route only hands over to the splash screen: hand over before the app starts.
if (location.pathname === '/') history.replaceState(history.state, '', '/splash' + location.search + location.hash);
// The faces of components/shell/fonts.web.ts, registered and started now, so that they are
// usually loaded by the time the app asks for them.
[
  ['inter', 'Regular'],
  ['interMedium', 'Medium'],
  ['interBold', 'Bold'],
].forEach(function (f) {
  let face = new FontFace(f[0], 'url(/fonts/Inter-' + f[1] + '.woff2) format("woff2")');
  document.fonts.add(face);
  face.load().catch(function () {});
});
