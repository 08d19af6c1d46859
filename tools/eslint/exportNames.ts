/*
 * Checks each name an entry point exports against the form that fits what the name stands for.
 * `readModule` turns a syntax tree into a record of declarations, exports and re-exports;
 * `kindsOf` follows a name through those records, and `load` reads and parses further modules from
 * disk when a re-export leads there. `check` then picks one kind and tests the name against
 * `FORMS`. Kinds are judged from syntax alone, without type information. The allow list is
 * compared last, because `check` notes which exceptions were used as it goes.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { ESLintUtils, type TSESLint, type TSESTree } from '@typescript-eslint/utils';

type Node = TSESTree.Node;

/** What an exported name stands for, which decides the form of the name. */
export type ExportKind = 'type' | 'component' | 'function' | 'fixed' | 'value';

type Options = [{ allow: Record<string, string> }];
/**
 * Each kind doubles as a message id, since `check` reports with the kind itself; a new kind needs
 * an entry in both `FORMS` and `messages`.
 */
type MessageIds = ExportKind | 'private' | 'unresolved' | 'staleAllow';

/**
 * `test` decides and `says` is the wording put into the report, so the two must be changed
 * together.
 */
const FORMS: Record<ExportKind, { test: (name: string) => boolean; says: string }> = {
  type: { test: (n) => /^Zo[A-Z][A-Za-z0-9]*$/.test(n), says: 'Zo + PascalCase' },
  component: { test: (n) => /^Zo[A-Z][A-Za-z0-9]*$/.test(n), says: 'Zo + PascalCase' },
  function: {
    // A name that starts with `use` is held to the hook form: `useZoShape` passes, while
    // `use_shape` fails at the underscore.
    test: (n) => (n.startsWith('use') ? /^use[A-Z][A-Za-z0-9]*$/ : /^[a-z][A-Za-z0-9]*$/).test(n),
    says: 'camelCase, useX for a hook',
  },
  fixed: { test: (n) => /^ZO_[A-Z0-9]+(_[A-Z0-9]+)*$/.test(n), says: 'ZO_UPPER_SNAKE' },
  value: {
    // Both `zoHere` and `ZoTable` pass; `SHAPE_TABLE` fails both patterns, as neither admits an
    // underscore.
    test: (n) => /^[a-z][A-Za-z0-9]*$/.test(n) || /^Zo[A-Z][A-Za-z0-9]*$/.test(n),
    says: 'camelCase, or Zo + PascalCase for a table of named values',
  },
};

/**
 * Compared with the last part of the callee, so `memo(...)` and `React.memo(...)` count alike.
 */
const COMPONENT_WRAPPERS = new Set(['memo', 'forwardRef', 'lazy']);

type FunctionNode =
  | TSESTree.FunctionDeclaration
  | TSESTree.FunctionExpression
  | TSESTree.ArrowFunctionExpression;

const isFunction = (n: Node | null | undefined): n is FunctionNode =>
  n?.type === 'FunctionDeclaration' ||
  n?.type === 'FunctionExpression' ||
  n?.type === 'ArrowFunctionExpression';

/**
 * Strips type-only wrappers, so that `['a', 'b'] as const` is judged as the array it is. It loops
 * because wrappers nest, as in `x as unknown as T`.
 */
function unwrap(node: TSESTree.Expression): TSESTree.Expression {
  let n = node;
  while (
    n.type === 'TSAsExpression' ||
    n.type === 'TSSatisfiesExpression' ||
    n.type === 'TSNonNullExpression' ||
    n.type === 'TSTypeAssertion'
  ) {
    n = n.expression;
  }
  return n;
}

/**
 * One drawing branch is enough: `busy ? <Spinner /> : null` counts, and so does `cond && <Icon
 * />`. The condition of a ternary is not looked at, and any other expression, such as a call,
 * counts as not drawing.
 */
function drawsElements(node: TSESTree.Expression): boolean {
  const n = unwrap(node);
  if (n.type === 'JSXElement' || n.type === 'JSXFragment') return true;
  if (n.type === 'LogicalExpression') return drawsElements(n.left) || drawsElements(n.right);
  if (n.type === 'ConditionalExpression')
    return drawsElements(n.consequent) || drawsElements(n.alternate);
  return false;
}

