/*
 * Feeds moduleIds a small hand-written bundle, so no export has to run. The ids are read from the
 * closing line of each module, so the text must keep Metro's line layout.
 */
import { moduleIds } from './phoneExport';

// Modules as an unminified Metro bundle writes them: one that defines its exports, one that only
// passes them on.
const bundle = [
  'var __BUNDLE_START_TIME__=Date.now();',
  '__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {',
  '  Object.defineProperty(exports, "formatQty", { get: function () { return _formats.formatQty; } });',
  '  var _formats = require(_dependencyMap[0]);',
  '},0,[1]);',
  '__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {',
  '  exports.formatQty = formatQty;',
  '  exports.plainQty = plainQty;',
  '  function formatQty(value) { return String(value); }',
  '  function plainQty(value) { return String(value); }',
  '},1,[]);',
  '__r(0);',
].join('\n');

describe('the ids of the app’s modules in the Android bundle', () => {
  it('are those of the modules that define the exports, not of those that pass them on', () => {
    // Module 0 exports formatQty too, but only through a getter and with no function or variable
    // of that name, so module 1 is the single match.
    expect(moduleIds(bundle, { formats: ['formatQty'] })).toEqual({ formats: 1 });
  });

  it('fail when no module or several define them', () => {
    expect(() => moduleIds(bundle, { codes: ['securityCode'] })).toThrow(/0 modules/);
    const twice = bundle.replace(
      '__r(0);',
      bundle.split('\n').slice(5, 11).join('\n').replace('},1,', '},2,') + '\n__r(0);',
    );
    expect(() => moduleIds(twice, { formats: ['formatQty'] })).toThrow(/2 modules/);
  });
});
