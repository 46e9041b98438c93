/** The questionnaire's answers, which live only while it is shown. */
export interface OnboardingAnswers {
  /**
   * Every answer is stored as the option's own text, not an index or key, so rewording an option
   * in ONBOARDING_PAGES also changes the value that is compared and handed on.
   */
  plantCount: string;
  challenges: string[];
  interests: string[];
  experience: string;
  goal: string;
}

/**
 * These strings must match options in ONBOARDING_PAGES exactly. A default that matches none would
 * show nothing chosen, and in a list it would stay there, since no option could release it.
 */
export const INITIAL_ANSWERS: OnboardingAnswers = {
  plantCount: '1-3',
  challenges: ['Identifying plants', 'Remembering watering'],
  interests: ['Houseplants', 'Outdoor garden'],
  experience: 'Grower',
  goal: 'Grow healthy plants',
};

export type SingleField = 'plantCount' | 'experience' | 'goal';
export type MultipleField = 'challenges' | 'interests';

/**
 * The kind ties each page to fields of the right shape: a single page can name only a string
 * field, a multiple page only a list.
 */
export type QuestionPage =
  | { kind: 'single'; title: string; field: SingleField; options: readonly string[] }
  | { kind: 'multiple'; title: string; field: MultipleField; options: readonly string[] };

export type InfoPage = { kind: 'notifications' | 'signIn'; title: string; text: string };

export type OnboardingPage = QuestionPage | InfoPage;

/**
 * Order matters here: the page constants below count back from the end, so the notification page
 * must stay second to last and the sign-in page last.
 */
export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  { kind: 'single', title: 'How many plants do you own?', field: 'plantCount', options: ['None yet', '1-3', '4-10', 'More than 10'] },
  {
    kind: 'multiple',
    title: 'Your Challenges',
    field: 'challenges',
    options: ['Identifying plants', 'Remembering watering', 'Dealing with diseases', 'Soil & fertilizer', 'Sunlight needs'],
  },
  {
    kind: 'multiple',
    title: 'Plant Interests',
    field: 'interests',
    options: ['Houseplants', 'Outdoor garden', 'Succulents & cacti', 'Flowers & ornamentals', 'Edible plants'],
  },
  { kind: 'single', title: 'How Experienced are you with Plants?', field: 'experience', options: ['Seedling', 'Grower', 'Champ'] },
  {
    kind: 'single',
    title: 'Your Main Goal',
    field: 'goal',
    options: ['Grow healthy plants', 'Learn gardening', 'Diagnose problems', 'Create a green space'],
  },
  {
    kind: 'notifications',
    title: 'Always be updated with reminders',
    text: 'Fernwick would like to send you reminders to water, fertilize, and care for your plants.',
  },
  {
    kind: 'signIn',
    title: 'Unlock Your Plant Journey! 🌱',
    text: 'Create your Fernwick account to save progress, track your plants, and join our community of plant lovers.',
  },
];

/**
 * With the present seven pages this is index 6, and NOTIFICATION_PAGE is 5; question pages added
 * before them shift both.
 */
export const SIGN_IN_PAGE = ONBOARDING_PAGES.length - 1;
export const NOTIFICATION_PAGE = SIGN_IN_PAGE - 1;

/** One choice: the tapped option replaces the earlier one. */
export function handleChange(answers: OnboardingAnswers, field: SingleField, option: string): OnboardingAnswers {
  return { ...answers, [field]: option };
}

/** Several choices: a chosen option is released, another one joins at the end. The list may empty. */
export function handleCheckbox(answers: OnboardingAnswers, field: MultipleField, option: string): OnboardingAnswers {
  const list = answers[field];
  // Releasing 'Houseplants' from ['Houseplants', 'Outdoor garden'] leaves ['Outdoor garden'], and
  // choosing it again gives ['Outdoor garden', 'Houseplants']. Both paths build a new array, so
  // INITIAL_ANSWERS is never altered.
  return { ...answers, [field]: list.includes(option) ? list.filter((o) => o !== option) : [...list, option] };
}

export function isChosen(answers: OnboardingAnswers, page: QuestionPage, option: string): boolean {
  return page.kind === 'single' ? answers[page.field] === option : answers[page.field].includes(option);
}
