/*
 * Draws the drawer's content: a header with the logo or a picture, then a list of entries. The
 * values shown come from the home screen's state, and presses go back either to that state's
 * methods or to the callbacks, through which the parent opens the key sheet and the dialogs.
 * Nothing is kept here, so a press shows its effect only once the state or the parent changes.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, IconButton, List, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CachedImage } from '@/elements/CachedImage';
import { targetStyles } from '@/elements/touchTarget';
import { parseFileSize } from '@/helpers/parseFileSize';
import { useNotifier } from '@/state/DerpisRepoProvider';
import type { HomePageState } from '@/views/HomePageState';

const vectorLogo = require('../../assets/logo.svg');

/**
 * The parent compares these values to decide which dialog to mount, so a new one needs a branch
 * there as well.
 */
export type DrawerDialog = 'history' | 'favourites' | 'about';

function Entry({
  icon,
  title,
  description,
  onPress,
  onLongPress,
}: {
  icon: string;
  title: string;
  description: string;
  onPress: () => void;
  /**
   * In this drawer only the cache entry passes it: a tap measures the cache, a hold cleans it.
   */
  onLongPress?: () => void;
}) {
  return (
    <List.Item
      title={title}
      description={description}
      descriptionStyle={styles.subtitle}
      left={(props) => <List.Icon {...props} icon={icon} />}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
    />
  );
}

/** The drawer of the home screen; drawn from the home screen's state at every change of it. */
export function HomeDrawerContent({
  state,
  onKeySheet,
  onDialog,
}: {
  state: HomePageState;
  onKeySheet: () => void;
  onDialog: (dialog: DrawerDialog) => void;
}) {
  // The parent passes the same state object at every render, so a change inside it is noticed
  // through this subscription, not through the props.
  useNotifier(state);
  // The top inset is padding inside the header's fixed height of 180, so it takes room from the
  // content: an inset of 44 leaves 136, still enough for the logo's 120.
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  // Without a header URL the logo stands in. With one, the picture reports success or failure back
  // to the state. The loading text and the shuffle button come later in the header and are placed
  // absolutely, so they lie over either image. The promises of the shuffle and cache calls are not
  // awaited.
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        {state.headerImageUrl === undefined ? (
          <Image
            source={vectorLogo}
            style={styles.logo}
            contentFit="contain"
            accessibilityLabel="Glimmerdeck logo"
          />
        ) : (
          <CachedImage
            url={state.headerImageUrl}
            contentFit="cover"
            onLoaded={() => state.headerImageLoaded()}
            onFailed={state.headerImageFailed}
            accessibilityLabel="Header image"
          />
        )}
        {state.headerLoading ? (
          <Text style={[styles.loading, { color: colors.onSurfaceVariant }]}>Loading...</Text>
        ) : null}
        <IconButton
          icon="shuffle-variant"
          size={20}
          iconColor={colors.onSurfaceVariant}
          style={[targetStyles.iconButton, styles.shuffle]}
          accessibilityLabel="Shuffle header image"
          onPress={() => void state.setHeaderImage()}
          onLongPress={() => state.clearHeaderImage()}
        />
      </View>
      <Entry
        icon="key"
        title="Enter API key"
        description={
          state.repo.key === '' ? 'Get it on Derpibooru in account settings' : 'All set!'
        }
        onPress={onKeySheet}
      />
      <Entry
        icon="folder-open"
        title={`Cache size: ${parseFileSize(state.cacheSize)}`}
        description="Tap to recalculate, hold to clean"
        onPress={() => void state.getCacheSize()}
        onLongPress={() => void state.cleanCache()}
      />
      <Entry
        icon="history"
        title="History"
        description="See your previous searches"
        onPress={() => onDialog('history')}
      />
      <Entry
        icon="heart"
        title="Favourites"
        description="See your favourite searches"
        onPress={() => onDialog('favourites')}
      />
      <Divider />
      <Entry
        icon="coffee"
        title="Buy me a coffe"
        description="Or two, I don't judge"
        onPress={() => state.donate()}
      />
      <List.Item
        title="About Glimmerdeck"
        left={(props) => <List.Icon {...props} icon="information-outline" />}
        onPress={() => onDialog('about')}
        accessibilityRole="button"
      />
    </ScrollView>
  );
}

/**
 * The header clips its content, so a picture larger than 180 high cannot run over the entries
 * below.
 */
const styles = StyleSheet.create({
  header: { height: 180, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 120, height: 120 },
  loading: { position: 'absolute', left: 16, bottom: 12 },
  shuffle: { position: 'absolute', right: 4, bottom: 0 },
  subtitle: { fontSize: 12 },
});
