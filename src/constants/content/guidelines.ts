/** The built-in guidance of the My Guidlines screen: general sections and one set per programme type. */
import { FITNESS_CHALLENGE_TYPE } from '@/constants/enums';

/**
 * Only subtitle is required, and each part is display text. A measurement pairs subtitle with
 * quantity, so '1 Cup' with '240 ml' reads as "1 Cup  :  240 ml". A macro row uses desc instead,
 * which has to carry its own separator and trailing space, as 'Calories : ' does.
 */
export interface GuidelineItem {
  /** The text. */
  subtitle: string;
  /** Shown after the text, behind "  :  ". */
  quantity?: string;
  /** A lead-in shown just before the text. */
  desc?: string;
}

/**
 * A titled list whose items appear in array order. The same section object can sit in more than
 * one programme's set, so treat it as immutable: a change made through one set would show in the
 * other.
 */
export interface GuidelineSectionText {
  /**
   * Stored exactly as displayed, including capitals and any closing colon, as in 'Recommend
   * Macros:'.
   */
  title: string;
  /** true: items numbered 1, 2, 3 ...; false: bullet dots. */
  number: boolean;
  /**
   * Numbers are not part of the texts; they follow from position, so inserting an item renumbers
   * those after it. The readonly modifier guards the array at compile time, not the fields of its
   * items.
   */
  items: readonly GuidelineItem[];
}

/**
 * Wraps plain strings as items without desc or quantity: texts('a', 'b') gives two objects whose
 * subtitles are 'a' and 'b', and no arguments give an empty array. The parentheses around the
 * object literal are needed, because bare braces would be read as the function's body.
 */
const texts = (...subtitles: string[]): GuidelineItem[] =>
  subtitles.map((subtitle) => ({ subtitle }));

/**
 * These sections belong to no programme type. FITNESS_CHALLENGE_TYPE.OTHERS has no entry in
 * PROGRAMME_GUIDELINES, so a lookup there by its id gives undefined. The measurements are written
 * as objects because they need a quantity, which texts cannot set; the health advice needs none
 * and is numbered 1 to 15.
 */
export const GENERAL_GUIDELINES: readonly GuidelineSectionText[] = [
  {
    title: 'Cups & Spoon Measurements',
    number: false,
    items: [
      { subtitle: '1/4 Cups', quantity: '30-50 ml' },
      { subtitle: '1/2 Cups', quantity: '60-70 ml' },
      { subtitle: '2/3 Cups', quantity: '120-130 ml' },
      { subtitle: '1 Cup', quantity: '240 ml' },
      { subtitle: 'Small Spoon', quantity: '1/4 tea spoon' },
      { subtitle: '1 Tea Spoon', quantity: '5 g' },
      { subtitle: '1 Table Spoon', quantity: '10g' },
      { subtitle: '1/2 Teaspoon', quantity: '2.5 g' },
    ],
  },
  {
    title: 'Health Guidlines',
    number: true,
    items: texts(
      'Eat your meals at regular times and do not skip breakfast.',
      'Drink your planned glasses of water through the day rather than all at once.',
      'Fill half of your plate with vegetables or salad at lunch and dinner.',
      'Choose whole grains such as brown rice, oats, millets and whole wheat over refined flour.',
      'Include a source of protein, such as dal, eggs, paneer, curd, fish or chicken, in every main meal.',
      'Keep fried food, sweets, bakery items and sugary drinks for rare occasions.',
      'Use oil, ghee and butter in measured spoons, not by eye.',
      'Limit added salt, pickles, papad and packaged snacks.',
      'Eat fruit whole instead of drinking it as juice.',
      'Finish your dinner at least two hours before going to bed.',
      'Sleep seven to eight hours every night.',
      'Walk or move for a few minutes after every hour of sitting.',
      'Eat slowly, chew well and stop when you are comfortably full.',
      'Do not drink alcohol, or keep it to the limits your coach agrees with you.',
      'Tell your coach about any new medicine, illness or injury before you continue the plan.',
    ),
  },
];

/**
 * Builds the section that closes each programme's set. All four parameters are strings, so the
 * compiler cannot catch two swapped arguments; keep the order calories, protein, carbs, fats.
 * Units belong in the arguments, and nothing is calculated: '1.2-1.8 g/ kg body weight' is shown
 * as it stands, and a member of 70 kg has to work out 84 to 126 g.
 */
