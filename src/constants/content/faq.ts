/** The questions and answers of the FAQ screen, in two groups. */
import { SUPPORT_EMAIL, SUPPORT_PHONE } from '@/constants/config';

/**
 * One entry of either list. An entry has no id, so its title is the only thing that tells it from
 * its neighbours. The titles are at present distinct within each list and across both, and keeping
 * them so lets a screen use them as keys. Both fields are required, so an entry without an answer
 * does not compile.
 */
export interface FaqText {
  /**
   * Usually a question, but the last entries of the first list are plain statements such as "Plans
   * that change with you". Code that shows a title should therefore take it as it stands and not
   * add a question mark or assume that one is there.
   */
  title: string;
  /**
   * The whole answer as one paragraph of plain text, without markup or line breaks. Contact
   * details are already filled in when the module loads, so nothing is left to replace at display
   * time, and an e-mail address or phone number inside is ordinary text, not a link.
   */
  description: string;
}

/**
 * A sentence fragment, not a sentence: it starts in lower case and has no full stop, because the
 * answers place it after words such as "Please" or "To ask for another coach," and go on or end
 * the sentence themselves. Four answers use it, one in the first list and three in the second, so
 * a change of wording must read well in all of them. It is built once at load from the two
 * settings, and an answer that includes it needs backticks, since in ordinary quotes the
 * placeholder would appear literally.
 */
const SUPPORT = `write to ${SUPPORT_EMAIL} or call ${SUPPORT_PHONE}`;

/**
 * Entries run from the programme and joining through account, workouts, diet, water and referral
 * to results, and close with statements about the programme. The answers describe how the app
 * behaves, for instance glasses of 200 ml, tasks that can be ticked only on their own day, and
 * ticks of past tasks that stay on the old phone. No code links these sentences to those features,
 * so a change to one of them needs an edit here too. The readonly type stops callers from adding
 * or reordering entries at compile time, but it does not freeze the objects inside.
 */
export const ABOUT_MOVARO_FAQ: readonly FaqText[] = [
  {
    title: 'What is Movaro?',
    description:
      'Movaro is a coached fitness and nutrition programme. A personal coach sets your daily diet, water and workout plan, follows your progress and answers your questions in the chat.',
  },
  {
    title: 'Who is Movaro for?',
    description:
      'For adults who want to lose fat, gain muscle or weight, get shredded or simply live healthier, whether they are new to exercise or have trained for years.',
  },
  {
    title: 'How does the coaching work?',
    description:
      'After you join, a coach reads your questionnaire and medical reports, builds a plan for your goal and adjusts it as you progress. Your daily tasks appear in the app under My Goals.',
  },
  {
    title: 'Who are the coaches?',
    description:
      'Our coaches are qualified fitness trainers and nutritionists. Each member has one coach who knows their goal, diet preferences and health history.',
  },
  {
    title: 'How do I enrol in the programme?',
    description:
      'Register in the app with your mobile number, confirm it with the one-time password we send by SMS and answer the profile questions. Your coach then prepares your first plan.',
  },
  {
    title: 'Why do you ask about my health and allergies?',
    description:
      'So that your coach can plan meals and exercises that are safe for you. Tell us about every allergy and health issue, and upload recent medical reports where you have them.',
  },
  {
    title: 'Is my medical information kept private?',
    description:
      'Yes. Your answers and reports are seen only by your coach and the team that supports them, and are used only to plan your programme. See the Privacy Policy for details.',
  },
  {
    title: 'How do I sign in on a new phone?',
    description:
      'Install the app and sign in with the same mobile number. Your profile, plan and chat come back from our servers; ticks of past tasks stay on the old phone.',
  },
  {
    title: 'Can I change my mobile number?',
    description: `Not from the app. Please ${SUPPORT} and we will move your account to the new number.`,
  },
  {
    title: 'How do I update my profile?',
    description:
      'Open Settings and choose your profile. You can change your name, e-mail, photo and body details there; your coach sees the changes at once.',
  },
  {
    title: 'How do I delete my account?',
    description:
      'Open your profile in Settings and choose to delete the account. This removes your profile, reports and chat from our servers and cannot be undone.',
  },
  {
    title: 'What will my workouts look like?',
    description:
      'Each day lists its exercises with sets, repetitions and a short video. They are planned for your level and the equipment you have, and grow harder as you get stronger.',
  },
  {
    title: 'Do I need a gym?',
    description:
      'No. Many plans need only your body weight or a few simple pieces of equipment. Tell your coach what you have and the plan will use it.',
  },
  {
    title: 'What will my diet plan look like?',
    description:
      'Each day lists your meals with their times, portions, calories, protein, fat and carbohydrates, and usually one or two alternatives for each meal.',
  },
  {
    title: 'Do I have to follow a special diet?',
    description:
      'No. Plans are built from everyday food and respect your diet type, whether vegetarian, non-vegetarian or vegan, as well as your allergies.',
  },
  {
    title: 'How much water should I drink?',
    description:
      'Your plan sets glasses of 200 ml at times spread across the day. Tick each glass when you drink it; you can ask the app to remind you.',
  },
  {
    title: 'What if I miss a task?',
    description:
      "A day's tasks can only be ticked on that day. Simply carry on with today's plan, and tell your coach if you often miss the same task so it can be moved.",
  },
  {
    title: 'How does referral work?',
    description:
      'Every member has a personal referral code. Share it with friends; when they join with your code, you both receive the benefits of the current referral offer.',
  },
  {
    title: 'Where do I find my referral code?',
    description:
      'Your code is shown on the Free Movaro For Life page, where you can copy it to share in a message.',
  },
  {
    title: 'When will I see results?',
    description:
      'Most members notice more energy within two weeks and visible changes within six to eight weeks. Results depend on following the plan and on sleep, stress and health.',
  },
  {
    title: 'How do I track my progress?',
    description:
      "The home screen sums up today's or a chosen period's completed tasks, water and nutrients. Your coach also asks for regular check-ins.",
  },
  {
    title: 'Are results guaranteed?',
    description:
      'No programme can promise a result. What we promise is a plan made for you and a coach who helps you follow it.',
  },
  {
    title: 'Can I see stories of other members?',
    description:
      'Yes. The home screen shows transformation stories that members have agreed to share.',
  },
  {
    title: 'What sets Movaro apart?',
    description:
      'Your plan is written by a person for you, not picked from a template, and the same coach stays with you from the first day.',
  },
  {
    title: 'A coach you can talk to',
    description:
      'You can message your coach in the app at any time, with text or pictures of your meals, and get an answer from the person who knows your plan.',
  },
  {
    title: 'Diet, water and workouts in one place',
    description:
      'Every part of your day is in one plan, so meals, water and training support each other instead of pulling in different directions.',
  },
  {
    title: 'Plans that change with you',
    description:
      'Your coach adjusts your plan as your body, schedule and goal change, so it stays realistic week after week.',
  },
  {
    title: 'Built around everyday food',
    description:
      'Meals use food you can buy and cook at home, with alternatives for days when you cannot follow the plan exactly.',
  },
  {
    title: 'Healthy habits that last',
    description:
      'The programme aims at habits you can keep after it ends: regular meals, enough water, steady training and good sleep.',
  },
];

