import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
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
import { colors, Main_Color, fontWeights } from '../ui/theme';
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
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextField
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        blurOnSubmit={onSubmitEditing === undefined}
        placeholder="required"
        placeholderTextColor={colors.faint}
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
        <Icon family="AntDesign" name="enviroment" size={64} color={colors.white} />
        <Text style={styles.tagline}>A Moments of Delivered on Time.</Text>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
        <Text style={styles.section}>Location</Text>
        <View style={styles.locationLine}>
          <Text style={styles.locationLabel} testID="location-label">
            {locationLabel(location_loading, latitude, longitude)}
          </Text>
          {canResetLocation(latitude) ? <PrimaryButton label="Reset Location" onPress={relocate} style={styles.reset} /> : null}
        </View>
        <Text style={styles.section}>Personal Details</Text>
        <Field label="Name" value={name} onChangeText={setName} onSubmitEditing={submit} />
        <Text style={styles.section}>Full Address Details</Text>
        <Field label="House no. /Flat no. /Floor /Building" value={add1} onChangeText={setAdd1} onSubmitEditing={submit} />
        <Field label="Floor " value={add2} onChangeText={setAdd2} onSubmitEditing={submit} />
        <Field label="How to Reach " value={add3} onChangeText={setAdd3} onSubmitEditing={submit} />
        <Text style={styles.note}> Tag this location for later *</Text>
      </ScrollView>
      <ArrowButton onPress={save} accessibilityLabel="Save address" style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  upper: {
    backgroundColor: Main_Color,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  tagline: { color: colors.white, fontWeight: fontWeights.bold, fontSize: 20, marginTop: 12, textAlign: 'center' },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 120 },
  section: { fontSize: 18, fontWeight: fontWeights.bold, color: colors.black, marginTop: 18, marginBottom: 8 },
  locationLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  locationLabel: { flex: 1, fontSize: 16, color: colors.black, marginRight: 12 },
  reset: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8 },
  fieldBlock: { marginBottom: 14 },
  fieldLabel: { fontSize: 14, color: colors.faint, marginBottom: 2 },
  field: {
    fontSize: 16,
    color: colors.black,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
    ...noFocusBox,
  },
  fieldFocused: { borderBottomColor: Main_Color, borderBottomWidth: 2, paddingBottom: 5 },
  note: { color: colors.faint, marginTop: 12 },
  button: { position: 'absolute', right: 28, bottom: 36 },
});
