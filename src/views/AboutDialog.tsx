/*
 * Draws the about dialog: logo, name, version and a button to the repository. It keeps no state of
 * its own; the caller supplies the version and decides what opening and closing do.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { ClosableDialog } from '@/elements/ClosableDialog';
import { targetStyles } from '@/elements/touchTarget';

const vectorLogo = require('../../assets/logo.svg');

export function AboutDialog({
  version,
  onOpenRepository,
  onClose,
}: {
  /**
   * While this is undefined the line is left out, and it appears when the caller draws the dialog
   * again with a version.
   */
  version: string | undefined;
  /**
   * Pressing the button calls only this; the dialog does not call `onClose` for it.
   */
  onOpenRepository: () => void;
  onClose: () => void;
}) {
  return (
    <ClosableDialog onClose={onClose}>
      <Dialog.Content>
        <View style={styles.heading}>
          <Image source={vectorLogo} style={styles.icon} accessibilityLabel="Glimmerdeck logo" />
          <View>
            <Text variant="headlineSmall">Glimmerdeck</Text>
            {version !== undefined ? <Text variant="bodyMedium">{version}</Text> : null}
          </View>
        </View>
        <Button
          mode="contained"
          icon="github"
          style={styles.repo}
          contentStyle={targetStyles.buttonContent}
          onPress={onOpenRepository}
        >
          Github repo
        </Button>
      </Dialog.Content>
    </ClosableDialog>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  icon: { width: 20, height: 20 },
  repo: { marginTop: 24, alignSelf: 'flex-start' },
});
