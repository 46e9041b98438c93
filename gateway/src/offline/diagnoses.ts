/**
 * Full diagnoses for the sick sample photos, in the form the diagnosis prompt asks for. Each
 * describes only what the photo shows.
 */

export interface DiagnosisReply {
  /**
   * The plant's common name alone; the scientific name in a diagnosis belongs to the disease.
   */
  plant: string;
  /**
   * A list, so that a reply can carry several problems at once. Both records below hold one entry,
   * and the tips and remedies sit outside the list because they apply to the plant as a whole.
   */
  diagnoses: {
    /**
     * The common name of the disease, followed by the scientific name of its cause in brackets.
     */
    issue: string;
    /**
     * Separate full sentences that cover what the disease is, how it spreads and what it does to
     * the plant. Each has to make sense without the others.
     */
    details: string[];
    /**
     * What the grower can see on the plant. The heading is a short label, and its details are a
     * sentence that repeats the sign in full, so neither depends on the other.
     */
    key_symptoms: { heading: string; details: string }[];
    /**
     * One paragraph that tells the course of the infection in order, from where the fungus
     * survives to how it reaches new leaves. The causes and the tips should agree with it.
     */
    explanation: string;
    /**
     * Conditions that let the disease start, such as wet leaves or old debris, not the fungus
     * itself.
     */
    potential_causes: string[];
  }[];
  /**
   * Steps for a plant that is already ill. The area names the part or task that the advice is
   * about, and the advice is written as an instruction.
   */
  treatment_tips: { area: string; advice: string }[];
  /**
   * Steps against the next outbreak, in the same shape as the treatment tips. The two lists are
   * easy to mix up, so a tip that removes infected leaves belongs above, and one on spacing or
   * variety belongs here.
   */
  prevention_tips: { area: string; advice: string }[];
  /**
   * Household measures with their amounts in the text. Where a metric amount has a second unit in
   * brackets, it is rounded: 5 cm is about 1.97 in, given as 2 in. Change both figures together.
   */
  home_remedies: { remedy: string; instructions: string }[];
}

/**
 * The advice follows the path of the spores: fallen leaves are cleared because the fungus
 * overwinters on them, mulch stops the splashing, and watering at the base keeps leaves from
 * staying wet for the six hours named among the causes. The baking soda entry says that it
 * prevents new spots without curing old ones, a limit to keep when rewording. The const is one
 * shared object and is not frozen, so code that changes it changes it for its other users too.
 */
export const ROSE_BLACK_SPOT: DiagnosisReply = {
  plant: 'Rose',
  diagnoses: [
    {
      issue: 'Black spot (Diplocarpon rosae)',
      details: [
        'Black spot is a fungal disease of roses and the most common disease of rose leaves worldwide.',
        'Its spores are spread by splashing water and germinate on leaves that stay wet for several hours.',
        'Infected leaves turn yellow and fall early, which weakens the plant and reduces flowering.',
      ],
      key_symptoms: [
        { heading: 'Black spots with fringed edges', details: 'Round black or dark purple spots with feathery margins appear on the upper side of the leaves.' },
        { heading: 'Yellowing around the spots', details: 'The leaf tissue around the spots turns yellow, and whole leaflets may yellow.' },
        { heading: 'Early leaf drop', details: 'Badly infected leaves drop from the lower part of the plant upward, leaving bare canes.' },
      ],
      explanation: 'The fungus overwinters on fallen leaves and infected canes. In spring, rain and watering splash its spores onto new leaves, and warm, wet weather lets new spots form within a few days, so the disease spreads quickly through the summer.',
      potential_causes: [
        'Leaves that stay wet for six hours or more after rain or overhead watering.',
        'Infected fallen leaves left under the plant from the previous season.',
        'Crowded planting and shade that keep the air still and the leaves slow to dry.',
      ],
    },
  ],
  treatment_tips: [
    { area: 'Infected leaves', advice: 'Remove spotted leaves from the plant and pick up fallen ones, then put them in the rubbish rather than the compost.' },
    { area: 'Fungicide', advice: 'Spray a fungicide labelled for black spot on roses, such as one based on tebuconazole or sulphur, and repeat as the label directs.' },
    { area: 'Pruning', advice: 'Cut out canes with dark, blistered lesions and thin the centre of the bush to let air through.' },
    { area: 'Watering', advice: 'Water at the base of the plant in the morning and keep water off the leaves.' },
  ],
  prevention_tips: [
    { area: 'Variety choice', advice: 'Choose rose varieties bred for resistance to black spot.' },
    { area: 'Position', advice: 'Plant roses in full sun with space between them, so the leaves dry quickly.' },
    { area: 'Garden hygiene', advice: 'Clear away all fallen leaves in autumn and mulch the soil in spring to stop spores splashing up.' },
    { area: 'Winter pruning', advice: 'Prune in late winter and remove any canes that show lesions before new growth starts.' },
  ],
  home_remedies: [
    { remedy: 'Baking soda spray', instructions: 'Mix one tablespoon of baking soda and a few drops of liquid soap in 4 litres (1 gallon) of water, and spray the leaves every week; it helps prevent new spots but does not cure existing ones.' },
    { remedy: 'Milk spray', instructions: 'Dilute one part milk in two parts water and spray the leaves in the morning once a week as a preventive.' },
    { remedy: 'Mulch', instructions: 'Spread 5 cm (2 in) of compost or bark mulch under the bush to cover spores on the soil.' },
  ],
};

