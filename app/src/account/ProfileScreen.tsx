import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { usePlatform } from '../platform/Platform';
import { breakLongWords } from '../platform/text';
import type { CustomerRecord } from '../server/records';
import { showAsReceived } from '../wire/values';
import { useAppDispatch } from '../core/AppStore';
import { useSession, useSettings } from '../core/services';
import { useSignOut } from '../core/useSignOut';
import { colors, fontSizes, fontWeights, Main_Color, textPresets } from '../ui/theme';
import { useStoredSession } from '../core/useStoredSession';
import { PrimaryButton } from '../ui/PrimaryButton';

const avatar = require('../../Component/Photos/cupcake.webp');

const BAND_HEIGHT = 200;
const AVATAR_SIZE = 130;
const SHOWN: ReadonlyArray<keyof CustomerRecord & string> = ['name', 'mobile', 'add_1', 'add_2', 'add_3'];

/** The "Profile" tab: the stored customer, with change address, helpline and log out. */
export function ProfileScreen() {
  const { links } = usePlatform();
  const session = useSession();
  const settings = useSettings();
  const dispatch = useAppDispatch();
  const profile = useStoredSession().stored.customer;
  // Long address lines or a short window push the buttons down: the page scrolls, and ends with the
  // floating tab bar's room so the bar never covers "Helpline".
  const barClearance = useContext(BottomTabBarHeightContext) ?? 0;

  // Both actions start the storage change and switch the level at once, without waiting for it.
  const changeAddres = () => {
    session.remove('customer');
    dispatch({ type: 'LOGIN', payload: 1 });
  };
  const logout = useSignOut();
  const helpline = () => links.open(`tel:${settings.helpline_number}`);

  return (
    <ScrollView style={styles.root} contentContainerStyle={[styles.content, { paddingBottom: barClearance }]}>
      <View style={styles.band} />
      <Pressable style={styles.logout} onPress={logout} accessibilityRole="button">
        <Text style={styles.logoutLabel}> LogOut </Text>
      </Pressable>
      <Image source={avatar} style={styles.avatar} accessibilityLabel="Profile picture" />
      <View style={styles.lines}>
        {SHOWN.map((member) => (
          <Text key={member} style={styles.line}>
            {showAsReceived(profile?.[member])}
          </Text>
        ))}
      </View>
      <PrimaryButton label="Change Address" onPress={changeAddres} style={styles.button} labelStyle={styles.buttonLabel} />
      <PrimaryButton label="Helpline" onPress={helpline} style={styles.button} labelStyle={styles.buttonLabel} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, alignItems: 'center' },
  band: { alignSelf: 'stretch', height: BAND_HEIGHT, backgroundColor: Main_Color },
  logout: {
    position: 'absolute',
    top: 20,
    right: 0,
    width: 150,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderTopLeftRadius: 22,
    borderBottomLeftRadius: 22,
    alignItems: 'center',
  },
  logoutLabel: { ...textPresets.accent, fontSize: fontSizes.lg },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 4,
    borderColor: colors.white,
    marginTop: -AVATAR_SIZE / 2,
    backgroundColor: colors.white,
  },
  lines: { alignSelf: 'stretch', alignItems: 'center', marginTop: 12, marginBottom: 18, paddingHorizontal: 20 },
  line: {
    fontSize: 20,
    fontWeight: fontWeights.bold,
    color: colors.inkSoft,
    textAlign: 'center',
    marginTop: 4,
    minHeight: 26,
    ...breakLongWords,
  },
  button: { width: 250, height: 45, borderRadius: 22.5, marginTop: 14 },
  buttonLabel: { fontSize: fontSizes.lg },
});