/** Whether a function draws elements: a component, whatever its name says. */
function drawsFromBody(fn: FunctionNode, keys: TSESLint.SourceCode.VisitorKeys): boolean {
  // An arrow function without braces returns its body, so the body is judged directly.
  if (fn.body.type !== 'BlockStatement') return drawsElements(fn.body);
  let draws = false;
  const walk = (node: Node) => {
    // Ends the remaining walk once one drawing return is found.
    if (draws) return;
    if (node.type === 'ReturnStatement') {
      if (node.argument && drawsElements(node.argument)) draws = true;
      return;
    }
    // Visitor keys list just the child nodes of each node type. Walking all properties instead
    // could follow links such as `parent` back up and never end.
    for (const key of keys[node.type] ?? []) {
      const child = (node as unknown as Record<string, unknown>)[key];
      for (const c of Array.isArray(child) ? child : [child]) {
        // Nested functions are skipped because their returns are not this function's: a callback
        // that returns an element does not by itself make the outer function a component. The
        // other tests pass over empty children and holes in arrays.
        if (c && typeof c === 'object' && 'type' in c && !isFunction(c as Node)) walk(c as Node);
      }
    }
  };
  walk(fn.body);
  return draws;
}

/** A value fixed in the source: a number, a text, a flag, or a list of them. */
function isFixed(node: TSESTree.Expression): boolean {
  const n = unwrap(node);
  switch (n.type) {
    case 'Literal':
      // A regular expression is also a `Literal` node, but it is left to count as a plain value.
      return !('regex' in n && n.regex);
    case 'TemplateLiteral':
      // A template with no placeholders is a plain text.
      return n.expressions.length === 0;
    case 'UnaryExpression':
      // Covers signed numbers such as `-1`.
      return isFixed(n.argument);
    case 'BinaryExpression':
      // `60 * 1000` is fixed because both sides are; `60 * n` is not. The private identifier test
      // is for `#x in obj`, whose left side is no expression.
      return n.left.type !== 'PrivateIdentifier' && isFixed(n.left) && isFixed(n.right);
    case 'ArrayExpression':
      // `[1, 2]` is fixed, but `[1, limit]` is not, since one open element decides for the list.
      // Holes and spreads also rule it out, while an empty list counts as fixed.
      return n.elements.every((e) => e != null && e.type !== 'SpreadElement' && isFixed(e));
    case 'CallExpression': {
      // Object.freeze([...]) is the same list, made read-only.
      const c = n.callee;
      const [arg] = n.arguments;
      // The argument must be an array: a frozen object falls through to `value`, like an unfrozen
      // one.
      return (
        c.type === 'MemberExpression' &&
        c.object.type === 'Identifier' &&
        c.object.name === 'Object' &&
        c.property.type === 'Identifier' &&
        c.property.name === 'freeze' &&
        n.arguments.length === 1 &&
        arg !== undefined &&
        arg.type !== 'SpreadElement' &&
        unwrap(arg).type === 'ArrayExpression' &&
        isFixed(arg)
      );
    }
    default:
      return false;
  }
}

/**
 * Gives `memo` for both `memo(...)` and `React.memo(...)`, and null where the callee has no plain
 * name.
 */
function calleeName(call: TSESTree.CallExpression): string | null {
  const c = call.callee;
  if (c.type === 'Identifier') return c.name;
  if (c.type === 'MemberExpression' && c.property.type === 'Identifier') return c.property.name;
  return null;
}

/**
 * Sorts a variable by its initialiser, or by its annotation when it has none. Functions and known
 * wrapper calls are tried first; what remains is either fixed in the source or a plain value.
 */
