/**
 * Lints short snippets with the rule and fails when its reports differ from those listed: none for
 * the valid ones, one named identifier for each invalid one, however the logger was renamed,
 * reassigned or taken apart.
 */
const { RuleTester } = require('eslint');

const rule = require('./noSecretInLog');

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
/**
 * A single entry in errors demands exactly one report, so { token }, whose key and value are two
 * identifiers at one position, fails if reported twice.
 */
const refused = (code, name) => ({ code, errors: [{ messageId: 'secret', data: { name } }] });

// storageKey and cacheKey pass because the pattern takes key only alone or after api, secret,
// private or access.
tester.run('no-secret-in-log', rule, {
  valid: [
    "import { logger } from '@/platform/logger'; logger.error('Could not save the plant:', error);",
    "import { logger } from '@/platform/logger'; logger.log('cache', storageKey, cacheKey);",
    // Not the logger: another object's method of the same name.
    "const audit = { log() {} }; audit.log(user.email);",
    "import { logger as log } from '@/platform/logger'; log.warn('Sign-in failed:', error.code);",
  ],
  invalid: [
    refused("import { logger } from '@/platform/logger'; logger.log('signed in', user.email);", 'email'),
    refused("import { logger } from '@/platform/logger'; logger.error(`push ${fcmToken}`);", 'fcmToken'),
    refused("import { logger as l } from '@/platform/logger'; l.warn('key', apiKey);", 'apiKey'),
    refused("import { logger } from '@/platform/logger'; const log = logger; log.error('failed', password);", 'password'),
    refused("import { logger } from '@/platform/logger'; const log = logger; const again = log; again.log({ token });", 'token'),
    refused("import { logger } from '@/platform/logger'; const { error } = logger; error('as', profile.email);", 'email'),
    refused("import { logger } from '@/platform/logger'; let log; log = logger; log.log(secretKey);", 'secretKey'),
  ],
});
