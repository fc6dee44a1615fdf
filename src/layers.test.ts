/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// Lints probe texts as if they were files of the app, the way `npm run lint` would see them.
const root = join(__dirname, '..');
const eslint = join(root, 'node_modules', '.bin', 'eslint');

function lint(fileName: string, text: string): string {
  // The cycle rule reads the file from disk, which a probe has not.
  const run = spawnSync(eslint, ['--no-warn-ignored', '--rule', 'import/no-cycle: off', '--stdin', '--stdin-filename', fileName, '--format', 'json'], {
    cwd: root,
    input: text,
    encoding: 'utf8',
  });
  const [report] = JSON.parse(run.stdout) as { messages: { ruleId: string | null }[] }[];
  return report.messages.map((message) => message.ruleId ?? '').join(',');
}

describe('layer rules', () => {
  it.each<[string, string, string, string]>([
    ['a service importing a feature', 'src/services/probe.ts', "export { DebugLogHost } from '@/features/shell/debug';\n", 'import/no-restricted-paths'],
    ['the store importing a feature', 'src/store/probe.ts', "export { AiAssistantHost } from '@/features/assistant';\n", 'import/no-restricted-paths'],
    ['a feature importing internals of another', 'src/features/auth/probe.ts', "export { debugLog } from '@/features/shell/debug/debugLog';\n", 'import/no-restricted-paths'],
    ['a feature importing another through its index', 'src/features/auth/probe.ts', "export { AiAssistantHost } from '@/features/assistant';\n", ''],
    ['a feature importing its own files', 'src/features/shell/probe.ts', "export { logGw } from './debug/debugLog';\n", ''],
    ['a service importing the system-ui library', 'src/services/probe.ts', "export { setBackgroundColorAsync } from 'expo-system-ui';\n", 'no-restricted-imports'],
    ['the platform layer importing the navigation-bar library', 'src/platform/navigationBar/probe.ts', "export { setVisibilityAsync } from 'expo-navigation-bar';\n", ''],
  ])('%s', (_label, fileName, text, rules) => {
    expect(lint(fileName, text)).toBe(rules);
  });
});
