/**
 * Generates the Android project from today's config in a scratch folder (it is never kept; the
 * native project stays generated) and checks what a release build would ship: permissions,
 * backups, cleartext traffic, exported components, the link scheme, Hermes, the new
 * architecture and the orientation.
 *
 *   npx tsx scripts/check-native.ts        (KEEP_NATIVE=1 keeps the scratch folder)
 *
 * Without Gradle the manifest merger cannot run, so the release manifest is read as the merger
 * would build it from sources: the app's main manifest over the main manifests of every
 * autolinked library, with the app's `tools:node="remove"` entries taken out. Libraries that
 * come as Maven archives (Firebase messaging, AndroidX) are not visible here.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

/**
 * The exact version keeps the generated manifest from changing when a newer template is published.
 */
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
/**
 * The main activity has to answer this scheme and may answer no other.
 */
const SCHEME = 'kyvira';

/** Every permission the release app may hold, with what needs it. */
export const NEEDED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the booking API',
  'android.permission.ACCESS_NETWORK_STATE': 'the network monitor (offline strip, refetch on reconnect)',
  'android.permission.VIBRATE': 'haptic feedback',
  'android.permission.POST_NOTIFICATIONS': 'push notifications on Android 13 and later',
};

type Attrs = Record<string, string | undefined>;
/**
 * The shape the XML parser gives an element: attributes sit under $, and children are grouped by
 * tag name in arrays, even when there is one child. Order between different tags is lost, which
 * none of the checks needs.
 */
export interface XmlNode {
  $?: Attrs;
  [tag: string]: XmlNode[] | Attrs | string | undefined;
}

export interface LibraryManifest {
  /** npm package that brings the manifest. */
  name: string;
  manifest: XmlNode;
}

/**
 * Plain data, read from disk by readProject or built by hand in the tests. The checks take nothing
 * else, so they run without a generated project.
 */
export interface NativeProject {
  main: XmlNode;
  libraries: LibraryManifest[];
  /**
   * Values stay text as written in the file, so a flag is compared with 'true', not with a
   * boolean.
   */
  gradleProperties: Record<string, string>;
  /** Parsed res/xml files of the app and its libraries, by resource name ("secure_store_backup_rules"). */
  xmlResources: Map<string, XmlNode>;
}

/**
 * Gives direct children only, and an empty array when the node or tag is absent, so callers can
 * loop or take [0] without testing first.
 */
function kids(node: XmlNode | undefined, tag: string): XmlNode[] {
  const value = node?.[tag];
  return Array.isArray(value) ? value : [];
}

/**
 * Names are matched as written, prefix included: "android:name" in a manifest, but plain "domain"
 * in a backup rule.
 */
function attr(node: XmlNode | undefined, name: string): string | undefined {
  return node?.$?.[name];
}

/**
 * A library manifest often has no application element. The undefined result passes through attr
 * and kids, so such a library simply adds no components or flags.
 */
function application(manifest: XmlNode): XmlNode | undefined {
  return kids(manifest, 'application')[0];
}

/**
 * The sdk-23 form asks for the permission on Android 6 and later, so it counts the same as the
 * ordinary one.
 */
function permissionEntries(manifest: XmlNode): XmlNode[] {
  return [...kids(manifest, 'uses-permission'), ...kids(manifest, 'uses-permission-sdk-23')];
}

export interface PermissionReport {
  /** Permission name → where it is declared ("app" or a package name). */
  declared: Map<string, string[]>;
  /** Permissions the app's manifest removes from the merge. */
  removed: Set<string>;
  /** What the release manifest ends up asking for, sorted. */
  effective: string[];
}

/**
 * Collects declarations and removals from every source first and subtracts at the end. The app is
 * read first, so its removal of SYSTEM_ALERT_WINDOW is known before the library's declaration
 * arrives; both are kept, and the name drops out only in the effective list.
 */
