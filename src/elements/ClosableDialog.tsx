import { Button, Dialog, Portal } from 'react-native-paper';

import { FocusScope } from '@/elements/FocusScope';
import { useDialogWidth } from '@/elements/sheetWidth';
import { targetStyles } from '@/elements/touchTarget';
import { useBackCloser } from '@/state/BackStackProvider';

import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A dialog that ends with a Close button and keeps the focus inside while it is open. A tap beside
 * it closes it too, and the back button reaches it through the app's one order of closing.
 */
export function ClosableDialog({
  onClose,
  style,
  focusStyle,
  children,
}: {
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
  focusStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  useBackCloser(true, 'sheet', onClose);
  const dialogWidth = useDialogWidth();
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onClose}
        dismissableBackButton={false}
        style={[style, dialogWidth]}
      >
        <FocusScope style={focusStyle}>
          {children}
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
