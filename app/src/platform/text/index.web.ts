import type { TextInputProps, TextStyle } from 'react-native';

// react-native-web draws a one-line text with `white-space: nowrap`, which folds the double spaces
// some texts carry into one; `pre` keeps them and still keeps the text on one line.
export const keepSpacesOnOneLine = { whiteSpace: 'pre' } as TextStyle;

// `break-word` only breaks a word that overflows a box of fixed width; a centred or shrinking box
// grows to fit the word instead, so a name without spaces ran off the screen.
export const breakLongWords = { overflowWrap: 'anywhere' } as TextStyle;

/** The browser offers a code from an SMS to the field marked this way. */
export const oneTimeCodeAutoComplete: TextInputProps['autoComplete'] = 'one-time-code';
