/** Code points in the Material Design Icons font of the standard icons the shell draws. */
export const MaterialIcon = {
  menu: 0xf035c,
  arrowBack: 0xf004d,
  trackChanges: 0xf0437,
  brush: 0xf00e3,
  attachMoney: 0xf01c1,
  share: 0xf0497,
  star: 0xf04ce,
  assignment: 0xf014d,
  mail: 0xf01ee,
  questionAnswer: 0xf028c,
  exitToApp: 0xf0206,
} as const;
