// A copy of the app with one throw-away screen more, for the check that adding a screen does not
// grow the JavaScript loaded until the application shows. The copy holds what the web export
// reads (its node_modules is a link to the project's); the screen is the usual pattern (a
// `lazyScreen` entry in the route table) with about 16 KB (gzip) of its own code, so that any of
// it on the start path would show.
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../scripts/lib/paths';

/** What `expo export --platform web` reads of the project. */
const APP_FILES = [
  'app.json',
  'app.config.ts',
  'plugins',
  'package.json',
  'index.ts',
  'metro.config.js',
  'tsconfig.json',
  'public',
  'assets',
  'src',
];

const ROUTES = join('src', 'app', 'routes.tsx');
const TABLE_START = 'export const routeTable: readonly RouteDefinition[] = [';
export const EXTRA_ROUTE = '/bench-extra';

/** Deterministic filler words: the screen's own weight, which compression cannot fold away. */
function fillerRows(count: number): string[] {
  const syllables = ['ba', 'ce', 'di', 'fo', 'gu', 'la', 'me', 'ni', 'po', 'ru', 'sa', 'te', 'vo'];
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const word = () =>
    Array.from({ length: 2 + (next() % 3) }, () => syllables[next() % syllables.length]).join('');
  return Array.from(
    { length: count },
    (_, i) => `${i + 1}. ${Array.from({ length: 8 }, word).join(' ')}`,
  );
}

function screenSource(): string {
  return `import { ScrollView, Text } from 'react-native';

import { TextStyles } from '../theme/theme';
import { ZelvoScaffold } from '../views/zelvo_scaffold';

const ROWS: readonly string[] = ${JSON.stringify(fillerRows(900))};

export function BenchExtraScreen() {
  return (
    <ZelvoScaffold
      title="Extra"
      body={
        <ScrollView>
          {ROWS.map((row) => (
            <Text key={row} style={TextStyles.bodyMedium}>
              {row}
            </Text>
          ))}
        </ScrollView>
      }
    />
  );
}
`;
}

/** Writes the copy into `dir` (replacing it) and returns it. */
export function writeAppWithExtraScreen(dir: string): string {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const entry of APP_FILES) {
    if (existsSync(join(ROOT, entry)))
      cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');

  const routes = readFileSync(join(dir, ROUTES), 'utf8');
  if (!routes.includes(TABLE_START)) {
    throw new Error(`${ROUTES} no longer declares the route table as "${TABLE_START}"`);
  }
  const entry = `
  {
    name: '${EXTRA_ROUTE}',
    component: lazyScreen(() =>
      import('../screens/bench_extra_screen').then((m) => m.BenchExtraScreen),
    ),
  },`;
  writeFileSync(join(dir, ROUTES), routes.replace(TABLE_START, TABLE_START + entry));
  writeFileSync(join(dir, 'src', 'screens', 'bench_extra_screen.tsx'), screenSource());
  return dir;
}
