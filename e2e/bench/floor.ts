// The floor the app's web JavaScript is weighed against: a one-screen app built from the same libraries
// (React Navigation tabs inside a stack, Redux Toolkit with react-redux, the toast layer, expo-font and one
// whole icon family), exported the same way. Written and built on the fly; nothing of it ships.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { repo } from '../harness.ts';
import { finishWebBuild, WORKER } from '../../scripts/finish-web-build.mjs';

const floorApp = `
import AntDesign from '@expo/vector-icons/AntDesign';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configureStore } from '@reduxjs/toolkit';
import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { Provider, useDispatch, useSelector } from 'react-redux';

const store = configureStore({ reducer: (state = { n: 0 }, action) => (action.type === 'ADD' ? { n: state.n + 1 } : state) });
const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function One() {
  const n = useSelector((s) => s.n);
  const dispatch = useDispatch();
  useEffect(() => void Font.loadAsync({}), []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AntDesign name="search" size={24} />
      <Pressable onPress={() => { dispatch({ type: 'ADD' }); Toast.show({ text1: String(n) }); }}>
        <Text>{n}</Text>
      </Pressable>
    </View>
  );
}
const Home = () => (
  <Tabs.Navigator>
    <Tabs.Screen name="One" component={One} />
  </Tabs.Navigator>
);
function App() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
      <Toast />
    </Provider>
  );
}
registerRootComponent(App);
`;

/** Gzip size (level 9) in bytes of every script of a web export. */
export function scriptGzipBytes(webRoot: string): number {
  const dir = join(webRoot, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
}

/** Builds the floor app and gives its scripts' gzip size in bytes. */
export function floorGzipBytes(): number {
  const dist = buildFloor();
  try {
    return scriptGzipBytes(dist);
  } finally {
    rmSync(join(dist, '..'), { recursive: true, force: true });
  }
}

/**
 * Builds the floor app into a folder of its own and finishes it as the app's build is finished (the
 * .br and .gz copies beside its files), so the order server delivers both alike; gives the export
 * folder, whose parent the caller removes.
 */
export function buildFloor(brotliQuality = 5): string {
  // Inside the repository, so the floor resolves the same installed libraries as the app.
  const parent = join(repo, 'e2e', 'artifacts');
  mkdirSync(parent, { recursive: true });
  const project = mkdtempSync(join(parent, 'floor-'));
  try {
    writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'floor', private: true, main: 'index.js' }));
    writeFileSync(
      join(project, 'app.json'),
      JSON.stringify({ expo: { name: 'floor', slug: 'floor', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
    );
    writeFileSync(
      join(project, 'babel.config.js'),
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
    );
    writeFileSync(join(project, 'index.js'), floorApp);
    execFileSync(join(repo, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: project,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const dist = join(project, 'dist');
    // The floor has no worker of its own; the finishing step fills in one, which the floor never registers.
    writeFileSync(join(dist, WORKER), 'const BUILD = {};\n');
    finishWebBuild(dist, { brotliQuality });
    return dist;
  } catch (error) {
    rmSync(project, { recursive: true, force: true });
    throw error;
  }
}
