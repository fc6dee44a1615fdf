/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// Lints probe texts as if they were files of the app, the way `npm run lint` would see them: all
// probes in one run of the linter, which takes seconds to start.
const root = join(__dirname, '..');
/**
 * Source of the child process, passed to node with -e. It reads the [fileName, text] pairs as JSON
 * from standard input (descriptor 0) and writes back a JSON array with one string per probe, in
 * the same order: the reported rule ids joined by commas, so '' stands for no message. Nothing
 * else may go to standard output, or the parent cannot parse it. As this is a template literal, a
 * backslash or a dollar-brace in the script would be interpreted here first.
 */
const LINT_PROBES = `
const { ESLint } = require('eslint');
const probes = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
// The cycle rule reads the file from disk, which a probe has not.
const eslint = new ESLint({ cwd: process.cwd(), overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
(async () => {
  const verdicts = [];
  for (const [fileName, text] of probes) {
    const [report] = await eslint.lintText(text, { filePath: require('node:path').resolve(fileName), warnIgnored: false });
    verdicts.push(report ? report.messages.map((message) => message.ruleId ?? '').join(',') : '');
  }
  process.stdout.write(JSON.stringify(verdicts));
})();
`;

/**
 * Filled while the describe bodies run, which is before beforeAll, so the list is complete when
 * the linter starts. Its order matters: verdicts are matched to probes by position.
 */
const probes: [fileName: string, text: string][] = [];
/**
 * Empty until beforeAll has run; read through the functions that probe returns.
 */
const verdicts = new Map<string, string>();
/**
 * The text belongs in the key because many probes share a file name. The same pair registered
 * twice, as the store importing the assistant feature is in both tables below, lands on one key
 * with the same verdict.
 */
const probeKey = (fileName: string, text: string) => `${fileName}\n${text}`;

/** Registers a probe while the tables are read; its verdict is there once the tests run. */
function probe(fileName: string, text: string): () => string {
  // Must happen during collection: a probe registered inside a running test would come after the
  // linter's single run and have no verdict.
  probes.push([fileName, text]);
  return () => {
    // Tested against undefined and not for truthiness, since '' is a valid verdict meaning that
    // nothing was reported.
    const verdict = verdicts.get(probeKey(fileName, text));
    if (verdict === undefined) throw new Error(`no verdict for ${fileName}`);
    return verdict;
  };
}

// Runs once, after both tables have registered their probes, and has two minutes to finish because
// the linter checks them one after another.
beforeAll(() => {
  // Uses the same node binary as the tests. The working directory is the project root, so require
  // finds eslint there, its configuration applies, and names such as src/lib/probe.ts resolve to
  // places inside the app.
  const run = spawnSync(process.execPath, ['-e', LINT_PROBES], { cwd: root, input: JSON.stringify(probes), encoding: 'utf8' });
  // A child that dies before writing leaves nothing to parse, so the setup throws here instead of
  // letting tests run without verdicts.
  const results = JSON.parse(run.stdout) as string[];
  probes.forEach(([fileName, text], index) => verdicts.set(probeKey(fileName, text), results[index]));
}, 120_000);

/**
 * Verdicts are compared as whole strings, so expecting this id means exactly one message: a second
 * one from the same rule would make it "id,id" and fail.
 */
const RESTRICTED = 'import/no-restricted-paths';

// What each layer may import: one probe per pair that the order forbids and a few it allows.
const fromLayer = {
  app: "export { default } from '@/app/login';\n",
  features: "export { AiAssistantHost } from '@/features/assistant';\n",
  components: "export { deleteFailureMessage } from '@/components/common/useDeleteDevice';\n",
  navigation: "export { useAppRouter } from '@/navigation';\n",
  services: "export { REST_BASE } from '@/services/api';\n",
  i18n: "export { tGlobal } from '@/i18n';\n",
  theme: "export { Colors } from '@/theme';\n",
  store: "export { useAppStore } from '@/store/appStore';\n",
  platform: "export { kvStorage } from '@/platform/kvStorage';\n",
  lib: "export { toNumber } from '@/lib/read';\n",
  config: "export { config } from '@/config';\n",
};
/**
 * Derived from the probe texts, so adding a layer there makes the compiler demand a matching path
 * in fileIn.
 */
