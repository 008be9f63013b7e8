// A native project cannot register for pushes without the shipper's Firebase files, and
// app.config.ts leaves out any that is absent. Generating the project fails here, before
// React Native Firebase's own plugin would, naming the file that is missing and the setting
// that points at it.
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

/** What to tell the shipper when the file a platform needs is missing. */
function missingFileMessage(projectRoot, { file, setting }) {
  const missing = path.resolve(projectRoot, file);
  return `${path.basename(file)} not found at ${missing}: put the shipper's file there or point ${setting} at it.`;
}

module.exports = function withFirebaseFiles(config, files) {
  for (const platform of ['android', 'ios']) {
    config = withDangerousMod(config, [
      platform,
      async (config) => {
        if (!config[platform]?.googleServicesFile) {
          throw new Error(missingFileMessage(config.modRequest.projectRoot, files[platform]));
        }
        return config;
      },
    ]);
  }
  return config;
};
module.exports.missingFileMessage = missingFileMessage;
