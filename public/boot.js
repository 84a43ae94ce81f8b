// The start route only hands over to the splash screen: hand over before the app starts.
if (location.pathname === '/') history.replaceState(history.state, '', '/splash' + location.search + location.hash);
// The faces of components/shell/fonts.web.ts, registered now. The plain English text of each is
// started at once (the page preloads it); the rest of its ranges only when a page draws one of them.
[
  ['inter', 'Regular'],
  ['interMedium', 'Medium'],
  ['interBold', 'Bold'],
].forEach(function (f) {
  let core = new FontFace(f[0], 'url(/fonts/Inter-' + f[1] + '.woff2) format("woff2")', {
    unicodeRange: 'U+20-7e,U+a0,U+2013-2014,U+2018-2019,U+201c-201d,U+2022,U+2026,U+20ac,U+2212,U+fffd',
  });
  let more = new FontFace(f[0], 'url(/fonts/Inter-' + f[1] + '-more.woff2) format("woff2")', {
    unicodeRange:
      'U+a1-17f,U+2000-2012,U+2015-2017,U+201a-201b,U+201e-2021,U+2023-2025,U+2027-206f,U+20a0-20ab,U+20ad-20bf,U+2100-214f,U+2190-2199,U+25cf',
  });
  document.fonts.add(core);
  document.fonts.add(more);
  core.load().catch(function () {});
});
