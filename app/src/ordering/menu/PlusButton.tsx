/*
 * Draws the "+" round button, passing on any `buttonRef` for focus.
 */
import { RoundButton, type RoundButtonProps } from './RoundButton';

export function PlusButton({ label = 'Add one', ...props }: RoundButtonProps) {
  return <RoundButton sign="+" label={label} {...props} />;
}
