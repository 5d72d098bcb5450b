import type { TextStyle } from 'react-native';

/**
 * The app's looks in one place: every colour a screen draws has a name here (lint forbids colour
 * literals elsewhere), with the spacing steps and the text presets the screens share.
 */

/** The theme colour: headers, buttons and accents. */
export const Main_Color = '#207d8d';

export const colors = {
  white: '#ffffff',
  black: '#000000',
  // Faint and grey texts stand on white: both keep WCAG AA contrast (4.5:1) there.
  faint: '#767676',
  greyText: '#707070',
  grey: '#e6e6e6',
  danger: '#e75250',
  success: '#1b7f45',
  red: '#d50000',
  orange: '#ff8c00',
  // Named CSS colours the screens use by name.
  namedRed: 'red',
  namedGreen: 'green',
  // Texts in shades of grey, darkest first.
  ink: '#111111',
  inkSoft: '#222222',
  inkMid: '#333333',
  inkGrey: '#444444',
  inkLight: '#555555',
  inkPale: '#666666',
  placeholder: '#777777',
  placeholderLight: '#888888',
  // Grounds and lines.
  screenGround: '#f4f6f7',
  pictureGround: '#eeeeee',
  noPictureGround: '#f3f7f8',
  divider: '#eeeeee',
  border: '#dddddd',
  borderSoft: '#d0d0d0',
  sheetHandle: '#c4c4c4',
  couponBorder: '#d8e6e8',
  couponGround: '#f7fbfb',
  // The store list's strip for an order waiting for payment: a warm band with dark text (AA on it).
  waitingGround: '#fff4e0',
  waitingBorder: '#f0b34a',
  waitingText: '#5c3b00',
  // Beside the app's column on screens wider than a phone.
  pageGround: '#e3e8ea',
  toastGround: '#333333',
  toastSuccessBar: '#b9f6ca',
  shadow: '#000000',
  veg: '#1a9c3c',
  nonVeg: '#d62d20',
  // Veils over the page.
  storeClosed: 'rgba(0,0,0,0.2)',
  storeClosedFaint: 'rgba(0,0,0,0.3)',
  sheetMask: 'rgba(0,0,0,0.45)',
  overlayBackdrop: 'rgba(0,0,0,0.25)',
} as const;

/** Spacing steps, in points. */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 14,
  xl: 16,
  xxl: 24,
} as const;

export const fonts = {
  firaMedium: 'FiraSans-Medium',
  bebas: 'BebasNeue-Regular',
} as const;

/** Type sizes. */
export const fontSizes = {
  xs: 11,
  sm: 12,
  small: 13,
  body: 14,
  md: 15,
  lg: 16,
  xl: 17,
  title: 18,
  header: 19,
  large: 20,
} as const;

/** Type weights. */
export const fontWeights = { regular: 'normal', semibold: '600', bold: 'bold' } as const satisfies Record<
  string,
  TextStyle['fontWeight']
>;

/** Text presets the screens share. */
export const textPresets = {
  /** A header's title: white on the theme colour. */
  headerTitle: { color: colors.white, fontWeight: fontWeights.bold, fontSize: fontSizes.large },
  /** A line in the theme colour, as on the empty lists. */
  accent: { color: Main_Color, fontWeight: fontWeights.bold },
  /** A button's label on the theme colour. */
  buttonLabel: { color: colors.white, fontWeight: fontWeights.bold },
} as const satisfies Record<string, TextStyle>;
