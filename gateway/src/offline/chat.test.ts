/*
 * Runs answerChat on sample messages and checks the category, the wording and the length of the
 * reply. One table of message, category and pattern drives the main tests and the length check,
 * while the other tests cover name matching, toxicity verdicts, the origin topic and answers taken
 * from a record's own question. The calls read the same catalogue as the chat does, so rewording a
 * plant record can fail a test here with no change to the chat code.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { answerChat, type ChatCategory } from './chat';

describe('offline chat', () => {
  // The pattern checks a telling phrase, not the whole reply, so a record can be reworded around
  // it. The length test reads this table too, so a new row is covered by both.
  const cases: [string, ChatCategory, RegExp][] = [
    ['How often should I water my snake plant?', 'plant', /completely dry/],
    ['is monstera toxic to cats', 'plant', /calcium oxalate/],
    ['Is my spider plant safe for the dog?', 'plant', /non-toxic/],
    ['how much sun does aloe vera need', 'plant', /Light: At least six hours/],
    ['What temperature does a Boston fern like?', 'plant', /60-75°F/],
    ['When should I repot my rubber plant', 'plant', /Repotting: Every 1-2 years/],
    ['How do I fertilize basil?', 'plant', /Fertilizing: Every 3-4 weeks/],
    ['my tomato has yellow leaves with spots', 'plant', /early blight/i],
    ["Tell me about devil's ivy", 'plant', /^Golden Pothos: .*care/],
    ['Is rosemary edible?', 'plant', /culinary herb/],
    ['hello!', 'greeting', /Hello/],
    ['Good morning', 'greeting', /Hello/],
    ['thank you so much', 'thanks', /welcome/],
    ['How often should I water my plants?', 'general', /top inch/],
    ['how do I care for my cactus', 'unknownPlant', /don't have reliable details/],
    ['Who won the football game yesterday?', 'offTopic', /only help with plant-related questions/],
    ['Write a poem about the sea', 'offTopic', /only help with plant-related questions/],
    ['   ', 'empty', /Ask me/],
  ];
  for (const [message, category, expected] of cases) {
    // JSON.stringify keeps the message of three spaces visible in its test title.
    it(`${JSON.stringify(message)} → ${category}`, () => {
      const answer = answerChat(message);
      assert.equal(answer.category, category);
      assert.match(answer.text, expected);
      assert.match(answer.text, /\p{Extended_Pictographic}/u, 'carries an emoji');
    });
  }

  it('does not take a longer word for a plant name', () => {
    // "rosemary" is not "rose", "peppermint" is not "mint"
    assert.match(answerChat('How do I water rosemary?').text, /^Rosemary:/);
    // "help" matches the care topic, but with no plant word in the message that is not enough for
    // a plant answer.
    assert.notEqual(answerChat('Does peppermint tea help sleep?').category, 'plant');
  });

  it('says plainly whether a plant is toxic, however the question is put', () => {
    // The records' own answers open with "Yes." or "No." for their own wording only.
    const asked: [string, RegExp][] = [
      ['Is aloe vera safe for cats?', /^Aloe Vera: Aloe Vera is toxic to cats and dogs\. /],
      ['Is monstera safe for my dog?', /^Monstera Deliciosa: Monstera Deliciosa is toxic to cats and dogs\. /],
      ['Is the spider plant toxic to cats?', /^Spider Plant: The ASPCA lists it as non-toxic to cats and dogs/],
      ['Are roses safe for pets?', /^Rose: The ASPCA lists roses as non-toxic/],
      ['Is lavender safe for dogs?', /^Lavender: The ASPCA lists lavender as toxic to cats and dogs/],
    ];
    for (const [message, expected] of asked) {
      const { text } = answerChat(message);
      assert.match(text, expected, message);
      // An answer copied with its opening verdict would put "Yes" or "No" right after the colon
      // that follows the plant's name.
      assert.doesNotMatch(text, /: (Yes|No)\b/, message);
    }
  });

  it('finds the origin topic in "where … from" on one line only', () => {
    const origin = /is native to/;
    assert.match(answerChat('Where does the snake plant come from?').text, origin);
    assert.match(answerChat('where is monstera originally from').text, origin);
    assert.match(answerChat('Where is my monstera from, and where is it happiest?').text, origin);
    assert.doesNotMatch(answerChat('Where is the monstera fromage?').text, origin);
    // Without the split into lines, the two words would join across the break.
    assert.doesNotMatch(answerChat('monstera: where\nfrom').text, origin);
    // the repeated word of a text that once took seconds still finds the plant's care
    assert.match(answerChat(`monstera ${'where '.repeat(5000)}`).text, /^Monstera Deliciosa: /);
  });

  it('answers a question that matches a record\'s own question with its answer', () => {
    // No topic pattern fits this message, so without the match on the record's question it would
    // get the care summary.
    assert.match(answerChat('Why does my prayer plant fold its leaves at night?').text, /nyctinasty/);
  });

  it('keeps answers within the chat reply budget', () => {
    for (const [message] of cases) assert.ok(answerChat(message).text.length < 1000, message);
  });
});