export function releasePermissions(project: NativeProject): PermissionReport {
  const declared = new Map<string, string[]>();
  const removed = new Set<string>();
  const sources: [string, XmlNode][] = [
    ['app', project.main],
    ...project.libraries.map((l): [string, XmlNode] => [l.name, l.manifest]),
  ];
  for (const [source, manifest] of sources) {
    for (const entry of permissionEntries(manifest)) {
      const name = attr(entry, 'android:name');
      if (!name) continue;
      // Only the app's manifest can take a permission out here; a library's entry counts as a
      // declaration whatever its tools:node says.
      if (source === 'app' && attr(entry, 'tools:node') === 'remove') {
        removed.add(name);
        continue;
      }
      declared.set(name, [...(declared.get(name) ?? []), source]);
    }
  }
  const effective = [...declared.keys()].filter((name) => !removed.has(name)).sort();
  return { declared, removed, effective };
}

function resource(project: NativeProject, ref: string | undefined): XmlNode | undefined {
  const match = /^@xml\/(.+)$/.exec(ref ?? '');
  return match ? project.xmlResources.get(match[1]) : undefined;
}

/**
 * Both attributes must sit on the same exclude element, and the path must be exactly
 * "SecureStore". An absent section has no excludes and so fails.
 */
function excludesSecureStore(section: XmlNode | undefined): boolean {
  return kids(section, 'exclude').some(
    (e) => attr(e, 'domain') === 'sharedpref' && attr(e, 'path') === 'SecureStore',
  );
}

/**
 * Checks the backup switch and the two rule files independently, so one run can report all three.
 * For each file the steps go from reference to existence to content and stop at the first that
 * fails, because the later ones would say nothing new.
 */
function checkBackup(project: NativeProject, problems: string[]) {
  const app = application(project.main);
  // An absent attribute is a problem too, since Android allows backups by default.
  if (attr(app, 'android:allowBackup') !== 'false') {
    problems.push(
      `<application android:allowBackup> is "${attr(app, 'android:allowBackup')}", expected "false"`,
    );
  }
  const fullRef = attr(app, 'android:fullBackupContent');
  const full = resource(project, fullRef);
  if (fullRef !== '@xml/secure_store_backup_rules') {
    problems.push(`android:fullBackupContent is "${fullRef}", expected "@xml/secure_store_backup_rules"`);
  } else if (!full) {
    problems.push(`${fullRef} names no res/xml file of the app or its libraries`);
  } else if (!excludesSecureStore(full)) {
    problems.push(`${fullRef} does not exclude the secure store's shared preferences`);
  }
  // Android 12 and later read these rules, earlier versions the ones above, so both have to keep
  // the secure store out.
  const extractionRef = attr(app, 'android:dataExtractionRules');
  const extraction = resource(project, extractionRef);
  if (extractionRef !== '@xml/secure_store_data_extraction_rules') {
    problems.push(
      `android:dataExtractionRules is "${extractionRef}", expected "@xml/secure_store_data_extraction_rules"`,
    );
  } else if (!extraction) {
    problems.push(`${extractionRef} names no res/xml file of the app or its libraries`);
  } else {
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is missing altogether is reported like one without the exclude.
      if (!excludesSecureStore(kids(extraction, section)[0])) {
        problems.push(`${extractionRef} <${section}> does not exclude the secure store's shared preferences`);
      }
    }
  }
}

/**
 * Libraries are included because the merger can carry their application attributes into the
 * release manifest. An absent flag is accepted; just an explicit "true" is reported.
 */
function checkCleartext(project: NativeProject, problems: string[]) {
  const sources: [string, XmlNode][] = [
    ['app', project.main],
    ...project.libraries.map((l): [string, XmlNode] => [l.name, l.manifest]),
  ];
  for (const [source, manifest] of sources) {
    if (attr(application(manifest), 'android:usesCleartextTraffic') === 'true') {
      problems.push(
        `${source}: the release manifest allows cleartext traffic (android:usesCleartextTraffic="true")`,
      );
    }
  }
  const configRef = attr(application(project.main), 'android:networkSecurityConfig');
  // The config is optional, but once it is named its file must be found, or its content could not
  // be checked.
  if (!configRef) return;
  const config = resource(project, configRef);
  if (!config) {
    problems.push(`android:networkSecurityConfig ${configRef} names no res/xml file`);
    return;
  }
  const permitting = [...kids(config, 'base-config'), ...kids(config, 'domain-config')].filter(
    (c) => attr(c, 'cleartextTrafficPermitted') === 'true',
  );
  if (permitting.length > 0) {
    problems.push(`${configRef} permits cleartext traffic`);
  }
}

