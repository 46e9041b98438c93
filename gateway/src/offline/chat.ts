/*
 * Turns one chat message into a category and a reply text by pattern matching, with no memory of
 * earlier messages. answerChat looks for a plant name and collects the topics of the message; a
 * known plant is then answered from its record, and other messages fall through general rules,
 * greeting, unknown plant, thanks and off topic, in that order. The order of the topic list and of
 * these branches decides when several match. The name patterns are built once, when the module
 * loads.
 */
import { CATALOGUE } from './catalogue';
import type { CataloguePlant, PlantDetailsReply } from './catalogueTypes';

/**
 * The offline botanist's chat answers. It answers care questions about the plants of its
 * catalogue from their records, gives general plant-care rules when no plant is named, greets
 * back, and asks for plant questions otherwise. It says so when it does not know a plant.
 */

export type ChatCategory = 'plant' | 'general' | 'unknownPlant' | 'greeting' | 'thanks' | 'offTopic' | 'empty';

export interface ChatAnswer {
  /**
   * Tells which branch of answerChat wrote the text, so a caller need not read the wording to find
   * out.
   */
  category: ChatCategory;
  text: string;
}

/**
 * A new topic needs a pattern in TOPICS to be found and a case in topicSentence to be answered. An
 * entry in GENERAL is optional.
 */
type Topic =
  | 'toxic'
  | 'water'
  | 'light'
  | 'temperature'
  | 'repot'
  | 'fertilize'
  | 'disease'
  | 'edible'
  | 'height'
  | 'origin'
  | 'name'
  | 'flower'
  | 'care';

/**
 * "where … from" on one line. A pattern `where .* from` would try every "where" against the rest
 * of its line, which takes time in the square of the length; here only the first "where" of each
 * line is looked past, once.
 */
const whereFrom = {
  test(text: string): boolean {
    // These are the four characters that `.` does not match in a pattern, so the split keeps the
    // meaning of "on one line".
    for (const line of text.split(/[\n\r\u2028\u2029]/)) {
      const where = /\bwhere /.exec(line);
      // Later lines may still hold the pair, so a line without "where " is passed over and does
      // not end the search.
      if (!where) continue;
      const from = / from\b/g;
      // With the g flag, test starts at lastIndex. In "where is it from" the search starts at
      // index 6 and finds " from" at 11. Looking past the first "where" is enough, because
      // whatever follows a later one follows the first too.
      from.lastIndex = where.index + 'where '.length;
      if (from.test(line)) return true;
    }
    return false;
  },
};

/**
 * Order matters: a plant answer takes the first three matching topics, and a general answer the
 * first that has a rule. The patterns are in lower case without the i flag, so they must be given
 * lower-cased text.
 */
const TOPICS: [Topic, { test(text: string): boolean }][] = [
  ['toxic', /\b(toxic|poison\w*|pets?|cats?|dogs?|kids?|child(ren)?|safe)\b/],
  ['water', /\b(water\w*|thirsty|how often|dry out|moist\w*|overwater\w*)\b/],
  ['light', /\b(light|sun\w*|shade|window|dark|bright)\b/],
  ['temperature', /\b(temperature\w*|cold|heat|hot|warm|frost|winter|degrees?)\b/],
  ['repot', /\b(re-?pot\w*|soil|pot size|bigger pot|potting)\b/],
  ['fertilize', /\b(fertili[sz]\w*|feed\w*|nutrients?|plant food)\b/],
  ['disease', /\b(diseases?|pests?|bugs?|sick|yellow\w*|brown\w*|spots?|rot\w*|mildew|dying|droop\w*|mites?|problems?)\b/],
  ['edible', /\b(edible|eat\w*|taste|cook\w*)\b/],
  ['height', /\b(tall|height|how big|grow to|max(imum)? size)\b/],
  ['origin', { test: (text) => /\b(native|origin\w*|come from|comes from)\b/.test(text) || whereFrom.test(text) }],
  ['name', /\b(scientific|latin|botanical|family)\b/],
  ['flower', /\b(flowers?|flowering|blooms?|blooming)\b/],
  ['care', /\b(care|look after|grow\w*|tips?|keep (it|them) alive|healthy|help)\b/],
];

/**
 * Decides whether a message that names no known plant is about plants at all. "Is this road safe
 * for kids?" matches the toxic topic but no word here, so it ends as off topic.
 */
const PLANT_WORDS =
  /\b(plants?|leaf|leaves|garden\w*|flowers?|seeds?|roots?|stems?|soil|succulents?|cact(us|i)|trees?|herbs?|shrubs?|ferns?|palms?|prun\w*|repot\w*|fertili[sz]\w*|compost|botan\w*|houseplants?|water(ing)?|grow(ing)?)\b/;
/**
 * The greeting words count only at the start of the message, while phrases such as "how are you"
 * count anywhere. The word boundary keeps "your" from passing as "yo".
 */
