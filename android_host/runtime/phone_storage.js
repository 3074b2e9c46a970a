// What the phone keeps between runs of the app: the settings file (async storage) and the keystore
// (secure store). A scenario may fill them before the start and reads them at the end.
var __phoneStorage = {
  asyncStorage: new Map(),
  secureStore: new Map(),
  tapCard: null,
  dump: function () {
    function plain(map) {
      var out = {};
      map.forEach(function (v, k) {
        out[k] = v;
      });
      return out;
    }
    return { asyncStorage: plain(this.asyncStorage), secureStore: plain(this.secureStore) };
  },
};
