/*
 * Draws the address step of sign-in, where the customer's location and a typed name and address
 * are joined into one save. Hooks supply the coordinates, the stored token and mobile, and the
 * request; the screen holds the four typed texts and decides what follows an answer. A save runs
 * from the field check through addressPayload to saveAddress, which reports back through the
 * callbacks saved, refused and failed. The login level in the store steers the rest: a save raises
 * it to 2, and its value decides how an ended session is left and whether Back is held.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '../ui/Text';
import { holdPage } from '../platform/backKey';
import { usePlatform } from '../platform/Platform';
import { GENERIC_FAILURE } from '../platform/toast/types';
import { selectLevel, useAppDispatch, useAppSelector } from '../core/AppStore';
import { replaceStack } from '../core/navigation';
import { useSession } from '../core/services';
import { useSignOut } from '../core/useSignOut';
import { useStoredSession } from '../core/useStoredSession';
import { showDanger } from '../ui/dangerToast';
import { Icon } from '../ui/Icon';
import { PrimaryButton } from '../ui/PrimaryButton';
import { KeyboardRoom } from '../ui/KeyboardRoom';
import { TextField } from '../ui/TextField';
import { colors, fontSizes, iconSizes, radii, spacing } from '../ui/theme';
import { ArrowButton } from './ArrowButton';
import { addressPayload, addressProblem, canResetLocation, locationLabel } from './address';
import { useAddAddress } from './useAddAddress';
import { useLocationFix } from './useLocationFix';

/**
 * Share of the window height given to the coloured panel: 700 points give 200, and a top inset of
 * 24 makes it 224 with the added 24 as padding.
 */
const PANEL_SHARE = 2 / 7;

/**
 * Keeps its own focus state, so focusing one field redraws that field and not the whole form. With
 * a submit handler the keyboard's submit key leaves the focus in place, so a refused entry can be
 * corrected; without one the field blurs.
 */
function Field({
  label,
  value,
  onChangeText,
  onSubmitEditing,
}: {
  /**
   * Drawn as given but trimmed for accessibility: 'Floor ' is announced as 'Floor'.
   */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.fieldBlock}>
      <Text variant="body" style={styles.fieldLabel}>
        {label}
      </Text>
      <TextField
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        blurOnSubmit={onSubmitEditing === undefined}
        placeholder="required"
        placeholderTextColor={colors.hintText}
        accessibilityLabel={label.trim()}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.field, focused && styles.fieldFocused]}
      />
    </View>
  );
}

/**
 * navigation is needed only to put Login in this screen's place, hence the narrow type; when it is
 * absent, an ended session goes through signOut at any level.
 */
