/*
 * Pins the prompt texts character for character, with the expected wording rebuilt from separate
 * rows instead of taken from the constants under test. A change to a prompt therefore needs the
 * same change here, blanks and line feeds included. The fixed prompts are compared whole; the
 * built ones are called with sample values to check where names, numbers and messages land. The
 * details tail and the chat block are laid out once and joined to the variable part inside the
 * tests.
 */
import {
  CANDIDATES_PROMPT,
  CHAT_INSTRUCTIONS,
  DIAGNOSIS_PROMPT,
  PHOTO_PROMPT,
  chatPrompt,
  detailsPrompt,
  waterPrompt,
} from './prompts';

// Each expected text is written as its lines, so that indents and blanks at line ends are visible.
const lines = (...rows: string[]) => rows.join('\n');
/**
 * Spells an indent as a count, so `sp(12) + '{'` is twelve blanks and a brace, and a wrong indent
 * shows up as a wrong number.
 */
const sp = (n: number) => ' '.repeat(n);

describe('prompts', () => {
  it('photo prompt: one line, seven lines indented by twelve, no final line feed', () => {
    // The first row has no indent and the other seven have twelve blanks. The blank after the
    // comma in the `plantName` row is part of the compared text. `lines` puts line feeds only
    // between rows, so a text ending in a non-empty row has none at its end.
    expect(PHOTO_PROMPT).toBe(
      lines(
        'Identify this plant in the image and provide common name of the plant. Return the response ONLY if the image is of any plant as a JSON object with EXACTLY the following structure:',
        sp(12) + '{',
        sp(12) + '"plantName": "string", ',
        sp(12) + '}',
        sp(12) + 'else Return {} as JSON object',
        sp(12) + 'IMPORTANT:',
        sp(12) + '1. The response must be ONLY a valid JSON object with no additional text or formatting',
        sp(12) + "2. Be accurate about the plant's name",
      ),
    );
  });

  // Opens with the full stop because it follows the plant's name directly, as in "plant Monstera
  // Deliciosa. Return the response". The indents are uneven on purpose of the comparison:
  // `booleanTags` closes after two blanks, `descriptiveTags` and `careDetails` after none. The
  // empty row gives the blank line before IMPORTANT.
  const detailsTail = lines(
    '. Return the response ONLY as a JSON object with EXACTLY the following structure:',
    '{ ',
    '"commonName": "string", ',
    '"scientificName": "string",',
    '"scientificFamily": "string", ',
    '"nativeRegion": "string",',
    '"booleanTags": {',
    sp(4) + '"easyToCare": boolean,',
    sp(4) + '"fruitBearing": boolean,',
    sp(4) + '"flowerBearing": boolean,',
    sp(4) + '"airPurifier": boolean,',
    sp(4) + '"decorative": boolean,',
    sp(4) + '"petFriendly": boolean,',
    sp(4) + '"humidityLoving": boolean,',
    sp(4) + '"droughtTolerant": boolean',
    sp(2) + '},',
    sp(2) + '"descriptiveTags": {',
    sp(4) + '"maxHeight": "string",',
    sp(4) + '"edible": "string",',
    sp(4) + '"lightRequirements": "string",',
    sp(4) + '"wateringFrequency": "string",',
    sp(4) + '"growthHabit": "string",',
    sp(4) + '"leafColor": ["string"]',
    '},',
    '"careDetails": {',
    sp(4) + '"idealTemperature": "string",',
    sp(4) + '"sunlight": "string",',
    sp(4) + '"watering": "string",',
    sp(4) + '"repotting": "string",',
    sp(4) + '"fertilizing": "string"',
    '},',
    '"commonDiseases": [{disease: "string", description: "string"}],',
    '"faqs": [',
    sp(4) + '{',
    sp(4) + '"question": "string",',
    sp(4) + '"answer": "string"',
    sp(4) + '}',
    sp(2) + '],',
    '"additionalNotes": "string"',
    '}',
    '',
    'IMPORTANT:',
    '1. The response must be ONLY a valid JSON object with no additional text or formatting',
    '2. Provide EXACTLY 3 common diseases and their description of common cause in the commonDiseases array',
    '3. Provide EXACTLY 3 FAQs in the faqs array',
    '4. Make sure all boolean values in booleanTags are boolean true or false',
    '5. Use complete sentences for all descriptions',
    "6. Be factual and accurate about the plant's characteristics",
  );

  // The second row fixes what happens without a name: the request is still built, with the word
  // "undefined" where the name would stand.
  it.each([
    ['Monstera Deliciosa', 'Monstera Deliciosa'],
    [undefined, 'undefined'],
  ])('details prompt for %p puts %p between head and tail, no final line feed', (name, shown) => {
    // The head is written out here instead of using `DETAILS_PROMPT_HEAD`, so its wording and its
    // final blank are checked too.
    expect(detailsPrompt(name)).toBe(`provide comprehensive details about plant ${shown}${detailsTail}`);
  });

  it('diagnosis prompt, no final line feed', () => {
    // Blanks are easy to lose in this text: the "return EXACTLY" row is indented by nine where its
    // neighbours have eight, and that row, the inner `"string", ` row and the closing brace each
    // end with a blank. An editor that trims line ends in the prompt's source would break this
    // comparison.
    expect(DIAGNOSIS_PROMPT).toBe(
      lines(
        'identify and diagnose the plant and provide comprehensive details about the clearly visible diseases in provided image and remedies that can cure the disease. include easily found household items and usage to treat. if the image is not of any plant return EXACTLY',
        sp(8) + '{type: "notPlant"}',
        sp(8) + 'or if the plant is healthy',
        sp(9) + 'return EXACTLY {plant: "string", type: "healthy"} ',
        sp(8) + 'as JSON object else respond JSON object with EXACTLY the following structure:',
        '{',
        sp(2) + '"plant": "string",',
        sp(2) + '"diagnoses"?: [',
        sp(4) + '{',
        sp(6) + '"issue": "string",',
        sp(6) + '"details": [',
        sp(8) + '"string"',
        sp(6) + '],',
        sp(6) + '"key_symptoms"?: [',
        sp(8) + '{',
        sp(10) + '"heading": "string",',
        sp(10) + '"details": "string"',
        sp(8) + '}',
        sp(6) + '],',
        sp(6) + '"explanation": "string",',
        sp(6) + '"potential_causes"?: [',
        sp(8) + '"string", ',
        sp(6) + ']',
        sp(4) + '}',
        sp(2) + '],',
        sp(2) + '"treatment_tips"?: [',
        sp(4) + '{',
        sp(6) + '"area": "string",',
        sp(6) + '"advice": "string"',
        sp(4) + '}',
        sp(2) + '],',
        sp(2) + '"prevention_tips"?: [',
        sp(4) + '{',
        sp(6) + '"area": "string",',
        sp(6) + '"advice": "string"',
        sp(4) + '}',
        sp(2) + '],',
        sp(2) + '"home_remedies"?: [',
        sp(4) + '{',
        sp(6) + '"remedy": "string",',
        sp(6) + '"instructions": "string"',
        sp(4) + '}',
        sp(2) + ']',
        '} ',
        'IMPORTANT ONLY IF DISEASES FOUND IN IMAGE:',
        '1. The response must be ONLY a valid JSON object with no additional text or formatting',
        '2. PROVIDE <=3 key symptoms and their description of symptoms in the key_symptoms array',
        '3. PROVIDE <=3 potential causes in the potential_causes array',
        '4. PROVIDE <=4 treatment tips in the treatment_tips array',
        '5. PROVIDE <=4 prevention tips in the prevention_tips array',
        '6. PROVIDE <=4 home remedies in the home_remedies array',
        '7. PROVIDE all possible diagnoses in diagnoses array with the same format.',
        '8. Use complete sentences for all descriptions',
        "9. Be factual and accurate about the plant's diagnosis, symptom,prevention tips and treatment",
      ),
    );
  });

  it('water prompt: one first line, then the block, ending with a line feed', () => {
    // The last, empty row stands for the final line feed, since joining puts one before it and
    // nothing after. The sample numbers are already whole, so rounding does not show here; the
    // next test covers it.
    expect(waterPrompt({ plantName: 'Aloe', humidity: 40, temp: 25, potSize: 10 })).toBe(
      lines(
        'provide the water required for plant Aloe and at what frequency water should be given considering humidity around the plant is 40%, temperature around the plant is 25 degree centigrade, and the potSize of the plant is 10. Return the response ONLY as a JSON object with EXACTLY the following structure:',
        '{',
        '  "waterRequired": "string",',
        '  freQuency: "string"',
        '}',
        '',
        'IMPORTANT:',
        '1. The response must be ONLY a valid JSON object with no additional text or formatting',
        '2. PROVIDE water requirement in ml in the waterRequired field',
        '',
      ),
    );
  });

  it('water prompt writes its numbers as plain whole numbers', () => {
    // Every number stands in the first line of the prompt, so the fixed block after it is cut
    // away.
    const first = waterPrompt({ plantName: 'Fern', humidity: 0, temp: 49.6, potSize: 60 }).split('\n')[0];
    // 49.6 is rounded to 50 rather than cut to 49, and a humidity of 0 must still be written as
    // "0" instead of vanishing as an empty value.
    expect(first).toContain('humidity around the plant is 0%, temperature around the plant is 50 degree');
    // The full stop and blank right after 60 rule out decimals: "60.0" would not match.
    expect(first).toContain('the potSize of the plant is 60. Return');
  });

  // Used twice below, alone and behind a message. The empty rows give the blank line before the
  // JSON form and the line feed at the very end.
  const chatBlock = lines(
    'IMPORTANT:',
    "1. PROVIDE answer only if it's a plant related question apart from general greetings and conversation starters else ask user to ask only plant related questions.",
    '2. TRY to include emojis wherever applicable.',
    '3. MAKE SURE The response is a valid JSON object with no additional text or formatting.',
    "4. RESPOND ONLY in the following JSON format and validate that it's a valid JSON",
    '',
    '{',
    'text: "string"',
    '}',
    '',
  );

  it('chat prompt: the message, two line feeds, the instructions ending with a line feed', () => {
    // Checked alone first, so that when only the next comparison fails, the fault lies in how
    // message and instructions are joined.
    expect(CHAT_INSTRUCTIONS).toBe(chatBlock);
    // The message goes in unchanged at the very start, and the two line feeds leave one blank line
    // before IMPORTANT.
    expect(chatPrompt('Why are my fern tips brown?')).toBe(`Why are my fern tips brown?\n\n${chatBlock}`);
  });

  it('candidates prompt: one line, no final line feed', () => {
    // Joined with nothing between the pieces, unlike `lines`, so each later piece brings its own
    // leading blank. A line feed anywhere in the prompt would fail.
    expect(CANDIDATES_PROMPT).toBe(
      [
        'You are a botanist. Look at the photo (or photos) of one plant and list up to five candidate plants it could be, the most likely first.',
        ' Reply with JSON only, in this form: {"candidates":[{"commonName":"...","scientificName":"...","certainty":0.7,"tellingFeature":"..."}]}.',
        ' "certainty" is a number from 0 to 1 that says how sure you are of that candidate;',
        ' "tellingFeature" is the one feature that tells that plant from the other candidates.',
        ' If the photo shows no plant, reply {"candidates":[]}.',
      ].join(''),
    );
  });
});
