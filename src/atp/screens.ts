/*
 * Defines the immutable records that palettes fill and screens read. A palette passes one set of
 * fields to a section's constructor; the base class copies them onto the instance and freezes it,
 * so a section is complete as soon as `super` returns. The introduction slides also carry text, an
 * image path and fonts, and have an `initial()` whose fields a palette can spread and then
 * override. Apart from those slide defaults, the colours come from the caller.
 */
import type { Argb } from './color';
import { Fonts } from '../helpers/fonts';

/**
 * One record of colours per screen or screen area, made once per palette and never changed. `Timer` and
 * `UserNotification` here are theme sections, not the server records of the same names: import them as
 * `atp.Timer` / `atp.UserNotification` (or rename on import) where both are in scope.
 */
type Fields<T> = { [K in keyof T]: T[K] };

abstract class Section {
  /**
   * Takes a plain `object` because the base cannot know a subclass's fields. The subclass
   * constructors narrow the type; nothing is checked at run time.
   */
  constructor(fields: object) {
    Object.assign(this, fields);
    // A shallow freeze is enough while fields hold only numbers and strings. It also ends
    // construction: a subclass that assigned a field after `super` would throw a TypeError.
    Object.freeze(this);
  }
}

export class Intro extends Section {
  /**
   * `declare` matters here: it gives the compiler a type without creating a property. Under
   * standard class-field semantics a plain declaration would be defined after `super` returns, on
   * an object that is already frozen, and would throw.
   */
  declare readonly backgroundColor: Argb;
  declare readonly activeDotColor: Argb;
  declare readonly dotColor: Argb;
  declare readonly doneButtonColor: Argb;
  declare readonly skipButtonColor: Argb;
  declare readonly prevButtonColor: Argb;
  /**
   * Adds no work of its own, but `Fields<Intro>` makes every field required, so a colour added to
   * the class must be supplied by each caller before the program compiles. A public method would
   * be demanded in the same way.
   */
  constructor(fields: Fields<Intro>) {
    super(fields);
  }
}

/** The four introduction slides share these fields; each slide has its own class and defaults. */
abstract class IntroSlide extends Section {
  declare readonly backgroundColor: Argb;
  declare readonly title: string;
  declare readonly description: string;
  declare readonly pathImage: string;
  declare readonly titleFontFamily: string;
  declare readonly titleFontSize: number;
  declare readonly titleFontColor: Argb;
  declare readonly descriptionFontFamily: string;
  declare readonly descriptionFontSize: number;
  declare readonly descriptionFontColor: Argb;
}

/**
 * The four slides have identical shapes, so the compiler would accept an `Intro2` where an
 * `Intro1` is expected.
 */
export type IntroSlideFields = Fields<IntroSlide>;

/**
 * Fills the seven fields that do not vary between slides. A field added to `IntroSlide` needs a
 * value here, and palettes that spread `initial()` then inherit it.
 */
function slideDefaults(title: string, description: string, pathImage: string): IntroSlideFields {
  return {
    backgroundColor: 0xdd000000,
    title,
    description,
    pathImage,
    titleFontFamily: Fonts.titilliumWebRegular,
    titleFontSize: 28.0,
    titleFontColor: 0xffffffff,
    descriptionFontFamily: Fonts.titilliumWebRegular,
    descriptionFontSize: 22.0,
    descriptionFontColor: 0xffffffff,
  };
}

export class Intro1 extends IntroSlide {
  constructor(fields: IntroSlideFields) {
    super(fields);
  }
  /**
   * Builds a new, complete slide on each call. `Section` stores the fields as own enumerable
   * properties, so spreading the result yields all ten; the spread drops the class, which is why a
   * palette passes them to `new Intro1` again.
   */
  static initial(): Intro1 {
    return new Intro1(
      slideDefaults(
        'Select Time',
        'Select the time you want to pause your phone for',
        'assets/images/intro/1.png',
      ),
    );
  }
}

export class Intro2 extends IntroSlide {
  constructor(fields: IntroSlideFields) {
    super(fields);
  }
  static initial(): Intro2 {
    return new Intro2(
      slideDefaults('Earn Points', 'Use points to get freebies/gifts', 'assets/images/intro/2.png'),
    );
  }
}

export class Intro3 extends IntroSlide {
  constructor(fields: IntroSlideFields) {
    super(fields);
  }
  static initial(): Intro3 {
    // The curly quotes around Winners are ordinary characters; straight ones would end the string
    // literal.
    return new Intro3(
      slideDefaults(
        'Scoreboard',
        'Compete at national/city level to enter ‘Winners’ list',
        'assets/images/intro/3.png',
      ),
    );
  }
}

export class Intro4 extends IntroSlide {
  constructor(fields: IntroSlideFields) {
    super(fields);
  }
  static initial(): Intro4 {
    return new Intro4(
      slideDefaults(
        'Create Groups',
        'Create groups with friends, family for more fun',
        'assets/images/intro/4.png',
      ),
    );
  }
}

/**
 * Colours the bottom bar while tab 1 is selected: `navigationSection` returns this object as
 * `NavigationColors`, so the three `navigation` names must stay in step with that interface.
 */
export class Home extends Section {
  declare readonly backgroundColor: Argb;
  /**
   * Paints the dip in the bar, while `navigationColor` fills the bar itself and
   * `navigationButtonBackgroundColor` the raised circle.
   */
  declare readonly navigationBackgroundColor: Argb;
  declare readonly navigationColor: Argb;
  declare readonly navigationButtonBackgroundColor: Argb;
  declare readonly floatingButtonBackgroundColor: Argb;
  declare readonly floatingButtonIconColor: Argb;
  constructor(fields: Fields<Home>) {
    super(fields);
  }
}

