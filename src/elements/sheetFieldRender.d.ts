import type { TextInputProps } from 'react-native-paper';

/** How a Paper text field inside a bottom sheet draws its input; undefined keeps Paper's own. */
export declare const sheetFieldRender: TextInputProps['render'];