export function AddressScreen({ navigation }: { navigation?: Pick<NavigationProp<ParamListBase>, 'reset' | 'getState'> }) {
  const { keyboard, toast } = usePlatform();
  const session = useSession();
  const signOut = useSignOut();
  const dispatch = useAppDispatch();
  const level = useAppSelector(selectLevel);
  const { height } = useWindowDimensions();
  // The panel runs up under the status bar: as much taller, its content as much lower.
  const top = useSafeAreaInsets().top;
  // Both are '' until storage has been read and null when nothing is stored; a save in the
  // meantime sends them as they are.
  const { token, mobile } = useStoredSession().stored;
  const { location_loading, latitude, longitude, relocate } = useLocationFix();
  const { save: saveAddress, busy: saving } = useAddAddress();
  const [name, setName] = useState('');
  const [add1, setAdd1] = useState('');
  const [add2, setAdd2] = useState('');
  const [add3, setAdd3] = useState('');

  // At level 0 the screen still sits in the sign-in stack, so the stored session is cleared and
  // Login replaces it there. At another level, or without navigation, signOut does the work.
  const signInAgain = useCallback(() => {
    if (level === 0 && navigation) {
      session.clear();
      replaceStack(navigation, 'Login');
    } else signOut();
  }, [level, navigation, session, signOut]);

  // Stops at the first problem with the typed fields, before anything is sent. A missing fix is no
  // problem here: its coordinates go out as ''.
  const save = useCallback(() => {
    const fields = { name, add1, add2, add3 };
    const problem = addressProblem(fields);
    if (problem !== null) {
      showDanger(toast, problem);
      return;
    }
    saveAddress(addressPayload({ latitude, longitude }, { token, mobile }, fields), {
      saved: (customer, admin) => {
        // Not waited for: every screen of the main stack reads after these writes were issued.
        session.write('isLogged', '2');
        session.write('customer', JSON.stringify(customer));
        session.write('admindata', JSON.stringify(admin));
        dispatch({ type: 'LOGIN', payload: 2 });
      },
      refused: (message, sessionEnded) => {
        // outlivesScreen is set only for an ended session, because signInAgain removes this screen
        // straight after and the message has to stay readable.
        showDanger(toast, message, sessionEnded ? { buttonLabel: 'Okay', outlivesScreen: true } : { buttonLabel: 'Okay' });
        // The server no longer knows this sign-in: no address can be saved with it, so the
        // customer signs in again (at level 1 this screen is the only one there is).
        if (sessionEnded) signInAgain();
      },
      // The typed texts stay in state, so the customer can press the arrow again without retyping.
      failed: () => showDanger(toast, GENERIC_FAILURE),
    });
  }, [add1, add2, add3, saveAddress, dispatch, latitude, longitude, mobile, name, session, signInAgain, toast, token]);

  // Right after sign-in the number and code screens were replaced: in the browser, Back would leave
  // the app with the address half typed. It stays (the platform decides; Android's back key is as before).
  useEffect(() => {
    // The cleanup drops the hold when the screen closes or the level moves, for example from 0 to
    // 2 after a save, so Back is not blocked in the main stack.
    if (level !== 0) return;
    const hold = holdPage();
    return () => hold.remove();
  }, [level]);

  // Undefined where Enter does not submit, which also makes each Field blur on its submit key.
  const submit = keyboard.enterSubmits ? save : undefined;

  return (
    <KeyboardRoom style={styles.root} clearOfNavigationBar>
      <View style={[styles.upper, { height: height * PANEL_SHARE + top, paddingTop: top }]}>
        <Icon family="AntDesign" name="enviroment" size={iconSizes.hero} color={colors.inverseText} />
        <Text variant="inverse" style={styles.tagline}>
          A Moments of Delivered on Time.
        </Text>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
        <Text variant="title" style={styles.section}>
          Location
        </Text>
        <View style={styles.locationLine}>
          <Text style={styles.locationLabel} testID="location-label">
            {locationLabel(location_loading, latitude, longitude)}
          </Text>
          {canResetLocation(latitude) ? <PrimaryButton label="Reset Location" onPress={relocate} style={styles.reset} /> : null}
        </View>
        <Text variant="title" style={styles.section}>
          Personal Details
        </Text>
        <Field label="Name" value={name} onChangeText={setName} onSubmitEditing={submit} />
        <Text variant="title" style={styles.section}>
          Full Address Details
        </Text>
        <Field label="House no. /Flat no. /Floor /Building" value={add1} onChangeText={setAdd1} onSubmitEditing={submit} />
        <Field label="Floor " value={add2} onChangeText={setAdd2} onSubmitEditing={submit} />
        <Field label="How to Reach " value={add3} onChangeText={setAdd3} onSubmitEditing={submit} />
        <Text style={styles.note}> Tag this location for later *</Text>
      </ScrollView>
      <ArrowButton onPress={save} busy={saving} accessibilityLabel="Save address" style={styles.button} />
    </KeyboardRoom>
  );
}

/** Room below the last field, so the floating arrow button never covers it. */
const BUTTON_CLEARANCE = 120;

/**
 * Read by the components only while drawing, after the module has finished loading, so it may
 * stand below them. BUTTON_CLEARANCE has to stay above, because bodyContent uses it at once.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  upper: {
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.s24,
    borderBottomLeftRadius: radii.r28,
    borderBottomRightRadius: radii.r28,
  },
  tagline: { fontSize: fontSizes.large, marginTop: spacing.s12, textAlign: 'center' },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: spacing.s24, paddingTop: spacing.s16, paddingBottom: BUTTON_CLEARANCE },
  section: { color: colors.text, marginTop: spacing.s18, marginBottom: spacing.s8 },
  locationLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  locationLabel: { flex: 1, fontSize: fontSizes.lg, color: colors.text, marginRight: spacing.s12 },
  reset: { borderRadius: radii.r18, paddingHorizontal: spacing.s14, paddingVertical: spacing.s8 },
  fieldBlock: { marginBottom: spacing.s14 },
  fieldLabel: { color: colors.hintText, marginBottom: spacing.s2 },
  field: {
    fontSize: fontSizes.lg,
    color: colors.text,
    paddingVertical: spacing.s6,
    borderBottomWidth: 1,
    borderBottomColor: colors.fieldLine,
  },
  // One point less below the text for the thicker underline, so the text stays put.
  fieldFocused: { borderBottomColor: colors.brand, borderBottomWidth: 2, paddingBottom: spacing.s6 - 1 },
  note: { color: colors.hintText, marginTop: spacing.s12 },
  button: { position: 'absolute', right: spacing.s28, bottom: spacing.s36 },
});
