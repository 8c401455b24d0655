// Expo's Babel transform, followed on the phone by the async one of nativeAsync.js.
const upstream = require('@expo/metro-config/babel-transformer');

const { CACHE_KEY, appliesTo, transformAst } = require('./nativeAsync');

module.exports = {
  ...upstream,
  // Metro keeps transformed files by this key.
  getCacheKey: (...args) => `${upstream.getCacheKey ? upstream.getCacheKey(...args) : ''}:${CACHE_KEY}`,
  transform(args) {
    const result = upstream.transform(args);
    const { platform } = args.options;
    if (!result.ast || (platform !== 'android' && platform !== 'ios') || !appliesTo(args.filename, args.src))
      return result;
    return { ...result, ast: transformAst(result.ast, args.src, args.filename) };
  },
};
