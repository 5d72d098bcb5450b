import type { TextStyle } from 'react-native';

/**
 * The app's looks in one place: every colour a screen draws has a name here (lint forbids colour
 * literals elsewhere), named by the part it plays, with the spacing, size and radius steps and the
 * text presets the screens share.
 */

/** The theme colour: headers, buttons and accents (`colors.brand`). */
export const Main_Color = '#207d8d';

export const colors = {
  brand: Main_Color,
  // Grounds.
  surface: '#ffffff',
  screenGround: '#f4f6f7',
  bandGround: '#e6e6e6',
  pictureGround: '#eeeeee',
  noPictureGround: '#f3f7f8',
  couponGround: '#f7fbfb',
  /** The dark pill the menu's category buttons stand on. */
  inverseSurface: '#000000',
  // Beside the app's column on screens wider than a phone.
  pageGround: '#e3e8ea',
  toastGround: '#333333',
  // Texts, strongest first.
  text: '#000000',
  strongText: '#111111',
  bodyText: '#222222',
  unitText: '#333333',
  secondaryText: '#444444',
  subtleText: '#555555',
  descriptionText: '#666666',
  // Hints and muted texts stand on white: both keep WCAG AA contrast (4.5:1) there.
  hintText: '#767676',
  mutedText: '#707070',
  placeholder: '#777777',
  searchPlaceholder: '#888888',
  /** Texts and glyphs on the theme colour and on dark grounds. */
  inverseText: '#ffffff',
  // States.
  danger: '#e75250',
  success: '#1b7f45',
  netAmount: '#d50000',
  cartBadge: '#ff8c00',
  toastSuccessBar: '#b9f6ca',
  // The update sheet and the store list speak in named CSS colours.
  updateIcon: 'red',
  updateMessage: 'green',
  storeVegMarker: 'green',
  storeNonVegMarker: 'red',
  /** The second colour of the history's pull-to-refresh spinner. */
  refreshAlt: 'red',
  veg: '#1a9c3c',
  nonVeg: '#d62d20',
  // Lines.
  divider: '#eeeeee',
  storeCardEdge: '#333333',
  cardBorder: '#dddddd',
  badgeBorder: '#d0d0d0',
  fieldLine: '#e6e6e6',
  fieldLineStrong: '#000000',
  sheetHandle: '#c4c4c4',
  couponBorder: '#d8e6e8',
  // The store list's strip for an order waiting for payment: a warm band with dark text (AA on it).
  waitingGround: '#fff4e0',
  waitingBorder: '#f0b34a',
  waitingText: '#5c3b00',
  shadow: '#000000',
  // Veils over the page.
  storeClosed: 'rgba(0,0,0,0.2)',
  storeClosedFaint: 'rgba(0,0,0,0.3)',
  sheetMask: 'rgba(0,0,0,0.45)',
  overlayBackdrop: 'rgba(0,0,0,0.25)',
} as const;

/**
 * Spacing steps, in points: margins, paddings, gaps and offsets from an edge. Named by their value,
 * so the scale is the closed set of steps the screens use.
 */
export const spacing = {
  s1: 1,
  s2: 2,
  s4: 4,
  s6: 6,
  s8: 8,
  s9: 9,
  s10: 10,
  s11: 11,
  s12: 12,
  s14: 14,
  s16: 16,
  s18: 18,
  s20: 20,
  s22: 22,
  s24: 24,
  s28: 28,
  s30: 30,
  s32: 32,
  s36: 36,
  s40: 40,
} as const;

/** Corner radii, in points, named by their value. A circle or a pill takes half its height instead. */
export const radii = {
  r3: 3,
  r4: 4,
  r6: 6,
  r8: 8,
  r10: 10,
  r12: 12,
  r14: 14,
  r15: 15,
  r18: 18,
  r20: 20,
  r22: 22,
  r28: 28,
} as const;

/** Sizes of the controls and pictures more than one screen draws. */
export const sizes = {
  /** A veg/non-veg marker's square. */
  marker: 16,
  /** The menu's round plus and minus buttons and the quantity between them. */
  stepper: 28,
  /** A list thumbnail (store, dish). */
  thumbnail: 80,
  /** The store search's field. */
  searchField: 44,
} as const;

/** Glyph sizes. */
export const iconSizes = {
  dot: 10,
  xs: 18,
  sm: 20,
  md: 22,
  lg: 24,
  xl: 28,
  /** A dish without a picture. */
  placeholder: 40,
  /** The address screen's mark. */
  hero: 64,
  /** The update sheet's mark. */
  illustration: 110,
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
  xxl: 22,
  display: 26,
  heading: 30,
  hero: 34,
} as const;

/** Type weights. */
export const fontWeights = { regular: 'normal', semibold: '600', bold: 'bold' } as const satisfies Record<
  string,
  TextStyle['fontWeight']
>;

/** Text presets the screens share: the kit's `Text` draws them as its `variant`. */
export const textPresets = {
  /** A header's title: white on the theme colour. */
  headerTitle: { color: colors.inverseText, fontWeight: fontWeights.bold, fontSize: fontSizes.large },
  /** A sheet's title. */
  heading: { fontSize: fontSizes.xxl, fontWeight: fontWeights.bold },
  /** A card's or a section's title. */
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.bold },
  /** A band's or a button's line, one step above a label. */
  subtitle: { fontSize: fontSizes.lg, fontWeight: fontWeights.bold },
  /** A line's name (a dish, an add-on, a pill's label). */
  label: { fontSize: fontSizes.md, fontWeight: fontWeights.bold },
  /** Running text in a list. */
  body: { fontSize: fontSizes.body },
  /** A secondary line: a description, an address, a unit. */
  caption: { fontSize: fontSizes.small },
  /** The smallest running text: hints and tab labels. */
  footnote: { fontSize: fontSizes.sm },
  /** A bold text at the size around it. */
  strong: { fontWeight: fontWeights.bold },
  /** A line in the theme colour, as on the empty lists. */
  accent: { color: colors.brand, fontWeight: fontWeights.bold },
  /** Bold white on the theme colour or a dark ground: a button's label, a heading on the brand band. */
  inverse: { color: colors.inverseText, fontWeight: fontWeights.bold },
} as const satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof textPresets;
