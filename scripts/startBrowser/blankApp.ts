// The baseline of the start benchmark: a blank React Native Web app on this project's own React,
// React Native Web and Expo (its node_modules), exported the same way as the app, that makes the
// same health request through the same phone bridge and shows the main PC's security code. Its
// project is written afresh and exported in every run of the benchmark.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { compressExport } from '../../preview/staticFiles';
import { expoExport, ROOT } from '../../preview/webBuild';

/** Beside the other run output; under the project, so that Node finds the project's packages. */
export const BLANK_DIR = join(ROOT, 'artifacts', 'bench-start', 'blank-app');

const CONNECTED = 'Connected to the Kestrune main PC (192.168.77.10:4012)';

function files(): Record<string, string> {
  const fromBlank = (path: string) => relative(BLANK_DIR, join(ROOT, path)).split('\\').join('/');
  return {
    'package.json': JSON.stringify({ name: 'blank-app', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({ expo: { name: 'Blank', slug: 'blank-app', web: {} } }),
    'babel.config.js': `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n`,
    // The bridge client and the code's rule come from the project, outside this folder.
    'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT)}];
module.exports = config;
`,
    'index.js': `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
    'App.js': `import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { pageBridge } from '${fromBlank('modules/kestrune-network/src/bridgeClient')}';
import { makeBridgeNetwork } from '${fromBlank('modules/kestrune-network/src/bridgeNetwork')}';
import { securityCode } from '${fromBlank('src/wire/securityCode')}';

const bridge = pageBridge();

export default function App() {
  const [status, setStatus] = useState('Looking for the main PC…');
  const [code, setCode] = useState('…');
  useEffect(() => {
    if (!bridge) return;
    makeBridgeNetwork(bridge)
      .httpsRequest('https://192.168.77.10:4012/api/health', 'GET', {}, undefined, '', 3000)
      .then(
        (answer) => {
          setStatus(${JSON.stringify(CONNECTED)});
          setCode(securityCode(answer.fingerprint));
        },
        () => setStatus('No answer from the main PC.'),
      );
  }, []);
  return (
    <View style={styles.screen}>
      <Text style={styles.status}>{status}</Text>
      <Text accessibilityLabel={'Main PC security code ' + code} style={styles.code}>{code}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, backgroundColor: '#F4F6F9' },
  status: { fontSize: 16 },
  code: { marginTop: 8, fontSize: 22, fontFamily: 'monospace' },
});
`,
  };
}

/** Writes the blank app's project and exports it for the web; gives the folder of the export. */
export async function buildBlankApp(): Promise<string> {
  rmSync(BLANK_DIR, { recursive: true, force: true });
  mkdirSync(BLANK_DIR, { recursive: true });
  for (const [name, text] of Object.entries(files())) writeFileSync(join(BLANK_DIR, name), text);
  const out = join(BLANK_DIR, 'dist');
  // Served as the app's export is: compressed once, with its validators.
  await expoExport('web', out, BLANK_DIR);
  await compressExport(out);
  return out;
}
