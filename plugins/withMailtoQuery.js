// Android 11 and later answer "can this link be opened?" only for the kinds of intent an app
// declares in <queries>; the feedback and error-report mails ask exactly that for mailto: links.
const { withAndroidManifest } = require('expo/config-plugins');

const SENDTO = 'android.intent.action.SENDTO';

function hasMailtoQuery(queries) {
  return queries.some((query) =>
    (query.intent ?? []).some((intent) => (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'mailto')),
  );
}

module.exports = function withMailtoQuery(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries = manifest.queries ?? [];
    if (!hasMailtoQuery(manifest.queries)) {
      manifest.queries.push({
        intent: [{ action: [{ $: { 'android:name': SENDTO } }], data: [{ $: { 'android:scheme': 'mailto' } }] }],
      });
    }
    return cfg;
  });
};
