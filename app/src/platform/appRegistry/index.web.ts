import { AppRegistry } from 'react-native';
import type { RegisterRoot } from './types';

// A page has no activity to start it: run the registered root into the page's root element.
export const registerRoot: RegisterRoot = (name, root) => {
  AppRegistry.registerComponent(name, () => root);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
};