const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

function filterHas(filter: XmlNode, tag: 'action' | 'category', name: string): boolean {
  return kids(filter, tag).some((n) => attr(n, 'android:name') === name);
}

function checkMainActivity(activity: XmlNode, problems: string[]) {
  if (attr(activity, 'android:exported') !== 'true') {
    problems.push('.MainActivity is not exported, so the launcher and links cannot open the app');
  }
  const filters = kids(activity, 'intent-filter');
  // MAIN and LAUNCHER must be in one filter, because Android matches an intent against each filter
  // as a whole. Split over two filters they would not put the app in the launcher.
  const launcher = filters.some(
    (f) =>
      filterHas(f, 'action', 'android.intent.action.MAIN') &&
      filterHas(f, 'category', 'android.intent.category.LAUNCHER'),
  );
  if (!launcher) problems.push('.MainActivity has no MAIN/LAUNCHER intent filter');
  const linkFilter = filters.find(
    (f) =>
      filterHas(f, 'action', 'android.intent.action.VIEW') &&
      filterHas(f, 'category', 'android.intent.category.DEFAULT') &&
      filterHas(f, 'category', 'android.intent.category.BROWSABLE') &&
      kids(f, 'data').some((d) => attr(d, 'android:scheme') === SCHEME),
  );
  if (!linkFilter) {
    problems.push(`.MainActivity has no VIEW/DEFAULT/BROWSABLE intent filter for the "${SCHEME}" scheme`);
  }
  // Gathers schemes from all filters, not just the link one, so an extra filter cannot add a
  // scheme unnoticed. Data elements without a scheme are dropped, and the set names a repeated
  // scheme once.
  const schemes = new Set(
    filters
      .flatMap((f) => kids(f, 'data').map((d) => attr(d, 'android:scheme')))
      .filter((s) => s !== undefined),
  );
  const others = [...schemes].filter((s) => s !== SCHEME);
  if (others.length > 0) {
    problems.push(`.MainActivity also answers the link schemes ${others.map((s) => `"${s}"`).join(', ')}`);
  }
  const orientation = attr(activity, 'android:screenOrientation');
  if (orientation !== 'portrait') {
    problems.push(`.MainActivity android:screenOrientation is "${orientation}", expected "portrait"`);
  }
}

function checkComponents(project: NativeProject, problems: string[]) {
  const mainApp = application(project.main);
  const mainActivities = kids(mainApp, 'activity').filter((a) => attr(a, 'android:name') === '.MainActivity');
  // None and several are both reported, and the detailed checks then wait until there is exactly
  // one activity to look at. The name has to be written in the short form ".MainActivity".
  if (mainActivities.length !== 1) {
    problems.push(`expected one .MainActivity in the app's manifest, found ${mainActivities.length}`);
  } else {
    checkMainActivity(mainActivities[0], problems);
  }
  const sources: [string, XmlNode][] = [
    ['app', project.main],
    ...project.libraries.map((l): [string, XmlNode] => [l.name, l.manifest]),
  ];
  for (const [source, manifest] of sources) {
    const app = application(manifest);
    for (const tag of COMPONENT_TAGS) {
      for (const component of kids(app, tag)) {
        const name = attr(component, 'android:name') ?? '(unnamed)';
        // The main activity must be exported and has been checked above. The exception is limited
        // to the app, so a library activity with the same name is still examined.
        if (source === 'app' && tag === 'activity' && name === '.MainActivity') continue;
        if (attr(component, 'tools:node') === 'remove') continue;
        const exported = attr(component, 'android:exported');
        const filtered = kids(component, 'intent-filter').length > 0;
        // Without a flag, an intent filter makes a component exported by Android's older default.
        // So .Share with a filter and no flag is reported, while .Messaging with a filter and
        // "false" is not.
        if (exported === 'true' || (exported === undefined && filtered)) {
          problems.push(`${source}: <${tag} ${name}> is exported; only .MainActivity may be`);
        }
      }
    }
  }
}

function checkGradle(project: NativeProject, problems: string[]) {
  for (const key of ['hermesEnabled', 'newArchEnabled']) {
    // A missing key gives undefined, which fails like any other value and shows up as "undefined"
    // in the message.
    const value = project.gradleProperties[key];
    if (value !== 'true') problems.push(`gradle.properties ${key} is "${value}", expected "true"`);
  }
}

