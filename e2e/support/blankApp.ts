// The yardsticks of the benchmark, built in a temporary folder that borrows this project's
// node_modules, and a static server for their web builds: a blank Expo Router app of the same SDK
// (one route drawing one text), and the same text inside the navigation Home sits in, with
// nothing else (a stack holding three tabs with icons), which shows what that navigation costs
// before any screen of ours draws.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';

import { PROJECT_ROOT } from './build';

export const BLANK_TEXT_ID = 'blank-text';

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-router-app', version: '1.0.0', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', scheme: 'blank', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] },
  }),
  'app/index.tsx': `import { Text } from 'react-native';

export default function Index() {
  return <Text testID="${BLANK_TEXT_ID}">你好</Text>;
}
`,
  // The borrowed node_modules lie outside the folder; the bundler has to be told to read there.
  'metro.config.js': `const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders || []), fs.realpathSync(path.join(__dirname, 'node_modules'))];
module.exports = config;
`,
};

const tabIcon = (name: string) => `({ color, size }) => <Ionicons name="${name}" color={color} size={size} />`;

/** The blank app's text as Home's tab, in a root stack, as our app nests it. */
const SHELL_FILES: Record<string, string> = {
  ...Object.fromEntries(Object.entries(BLANK_FILES).filter(([name]) => name !== 'app/index.tsx')),
  'app/_layout.tsx': `import { Stack } from 'expo-router';

export default function RootLayout() {
  return (
    <Stack>
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
    </Stack>
  );
}
`,
  'app/(tabs)/_layout.tsx': `import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';

export default function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: '首页', tabBarIcon: ${tabIcon('home')} }} />
      <Tabs.Screen name="discover" options={{ title: '发现', tabBarIcon: ${tabIcon('compass-outline')} }} />
      <Tabs.Screen name="profile" options={{ title: '我的', tabBarIcon: ${tabIcon('person-outline')} }} />
    </Tabs>
  );
}
`,
  'app/(tabs)/index.tsx': BLANK_FILES['app/index.tsx'],
  'app/(tabs)/discover.tsx': `import { Text } from 'react-native';

export default function Discover() {
  return <Text>发现</Text>;
}
`,
  'app/(tabs)/profile.tsx': `import { Text } from 'react-native';

export default function Profile() {
  return <Text>我的</Text>;
}
`,
};

export type Yardstick = 'blank' | 'shell';

/** Builds the web export of a yardstick into `outputDir`. */
export async function buildBlankApp(outputDir: string, yardstick: Yardstick = 'blank'): Promise<void> {
  const appDir = mkdtempSync(join(tmpdir(), 'fengting-blank-app-'));
  try {
    for (const [name, text] of Object.entries(yardstick === 'shell' ? SHELL_FILES : BLANK_FILES)) {
      mkdirSync(join(appDir, name, '..'), { recursive: true });
      writeFileSync(join(appDir, name), text);
    }
    symlinkSync(realpathSync(join(PROJECT_ROOT, 'node_modules')), join(appDir, 'node_modules'), 'dir');
    await new Promise<void>((done, fail) => {
      const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
        cwd: appDir,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      child.on('error', fail);
      child.on('exit', (code) =>
        code === 0 ? done() : fail(new Error(`${yardstick} app build failed (exit ${code}):\n${output.slice(-4000)}`)),
      );
    });
  } finally {
    rmSync(appDir, { recursive: true, force: true });
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves a web export on 127.0.0.1; unknown paths get its index.html, as a single-page app. */
export function serveStatic(dir: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const root = realpathSync(dir);
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    let file = join(root, path);
    if (!file.startsWith(root + sep) || !isFile(file)) file = join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
