// Loaded on phones: the version name of the installed package.
import * as Application from 'expo-application';

export async function appVersion(): Promise<string | undefined> {
  return Application.nativeApplicationVersion ?? undefined;
}