/** Everything wrong with the release app the project would build; empty when all is well. */
export function findProblems(project: NativeProject): string[] {
  const problems: string[] = [];
  const { declared, effective } = releasePermissions(project);
  for (const name of effective) {
    if (!(name in NEEDED_PERMISSIONS)) {
      problems.push(
        `permission ${name} (declared by ${declared.get(name)?.join(', ')}) is not needed: ` +
          'add it to android.blockedPermissions in app.config.ts',
      );
    }
  }
  // The reverse of the loop above: a needed permission can be lost because the app removes it or
  // because no manifest read here declares it.
  for (const name of Object.keys(NEEDED_PERMISSIONS)) {
    if (!effective.includes(name)) {
      problems.push(`permission ${name} is missing, but ${NEEDED_PERMISSIONS[name]} needs it`);
    }
  }
  checkBackup(project, problems);
  checkCleartext(project, problems);
  checkComponents(project, problems);
  checkGradle(project, problems);
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Generating and reading the project

const ROOT = path.resolve(__dirname, '..');
/**
 * Compared with the first part of each path, so these names are skipped at the project root only.
 * Leaving out android makes prebuild start from the template instead of an earlier native folder.
 */
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'dist',
  'dist-android',
  'dist-e2e',
  '.builds',
  'coverage',
  'web-build',
]);

/**
 * Runs a command without a shell, so arguments need no quoting, and returns its standard output.
 * Both output streams are captured, so a failure can show what the command printed; env adds to
 * the current environment.
 */
function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): string {
  try {
    return execFileSync(command, args, {
      cwd,
      env: { ...process.env, ...env },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    const e = error as { stdout?: string; stderr?: string };
    throw new Error(`${command} ${args.join(' ')} failed:\n${e.stdout ?? ''}${e.stderr ?? ''}`);
  }
}

/** The root element of an XML file. */
export async function parseXml(text: string): Promise<XmlNode> {
  // The parser returns an object keyed by the root tag, such as { manifest: {...} }. Taking its
  // one value lets callers start at the element itself.
  const parsed = (await XML.parseXMLAsync(text)) as Record<string, XmlNode>;
  return Object.values(parsed)[0] ?? {};
}

function readXml(file: string): Promise<XmlNode> {
  return parseXml(fs.readFileSync(file, 'utf8'));
}

function readProperties(file: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    // Skips lines starting with # or ! and splits at the first equals sign, so a value may contain
    // more of them: "a=b=c" gives key "a" and value "b=c". Spaces around both are trimmed.
    const match = /^\s*([^#!\s][^=]*?)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) result[match[1]] = match[2];
  }
  return result;
}

async function addXmlResources(resDir: string, into: Map<string, XmlNode>) {
  const dir = path.join(resDir, 'xml');
  // Many libraries have no res/xml folder, which is not an error.
  if (!fs.existsSync(dir)) return;
  for (const file of fs.readdirSync(dir)) {
    if (file.endsWith('.xml')) into.set(file.slice(0, -4), await readXml(path.join(dir, file)));
  }
}

/** Android source folders of every autolinked library, by package name. */
function autolinkedLibraries(cwd: string): Map<string, string> {
  // The folder is part of the key because one package can bring several Android projects. It also
  // means a folder named by both lists below is entered once.
  const dirs = new Map<string, string>();
  const expoModules = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], cwd),
  ) as {
    modules: { packageName: string; projects?: { sourceDir: string }[] }[];
  };
  for (const module of expoModules.modules) {
    for (const project of module.projects ?? [])
      dirs.set(`${module.packageName}:${project.sourceDir}`, project.sourceDir);
  }
  const community = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json'], cwd),
  ) as {
    reactNativePath: string;
    dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  for (const [name, dep] of Object.entries(community.dependencies)) {
    const sourceDir = dep.platforms?.android?.sourceDir;
    // A package without Android code has no source folder and is passed over.
    if (sourceDir) dirs.set(`${name}:${sourceDir}`, sourceDir);
  }
  dirs.set(`react-native:${community.reactNativePath}`, path.join(community.reactNativePath, 'ReactAndroid'));
  return dirs;
}

