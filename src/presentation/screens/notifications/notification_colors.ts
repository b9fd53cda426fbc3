/** The notice cards' colours. */
export const NotificationColors = {
  /** The pale green ground of a card. */
  card: '#E8F5E9',
  /** Its edge, one shade deeper, so the card stands apart from the white page. */
  cardBorder: '#C8E6C9',
} as const;
