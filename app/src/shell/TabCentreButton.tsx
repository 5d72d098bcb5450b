import { Image, StyleSheet } from 'react-native';
import { keepOwnColours } from '../platform/display';
import { Pressable } from '../ui/Pressable';
import { colors } from '../ui/theme';
import { RubberBand } from './RubberBand';

const homePicture = require('../../Component/Photos/home.png');

export const CENTRE_BUTTON_SIZE = 70;
/** How far the button stands out above the bar. */
export const CENTRE_BUTTON_RAISE = 20;

/** The raised round "Home" button in the middle of the tab bar. */
export function TabCentreButton({ focused, onPress }: { focused: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      // Its picture is white on the theme colour: forced colours would drop the fill and leave it unseen.
      style={[styles.circle, keepOwnColours]}
      accessibilityRole="tab"
      accessibilityLabel="Home"
      aria-selected={focused}
      testID="tab-Home"
    >
      <RubberBand active={focused} testID="tab-Home-picture">
        <Image source={homePicture} style={styles.picture} resizeMode="contain" />
      </RubberBand>
    </Pressable>
  );
}

/**
 * `translateY` moves the drawn circle up by 20 without changing the layout, so the slot and the
 * bar keep their size. A radius of half the width, 35 of 70, makes it a full circle.
 */
const styles = StyleSheet.create({
  circle: {
    width: CENTRE_BUTTON_SIZE,
    height: CENTRE_BUTTON_SIZE,
    borderRadius: CENTRE_BUTTON_SIZE / 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ translateY: -CENTRE_BUTTON_RAISE }],
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.25,
    shadowRadius: 5,
    elevation: 6,
  },
  picture: { width: 45, height: 45 },
});
