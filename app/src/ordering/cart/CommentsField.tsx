import { memo, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { TextField } from '../../ui/TextField';

interface Props {
  initialText: string;
  /** Every change of the text, for the screen to read when the order goes out. */
  onChangeText: (text: string) => void;
  style: StyleProp<TextStyle>;
}

/**
 * The cart's cooking-instructions field. The text lives here, so a keystroke draws the field alone,
 * not the cart around it; the screen reads the text only when it places the order.
 */
export const CommentsField = memo(function CommentsField({ initialText, onChangeText, style }: Props) {
  const [text, setText] = useState(initialText);
  return (
    <TextField
      style={style}
      placeholder="Choking Instructions"
      // A name of its own: a placeholder is gone once the customer types.
      accessibilityLabel="Cooking instructions"
      value={text}
      onChangeText={(next) => {
        setText(next);
        onChangeText(next);
      }}
    />
  );
});