/**
 * Serves the bottom bar for tab 2 and as the fallback, so an index of -1 or 5 is drawn in these
 * colours too.
 */
export class Timer extends Section {
  declare readonly backgroundColor: Argb;
  declare readonly quoteBackgroundColor: Argb;
  declare readonly navigationBackgroundColor: Argb;
  declare readonly navigationColor: Argb;
  declare readonly navigationButtonBackgroundColor: Argb;
  declare readonly cardTopBackgroundColor: Argb;
  declare readonly cardBottomBackgroundColor: Argb;
  declare readonly cardTopColor: Argb;
  declare readonly cardBottomColor: Argb;
  constructor(fields: Fields<Timer>) {
    super(fields);
  }
}

export class Tabs extends Section {
  declare readonly backgroundColor: Argb;
  declare readonly appBarBackgroundColor: Argb;
  constructor(fields: Fields<Tabs>) {
    super(fields);
  }
}

export class DrawerMenu extends Section {
  declare readonly backgroundColor: Argb;
  declare readonly topBackgroundColor: Argb;
  constructor(fields: Fields<DrawerMenu>) {
    super(fields);
  }
}

export class RequestOtp extends Section {
  declare readonly backgroundColor: Argb;
  constructor(fields: Fields<RequestOtp>) {
    super(fields);
  }
}

export class VerifyOtp extends Section {
  declare readonly backgroundColor: Argb;
  constructor(fields: Fields<VerifyOtp>) {
    super(fields);
  }
}

export class EditProfile extends Section {
  declare readonly backgroundColor: Argb;
  declare readonly cursorColor: Argb;
  constructor(fields: Fields<EditProfile>) {
    super(fields);
  }
}

export class ViewProfile extends Section {
  declare readonly backgroundColor: Argb;
  constructor(fields: Fields<ViewProfile>) {
    super(fields);
  }
}

/**
 * Tabs 0 and 3 both take their bar from this section, so a change to its `navigation` colours
 * shows on both.
 */
export class MainScoreboard extends Section {
  declare readonly backgroundColor: Argb;
  declare readonly navigationBackgroundColor: Argb;
  declare readonly navigationColor: Argb;
  declare readonly navigationButtonBackgroundColor: Argb;
  declare readonly cardTopBackgroundColor: Argb;
  declare readonly cardBottomBackgroundColor: Argb;
  declare readonly cardTopColor: Argb;
  declare readonly cardBottomColor: Argb;
  constructor(fields: Fields<MainScoreboard>) {
    super(fields);
  }
}

export class GroupScoreboard extends Section {
  declare readonly backgroundColor: Argb;
  declare readonly appBarBackgroundColor: Argb;
  constructor(fields: Fields<GroupScoreboard>) {
    super(fields);
  }
}

export class AddGroupParticipants extends Section {
  declare readonly backgroundColor: Argb;
  /**
   * Named differently from the `appBarBackgroundColor` of the neighbouring sections, so code
   * shared between them cannot read both through one name.
   */
  declare readonly appBackgroundColor: Argb;
  constructor(fields: Fields<AddGroupParticipants>) {
    super(fields);
  }
}

export class GroupDetail extends Section {
  declare readonly backgroundColor: Argb;
  declare readonly appBarBackgroundColor: Argb;
  constructor(fields: Fields<GroupDetail>) {
    super(fields);
  }
}

export class Levels extends Section {
  declare readonly backgroundColor: Argb;
  declare readonly appBarBackgroundColor: Argb;
  constructor(fields: Fields<Levels>) {
    super(fields);
  }
}

export class ManageGroup extends Section {
  declare readonly backgroundColor: Argb;
  declare readonly appBarBackgroundColor: Argb;
  declare readonly cursorColor: Argb;
  constructor(fields: Fields<ManageGroup>) {
    super(fields);
  }
}

/**
 * Has the same six fields as `Points`. Separate classes let a palette colour the two apart, but
 * the compiler would accept either for the other.
 */
export class Minutes extends Section {
  declare readonly backgroundColor: Argb;
  declare readonly appBarBackgroundColor: Argb;
  declare readonly cardTopBackgroundColor: Argb;
  declare readonly cardBottomBackgroundColor: Argb;
  declare readonly cardTopColor: Argb;
  declare readonly cardBottomColor: Argb;
  constructor(fields: Fields<Minutes>) {
    super(fields);
  }
}

export class Points extends Section {
  declare readonly backgroundColor: Argb;
  declare readonly appBarBackgroundColor: Argb;
  declare readonly cardTopBackgroundColor: Argb;
  declare readonly cardBottomBackgroundColor: Argb;
  declare readonly cardTopColor: Argb;
  declare readonly cardBottomColor: Argb;
  constructor(fields: Fields<Points>) {
    super(fields);
  }
}

export class Stop extends Section {
  declare readonly backgroundColor: Argb;
  declare readonly handBackgroundColor: Argb;
  declare readonly waterColor: Argb;
  declare readonly borderColor: Argb;
  declare readonly timerColor: Argb;
  constructor(fields: Fields<Stop>) {
    super(fields);
  }
}

export class SegmentBar extends Section {
  declare readonly backgroundColor: Argb;
  constructor(fields: Fields<SegmentBar>) {
    super(fields);
  }
}

/**
 * Supplies the bar for tab 4. The bar draws its glyphs in fixed white, so `navigationColor` and
 * `navigationButtonBackgroundColor` need to contrast with white.
 */
export class UserNotification extends Section {
  declare readonly backgroundColor: Argb;
  declare readonly secondaryColor: Argb;
  declare readonly navigationBackgroundColor: Argb;
  declare readonly navigationColor: Argb;
  declare readonly navigationButtonBackgroundColor: Argb;
  constructor(fields: Fields<UserNotification>) {
    super(fields);
  }
}
