import type { TextStyle } from 'react-native';

// The sign-in fields show their focus by the underline and the caret. A browser would also draw its
// focus box around them (outline-style "auto", which ignores the outline width); Android draws none
// and ignores this style.
export const noFocusBox = { outlineStyle: 'none' } as unknown as TextStyle;
