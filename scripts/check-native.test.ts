/*
 * Tries the native project rules on small hand-written manifests, without generating a project or
 * calling npm. A builder turns good defaults plus a few overrides into a NativeProject, using the
 * same XML parser as the real run, and the checks return their messages for comparison. The
 * defaults have to stay free of problems: the table of broken projects expects exactly one message
 * per row, so a fault in a default would fail nearly every row at once.
 */
import { findProblems, parseXml, releasePermissions, type NativeProject } from './check-native';

/**
 * The arguments are pasted in as raw XML or attribute text, so a test can pass anything the parser
 * accepts. The two intent filters, launcher and link, are fixed here, and extra components land
 * beside the main activity inside the application element.
 */
const APP = (permissions: string, application: string, activity: string, extraComponents = '') => `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  <application android:name=".MainApplication" ${application}>
    <activity android:name=".MainActivity" ${activity}>
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="kyvira"/>
      </intent-filter>
    </activity>
    ${extraComponents}
  </application>
</manifest>`;

/**
 * Of the four needed permissions just INTERNET comes from the app; the other three come from the
 * library manifest below. The remove entry cancels the library's SYSTEM_ALERT_WINDOW, which would
 * otherwise be reported as not needed.
 */
const GOOD_PERMISSIONS = `
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>`;
const GOOD_APPLICATION =
  'android:allowBackup="false" android:fullBackupContent="@xml/secure_store_backup_rules" ' +
  'android:dataExtractionRules="@xml/secure_store_data_extraction_rules"';
const GOOD_ACTIVITY = 'android:exported="true" android:screenOrientation="portrait"';

/**
 * The service has an intent filter but says exported="false", so it also shows that an explicit
 * flag outweighs the filter. Changing that one flag to "true" is enough for the exported library
 * case.
 */
const NOTIFICATIONS_LIB = `
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
  <application>
    <service android:name=".Messaging" android:exported="false">
      <intent-filter><action android:name="com.google.firebase.MESSAGING_EVENT"/></intent-filter>
    </service>
  </application>
</manifest>`;

const BACKUP_RULES = `<full-backup-content>
  <include domain="sharedpref" path="."/>
  <exclude domain="sharedpref" path="SecureStore"/>
</full-backup-content>`;
/**
 * Cloud backup and device transfer are checked separately, so each section needs its own exclude.
 */
const EXTRACTION_RULES = `<data-extraction-rules>
  <cloud-backup><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>
  <device-transfer><exclude domain="sharedpref" path="SecureStore"/></device-transfer>
</data-extraction-rules>`;

/**
 * What a test wants to differ from the good project. A field left out keeps its default, and a
 * given one replaces it whole, except resources, which are merged by name. So gradle: {
 * hermesEnabled: 'true' } leaves newArchEnabled undefined.
 */
interface Parts {
  permissions?: string;
  application?: string;
  activity?: string;
  components?: string;
  library?: string;
  gradle?: Record<string, string>;
  resources?: Record<string, string>;
}

async function project(parts: Parts = {}): Promise<NativeProject> {
  // The overrides come last, so a test can replace one of the two rule files or add another, such
  // as "net", and keep the rest.
  const resources: Record<string, string> = {
    secure_store_backup_rules: BACKUP_RULES,
    secure_store_data_extraction_rules: EXTRACTION_RULES,
    ...parts.resources,
  };
  const xmlResources = new Map();
  for (const [name, text] of Object.entries(resources)) xmlResources.set(name, await parseXml(text));
  return {
    main: await parseXml(
      APP(
        parts.permissions ?? GOOD_PERMISSIONS,
        parts.application ?? GOOD_APPLICATION,
        parts.activity ?? GOOD_ACTIVITY,
        parts.components,
      ),
    ),
    libraries: [{ name: 'expo-notifications', manifest: await parseXml(parts.library ?? NOTIFICATIONS_LIB) }],
    gradleProperties: parts.gradle ?? { hermesEnabled: 'true', newArchEnabled: 'true' },
    xmlResources,
  };
}

test('a project with only the needed permissions, no backups and one exported activity passes', async () => {
  const p = await project();
  expect(findProblems(p)).toEqual([]);
  expect(releasePermissions(p).effective).toEqual([
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.VIBRATE',
  ]);
});

