/**
 * The texts sent to the model. They are kept as plain template literals so that each can be read
 * beside the text it must match; indents, blanks at line ends and final line feeds are all part of
 * the text the model sees. Do not reformat this file.
 */

/** Sent with the photo; asks only for the plant's name, or {} when the photo shows no plant. */
export const PHOTO_PROMPT = `Identify this plant in the image and provide common name of the plant. Return the response ONLY if the image is of any plant as a JSON object with EXACTLY the following structure:
            {
            "plantName": "string", 
            }
            else Return {} as JSON object
            IMPORTANT:
            1. The response must be ONLY a valid JSON object with no additional text or formatting
            2. Be accurate about the plant's name`;

/** Put before the plant's name in the details request. */
export const DETAILS_PROMPT_HEAD = 'provide comprehensive details about plant ';

/** Follows the plant's name in the details request. */
export const DETAILS_PROMPT_TAIL = `. Return the response ONLY as a JSON object with EXACTLY the following structure:
{ 
"commonName": "string", 
"scientificName": "string",
"scientificFamily": "string", 
"nativeRegion": "string",
"booleanTags": {
    "easyToCare": boolean,
    "fruitBearing": boolean,
    "flowerBearing": boolean,
    "airPurifier": boolean,
    "decorative": boolean,
    "petFriendly": boolean,
    "humidityLoving": boolean,
    "droughtTolerant": boolean
  },
  "descriptiveTags": {
    "maxHeight": "string",
    "edible": "string",
    "lightRequirements": "string",
    "wateringFrequency": "string",
    "growthHabit": "string",
    "leafColor": ["string"]
},
"careDetails": {
    "idealTemperature": "string",
    "sunlight": "string",
    "watering": "string",
    "repotting": "string",
    "fertilizing": "string"
},
"commonDiseases": [{disease: "string", description: "string"}],
"faqs": [
    {
    "question": "string",
    "answer": "string"
    }
  ],
"additionalNotes": "string"
}

IMPORTANT:
1. The response must be ONLY a valid JSON object with no additional text or formatting
2. Provide EXACTLY 3 common diseases and their description of common cause in the commonDiseases array
3. Provide EXACTLY 3 FAQs in the faqs array
4. Make sure all boolean values in booleanTags are boolean true or false
5. Use complete sentences for all descriptions
6. Be factual and accurate about the plant's characteristics`;

/** The details request for one plant name; a missing name reads "undefined" in the text. */
export function detailsPrompt(plantName: string | null | undefined): string {
  return `${DETAILS_PROMPT_HEAD}${plantName}${DETAILS_PROMPT_TAIL}`;
}

/** Sent with the photo of a sick plant. */
export const DIAGNOSIS_PROMPT = `identify and diagnose the plant and provide comprehensive details about the clearly visible diseases in provided image and remedies that can cure the disease. include easily found household items and usage to treat. if the image is not of any plant return EXACTLY
        {type: "notPlant"}
        or if the plant is healthy
         return EXACTLY {plant: "string", type: "healthy"} 
        as JSON object else respond JSON object with EXACTLY the following structure:
{
  "plant": "string",
  "diagnoses"?: [
    {
      "issue": "string",
      "details": [
        "string"
      ],
      "key_symptoms"?: [
        {
          "heading": "string",
          "details": "string"
        }
      ],
      "explanation": "string",
      "potential_causes"?: [
        "string", 
      ]
    }
  ],
  "treatment_tips"?: [
    {
      "area": "string",
      "advice": "string"
    }
  ],
  "prevention_tips"?: [
    {
      "area": "string",
      "advice": "string"
    }
  ],
  "home_remedies"?: [
    {
      "remedy": "string",
      "instructions": "string"
    }
  ]
} 
IMPORTANT ONLY IF DISEASES FOUND IN IMAGE:
1. The response must be ONLY a valid JSON object with no additional text or formatting
2. PROVIDE <=3 key symptoms and their description of symptoms in the key_symptoms array
3. PROVIDE <=3 potential causes in the potential_causes array
4. PROVIDE <=4 treatment tips in the treatment_tips array
5. PROVIDE <=4 prevention tips in the prevention_tips array
6. PROVIDE <=4 home remedies in the home_remedies array
7. PROVIDE all possible diagnoses in diagnoses array with the same format.
8. Use complete sentences for all descriptions
9. Be factual and accurate about the plant's diagnosis, symptom,prevention tips and treatment`;

/** Follows the first line of the water request; every line ends with a line feed. */
export const WATER_PROMPT_TAIL = `{
  "waterRequired": "string",
  freQuency: "string"
}

IMPORTANT:
1. The response must be ONLY a valid JSON object with no additional text or formatting
2. PROVIDE water requirement in ml in the waterRequired field
`;

export interface WaterPromptInput {
  plantName: string;
  /** Relative humidity in per cent. */
  humidity: number;
  /** Degrees Celsius. */
  temp: number;
  /** Centimetres, sent without a unit. */
  potSize: number;
}

/** Numbers go into the prompt as plain decimal whole numbers. */
const whole = (value: number): string => Math.round(value).toFixed(0);

export function waterPrompt({ plantName, humidity, temp, potSize }: WaterPromptInput): string {
  return (
    `provide the water required for plant ${plantName}` +
    ` and at what frequency water should be given considering humidity around the plant is ${whole(humidity)}` +
    `%, temperature around the plant is ${whole(temp)}` +
    ` degree centigrade, and the potSize of the plant is ${whole(potSize)}` +
    '. Return the response ONLY as a JSON object with EXACTLY the following structure:' +
    '\n' +
    WATER_PROMPT_TAIL
  );
}

/** Follows the user's chat message and two line feeds; every line ends with a line feed. */
export const CHAT_INSTRUCTIONS = `IMPORTANT:
1. PROVIDE answer only if it's a plant related question apart from general greetings and conversation starters else ask user to ask only plant related questions.
2. TRY to include emojis wherever applicable.
3. MAKE SURE The response is a valid JSON object with no additional text or formatting.
4. RESPOND ONLY in the following JSON format and validate that it's a valid JSON

{
text: "string"
}
`;

/** Only the one message is sent; earlier turns of the conversation are not. */
export function chatPrompt(message: string): string {
  return `${message}\n\n${CHAT_INSTRUCTIONS}`;
}

/**
 * Sent with one photo of a plant, or two of the same plant; asks for up to five ranked candidates,
 * each with how sure the model is of it and the feature that tells it apart.
 */
export const CANDIDATES_PROMPT = `You are a botanist. Look at the photo (or photos) of one plant and list up to five candidate plants it could be, the most likely first. Reply with JSON only, in this form: {"candidates":[{"commonName":"...","scientificName":"...","certainty":0.7,"tellingFeature":"..."}]}. "certainty" is a number from 0 to 1 that says how sure you are of that candidate; "tellingFeature" is the one feature that tells that plant from the other candidates. If the photo shows no plant, reply {"candidates":[]}.`;
