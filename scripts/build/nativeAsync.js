// Hermes compiles each async function into a generator, which costs some 600 bytes of bytecode even for a
// function of one line; Babel's regenerator writes the same function as a plain one that drives a small state
// machine, for about two thirds of that. On the phone, the app's async functions and those of the Expo modules
// that it bundles take that form (React Native's own and the `expo` runtime's are left alone); the browser keeps
// native async functions. The unit tests run this pass too, over the code they test.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const babel = require('@babel/core');

// The regenerator needs destructuring, for…of and `??` in plain form around the awaits that it splits up.
const PLUGINS = [
  '@babel/plugin-transform-nullish-coalescing-operator',
  '@babel/plugin-transform-destructuring',
  '@babel/plugin-transform-for-of',
  '@babel/plugin-transform-regenerator',
];
// Its helpers come from @babel/runtime, once per bundle rather than once per file.
const RUNTIME = [
  '@babel/plugin-transform-runtime',
  { helpers: true, regenerator: false, version: require('@babel/runtime/package.json').version },
];

const EXPO_MODULES =
  /(^|[\\/])node_modules[\\/](expo-[^\\/]+|@expo[\\/]vector-icons|@react-native-async-storage[\\/][^\\/]+|react-native-webview|react-native-safe-area-context)[\\/]/;

// Tests and their fakes are no part of the bundle: they keep their own async functions.
const TEST_CODE = /[\\/](__tests__|testing)[\\/]|jest\.setup\.ts$/;

/** Whether a file of the phone's bundle gets its async functions as state machines. */
function appliesTo(filename, source) {
  if (!/\basync\b/.test(source) || TEST_CODE.test(filename)) return false;
  return !/(^|[\\/])node_modules[\\/]/.test(filename) || EXPO_MODULES.test(filename);
}

function options(filename, extra) {
  return {
    babelrc: false,
    configFile: false,
    filename,
    sourceType: 'unambiguous',
    plugins: [RUNTIME, ...PLUGINS],
    ...extra,
  };
}

/** The second pass over an AST that the first (Expo's preset) gave. */
function transformAst(ast, source, filename) {
  return babel.transformFromAstSync(
    ast,
    source,
    options(filename, { ast: true, code: false, cloneInputAst: false }),
  ).ast;
}

/** The same over code, with its source map carried through. */
function transformCode(code, map, filename) {
  const result = babel.transformSync(
    code,
    options(filename, { inputSourceMap: map || undefined, sourceMaps: true }),
  );
  return { code: result.code, map: result.map };
}

/** Part of the transformers' cache keys: the files transformed by an earlier form of this one are not reused. */
const CACHE_KEY = `native-async-${createHash('sha256')
  .update(readFileSync(require.resolve('./nativeAsync')))
  .update(JSON.stringify([RUNTIME, PLUGINS]))
  .digest('hex')
  .slice(0, 16)}`;

module.exports = { CACHE_KEY, appliesTo, transformAst, transformCode };
