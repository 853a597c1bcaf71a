// The lint boundaries, checked on small virtual files placed where the rules apply.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from panel/test is the repository root, which the "panel/..." paths in the table
 * are relative to.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/**
 * Lints the text in memory under a path that need not exist; the path alone decides which rules
 * apply. One text gives one result, hence the destructuring.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // ESLint gives a syntax error no rule id, so its message takes the place and the row fails
  // instead of passing as unbroken.
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe('lint boundaries', () => {
  // Each row holds a title, a virtual path, the code and the rule ids expected; an empty list
  // means the import is allowed. A rule that reports twice appears twice, so the number of reports
  // counts as well.
  it.each<[string, string, string, string[]]>([
    ['a feature importing another feature', 'panel/src/features/users/Probe.tsx', "import { CodesScreen } from '../codes/CodesScreen';", ['import-x/no-restricted-paths']],
    ['a feature importing a shared widget and a rule', 'panel/src/features/users/Probe.tsx', "import { FilterChip } from '../../widgets/FilterChip';\nimport { field } from '../../lib/records';", []],
    ['a widget importing a feature', 'panel/src/widgets/Probe.tsx', "import { UsersScreen } from '../features/users/UsersScreen';", ['import-x/no-restricted-paths']],
    ['a rule importing the frame', 'panel/src/lib/probe.ts', "import { DashboardScreen } from '../app/DashboardScreen';", ['no-restricted-imports', 'import-x/no-restricted-paths']],
    ['a rule importing React', 'panel/src/lib/probe.ts', "import { useState } from 'react';", ['no-restricted-imports']],
    ['a tab reaching the server directly', 'panel/src/features/codes/Probe.tsx', "import { ApiService } from '../../services/ApiService';", ['no-restricted-imports']],
    ['the server users view reaching the server', 'panel/src/features/servers/ServerUsersView.tsx', "import { ApiService } from '../../services/ApiService';", []],
    ['shipped code importing test support', 'panel/src/widgets/Probe.tsx', "import { setRowHeight } from '../../test/layout';", ['import-x/no-restricted-paths']],
    ['a test importing test support', 'panel/src/widgets/Probe.test.tsx', "import { setRowHeight } from '../../test/layout';", []],
  ])('%s', async (_what, filePath, code, expected) => {
    // Imports kept alive, so that only the boundaries can complain.
    const used = code + '\nexport const probe = [' + [...code.matchAll(/import \{ (\w+) \}/g)].map((m) => m[1]).join(', ') + '];\n';
    // toEqual compares in order, so both sides are sorted: the frame row lists
    // no-restricted-imports first, while sorting puts import-x/no-restricted-paths ahead of it.
    expect((await rulesBroken(filePath, used)).sort()).toEqual(expected.sort());
  }, 30_000);
});
