/*
 * Sets up the three main tabs and draws a floating bar in place of the navigator's own. The
 * navigator hands the bar its state and navigation object; a press goes back through them as an
 * event and, unless prevented, a navigation, and the new state redraws the tabs. The bar lies over
 * the screens instead of taking room from them, so it reports the space it needs through the
 * library's height context.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { BottomTabBarHeightCallbackContext, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useContext, useEffect } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Pressable } from '../ui/Pressable';
import { Text } from '../ui/Text';
import { HistoryScreen } from '../account/HistoryScreen';
import { ProfileScreen } from '../account/ProfileScreen';
import { HomeScreen } from '../stores/HomeScreen';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import type { MainTabParams } from '../core/navigation';
import { RubberBand } from './RubberBand';
import { screenToasts } from './screenToasts';
import { CENTRE_BUTTON_RAISE, TabCentreButton } from './TabCentreButton';

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time and would remount its screens.
 */
const Tab = createBottomTabNavigator<MainTabParams>();

const BAR_SIDE = 20;
const BAR_BOTTOM = 30;
/**
 * These feed the clearance below: 30 + 70 + 20 for the raised button + 10 spare = 130.
 */
const BAR_HEIGHT = 70;
/**
 * The room a tab screen leaves at the end of its content so the floating bar never covers its last
 * control, the raised centre button included; screens read it with `useBottomTabBarHeight()`. The
 * screens themselves fill the window.
 */
export const TAB_BAR_CLEARANCE = BAR_BOTTOM + BAR_HEIGHT + CENTRE_BUTTON_RAISE + 10;
/** Above a navigation bar (the app draws edge to edge) the bar keeps at least this much room. */
const ABOVE_SYSTEM_BAR = spacing.s10;

/** How high the bar floats: its usual height, or clear of the system's navigation bar when that is taller. */
export function barBottom(bottomInset: number) {
  // An inset of 48 gives 48 plus the margin, more than 30, so the bar rises; a small inset leaves
  // it at 30.
  return Math.max(BAR_BOTTOM, bottomInset + ABOVE_SYSTEM_BAR);
}

/**
 * Metro resolves pictures at build time, so each require needs a literal path. Home's picture
 * belongs to TabCentreButton.
 */
const sidePictures: Record<'History' | 'Profile', ImageSourcePropType> = {
  History: require('../../Component/Photos/report.png'),
  Profile: require('../../Component/Photos/profile.png'),
};

/** The floating tab bar: "History", the raised "Home" button, "Profile". */
export function MainTabs() {
  // The order of the screens is their order in the bar, which keeps Home in the middle although it
  // opens first. Back on a side tab returns to Home before it leaves the tabs.
  return (
    <Tab.Navigator
      initialRouteName="Home"
      backBehavior="initialRoute"
      screenLayout={screenToasts}
      tabBar={(props) => <FloatingTabBar {...props} />}
      screenOptions={{ headerShown: false, sceneStyle: styles.scene }}
    >
      <Tab.Screen name="History" component={HistoryScreen} />
      <Tab.Screen name="Home" component={HomeScreen} />
      <Tab.Screen name="Profile" component={ProfileScreen} />
    </Tab.Navigator>
  );
}

function FloatingTabBar({ state, navigation }: BottomTabBarProps) {
  const reportHeight = useContext(BottomTabBarHeightCallbackContext);
  const bottom = barBottom(useSafeAreaInsets().bottom);
  // A custom bar has to report its own height, or useBottomTabBarHeight() would not know of this
  // clearance. Only the part above the usual 30 is added: a bottom of 58 reports 130 + 58 - 30 =
  // 158. It reports again when the inset changes.
  useEffect(() => reportHeight?.(TAB_BAR_CLEARANCE + bottom - BAR_BOTTOM), [reportHeight, bottom]);
  return (
    // The page's navigation landmark, holding the tabs.
    <View style={[styles.bar, { bottom }]} role="navigation" aria-label="Main" testID="tab-bar">
      <View style={styles.tabs} accessibilityRole="tablist">
        {state.routes.map((route, index) => {
          const focused = state.index === index;
          const select = () => {
            // The event goes out even for the tab already shown, so a screen can listen for a
            // repeated press; a listener that prevents the default also stops the switch below.
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          // The name test narrows the route's string to the two names SideTab accepts. Any other
          // route gets the centre button, which is labelled "Home", so a new tab needs its own
          // branch here.
          return (
            <View key={route.key} style={styles.slot}>
              {route.name === 'History' || route.name === 'Profile' ? (
                <SideTab name={route.name} focused={focused} onPress={select} />
              ) : (
                <TabCentreButton focused={focused} onPress={select} />
              )}
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The name is drawn only while selected, yet the accessibility label carries it throughout. A
 * spacer of the label's height, 20, takes its place otherwise, so the picture doesn't shift when
 * the selection changes.
 */
function SideTab({ name, focused, onPress }: { name: 'History' | 'Profile'; focused: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.side}
      accessibilityRole="tab"
      accessibilityLabel={name}
      aria-selected={focused}
      testID={`tab-${name}`}
    >
      <RubberBand active={focused} testID={`tab-${name}-picture`}>
        <Image source={sidePictures[name]} style={styles.picture} resizeMode="contain" />
      </RubberBand>
      {focused ? (
        <Text variant="accent" style={styles.label}>
          {name}
        </Text>
      ) : (
        <View style={styles.labelSpace} />
      )}
    </Pressable>
  );
}

/**
 * The bar must not clip its content: the centre button is as tall as the bar, 70, and moved up by
 * 20, so its top lies outside. Side tabs take the full bar height to be pressable from edge to
 * edge.
 */
const styles = StyleSheet.create({
  scene: { backgroundColor: colors.surface },
  bar: {
    position: 'absolute',
    left: BAR_SIDE,
    right: BAR_SIDE,
    height: BAR_HEIGHT,
    borderRadius: radii.r15,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.12,
    shadowRadius: 8,
    elevation: 5,
  },
  tabs: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  side: { alignItems: 'center', justifyContent: 'center', height: BAR_HEIGHT, paddingHorizontal: spacing.s12 },
  picture: { width: 35, height: 35 },
  label: { fontSize: fontSizes.sm, lineHeight: 20, height: 20 },
  labelSpace: { height: 20 },
});
