/**
 * The label of every retry button. A module of its own, so the start-up's recovery screen takes the word
 * without the code of the load-failure card.
 */
export const TRY_AGAIN = 'TRY AGAIN';
