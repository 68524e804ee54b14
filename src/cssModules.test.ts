// A class composed from a stylesheet that does not define it, or read from a style module that
// lacks it, builds without a word and gives the element the class "undefined": every composition
// of the app's style modules and every class a source reads from one is checked here.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The root is taken from the working directory, so the tests have to be started in the project
 * folder that holds `src`.
 */
const SRC = resolve(process.cwd(), 'src');

/**
 * Walks the tree depth first and returns full paths, but `wanted` is given the bare file name.
 * Folders are entered whatever they are called and never appear in the result themselves.
 */
function filesOf(dir: string, wanted: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return filesOf(path, wanted);
    return wanted(e.name) ? [path] : [];
  });
}

const cssFiles = (dir: string) => filesOf(dir, (name) => name.endsWith('.css'));

/**
 * Runs before each pattern below, so a class, brace or `composes` inside a CSS comment counts
 * neither as a definition nor as a use.
 */
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

/** The classes a stylesheet's selectors name. */
export function definedClasses(css: string): Set<string> {
  const names = new Set<string>();
  for (const [, selector] of withoutComments(css).matchAll(/(?<=^|[{};])([^{};]*)\{/g)) {
    if (selector!.trim().startsWith('@')) continue;
    for (const [, name] of selector!.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) names.add(name!);
  }
  return names;
}

export interface Composition {
  classes: string[];
  /** './x.module.css', 'global', or undefined for the file's own classes. */
  from?: string;
}

export function compositions(css: string): Composition[] {
  return [...withoutComments(css).matchAll(/composes\s*:\s*([^;}]+)/g)].map(([, value]) => {
    // The names are matched lazily up to an optional `from` clause at the end. `heading from
    // './parts.module.css'` gives one name and a path, while `title nowhere` has no clause, so
    // both words are names and `from` stays undefined.
    const [, names = '', quoted, doubleQuoted, global] = /^(.*?)(?:\s+from\s+(?:'([^']+)'|"([^"]+)"|(global)))?$/.exec(value!.trim())!;
    return { classes: names.split(/\s+/).filter(Boolean), from: quoted ?? doubleQuoted ?? global };
  });
}

/** The compositions of `file` that name a class their source does not define. */
export function undefinedCompositions(file: string, read: (path: string) => string | undefined): string[] {
  const own = read(file)!;
  // The global classes come from the app's real plain stylesheets and not through `read`. A caller
  // with made-up files, like the last test, is therefore still measured against the real globals.
  const globals = new Set(
    cssFiles(SRC)
      .filter((f) => !f.endsWith('.module.css'))
      .flatMap((f) => [...definedClasses(readFileSync(f, 'utf8'))]),
  );
  const faults: string[] = [];
  for (const { classes, from } of compositions(own)) {
    let defined: Set<string>;
    if (from === undefined) defined = definedClasses(own);
    else if (from === 'global') defined = globals;
    else {
      const source = read(resolve(dirname(file), from));
      if (source === undefined) {
        // A missing source is reported once for the whole declaration, since there is nothing to
        // look the single names up in.
        faults.push(`${classes.join(' ')} from ${from}: no such file`);
        continue;
      }
      defined = definedClasses(source);
    }
    for (const c of classes) if (!defined.has(c)) faults.push(`${c} from ${from ?? 'itself'}`);
  }
  return faults;
}

const readIfThere = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : undefined);

/** The names a style module exports: its classes and its animations. */
function exportedNames(css: string): Set<string> {
  // Style modules export keyframe names beside classes, and `definedClasses` skips every at-rule,
  // so the animations are added here.
  const names = definedClasses(css);
  for (const [, name] of withoutComments(css).matchAll(/@keyframes\s+([\w-]+)/g)) names.add(name!);
  return names;
}

/** The names `source` reads from the style modules it imports that they do not export. */
export function undefinedReads(file: string, source: string, read: (path: string) => string | undefined): string[] {
  const faults: string[] = [];
  for (const [, binding, module] of source.matchAll(/import\s+(\w+)\s+from\s+'([^']+\.module\.css)'/g)) {
    const css = read(resolve(dirname(file), module!));
    // An unreadable module counts as one without names, so reads from it become faults and are not
    // passed over.
    const names = css === undefined ? new Set<string>() : exportedNames(css);
    for (const [, name] of source.matchAll(new RegExp(`\\b${binding}(?:\\.(\\w+)|\\[['"]([\\w-]+)['"]\\])`, 'g'))) {
      if (name !== undefined && !names.has(name)) faults.push(`${binding}.${name} of ${module}`);
    }
  }
  return faults;
}

describe('style modules', () => {
  const modules = cssFiles(SRC).filter((f) => f.endsWith('.module.css'));

  it('compose only classes that their sources define', () => {
    const faults = modules.flatMap((f) => undefinedCompositions(f, readIfThere).map((fault) => `${relative(SRC, f)}: ${fault}`));
    expect(faults).toEqual([]);
  });

  it('give the sources only classes they define', () => {
    // Test files stay out: this one holds a sample import of a module that does not exist under
    // `src`, which would be reported.
    const sources = filesOf(SRC, (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));
    const faults = sources.flatMap((f) =>
      undefinedReads(f, readFileSync(f, 'utf8'), readIfThere).map((fault) => `${relative(SRC, f)}: ${fault}`),
    );
    expect(faults).toEqual([]);
  });

  it('the check itself finds a class missing from its source, from the file itself and from the globals', () => {
    const files: Record<string, string> = {
      '/a/page.module.css': `
        .title { composes: heading from './parts.module.css'; }
        /* .gone { composes: nothing from './parts.module.css'; } */
        .hidden { composes: visually-hidden from global; }
        .lost { composes: missing from './parts.module.css'; }
        .own { composes: title nowhere; }
        .far { composes: x from "./absent.module.css"; }
      `,
      '/a/parts.module.css': '@media (min-width: 0.5px) { .heading, .other:hover { color: red; } }',
    };
    // The faults follow the order of the declarations. `.gone` is missing because it is commented
    // out, and `visually-hidden` because a global stylesheet defines it.
    expect(undefinedCompositions('/a/page.module.css', (p) => files[p])).toEqual([
      'missing from ./parts.module.css',
      'nowhere from itself',
      'x from ./absent.module.css: no such file',
    ]);
    // An empty walk would let both checks above pass without looking at anything; this bound makes
    // that fail.
    expect(modules.length).toBeGreaterThan(20);
    const page = "import styles from './page.module.css';\nconst a = styles.title, b = styles.gone, c = styles.spin;";
    const css = (p: string) => (p === '/a/page.module.css' ? '.title {} @keyframes spin { to { opacity: 1 } }' : undefined);
    expect(undefinedReads('/a/Page.tsx', page, css)).toEqual(['styles.gone of ./page.module.css']);
  });
});
