import { AppRegistry } from 'react-native';
import type { RegisterRoot } from './types';

// Android starts the component named by its activity.
export const registerRoot: RegisterRoot = (name, root) => {
  AppRegistry.registerComponent(name, () => root);
};
