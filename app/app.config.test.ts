import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { appLinkFilters, pushBuildWarnings, versionCodeOf } from './app.config';

/** What the game uses, and what push notifications need (Firebase delivery, boot, wake-up). */
const ALLOWED = new Set([
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
]);

interface ManifestEntry {
  $: Record<string, string>;
  _?: string;
}

interface Introspected {
  _internal: {
    autolinkedModules: string[];
    modResults: {
      android: {
        strings: { resources: { string: ManifestEntry[] } };
        manifest: {
          manifest: {
            'uses-permission'?: ManifestEntry[];
            application: { service?: ManifestEntry[] }[];
          };
        };
      };
    };
  };
}

function introspect(): Introspected {
  const cli = require.resolve('expo/bin/cli');
  const out = execFileSync(process.execPath, [cli, 'config', '--type', 'introspect', '--json'], {
    cwd: __dirname,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  return JSON.parse(out) as Introspected;
}

/** The permissions a native library's own manifest adds when the final manifest is merged. */
function libraryPermissions(moduleName: string): string[] {
  const root = path.dirname(require.resolve(`${moduleName}/package.json`, { paths: [__dirname] }));
  const file = path.join(root, 'android', 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(file)) return [];
  return [...readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map(
    (match) => match[1] as string,
  );
}

describe('the Android release build', () => {
  const config = introspect();
  const manifest = config._internal.modResults.android.manifest.manifest;
  const entries = manifest['uses-permission'] ?? [];
  const removed = new Set(
    entries.filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name']),
  );

  it('asks for no permission beyond the game’s own and what notifications need', () => {
    const requested = [
      ...entries.filter((e) => e.$['tools:node'] !== 'remove').map((e) => e.$['android:name'] ?? ''),
      ...config._internal.autolinkedModules.flatMap(libraryPermissions),
    ].filter((name) => !removed.has(name));
    expect([...new Set(requested)].filter((name) => !ALLOWED.has(name))).toEqual([]);
  });

  it('runs no background service (no playback in the background, no recording)', () => {
    expect(manifest.application[0]?.service ?? []).toEqual([]);
  });

  it('keeps the light look on Android: the system UI module carries userInterfaceStyle into the build', () => {
    const strings = config._internal.modResults.android.strings.resources.string;
    const style = strings.find((s) => s.$.name === 'expo_system_ui_user_interface_style');
    expect(style?._).toBe('light');
  });

  it('makes a development client of the development profile, for the QR code of the dev server', () => {
    const eas = JSON.parse(readFileSync(path.join(__dirname, 'eas.json'), 'utf8'));
    expect(eas.build.development.developmentClient).toBe(true);
    expect(config._internal.autolinkedModules).toContain('expo-dev-client');
  });
});

describe('build settings', () => {
  it.each([
    ['1.0.44', 1_000_044],
    ['1.2.3', 1_002_003],
    ['2.0.0', 2_000_000],
  ])('version %s has version code %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it.each(['1.0', '1.0.1000', 'v1.0.0'])('version %s is refused', (version) => {
    expect(() => versionCodeOf(version)).toThrow();
  });

  it('a native build without a push project id or Firebase file says notifications will not work', () => {
    expect(pushBuildWarnings('', undefined)).toEqual([
      expect.stringMatching(/EXPO_PUBLIC_PUSH_PROJECT_ID .*notifications will not work/),
      expect.stringMatching(/GOOGLE_SERVICES_JSON .*google-services\.json/),
    ]);
    expect(pushBuildWarnings('0b5c-project', './google-services.json')).toEqual([]);
  });

  it('puzzle and replay links of the link host open the app, verified; without a host, none', () => {
    expect(appLinkFilters('cluefern.example.com')).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          { scheme: 'https', host: 'cluefern.example.com', pathPrefix: '/p/' },
          { scheme: 'https', host: 'cluefern.example.com', pathPrefix: '/r/' },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    expect(appLinkFilters(undefined)).toEqual([]);
  });
});
