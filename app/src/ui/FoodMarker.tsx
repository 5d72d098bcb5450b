import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { useDisplayPreferences } from '../platform/display';
import { Icon } from './Icon';
import { Text } from './Text';
import { fontSizes, fontWeights, iconSizes, sizes } from './theme';

/**
 * The veg or non-veg marker: a small square outline with a dot, both in the marker's colour. Where the
 * system draws in its own colours (forced colours) the two would look the same, so the square then
 * holds "V" or "N" in place of the dot.
 */
export function FoodMarker({
  veg,
  color,
  style,
  testID,
}: {
  veg: boolean;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { forcedColours } = useDisplayPreferences();
  return (
    <View
      style={[styles.marker, style, { borderColor: color }]}
      role="img"
      accessibilityLabel={veg ? 'Vegetarian' : 'Non-vegetarian'}
      testID={testID}
    >
      {forcedColours ? (
        <Text style={[styles.letter, { color }]} aria-hidden>
          {veg ? 'V' : 'N'}
        </Text>
      ) : (
        <Icon family="Entypo" name="controller-record" size={iconSizes.dot} color={color} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  marker: { width: sizes.marker, height: sizes.marker, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: fontSizes.xs, lineHeight: sizes.marker - 3, fontWeight: fontWeights.bold },
});
