import { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { Sheet, type SheetHandle } from '../ui/Sheet';
import { Main_Color } from '../ui/theme';

export const UPDATE_SHEET_HEIGHT = 500;

/**
 * Stops the customer on an outdated app. Nothing closes it: no drag, no tap outside, no back key
 * and no control of its own; "Update Now" leaves it open.
 */
export const UpdateSheet = forwardRef<SheetHandle, { onUpdate: () => void }>(function UpdateSheet({ onUpdate }, ref) {
  return (
    <Sheet ref={ref} height={UPDATE_SHEET_HEIGHT} label="Plattix" closeOnDragDown={false} closeOnPressMask={false} closeOnPressBack={false} testID="update-sheet">
      <View style={styles.header}>
        <Text style={styles.title}>Plattix</Text>
      </View>
      <View style={styles.body}>
        <Icon family="AntDesign" name="questioncircle" size={110} color="red" />
        <Text style={styles.message}>A new version of Plattix Update now and enjoy food</Text>
        <Pressable onPress={onUpdate} style={styles.button} accessibilityRole="button">
          <Text style={styles.buttonText}>Update Now</Text>
        </Pressable>
      </View>
    </Sheet>
  );
});

const styles = StyleSheet.create({
  header: { backgroundColor: Main_Color, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontWeight: 'bold', fontSize: 20 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: 24, paddingBottom: 20 },
  message: { color: 'green', fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  button: { backgroundColor: Main_Color, borderRadius: 8, paddingVertical: 14, paddingHorizontal: 40, alignSelf: 'stretch', alignItems: 'center' },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 17 },
});
