// Loaded in browsers: the sheet's own input calls TextInput.State.currentlyFocusedInput on
// every blur, which react-native-web lacks, and a browser moves nothing for the keyboard anyway.
import type { TextInputProps } from 'react-native-paper';

export const sheetFieldRender: TextInputProps['render'] = undefined;