function kindOfValue(
  init: TSESTree.Expression | null,
  annotation: TSESTree.TypeNode | undefined,
  keys: TSESLint.SourceCode.VisitorKeys,
): ExportKind {
  if (!init) {
    // A contract's `declare const`: its type says what it is.
    if (annotation?.type === 'TSFunctionType') return 'function';
    return 'value';
  }
  const n = unwrap(init);
  if (isFunction(n)) return drawsFromBody(n, keys) ? 'component' : 'function';
  if (n.type === 'CallExpression') {
    const name = calleeName(n);
    // The wrapper alone decides; what it wraps is not examined.
    if (name && COMPONENT_WRAPPERS.has(name)) return 'component';
    // A context shares the type form of name, so it is given that kind.
    if (name === 'createContext') return 'type';
  }
  return isFixed(n) ? 'fixed' : 'value';
}

/**
 * What one module says about its own names, gathered without reading any other module.
 */
interface ModuleInfo {
  /** Kinds of the names the module declares, exported or not. */
  declared: Map<string, ExportKind[]>;
  /** Exported name to the local name it exports. */
  local: Map<string, string>;
  /** Exported name to where it comes from: `export { a as b } from './m'`, or an import. */
  forwarded: Map<string, { source: string; name: string }>;
  /** `export * from './m'`. */
  stars: string[];
}

/**
 * Appends instead of replacing, so a name declared as both a constant and a type keeps both kinds
 * for `check` to choose from.
 */
function addKind(map: Map<string, ExportKind[]>, name: string, kind: ExportKind) {
  map.set(name, [...(map.get(name) ?? []), kind]);
}

/**
 * Records the kinds of what a statement declares and returns the names, which the caller marks as
 * exported when the statement is an export. Other statements add nothing.
 */
function declare(info: ModuleInfo, node: Node, keys: TSESLint.SourceCode.VisitorKeys): string[] {
  switch (node.type) {
    case 'ClassDeclaration':
      if (node.id) addKind(info.declared, node.id.name, 'type');
      return node.id ? [node.id.name] : [];
    case 'TSInterfaceDeclaration':
    case 'TSTypeAliasDeclaration':
    case 'TSEnumDeclaration':
      addKind(info.declared, node.id.name, 'type');
      return [node.id.name];
    case 'FunctionDeclaration':
    case 'TSDeclareFunction':
      if (!node.id) return [];
      // Only a function with a body can be seen to draw; a bare signature is always a `function`.
      addKind(
        info.declared,
        node.id.name,
        node.type === 'FunctionDeclaration' && drawsFromBody(node, keys) ? 'component' : 'function',
      );
      return [node.id.name];
    case 'VariableDeclaration':
      return node.declarations.flatMap((d) => {
        // Destructured variables have no single name here and are passed over.
        if (d.id.type !== 'Identifier') return [];
        addKind(
          info.declared,
          d.id.name,
          kindOfValue(d.init, d.id.typeAnnotation?.typeAnnotation, keys),
        );
        return [d.id.name];
      });
    default:
      return [];
  }
}

/**
 * Export names may be written as string literals, as in `export { a as 'b' }`.
 */
function nameOf(n: TSESTree.Identifier | TSESTree.StringLiteral): string {
  return n.type === 'Identifier' ? n.name : n.value;
}

function readModule(program: TSESTree.Program, keys: TSESLint.SourceCode.VisitorKeys): ModuleInfo {
  const info: ModuleInfo = {
    declared: new Map(),
    local: new Map(),
    forwarded: new Map(),
    stars: [],
  };
  // Imports are held aside because they matter only if the module exports them again.
  const imported = new Map<string, { source: string; name: string }>();
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      for (const s of statement.specifiers) {
        if (s.type === 'ImportSpecifier')
          imported.set(s.local.name, { source: statement.source.value, name: nameOf(s.imported) });
      }
    } else if (statement.type === 'ExportNamedDeclaration') {
      if (statement.declaration) {
        for (const name of declare(info, statement.declaration, keys)) info.local.set(name, name);
      } else {
        for (const s of statement.specifiers) {
          const exported = nameOf(s.exported);
          if (statement.source)
            info.forwarded.set(exported, { source: statement.source.value, name: nameOf(s.local) });
          else info.local.set(exported, nameOf(s.local));
        }
      }
    } else if (statement.type === 'ExportAllDeclaration' && !statement.exported) {
      info.stars.push(statement.source.value);
    } else {
      // Declarations that are not exported are recorded too, since an `export { a }` elsewhere in
      // the module may name them.
      declare(info, statement, keys);
    }
  }
  // `import { a } from './m'; export { a }` forwards too.
  for (const [exported, local] of info.local) {
    // Runs after the whole body is read, because an import may stand below the export that uses
    // it.
    const from = imported.get(local);
    if (from && !info.declared.has(local)) {
      // The entry has to leave `local`: `kindsOf` looks there first and would stop at a name with
      // no declaration. Deleting the current entry does not disturb a Map's iteration.
      info.local.delete(exported);
      info.forwarded.set(exported, from);
    }
  }
  return info;
}