const macros = (
  calories: string,
  protein: string,
  carbs: string,
  fats: string,
): GuidelineSectionText => ({
  title: 'Recommend Macros:',
  number: false,
  items: [
    { desc: 'Calories : ', subtitle: calories },
    { desc: 'Protein : ', subtitle: protein },
    { desc: 'Carbs : ', subtitle: carbs },
    { desc: 'Fats : ', subtitle: fats },
  ],
});

/**
 * Shared by reference between MUSCLE_GAIN_WEIGHT_GAIN and SHREDDED, so the wording has to suit
 * both. It must stay above them: those arrays are built while the module loads, and reading a
 * const before its declaration has run throws a ReferenceError.
 */
const DURING_WORKOUT: GuidelineSectionText = {
  title: 'NUTRITION GUIDELINES DURING WORKOUT',
  number: false,
  items: texts(
    'Sip water every 15 to 20 minutes while you train.',
    'For sessions under an hour, water alone is enough.',
    'For sessions over an hour, add an electrolyte drink or coconut water.',
    'In hot or humid weather, drink more and add a pinch of salt to your water.',
    'Do not eat a heavy meal during training; a banana or a few dates are enough if you feel weak.',
    'Avoid energy drinks and caffeinated drinks with added sugar.',
    'Stop and rest if you feel dizzy, sick or unusually tired.',
  ),
};

/**
 * Used by the same two sets as DURING_WORKOUT and bound by the same declaration order. An edit
 * here changes both programmes; advice for just one of them belongs in that programme's own
 * section.
 */
const POST_WORKOUT: GuidelineSectionText = {
  title: 'POST WORKOUT NUTRITION GUIDELINES',
  number: false,
  items: texts(
    'Eat a meal or snack within 45 to 60 minutes after training.',
    'Combine protein and carbohydrates to repair muscle and refill energy.',
    'Aim for 20 to 30 g of protein in the meal after training.',
    'Good choices are eggs with toast, paneer with roti, curd with fruit, or a protein shake with a banana.',
    'Add a portion of rice, potato, oats or bread to refill your energy stores.',
    'Keep fat low in this meal so that it digests quickly.',
    'Drink at least two glasses of water after training.',
    'Include fruit or vegetables for vitamins and minerals.',
    'Do not replace the meal with a supplement unless your coach advises it.',
    'Rest and sleep well; muscles grow while you recover.',
  ),
};

/**
 * The array order is the reading order: the programme's own advice, the two shared workout
 * sections, then the macros.
 */
const MUSCLE_GAIN_WEIGHT_GAIN: readonly GuidelineSectionText[] = [
  {
    title: 'Muscle Gain Weight Gain Guidelines',
    number: true,
    items: texts(
      'Eat five to six meals a day so that you reach your calories without overeating at one sitting.',
      'Eat slightly more calories than you burn, and raise portions gradually as your coach advises.',
      'Include protein in every meal to build muscle.',
      'Choose energy-dense foods such as nuts, seeds, peanut butter, milk, bananas and dried fruit.',
      'Train with weights three to five times a week and add weight or repetitions step by step.',
      'Sleep seven to nine hours a night to recover and grow.',
    ),
  },
  DURING_WORKOUT,
  POST_WORKOUT,
  macros('1800-2200 kcal', '1.2-1.8 g/ kg body weight', '250-310 g', '25-30 g'),
];

/**
 * This set leaves out the shared workout sections; its advice on training and on carbohydrates
 * around it is part of the numbered list. The snacks are alternatives rather than steps, hence
 * bullets.
 */
const MUSCLE_GAIN_FAT_LOSS: readonly GuidelineSectionText[] = [
  {
    title: 'MUSCLE GAIN WITH FAT LOSS GUIDELINES',
    number: true,
    items: texts(
      'Eat a little fewer calories than you burn, never a crash diet.',
      'Keep protein high in every meal to protect and build muscle.',
      'Train with weights at least three times a week.',
      'Add 20 to 30 minutes of brisk walking, cycling or other cardio on most days.',
      'Fill your plate with vegetables to stay full on fewer calories.',
      'Choose whole grains and keep portions of rice and roti as planned.',
      'Avoid sugary drinks, sweets and fried snacks.',
      'Eat your carbohydrates mainly around your training.',
      'Drink all of your planned water.',
      'Sleep seven to eight hours; poor sleep increases hunger.',
      'Weigh yourself once a week at the same time, not every day.',
      'Be patient: losing fat while gaining muscle is slow but lasting.',
    ),
  },
  {
    title: 'Snack Ideas to Fuel Muscle Growth',
    number: false,
    items: texts(
      'Greek yoghurt or hung curd with berries',
      'Boiled eggs with a pinch of pepper',
      'Roasted chana',
      'Paneer cubes with vegetables',
      'Sprouts salad with lemon',
      'A handful of almonds or walnuts',
      'Peanut butter on whole wheat toast',
      'A protein shake with water or milk',
      'Moong dal chilla',
    ),
  },
  macros('1600-1800 kcal', '1.0-1.2 g/ kg body weight', '200-250 g', '25-30 g'),
];

