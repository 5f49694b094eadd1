// Loaded in browsers: the version is the app config's, fixed when the app was built.
import appConfig from '../../../app.json';

export async function appVersion(): Promise<string | undefined> {
  return appConfig.expo.version;
}