const GREETING =
  /^\s*(hi+|hello|hey+|hiya|howdy|greetings|yo|good (morning|afternoon|evening|day)|namaste|hola|bonjour)\b|\bhow are you\b|\bwho are you\b|\bwhat can you do\b/;
const THANKS = /\b(thanks?|thank you|thx|cheers|much appreciated)\b/;

/**
 * Words that most questions share. Left in, "how" and "does" alone would reach the two shared
 * words that answerChat asks for.
 */
const STOP = new Set(['the', 'my', 'is', 'are', 'a', 'an', 'of', 'to', 'do', 'does', 'i', 'it', 'how', 'why', 'what', 'should', 'can', 'this', 'for', 'and', 'in', 'on', 'plant', 'plants']);
const words = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9' ]+/g, ' ')
    .split(/\s+/)
    .filter((w) => w.length > 2 && !STOP.has(w));

/** Names to look for in a message, longest first, so "devil's ivy" wins over "ivy". */
const NAMES: { pattern: RegExp; plant: CataloguePlant; length: number }[] = CATALOGUE.flatMap((plant) =>
  [plant.details.commonName, plant.details.scientificName, ...plant.aliases].map((n) => ({
    pattern: new RegExp(`(^|[^a-z])${n.toLowerCase().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^a-z])`),
    plant,
    length: n.length,
  })),
).sort((a, b) => b.length - a.length);

export function findPlantInMessage(message: string): CataloguePlant | undefined {
  const text = message.toLowerCase();
  // The first hit is the longest name, so with two plants in a message the longer name wins, not
  // the one mentioned first. A letter next to the name blocks the match, so a plural such as
  // "roses" needs an alias of its own.
  return NAMES.find((n) => n.pattern.test(text))?.plant;
}

const knownPlantsList = () =>
  CATALOGUE.slice(0, 8)
    .map((p) => p.details.commonName)
    .join(', ');

/**
 * A record's answer used for a topic rather than for its own question. Its opening "Yes." or "No."
 * answers that question only: "Is it toxic?" and "Is it safe?" get opposite ones, so out of
 * context it is dropped.
 */
const withoutVerdict = (answer: string) => answer.replace(/^(yes|no)[.,!]?\s+/i, '');

/**
 * Writes one self-contained sentence or short passage for a topic, since answerChat may join up to
 * three of them with spaces.
 */
function topicSentence(topic: Topic, d: PlantDetailsReply): string {
  const name = d.commonName;
  // Takes the first record question that fits the pattern, and gives undefined when none does, so
  // each caller supplies its own fallback.
  const faq = (pattern: RegExp) => {
    const answer = d.faqs.find((f) => pattern.test(f.question.toLowerCase()))?.answer;
    return answer === undefined ? undefined : withoutVerdict(answer);
  };
  switch (topic) {
    case 'toxic': {
      const verdict = d.booleanTags.petFriendly ? `${name} is non-toxic to cats and dogs.` : `${name} is toxic to cats and dogs.`;
      // The detail stands alone if it holds "toxic to cats and dogs", which "non-toxic to cats and
      // dogs" does too, as the hyphen is a word boundary. Otherwise the verdict goes in front of
      // it.
      const detail = faq(/toxic|safe/);
      // The verdict comes from the tag, so that the answer says plainly which way it goes.
      const text = !detail ? verdict : /\btoxic to cats and dogs\b/.test(detail) ? detail : `${verdict} ${detail}`;
      return text + (d.booleanTags.petFriendly ? ' 🐾' : ' ⚠️');
    }
    case 'water':
      return `💧 Watering: ${d.careDetails.watering} (typically ${d.descriptiveTags.wateringFrequency.toLowerCase()}).`;
    case 'light':
      return `☀️ Light: ${d.careDetails.sunlight}`;
    case 'temperature':
      return `🌡️ ${name} grows best at ${d.careDetails.idealTemperature}.`;
    case 'repot':
      return `🪴 Repotting: ${d.careDetails.repotting}`;
    case 'fertilize':
      return `🌱 Fertilizing: ${d.careDetails.fertilizing}`;
    case 'disease': {
      // The record must list at least one disease, because the first one's description is read
      // below. Given three, all are named, the first is described and the other two follow as
      // "Check also for"; given one, that last sentence is left out.
      const [first, ...rest] = d.commonDiseases;
      return `🔍 Common problems of ${name} are ${d.commonDiseases.map((x) => x.disease.toLowerCase()).join(', ')}. ${first.description}${rest.length ? ` Check also for ${rest.map((x) => x.disease.toLowerCase()).join(' and ')}.` : ''}`;
    }
    case 'edible':
      return `🍽️ Is ${name} edible? ${d.descriptiveTags.edible}.`;
    case 'height':
      return `📏 ${name} reaches ${d.descriptiveTags.maxHeight}.`;
    case 'origin':
      // Only the first letter is lowered to fit mid-sentence: "Southern Mexico" would become
      // "southern Mexico".
      return `🌍 ${name} is native to ${d.nativeRegion.charAt(0).toLowerCase()}${d.nativeRegion.slice(1)}.`;
    case 'name':
      return `🔬 Its botanical name is ${d.scientificName}, of the family ${d.scientificFamily}.`;
    case 'flower':
      // The sentence brings its own "Yes", which would be doubled if faq kept the answer's opening
      // word. trim removes the space left when no question fits.
      return d.booleanTags.flowerBearing
        ? `🌸 Yes, ${name} flowers. ${faq(/bloom|flower/) ?? ''}`.trim()
        : `🌿 ${name} is grown for its leaves and seldom flowers as it is usually grown.`;
    case 'care':
      return `🌿 ${name} care: ${d.careDetails.sunlight} ${d.careDetails.watering} It grows best at ${d.careDetails.idealTemperature}.`;
  }
}

