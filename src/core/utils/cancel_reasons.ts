/** The reasons a driver can give for cancelling a trip, in the order they are offered. */
export const cancelReasons = ['noCaptain', 'captainFar', 'testing'] as const;

export type CancelReason = (typeof cancelReasons)[number];

/**
 * Each reason's Arabic wording. It is also the note sent with the cancellation, whatever language the driver
 * reads: the operator's staff read the notes in Arabic.
 */
export const cancelReasonNotes: Readonly<Record<CancelReason, string>> = {
  noCaptain: 'لا يوجد كابتن قبل الرحلة',
  captainFar: 'الكابتن بعيد',
  testing: 'تجريب التطبيق',
};
