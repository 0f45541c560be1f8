/**
 * The label of every retry button. A module of its own, so the start-up's recovery screen takes the word
 * without the code of the load-failure card.
 */
export const RETRY = 'Try again';

/** The same label in capitals, where it stands alone under a failure's message (failure card, recovery). */
export const TRY_AGAIN = RETRY.toUpperCase();
