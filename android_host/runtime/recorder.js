// What the host saw: every native call by name, the unexpected ones, errors and console output.
// The Node driver reads the report line printed at the end of the run.
var __host = (function () {
  var calls = [];
  var callSet = {};
  var unexpected = [];
  var errors = [];
  var logs = [];
  var marks = {};
  function record(name) {
    if (!callSet[name]) {
      callSet[name] = true;
      calls.push(name);
    }
  }
  function stackOf(e) {
    return e && e.stack ? String(e.stack) : new Error('(no stack)').stack;
  }
  return {
    record: record,
    unexpected: function (name) {
      record(name);
      if (unexpected.indexOf(name) < 0) unexpected.push(name);
    },
    error: function (kind, message, stack) {
      errors.push({ kind: kind, message: String(message), stack: stack || stackOf(null) });
    },
    stackOf: stackOf,
    called: function (name) {
      return !!callSet[name];
    },
    log: function (level, text) {
      logs.push(level + ' ' + text);
    },
    mark: function (name, value) {
      marks[name] = value;
    },
    report: function (extra) {
      var out = { calls: calls, unexpected: unexpected, errors: errors, logs: logs.slice(0, 200), marks: marks };
      for (var k in extra) out[k] = extra[k];
      print('@@host-report ' + JSON.stringify(out));
    },
  };
})();
