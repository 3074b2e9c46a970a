// The network as the app reaches it on the phone (expo/fetch's native request, or React Native's
// Networking module for XMLHttpRequest), answered by the scenario's scripted server: a function of
// the request giving { status, headers, body }. Every request is kept for the checks.
var __network = (function () {
  // In order of arrival. The returned object exposes this same array, so readers see requests as
  // they come in.
  var requests = [];
  // Stands in until serve() is called, and its body names the request that came too early.
  var server = function (request) {
    return { status: 599, body: 'no server for ' + request.method + ' ' + request.url };
  };
  // No body stays null, which keeps it apart from an empty string. Bytes are read as UTF-8.
  function decode(bytes) {
    if (bytes == null) return null;
    if (typeof bytes === 'string') return bytes;
    return new TextDecoder().decode(bytes);
  }
  // Both network paths end here. The request is stored before the server is asked, so it is kept
  // even when the server function throws. The server must answer directly: a promise would be
  // taken for the answer object itself.
  function handle(method, url, headers, body) {
    var request = { method: method, url: url, headers: headers, body: body };
    requests.push(request);
    var answer;
    try {
      // A server function that returns nothing means 404 with an empty body, and one that throws
      // means 500 with the error as text.
      answer = server(request) || { status: 404, body: '' };
    } catch (e) {
      answer = { status: 500, body: String(e) };
    }
    // A string goes out as it is, a missing body becomes '', and anything else becomes JSON: { ok:
    // true } gives '{"ok":true}', and null gives 'null'. The default content type below follows
    // the same split between strings and the rest.
    var bodyText = typeof answer.body === 'string' ? answer.body : answer.body === undefined ? '' : JSON.stringify(answer.body);
    var answerHeaders = answer.headers || { 'content-type': typeof answer.body === 'string' ? 'text/plain' : 'application/json' };
    // Written on the stored object, so the checks can read the status next to the request.
    request.status = answer.status;
    return { status: answer.status, headers: answerHeaders, body: bodyText, fail: answer.fail };
  }
  function headerPairs(headers) {
    return Object.keys(headers).map(function (k) {
      return [k, headers[k]];
    });
  }
  // Names are lower-cased so that checks need not care about case. A repeated name keeps its last
  // value: ['Accept', 'a'] and ['accept', 'b'] give { accept: 'b' }.
  function headerObject(pairs) {
    var out = {};
    (pairs || []).forEach(function (p) {
      out[String(p[0]).toLowerCase()] = String(p[1]);
    });
    return out;
  }

  return {
    requests: requests,
    serve: function (fn) {
      server = fn;
    },
    // ExpoFetchModule: NativeRequest starts a request into its NativeResponse.
    expoFetchModule: function () {
      // Looks up the base class at call time, because globalThis.expo may not exist yet when this
      // function is defined.
      var SharedObject = function () {
        globalThis.expo.SharedObject.call(this);
      };
      // __answer stays null until the request succeeds. Until then the getters set in link() give
      // status 0, no headers and an empty url.
      function NativeResponse() {
        SharedObject.call(this);
        this.__answer = null;
        this.__used = false;
      }
      function NativeRequest(response) {
        SharedObject.call(this);
        this.__response = response;
        this.__cancelled = false;
      }
      // Set up once globalThis.expo exists (the module table is built after the classes).
      return {
        // Must run before any instance is made: it replaces both prototypes, and an object created
        // earlier would keep the old one without these getters and methods.
        link: function () {
          NativeResponse.prototype = Object.create(globalThis.expo.SharedObject.prototype);
          NativeResponse.prototype.constructor = NativeResponse;
          // Getters and not plain fields, because the response object is created before its answer
          // arrives.
          Object.defineProperties(NativeResponse.prototype, {
            bodyUsed: { get: function () { return this.__used; }, configurable: true },
            _rawHeaders: { get: function () { return this.__answer ? headerPairs(this.__answer.headers) : []; }, configurable: true },
            status: { get: function () { return this.__answer ? this.__answer.status : 0; }, configurable: true },
            statusText: { get: function () { return ''; }, configurable: true },
            url: { get: function () { return this.__answer ? this.__answer.url : ''; }, configurable: true },
            redirected: { get: function () { return false; }, configurable: true },
          });
          NativeResponse.prototype.text = function () {
            __host.record('ExpoFetchModule.NativeResponse.text');
            this.__used = true;
            return Promise.resolve(this.__answer ? this.__answer.body : '');
          };
          NativeResponse.prototype.arrayBuffer = function () {
            __host.record('ExpoFetchModule.NativeResponse.arrayBuffer');
            this.__used = true;
            return Promise.resolve(new TextEncoder().encode(this.__answer ? this.__answer.body : '').buffer);
          };
          // The whole body comes as one block of bytes in the resolved value; no chunk events
          // follow.
          NativeResponse.prototype.startStreaming = function () {
            __host.record('ExpoFetchModule.NativeResponse.startStreaming');
            this.__used = true;
            return Promise.resolve(new TextEncoder().encode(this.__answer ? this.__answer.body : ''));
          };
          NativeResponse.prototype.cancelStreaming = function () {
            __host.record('ExpoFetchModule.NativeResponse.cancelStreaming');
          };
          NativeRequest.prototype = Object.create(globalThis.expo.SharedObject.prototype);
          NativeRequest.prototype.constructor = NativeRequest;
          // The server is asked at once, but the outcome is delivered by a timer. A request
          // cancelled in between is therefore still listed in requests, with its status.
          NativeRequest.prototype.start = function (url, init, body) {
            __host.record('ExpoFetchModule.NativeRequest.start');
            var response = this.__response;
            var self = this;
            var answer = handle(init.method || 'GET', url, headerObject(init.headers), decode(body));
            return new Promise(function (resolve, reject) {
              setTimeout(function () {
                // Cancelling wins over a scripted failure. On success the response is filled
                // before resolve(), so code waiting on start() can read status and headers
                // straight away.
                if (self.__cancelled) return reject(new Error('cancelled'));
                if (answer.fail) return reject(new Error(answer.fail));
                answer.url = url;
                response.__answer = answer;
                resolve();
              }, 1);
            });
          };
          // Only sets a flag, which start's timer reads; once that timer has fired it changes
          // nothing.
          NativeRequest.prototype.cancel = function () {
            __host.record('ExpoFetchModule.NativeRequest.cancel');
            this.__cancelled = true;
          };
        },
        members: { NativeRequest: NativeRequest, NativeResponse: NativeResponse },
      };
    },
    // React Native's Networking module (XMLHttpRequest), answering through RCTDeviceEventEmitter.
    rnNetworkingMethods: function () {
      return {
        // Only data.string is kept as the body, and other kinds of data are recorded as null. The
        // headers go through pairs to get the same lower-casing as the fetch path.
        sendRequest: function (method, url, requestId, headers, data, responseType, incremental, timeout, withCredentials, callback) {
          var body = data && typeof data.string === 'string' ? data.string : null;
          var answer = handle(method, url, headerObject(headerPairs(headers || {})), body);
          // The caller needs the id before the first event, as the events below carry it as their
          // only link to the request.
          callback(requestId);
          setTimeout(function () {
            // A scripted failure sends just the completion event with the error text, with no
            // response or data before it.
            if (answer.fail) {
              __nativeEvents.emit('didCompleteNetworkResponse', [requestId, answer.fail, false]);
              return;
            }
            // The order matters: status and headers, then the body, then completion with null for
            // no error. XMLHttpRequest takes completion as the end of the request.
            __nativeEvents.emit('didReceiveNetworkResponse', [requestId, answer.status, answer.headers, url]);
            __nativeEvents.emit('didReceiveNetworkData', [requestId, answer.body]);
            __nativeEvents.emit('didCompleteNetworkResponse', [requestId, null, false]);
          }, 1);
        },
        abortRequest: function () {},
        clearCookies: function (cb) {
          cb(true);
        },
        addListener: function () {},
        removeListeners: function () {},
      };
    },
  };
})();
var __expoFonts = { loaded: [] };
