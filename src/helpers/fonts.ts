/** The text font's three weights; screens name a font family only through these. */
export class Fonts {
  static readonly titilliumWebRegular = 'TitilliumWeb-Regular';
  static readonly titilliumWebSemiBold = 'TitilliumWeb-SemiBold';
  static readonly titilliumWebBold = 'TitilliumWeb-Bold';
}