type Layer = keyof typeof fromLayer;
/**
 * The importing side: where a probe of each layer pretends to be. config is left out because it
 * appears below only as a target, never as an importer.
 */
const fileIn: Record<Exclude<Layer, 'config'>, string> = {
  app: 'src/app/probe.tsx',
  features: 'src/features/auth/probe.ts',
  components: 'src/components/common/probe.ts',
  navigation: 'src/navigation/probe.ts',
  services: 'src/services/probe.ts',
  i18n: 'src/i18n/probe.ts',
  theme: 'src/theme/probe.ts',
  store: 'src/store/probe.ts',
  platform: 'src/platform/kvStorage/probe.ts',
  lib: 'src/lib/probe.ts',
};

// Each row names a layer, the layers it may import and those it may not. Together the two lists
// hold the ten other layers, which makes 100 probes for the ten rows. i18n and theme stand side by
// side: each refuses the other. Nothing derives the lists from fromLayer, so a new layer is probed
// only where it is entered in a row by hand.
describe('layer order', () => {
  it.each(([
    ['app', ['features', 'components', 'navigation', 'services', 'i18n', 'theme', 'store', 'platform', 'lib', 'config'], []],
    ['features', ['components', 'navigation', 'services', 'i18n', 'theme', 'store', 'platform', 'lib', 'config'], ['app']],
    ['components', ['navigation', 'services', 'i18n', 'theme', 'store', 'platform', 'lib', 'config'], ['app', 'features']],
    ['navigation', ['services', 'i18n', 'theme', 'store', 'platform', 'lib', 'config'], ['app', 'features', 'components']],
    ['services', ['i18n', 'theme', 'store', 'platform', 'lib', 'config'], ['app', 'features', 'components', 'navigation']],
    ['i18n', ['store', 'platform', 'lib', 'config'], ['app', 'features', 'components', 'navigation', 'services', 'theme']],
    ['theme', ['store', 'platform', 'lib', 'config'], ['app', 'features', 'components', 'navigation', 'services', 'i18n']],
    ['store', ['platform', 'lib', 'config'], ['app', 'features', 'components', 'navigation', 'services', 'i18n', 'theme']],
    ['platform', ['lib', 'config'], ['app', 'features', 'components', 'navigation', 'services', 'i18n', 'theme', 'store']],
    ['lib', ['config'], ['app', 'features', 'components', 'navigation', 'services', 'i18n', 'theme', 'store', 'platform']],
  ] as [Exclude<Layer, 'config'>, Layer[], Layer[]][]).map(([layer, allowed, refused]) => {
    // Called during collection, which registers the probes; what it keeps beside each layer name
    // is a function to be called later, not a verdict.
    const verdictsOf = (layers: Layer[]) => layers.map((other) => [other, probe(fileIn[layer], fromLayer[other])] as const);
    // The order counts: layer and allowed fill the %s and %j of the title, and the rest only reach
    // the test body.
    return [layer, allowed, refused, verdictsOf(allowed), verdictsOf(refused)] as const;
  }))('%s may import %j and no other layer', (_layer, allowed, refused, allowedVerdicts, refusedVerdicts) => {
    // Comparing [layer, verdict] pairs lets a failure show which import was judged wrongly. For
    // lib the expected value is [['config', '']].
    expect(allowedVerdicts.map(([other, verdict]) => [other, verdict()])).toEqual(allowed.map((other) => [other, '']));
    expect(refusedVerdicts.map(([other, verdict]) => [other, verdict()])).toEqual(refused.map((other) => [other, RESTRICTED]));
  });
});

