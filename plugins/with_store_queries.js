// Android 11 and later answer "no app can open this" for links whose targets the app did not
// declare: the store rating opens a market:// link, else the store's web page over https. This adds
// the two <queries> intents to the generated manifest.
const { withAndroidManifest } = require('expo/config-plugins');

const intents = [
  { scheme: 'market', browsable: false },
  { scheme: 'https', browsable: true },
];

function hasIntent(queries, scheme) {
  return (queries.intent ?? []).some((intent) =>
    (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme),
  );
}

module.exports = function withStoreQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    for (const { scheme, browsable } of intents) {
      if (hasIntent(queries, scheme)) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        ...(browsable ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] } : {}),
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });
};
