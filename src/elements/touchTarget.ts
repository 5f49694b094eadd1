import { StyleSheet } from 'react-native';

/** The smallest touch area either way a finger hits reliably (Material's and Apple's guidance). */
export const TOUCH_TARGET = 48;

export const targetStyles = StyleSheet.create({
  /**
   * An icon button's whole box, round, in place of the toolkit's 40; the icon keeps its size. The
   * margin of 2 keeps the icon's centre where the toolkit's margin of 6 put it.
   */
  iconButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    margin: 2,
  },
  /** The content of a text button, whose pressable box takes its height from it. */
  buttonContent: { minHeight: TOUCH_TARGET },
});
