// @ionic/react is one module that imports every Ionic component and registers, as it is evaluated,
// each one the app uses anywhere: the first screen would parse and register the text fields, sliders
// and toggles of pages nobody has opened. Most of its components are plain wrappers made by
// `createComponent`; each of those is given a module of its own here, and our imports of them are
// pointed at it, so a component is loaded and registered with the first screen that uses it.

const VIRTUAL_PREFIX = 'pelora-ionic-component:';
const RESOLVED_PREFIX = `\0${VIRTUAL_PREFIX}`;

interface ImportedName {
  imported: string;
  from: string;
}

/** The wrapper modules: by component name, the source of a module exporting that component. */
export type IonicComponentModules = ReadonlyMap<string, string>;

function importedNames(source: string): Map<string, ImportedName> {
  const names = new Map<string, ImportedName>();
  for (const [, list, from] of source.matchAll(/^import \{([^}]*)\} from '([^']+)';$/gm)) {
    for (const specifier of list.split(',')) {
      const [imported, local = imported] = specifier.trim().split(/\s+as\s+/);
      if (imported) names.set(local, { imported, from });
    }
  }
  return names;
}

/** Splits @ionic/react's module text into one module per `createComponent` wrapper. */
export function ionicComponentModules(ionicReactSource: string): IonicComponentModules {
  const imports = importedNames(ionicReactSource);
  const modules = new Map<string, string>();
  for (const [block, name, body] of ionicReactSource.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm)) {
    const locals = [...body.matchAll(/\b(?:elementClass|defineCustomElement): ([\w$]+)/g)].map((match) => match[1]);
    const used = locals.map((local) => ({ local, ...imports.get(local) }));
    // A wrapper built from anything else than its component module stays where it is.
    if (locals.length !== 2 || used.some((entry) => entry.from === undefined || !entry.from.startsWith('@ionic/core/components/'))) continue;
    const from = used[0].from!;
    if (used[1].from !== from) continue;
    modules.set(
      name,
      [
        `import React from 'react';`,
        `import { createComponent } from '@stencil/react-output-target/runtime';`,
        `import { ${used.map((entry) => `${entry.imported} as ${entry.local}`).join(', ')} } from '${from}';`,
        `export ${block}`,
        '',
      ].join('\n'),
    );
  }
  return modules;
}

/**
 * Points the named imports of @ionic/react in `code` that have a module of their own at it; type
 * imports and the other names stay. Undefined when nothing changes.
 */
export function withComponentImports(code: string, modules: IonicComponentModules): string | undefined {
  let changed = false;
  const next = code.replace(/^import \{([^}]*)\} from '@ionic\/react';$/gm, (statement, list: string) => {
    const specifiers = list
      .split(',')
      .map((specifier) => specifier.trim())
      .filter(Boolean);
    const own = specifiers.filter((specifier) => modules.has(specifier.split(/\s+as\s+/)[0]));
    if (own.length === 0) return statement;
    changed = true;
    const rest = specifiers.filter((specifier) => !own.includes(specifier));
    const lines = own.map((specifier) => `import { ${specifier} } from '${VIRTUAL_PREFIX}${specifier.split(/\s+as\s+/)[0]}';`);
    if (rest.length > 0) lines.unshift(`import { ${rest.join(', ')} } from '@ionic/react';`);
    // Same line count, so that positions in the file stay where they were.
    return lines.join(' ') + '\n'.repeat(statement.split('\n').length - 1);
  });
  return changed ? next : undefined;
}

/** The id a component's module resolves to, or undefined for any other import. */
export function resolveComponentModule(id: string, modules: IonicComponentModules): string | undefined {
  if (!id.startsWith(VIRTUAL_PREFIX)) return undefined;
  const name = id.slice(VIRTUAL_PREFIX.length);
  if (!modules.has(name)) throw new Error(`No module of its own for the Ionic component ${name}`);
  return `${RESOLVED_PREFIX}${name}`;
}

/** True for the resolved id of a component module (whose imports resolve as @ionic/react's do). */
export function isComponentModule(id: string | undefined): boolean {
  return id?.startsWith(RESOLVED_PREFIX) ?? false;
}

/** The source of a resolved component module, or undefined for any other id. */
export function loadComponentModule(id: string, modules: IonicComponentModules): string | undefined {
  return id.startsWith(RESOLVED_PREFIX) ? modules.get(id.slice(RESOLVED_PREFIX.length)) : undefined;
}
