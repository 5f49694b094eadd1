import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { CachedImage } from '@/elements/CachedImage';
import { absoluteUrl } from '@/helpers/absoluteUrl';
import type { ScreenProps } from '@/navigation';
import { useDerpisRepo } from '@/state/DerpisRepoProvider';

export function ImageViewer({ navigation, route }: ScreenProps<'ImageViewer'>) {
  const repo = useDerpisRepo();
  const derpi = repo.derpis[route.params.index];
  return (
    <View style={styles.screen}>
      <CachedImage url={absoluteUrl(derpi?.representations.medium)} contentFit="contain" />
      <IconButton
        icon="close"
        accessibilityLabel="Close"
        style={styles.close}
        onPress={() =>
          navigation.canGoBack() ? navigation.goBack() : navigation.navigate('HomePage')
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  close: { position: 'absolute', top: 8, left: 8 },
});
