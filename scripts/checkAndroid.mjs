// Checks the committed Android project against what the app relies on: the launcher aliases and
// their icons, the notification icon, the bank-notice listener, the permissions, the plugins synced.
// Run by scripts/syncAndroid.mjs after `cap sync`.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { aliasOf, DEFAULT_VARIANT, VARIANTS } from './launcherIcons.mjs';

/** Elements of an XML text as a tree of `{ name, attributes, children }`; comments and text are skipped. */
export function readXml(text) {
  const root = { name: '#document', attributes: {}, children: [] };
  // The stack of elements still open, outermost first. The document root sits at the bottom, so a
  // top-level element has a parent to be added to.
  const open = [root];
  // Comments and `<?...?>` are tried before tags and capture nothing, so a tag inside a comment is
  // swallowed with it and the loop skips the match for want of a name. Attribute values are read
  // in double quotes.
  const tags = /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*(\/?)>/g;
  for (const [, closing, name, rest, selfClosing] of text.matchAll(tags)) {
    if (!name) continue;
    if (closing) {
      // A closing tag must match the innermost open element: in
      // `<manifest><application></manifest>` the pop gives `application`, and the mismatch throws.
      const due = open.pop()?.name;
      if (due !== name) throw new Error(`</${name}> where </${due}> was due`);
      continue;
    }
    const attributes = Object.fromEntries(
      [...rest.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, k, v]) => [k, v]),
    );
    const element = { name, attributes, children: [] };
    // The element joins its parent before it is pushed, and a self-closing one is not pushed, as
    // no closing tag will come to pop it.
    open.at(-1).children.push(element);
    if (!selfClosing) open.push(element);
  }
  // Only the root may be left; anything above it was opened and not closed.
  if (open.length !== 1) throw new Error(`<${open.at(-1).name}> is never closed`);
  return root;
}

const childrenNamed = (element, name) => element.children.filter((child) => child.name === name);
/**
 * Walks depth first, each child before its own children, and leaves out the element itself.
 */
const descendants = (element) => element.children.flatMap((child) => [child, ...descendants(child)]);

/** Whether an activity or alias is one the launcher lists. */
const isLauncherEntry = (element) =>
  childrenNamed(element, 'intent-filter').some(
    (filter) =>
      childrenNamed(filter, 'action').some(
        (a) => a.attributes['android:name'] === 'android.intent.action.MAIN',
      ) &&
      childrenNamed(filter, 'category').some(
        (c) => c.attributes['android:name'] === 'android.intent.category.LAUNCHER',
      ),
  );

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const REQUIRED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'];
const LISTENER = '.notifications.BankNotificationListener';

/**
 * What is wrong with the Android project of the app at `appDir` (with its packages in `modulesDir`);
 * empty when nothing is.
 */
