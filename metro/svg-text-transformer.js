// Bundles an .svg file as a module whose default export is the file's markup, so the app can
// draw it with react-native-svg's SvgXml on every platform. Everything else goes to Expo's
// own Babel transformer.
const path = require('path');

const upstream = require(
  require.resolve('@expo/metro-config/babel-transformer', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);

module.exports = {
  ...upstream,
  transform(params) {
    if (params.filename.endsWith('.svg')) {
      return upstream.transform({
        ...params,
        src: `export default ${JSON.stringify(params.src)};`,
      });
    }
    return upstream.transform(params);
  },
};
