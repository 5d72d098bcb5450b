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
} as const;

export const fonts = {
  firaMedium: 'FiraSans-Medium',
  bebas: 'BebasNeue-Regular',
} as const;