async function readProject(workDir: string): Promise<NativeProject> {
  const android = path.join(workDir, 'android');
  const main = await readXml(path.join(android, 'app/src/main/AndroidManifest.xml'));
  const xmlResources = new Map<string, XmlNode>();
  await addXmlResources(path.join(android, 'app/src/main/res'), xmlResources);
  const libraries: LibraryManifest[] = [];
  for (const [key, sourceDir] of autolinkedLibraries(workDir)) {
    // The key ends with the folder path, so the cut is made at the last colon; a scoped package
    // name keeps its slash and @.
    const name = key.slice(0, key.lastIndexOf(':'));
    // A library may carry either file or both. Each one found becomes its own entry under the same
    // package name.
    for (const file of ['AndroidManifest.xml', 'AndroidManifestNew.xml']) {
      const manifestPath = path.join(sourceDir, 'src/main', file);
      if (fs.existsSync(manifestPath)) libraries.push({ name, manifest: await readXml(manifestPath) });
    }
    await addXmlResources(path.join(sourceDir, 'src/main/res'), xmlResources);
  }
  return {
    main,
    libraries,
    gradleProperties: readProperties(path.join(android, 'gradle.properties')),
    xmlResources,
  };
}

/**
 * Builds the project in a fixed order: copy the sources, link the packages, fetch the template,
 * then run prebuild, which needs all three.
 */
function generate(workDir: string) {
  fs.cpSync(ROOT, workDir, {
    recursive: true,
    filter: (src) => {
      const rel = path.relative(ROOT, src);
      // The empty path is the root itself; refusing it would copy nothing at all.
      return (
        rel === '' || !(SKIPPED.has(rel.split(path.sep)[0]) || rel.startsWith(path.join('devserver', 'data')))
      );
    },
  });
  // The copy skipped node_modules, so the name is free. The link lets the commands resolve the
  // installed packages without copying them, and deleting the scratch folder later removes the
  // link, not its target.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(workDir, 'node_modules'), 'dir');
  // From the npm cache when it holds the template, else from the registry.
  const tarball = run(
    'npm',
    ['pack', TEMPLATE, '--pack-destination', workDir, '--prefer-offline', '--silent'],
    workDir,
  )
    .trim()
    .split('\n')
    .pop();
  if (!tarball) throw new Error(`npm pack ${TEMPLATE} named no file`);
  run(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', path.join(workDir, tarball)],
    workDir,
    {
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // A release build is always given its HTTPS server.
      KYVIRA_API_URL: process.env.KYVIRA_API_URL ?? 'https://api.kyvira.invalid/api/v1',
    },
  );
}

async function main() {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kyvira-native-'));
  try {
    generate(workDir);
    const project = await readProject(workDir);
    const { effective, removed } = releasePermissions(project);
    const activity = kids(application(project.main), 'activity').find(
      (a) => attr(a, 'android:name') === '.MainActivity',
    );
    // These lines inform the reader and do not decide the result; findProblems below does that.
    console.log(`Release permissions: ${effective.join(', ')}`);
    console.log(`Removed from the merge: ${[...removed].sort().join(', ') || 'none'}`);
    console.log(
      `edgeToEdgeEnabled=${project.gradleProperties.edgeToEdgeEnabled}, ` +
        `windowSoftInputMode=${attr(activity, 'android:windowSoftInputMode')}`,
    );
    const problems = findProblems(project);
    if (problems.length > 0) {
      console.error(`\nThe generated Android project has ${problems.length} problem(s):`);
      for (const p of problems) console.error(`  - ${p}`);
      // Setting the code instead of calling process.exit lets the finally block run and clean up.
      process.exitCode = 1;
    } else {
      console.log('Native project check passed.');
    }
  } finally {
    // Runs after a failure as well, so a broken generation leaves no folder behind. Any non-empty
    // KEEP_NATIVE keeps it, even "0".
    if (process.env.KEEP_NATIVE) console.log(`Kept ${workDir}`);
    else fs.rmSync(workDir, { recursive: true, force: true });
  }
}

// True when the script is started directly. The tests import the checks from here, and without
// this condition that import would generate a project.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
