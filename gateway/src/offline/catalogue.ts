/*
 * Holds the plant records in memory and finds one by any of its names. Each record is written in a
 * short form and passes through plant(), which expands it with pairs() while tags() fills in the
 * flags. Once the array exists, a loop that runs at import enters the names of each record,
 * reduced by slug(), into a map, and findPlant() reduces its argument the same way and reads that
 * map. The array, the slug function and the map must therefore be initialised in that order before
 * the loop. Array and map share the same record objects, and the map is not refreshed afterwards.
 */
import type { CataloguePlant, PlantDetailsReply, WaterHabit } from './catalogueTypes';

/**
 * The offline model's plant knowledge: common house and garden plants with complete records.
 *
 * Conventions of the records: `flowerBearing` and `fruitBearing` say whether the plant flowers or
 * fruits as it is commonly grown (an aroid that seldom flowers indoors is false; the notes say when
 * the wild plant does); `airPurifier` marks the plants of the well-known NASA clean-air study
 * (whose effect in a real room is small); `petFriendly` follows the ASPCA's list of plants toxic
 * and non-toxic to cats and dogs.
 */

type Tag = keyof PlantDetailsReply['booleanTags'];

/**
 * Turns a list of the flags that hold into the full set of eight, so a record names only what is
 * true and anything left out becomes false. For example, tags('decorative', 'humidityLoving')
 * gives those two as true and the other six as false. The order of the arguments has no effect, a
 * repeated one changes nothing, and a call without arguments gives eight times false. Forgetting a
 * flag is therefore silent: it reads as a definite "no" and not as missing data, which matters
 * most for petFriendly.
 */
function tags(...on: Tag[]): PlantDetailsReply['booleanTags'] {
  // The parameter type limits lookups to real flag names, so a misspelt key in the literal below
  // is a compile error and not a flag that stays false for good. The same type on the rest
  // parameter protects the records' calls. The search is linear, but over a handful of names, and
  // it runs only while the records are being built.
  const has = (t: Tag) => on.includes(t);
  // The keys are spelled out so that the result has them all, in one fixed order, whatever order
  // the caller used. The catalogue test compares the key list by position, so moving a line here
  // fails it for the whole catalogue. A new flag needs a line here and an entry at the same
  // position in the test's list; records that do not name the new flag then report false for it.
  return {
    easyToCare: has('easyToCare'),
    fruitBearing: has('fruitBearing'),
    flowerBearing: has('flowerBearing'),
    airPurifier: has('airPurifier'),
    decorative: has('decorative'),
    petFriendly: has('petFriendly'),
    humidityLoving: has('humidityLoving'),
    droughtTolerant: has('droughtTolerant'),
  };
}

/**
 * Names the two halves of each tuple: with 'disease' and 'description', ['Root rot', 'Soggy soil
 * rots the roots.'] becomes an object whose disease is 'Root rot' and whose description is the
 * sentence. The cast is needed because TypeScript widens computed keys of a generic type to a
 * plain string index, which loses the two names. It holds as long as a and b differ; with equal
 * keys the second text would overwrite the first. The first key is inserted first, an order the
 * test checks, and an empty list gives an empty array.
 */
const pairs = <A extends string, B extends string>(a: A, b: B, items: [string, string][]) =>
  items.map(([x, y]) => ({ [a]: x, [b]: y }) as Record<A | B, string>);

/**
 * Builds one catalogue entry from its compact form. The aliases, the water habit and the telling
 * feature stay beside details and not inside it, so whoever passes on details alone does not pass
 * these on. The telling feature is shown to users through rankCandidates as a phrase: the test
 * wants it without a closing full stop and different from that of every other plant. The aliases
 * need not repeat the common or scientific name, since the index adds both itself, but repeating
 * them does no harm.
 */
function plant(
  aliases: string[],
  water: WaterHabit,
  tellingFeature: string,
  d: Omit<PlantDetailsReply, 'commonDiseases' | 'faqs'> & {
    /**
     * Each tuple is the disease first and its description second. Both are strings, so the
     * compiler accepts them the wrong way round; the test notices, because the second must end in
     * a full stop and a bare name such as 'Root rot' does not. It also asks for exactly three per
     * plant, which this type leaves open. The Omit above is what makes the short form possible:
     * without it, the intersection would demand items that are tuples and finished reply objects
     * at once.
     */
    commonDiseases: [string, string][];
    /**
     * Question first, answer second, again three per plant. The test expects the question to end
     * in a question mark and the answer in a full stop, so swapped halves fail there although they
     * compile. An answer that closes with a bracket, a quotation mark or an exclamation mark fails
     * as well, so a remark in brackets belongs before the last full stop.
     */
    faqs: [string, string][];
  },
): CataloguePlant {
  // The spread has to come before the two converted lists, because the later property wins; with
  // the spread last, the raw tuples would replace the named objects. Overwriting a key keeps its
  // original place, so commonDiseases and faqs stay where the record wrote them, ahead of
  // additionalNotes. The copy is shallow: booleanTags, descriptiveTags and careDetails are the
  // very objects of the argument, which is harmless while each call passes a fresh literal, but a
  // literal shared by two calls would tie the two plants together.
  return {
    aliases,
    water,
    tellingFeature,
    details: {
      ...d,
      commonDiseases: pairs('disease', 'description', d.commonDiseases),
      faqs: pairs('question', 'answer', d.faqs),
    },
  };
}

/**
 * A new record must claim only names whose slug no other plant has, since the index keeps the
 * first owner and the test refuses a second. Aliases cover what slugging cannot: "Nephrolepis
 * exaltata 'Bostoniensis'" becomes "nephrolepis-exaltata-bostoniensis", so the bare species name
 * needs an alias, and 'rosa' is listed because "Rosa spp." becomes "rosa-spp". Spellings that
 * differ only by a hyphen, such as 'fiddle leaf fig' and 'fiddle-leaf fig', share one slug. Plants
 * named in the sample manifest must remain findable here, and the checked text members may not
 * contain the word "unknown".
 */
