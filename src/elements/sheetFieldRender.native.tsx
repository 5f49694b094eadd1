// Loaded on phones: the sheet's own input lets the sheet move up with the keyboard.
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';

import type { TextInputProps } from 'react-native-paper';

export const sheetFieldRender: TextInputProps['render'] = (props) => (
  <BottomSheetTextInput {...props} />
);