/**
 * Tried in this order, so `./shapes` finds `shapes.ts` before `shapes/index.ts`.
 */
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function resolveModule(fromFile: string, source: string): string | null {
  // Package names are not followed, so a name re-exported from a package is reported as unresolved
  // unless it is allowed.
  if (!source.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), source);
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return base + ext;
  return null;
}

/**
 * The exported names of a package's entry point follow one rule, decided by
 * what each name stands for (read from its declaration, however many
 * re-exports away): types, classes, components and contexts are `Zo` +
 * PascalCase; functions are camelCase and hooks `useX`; a value fixed in the
 * source (a number, a text, a list of them) is `ZO_UPPER_SNAKE`; any other
 * value is camelCase, or `Zo` + PascalCase for a table of named values.
 * A name beginning with `_` is private to its module and never exported.
 * The few names fixed elsewhere that break the rule are listed with why.
 */
export const exportNames = ESLintUtils.RuleCreator.withoutDocs<Options, MessageIds>({
  meta: {
    type: 'suggestion',
    docs: { description: "one naming rule for a package entry point's exports" },
    schema: [
      {
        type: 'object',
        properties: { allow: { type: 'object', additionalProperties: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      type: '{{name}} is a type or class: its name is {{form}}.',
      component: '{{name}} is a component: its name is {{form}}.',
      function: '{{name}} is a function: its name is {{form}}.',
      fixed: '{{name}} is a value fixed in the source: its name is {{form}}.',
      value: '{{name}} is a value: its name is {{form}}.',
      private: '{{name}} is private to its module: the entry point does not export it.',
      unresolved: 'Cannot find what {{name}} is ({{source}}), so its name cannot be checked.',
      staleAllow:
        '{{name}} is allowed an odd name but is not exported here: drop it from the list.',
    },
  },
  defaultOptions: [{ allow: {} }],
  create(context, [{ allow }]) {
    const { sourceCode } = context;
    const parser = context.languageOptions.parser as
      | {
          parseForESLint?: (code: string, options: object) => { ast: unknown };
          parse?: (code: string, options: object) => unknown;
        }
      | undefined;
    // Lives for one linted file. A stored null means the module was tried and could not be read,
    // which is why `has` is asked before `get`.
    const modules = new Map<string, ModuleInfo | null>();
    const seenAllowed = new Set<string>();

    const load = (file: string): ModuleInfo | null => {
      if (modules.has(file)) return modules.get(file) ?? null;
      let info: ModuleInfo | null = null;
      // A read or parse error must not stop the lint run; it becomes null and surfaces as an
      // `unresolved` report.
      try {
        const code = readFileSync(file, 'utf8');
        // The linted file's parser options are reused, with the module's own path and JSX setting
        // written after the spread so that they win.
        const options = {
          ...context.languageOptions.parserOptions,
          filePath: file,
          range: true,
          loc: true,
          jsx: file.endsWith('x'),
        };
        // `parseForESLint` wraps the tree in an object, while `parse` returns the tree itself.
        const ast = (parser?.parseForESLint?.(code, options).ast ??
          parser?.parse?.(code, options)) as TSESTree.Program | undefined;
        if (ast) info = readModule(ast, sourceCode.visitorKeys);
      } catch {
        info = null;
      }
      modules.set(file, info);
      return info;
    };

    /** The kinds of `name` as `file` exports it, following re-exports. */
    const kindsOf = (
      file: string,
      info: ModuleInfo,
      name: string,
      depth = 0,
    ): ExportKind[] | null => {
      // Bounds the search, so modules that re-export each other in a circle end in null instead of
      // endless recursion.
      if (depth > 20) return null;
      const local = info.local.get(name);
      if (local !== undefined) return info.declared.get(local) ?? null;
      const fwd = info.forwarded.get(name);
      const follow = (source: string, as: string) => {
        // Paths are resolved from the module that wrote the re-export, not from the linted file.
        const target = resolveModule(file, source);
        const next = target ? load(target) : null;
        return target && next ? kindsOf(target, next, as, depth + 1) : null;
      };
      // The name may change on the way: for `export { a as b } from './m'`, asking for `b` looks
      // up `a` in that module.
      if (fwd) return follow(fwd.source, fwd.name);
      // Stars come last because a module's explicit exports take precedence over them; the first
      // star that knows the name answers.
      for (const star of info.stars) {
        const kinds = follow(star, name);
        if (kinds) return kinds;
      }
      return null;
    };

    const check = (node: Node, name: string, kinds: ExportKind[] | null, source: string) => {
      // An allowed name skips every later test, including the private one. The own-property test
      // keeps names like `toString` from matching through the prototype.
      if (Object.prototype.hasOwnProperty.call(allow, name)) {
        seenAllowed.add(name);
        return;
      }
      if (name.startsWith('_'))
        return context.report({ node, messageId: 'private', data: { name } });
      if (!kinds || kinds.length === 0)
        return context.report({ node, messageId: 'unresolved', data: { name, source } });
      // A name that is a type and a value at once (an enumeration written as an
      // object and its union type) is named as the value is.
      const kind = kinds.find((k) => k !== 'type') ?? 'type';
      // For example, `export const limit = 10` has the kind `fixed`, and `limit` does not start
      // with `ZO_`, so it is reported with that form.
      const form = FORMS[kind];
      if (!form.test(name))
        context.report({ node, messageId: kind, data: { name, form: form.says } });
    };

    return {
      Program(program) {
        // The linted module comes from the tree ESLint already holds, not from disk, so text
        // passed in directly is what gets checked.
        const info = readModule(program, sourceCode.visitorKeys);
        const file = context.filename;
        for (const statement of program.body) {
          if (statement.type === 'ExportNamedDeclaration') {
            if (statement.declaration) {
              const names =
                statement.declaration.type === 'VariableDeclaration'
                  ? statement.declaration.declarations.flatMap((d) =>
                      d.id.type === 'Identifier' ? [d.id.name] : [],
                    )
                  : 'id' in statement.declaration && statement.declaration.id?.type === 'Identifier'
                    ? [statement.declaration.id.name]
                    : [];
              for (const name of names)
                check(statement.declaration, name, kindsOf(file, info, name), 'here');
            }
            for (const s of statement.specifiers) {
              // The exported name is tested, while its kind comes from whatever it refers to: `a
              // as b` judges `b` by what `a` is.
              const name = nameOf(s.exported);
              check(s, name, kindsOf(file, info, name), statement.source?.value ?? 'here');
            }
          } else if (statement.type === 'ExportAllDeclaration') {
            const target = resolveModule(file, statement.source.value);
            const next = target ? load(target) : null;
            if (!target || !next) {
              context.report({
                node: statement,
                messageId: 'unresolved',
                data: { name: '*', source: statement.source.value },
              });
              // Without the module its names are unknown, so the star gets a single report under
              // `*`.
              continue;
            }
            // `export * as name`: one name for the whole module, a value.
            if (statement.exported) {
              check(statement, nameOf(statement.exported), ['value'], statement.source.value);
              continue;
            }
            const names = [...next.local.keys(), ...next.forwarded.keys()];
            // Kinds are looked up from the target module, but reports sit on the star statement,
            // as the names are not written here.
            for (const name of names)
              check(statement, name, kindsOf(target, next, name), statement.source.value);
          }
        }
        // Must follow the loop: only then does `seenAllowed` hold every exception that an export
        // used. Allowing `Shape` while exporting just `ZoShape` is reported here.
        for (const name of Object.keys(allow)) {
          if (!seenAllowed.has(name))
            context.report({ node: program, messageId: 'staleAllow', data: { name } });
        }
      },
    };
  },
});
