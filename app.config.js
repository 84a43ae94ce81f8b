// app.json, plus what needs a reason or a rule: the Android permissions and the service origin of release builds.

/**
 * Every permission of the Android release manifest, with the feature that needs it. `node scripts/check-android-release.mjs`
 * (part of npm test) fails when the manifest asks for one that is not here, or no longer asks for one that is.
 */
const androidReleasePermissions = {
  'android.permission.INTERNET': { reason: 'every request to the service; media, streams and downloads' },
  'android.permission.POST_NOTIFICATIONS': { reason: 'push notifications: the prompt at start-up on Android 13 and later' },
  'android.permission.VIBRATE': { reason: 'notifications vibrate on Android 7, which has no notification channels' },
  // Saving into "Downloads" through the media library: what it asks for and checks, by Android version. Its plugin
  // also sets requestLegacyExternalStorage, which only Android 10 reads: there the library still writes the file itself.
  'android.permission.READ_EXTERNAL_STORAGE': {
    maxSdkVersion: 32,
    reason: 'Downloads on Android 12 and earlier: the media library looks up the "Downloads" album only with it',
  },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    maxSdkVersion: 32,
    reason: 'Downloads on Android 12 and earlier: the media library saves the file only with it (up to 10 it copies it itself)',
  },
  'android.permission.READ_MEDIA_AUDIO': {
    reason: 'Downloads on Android 13 and later: the album lookup needs one media permission; audio is what the library holds',
  },
};

/** Asked for by a library, a plugin or the native template, and not used by any feature. */
const androidBlockedPermissions = {
  'android.permission.SYSTEM_ALERT_WINDOW': 'no screen draws over other apps (debug builds keep it for the developer overlay)',
  'android.permission.RECORD_AUDIO': 'nothing is recorded',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'the players never change the audio mode or route',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'no local notification is scheduled, so none needs restoring after a restart',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 'the picker needs no media permission; Downloads use audio access',
};

/**
 * A release build is a native build that embeds its JavaScript (`expo export:embed --dev false`: Gradle's release
 * variants, `expo run:android --variant release`, EAS Build), or any read of the config under EAS's "production" profile.
 * `expo export` (CI's bundle check) and debug builds, which load the code from Metro, are not.
 */
function isReleaseBuild(argv = process.argv, env = process.env) {
  if (env.EAS_BUILD_PROFILE === 'production') return true;
  const command = argv.indexOf('export:embed');
  if (command === -1) return false;
  const options = argv.slice(command + 1);
  const dev = options.indexOf('--dev');
  const inline = options.find((o) => o.startsWith('--dev='));
  const value = inline ? inline.slice('--dev='.length) : dev === -1 ? 'true' : options[dev + 1];
  return value === 'false';
}

/** Why a release build may not use this service origin, or null when it may. */
function releaseOriginProblem(origin) {
  let url = null;
  try {
    url = origin ? new URL(origin) : null;
  } catch {
    url = null;
  }
  if (url && url.protocol === 'https:' && url.hostname !== '') return null;
  const shown = origin ? `it is "${origin}"` : 'it is not set, so the app would use its plain-http emulator address';
  return `A release build needs an https service origin: set EXPO_PUBLIC_SERVICE_ORIGIN to the organisation's https:// address (${shown}).`;
}

module.exports = ({ config }) => {
  if (isReleaseBuild()) {
    const problem = releaseOriginProblem(process.env.EXPO_PUBLIC_SERVICE_ORIGIN);
    if (problem) throw new Error(problem);
  }
  return {
    ...config,
    android: { ...config.android, blockedPermissions: Object.keys(androidBlockedPermissions) },
    plugins: [...(config.plugins ?? []), './plugins/withCleartextOnlyInDebug'],
  };
};

module.exports.androidReleasePermissions = androidReleasePermissions;
module.exports.androidBlockedPermissions = androidBlockedPermissions;
module.exports.isReleaseBuild = isReleaseBuild;
module.exports.releaseOriginProblem = releaseOriginProblem;
