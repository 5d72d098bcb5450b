/*
 * Draws the "-" round button; it takes no `buttonRef`, unlike the plus button.
 */
import { RoundButton, type RoundButtonProps } from './RoundButton';

export function MinusButton({ label = 'Remove one', ...props }: Omit<RoundButtonProps, 'buttonRef'>) {
  return <RoundButton sign="-" label={label} {...props} />;
}
