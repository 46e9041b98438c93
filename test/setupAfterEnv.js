/* global beforeEach */
// A fresh record of the logger's lines for every test.
beforeEach(() => {
  globalThis.loggedLines = [];
});
