/** The theme colour: headers, buttons and accents. */
export const Main_Color = '#207d8d';

export const colors = {
  white: '#ffffff',
  black: '#000000',
  faint: 'rgba(0,0,0,0.3)',
  grey: '#e6e6e6',
  danger: '#e75250',
  success: '#2e9e5b',
  orange: '#ff8c00',
} as const;

export const fonts = {
  firaMedium: 'FiraSans-Medium',
  bebas: 'BebasNeue-Regular',
} as const;