/**
 * These answers name things the user sees: Home, My Goals, Notification, Feedback in Settings, and
 * the wording and colour of the offline banner. They also give the periods of 7, 15 and 30 days.
 * All of it is typed out by hand, so renaming a screen or changing a period leaves the text behind
 * unless it is edited here as well. The change of trainer, support and complaint answers take
 * their contact details from SUPPORT, so new details are set in the configuration and not in these
 * strings.
 */
export const FEATURES_FAQ: readonly FaqText[] = [
  {
    title: 'How do I know my registration is confirmed?',
    description:
      'Once you have entered the one-time password and answered the profile questions, the home screen opens. Your coach then sends your first plan, usually within one working day.',
  },
  {
    title: 'How do I check my progress?',
    description:
      'Open Home to see completed tasks, water and nutrients for today or for the last 7, 15 or 30 days. My Goals shows every task of a chosen day.',
  },
  {
    title: 'Can I change my diet or workout plan?',
    description:
      'Yes. Tell your coach in the chat what you would like to change and why; they will update the plan, usually from the next day.',
  },
  {
    title: 'Can I change my trainer?',
    description: `Yes. To ask for another coach, ${SUPPORT}. We will introduce the new coach and pass on your history.`,
  },
  {
    title: 'How do I contact support?',
    description: `For anything your coach cannot help with, ${SUPPORT}. We answer on working days.`,
  },
  {
    title: 'How do I make a complaint?',
    description: `Send it through Feedback in Settings, or ${SUPPORT}. Every complaint is read and answered.`,
  },
  {
    title: 'How do notifications work?',
    description:
      'Open Notification to choose water reminders, promotions and offers, and event news. Water reminders arrive at the time of each glass you have not yet ticked.',
  },
  {
    title: 'What if the app cannot connect?',
    description:
      'A red "No Internet connection" banner shows when the phone is offline. Check your data or Wi-Fi and try again; tasks you have already downloaded stay available.',
  },
];
