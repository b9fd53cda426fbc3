/** A status's colour: its label in the dark shade on a ground of the colour at 10% opacity. */
export type StatusColors = { text: string; ground: string };

export const HistoryColors = {
  cancelled: { text: '#C62828', ground: 'rgba(244, 67, 54, 0.1)' },
  completed: { text: '#2E7D32', ground: 'rgba(76, 175, 80, 0.1)' },
  inProgress: { text: '#1565C0', ground: 'rgba(33, 150, 243, 0.1)' },
  /** The tab strip's band. */
  tabBand: '#E8F5E9',
  earningIcon: '#43A047',
  earningText: '#2E7D32',
  cardBorder: '#EEEEEE',
} as const;
