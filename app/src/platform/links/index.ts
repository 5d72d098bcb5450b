/*
 * Opens links through React Native and swallows a rejected open.
 */
import { Linking } from 'react-native';
import type { LinkOpener } from './types';

export function createLinkOpener(): LinkOpener {
  return { open: (url) => void Linking.openURL(url).catch(() => undefined) };
}
