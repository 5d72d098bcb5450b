/*
 * Collects a four-character sign-in code in separate boxes, sends it, and on success stores the
 * sign-in and moves on to the address screen. Each text change goes through changeBox, which
 * yields both the new box contents and the box to focus next. Submitting joins the boxes with
 * codeOf and hands the code to useOtp, whose outcome either writes the session or shows a toast. A
 * countdown runs beside this on its own timer and decides whether the waiting line or the resend
 * link is drawn.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Pressable } from '../ui/Pressable';
import { Text } from '../ui/Text';
import { usePlatform } from '../platform/Platform';
import { oneTimeCodeAutoComplete } from '../platform/text';
import type { AuthStackParams } from '../core/navigation';
import { replaceStack } from '../core/navigation';
import { useSession } from '../core/services';
import { showDanger } from '../ui/dangerToast';
import { TextField } from '../ui/TextField';
import { colors, fontSizes, fontWeights, spacing } from '../ui/theme';
import { ArrowButton } from './ArrowButton';
import type { Box } from './otp';
import { useOtp } from './useOtp';
import {
  BOXES,
  changeBox,
  codeOf,
  COUNTDOWN_AT_OPEN,
  focusAfterSubmit,
  INVALID_OTP,
  submitClosesKeyboard,
  tick,
  TICK_MS,
} from './otp';

type Props = NativeStackScreenProps<AuthStackParams, 'otp'>;

/**
 * One entry for each box in BOXES. The length matters: changeBox maps over this array without
 * growing it, and codeOf gives null for any length other than four.
 */
const EMPTY_BOXES = ['', '', '', ''] as const;

