import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '../ui/Text';
import { usePlatform } from '../platform/Platform';
import type { PositionFix } from '../platform/location/types';
import { GENERIC_FAILURE } from '../platform/toast/types';
import { replyMessage, replySucceeded, sessionRefused } from '../server/ServerApi';
import { isJsonRecord, isRecordWithId } from '../wire/values';
import { selectLevel, useAppDispatch, useAppSelector } from '../core/AppStore';
import { replaceStack } from '../core/navigation';
import { useServerApi, useSession } from '../core/services';
import { useSignOut } from '../core/useSignOut';
import { useStoredSession } from '../core/useStoredSession';
import { showDanger } from '../ui/dangerToast';
import { useMountedRef } from '../ui/hooks';
import { Icon } from '../ui/Icon';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { colors, fontSizes, iconSizes, radii, spacing } from '../ui/theme';
import { ArrowButton } from './ArrowButton';
import { noFocusBox } from './fieldStyle';
import type { Coordinate, LocationLoading } from './address';
import {
  addressPayload,
  addressProblem,
  canResetLocation,
  FIX_OPTIONS,
  locationLabel,
  PERMISSION_DENIED,
  PERMISSION_REVOKED,
} from './address';

const PANEL_SHARE = 2 / 7;

function Field({
  label,
  value,
  onChangeText,
  onSubmitEditing,
}: {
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

export function AddressScreen({ navigation }: { navigation?: Pick<NavigationProp<ParamListBase>, 'reset' | 'getState'> }) {
  const { keyboard, location, systemMessage, toast } = usePlatform();
  const api = useServerApi();
  const session = useSession();
  const signOut = useSignOut();
  const dispatch = useAppDispatch();
  const level = useAppSelector(selectLevel);
  const mounted = useMountedRef();
  const { height } = useWindowDimensions();
  const { token, mobile } = useStoredSession().stored;
  const [location_loading, setLocationLoading] = useState<LocationLoading>(1); // the screen locates as it opens
  const [latitude, setLatitude] = useState<Coordinate>('');
  const [longitude, setLongitude] = useState<Coordinate>('');
  const [name, setName] = useState('');
  const [add1, setAdd1] = useState('');
  const [add2, setAdd2] = useState('');
  const [add3, setAdd3] = useState('');

  // Asks for the permission, then a fix. A refusal leaves the line as it is; a fix that fails gives null.
  const findFix = useCallback(async (): Promise<PositionFix | null | 'refused'> => {
    try {
      if (!(await location.hasPermission())) {
        const answer = await location.requestPermission();
        if (answer !== 'granted') {
          if (mounted.current) systemMessage.showLong(answer === 'blocked' ? PERMISSION_REVOKED : PERMISSION_DENIED);
          return 'refused';
        }
      }
    } catch {
      // A permission service that fails counts as a refusal, without a message of its own.
      return 'refused';
    }
    if (!mounted.current) return 'refused';
    try {
      return await location.getFix(FIX_OPTIONS);
    } catch {
      // Timed out or no position: the line goes back to "," and "Reset Location" stays.
      return null;
    }
  }, [location, mounted, systemMessage]);

  const locate = useCallback(() => {
    // findFix catches its own failures.
    void findFix().then((fix) => {
      if (!mounted.current || fix === 'refused') return;
      if (fix !== null) {
        setLatitude(fix.latitude);
        setLongitude(fix.longitude);
      }
      setLocationLoading(2);
    });
  }, [findFix, mounted]);

  useEffect(locate, [locate]);
  const relocate = useCallback(() => {
    setLocationLoading(1);
    locate();
  }, [locate]);

  const signInAgain = useCallback(() => {
    if (level === 0 && navigation) {
      session.clear();
      replaceStack(navigation, 'Login');
    } else signOut();
  }, [level, navigation, session, signOut]);

  const save = useCallback(() => {
    const fields = { name, add1, add2, add3 };
    const problem = addressProblem(fields);
    if (problem !== null) {
      showDanger(toast, problem);
      return;
    }
    api.add_adress(addressPayload({ latitude, longitude }, { token, mobile }, fields)).then(
      (reply) => {
        if (!mounted.current) return;
        if (!replySucceeded(reply)) {
          const refused = sessionRefused(reply);
          showDanger(
            toast,
            replyMessage(reply),
            refused ? { buttonLabel: 'Okay', outlivesScreen: true } : { buttonLabel: 'Okay' },
          );
          // The server no longer knows this sign-in: no address can be saved with it, so the
          // customer signs in again (at level 1 this screen is the only one there is).
          if (refused) signInAgain();
          return;
        }
        if (!isRecordWithId(reply.data)) {
          // Ordering and the history need the customer record; a garbled one is not kept.
          showDanger(toast, GENERIC_FAILURE);
          return;
        }
        // Not waited for: every screen of the main stack reads after these writes were issued.
        session.write('isLogged', '2');
        session.write('customer', JSON.stringify(reply.data));
        session.write('admindata', JSON.stringify(isJsonRecord(reply.admin) ? reply.admin : null));
        dispatch({ type: 'LOGIN', payload: 2 });
      },
      () => {
        if (!mounted.current) return;
        showDanger(toast, GENERIC_FAILURE);
      },
    );
  }, [add1, add2, add3, api, dispatch, latitude, longitude, mobile, mounted, name, session, signInAgain, toast, token]);

  const submit = keyboard.enterSubmits ? save : undefined;

  return (
    <View style={styles.root}>
      <View style={[styles.upper, { height: height * PANEL_SHARE }]}>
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
      <ArrowButton onPress={save} accessibilityLabel="Save address" style={styles.button} />
    </View>
  );
}

/** Room below the last field, so the floating arrow button never covers it. */
const BUTTON_CLEARANCE = 120;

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
    ...noFocusBox,
  },
  // One point less below the text for the thicker underline, so the text stays put.
  fieldFocused: { borderBottomColor: colors.brand, borderBottomWidth: 2, paddingBottom: spacing.s6 - 1 },
  note: { color: colors.hintText, marginTop: spacing.s12 },
  button: { position: 'absolute', right: spacing.s28, bottom: spacing.s36 },
});
