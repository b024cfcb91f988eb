// The link schemes the app asks the system about (canLaunch) before opening them: iOS answers
// only for those in LSApplicationQueriesSchemes, Android 11 and later only for those its
// manifest's <queries> name.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/** The manifest with a VIEW intent of each scheme among its queries, each once. */
function addSchemeQueries(manifest, schemes) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  const present = new Set(
    queries.intent.flatMap((intent) => (intent.data ?? []).map((d) => d.$?.['android:scheme'])),
  );
  for (const scheme of schemes) {
    if (present.has(scheme)) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

/** Info.plist's LSApplicationQueriesSchemes with each scheme, each once. */
function addQueriesSchemes(plist, schemes) {
  const listed = plist.LSApplicationQueriesSchemes ?? [];
  plist.LSApplicationQueriesSchemes = [...listed, ...schemes.filter((s) => !listed.includes(s))];
  return plist;
}

const withLinkQueries = (config, { schemes = [] } = {}) => {
  config = withAndroidManifest(config, (c) => {
    c.modResults = addSchemeQueries(c.modResults, schemes);
    return c;
  });
  return withInfoPlist(config, (c) => {
    c.modResults = addQueriesSchemes(c.modResults, schemes);
    return c;
  });
};

module.exports = withLinkQueries;
module.exports.addSchemeQueries = addSchemeQueries;
module.exports.addQueriesSchemes = addQueriesSchemes;