export const CATALOGUE: CataloguePlant[] = [
  plant(['monstera', 'swiss cheese plant', 'split-leaf philodendron'], 'moderate', 'Large glossy leaves split and holed from the edge inward', {
    commonName: 'Monstera Deliciosa',
    scientificName: 'Monstera deliciosa',
    scientificFamily: 'Araceae',
    nativeRegion: 'Tropical forests of southern Mexico and Central America',
    booleanTags: tags('easyToCare', 'decorative', 'humidityLoving'),
    descriptiveTags: {
      maxHeight: '2-3 m (6-10 ft) indoors; climbs to 20 m (66 ft) in the wild',
      edible: 'Only the fully ripe fruit is edible; all other parts are toxic',
      lightRequirements: 'Bright indirect light',
      wateringFrequency: 'Every 1-2 weeks',
      growthHabit: 'Climbing vine (hemiepiphyte)',
      leafColor: ['Dark green'],
    },
    careDetails: {
      idealTemperature: '65-85°F (18-29°C)',
      sunlight: 'Bright, indirect light; hot direct afternoon sun can scorch the leaves.',
      watering: 'Water when the top 2-3 inches (5-7 cm) of soil are dry, and never leave the pot standing in water.',
      repotting: 'Every 2 years in spring, into a pot 2 inches (5 cm) wider, with a moss pole for support.',
      fertilizing: 'Monthly in spring and summer with a balanced liquid fertilizer at half strength.',
    },
    commonDiseases: [
      ['Root rot', 'Root rot is caused by overwatering or poorly draining soil, which lets fungi such as Pythium attack the roots and makes the leaves yellow and droop.'],
      ['Leaf spot', 'Bacterial and fungal leaf spot shows as brown or black spots with yellow halos and spreads when the leaves stay wet.'],
      ['Spider mites', 'Spider mites are tiny sap-sucking pests that thrive in dry air and leave fine webbing and pale, speckled leaves.'],
    ],
    faqs: [
      ['Why does my Monstera have no holes in its leaves?', 'Young leaves are usually whole; the splits and holes appear as the plant matures and gets enough bright, indirect light.'],
      ['Is Monstera toxic to pets?', 'Yes. Its leaves and stems contain insoluble calcium oxalate crystals that irritate the mouth and stomach of cats and dogs.'],
      ["Why are my Monstera's leaves turning yellow?", 'Yellow leaves usually mean too much water; let the top few inches of soil dry out and make sure the pot drains freely.'],
    ],
    additionalNotes: 'Monstera grows aerial roots that can be guided onto a moss pole or into the soil. It flowers and fruits in the wild but very rarely indoors, and unripe fruit irritates the mouth.',
  }),
  plant(['snake plant', 'sansevieria', "mother-in-law's tongue", 'sansevieria trifasciata', 'dracaena trifasciata'], 'arid', 'Stiff, upright sword-shaped leaves with grey-green cross bands, rising straight from the soil', {
    commonName: 'Snake Plant',
    scientificName: 'Dracaena trifasciata',
    scientificFamily: 'Asparagaceae',
    nativeRegion: 'Tropical West Africa, from Nigeria to the Congo',
    booleanTags: tags('easyToCare', 'airPurifier', 'decorative', 'droughtTolerant'),
    descriptiveTags: {
      maxHeight: '60-120 cm (2-4 ft)',
      edible: 'No; it is mildly toxic if eaten',
      lightRequirements: 'Low to bright indirect light',
      wateringFrequency: 'Every 2-4 weeks',
      growthHabit: 'Upright rosettes spreading by rhizomes',
      leafColor: ['Dark green', 'Grey-green', 'Yellow margins'],
    },
    careDetails: {
      idealTemperature: '60-85°F (16-29°C)',
      sunlight: 'Tolerates low light but grows best in bright, indirect light.',
      watering: 'Let the soil dry out completely between waterings, and water even less in winter.',
      repotting: 'Every 2-3 years, or when the rhizomes crowd or crack the pot.',
      fertilizing: 'Once or twice in the growing season with a diluted cactus or balanced fertilizer.',
    },
    commonDiseases: [
      ['Root rot', 'Root rot follows overwatering or soggy soil and turns the leaf bases soft, mushy and brown.'],
      ['Southern blight', 'Southern blight is a fungal disease (Athelia rolfsii) that rots the leaves at the soil line, often with white threads and small seed-like bodies.'],
      ['Red leaf spot', 'Red leaf spot is a fungal infection that causes reddish-brown spots with tan centres, favoured by water left on the leaves.'],
    ],
    faqs: [
      ['How often should I water a snake plant?', 'Water only when the soil is completely dry, typically every two to four weeks, and about once a month in winter.'],
      ['Is the snake plant toxic to pets?', 'Yes. It contains saponins that can cause drooling, vomiting and diarrhoea in cats and dogs.'],
      ['Can a snake plant live in low light?', 'Yes. It tolerates low light well, although it grows slowly there and keeps its colours best in bright, indirect light.'],
    ],
    additionalNotes: 'Snake plants are propagated by dividing the rhizomes or from leaf cuttings; cuttings of forms with yellow margins usually grow into plain green plants. Older plants sometimes send up spikes of fragrant, greenish-white flowers.',
  }),
  plant(['peace lily', 'spathiphyllum'], 'moist', 'A white spoon-shaped spathe around a cream spike, held above dark glossy leaves', {
    commonName: 'Peace Lily',
    scientificName: 'Spathiphyllum wallisii',
    scientificFamily: 'Araceae',
    nativeRegion: 'Tropical rainforests of Colombia and Venezuela',
    booleanTags: tags('easyToCare', 'flowerBearing', 'airPurifier', 'decorative', 'humidityLoving'),
    descriptiveTags: {
      maxHeight: '40-60 cm (16-24 in); large cultivars up to 1.5 m (5 ft)',
      edible: 'No; it is toxic if eaten',
      lightRequirements: 'Medium to bright indirect light',
      wateringFrequency: 'About once a week',
      growthHabit: 'Upright, clump-forming',
      leafColor: ['Dark green'],
    },
    careDetails: {
      idealTemperature: '65-80°F (18-27°C)',
      sunlight: 'Medium to bright, indirect light; it survives low light but flowers less there.',
      watering: 'Keep the soil lightly moist and water when the top inch (2-3 cm) is dry; the leaves droop when it is thirsty.',
      repotting: 'Every 1-2 years in spring, when the roots fill the pot.',
      fertilizing: 'Every 6-8 weeks in spring and summer with a balanced fertilizer at half strength.',
    },
    commonDiseases: [
      ['Root rot', 'Root rot, often caused by Pythium or Phytophthora, develops in waterlogged soil and makes the plant wilt and yellow even though the soil is wet.'],
      ['Leaf spot', 'Fungal and bacterial leaf spots appear as brown or black patches, often with yellow margins, where water sits on the leaves.'],
      ['Mealybugs', 'Mealybugs are sap-sucking insects that leave white, cottony clusters in the leaf joints and weaken the plant.'],
    ],
    faqs: [
      ["Why are the tips of my peace lily's leaves brown?", 'Brown tips usually come from dry air, chlorine or fluoride in tap water, or too much fertilizer.'],
      ['Is the peace lily toxic to pets?', 'Yes. It contains calcium oxalate crystals that cause mouth irritation, drooling and vomiting in cats and dogs; it is not a true lily, so it does not cause the kidney failure that true lilies cause in cats.'],
      ['How do I get my peace lily to bloom?', 'Give it brighter, indirect light and a light feed in spring; mature plants bloom most readily.'],
    ],
    additionalNotes: 'The white "flower" is a modified leaf called a spathe, which surrounds a spike of tiny true flowers, the spadix.',
  }),
  plant(['aloe', 'aloe vera', 'aloe barbadensis'], 'arid', 'Thick grey-green fleshy leaves in a rosette, edged with soft teeth and full of clear gel', {
    commonName: 'Aloe Vera',
    scientificName: 'Aloe vera',
    scientificFamily: 'Asphodelaceae',
    nativeRegion: 'The Arabian Peninsula; naturalised in warm, dry regions worldwide',
    booleanTags: tags('easyToCare', 'decorative', 'droughtTolerant'),
    descriptiveTags: {
      maxHeight: '30-60 cm (1-2 ft); flower stalks up to 90 cm (3 ft)',
      edible: 'The clear inner gel is used in food and skin care; the yellow latex under the skin is a strong laxative and should not be eaten',
      lightRequirements: 'Bright light with some direct sun',
      wateringFrequency: 'Every 2-3 weeks',
      growthHabit: 'Stemless succulent rosette that forms offsets',
      leafColor: ['Grey-green', 'Green'],
    },
    careDetails: {
      idealTemperature: '55-80°F (13-27°C)',
      sunlight: 'At least six hours of bright light a day; a sunny window is ideal.',
      watering: 'Water deeply, then let the soil dry out completely; in winter water about once a month.',
      repotting: 'Every 2-3 years, or when offsets crowd the pot, into gritty cactus soil.',
      fertilizing: 'Once or twice in spring and summer with a diluted cactus fertilizer.',
    },
    commonDiseases: [
      ['Root rot', 'Root rot follows wet soil and makes the leaf bases soft, brown and translucent.'],
      ['Bacterial soft rot', 'Bacterial soft rot (Pectobacterium) enters through wounds in warm, wet conditions and turns the leaves into a foul-smelling, watery mush.'],
      ['Mealybugs', 'Mealybugs feed on the sap at the leaf bases and leave white fluff and a sticky residue.'],
    ],
    faqs: [
      ['How do I use aloe vera gel?', 'Cut a mature outer leaf, let the yellow latex drain away, then scoop out the clear gel to soothe minor burns and dry skin.'],
      ['Is aloe vera toxic to pets?', 'Yes. Its saponins and anthraquinones cause vomiting, diarrhoea and lethargy in cats and dogs.'],
      ["Why are my aloe's leaves thin and curling?", 'Thin, curling leaves mean the plant is using up its stored water; water it deeply and let the soil dry out again.'],
    ],
    additionalNotes: 'Aloe vera multiplies by offsets (pups) that can be separated and potted once they have a few leaves. The leaves turn brown or reddish in strong sun, a stress colour that fades in gentler light.',
  }),
  plant(['pothos', 'golden pothos', "devil's ivy", 'epipremnum', 'epipremnum aureum'], 'moderate', 'Trailing stems of heart-shaped leaves streaked with yellow', {
    commonName: 'Golden Pothos',
    scientificName: 'Epipremnum aureum',
    scientificFamily: 'Araceae',
    nativeRegion: "Mo'orea in the Society Islands of French Polynesia",
    booleanTags: tags('easyToCare', 'airPurifier', 'decorative'),
    descriptiveTags: {
      maxHeight: 'Trails 3 m (10 ft) or more indoors; climbs to 20 m (66 ft) in the wild',
      edible: 'No; it is toxic if eaten',
      lightRequirements: 'Low to bright indirect light',
      wateringFrequency: 'Every 1-2 weeks',
      growthHabit: 'Trailing or climbing vine',
      leafColor: ['Green', 'Golden yellow'],
    },
    careDetails: {
      idealTemperature: '65-85°F (18-29°C)',
      sunlight: 'Bright, indirect light keeps the variegation; it tolerates low light.',
      watering: 'Water when the top half of the soil is dry; drooping leaves are a sign of thirst.',
      repotting: 'Every 1-2 years, when the roots circle the pot.',
      fertilizing: 'Monthly in spring and summer with a balanced liquid fertilizer at half strength.',
    },
    commonDiseases: [
      ['Root rot', 'Root rot from overwatering turns the roots brown and mushy and makes the leaves yellow and wilt.'],
      ['Bacterial leaf spot', 'Bacterial leaf spot (Xanthomonas) makes water-soaked spots with yellow halos that turn brown and spread with splashing water.'],
      ['Mealybugs', 'Mealybugs leave white, cottony masses in the leaf joints and cause stunted, yellowing growth.'],
    ],
    faqs: [
      ['Can pothos grow in water?', 'Yes. Cuttings with a node root readily in a glass of water and can grow there for a long time if the water is changed regularly.'],
      ['Is pothos toxic to pets?', 'Yes. It contains insoluble calcium oxalate crystals that cause mouth pain, drooling and vomiting in cats and dogs.'],
      ['Why is my pothos losing its variegation?', 'Too little light makes new leaves greener; move it to brighter, indirect light.'],
    ],
    additionalNotes: 'Pothos is propagated easily from stem cuttings with at least one node, and pinching the tips makes a fuller plant. It almost never flowers, in cultivation or in the wild.',
  }),
  plant(['spider plant', 'chlorophytum', 'chlorophytum comosum', 'airplane plant'], 'moist', 'Arching grass-like leaves striped green and cream, with baby plantlets on long runners', {
    commonName: 'Spider Plant',
    scientificName: 'Chlorophytum comosum',
    scientificFamily: 'Asparagaceae',
    nativeRegion: 'Tropical and southern Africa',
    booleanTags: tags('easyToCare', 'flowerBearing', 'airPurifier', 'decorative', 'petFriendly'),
    descriptiveTags: {
      maxHeight: '30-60 cm (1-2 ft) tall and wide',
      edible: 'Not a food plant, but it is non-toxic',
      lightRequirements: 'Bright to medium indirect light',
      wateringFrequency: 'About once a week',
      growthHabit: 'Clumping rosette with arching runners',
      leafColor: ['Green', 'Cream-white stripes'],
    },
    careDetails: {
      idealTemperature: '60-80°F (16-27°C)',
      sunlight: 'Bright, indirect light; direct sun can scorch the leaves.',
      watering: 'Keep the soil lightly moist in summer and let the top inch (2-3 cm) dry out between waterings.',
      repotting: 'Every 1-2 years, when the thick roots push against the pot.',
      fertilizing: 'Every 2-4 weeks in spring and summer with a diluted balanced fertilizer.',
    },
    commonDiseases: [
      ['Root rot', 'Root rot in soggy soil turns the fleshy roots mushy and the leaves pale and limp.'],
      ['Leaf tip burn', 'Brown leaf tips are caused by fluoride and salts in tap water, by too much fertilizer or by very dry air.'],
      ['Spider mites', 'Spider mites feed on the leaf sap in warm, dry air and cause fine speckling and webbing.'],
    ],
    faqs: [
      ['How do I propagate a spider plant?', 'Pin a plantlet onto moist soil or root it in water, then cut the runner once roots have formed.'],
      ['Is the spider plant safe for pets?', 'Yes. The ASPCA lists it as non-toxic to cats and dogs, although cats like to chew the leaves and may vomit mildly.'],
      ["Why are my spider plant's tips brown?", 'Brown tips usually come from fluoride or salts in tap water, or from dry air; rain or distilled water helps.'],
    ],
    additionalNotes: 'Spider plants produce runners with small white flowers and plantlets, mostly when they are slightly pot-bound and get bright light.',
  }),
  plant(['fiddle leaf fig', 'fiddle-leaf fig', 'ficus lyrata'], 'moderate', 'Large violin-shaped leathery leaves with strong pale veins', {
    commonName: 'Fiddle Leaf Fig',
    scientificName: 'Ficus lyrata',
    scientificFamily: 'Moraceae',
    nativeRegion: 'Lowland tropical rainforests of western and central Africa',
    booleanTags: tags('decorative', 'humidityLoving'),
    descriptiveTags: {
      maxHeight: '2-3 m (6-10 ft) indoors; up to 15 m (50 ft) in the wild',
      edible: 'No; its milky sap is irritating and mildly toxic',
      lightRequirements: 'Bright indirect light with some gentle direct sun',
      wateringFrequency: 'Every 1-2 weeks',
      growthHabit: 'Upright tree',
      leafColor: ['Dark green'],
    },
    careDetails: {
      idealTemperature: '60-85°F (16-29°C)',
      sunlight: 'Several hours of bright, filtered light every day, near a window but out of hot midday sun.',
      watering: 'Water thoroughly when the top 2 inches (5 cm) of soil are dry, and empty the saucer.',
      repotting: 'Every 1-2 years in spring, only one pot size larger.',
      fertilizing: 'Monthly in spring and summer with a nitrogen-rich fertilizer at half strength.',
    },
    commonDiseases: [
      ['Root rot', 'Overwatering leads to root rot, which shows as dark brown patches on the leaves and sudden leaf drop.'],
      ['Bacterial leaf spot', 'Bacterial infection causes dark brown spots with yellow halos, usually on the lower leaves.'],
      ['Edema', 'Edema appears as tiny red-brown dots on new leaves when the roots take up more water than the leaves can release; it fades as the leaves mature.'],
    ],
    faqs: [
      ['Why is my fiddle leaf fig dropping leaves?', 'Leaf drop is usually a reaction to change: a move, cold drafts, too little light or uneven watering.'],
      ['Is the fiddle leaf fig toxic to pets?', 'Yes. Its milky sap irritates the mouth and skin and can cause drooling and vomiting in cats and dogs.'],
      ['How do I make my fiddle leaf fig branch?', 'Cut or notch the main stem just above a node in spring; new branches grow from the nodes below the cut.'],
    ],
    additionalNotes: 'Fiddle leaf figs dislike being moved; turn them a quarter turn every few weeks for even growth and wipe the large leaves to keep them free of dust.',
  }),
  plant(['zz plant', 'zz', 'zamioculcas', 'zanzibar gem', 'zamioculcas zamiifolia'], 'arid', 'Glossy oval leaflets in two rows along thick upright stems', {
    commonName: 'ZZ Plant',
    scientificName: 'Zamioculcas zamiifolia',
    scientificFamily: 'Araceae',
    nativeRegion: 'Eastern Africa, from Kenya to South Africa',
    booleanTags: tags('easyToCare', 'decorative', 'droughtTolerant'),
    descriptiveTags: {
      maxHeight: '60-90 cm (2-3 ft)',
      edible: 'No; it is toxic if eaten',
      lightRequirements: 'Low to bright indirect light',
      wateringFrequency: 'Every 2-3 weeks',
      growthHabit: 'Upright stems rising from underground rhizomes',
      leafColor: ['Glossy dark green'],
    },
    careDetails: {
      idealTemperature: '65-80°F (18-27°C)',
      sunlight: 'Tolerates low light and office lighting; grows faster in bright, indirect light.',
      watering: 'Water only when the soil is completely dry; the rhizomes store water.',
      repotting: 'Every 2-3 years, when the rhizomes crowd the pot.',
      fertilizing: 'Two or three times in spring and summer with a balanced fertilizer at half strength.',
    },
    commonDiseases: [
      ['Rhizome rot', 'Too much water rots the rhizomes, which turn soft, while the stems yellow and collapse.'],
      ['Fungus gnats', 'Fungus gnat larvae live in constantly moist soil and feed on fine roots; letting the soil dry out breaks their cycle.'],
      ['Mealybugs', 'Mealybugs hide where the leaflets meet the stem and suck sap, leaving white fluff.'],
    ],
    faqs: [
      ['Is the ZZ plant toxic?', 'Yes. Like other aroids it contains calcium oxalate crystals that irritate the mouth and stomach of people and pets; wash your hands after handling cut stems.'],
      ['Can a ZZ plant survive in a room without windows?', 'It tolerates low and artificial light better than most houseplants, but without some natural light it grows very slowly.'],
      ["Why are my ZZ plant's leaves yellow?", 'Yellow leaves almost always mean too much water; let the soil dry out completely before watering again.'],
    ],
    additionalNotes: 'The ZZ plant is propagated by division or from single leaflets, which slowly form a new rhizome.',
  }),
  plant(['rubber plant', 'rubber tree', 'rubber fig', 'ficus elastica'], 'moderate', 'Thick glossy oval leaves with a red sheath over the growing tip', {
    commonName: 'Rubber Plant',
    scientificName: 'Ficus elastica',
    scientificFamily: 'Moraceae',
    nativeRegion: 'Northeast India and Nepal to southern China, Myanmar and Indonesia',
    booleanTags: tags('easyToCare', 'airPurifier', 'decorative'),
    descriptiveTags: {
      maxHeight: '2-3 m (6-10 ft) indoors; 30 m (100 ft) or more in the wild',
      edible: 'No; its latex sap is irritating',
      lightRequirements: 'Bright indirect light',
      wateringFrequency: 'Every 1-2 weeks',
      growthHabit: 'Upright tree',
      leafColor: ['Dark green', 'Burgundy'],
    },
    careDetails: {
      idealTemperature: '60-80°F (16-27°C)',
      sunlight: 'Bright, indirect light; dark-leaved forms tolerate medium light.',
      watering: 'Water when the top 1-2 inches (2-5 cm) of soil are dry, and less often in winter.',
      repotting: 'Every 1-2 years in spring while young; top-dress large plants instead.',
      fertilizing: 'Monthly in spring and summer with a balanced liquid fertilizer.',
    },
    commonDiseases: [
      ['Root rot', 'Soggy soil rots the roots, which makes the lower leaves yellow and drop.'],
      ['Anthracnose leaf spot', 'Fungi such as Colletotrichum cause brown or black lesions on the leaves, most often on stressed plants.'],
      ['Scale insects', 'Scale insects appear as brown bumps on stems and leaves and leave sticky honeydew.'],
    ],
    faqs: [
      ['Why is my rubber plant dropping its lower leaves?', 'Lower leaves drop after overwatering, cold drafts or a sudden loss of light.'],
      ['Is the rubber plant toxic to pets?', 'Yes. Its milky sap can irritate the skin, mouth and stomach of cats and dogs.'],
      ['How do I make my rubber plant bushier?', 'Cut the top of the stem just above a node in spring; side shoots usually form below the cut.'],
    ],
    additionalNotes: 'Wear gloves when pruning, since the white latex sap irritates the skin. Wiping the leaves with a damp cloth keeps them glossy.',
  }),
  plant(['jade plant', 'jade', 'crassula', 'crassula ovata'], 'arid', 'Plump, glossy, spoon-shaped leaves on a thick woody trunk', {
    commonName: 'Jade Plant',
    scientificName: 'Crassula ovata',
    scientificFamily: 'Crassulaceae',
    nativeRegion: 'The Eastern Cape and KwaZulu-Natal of South Africa, and Mozambique',
    booleanTags: tags('easyToCare', 'flowerBearing', 'decorative', 'droughtTolerant'),
    descriptiveTags: {
      maxHeight: '0.9-1.5 m (3-5 ft) indoors',
      edible: 'No; it is toxic to pets',
      lightRequirements: 'Bright light with at least four hours of direct sun',
      wateringFrequency: 'Every 2-3 weeks',
      growthHabit: 'Shrubby, tree-like succulent',
      leafColor: ['Jade green', 'Red edges in strong sun'],
    },
    careDetails: {
      idealTemperature: '55-75°F (13-24°C)',
      sunlight: 'A sunny south- or west-facing window with several hours of direct light.',
      watering: 'Water thoroughly when the soil is dry; in winter water only enough to keep the leaves from shrivelling.',
      repotting: 'Every 2-3 years into a heavy pot with fast-draining succulent soil.',
      fertilizing: 'Every 2-3 months in spring and summer with a diluted succulent fertilizer.',
    },
    commonDiseases: [
      ['Root rot', 'Wet soil rots the roots and the base of the stem, which turns black and soft.'],
      ['Mealybugs', 'Mealybugs hide in the leaf joints as white, cottony clumps; dab them off with rubbing alcohol on a cotton swab.'],
      ['Powdery mildew', 'Powdery mildew forms white, powdery patches on the leaves in humid, still air.'],
    ],
    faqs: [
      ['How do I propagate a jade plant?', 'Let a stem cutting or a single leaf dry for a few days, then set it on dry succulent soil; roots form within a few weeks.'],
      ['Is the jade plant toxic to pets?', 'Yes. The ASPCA lists it as toxic to cats and dogs, causing vomiting and lethargy.'],
      ['Why is my jade plant dropping leaves?', 'Leaf drop follows both over- and underwatering, and sudden cold; check the soil and keep the plant above 50°F (10°C).'],
    ],
    additionalNotes: 'Jade plants can live for decades and are often trained as bonsai. Mature plants bloom with small white to pink star-shaped flowers in late winter when given cool nights.',
  }),
  plant(['boston fern', 'sword fern', 'nephrolepis', 'nephrolepis exaltata'], 'moist', 'Long arching fronds of many small paired leaflets', {
    commonName: 'Boston Fern',
    scientificName: "Nephrolepis exaltata 'Bostoniensis'",
    scientificFamily: 'Nephrolepidaceae',
    nativeRegion: 'Tropical regions of the Americas',
    booleanTags: tags('airPurifier', 'decorative', 'petFriendly', 'humidityLoving'),
    descriptiveTags: {
      maxHeight: '60-90 cm (2-3 ft), with fronds up to 1.5 m (5 ft) long',
      edible: 'Not a food plant, but it is non-toxic',
      lightRequirements: 'Bright indirect light',
      wateringFrequency: 'Every 2-3 days, keeping the soil moist',
      growthHabit: 'Clumping, with arching fronds',
      leafColor: ['Bright green'],
    },
    careDetails: {
      idealTemperature: '60-75°F (16-24°C)',
      sunlight: 'Bright, indirect light; direct sun bleaches and scorches the fronds.',
      watering: 'Keep the soil evenly moist but never waterlogged, and raise the humidity with a pebble tray or humidifier.',
      repotting: 'Every 1-2 years in spring, or divide the clump.',
      fertilizing: 'Monthly in spring and summer with a balanced fertilizer at quarter strength.',
    },
    commonDiseases: [
      ['Root rot', 'Standing water rots the roots, and the fronds yellow and wilt from the centre of the plant.'],
      ['Rhizoctonia blight', 'Rhizoctonia blight is a fungal disease that causes brown, spreading patches in the crown in warm, wet conditions.'],
      ['Scale insects', 'Scale insects form small brown bumps along the fronds; they should not be confused with the regular rows of spore cases on the undersides.'],
    ],
    faqs: [
      ["Why are my Boston fern's fronds turning brown?", 'Dry air and dry soil are the usual causes; keep the soil moist and raise the humidity.'],
      ['Is the Boston fern safe for pets?', 'Yes. The ASPCA lists it as non-toxic to cats and dogs.'],
      ['Can I keep my Boston fern outside?', 'Yes, in a shady, sheltered spot in summer; bring it in before the nights fall below 50°F (10°C).'],
    ],
    additionalNotes: 'Shedding a few small leaflets is normal; cut old fronds off at the base to keep the plant tidy.',
  }),
  plant(['english ivy', 'ivy', 'common ivy', 'hedera', 'hedera helix'], 'moderate', 'Lobed leaves with pale veins on stems that climb by little aerial roots', {
    commonName: 'English Ivy',
    scientificName: 'Hedera helix',
    scientificFamily: 'Araliaceae',
    nativeRegion: 'Europe, western Asia and North Africa',
    booleanTags: tags('easyToCare', 'airPurifier', 'decorative', 'humidityLoving'),
    descriptiveTags: {
      maxHeight: 'Climbs 15-30 m (50-100 ft) outdoors; trails 1-3 m (3-10 ft) indoors',
      edible: 'No; the leaves and berries are toxic',
      lightRequirements: 'Bright indirect light',
      wateringFrequency: 'About once a week',
      growthHabit: 'Climbing or trailing evergreen vine',
      leafColor: ['Dark green', 'Cream variegation'],
    },
    careDetails: {
      idealTemperature: '50-70°F (10-21°C)',
      sunlight: 'Bright, indirect light indoors; partial to full shade outdoors.',
      watering: 'Water when the top inch (2-3 cm) of soil is dry, and do not let it sit in water.',
      repotting: 'Every 2 years in spring.',
      fertilizing: 'Monthly in spring and summer with a balanced fertilizer at half strength.',
    },
    commonDiseases: [
      ['Bacterial leaf spot', 'Xanthomonas bacteria cause dark, water-soaked spots with reddish-brown margins that may run together.'],
      ['Spider mites', 'Spider mites thrive in warm, dry rooms and leave the leaves speckled and webbed.'],
      ['Root rot', 'Root rot from overwatering causes wilting and yellowing that starts at the base of the plant.'],
    ],
    faqs: [
      ['Is English ivy invasive?', 'Yes, in many regions, including much of North America and Australia; it smothers trees and ground plants, so keep it contained and away from woodland.'],
      ['Is English ivy toxic to pets?', 'Yes. Its saponins cause vomiting, abdominal pain, drooling and diarrhoea in cats and dogs.'],
      ['How do I keep indoor ivy healthy?', 'Give it bright, indirect light, a cool room and humid air, and rinse the leaves now and then to keep spider mites away.'],
    ],
    additionalNotes: 'The climbing juvenile form has lobed leaves; old stems in full sun become shrubby, with unlobed leaves, flowers in autumn and black berries in winter. Houseplants stay in the juvenile form and do not flower.',
  }),
  plant(['chinese evergreen', 'aglaonema', 'aglaonema commutatum'], 'moderate', 'Lance-shaped leaves patterned with silver-grey blotches', {
    commonName: 'Chinese Evergreen',
    scientificName: 'Aglaonema commutatum',
    scientificFamily: 'Araceae',
    nativeRegion: 'Tropical forests of the Philippines and northeastern Sulawesi',
    booleanTags: tags('easyToCare', 'airPurifier', 'decorative', 'humidityLoving'),
    descriptiveTags: {
      maxHeight: '30-90 cm (1-3 ft)',
      edible: 'No; it is toxic if eaten',
      lightRequirements: 'Low to medium indirect light; coloured varieties need brighter light',
      wateringFrequency: 'Every 1-2 weeks',
      growthHabit: 'Upright, clump-forming',
      leafColor: ['Green', 'Silver', 'Pink', 'Red'],
    },
    careDetails: {
      idealTemperature: '65-80°F (18-27°C); keep above 60°F (16°C)',
      sunlight: 'Low to medium, indirect light for green forms; red and pink forms need bright, indirect light.',
      watering: 'Water when the top 1-2 inches (2-5 cm) of soil are dry.',
      repotting: 'Every 2-3 years; it likes being slightly pot-bound.',
      fertilizing: 'Every 6-8 weeks in spring and summer with a balanced fertilizer at half strength.',
    },
    commonDiseases: [
      ['Root rot', 'Root rot develops in cold, wet soil and makes the leaves yellow and the stems soft at the base.'],
      ['Bacterial leaf spot', 'Erwinia and Xanthomonas bacteria cause water-soaked spots that turn brown in warm, wet conditions.'],
      ['Mealybugs', 'Mealybugs gather in the leaf axils as white, waxy clusters and suck the sap.'],
    ],
    faqs: [
      ['Can a Chinese evergreen grow in low light?', 'Green-leaved varieties grow well in low light, which makes them popular in offices; brightly coloured ones fade there.'],
      ['Is the Chinese evergreen toxic to pets?', 'Yes. It contains calcium oxalate crystals that cause mouth irritation, drooling and vomiting in cats and dogs.'],
      ['Why are the leaves of my Chinese evergreen curling?', 'Curling leaves are often a sign of cold drafts, temperatures below 60°F (16°C) or dry soil.'],
    ],
    additionalNotes: 'Chinese evergreens sometimes produce small spathe flowers; many growers cut them off so the plant puts its energy into the leaves.',
  }),
  plant(['heartleaf philodendron', 'philodendron', 'sweetheart plant', 'philodendron hederaceum'], 'moderate', 'Thin, all-green heart-shaped leaves on trailing stems, with no yellow streaks', {
    commonName: 'Heartleaf Philodendron',
    scientificName: 'Philodendron hederaceum',
    scientificFamily: 'Araceae',
    nativeRegion: 'Central America, the Caribbean and tropical South America',
    booleanTags: tags('easyToCare', 'airPurifier', 'decorative', 'humidityLoving'),
    descriptiveTags: {
      maxHeight: 'Trails 1-3 m (3-10 ft) indoors',
      edible: 'No; it is toxic if eaten',
      lightRequirements: 'Medium to bright indirect light',
      wateringFrequency: 'Every 1-2 weeks',
      growthHabit: 'Trailing or climbing vine',
      leafColor: ['Green'],
    },
    careDetails: {
      idealTemperature: '65-85°F (18-29°C)',
      sunlight: 'Medium to bright, indirect light; in low light it survives with smaller leaves.',
      watering: 'Water when the top half of the soil is dry; yellow leaves mean too much water.',
      repotting: 'Every 1-2 years in spring.',
      fertilizing: 'Monthly in spring and summer with a balanced liquid fertilizer.',
    },
    commonDiseases: [
      ['Root rot', 'Overwatering rots the roots, and the leaves yellow and droop.'],
      ['Bacterial leaf spot', 'Bacterial leaf spot shows as translucent spots with yellow halos that turn brown.'],
      ['Erwinia blight', 'Erwinia blight is a bacterial soft rot that turns stems and leaves mushy and foul-smelling in warm, wet conditions.'],
    ],
    faqs: [
      ['What is the difference between a philodendron and a pothos?', 'Heartleaf philodendron leaves are thinner and more heart-shaped, and new leaves unfold from a papery sheath; pothos leaves are thicker, with a groove along the leaf stalk.'],
      ['Is the philodendron toxic to pets?', 'Yes. It contains calcium oxalate crystals that irritate the mouth, tongue and stomach of cats and dogs.'],
      ['How do I make my philodendron fuller?', 'Pinch long vines back just above a leaf, and root the cuttings in the same pot.'],
    ],
    additionalNotes: 'Stem cuttings with a node root easily in water or moist soil. Indoor plants rarely flower.',
  }),
  plant(['prayer plant', 'maranta', 'maranta leuconeura'], 'moist', 'Leaves with red herringbone veins that fold upward at night', {
    commonName: 'Prayer Plant',
    scientificName: 'Maranta leuconeura',
    scientificFamily: 'Marantaceae',
    nativeRegion: 'Tropical rainforests of Brazil',
    booleanTags: tags('decorative', 'petFriendly', 'humidityLoving'),
    descriptiveTags: {
      maxHeight: '30 cm (12 in)',
      edible: 'Not a food plant, but it is non-toxic',
      lightRequirements: 'Medium indirect light',
      wateringFrequency: 'Every 5-7 days, keeping the soil moist',
      growthHabit: 'Low, spreading',
      leafColor: ['Green', 'Red veins', 'Burgundy undersides'],
    },
    careDetails: {
      idealTemperature: '65-80°F (18-27°C)',
      sunlight: 'Medium, indirect light; direct sun fades the leaf pattern.',
      watering: 'Keep the soil lightly moist, using room-temperature rain or distilled water where possible.',
      repotting: 'Every 1-2 years in spring, into a shallow pot.',
      fertilizing: 'Every 2-4 weeks in spring and summer with a diluted balanced fertilizer.',
    },
    commonDiseases: [
      ['Root rot', 'Waterlogged soil rots the roots and makes the stems collapse at the base.'],
      ['Helminthosporium leaf spot', 'Helminthosporium leaf spot is a fungal disease that starts as small water-soaked spots that turn yellow and then brown.'],
      ['Spider mites', 'Spider mites attack prayer plants in dry air and leave fine webbing and faded, speckled leaves.'],
    ],
    faqs: [
      ['Why does my prayer plant fold its leaves at night?', 'It is a natural daily rhythm called nyctinasty: the leaves rise and fold at night, like hands in prayer, and open again in the morning.'],
      ['Is the prayer plant safe for pets?', 'Yes. The ASPCA lists Maranta leuconeura as non-toxic to cats and dogs.'],
      ['Why are the leaf edges of my prayer plant brown?', 'Brown edges come from dry air, dry soil or minerals in tap water.'],
    ],
    additionalNotes: 'Prayer plants are propagated by division or by stem cuttings rooted in water. They produce small white flowers only occasionally indoors.',
  }),
  plant(['areca palm', 'butterfly palm', 'golden cane palm', 'dypsis lutescens'], 'moist', 'Feathery arching fronds on clustered yellowish cane-like stems', {
    commonName: 'Areca Palm',
    scientificName: 'Dypsis lutescens',
    scientificFamily: 'Arecaceae',
    nativeRegion: 'Madagascar',
    booleanTags: tags('airPurifier', 'decorative', 'petFriendly', 'humidityLoving'),
    descriptiveTags: {
      maxHeight: '1.8-2.4 m (6-8 ft) indoors; 6-12 m (20-40 ft) outdoors',
      edible: 'Not a food plant, but it is non-toxic',
      lightRequirements: 'Bright indirect light',
      wateringFrequency: 'About once a week',
      growthHabit: 'Clumping, multi-stemmed palm',
      leafColor: ['Yellow-green'],
    },
    careDetails: {
      idealTemperature: '65-80°F (18-27°C)',
      sunlight: 'Bright, indirect light; strong direct sun yellows the fronds.',
      watering: 'Keep the soil lightly moist and let the top inch (2-3 cm) dry; rain or filtered water is best, since it is sensitive to fluoride.',
      repotting: 'Every 2-3 years; it likes being slightly crowded.',
      fertilizing: 'Monthly in spring and summer with a palm fertilizer.',
    },
    commonDiseases: [
      ['Root rot', 'Soggy soil rots the roots, and the fronds turn yellow and then brown.'],
      ['Leaf spot', 'Fungal leaf spot causes small brown or black spots on the fronds, often with yellow halos, in damp conditions.'],
      ['Spider mites', 'Spider mites thrive in dry indoor air and cause fine mottling and webbing on the fronds.'],
    ],
    faqs: [
      ['Why are the tips of my areca palm turning brown?', 'Brown tips come from dry air, salts or fluoride in tap water, or irregular watering.'],
      ['Is the areca palm safe for pets?', 'Yes. The ASPCA lists it as non-toxic to cats and dogs.'],
      ['Should I cut off yellow fronds?', 'Cut a frond only once it is completely brown; the plant draws nutrients back from yellowing fronds.'],
    ],
    additionalNotes: 'Areca palms grow as clumps of cane-like stems. Indoors they seldom flower, and they do not recover from having their growing tips cut.',
  }),
  plant(['moth orchid', 'orchid', 'phalaenopsis'], 'moderate', 'Flat, moth-shaped flowers on an arching spike above broad fleshy leaves', {
    commonName: 'Moth Orchid',
    scientificName: 'Phalaenopsis amabilis',
    scientificFamily: 'Orchidaceae',
    nativeRegion: 'Southeast Asia, from the Philippines and Indonesia to northern Australia',
    booleanTags: tags('flowerBearing', 'decorative', 'petFriendly', 'humidityLoving'),
    descriptiveTags: {
      maxHeight: '30-90 cm (1-3 ft) including the flower spikes',
      edible: 'Not a food plant, but it is non-toxic',
      lightRequirements: 'Bright indirect light',
      wateringFrequency: 'About once a week',
      growthHabit: 'Epiphytic, single-stemmed (monopodial)',
      leafColor: ['Green'],
    },
    careDetails: {
      idealTemperature: '65-80°F (18-27°C) by day, about 10°F (5°C) cooler at night',
      sunlight: 'Bright, indirect light, such as an east-facing window.',
      watering: 'Water when the bark is nearly dry and the roots look silvery, and never leave water standing in the crown.',
      repotting: 'Every 1-2 years after flowering, into fresh orchid bark.',
      fertilizing: 'Every 2 weeks while it grows, with a diluted orchid fertilizer.',
    },
    commonDiseases: [
      ['Root rot', 'Roots rot in old, broken-down bark or soggy moss; healthy roots are firm and green or silver.'],
      ['Crown rot', 'Crown rot starts when water sits in the crown of leaves and bacteria or fungi rot the growing point.'],
      ['Botrytis petal blight', 'Botrytis is a grey mould that makes small brown spots on the flowers in cool, humid, still air.'],
    ],
    faqs: [
      ['How do I get my orchid to rebloom?', 'A drop in night temperature of about 10°F (5°C) for a few weeks in autumn triggers a new flower spike.'],
      ['Is the moth orchid toxic to pets?', 'No. The ASPCA lists Phalaenopsis as non-toxic to cats and dogs.'],
      ['Should I cut the flower spike after blooming?', 'You can cut above a node to encourage a side spike, or at the base to let the plant rest and grow new leaves.'],
    ],
    additionalNotes: 'Most moth orchids sold are hybrids of several Phalaenopsis species. In nature they grow on tree branches, so their roots need air and must not sit in wet soil.',
  }),
  plant(['african violet', 'saintpaulia', 'saintpaulia ionantha'], 'moist', 'A rosette of fuzzy, velvety round leaves with small violet flowers', {
    commonName: 'African Violet',
    scientificName: 'Saintpaulia ionantha',
    scientificFamily: 'Gesneriaceae',
    nativeRegion: 'The Usambara and Nguru mountains of Tanzania and southeastern Kenya',
    booleanTags: tags('flowerBearing', 'decorative', 'petFriendly', 'humidityLoving'),
    descriptiveTags: {
      maxHeight: '15 cm (6 in) tall and up to 40 cm (16 in) across',
      edible: 'Not a food plant, but it is non-toxic',
      lightRequirements: 'Bright indirect light',
      wateringFrequency: 'About once a week',
      growthHabit: 'Compact rosette',
      leafColor: ['Dark green'],
    },
    careDetails: {
      idealTemperature: '65-75°F (18-24°C)',
      sunlight: 'Bright, indirect light, or 12-14 hours a day under grow lights.',
      watering: 'Water from below with room-temperature water when the top of the soil is dry; cold water spots the leaves.',
      repotting: 'Once a year into fresh African violet mix, keeping the pot small.',
      fertilizing: 'Every 2-4 weeks with a diluted African violet fertilizer.',
    },
    commonDiseases: [
      ['Crown rot', 'Crown rot (Pythium or Phytophthora) makes the centre of the rosette collapse and is caused by constantly wet soil.'],
      ['Powdery mildew', 'Powdery mildew forms a white film on leaves and flowers in humid, still air with cool nights.'],
      ['Botrytis blight', 'Botrytis grey mould rots flowers and leaves, especially when spent blooms are left on the plant.'],
    ],
    faqs: [
      ["Why are there pale spots on my African violet's leaves?", 'Pale rings or spots come from cold water touching the leaves; water at the soil or from below with lukewarm water.'],
      ['Is the African violet safe for pets?', 'Yes. The ASPCA lists it as non-toxic to cats and dogs.'],
      ["Why won't my African violet bloom?", 'Too little light is the most common cause; it also blooms best slightly pot-bound and with regular feeding.'],
    ],
    additionalNotes: 'African violets are easily propagated from a single leaf with its stalk set in moist mix. Botanists now place them in the genus Streptocarpus.',
  }),
  plant(['rose', 'roses', 'rose bush', 'garden rose', 'rosa'], 'moderate', 'Thorny stems with leaves of five to seven toothed leaflets', {
    commonName: 'Rose',
    scientificName: 'Rosa spp.',
    scientificFamily: 'Rosaceae',
    nativeRegion: 'Mostly temperate Asia, with some species from Europe, North America and northwest Africa',
    booleanTags: tags('fruitBearing', 'flowerBearing', 'decorative', 'petFriendly'),
    descriptiveTags: {
      maxHeight: '0.3-2 m (1-6 ft) for bushes; climbers up to 6 m (20 ft)',
      edible: 'The petals and hips are edible if the plant was grown without pesticides',
      lightRequirements: 'Full sun, at least six hours a day',
      wateringFrequency: 'Once or twice a week, deeply',
      growthHabit: 'Woody shrub or climber',
      leafColor: ['Dark green'],
    },
    careDetails: {
      idealTemperature: '60-75°F (16-24°C) in the growing season; most garden roses are winter hardy',
      sunlight: 'Full sun for at least six hours a day, with morning sun to dry the leaves.',
      watering: 'Water deeply at the base once or twice a week, about 1-2 inches (2.5-5 cm) a week, and keep the leaves dry.',
      repotting: 'Roses in containers every 2-3 years in late winter; garden roses seldom need moving.',
      fertilizing: 'Feed with a rose or balanced fertilizer in spring after pruning and again after the first flush of flowers.',
    },
    commonDiseases: [
      ['Black spot', 'Black spot, caused by the fungus Diplocarpon rosae, makes black spots with fringed edges on the leaves, which yellow and drop early; it spreads in wet weather.'],
      ['Powdery mildew', 'Powdery mildew (Podosphaera pannosa) covers young leaves and buds with white powder when warm days follow cool, humid nights.'],
      ['Rose rust', 'Rose rust (Phragmidium) makes orange pustules on the undersides of the leaves and weakens the plant.'],
    ],
    faqs: [
      ['When should I prune roses?', 'Prune most roses in late winter or early spring as the buds swell, removing dead, crossing and weak canes.'],
      ['Are roses toxic to pets?', 'No. The ASPCA lists roses as non-toxic to cats and dogs, but the thorns can injure mouths and paws.'],
      ['How do I prevent black spot?', 'Grow resistant varieties in full sun with good air flow, water at the base and clear away fallen leaves.'],
    ],
    additionalNotes: 'Deadheading spent flowers encourages repeat blooming; leave the last flowers of the season to form hips, which feed birds in winter.',
  }),
  plant(['tomato', 'tomatoes', 'tomato plant', 'solanum lycopersicum'], 'moist', 'Hairy, strong-smelling leaves divided into toothed leaflets', {
    commonName: 'Tomato',
    scientificName: 'Solanum lycopersicum',
    scientificFamily: 'Solanaceae',
    nativeRegion: 'Western South America, in the Andes of Ecuador and Peru',
    booleanTags: tags('easyToCare', 'fruitBearing', 'flowerBearing'),
    descriptiveTags: {
      maxHeight: '1-2 m (3-6 ft) for tall (indeterminate) varieties; bush varieties about 1 m (3 ft)',
      edible: 'Yes, the ripe fruit; the leaves and stems are not edible',
      lightRequirements: 'Full sun, at least 6-8 hours a day',
      wateringFrequency: 'Every 2-3 days in hot weather, keeping the soil evenly moist',
      growthHabit: 'Vining or bushy annual',
      leafColor: ['Green'],
    },
    careDetails: {
      idealTemperature: '70-85°F (21-29°C) by day, above 55°F (13°C) at night',
      sunlight: 'Full sun, with at least six to eight hours of direct light a day.',
      watering: 'Water deeply and regularly at the base, about 1-2 inches (2.5-5 cm) a week; uneven watering causes blossom-end rot and split fruit.',
      repotting: 'Pot seedlings on once or twice before planting out after the last frost; a container plant needs at least 20 litres (5 gallons) of compost.',
      fertilizing: 'Feed every 1-2 weeks with a high-potassium tomato fertilizer once the first fruits have set.',
    },
    commonDiseases: [
      ['Early blight', 'Early blight (Alternaria solani) makes brown spots with concentric rings on the lower leaves, which then yellow and drop.'],
      ['Late blight', 'Late blight (Phytophthora infestans) causes greasy grey-green patches on the leaves and brown rot of the fruit in cool, wet weather, and can kill plants within days.'],
      ['Septoria leaf spot', 'Septoria leaf spot (Septoria lycopersici) makes many small round spots with dark edges and grey centres on the lower leaves.'],
    ],
    faqs: [
      ["Why are my tomato's lower leaves turning yellow?", 'Yellow lower leaves with brown ring spots point to early blight; plain yellowing can also come from a lack of nitrogen or from age.'],
      ['Are tomato plants toxic to pets?', 'The ripe fruit is generally safe, but the leaves, stems and green fruit contain solanine and tomatine, and the ASPCA lists the plant as toxic to cats and dogs.'],
      ['Should I remove tomato suckers?', 'On tall (indeterminate) varieties, pinching out the side shoots gives fewer but larger fruits and better air flow; bush varieties need no pinching.'],
    ],
    additionalNotes: 'Grow tomatoes in a different bed each year and mulch the soil, so that blight spores in the soil do not splash onto the leaves.',
  }),
  plant(['basil', 'sweet basil', 'ocimum basilicum'], 'moist', 'Soft, glossy paired leaves with a sweet clove scent on square stems', {
    commonName: 'Basil',
    scientificName: 'Ocimum basilicum',
    scientificFamily: 'Lamiaceae',
    nativeRegion: 'Tropical Asia and Africa',
    booleanTags: tags('easyToCare', 'flowerBearing', 'petFriendly'),
    descriptiveTags: {
      maxHeight: '30-60 cm (1-2 ft)',
      edible: 'Yes, the leaves are a culinary herb',
      lightRequirements: 'Full sun, 6-8 hours a day',
      wateringFrequency: 'Every 1-3 days in summer, keeping the soil moist',
      growthHabit: 'Bushy annual herb',
      leafColor: ['Bright green', 'Purple in some varieties'],
    },
    careDetails: {
      idealTemperature: '70-85°F (21-29°C); damaged below 50°F (10°C)',
      sunlight: 'Six to eight hours of direct sun, or the brightest south-facing window.',
      watering: 'Keep the soil evenly moist, watering at the base in the morning.',
      repotting: 'Move seedlings once into a 15-20 cm (6-8 in) pot; basil is grown as an annual.',
      fertilizing: 'Every 3-4 weeks with a diluted balanced fertilizer; too much fertilizer weakens the flavour.',
    },
    commonDiseases: [
      ['Downy mildew', 'Basil downy mildew (Peronospora belbahrii) yellows the leaves between the veins, with grey-purple fuzz on the undersides.'],
      ['Fusarium wilt', 'Fusarium wilt is a soil-borne fungus that makes plants wilt and streaks the stems brown; it has no cure, so resistant varieties help.'],
      ['Damping off', 'Damping off (Pythium or Rhizoctonia) makes seedlings collapse at the soil line in cold, wet compost.'],
    ],
    faqs: [
      ['How do I harvest basil so it keeps growing?', 'Pinch stems off just above a pair of leaves; two new shoots grow from there and make the plant bushier.'],
      ['Is basil safe for pets?', 'Yes. The ASPCA lists basil as non-toxic to cats and dogs.'],
      ['Should I remove basil flowers?', 'Yes. Pinching off the flower buds keeps the plant producing tender, flavourful leaves for longer.'],
    ],
    additionalNotes: 'Basil is very sensitive to cold; sow or plant it outside only when the nights stay above 50°F (10°C).',
  }),
  plant(['lavender', 'english lavender', 'lavandula', 'lavandula angustifolia'], 'arid', 'Narrow grey-green leaves and spikes of purple flowers with a strong scent', {
    commonName: 'Lavender',
    scientificName: 'Lavandula angustifolia',
    scientificFamily: 'Lamiaceae',
    nativeRegion: 'The western Mediterranean: Spain, France and Italy',
    booleanTags: tags('easyToCare', 'flowerBearing', 'decorative', 'droughtTolerant'),
    descriptiveTags: {
      maxHeight: '30-90 cm (1-3 ft)',
      edible: 'Yes, the flowers are used sparingly in cooking and teas',
      lightRequirements: 'Full sun',
      wateringFrequency: 'Every 1-2 weeks once established',
      growthHabit: 'Bushy, woody perennial shrub',
      leafColor: ['Grey-green'],
    },
    careDetails: {
      idealTemperature: '60-80°F (16-27°C) in summer; English lavender survives winters to about -20°F (-29°C)',
      sunlight: 'Full sun, at least six to eight hours a day.',
      watering: 'Water regularly until established, then only in long dry spells; the soil must drain fast.',
      repotting: 'Move container plants on every 1-2 years in spring, into gritty, low-fertility compost.',
      fertilizing: 'Little or none; a light feed in spring is enough, and rich soil makes the plant weak and floppy.',
    },
    commonDiseases: [
      ['Root rot', 'Root rot (Phytophthora) kills lavender in heavy, wet soil; the branches brown and the plant collapses.'],
      ['Grey mould', 'Grey mould (Botrytis) rots flowers and leaves in damp, crowded conditions.'],
      ['Froghoppers', 'Froghopper nymphs hide in white, frothy "cuckoo spit" on the stems; they do little harm and can be washed off.'],
    ],
    faqs: [
      ['When should I prune lavender?', 'Trim it after flowering in late summer, cutting back by about a third but never into bare old wood, which rarely resprouts.'],
      ['Is lavender toxic to pets?', 'The ASPCA lists lavender as toxic to cats and dogs; it contains linalool and linalyl acetate, which can cause nausea and vomiting, although the amounts in the plant are small.'],
      ['Why is my lavender dying?', 'Wet roots are the most common cause; lavender needs sharp drainage and full sun.'],
    ],
    additionalNotes: 'Harvest flower stems for drying when the first flowers on the spike open. Lavender attracts bees and other pollinators.',
  }),
  plant(['rosemary', 'salvia rosmarinus', 'rosmarinus officinalis'], 'arid', 'Needle-like leaves, dark above and white beneath, on woody stems', {
    commonName: 'Rosemary',
    scientificName: 'Salvia rosmarinus',
    scientificFamily: 'Lamiaceae',
    nativeRegion: 'The Mediterranean region',
    booleanTags: tags('easyToCare', 'flowerBearing', 'decorative', 'petFriendly', 'droughtTolerant'),
    descriptiveTags: {
      maxHeight: '0.6-1.8 m (2-6 ft)',
      edible: 'Yes, the leaves are a culinary herb',
      lightRequirements: 'Full sun',
      wateringFrequency: 'Every 1-2 weeks',
      growthHabit: 'Upright or trailing evergreen shrub',
      leafColor: ['Dark green', 'Silvery undersides'],
    },
    careDetails: {
      idealTemperature: '55-80°F (13-27°C); most varieties survive frost down to about 20°F (-7°C)',
      sunlight: 'Full sun for six to eight hours a day; the brightest window indoors.',
      watering: 'Water when the top 1-2 inches (2-5 cm) of soil are dry; never let it sit wet, but do not let a potted plant dry out completely.',
      repotting: 'Every 1-2 years in spring, into a terracotta pot with gritty compost.',
      fertilizing: 'A light feed in spring; lean soil gives the best flavour.',
    },
    commonDiseases: [
      ['Powdery mildew', 'Powdery mildew covers the leaves with white powder and is common on indoor plants in still, humid air.'],
      ['Root rot', 'Root rot in wet, heavy soil makes the needles turn brown from the base upward.'],
      ['Rosemary beetle', 'The rosemary beetle (Chrysolina americana) is a small, metallic purple and green beetle whose adults and larvae eat the leaves.'],
    ],
    faqs: [
      ['How do I harvest rosemary?', 'Snip sprigs of new growth as needed, and never remove more than a third of the plant at once.'],
      ['Is rosemary safe for pets?', 'Yes. The ASPCA lists rosemary as non-toxic to cats and dogs.'],
      ['Can rosemary grow indoors in winter?', 'Yes, in the brightest window and a cool room; dry indoor air and low light make it prone to powdery mildew.'],
    ],
    additionalNotes: 'Rosemary was moved from the genus Rosmarinus into Salvia in 2017. Its pale blue flowers appear in late winter and spring and attract bees.',
  }),
  plant(['spearmint', 'mint', 'garden mint', 'mentha spicata'], 'moist', 'Bright green, wrinkled, toothed leaves smelling of mint on square stems', {
    commonName: 'Spearmint',
    scientificName: 'Mentha spicata',
    scientificFamily: 'Lamiaceae',
    nativeRegion: 'Europe and southern temperate Asia',
    booleanTags: tags('easyToCare', 'flowerBearing'),
    descriptiveTags: {
      maxHeight: '30-60 cm (1-2 ft)',
      edible: 'Yes, the leaves are a culinary herb',
      lightRequirements: 'Full sun to partial shade',
      wateringFrequency: 'Every 2-3 days in pots, keeping the soil moist',
      growthHabit: 'Spreading perennial herb with runners',
      leafColor: ['Bright green'],
    },
    careDetails: {
      idealTemperature: '55-75°F (13-24°C); it dies back in winter and regrows in spring',
      sunlight: 'Full sun to partial shade, with some afternoon shade in hot climates.',
      watering: 'Keep the soil consistently moist but not waterlogged.',
      repotting: 'Every year in spring, dividing the clump; a pot also stops it spreading through the garden.',
      fertilizing: 'A light balanced feed in spring; too much fertilizer weakens the flavour.',
    },
    commonDiseases: [
      ['Mint rust', 'Mint rust (Puccinia menthae) makes orange pustules on the undersides of the leaves and pale, distorted shoots in spring.'],
      ['Powdery mildew', 'Powdery mildew covers the leaves with a white, dusty coating in dry soil and humid, still air.'],
      ['Verticillium wilt', 'Verticillium wilt is a soil-borne fungus that yellows and wilts the leaves, starting at the bottom of the stems.'],
    ],
    faqs: [
      ['How do I stop mint from spreading?', 'Grow it in a container, or sink a bottomless pot into the bed; its runners spread quickly underground.'],
      ['Is mint safe for pets?', 'The ASPCA lists garden mint as toxic to cats and dogs; eating larger amounts can cause vomiting and diarrhoea.'],
      ['When should I harvest mint?', 'Pick leaves at any time once the plant is established; cutting before it flowers gives the strongest flavour.'],
    ],
    additionalNotes: 'Spearmint is the mint most used in cooking; peppermint (Mentha × piperita) is a hybrid of spearmint and water mint with a stronger menthol taste.',
  }),
];