test('a library permission the app removes stays out of the release manifest', async () => {
  const { declared, removed, effective } = releasePermissions(await project());
  // The app's remove entry does not count as a declaration, so the library is the sole source
  // listed even though the app names the permission too.
  expect(declared.get('android.permission.SYSTEM_ALERT_WINDOW')).toEqual(['expo-notifications']);
  expect(removed.has('android.permission.SYSTEM_ALERT_WINDOW')).toBe(true);
  expect(effective).not.toContain('android.permission.SYSTEM_ALERT_WINDOW');
});

// Each row holds a title, the parts to break and a piece of the expected message. In the row that
// removes INTERNET, the entry gains tools:node="remove", so the name goes into the removed set,
// never into the declared map, and is reported as missing.
test.each<[string, Parts, string]>([
  [
    'an unneeded permission, named with who declares it',
    {
      permissions: `${GOOD_PERMISSIONS}<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"/>`,
    },
    'permission android.permission.READ_EXTERNAL_STORAGE (declared by app) is not needed',
  ],
  [
    'a needed permission removed',
    { permissions: GOOD_PERMISSIONS.replace('INTERNET"', 'INTERNET" tools:node="remove"') },
    'permission android.permission.INTERNET is missing',
  ],
  [
    'backups allowed',
    { application: GOOD_APPLICATION.replace('"false"', '"true"') },
    'android:allowBackup> is "true"',
  ],
  [
    'backup rules that keep the secure store in the device transfer',
    {
      resources: {
        secure_store_data_extraction_rules:
          '<data-extraction-rules><cloud-backup><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>' +
          '<device-transfer><include domain="sharedpref" path="."/></device-transfer></data-extraction-rules>',
      },
    },
    '<device-transfer> does not exclude',
  ],
  [
    'backup rules that are not the secure store ones',
    { application: GOOD_APPLICATION.replace('secure_store_backup_rules', 'my_rules') },
    'android:fullBackupContent is "@xml/my_rules"',
  ],
  [
    'cleartext traffic on',
    { application: `${GOOD_APPLICATION} android:usesCleartextTraffic="true"` },
    'app: the release manifest allows cleartext traffic',
  ],
  [
    'a network security config that permits cleartext',
    {
      application: `${GOOD_APPLICATION} android:networkSecurityConfig="@xml/net"`,
      resources: {
        net: '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>',
      },
    },
    '@xml/net permits cleartext traffic',
  ],
  [
    'another exported component',
    { components: '<receiver android:name=".Boot" android:exported="true"/>' },
    'app: <receiver .Boot> is exported',
  ],
  [
    'a component with an intent filter and no exported flag',
    {
      components:
        '<activity android:name=".Share"><intent-filter><action android:name="android.intent.action.SEND"/></intent-filter></activity>',
    },
    'app: <activity .Share> is exported',
  ],
  [
    'an exported component in a library',
    { library: NOTIFICATIONS_LIB.replace('android:exported="false"', 'android:exported="true"') },
    'expo-notifications: <service .Messaging> is exported',
  ],
  [
    'the main activity in landscape',
    { activity: 'android:exported="true" android:screenOrientation="landscape"' },
    '"landscape", expected "portrait"',
  ],
  [
    'the main activity not exported',
    { activity: 'android:exported="false" android:screenOrientation="portrait"' },
    '.MainActivity is not exported',
  ],
  ['Hermes off', { gradle: { hermesEnabled: 'false', newArchEnabled: 'true' } }, 'hermesEnabled is "false"'],
  ['the new architecture off', { gradle: { hermesEnabled: 'true' } }, 'newArchEnabled is "undefined"'],
])('finds %s', async (_, parts, message) => {
  const problems = findProblems(await project(parts));
  // The exact count shows that the broken part trips its own rule and no other; the text check
  // alone would let extra messages through.
  expect(problems).toHaveLength(1);
  expect(problems[0]).toContain(message);
});

// One changed scheme breaks two rules, so this case cannot sit in the table above. The array
// comparison also fixes the order: the missing "kyvira" link is reported before the foreign
// scheme.
test('finds a second link scheme and a missing one', async () => {
  const p = await project();
  const text = APP(GOOD_PERMISSIONS, GOOD_APPLICATION, GOOD_ACTIVITY).replace(
    'android:scheme="kyvira"',
    'android:scheme="exp+kyvira"',
  );
  const problems = findProblems({ ...p, main: await parseXml(text) });
  expect(problems).toEqual([
    expect.stringContaining('no VIEW/DEFAULT/BROWSABLE intent filter for the "kyvira" scheme'),
    expect.stringContaining('also answers the link schemes "exp+kyvira"'),
  ]);
});
