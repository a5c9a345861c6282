// Android settings the network module needs, applied when the native project is generated.
const { AndroidConfig, createRunOncePlugin, withAndroidManifest } = require('expo/config-plugins');

const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  // Android 17 (API 37) gates every connection into the local network behind this runtime
  // permission for apps that target it; older systems ignore the entry.
  'android.permission.ACCESS_LOCAL_NETWORK',
];

function withKestruneNetwork(config) {
  return withAndroidManifest(config, (next) => {
    const manifest = next.modResults;
    AndroidConfig.Permissions.ensurePermissions(manifest, PERMISSIONS);
    // The app speaks HTTPS only; plain HTTP is refused by the system as well.
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.$['android:usesCleartextTraffic'] = 'false';
    return next;
  });
}

module.exports = createRunOncePlugin(withKestruneNetwork, 'kestrune-network', '1.0.0');
