// Native libraries are linked into the phone build from node_modules. Remote configuration's
// are left out of a build without the Google service files: they cannot start without them,
// and their iOS pods would ask for static frameworks that such a build does not set.
const { googleServiceFiles, REMOTE_CONFIG_LIBRARIES } = require('./plugins/buildSettings');

const leftOut = { platforms: { android: null, ios: null } };

module.exports = {
  dependencies: googleServiceFiles(process.env)
    ? {}
    : Object.fromEntries(REMOTE_CONFIG_LIBRARIES.map((name) => [name, leftOut])),
};
