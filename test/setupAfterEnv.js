/* global beforeEach -- jest's set-up file runs with jest's globals */
// A fresh record of the logger's lines for every test.
beforeEach(() => {
  globalThis.loggedLines = [];
});
