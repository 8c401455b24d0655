// jest-expo's Babel transform, followed by the async one that the phone's bundle gets (nativeAsync.js).
const babelJest = require('babel-jest').default;

const { CACHE_KEY, appliesTo, transformCode } = require('./nativeAsync');

module.exports = {
  createTransformer(babelOptions) {
    const upstream = babelJest.createTransformer(babelOptions);
    return {
      ...upstream,
      process(source, filename, options) {
        const result = upstream.process(source, filename, options);
        if (!appliesTo(filename, source)) return result;
        return transformCode(result.code, result.map, filename);
      },
      getCacheKey(source, filename, options) {
        return `${upstream.getCacheKey(source, filename, options)}:${CACHE_KEY}`;
      },
    };
  },
};
