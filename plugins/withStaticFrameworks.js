// The remote configuration's iOS pods are built as static frameworks; the Podfile that prebuild
// writes reads this property.
const { withPodfileProperties } = require('expo/config-plugins');

module.exports = function withStaticFrameworks(config) {
  return withPodfileProperties(config, (modConfig) => {
    modConfig.modResults['ios.useFrameworks'] = 'static';
    return modConfig;
  });
};