/**
 * Topics without an entry are skipped, not answered: "what temperature and soil do my plants need"
 * finds nothing for temperature and gets the repot rule.
 */
const GENERAL: Partial<Record<Topic, string>> = {
  water: '💧 Most houseplants want water when the top inch (2-3 cm) of soil feels dry; water until it runs from the drainage holes and empty the saucer. Succulents want the soil to dry out completely.',
  light: '☀️ Most leafy houseplants do best in bright, indirect light near a window; succulents, herbs and flowering garden plants want several hours of direct sun.',
  repot: '🪴 Repot when roots circle the pot or grow from the drainage holes, usually in spring, into a pot only 2-5 cm (1-2 in) wider with fresh potting mix.',
  fertilize: '🌱 Feed most plants during spring and summer with a balanced fertilizer at half strength, and stop in winter when growth slows.',
  disease: '🔍 Yellow, mushy leaves often mean overwatering, crispy brown edges dry air or underwatering, and sticky or speckled leaves pests such as mites or mealybugs. Tell me which plant it is for more detail.',
  toxic: '🐾 Whether a plant is safe for pets depends on the species. Tell me which plant it is and I will check what I know about it.',
};

/** Answers one chat message. */
export function answerChat(raw: string): ChatAnswer {
  const message = raw.trim();
  const lower = message.toLowerCase();
  if (!message) return { category: 'empty', text: 'Ask me anything about your plants! 🌱' };

  const plant = findPlantInMessage(message);
  const topics = TOPICS.filter(([, re]) => re.test(lower)).map(([t]) => t);

  if (plant) {
    const d = plant.details;
    // The plant's own names are in every one of its questions, so they do not count as a match.
    const own = new Set(words([d.commonName, d.scientificName, ...plant.aliases].join(' ')));
    const topical = (s: string) => words(s).filter((w) => !own.has(w));
    const asked = new Set(topical(message));
    const faq = d.faqs.find((f) => {
      const q = topical(f.question);
      const shared = q.filter((w) => asked.has(w)).length;
      // Both limits must hold. Two shared words out of four give 0.5 and match; two out of five
      // give 0.4 and do not. A question with no topical words fails the first test, so the
      // division by zero never decides.
      return shared >= 2 && shared / q.length >= 0.5;
    });
    // A matched question is answered in full, opening "Yes" or "No" included, since that is what
    // was asked. Otherwise care is dropped beside a narrower topic: light and care together give
    // only the light sentence.
    const parts = faq ? [`${faq.answer} 🌿`] : topics.filter((t) => t !== 'care' || topics.length === 1).slice(0, 3).map((t) => topicSentence(t, d));
    // Reached with no parts only when no topic matched, as in "Tell me about devil's ivy".
    if (parts.length === 0) parts.push(topicSentence('care', d));
    return { category: 'plant', text: `${d.commonName}: ${parts.join(' ')}` };
  }

  const aboutPlants = PLANT_WORDS.test(lower);
  const general = aboutPlants ? topics.map((t) => GENERAL[t]).find(Boolean) : undefined;
  if (general) return { category: 'general', text: general };
  if (GREETING.test(lower)) {
    return {
      category: 'greeting',
      text: 'Hello! 👋🌿 I can help with your plants: watering, light, repotting, pests and more. What would you like to know?',
    };
  }
  // Comes after the greeting check, so "Hello, what can you tell me about plants?" is greeted and
  // not told that its plant is unknown.
  if (aboutPlants) {
    return {
      category: 'unknownPlant',
      text: `🌿 I don't have reliable details about that plant, so I'd rather not guess. I can tell you about plants such as ${knownPlantsList()} and more. Which one would you like to know about?`,
    };
  }
  if (THANKS.test(lower)) {
    return { category: 'thanks', text: "You're welcome! 🌱 Happy growing, and ask me any time about your plants." };
  }
  return {
    category: 'offTopic',
    text: "🌱 I can only help with plant-related questions. Ask me about watering, light, pests or caring for a plant, and I'll do my best! 🪴",
  };
}
