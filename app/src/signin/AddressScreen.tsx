import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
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
import { TextField } from '../ui/TextField';
import { colors, Main_Color, fontWeights } from '../ui/theme';
import { ArrowButton } from './ArrowButton';
import { noFocusBox } from './fieldStyle';
import { addressPayload, addressProblem, canResetLocation, locationLabel } from './address';
import { useAddAddress } from './useAddAddress';
import { useLocationFix } from './useLocationFix';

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
  const { keyboard, toast } = usePlatform();
  const session = useSession();
  const signOut = useSignOut();
  const dispatch = useAppDispatch();
  const level = useAppSelector(selectLevel);
  const { height } = useWindowDimensions();
  const { token, mobile } = useStoredSession().stored;
  const { location_loading, latitude, longitude, relocate } = useLocationFix();
  const { save: saveAddress } = useAddAddress();
  const [name, setName] = useState('');
  const [add1, setAdd1] = useState('');
  const [add2, setAdd2] = useState('');
  const [add3, setAdd3] = useState('');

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
    saveAddress(addressPayload({ latitude, longitude }, { token, mobile }, fields), {
      saved: (customer, admin) => {
        // Not waited for: every screen of the main stack reads after these writes were issued.
        session.write('isLogged', '2');
        session.write('customer', JSON.stringify(customer));
        session.write('admindata', JSON.stringify(admin));
        dispatch({ type: 'LOGIN', payload: 2 });
      },
      refused: (message, sessionEnded) => {
        showDanger(toast, message, sessionEnded ? { buttonLabel: 'Okay', outlivesScreen: true } : { buttonLabel: 'Okay' });
        // The server no longer knows this sign-in: no address can be saved with it, so the
        // customer signs in again (at level 1 this screen is the only one there is).
        if (sessionEnded) signInAgain();
      },
      failed: () => showDanger(toast, GENERIC_FAILURE),
    });
  }, [add1, add2, add3, saveAddress, dispatch, latitude, longitude, mobile, name, session, signInAgain, toast, token]);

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
