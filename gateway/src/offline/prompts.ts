/**
 * Tells the app's prompts apart by their fixed texts. A chat prompt is recognised first, by the
 * instructions appended after the user's message, so that a message that happens to start like
 * another prompt is still answered as chat.
 */

export type PromptKind =
  | { kind: 'photo' }
  | { kind: 'details'; name: string }
  | { kind: 'diagnosis' }
  | { kind: 'water'; name: string; humidity: number; temperature: number; potSize: number }
  | { kind: 'chat'; message: string }
  | { kind: 'candidates' }
  | { kind: 'other' };

export const CHAT_MARKER = "\n\nIMPORTANT:\n1. PROVIDE answer only if it's a plant related question";
const PHOTO_START = 'Identify this plant in the image';
const DETAILS = /^provide comprehensive details about plant ([\s\S]*)\. Return the response ONLY/;
const DIAGNOSIS_START = 'identify and diagnose the plant';
/** The candidates prompt is one line; its phrase is looked for there, not in what might follow. */
const CANDIDATES_PHRASE = 'list up to five candidate plants';
const NUMBER = '(-?\\d+(?:\\.\\d+)?)';
const WATER = new RegExp(
  '^provide the water required for plant ([\\s\\S]*) and at what frequency water should be given considering ' +
    `humidity around the plant is ${NUMBER}%, temperature around the plant is ${NUMBER} degree centigrade, ` +
    `and the potSize of the plant is ${NUMBER}\\. Return the response ONLY`,
);

export function classifyPrompt(text: string): PromptKind {
  const chatAt = text.lastIndexOf(CHAT_MARKER);
  if (chatAt >= 0) return { kind: 'chat', message: text.slice(0, chatAt) };
  if (text.startsWith(PHOTO_START)) return { kind: 'photo' };
  const details = DETAILS.exec(text.split('\n', 1)[0]);
  if (details) return { kind: 'details', name: details[1] };
  if (text.startsWith(DIAGNOSIS_START)) return { kind: 'diagnosis' };
  const water = WATER.exec(text);
  if (water) {
    return {
      kind: 'water',
      name: water[1],
      humidity: Number(water[2]),
      temperature: Number(water[3]),
      potSize: Number(water[4]),
    };
  }
  if (text.split('\n', 1)[0].includes(CANDIDATES_PHRASE)) return { kind: 'candidates' };
  return { kind: 'other' };
}