/** Lower case, trimmed, every run of other characters as one "-" (the app's slug rule). */
export const slug = (name: string) =>
  name
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');

/**
 * Maps a slug to its record, with several keys leading to the same object. A Map is used where a
 * plain object would also answer for inherited members: a search for "constructor" finds nothing
 * here, whereas an object would return its built-in function. The values are not copies, so
 * changing a record obtained through the lookup changes it for all later callers and in CATALOGUE
 * too.
 */
const byName = new Map<string, CataloguePlant>();
// Runs once, when the module is first imported, and must stay below both CATALOGUE and slug: they
// are constants, and reading one before its declaration has run throws a ReferenceError, which
// would make the import itself fail. A plant pushed onto the array later is not indexed, so it
// would appear in the list and yet not be found by name.
for (const p of CATALOGUE) {
  // All names of one plant are entered before the next plant's turn. Within a plant the order
  // makes no difference, as the names lead to the same record; between plants it does, because an
  // alias of an earlier plant takes precedence over even the common name of a later one. Aloe
  // shows how names collapse: its common name, scientific name and three aliases are five strings
  // but give only three keys, "aloe-vera", "aloe" and "aloe-barbadensis".
  for (const n of [p.details.commonName, p.details.scientificName, ...p.aliases]) {
    // The first plant to claim a slug keeps it; without the check, the last one would win and
    // reordering the records would change lookups the other way round. The check also passes over
    // repeats within one plant, as when "Monstera Deliciosa" and "Monstera deliciosa" both give
    // "monstera-deliciosa". A name without any Latin letter or digit would be stored under the
    // empty slug, and then an empty search would return that plant where the test expects
    // undefined.
    if (!byName.has(slug(n))) byName.set(slug(n), p);
  }
}

/** The catalogue plant of a name (common, scientific or alias; case and punctuation ignored). */
export function findPlant(name: string): CataloguePlant | undefined {
  // The argument goes through the same slug function as the stored names, so both sides are
  // reduced alike: "  Snake-Plant " becomes "snake-plant" and matches. Beyond that the match is
  // exact, with no partial names, plurals or spelling tolerance: 'roses' works because it is an
  // alias, and "Devils Ivy" misses since the stored key is "devil-s-ivy". Accented letters count
  // as separators, not as their plain forms. Empty or punctuation-only input becomes an empty key
  // and gives undefined, a case callers must handle, as rankCandidates does by falling back to the
  // name it was given.
  return byName.get(slug(name));
}
