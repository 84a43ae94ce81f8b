export const colors = {
  brand: '#48732C',
  inactive: '#e0e0e0',
  tabBar: '#EFEEEE',
  tabInactive: '#8E8E93',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  text: '#222222',
  textDark: '#333333',
  textMuted: '#666',
  /** The grey of a greyed-out button's label, where the design fixes it. */
  textFaint: '#999',
  /** A greyed-out button's label elsewhere: dark enough to read on the grey button. */
  inactiveLabel: '#555555',
  border: '#DDDDDD',
  danger: '#D32F2F',
  success: '#2E7D32',
  overlay: 'rgba(0,0,0,0.5)',
  /** The lighter dim behind the feed's dialogs. */
  backdrop: 'rgba(0,0,0,0.4)',
  /** The dark band the splash writes on. */
  scrim: 'rgba(0,0,0,0.45)',
  /** Half-transparent black, dark enough to read on a white or grey field. */
  placeholder: 'rgba(0,0,0,0.6)',
  card: 'rgba(255,255,255,0.6)',
  tile: 'rgba(255,255,255,0.95)',
  /** The dots of a paging strip that are not the current picture. */
  pagerDot: 'rgba(255,255,255,0.5)',
  /** A poll option's share of the votes. */
  brandTint: 'rgba(72,115,44,0.1)',
  pdfRed: '#FF6B6B',
  greyTile: '#F0F0F0',
  rowCard: '#F5F5F5',
  section: '#F2F2F2',
  /** The comment bar of an event's page. */
  inputFill: '#EEEEEE',
  /** An event's circle before its icon, and the "no events" circle. */
  eventCircle: '#D9D9D9',
  /** A poll option once voting has closed. */
  closedOption: '#f8f9fa',
  /** The grey user icon where a member has no picture. */
  silhouette: '#9E9E9E',
  /** The red of the live mark and of the report flag. */
  attention: '#CA3115',
  gold: '#FFD700',
  switchTrackOff: '#767577',
  wrong: '#d40101',
  accent: '#7B2CBF',
  // The sample notifications' own palette.
  notifyGreen: '#4C904C',
  notifyBlue: '#4A90E2',
  notifyPurple: '#9B59B6',
  notifyBadge: '#FF3B30',
  unreadRow: '#f8fffe',
  separator: '#E6E6E6',
} as const;

export const fonts = {
  regular: 'inter',
  medium: 'interMedium',
  bold: 'interBold',
} as const;

export type FontVariant = (typeof fonts)[keyof typeof fonts];

/** Type sizes, smallest first. */
export const fontSize = {
  micro: 10,
  tiny: 11,
  caption: 12,
  small: 13,
  label: 14,
  body: 15,
  lead: 16,
  subtitle: 17,
  title: 18,
  heading: 20,
  header: 22,
  display: 28,
  hero: 40,
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 8, md: 12, lg: 20, pill: 999 } as const;

/** Smallest comfortable touch target. */
export const touchTarget = 48;

/** Text this size counts as large for contrast: a fixed colour pair that needs it stays readable. */
export const largeText = 24;
