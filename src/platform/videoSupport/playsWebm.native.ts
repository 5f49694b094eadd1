// Loaded on phones: Android plays WebM; iOS has no WebM decoder.
import { Platform } from 'react-native';

export function playsWebm(): boolean {
  return Platform.OS !== 'ios';
}
