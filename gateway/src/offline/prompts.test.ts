/*
 * Checks that the classifier turns each prompt text into the right kind and takes out the values
 * the answer needs. Most texts come from the app's builders, the others are written by hand to sit
 * close to a rule. Several cases depend on the order of the classifier's checks: chat comes first
 * and the candidates phrase last.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { chatPrompt, detailsPrompt, DIAGNOSIS_PROMPT, PHOTO_PROMPT, waterPrompt } from '../../../src/intelligence/prompts';
import { classifyPrompt } from './prompts';

// The app's own prompt builders, so a change on either side shows here.
describe('prompt recognition', () => {
  it('recognises each prompt of the app', () => {
    assert.deepEqual(classifyPrompt(PHOTO_PROMPT), { kind: 'photo' });
    assert.deepEqual(classifyPrompt(DIAGNOSIS_PROMPT), { kind: 'diagnosis' });
    assert.deepEqual(classifyPrompt(detailsPrompt('Monstera Deliciosa')), { kind: 'details', name: 'Monstera Deliciosa' });
    // The builder writes a missing name as a word, and the classifier passes it on unchanged; it
    // is left to the answer to treat it as no name.
    assert.deepEqual(classifyPrompt(detailsPrompt(undefined)), { kind: 'details', name: 'undefined' });
    // The strict comparison also requires real numbers here, not the digits as text.
    assert.deepEqual(classifyPrompt(waterPrompt({ plantName: 'Aloe', humidity: 40, temp: 25, potSize: 10 })), {
      kind: 'water',
      name: 'Aloe',
      humidity: 40,
      temperature: 25,
      potSize: 10,
    });
    assert.deepEqual(classifyPrompt(chatPrompt('How much light does a peace lily need?')), {
      kind: 'chat',
      message: 'How much light does a peace lily need?',
    });
  });

  it('recognises the candidates prompt by its phrase, on its first line only', () => {
    const prompt =
      'You are a botanist. Look at the photo (or photos) of one plant and list up to five candidate plants it could be, the most likely first. Reply with JSON only.';
    assert.deepEqual(classifyPrompt(prompt), { kind: 'candidates' });
    // The phrase stands on the second line, where it doesn't count.
    assert.deepEqual(classifyPrompt('Describe this.\nThen list up to five candidate plants'), { kind: 'other' });
    assert.deepEqual(classifyPrompt(chatPrompt('Can you list up to five candidate plants for my balcony?')), {
      kind: 'chat',
      message: 'Can you list up to five candidate plants for my balcony?',
    });
    // The details pattern is tried before the phrase, so a plant name containing the phrase
    // remains a name.
    assert.deepEqual(classifyPrompt(detailsPrompt('list up to five candidate plants')), { kind: 'details', name: 'list up to five candidate plants' });
  });

  it('keeps names that contain the prompt words whole', () => {
    // The name holds ". Return", but the pattern ends a name only at the longer ". Return the
    // response ONLY".
    assert.deepEqual(classifyPrompt(detailsPrompt('St. Return Plant')), { kind: 'details', name: 'St. Return Plant' });
    // The name contains " and ", which also follows the name in the prompt. The zeros must arrive
    // as values, not as missing ones.
    const water = classifyPrompt(waterPrompt({ plantName: 'Plant and friends', humidity: 0, temp: 0, potSize: 60 }));
    assert.deepEqual(water, { kind: 'water', name: 'Plant and friends', humidity: 0, temperature: 0, potSize: 60 });
  });

  it('reads a chat message that looks like another prompt as chat', () => {
    // The instructions appended to the message decide, whatever it starts with, and its line break
    // is kept.
    assert.deepEqual(classifyPrompt(chatPrompt('Identify this plant in the image please\nthanks')), {
      kind: 'chat',
      message: 'Identify this plant in the image please\nthanks',
    });
  });

  it('leaves anything else unrecognised', () => {
    // The water text has the right beginning but none of the measurements, and the last one has
    // only a part of the chat marker.
    for (const text of ['', 'Write me a poem', 'provide the water required for plant X', 'IMPORTANT: reply in JSON']) {
      assert.deepEqual(classifyPrompt(text), { kind: 'other' }, JSON.stringify(text));
    }
  });
});
