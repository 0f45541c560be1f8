/** Element type of the scoreboard holder's winners list, which stays empty: it has no fields and no decoder. */
export class Winner {}