export function androidProblems(appDir, modulesDir = join(appDir, '../node_modules')) {
  // Problems are collected rather than thrown, so one run reports them together. A file that
  // cannot be read or parsed still throws.
  const problems = [];
  const main = join(appDir, 'android/app/src/main');
  const res = join(main, 'res');
  const config = JSON.parse(readFileSync(join(appDir, 'capacitor.config.json'), 'utf8'));
  const [manifest] = childrenNamed(
    readXml(readFileSync(join(main, 'AndroidManifest.xml'), 'utf8')),
    'manifest',
  );
  const [application] = manifest ? childrenNamed(manifest, 'application') : [];
  // The checks below read the application's attributes and children, so without it this is the one
  // problem returned.
  if (!application) return ['the manifest has no <application>'];
  const resource = (reference, folders) => {
    const [, type, name] = /^@(\w+)\/(\w+)$/.exec(reference ?? '') ?? [];
    return (
      type &&
      folders.some(
        (folder) =>
          existsSync(join(res, `${type}${folder}`, `${name}.png`)) ||
          existsSync(join(res, `${type}${folder}`, `${name}.xml`)),
      )
    );
  };

  const gradle = readFileSync(join(appDir, 'android/app/build.gradle'), 'utf8');
  // The id and the name are looked for as literal text built from the Capacitor configuration, so
  // quotes and spacing must match as well.
  if (!gradle.includes(`applicationId "${config.appId}"`))
    problems.push(`build.gradle's applicationId is not ${config.appId}`);
  const strings = readFileSync(join(res, 'values/strings.xml'), 'utf8');
  if (!strings.includes(`<string name="app_name">${config.appName}</string>`)) {
    problems.push(`the app_name string is not "${config.appName}"`);
  }
  // The attribute must be there and say `false`; leaving it out is reported too.
  if (application.attributes['android:usesCleartextTraffic'] !== 'false') {
    problems.push('the application does not turn cleartext traffic off');
  }

  // Launcher: only the aliases are listed, one per icon variant, and only the default is enabled at install.
  for (const activity of childrenNamed(application, 'activity').filter(isLauncherEntry)) {
    problems.push(
      `the activity ${activity.attributes['android:name']} is listed on the launcher beside the aliases`,
    );
  }
  const aliases = childrenNamed(application, 'activity-alias');
  const declared = aliases.map((alias) => alias.attributes['android:name']);
  const expected = VARIANTS.map(({ name }) => aliasOf(name));
  // The joined names are compared, so an extra, missing or reordered alias is a problem, and the
  // order of `VARIANTS` is part of the rule.
  if (declared.join() !== expected.join())
    problems.push(`the aliases are ${declared.join(', ') || 'none'}, not ${expected.join(', ')}`);
  for (const { name } of VARIANTS) {
    const alias = aliases.find((a) => a.attributes['android:name'] === aliasOf(name));
    // The comparison above has already reported a missing alias, so its details are not checked.
    if (!alias) continue;
    const a = alias.attributes;
    if (a['android:targetActivity'] !== '.MainActivity')
      problems.push(`${aliasOf(name)} does not open .MainActivity`);
    if (!isLauncherEntry(alias)) problems.push(`${aliasOf(name)} is not a launcher entry`);
    if (a['android:exported'] !== 'true') problems.push(`${aliasOf(name)} is not exported to the launcher`);
    // Attributes are text, hence the `String`: `padrao` must say `true` and the other variants
    // `false`.
    if (a['android:enabled'] !== String(name === DEFAULT_VARIANT)) {
      problems.push(`${aliasOf(name)} is ${a['android:enabled'] === 'true' ? '' : 'not '}enabled at install`);
    }
    for (const [attribute, icon] of [
      ['android:icon', `@mipmap/ic_launcher_${name}`],
      ['android:roundIcon', `@mipmap/ic_launcher_${name}_round`],
    ]) {
      // The chain stops at its first failure, giving at most one problem per icon attribute: a
      // wrong reference, then a density without a file, then no adaptive version.
      if (a[attribute] !== icon) problems.push(`${aliasOf(name)}'s ${attribute} is not ${icon}`);
      else if (!DENSITIES.every((density) => resource(icon, [`-${density}`])))
        problems.push(`${icon} lacks a PNG for some density`);
      else if (!resource(icon, ['-anydpi-v26'])) problems.push(`${icon} has no adaptive icon`);
    }
  }
  const plugin = readFileSync(join(main, 'java/br/com/tostarim/app/icon/AppIconPlugin.java'), 'utf8');
  // Reads the quoted names out of the Java list, so `"padrao", "alerta"` becomes `padrao` and
  // `alerta`. If the list is not found the result is undefined, which fails the comparison below
  // and is reported as switching nothing. Names and order must both equal those of `VARIANTS`.
  const pluginVariants = /VARIANTS = Arrays\.asList\(([^)]*)\)/
    .exec(plugin)?.[1]
    .match(/"(\w+)"/g)
    ?.map((q) => q.slice(1, -1));
  if (pluginVariants?.join() !== VARIANTS.map(({ name }) => name).join()) {
    problems.push(
      `the AppIcon plugin switches ${pluginVariants?.join(', ') ?? 'nothing'}, not the aliases' variants`,
    );
  }

  // Notifications: the small icon the reminders name, the listener service, the permissions.
  const smallIcon = config.plugins?.LocalNotifications?.smallIcon;
  if (!smallIcon || !resource(`@drawable/${smallIcon}`, ['']))
    problems.push(`the notification icon ${smallIcon} is not a drawable`);
  const listener = childrenNamed(application, 'service').find(
    (s) => s.attributes['android:name'] === LISTENER,
  );
  if (!listener) problems.push(`the manifest declares no ${LISTENER} service`);
  else {
    if (
      listener.attributes['android:permission'] !== 'android.permission.BIND_NOTIFICATION_LISTENER_SERVICE'
    ) {
      problems.push(`${LISTENER} is not guarded by BIND_NOTIFICATION_LISTENER_SERVICE`);
    }
    // An action sits inside an intent filter, not directly under the service, so the search covers
    // every depth.
    const actions = descendants(listener)
      .filter((e) => e.name === 'action')
      .map((e) => e.attributes['android:name']);
    if (!actions.includes('android.service.notification.NotificationListenerService')) {
      problems.push(`${LISTENER} does not answer the NotificationListenerService action`);
    }
  }
  const permissions = childrenNamed(manifest, 'uses-permission').map((p) => p.attributes['android:name']);
  for (const permission of REQUIRED_PERMISSIONS.filter((p) => !permissions.includes(p))) {
    problems.push(`the manifest does not ask for ${permission}`);
  }

  // Every Capacitor plugin the app depends on is in the Gradle build, as `cap sync` writes it.
  const { dependencies } = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
  const synced = readFileSync(join(appDir, 'android/capacitor.settings.gradle'), 'utf8');
  for (const name of Object.keys(dependencies)) {
    // A dependency counts as a plugin to sync when its package ships an Android Gradle build;
    // purely JavaScript packages are passed over.
    const hasAndroidSide = existsSync(join(modulesDir, name, 'android/build.gradle'));
    if (hasAndroidSide && name !== '@capacitor/android' && !synced.includes(`node_modules/${name}/android`)) {
      problems.push(`the plugin ${name} is not synced into the Android project`);
    }
  }
  return problems;
}
