/*
 * Shows a modal sheet with an icon, a message and one button that asks the customer to update. The
 * parent opens it through the forwarded ref and supplies `onUpdate`, which runs on the button's
 * press; the sheet keeps no state of its own.
 */
import { forwardRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { Header } from '../ui/Header';
import { Icon } from '../ui/Icon';
import { PrimaryButton } from '../ui/PrimaryButton';
import { Sheet, type SheetHandle } from '../ui/Sheet';
import { colors, fontSizes, iconSizes, spacing } from '../ui/theme';

export const UPDATE_SHEET_HEIGHT = 500;

/**
 * Stops the customer on an outdated app. Nothing closes it: no drag, no tap outside, no back key
 * and no control of its own; "Update Now" leaves it open.
 */
export const UpdateSheet = forwardRef<SheetHandle, { onUpdate: () => void }>(function UpdateSheet({ onUpdate }, ref) {
  // The three close flags must all stay false: each shuts off a different way out, and one left on
  // would let the customer past the sheet.
  return (
    <Sheet
      ref={ref}
      height={UPDATE_SHEET_HEIGHT}
      label="Plattix"
      closeOnDragDown={false}
      closeOnPressMask={false}
      closeOnPressBack={false}
      testID="update-sheet"
    >
      <Header kind="sheet" title="Plattix" />
      <View style={styles.body}>
        <Icon family="AntDesign" name="questioncircle" size={iconSizes.illustration} color={colors.updateIcon} />
        <Text variant="title" style={styles.message}>
          A new version of Plattix Update now and enjoy food
        </Text>
        <PrimaryButton label="Update Now" onPress={onUpdate} style={styles.button} labelStyle={styles.buttonText} />
      </View>
    </Sheet>
  );
});

/**
 * The body fills what the header leaves of the sheet's fixed height and spreads icon, message and
 * button evenly over it.
 */
const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: spacing.s24,
    paddingBottom: spacing.s20,
  },
  message: { color: colors.updateMessage, textAlign: 'center' },
  button: { paddingVertical: spacing.s14, paddingHorizontal: spacing.s40, alignSelf: 'stretch' },
  buttonText: { fontSize: fontSizes.xl },
});
