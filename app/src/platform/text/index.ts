import type { TextInputProps, TextStyle } from 'react-native';

// Android draws a text's spaces as given and breaks an overlong word at the edge by itself.
export const keepSpacesOnOneLine: TextStyle = {};
export const breakLongWords: TextStyle = {};

/** Android's autofill hint for a code that arrives by SMS. */
export const oneTimeCodeAutoComplete: TextInputProps['autoComplete'] = 'sms-otp';
