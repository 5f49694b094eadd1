// Saving a download into the photo library needs storage access only where Android still writes
// the file itself: up to Android 10 (API 29). From Android 11 the media store takes the file with
// no permission, so asking there would show a prompt for nothing.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
export const LAST_SDK_THAT_NEEDS_WRITE = '29';

const withSaveOnlyStorage: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const others = (manifest.manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== WRITE_STORAGE,
    );
    const write = {
      $: {
        'android:name': WRITE_STORAGE,
        'android:maxSdkVersion': LAST_SDK_THAT_NEEDS_WRITE,
        // Libraries declare it up to API 32; this lower bound must win the manifest merge.
        'tools:replace': 'android:maxSdkVersion',
      },
    };
    manifest.manifest['uses-permission'] = [...others, write];
    modConfig.modResults = manifest;
    return modConfig;
  });

export default withSaveOnlyStorage;
