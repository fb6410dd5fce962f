/*
 * Proves that the Android check accepts the committed project and notices each kind of damage
 * listed here. Every damage case works on its own temporary copy: one thing is broken in it, the
 * check runs, and a problem matching the expected pattern must appear among those returned. The
 * committed project is only read. The last test covers the XML reader's errors directly.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { androidProblems, readXml } from './checkAndroid.mjs';

const app = join(dirname(fileURLToPath(import.meta.url)), '../app');
const modules = join(app, '../node_modules');
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/** A copy of the app's Android project and configuration, to break one thing in. */
function copyOfProject() {
  // The random suffix gives each case a separate folder, so one breakage cannot show up in another
  // case.
  const dir = mkdtempSync(join(tmpdir(), 'tostarim-android-'));
  for (const path of [
    'android/app/build.gradle',
    'android/app/src/main',
    'android/capacitor.settings.gradle',
    'capacitor.config.json',
    'package.json',
  ]) {
    // Paths are kept relative to the app, so the check finds the copy laid out as it finds the
    // real project. A new file read by the check must be added to this list.
    cpSync(join(app, path), join(dir, path), { recursive: true });
  }
  return dir;
}

const edit = (dir, path, from, to) => {
  const text = readFileSync(join(dir, path), 'utf8');
  // Replacing text that is absent changes nothing, and the case would then fail as if the check
  // had missed a problem. This names the outdated edit instead. Only the first occurrence is
  // replaced.
  assert.ok(text.includes(from), `${path} holds ${from}`);
  writeFileSync(join(dir, path), text.replace(from, to));
};

describe('the Android project check', () => {
  const copies = [];
  // Runs once after the suite, failed cases included, and removes whatever copies were registered.
  after(() => {
    for (const dir of copies) rmSync(dir, { recursive: true, force: true });
  });

  it('finds nothing wrong with the project as committed', () => {
    assert.deepEqual(androidProblems(app, modules), []);
  });

  // Each entry holds the end of the test's title, the function that damages the copy, and the
  // pattern of the problem expected.
  const breaks = [
    [
      'the main activity back on the launcher',
      (dir) =>
        edit(
          dir,
          MANIFEST,
          'android:exported="false" />',
          'android:exported="true"><intent-filter><action android:name="android.intent.action.MAIN" /><category android:name="android.intent.category.LAUNCHER" /></intent-filter></activity>',
        ),
      /\.MainActivity is listed on the launcher/,
    ],
    [
      'a second alias enabled at install',
      (dir) =>
        edit(
          dir,
          MANIFEST,
          'android:name=".Launcher_alerta"\n            android:enabled="false"',
          'android:name=".Launcher_alerta"\n            android:enabled="true"',
        ),
      /\.Launcher_alerta is enabled at install/,
    ],
    [
      'an alias missing',
      (dir) => edit(dir, MANIFEST, '".Launcher_atencao"', '".Launcher_aviso"'),
      /the aliases are \.Launcher_padrao, \.Launcher_aviso, \.Launcher_alerta/,
    ],
    [
      'a variant without its smallest PNG',
      (dir) => rmSync(join(dir, 'android/app/src/main/res/mipmap-mdpi/ic_launcher_alerta_round.png')),
      /@mipmap\/ic_launcher_alerta_round lacks a PNG/,
    ],
    [
      'the plugin switching other names than the aliases',
      (dir) =>
        edit(
          dir,
          'android/app/src/main/java/br/com/tostarim/app/icon/AppIconPlugin.java',
          '"atencao", "alerta"',
          '"alerta"',
        ),
      /the AppIcon plugin switches padrao, alerta/,
    ],
    [
      'the listener service unguarded',
      (dir) =>
        edit(dir, MANIFEST, 'android:permission="android.permission.BIND_NOTIFICATION_LISTENER_SERVICE"', ''),
      /BankNotificationListener is not guarded/,
    ],
    [
      'no permission to post notifications',
      (dir) =>
        edit(dir, MANIFEST, '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />', ''),
      /does not ask for android\.permission\.POST_NOTIFICATIONS/,
    ],
    [
      'cleartext traffic allowed',
      (dir) =>
        edit(dir, MANIFEST, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      /does not turn cleartext traffic off/,
    ],
    [
      'a notification icon that is not there',
      (dir) => rmSync(join(dir, 'android/app/src/main/res/drawable/ic_notification.xml')),
      /the notification icon ic_notification is not a drawable/,
    ],
    [
      'a plugin left out of the sync',
      (dir) =>
        edit(
          dir,
          'android/capacitor.settings.gradle',
          'node_modules/@capacitor/local-notifications/android',
          '',
        ),
      /the plugin @capacitor\/local-notifications is not synced/,
    ],
  ];
  for (const [what, breakIt, problem] of breaks) {
    it(`reports ${what}`, () => {
      const dir = copyOfProject();
      // Registered before it is broken, so the folder is removed even if the edit throws.
      copies.push(dir);
      breakIt(dir);
      // The real packages folder is passed because the default is worked out from the copy's
      // location, where no packages are installed; plugins would then seem to have no Android
      // side.
      const problems = androidProblems(dir, modules);
      // One match is enough, since a single breakage may cause several problems. On failure the
      // message lists what was reported.
      assert.ok(
        problems.some((p) => problem.test(p)),
        problems.join('\n') || 'no problem reported',
      );
    });
  }

  it('refuses an XML text whose elements do not nest', () => {
    assert.throws(
      () => readXml('<manifest><application></manifest>'),
      /<\/manifest> where <\/application> was due/,
    );
    assert.throws(() => readXml('<manifest>'), /<manifest> is never closed/);
  });
});
