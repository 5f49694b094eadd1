/** What the user did in the page's drawing of the start screen before the app's script ran. */
export interface ShellInput {
  text: string;
  /** The caret or selection in the field, while it has focus. */
  selection: { start: number; end: number; direction: 'forward' | 'backward' | 'none' } | undefined;
  /** The field's text at the last Enter pressed in it. */
  submitted: string | undefined;
  /** A button pressed since the field last had focus. */
  pressed: 'menu' | 'filter' | undefined;
}