/**
 * Built like the rose record, but the source of infection is plant debris in the soil, so the
 * advice turns on crop rotation, mulch and the lowest leaves. Those leaves come first in the
 * symptoms because splashes from the soil reach them first, which is also why the bottom 30 cm of
 * the stem is cleared once the plant is established. Potatoes are named with tomatoes in the
 * causes and the rotation tip because the first detail says that the disease affects both.
 */
export const TOMATO_EARLY_BLIGHT: DiagnosisReply = {
  plant: 'Tomato',
  diagnoses: [
    {
      issue: 'Early blight (Alternaria solani)',
      details: [
        'Early blight is a fungal disease of tomatoes and potatoes that starts on the oldest, lowest leaves.',
        'The fungus survives in soil and plant debris and spreads by wind and splashing water.',
        'Without treatment it moves up the plant, strips the leaves and exposes the fruit to sunscald.',
      ],
      key_symptoms: [
        { heading: 'Target-like spots', details: 'Brown spots with concentric rings, like a target, appear on the lower leaves.' },
        { heading: 'Yellowing lower leaves', details: 'The tissue around the spots turns yellow, and the affected leaves wither and drop.' },
        { heading: 'Spread upward', details: 'New spots appear on higher leaves as the disease climbs the plant.' },
      ],
      explanation: 'Alternaria spores live on old plant debris in the soil. Rain or watering splashes them onto the lower leaves, and warm, humid weather lets them infect the leaves, especially on plants that are stressed or short of nutrients.',
      potential_causes: [
        'Spores splashed from the soil onto the lower leaves by rain or overhead watering.',
        'Tomatoes or potatoes grown in the same bed the year before.',
        'Warm, humid weather and leaves that stay wet.',
      ],
    },
  ],
  treatment_tips: [
    { area: 'Infected leaves', advice: 'Remove the spotted lower leaves as soon as you see them and put them in the rubbish, not the compost.' },
    { area: 'Fungicide', advice: 'Spray a fungicide labelled for early blight on tomatoes, such as one based on copper or chlorothalonil, as the label directs.' },
    { area: 'Watering', advice: 'Water at the base of the plant in the morning and keep water off the leaves.' },
    { area: 'Feeding', advice: 'Keep the plant well fed with a balanced tomato fertilizer, since weak plants are hit hardest.' },
  ],
  prevention_tips: [
    { area: 'Crop rotation', advice: 'Do not grow tomatoes, potatoes or peppers in the same bed for at least two to three years.' },
    { area: 'Mulch', advice: 'Mulch the soil under the plants to stop spores splashing onto the leaves.' },
    { area: 'Spacing and staking', advice: 'Stake the plants and space them so that air can move between them and the leaves dry quickly.' },
    { area: 'Lower leaves', advice: 'Remove the leaves on the bottom 30 cm (1 ft) of the stem once the plant is established.' },
  ],
  home_remedies: [
    { remedy: 'Baking soda spray', instructions: 'Mix one tablespoon of baking soda and a few drops of liquid soap in 4 litres (1 gallon) of water, and spray the leaves weekly to slow new infections.' },
    { remedy: 'Straw mulch', instructions: 'Spread a layer of straw or dry grass clippings around the base of the plant to keep soil off the leaves.' },
    { remedy: 'Clean tools', instructions: 'Wipe pruners with household disinfectant or rubbing alcohol between plants so the spores are not carried from leaf to leaf.' },
  ],
};
