export const colors = {
  brand: '#48732C',
  inactive: '#E0E0E0',
  tabBar: '#EFEEEE',
  tabInactive: '#8E8E93',
  white: '#FFFFFF',
  black: '#000000',
  text: '#222222',
  textDark: '#333333',
  textMuted: '#666666',
  border: '#DDDDDD',
  danger: '#D32F2F',
  success: '#2E7D32',
  overlay: 'rgba(0,0,0,0.5)',
  placeholder: 'rgba(0,0,0,0.5)',
  card: 'rgba(255,255,255,0.6)',
  tile: 'rgba(255,255,255,0.95)',
  pdfRed: '#FF6B6B',
  greyTile: '#F0F0F0',
  rowCard: '#F5F5F5',
  section: '#F2F2F2',
  wrong: '#d40101',
  accent: '#7B2CBF',
} as const;

export const fonts = {
  regular: 'inter',
  medium: 'interMedium',
  bold: 'interBold',
} as const;

export type FontVariant = (typeof fonts)[keyof typeof fonts];

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 8, md: 12, lg: 20, pill: 999 } as const;

/** Smallest comfortable touch target. */
export const touchTarget = 48;
