import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { usePlatform } from '../platform/Platform';
import { GENERIC_FAILURE } from '../platform/toast/types';
import type { AuthStackParams } from '../core/navigation';
import { replaceStack } from '../core/navigation';
import { showDanger } from '../ui/dangerToast';
import { KeyboardRoom } from '../ui/KeyboardRoom';
import { TextField } from '../ui/TextField';
import { colors, fontSizes, fontWeights, spacing } from '../ui/theme';
import { ArrowButton } from './ArrowButton';
import { INVALID_MOBILE, INVALID_MOBILE_COLOR, isMobileComplete, MOBILE_LENGTH } from './login';
import { useLogin } from './useLogin';

type Props = NativeStackScreenProps<AuthStackParams, 'Login'>;

/** How tall the upper panel stands against the lower one while the keyboard is up. */
const COMPACT_UPPER = 0.8;

export function LoginScreen({ navigation }: Props) {
  const { keyboard, push, toast } = usePlatform();
  const [mobile, setMobile] = useState('');
  const [fcmtoken, setFcmtoken] = useState('');
  const [KeyboredShow, setKeyboredShow] = useState(false);
  // The log line of a failure must never carry the token, whichever state it was read from.
  const tokenRef = useRef('');
  const { login: sendLogin, busy: Loading } = useLogin(tokenRef);

  // Subscribed before the first drawing, so an already rising keyboard is not missed.
  useLayoutEffect(() => {
    const shown = keyboard.onShow(() => setKeyboredShow(true));
    const hidden = keyboard.onHide(() => setKeyboredShow(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [keyboard]);

  // Asked once per opening; without a token the request carries "".
  useEffect(() => {
    let open = true;
    push.getToken().then(
      (token) => {
        if (!open || typeof token !== 'string') return;
        tokenRef.current = token;
        setFcmtoken(token);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [push]);

  const login = useCallback(() => {
    if (!isMobileComplete(mobile)) {
      showDanger(toast, INVALID_MOBILE, { backgroundColor: INVALID_MOBILE_COLOR });
      return;
    }
    sendLogin(
      { mobile, fcmtoken },
      {
        sent: () => replaceStack(navigation, 'otp', { mobile }),
        refused: (message) => showDanger(toast, message),
        failed: () => showDanger(toast, GENERIC_FAILURE),
      },
    );
  }, [sendLogin, fcmtoken, mobile, navigation, toast]);

  return (
    <KeyboardRoom style={styles.root} clearOfNavigationBar>
      <View testID="login-upper" style={[styles.upper, KeyboredShow ? styles.upperCompact : styles.upperRound]}>
        <View style={[styles.heading, KeyboredShow ? styles.headingLeft : styles.headingCentre]}>
          <Text variant="inverse" style={styles.headingText}>
            {'Enter Your '}
          </Text>
          <Text variant="inverse" style={styles.headingText}>
            {'Mobile Number '}
          </Text>
        </View>
      </View>
      <View style={styles.lower} testID="login-lower">
        <Text style={[styles.faint, styles.firstLine]}>You Will Recive Code Via SMS</Text>
        <Text style={styles.faint}>India (+91)</Text>
        <TextField
          value={mobile}
          onChangeText={setMobile}
          // In a browser Enter acts as the arrow; the field keeps the focus for a correction.
          onSubmitEditing={keyboard.enterSubmits ? login : undefined}
          blurOnSubmit={!keyboard.enterSubmits}
          maxLength={MOBILE_LENGTH}
          keyboardType="number-pad"
          accessibilityLabel="Mobile number"
          autoComplete="tel-national"
          textContentType="telephoneNumber"
          style={styles.field}
        />
      </View>
      <ArrowButton busy={Loading} onPress={login} accessibilityLabel="Send code" style={styles.button} />
    </KeyboardRoom>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  upper: { backgroundColor: colors.brand, justifyContent: 'center' },
  upperRound: { flex: 1, borderBottomLeftRadius: 180, borderBottomRightRadius: 200 },
  upperCompact: { flex: COMPACT_UPPER },
  heading: { paddingHorizontal: spacing.s28 },
  headingCentre: { alignItems: 'center' },
  headingLeft: { alignItems: 'flex-start' },
  headingText: { fontSize: fontSizes.hero, lineHeight: 44 },
  // No top padding on the panel itself: a browser adds padding to a flex share, which made the
  // lower panel taller than the upper one by exactly that much.
  lower: { flex: 1, backgroundColor: colors.surface, paddingHorizontal: spacing.s32 },
  firstLine: { marginTop: spacing.s36 },
  faint: { color: colors.hintText, fontSize: fontSizes.lg, marginBottom: spacing.s6 },
  field: {
    marginTop: spacing.s18,
    marginRight: 60,
    paddingVertical: spacing.s6,
    fontSize: fontSizes.heading,
    fontWeight: fontWeights.bold,
    color: colors.text,
    letterSpacing: 2,
    borderBottomWidth: 2,
    borderBottomColor: colors.fieldLineStrong,
  },
  button: { position: 'absolute', right: spacing.s28, bottom: spacing.s40, zIndex: 2 },
});
