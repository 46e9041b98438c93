// Which implementation the app runs on is decided from the settings when the modules load.
const FIREBASE_ENV = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'test-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-fernwick',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-fernwick.appspot.com',
};

describe('platform implementation choice', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // Assigns a fresh copy each time; handing out `saved` itself would let the next test's edits
    // change the values to be restored.
    process.env = { ...saved };
  });

  it('runs on the local stand-ins without Firebase settings', () => {
    for (const name of Object.keys(FIREBASE_ENV)) delete process.env[name];
    // The choice is made while a module loads, so each test needs an empty module registry after
    // setting the environment. Both sides of `toBe` are required inside the callback because a
    // module from another registry would be a different object.
    jest.isolateModules(() => {
      expect(require('./documents').documents).toBe(require('./documents/local').localDocuments);
      expect(require('./files').files).toBe(require('./files/local').localFiles);
    });
  });

  it('runs on Firebase with them', () => {
    Object.assign(process.env, FIREBASE_ENV);
    jest.isolateModules(() => {
      const { documents } = require('./documents');
      const { files } = require('./files');
      expect(documents).not.toBe(require('./documents/local').localDocuments);
      expect(files).not.toBe(require('./files/local').localFiles);
      expect(documents.doc('users/u1').path).toBe('users/u1');
      // `getApp()` throws when no default app exists, so this also proves that loading the modules
      // initialised one with the project id set above.
      expect(require('firebase/app').getApp().options.projectId).toBe('demo-fernwick');
    });
  });
});
