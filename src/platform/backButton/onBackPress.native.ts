// Loaded on phones: Android's back button (iOS has none, and its BackHandler never calls).
import { BackHandler } from 'react-native';

export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
