// Expo's native side: the classes expo-modules-core installs on `globalThis.expo` and the module
// objects of the Expo packages the app links, answering as a phone that grants the camera and the
// position. Their calls are recorded by name; a module the app's build does not hold fails the run.
(function () {
  // Each instance gets its own listener table here, so the constructors below have to call up the
  // chain before a listener can be added.
  function EventEmitter() {
    this.__listeners = {};
  }
  // The same function added twice runs twice per emit, but one remove() drops both entries, since
  // removeListener filters by identity.
  EventEmitter.prototype.addListener = function (eventName, listener) {
    var list = this.__listeners[eventName] || (this.__listeners[eventName] = []);
    list.push(listener);
    var self = this;
    return {
      remove: function () {
        self.removeListener(eventName, listener);
      },
    };
  };
  EventEmitter.prototype.removeListener = function (eventName, listener) {
    var list = this.__listeners[eventName] || [];
    this.__listeners[eventName] = list.filter(function (l) {
      return l !== listener;
    });
  };
  EventEmitter.prototype.removeAllListeners = function (eventName) {
    delete this.__listeners[eventName];
  };
  EventEmitter.prototype.emit = function (eventName) {
    var args = Array.prototype.slice.call(arguments, 1);
    var self = this;
    // Runs over a copy, so a listener added or removed during an emit counts from the next one. A
    // listener that throws keeps those after it from running.
    (this.__listeners[eventName] || []).slice().forEach(function (l) {
      l.apply(self, args);
    });
  };
  EventEmitter.prototype.listenerCount = function (eventName) {
    return (this.__listeners[eventName] || []).length;
  };

  function NativeModule() {
    EventEmitter.call(this);
  }
  // Object.create takes over the methods without running EventEmitter, which would put one
  // listener table on the shared prototype. The new prototype inherits EventEmitter's constructor
  // property, so the right one is set after it.
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  NativeModule.prototype.constructor = NativeModule;

  var nextSharedId = 1;
  function SharedObject() {
    EventEmitter.call(this);
    this.__expo_shared_object_id__ = nextSharedId++;
  }
  SharedObject.prototype = Object.create(EventEmitter.prototype);
  SharedObject.prototype.constructor = SharedObject;
  SharedObject.prototype.release = function () {};

  function SharedRef() {
    SharedObject.call(this);
  }
  SharedRef.prototype = Object.create(SharedObject.prototype);
  SharedRef.prototype.constructor = SharedRef;

  function later(value) {
    return new Promise(function (resolve) {
      // The timer holds the answer back, so the calling code runs on before the promise settles.
      setTimeout(function () {
        resolve(value);
      }, 0);
    });
  }
  /** A module method that takes no arguments and always answers `value`, as the native side would, later. */
  function answering(value) {
    return function () {
      return later(value);
    };
  }

  // One object answers both the camera and the location permission calls, so a caller that changed
  // it would change later answers as well.
  var GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

  var modules = {};
  var views = {};
  // Registers a module and, when viewProps is given, a view under the same name. Function members
  // are wrapped so that a call is recorded, for example as 'ExpoHaptics.impactAsync', before it
  // runs with the module as `this`. Plain values are copied, and functions marked isClass stay
  // unwrapped, because member.apply could not construct a class.
  function define(name, members, viewProps) {
    var object = new NativeModule();
    Object.keys(members).forEach(function (k) {
      var member = members[k];
      if (typeof member === 'function' && !member.isClass) {
        object[k] = function () {
          __host.record(name + '.' + k);
          return member.apply(object, arguments);
        };
      } else {
        object[k] = member;
      }
    });
    modules[name] = object;
    if (viewProps) views[name] = viewProps;
  }

  define('ExponentConstants', {
    manifest: null,
    executionEnvironment: 'bare',
    appOwnership: null,
    isHeadless: false,
    installationId: undefined,
    sessionId: 'host-session',
    statusBarHeight: 24,
    systemFonts: ['sans-serif', 'serif', 'monospace'],
    linkingUri: 'zelvan-ardelis://',
    platform: { android: { versionCode: 53 } },
    deviceName: 'Headless host',
    isDevice: true,
    getWebViewUserAgentAsync: answering(null),
  });
  define('ExpoAsset', {
    downloadAsync: function (uri) {
      return later(uri);
    },
  });
  define('ExpoFontLoader', {
    customNativeFonts: [],
    // Answers at once and with a copy, so a caller cannot alter the host's list. loadAsync adds
    // the family before its promise resolves, so it shows up here straight away.
    getLoadedFonts: function () {
      return __expoFonts.loaded.slice();
    },
    loadAsync: function (family) {
      __expoFonts.loaded.push(family);
      return later(undefined);
    },
    unloadAllAsync: function () {
      __expoFonts.loaded = [];
      return later(undefined);
    },
  });
  define('ExpoFontUtils', {});
  define(
    'ExpoCamera',
    {
      getCameraPermissionsAsync: answering(GRANTED),
      requestCameraPermissionsAsync: answering(GRANTED),
      getMicrophonePermissionsAsync: answering({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' }),
      isModernBarcodeScannerAvailable: false,
      toggleRecordingAsyncAvailable: false,
    },
    ['facing', 'flashMode', 'enableTorch', 'animateShutter', 'zoom', 'mode', 'mute', 'videoQuality', 'barcodeScannerSettings', 'barcodeScannerEnabled', 'pictureSize', 'autoFocus', 'ratio', 'mirror'],
  );
  define('ExpoHaptics', {
    impactAsync: answering(undefined),
    notificationAsync: answering(undefined),
    selectionAsync: answering(undefined),
    performHapticsAsync: answering(undefined),
  });
  define('ExpoKeepAwake', {
    activate: answering(undefined),
    deactivate: answering(undefined),
    isAvailableAsync: answering(true),
  });
  define('ExpoLocation', {
    hasServicesEnabledAsync: answering(true),
    getForegroundPermissionsAsync: answering(GRANTED),
    requestForegroundPermissionsAsync: answering(GRANTED),
    getCurrentPositionAsync: function () {
      // The inspection test expects this latitude, longitude and altitude as geo_fi, geo_lam and
      // geo_lat, so the two must change together.
      return later({ coords: { latitude: 46.0569, longitude: 14.5058, altitude: 295, accuracy: 12, altitudeAccuracy: 3, heading: 0, speed: 0 }, timestamp: Date.now(), mocked: false });
    },
  });
  define('ExpoSecureStore', {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getValueWithKeyAsync: function (key) {
      // has() decides, not the value, so a stored empty string comes back as it is and only a
      // missing key gives null.
      return later(__phoneStorage.secureStore.has(key) ? __phoneStorage.secureStore.get(key) : null);
    },
    // The value comes first and the key second, the reverse of the store's own set.
    setValueWithKeyAsync: function (value, key) {
      __phoneStorage.secureStore.set(key, value);
      return later(undefined);
    },
    deleteValueWithKeyAsync: function (key) {
      __phoneStorage.secureStore.delete(key);
      return later(undefined);
    },
    canUseBiometricAuthentication: function () {
      return false;
    },
  });
  define('ExpoSystemUI', {
    setBackgroundColorAsync: answering(undefined),
    getBackgroundColorAsync: answering('#FFFFFF'),
  });
  define('ExpoLinearGradient', {}, ['colors', 'locations', 'startPoint', 'endPoint', 'dither']);
  var fetchParts = __network.expoFetchModule();
  // Goes into the table without define, so the wrapper there does not record its calls.
  modules.ExpoFetchModule = Object.assign(new NativeModule(), fetchParts.members);

  // Looked up by expo's start-up and libraries, and not part of a release build of the app.
  var ABSENT_ON_PHONE = { ExpoUpdates: true, ExpoGo: true, NativeModulesProxy: true, ExpoDevMenu: true, ExpoDevLauncher: true, ExpoDomWebView: true };

  var lookups = {};
  // Known modules pass straight through, and symbol keys give undefined without a note. Other
  // names give undefined too and are noted once, however often they are looked up: ExpoUpdates is
  // recorded as 'absent: expo.modules.ExpoUpdates', while a name outside ABSENT_ON_PHONE becomes a
  // problem in runScenario.
  var moduleTable = new Proxy(modules, {
    get: function (t, name) {
      if (typeof name !== 'string') return undefined;
      if (name in modules) return modules[name];
      if (!lookups[name]) {
        lookups[name] = true;
        if (ABSENT_ON_PHONE[name]) __host.record('absent: expo.modules.' + name);
        else __host.unexpected('unknown Expo module ' + name);
      }
      return undefined;
    },
  });

  // onBarcodeScanned becomes topBarcodeScanned, the event name __driver.scan dispatches, so the
  // two spellings must stay in step.
  function eventType(name) {
    return 'top' + name.slice(2);
  }

  globalThis.expo = {
    modules: moduleTable,
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    isRunningOnQuest: false,
    uuidv4: function () {
      __host.record('expo.uuidv4');
      return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, function (c) {
        // An x takes any hex digit. A y keeps the low two bits of r and sets the 8, which gives 8
        // to b: r = 13 becomes 1 | 8 = 9.
        var r = (Math.random() * 16) | 0;
        return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
      });
    },
    // Props are looked up by module alone and viewName only shows in the record, so a module has
    // one view config here. A module defined without viewProps gets null and fails the run.
    getViewConfig: function (moduleName, viewName) {
      var props = views[moduleName];
      __host.record('expo.getViewConfig ' + moduleName + (viewName ? '/' + viewName : ''));
      if (!props) {
        __host.unexpected('unknown Expo view ' + moduleName);
        return null;
      }
      var validAttributes = { style: true };
      props.forEach(function (p) {
        validAttributes[p] = true;
      });
      var directEventTypes = {};
      (moduleName === 'ExpoCamera'
        ? ['onCameraReady', 'onMountError', 'onBarcodeScanned', 'onFacesDetected', 'onFaceDetectionError', 'onPictureSaved', 'onAvailableLensesChanged', 'onRecordingProgress', 'onResponsiveOrientationChanged']
        : []
      ).forEach(function (e) {
        directEventTypes[eventType(e)] = { registrationName: e };
      });
      return { validAttributes: validAttributes, directEventTypes: directEventTypes };
    },
    reloadAppAsync: function () {
      // A reload counts as a failure, yet the promise resolves, so the scenario can carry on to
      // its report.
      __host.unexpected('expo.reloadAppAsync');
      return Promise.resolve();
    },
  };
  // Comes last, when globalThis.expo and its classes are in place.
  fetchParts.link();
})();
