/*
 * Runs the lint rule over small JSX snippets twice, first on syntax alone and then with a type
 * checker behind the parser, because the rule decides differently in the two cases. A last group
 * lints nothing: it asks ESLint which settings it resolves for real source files, so that the rule
 * can't drop out of the configuration unnoticed.
 */
import { ESLint, RuleTester } from 'eslint';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { textInSlottedIonic } from './text_in_slotted_ionic.mjs';

// RuleTester registers its cases through these static properties. Vitest's functions are imported
// here, so they are handed over before the first `run` call.
RuleTester.afterAll = afterAll;
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const here = dirname(fileURLToPath(import.meta.url));
const fixtureFolder = join(here, 'fixture');
const root = join(here, '..', '..');

/**
 * The name is filled into the message, so it has to be the tag as the snippet writes it:
 * `ion-label` stays in lower case.
 */
const loneText = (name) => ({ messageId: 'loneText', data: { name } });

describe('text in slotted Ionic components, without type information', () => {
  // With no `project` the parser offers no type program, so the rule reports any expression whose
  // syntax alone doesn't rule text out.
  const tester = new RuleTester({
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { ecmaFeatures: { jsx: true } },
    },
  });
  // The `&&` cases differ by their right side alone: `name && <b>` passes, while `cond && name` is
  // reported. In the snippet with line breaks, the whitespace around the expression is dropped,
  // which leaves it as the lone child.
  tester.run('text-in-slotted-ionic', textInSlottedIonic, {
    valid: [
      '<IonLabel>ExorLive Go</IonLabel>',
      "<IonLabel>{'static'}</IonLabel>",
      '<IonLabel>{`static`}</IonLabel>',
      '<IonLabel><span>{entry.name}</span></IonLabel>',
      '<IonLabel>{cond ? <b /> : null}</IonLabel>',
      '<IonLabel>{name && <b>{name}</b>}</IonLabel>',
      '<IonLabel>{undefined}</IonLabel>',
      '<IonLabel>{/* nothing */}</IonLabel>',
      // Two children: React writes each one as a text node.
      '<IonLabel>{first} {last}</IonLabel>',
      '<IonLabel>Hello {name}</IonLabel>',
      // Components whose text setter is the browser's own.
      '<IonTitle>{entry.name}</IonTitle>',
      '<IonNote>{entry.name}</IonNote>',
      '<IonButton>{entry.name}</IonButton>',
    ],
    invalid: [
      { code: '<IonLabel>{entry.name}</IonLabel>', errors: [loneText('IonLabel')] },
      {
        code: '<IonLabel className="row">\n  {door.displayName}\n</IonLabel>',
        errors: [loneText('IonLabel')],
      },
      { code: '<IonLabel>{`${texts.locker} ${n}`}</IonLabel>', errors: [loneText('IonLabel')] },
      { code: '<IonLabel>{texts.title(name)}</IonLabel>', errors: [loneText('IonLabel')] },
      { code: '<IonLabel>{cond ? name : <b />}</IonLabel>', errors: [loneText('IonLabel')] },
      { code: '<IonLabel>{name ?? <b />}</IonLabel>', errors: [loneText('IonLabel')] },
      { code: '<IonLabel>{cond && name}</IonLabel>', errors: [loneText('IonLabel')] },
      { code: '<IonLabel children={name} />', errors: [loneText('IonLabel')] },
      { code: '<ion-label>{name}</ion-label>', errors: [loneText('ion-label')] },
      ...[
        'IonButtons',
        'IonFooter',
        'IonHeader',
        'IonInput',
        'IonInputOtp',
        'IonRadioGroup',
        'IonTextarea',
      ].map((name) => ({ code: `<${name}>{value}</${name}>`, errors: [loneText(name)] })),
    ],
  });
});

describe('text in slotted Ionic components, with type information', () => {
  const tester = new RuleTester({
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: {
        ecmaFeatures: { jsx: true },
        project: './tsconfig.json',
        tsconfigRootDir: fixtureFolder,
      },
    },
  });
  // The parser finds types only for a file that belongs to the fixture's TypeScript project, so
  // each snippet takes this name.
  const filename = join(fixtureFolder, 'file.tsx');
  // Each declaration stands for one path through the type check: `brandedName` is an intersection
  // with a string part, `node` a union where one string member is enough, and `kind` a union of
  // string literals. The generic calls show that the resolved return type counts: `wrap(element)`
  // gives an Element, `label(memberName)` a string.
  const declarations = [
    "interface Element { readonly kind: 'element' }",
    'declare const IonButtons: (props: { children?: unknown }) => Element;',
    'declare const element: Element;',
    'declare const count: number;',
    'declare const memberName: string;',
    "declare const brandedName: string & { readonly brand: 'Name' };",
    "declare const kind: 'door' | 'locker';",
    'declare const node: Element | string | null;',
    'declare const anything: unknown;',
    'declare function label<T extends string>(value: T): T;',
    'declare function wrap<T extends Element>(value: T): T;',
  ].join('\n');
  const valid = (expression) => ({
    code: `${declarations}\n<IonButtons>{${expression}}</IonButtons>;`,
    filename,
  });
  // Reuses the snippet and file name of `valid`, so the two lists differ only in the expression
  // and the expected error.
  const invalid = (expression) => ({
    ...valid(expression),
    errors: [loneText('IonButtons')],
  });
  tester.run('text-in-slotted-ionic', textInSlottedIonic, {
    valid: [valid('element'), valid('count'), valid('wrap(element)')],
    invalid: [
      invalid('memberName'),
      invalid('brandedName'),
      invalid('kind'),
      invalid('node'),
      invalid('anything'),
      invalid('label(memberName)'),
    ],
  });
});

describe("the repository's lint configuration", () => {
  it.each([
    'quoril_app/src/pages/tabs/more_tab.tsx',
    'packages/tarvello_auth/src/widgets/country_sheet.tsx',
    'packages/tarvello_schedule/src/widgets/session_widget.tsx',
    'quoril_app/e2e/harness/main.tsx',
  ])('checks %s with the rule as an error', async (file) => {
    // Resolves the merged settings for the path, starting from the repository root.
    const config = await new ESLint({ cwd: root }).calculateConfigForFile(join(root, file));
    // ESLint normalises severities to numbers, and 2 is an error. A warning would give [1], and a
    // file the rule isn't set for gives undefined; both fail here.
    expect(config.rules['quoril/text-in-slotted-ionic']).toStrictEqual([2]);
  });
});
