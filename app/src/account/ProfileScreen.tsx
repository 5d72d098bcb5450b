/*
 * Shows the stored customer's name, mobile and address lines below a coloured band with a picture,
 * and offers log out, change address and a helpline call. The customer comes from the stored
 * session and the phone number from the settings. Changing the address removes the stored customer
 * and moves the app to another level through the store, so this screen does no navigation itself.
 * The safe area inset shifts the top of the page and the tab bar's height pads its end.
 */
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Pressable } from '../ui/Pressable';
import { Text } from '../ui/Text';
import { usePlatform } from '../platform/Platform';
import { breakLongWords } from '../platform/text';
import type { CustomerRecord } from '../server/records';
import { showAsReceived } from '../wire/values';
import { useAppDispatch } from '../core/AppStore';
import { useSession, useSettings } from '../core/services';
import { useSignOut } from '../core/useSignOut';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import { useStoredSession } from '../core/useStoredSession';
import { PrimaryButton } from '../ui/PrimaryButton';

const avatar = require('../../Component/Photos/cupcake.webp');

/**
 * Without the status bar: the inset is added when drawing, so an inset of 24 gives a band of 224.
 */
const BAND_HEIGHT = 200;
const LOGOUT_TOP = spacing.s20;
/**
 * Half of it is both the corner radius and the negative top margin: at 130 the picture is a circle
 * pulled up by 65, its centre on the band's lower edge.
 */
const AVATAR_SIZE = 130;
const BUTTON_HEIGHT = 45;
/**
 * Drawn in this order, one line per member. The type ties the names to the customer record, so a
 * misspelt one does not compile.
 */
const SHOWN: ReadonlyArray<keyof CustomerRecord & string> = ['name', 'mobile', 'add_1', 'add_2', 'add_3'];

/** The "Profile" tab: the stored customer, with change address, helpline and log out. */
export function ProfileScreen() {
  const { links } = usePlatform();
  const session = useSession();
  const settings = useSettings();
  const dispatch = useAppDispatch();
  // May hold no customer, for instance after a change of address; the lines are then read through
  // `?.` and the page still draws.
  const profile = useStoredSession().stored.customer;
  // Long address lines or a short window push the buttons down: the page scrolls, and ends with the
  // floating tab bar's room so the bar never covers "Helpline".
  const barClearance = useContext(BottomTabBarHeightContext) ?? 0;
  // The band runs up under the status bar; what stands on it starts below.
  const top = useSafeAreaInsets().top;

  // Both actions start the storage change and switch the level at once, without waiting for it.
  const changeAddres = () => {
    // Only the customer goes; the token and the mobile stay stored. The removal joins the
    // session's queue, so a read issued later finds no customer even if the removal is still
    // running.
    session.remove('customer');
    dispatch({ type: 'LOGIN', payload: 1 });
  };
  const logout = useSignOut();
  const helpline = () => links.open(`tel:${settings.helpline_number}`);

  return (
    <ScrollView style={styles.root} contentContainerStyle={[styles.content, { paddingBottom: barClearance }]}>
      <View style={[styles.band, { height: BAND_HEIGHT + top }]} />
      <Pressable style={[styles.logout, { top: LOGOUT_TOP + top }]} onPress={logout} accessibilityRole="button">
        <Text variant="accent" style={styles.logoutLabel}>
          {' LogOut '}
        </Text>
      </Pressable>
      <Image source={avatar} style={styles.avatar} accessibilityLabel="Profile picture" />
      <View style={styles.lines}>
        {SHOWN.map((member) => (
          <Text key={member} variant="strong" style={styles.line}>
            {showAsReceived(profile?.[member])}
          </Text>
        ))}
      </View>
      <PrimaryButton label="Change Address" onPress={changeAddres} style={styles.button} labelStyle={styles.buttonLabel} />
      <PrimaryButton label="Helpline" onPress={helpline} style={styles.button} labelStyle={styles.buttonLabel} />
    </ScrollView>
  );
}

/**
 * `flexGrow` lets short content fill the window while longer content scrolls. The log out tab is
 * positioned absolutely, so it lies over the band without pushing the picture down. `minHeight`
 * keeps a row's room when its value is empty.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  content: { flexGrow: 1, alignItems: 'center' },
  band: { alignSelf: 'stretch', backgroundColor: colors.brand },
  logout: {
    position: 'absolute',
    right: 0,
    width: 150,
    paddingVertical: spacing.s10,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.r22,
    borderBottomLeftRadius: radii.r22,
    alignItems: 'center',
  },
  logoutLabel: { fontSize: fontSizes.lg },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 4,
    borderColor: colors.surface,
    marginTop: -AVATAR_SIZE / 2,
    backgroundColor: colors.surface,
  },
  lines: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: spacing.s12,
    marginBottom: spacing.s18,
    paddingHorizontal: spacing.s20,
  },
  line: {
    fontSize: fontSizes.large,
    color: colors.bodyText,
    textAlign: 'center',
    marginTop: spacing.s4,
    minHeight: 26,
    ...breakLongWords,
  },
  button: { width: 250, height: BUTTON_HEIGHT, borderRadius: BUTTON_HEIGHT / 2, marginTop: spacing.s14 },
  buttonLabel: { fontSize: fontSizes.lg },
});
