/* global beforeAll, beforeEach -- jest's set-up file runs with jest's globals */
// A fresh record of the logger's lines for every test.
beforeEach(() => {
  globalThis.loggedLines = [];
});

// The app fetches the toast library once its first screen is drawn; a test's toasts show at once, as there.
beforeAll(() => require('../src/ui/toast').preloadToast());
