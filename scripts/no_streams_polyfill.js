// Babel, for the phone's bundle: Expo's command line adds the web streams polyfill (ReadableStream
// and the rest, about 60 KB) to every client bundle as a polyfill that runs before the app. The app
// reads every answer whole (`arrayBuffer()`), never through `response.body`, `clone()` or a text
// stream. expo/fetch still makes and locks a body stream for each answer it reads whole, and checks
// request bodies with `instanceof ReadableStream`, so on the phone the file is replaced by a small
// ReadableStream that can be made, locked and cancelled and refuses to be read, plainly; the other
// stream classes refuse to be made.
const STAND_INS = `
(function (global) {
  function notAvailable(what) {
    return new TypeError(what + ' is not available in this app: answers are read whole');
  }
  if (typeof global.ReadableStream === 'undefined') {
    var ReadableStream = function (source) {
      this._locked = false;
      var controller = { desiredSize: 0, enqueue: function () {}, close: function () {}, error: function () {} };
      if (source && typeof source.start === 'function') source.start(controller);
    };
    Object.defineProperty(ReadableStream.prototype, 'locked', {
      get: function () {
        return this._locked;
      },
    });
    ReadableStream.prototype.getReader = function () {
      if (this._locked) throw new TypeError('ReadableStream is locked');
      var stream = this;
      stream._locked = true;
      return {
        closed: Promise.resolve(undefined),
        read: function () {
          return Promise.reject(notAvailable('Reading a stream'));
        },
        releaseLock: function () {
          stream._locked = false;
        },
        cancel: function () {
          return Promise.resolve(undefined);
        },
      };
    };
    ReadableStream.prototype.cancel = function () {
      return Promise.resolve(undefined);
    };
    ReadableStream.prototype.tee = function () {
      throw notAvailable('ReadableStream.tee');
    };
    global.ReadableStream = ReadableStream;
  }
  ['WritableStream', 'TransformStream', 'ByteLengthQueuingStrategy', 'CountQueuingStrategy'].forEach(function (name) {
    if (typeof global[name] !== 'undefined') return;
    global[name] = function () {
      throw notAvailable(name);
    };
  });
})(globalThis);
`;

module.exports = function noStreamsPolyfill({ template }) {
  return {
    visitor: {
      Program(programPath, state) {
        if (!/[/\\]expo[/\\]virtual[/\\]streams\.js$/.test(state.filename ?? '')) return;
        programPath.node.directives = [];
        programPath.node.body = template.statements.ast(STAND_INS);
      },
    },
  };
};