export function OtpScreen({ navigation, route }: Props) {
  const { keyboard, toast } = usePlatform();
  const session = useSession();
  const { verify: sendCode, busy: loading } = useOtp();
  const { height } = useWindowDimensions();
  // The panel runs up under the status bar: as much taller, its content as much lower.
  const top = useSafeAreaInsets().top;
  // A missing or non-text parameter becomes the empty string, so the heading then shows only the
  // prefix and the code is sent with an empty number.
  const mobile = typeof route.params?.mobile === 'string' ? route.params.mobile : '';
  const [boxes, setBoxes] = useState<readonly string[]>(EMPTY_BOXES);
  const [countdown, setCountdown] = useState(COUNTDOWN_AT_OPEN);
  // Indexed by box number; a slot is null while its field is not mounted.
  const inputs = useRef<Array<TextInput | null>>([null, null, null, null]);

  // Passing tick as an updater lets it work on the latest state, so the effect can run once and
  // keep one interval. From 15 the timer reaches 0 after 15 ticks and the 16th sets resend to 1;
  // later ticks return the same object, which leaves nothing to redraw. The cleanup stops the
  // interval when the screen goes.
  useEffect(() => {
    const ticking = setInterval(() => setCountdown(tick), TICK_MS);
    return () => clearInterval(ticking);
  }, []);

  // The comparison is with null because box 0 is a valid target and would fail a plain truth test.
  const focus = (box: Box | null) => {
    if (box !== null) inputs.current[box]?.focus();
  };

  // A paste can fill several boxes at once: "234" put into the empty box 1 fills boxes 1 to 3 and
  // focuses box 3. When changeBox gives null, the boxes and the focus both stay as they were.
  const change = (box: Box, text: string) => {
    const next = changeBox(boxes, box, text);
    if (next === null) return;
    setBoxes(next.boxes);
    focus(next.focus);
  };

  // Run by the arrow button, and by the submit key where keyboard.enterSubmits is set; elsewhere
  // that key only moves the focus. Boxes "1", "2", "3", "4" are sent as "1234".
  const verify = useCallback(() => {
    const code = codeOf(boxes);
    if (code === null) {
      showDanger(toast, INVALID_OTP);
      return;
    }
    // Comes after the completeness check, so an incomplete code leaves the keyboard up for the
    // missing digits.
    keyboard.dismiss();
    sendCode(
      { otp: code, mobile },
      {
        signedIn: (token) => {
          // Not waited for: the store answers the address screen's reads after these writes.
          session.write('token', token);
          session.write('mobile', mobile);
          session.write('isLogged', '1');
          replaceStack(navigation, 'address');
        },
        // The boxes are not cleared, so a mistyped character can be corrected on its own.
        failed: (message) => showDanger(toast, message),
      },
    );
  }, [sendCode, boxes, keyboard, mobile, navigation, session, toast]);

  return (
    <View style={styles.root}>
      <View style={[styles.upper, { height: height / 3 + top, paddingTop: top }]}>
        <Text variant="inverse" style={styles.headingText}>
          {'OTP has been sent on '}
        </Text>
        <Text variant="inverse" style={styles.headingText}>{` +91 ${mobile} `}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.faint}>Waiting for authomaticaily detect</Text>
        <Text style={styles.faint}>India (+91)</Text>
        <View style={styles.boxes}>
          {BOXES.map((box) => (
            <TextField
              key={box}
              ref={(input) => {
                // React passes null here when the field unmounts, which is why focus calls through
                // an optional chain.
                inputs.current[box] = input;
              }}
              value={boxes[box]}
              onChangeText={(text) => change(box, text)}
              onSubmitEditing={() => (keyboard.enterSubmits ? verify() : focus(focusAfterSubmit(box)))}
              blurOnSubmit={!keyboard.enterSubmits && submitClosesKeyboard(box)}
              // No maxLength: a pasted or autofilled code must reach the screen whole to be spread.
              keyboardType="number-pad"
              autoComplete={box === 0 ? oneTimeCodeAutoComplete : 'off'}
              autoFocus={box === 0 && keyboard.focusesFirstField}
              accessibilityLabel={`Code digit ${box + 1}`}
              style={styles.box}
            />
          ))}
        </View>
        {countdown.resend === 0 ? (
          <Text style={styles.resendRow}>
            {'Resend OTP : '}
            <Text style={styles.accent}>{`${countdown.timer} second`}</Text>
          </Text>
        ) : (
          <View style={styles.resendLine}>
            <Text style={styles.resendRow}>{"Dont't Get Code ? "}</Text>
            <Pressable accessibilityRole="link" onPress={() => replaceStack(navigation, 'Login')} hitSlop={spacing.s8}>
              <Text style={[styles.resendRow, styles.accent]}>Resend OTP</Text>
            </Pressable>
          </View>
        )}
        <View style={styles.buttonRow}>
          <ArrowButton busy={loading} onPress={verify} accessibilityLabel="Verify code" />
        </View>
      </View>
    </View>
  );
}

/**
 * In the resend link accent follows resendRow in the style array, so its brand colour wins over
 * the row's text colour.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  upper: { backgroundColor: colors.brand, justifyContent: 'center', paddingHorizontal: spacing.s28 },
  headingText: { fontSize: fontSizes.heading, lineHeight: 40 },
  body: { flex: 1, paddingHorizontal: spacing.s32, paddingTop: spacing.s32 },
  faint: { color: colors.hintText, fontSize: fontSizes.lg, marginBottom: spacing.s6 },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.s28, marginBottom: spacing.s28 },
  box: {
    width: 56,
    paddingVertical: spacing.s6,
    fontSize: fontSizes.heading,
    fontWeight: fontWeights.bold,
    textAlign: 'center',
    color: colors.text,
    borderBottomWidth: 4,
    borderBottomColor: colors.brand,
  },
  resendLine: { flexDirection: 'row', alignItems: 'center' },
  resendRow: { fontSize: fontSizes.lg, color: colors.text },
  accent: { color: colors.brand, fontWeight: fontWeights.bold },
  buttonRow: { alignItems: 'flex-end', marginTop: spacing.s36 },
});
