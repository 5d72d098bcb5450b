import { StyleSheet, View } from 'react-native';
import { Pressable } from './Pressable';
import { Text } from './Text';
import type { ToastConfigParams } from 'react-native-toast-message';
import Toast from 'react-native-toast-message';
import { colors, fontSizes, fontWeights, radii, spacing } from './theme';

interface ToastProps {
  buttonLabel?: string;
  backgroundColor?: string;
}

function ToastCard({ text1, props, type, isVisible }: ToastConfigParams<ToastProps> & { type: string }) {
  const background = props.backgroundColor ?? (type === 'success' ? colors.success : colors.toastGround);
  // The last toast stays drawn off screen after it slid away: hidden, it is no focus stop and reads as nothing.
  // Only its button takes taps: a tap on the rest of it reaches what lies beneath (a store's name, say).
  return (
    <View
      style={[styles.card, { backgroundColor: background }]}
      // A failure interrupts the screen reader; any other toast waits for it to be idle.
      role={type === 'danger' ? 'alert' : 'status'}
      aria-hidden={!isVisible}
      pointerEvents="box-none"
      testID={`toast-${type}`}
    >
      <View
        style={[styles.bar, { backgroundColor: type === 'success' ? colors.toastSuccessBar : colors.danger }]}
        pointerEvents="none"
      />
      <View style={styles.textBox} pointerEvents="none">
        <Text style={styles.text}>{text1}</Text>
      </View>
      <Pressable onPress={() => Toast.hide()} accessibilityRole="button" tabIndex={isVisible ? 0 : -1} hitSlop={spacing.s8}>
        <Text variant="inverse" style={styles.button}>
          {props.buttonLabel ?? 'Okey'}
        </Text>
      </Pressable>
    </View>
  );
}

const config = {
  danger: (p: ToastConfigParams<ToastProps>) => <ToastCard {...p} type="danger" />,
  success: (p: ToastConfigParams<ToastProps>) => <ToastCard {...p} type="success" />,
};

/** The toast layer: mounted last in the root so toasts draw above every screen and sheet. */
export function ToastLayer() {
  // At the top: bottom sheets carry their buttons low, and a toast must not cover them.
  return <Toast config={config} position="top" topOffset={48} />;
}

const styles = StyleSheet.create({
  card: {
    width: '90%',
    maxWidth: 420,
    minHeight: 52,
    borderRadius: radii.r10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: spacing.s14,
    overflow: 'hidden',
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  bar: { width: 6, alignSelf: 'stretch', marginRight: spacing.s12 },
  textBox: { flex: 1 },
  text: { color: colors.inverseText, fontSize: fontSizes.md, fontWeight: fontWeights.semibold, paddingVertical: spacing.s12 },
  button: { fontSize: fontSizes.md, marginLeft: spacing.s12, textDecorationLine: 'underline' },
});
