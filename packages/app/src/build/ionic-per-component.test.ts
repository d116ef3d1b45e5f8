import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ionicComponentModules, isComponentModule, loadComponentModule, resolveComponentModule, withComponentImports } from './ionic-per-component';

/**
 * Read as text rather than imported, because the splitter matches patterns in source and never
 * evaluates the package.
 */
const installed = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

// The shape of @ionic/react's module, cut down: two plain wrappers, one built otherwise, and one
// whose element class comes from somewhere else than its component module.
const fixture = `import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonInput as IonInput$1, defineCustomElement as defineCustomElement$q } from '@ionic/core/components/ion-input.js';
import { IonToggle as IonToggle$1, defineCustomElement as defineCustomElement$t } from '@ionic/core/components/ion-toggle.js';
import { IonOdd as IonOdd$1 } from './odd.js';
import { defineCustomElement as defineCustomElement$o } from '@ionic/core/components/ion-odd.js';

const IonInput = /*@__PURE__*/ createComponent({
    tagName: 'ion-input',
    elementClass: IonInput$1,
    react: React,
    events: {
        onIonInput: 'ionInput',
        onIonChange: 'ionChange'
    },
    defineCustomElement: defineCustomElement$q
});
const IonToggle = /*@__PURE__*/ createComponent({
    tagName: 'ion-toggle',
    elementClass: IonToggle$1,
    react: React,
    events: {},
    defineCustomElement: defineCustomElement$t
});
const IonOdd = /*@__PURE__*/ createComponent({
    tagName: 'ion-odd',
    elementClass: IonOdd$1,
    react: React,
    events: {},
    defineCustomElement: defineCustomElement$o
});
const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button', IonButton$1);
`;

describe('Ionic components in modules of their own', () => {
  it('gives each plain wrapper a module importing only its own component, and leaves the others', () => {
    const modules = ionicComponentModules(fixture);
    // IonOdd is passed over because its element class comes from './odd.js', outside the core
    // components folder, and IonButton because it is not made by a createComponent call. Keys
    // follow the order of the source.
    expect([...modules.keys()]).toEqual(['IonInput', 'IonToggle']);
    const input = modules.get('IonInput')!;
    // The local names with their $ suffixes must survive, since the wrapper block is copied
    // unchanged and refers to them.
    expect(input).toContain(
      "import { IonInput as IonInput$1, defineCustomElement as defineCustomElement$q } from '@ionic/core/components/ion-input.js';",
    );
    expect(input).toContain("export const IonInput = /*@__PURE__*/ createComponent({\n    tagName: 'ion-input',");
    expect(input).toContain("onIonChange: 'ionChange'");
    expect(input).not.toContain('ion-toggle');
  });

  it('splits the installed @ionic/react: the controls the pages use, not the routing or app components', () => {
    const modules = ionicComponentModules(installed);
    for (const name of ['IonInput', 'IonTextarea', 'IonRange', 'IonToggle', 'IonSegment', 'IonProgressBar', 'IonRefresher', 'IonContent']) {
      // Each module stands alone, so it has to bring in React and createComponent itself. The name
      // passed to expect tells which component failed.
      expect(modules.get(name), name).toMatch(/^import React from 'react';\nimport \{ createComponent \} from '@stencil\/react-output-target\/runtime';\n/);
    }
    for (const name of ['IonApp', 'IonButton', 'IonIcon', 'IonModal']) expect(modules.has(name), name).toBe(false);
    expect(modules.get('IonRange')).toContain("from '@ionic/core/components/ion-range.js'");
  });

  it.each([
    ['one name moved, the rest and type imports stay', "import { IonInput, type RangeCustomEvent, IonButton } from '@ionic/react';", "import { type RangeCustomEvent, IonButton } from '@ionic/react'; import { IonInput } from 'pelora-ionic-component:IonInput';"],
    ['every name moved, renamed ones too', "import { IonInput, IonToggle as Switch } from '@ionic/react';", "import { IonInput } from 'pelora-ionic-component:IonInput'; import { IonToggle as Switch } from 'pelora-ionic-component:IonToggle';"],
    ['a statement over several lines keeps its line count', "import {\n  IonToggle,\n} from '@ionic/react';\nconst x = 1;", "import { IonToggle } from 'pelora-ionic-component:IonToggle';\n\n\nconst x = 1;"],
  ])('rewrites imports: %s', (_, code, expected) => {
    expect(withComponentImports(code, ionicComponentModules(fixture))).toBe(expected);
  });

  // Undefined, not the unchanged text, is the signal that nothing was rewritten. The type-only row
  // never matches, because the pattern wants a brace straight after `import`.
  it.each([
    ['names without a module of their own', "import { IonApp, setupIonicReact } from '@ionic/react';"],
    ['type-only imports', "import type { IonInput } from '@ionic/react';"],
    ['other packages', "import { IonInput } from '@ionic/core';"],
  ])('leaves %s alone', (_, code) => {
    expect(withComponentImports(code, ionicComponentModules(fixture))).toBeUndefined();
  });

  it('resolves and loads the modules it made, refuses names it has none for, and ignores other ids', () => {
    const modules = ionicComponentModules(fixture);
    // Resolving puts a null character before the prefix, and loading recognises only that form, so
    // the id has to pass through here first.
    const id = resolveComponentModule('pelora-ionic-component:IonToggle', modules)!;
    expect(loadComponentModule(id, modules)).toBe(modules.get('IonToggle'));
    expect([isComponentModule(id), isComponentModule('/src/main.tsx'), isComponentModule(undefined)]).toEqual([true, false, false]);
    // A prefixed name without a module throws with the component's name, whereas an id without the
    // prefix gives undefined and so counts as some other import.
    expect(() => resolveComponentModule('pelora-ionic-component:IonOdd', modules)).toThrow('IonOdd');
    expect(resolveComponentModule('@ionic/react', modules)).toBeUndefined();
    expect(loadComponentModule('/src/main.tsx', modules)).toBeUndefined();
  });
});
