import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { FocusScope } from '@/elements/FocusScope';
import { useDialogWidth } from '@/elements/sheetWidth';
import { targetStyles } from '@/elements/touchTarget';
import { useBackCloser } from '@/state/BackStackProvider';

const vectorLogo = require('../../assets/logo.svg');

export function AboutDialog({
  version,
  onOpenRepository,
  onClose,
}: {
  version: string | undefined;
  onOpenRepository: () => void;
  onClose: () => void;
}) {
  // The back button reaches the dialog through the app's one order of closing.
  useBackCloser(true, 'sheet', onClose);
  const dialogWidth = useDialogWidth();
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} dismissableBackButton={false} style={dialogWidth}>
        <FocusScope>
          <Dialog.Content>
            <View style={styles.heading}>
              <Image
                source={vectorLogo}
                style={styles.icon}
                accessibilityLabel="Glimmerdeck logo"
              />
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
          <Dialog.Actions>
            <Button onPress={onClose} contentStyle={targetStyles.buttonContent}>
              Close
            </Button>
          </Dialog.Actions>
        </FocusScope>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  icon: { width: 20, height: 20 },
  repo: { marginTop: 24, alignSelf: 'flex-start' },
});