// Cases finer than the layer order: feature indexes against their inner files, the shell, tests,
// simulators and restricted libraries. Several rows differ in one respect only. The test helper is
// refused to src/services/probe.ts but allowed to probe.test.ts beside it, while a service's test
// still may not import a feature.
describe('layer rules', () => {
  // Columns are the title, the pretended file, its text and the expected verdict. Relative imports
  // count from the pretended file's folder: from src/services, '../../test' is the test folder at
  // the project root. The path rule judges resolved files, so when a target moves, its row must
  // follow or the rule stops reporting it.
  it.each(([
    ['a service importing a test helper', 'src/services/probe.ts', "export { okReply } from '../../test/fakeCloud';\n", RESTRICTED],
    ['the platform layer importing a simulator', 'src/platform/ble/probe.ts', "export { startCloud } from '../../../sim/cloud/server';\n", RESTRICTED],
    ['a screen importing a simulator fixture', 'src/features/devices/probe.ts', "export { DEMO_GATEWAYS } from '../../../sim/fixtures/gateways';\n", RESTRICTED],
    ['a test importing test helpers', 'src/services/probe.test.ts', "export { okReply } from '../../test/fakeCloud';\n", ''],
    ['a test of a helper setting the language in the store', 'src/lib/probe.test.ts', "export { useAppStore } from '@/store/appStore';\n", ''],
    ['a test of a service importing a feature', 'src/services/probe.test.ts', "export { AiAssistantHost } from '@/features/assistant';\n", RESTRICTED],
    ['the screen list importing a screen file of a feature', 'src/features/shell/screens/probe.ts', "export { default } from '@/features/devices/Tab2Screen';\n", RESTRICTED],
    ['the screen list importing a feature through its index', 'src/features/shell/screens/probe.ts', "export * from '@/features/devices';\n", ''],
    ['a service importing a feature', 'src/services/probe.ts', "export { DebugLogHost } from '@/features/shell/debug';\n", 'import/no-restricted-paths'],
    ['the store importing a feature', 'src/store/probe.ts', "export { AiAssistantHost } from '@/features/assistant';\n", 'import/no-restricted-paths'],
    ['a feature importing internals of another', 'src/features/auth/probe.ts', "export { default } from '@/features/devices/Tab2Screen';\n", 'import/no-restricted-paths'],
    ['a feature importing the shell through a folder index', 'src/features/auth/probe.ts', "export { debugLog } from '@/features/shell/debug';\n", RESTRICTED],
    ['a feature importing a file of the shell', 'src/features/devices/probe.ts', "export { routeScreen } from '@/features/shell/screens';\n", RESTRICTED],
    ['a test of a feature importing the shell', 'src/features/profile/probe.test.ts', "export { LateHosts } from '@/features/shell/hosts/LateHosts';\n", RESTRICTED],
    ['the shell importing a feature through its index', 'src/features/shell/probe.ts', "export { AiAssistantHost } from '@/features/assistant';\n", ''],
    ['a feature importing another through its index', 'src/features/auth/probe.ts', "export { AiAssistantHost } from '@/features/assistant';\n", ''],
    ['a feature importing its own files', 'src/features/shell/probe.ts', "export { logGw } from './debug/debugLog';\n", ''],
    ['a service importing the system-ui library', 'src/services/probe.ts', "export { setBackgroundColorAsync } from 'expo-system-ui';\n", 'no-restricted-imports'],
    ['the platform layer importing the navigation-bar library', 'src/platform/navigationBar/probe.ts', "export { setVisibilityAsync } from 'expo-navigation-bar';\n", ''],
  ] as [string, string, string, string][]).map(([label, fileName, text, rules]) => [label, rules, probe(fileName, text)] as const))('%s', (_label, rules, verdict) => {
    // An exact match: '' demands no message from any rule, and a named rule must be the only one
    // reported.
    expect(verdict()).toBe(rules);
  });
});
