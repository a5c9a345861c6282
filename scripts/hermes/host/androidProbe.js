// Run after the exported Android bundle: once its start-up has settled, asks the bundle's own
// modules (by the ids found for them) what the Node side asks of the same modules, and reports
// whether the app's root component was registered. A plain script, like the host before it.
/* eslint-disable no-var -- compiled by hermesc as it stands, see nativeHost.js. */
(function (global) {
  'use strict';

  var host = global.__kestruneHost;
  var probe = global.__kestruneProbe;

  global.setTimeout(function () {
    var answer = {};
    try {
      var registry = global.RN$AppRegistry;
      answer.appKeys = registry ? registry.getAppKeys() : null;
      var translator = global.__r(probe.ids.translator);
      var formats = global.__r(probe.ids.formats);
      var codes = global.__r(probe.ids.securityCode);
      answer.language = translator.currentLanguage();
      answer.messages = probe.messages.map(function (message) {
        return translator.translate(message[0], message[1]);
      });
      answer.quantities = probe.quantities.map(function (value) {
        return formats.formatQty(value);
      });
      answer.codes = probe.fingerprints.map(function (fingerprint) {
        return codes.securityCode(fingerprint);
      });
      answer.environment = probe.globals.map(function (name) {
        var value;
        try {
          value = name.split('.').reduce(function (at, key) {
            return at == null ? undefined : at[key];
          }, global);
        } catch (_error) {
          return name + ': throws';
        }
        return name + ': ' + typeof value;
      });
    } catch (error) {
      answer.error = String((error && error.stack) || error);
    }
    host.print(probe.mark + JSON.stringify({ type: 'probe', answer: answer }));
    host.clearTimers();
  }, probe.settleMs);
})(globalThis);
