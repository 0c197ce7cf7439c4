// Preload for running app modules in plain Node: the native UI packages and bundled pictures become
// inert stand-ins, so that a module's plain functions can be imported and timed without a renderer.
const Module = require('node:module');

const stub = new Proxy(function () {}, {
  get: (_target, key) => (key === '__esModule' ? true : key === Symbol.toPrimitive ? () => '' : stub),
  apply: () => stub,
  construct: () => stub,
});
const native = /^(react-native|react-native-.*|expo|expo-.*|@expo\/.*|@react-navigation\/.*)(\/.*)?$/;
const picture = /\.(png|jpe?g|gif|svg|ttf)$/;

const load = Module._load;
Module._load = function (request, parent, isMain) {
  if (native.test(request) || picture.test(request)) return stub;
  return load.call(this, request, parent, isMain);
};
