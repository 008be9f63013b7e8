// Jest counterpart of metro/svg-text-transformer.js: an .svg module exports its markup.
module.exports = {
  process(src) {
    return { code: `module.exports = ${JSON.stringify(src)};` };
  },
};