/**
 * Written as objects because the first four items have a desc. Lead-in and subtitle form one
 * sentence, as in 'Portion control: use a smaller plate ...', so those subtitles start in lower
 * case, while the last two stand alone and start with a capital. All six share one numbering.
 */
const FAT_LOSS_WEIGHT_LOSS: readonly GuidelineSectionText[] = [
  {
    title: 'DIETARY AND LIFESTYLE CHANGES TO REGULATE OVERWEIGHT OR OBESITY',
    number: true,
    items: [
      {
        desc: 'Portion control: ',
        subtitle: 'use a smaller plate and serve measured portions instead of eating from the pot.',
      },
      {
        desc: 'Fibre first: ',
        subtitle: 'start lunch and dinner with salad or vegetables to feel full sooner.',
      },
      {
        desc: 'Cut liquid calories: ',
        subtitle:
          'replace soft drinks, juices and sweetened tea or coffee with water or unsweetened drinks.',
      },
      {
        desc: 'Move daily: ',
        subtitle: 'walk at least 8,000 steps a day and follow the workouts in your plan.',
      },
      { subtitle: 'Avoid late-night eating and keep a gap of two hours between dinner and sleep.' },
      { subtitle: 'Lose weight slowly, about half a kilogram to one kilogram a week.' },
    ],
  },
  macros('1400-1500 kcal', '0.8-1.0 g/ kg body weight', '180-240 g', '25-30 g'),
];

/**
 * The pre-workout section is written inline because no other set uses it. Two of its items, the
 * ones starting with 'Meal ideas', act as subheadings although they are ordinary items: the four
 * after the first and the three after the second belong to them, so order matters there. With
 * number set to false the subheadings are not counted as steps.
 */
const SHREDDED: readonly GuidelineSectionText[] = [
  {
    title: 'GUIDELINES FOR BUILDING MUSCLE MASS',
    number: true,
    items: texts(
      'Train every major muscle group at least twice a week.',
      'Increase the weight or the repetitions a little every week.',
      'Keep protein high and spread it across all your meals.',
      'Eat most of your carbohydrates before and after training.',
      'Choose lean protein such as chicken, fish, eggs, paneer, tofu and legumes.',
      'Keep fats moderate and from good sources such as nuts, seeds and olive oil.',
      'Rest each muscle group at least 48 hours between hard sessions.',
      'Sleep seven to nine hours a night.',
      'Drink all of your planned water, more on training days.',
      'Track your measurements and strength every two weeks with your coach.',
      'Take supplements only when your coach recommends them.',
    ),
  },
  DURING_WORKOUT,
  {
    title: 'PRE WORKOUT NUTRITION GUIDELINES',
    number: false,
    items: texts(
      'Eat a complete meal three to four hours before training, or a small snack 30 to 60 minutes before.',
      'Drink two glasses of water in the two hours before training.',
      'Meal ideas three to four hours before exercise:',
      'Rice or roti with dal and vegetables',
      'Grilled chicken or paneer with a baked potato',
      'Vegetable poha or upma with curd',
      'Oats cooked in milk with fruit',
      'Meal ideas thirty to sixty minutes before exercise:',
      'A banana with a few almonds',
      'Toast with honey or peanut butter',
      'A small bowl of curd with fruit',
      'Avoid heavy, fried or very high-fibre food just before training.',
    ),
  },
  POST_WORKOUT,
  macros('2500-3000 kcal', '1.8-2.0 g/ kg body weight', '300-450 g', '25-30 g'),
];

/** The programme-specific sections, by programme type id. */
export const PROGRAMME_GUIDELINES: ReadonlyMap<string, readonly GuidelineSectionText[]> = new Map([
  [FITNESS_CHALLENGE_TYPE.MUSCLE_GAIN_WEIGHT_GAIN, MUSCLE_GAIN_WEIGHT_GAIN],
  [FITNESS_CHALLENGE_TYPE.MUSCLE_GAIN_FAT_LOSS, MUSCLE_GAIN_FAT_LOSS],
  [FITNESS_CHALLENGE_TYPE.FAT_LOSS_WEIGHT_LOSS, FAT_LOSS_WEIGHT_LOSS],
  [FITNESS_CHALLENGE_TYPE.SHREDDED, SHREDDED],
]);
