import { ASTUtils, ESLintUtils, type TSESLint, type TSESTree } from '@typescript-eslint/utils';

import { workspacePath } from './paths';

interface Exempt {
  /** A regular expression over the file's path from the workspace root. */
  pattern: string;
  /** Why texts there are not the product's; said where the exemption is made. */
  why: string;
}

type Options = [{ textProps: string[]; names: string[]; exempt: Exempt[] }];
type MessageIds = 'text' | 'unit';
type Node = TSESTree.Node;

/** Any letter of any script: a piece that holds one is language. */
const LETTER = /\p{L}/u;
const BLANK = /^\s*$/u;
/** A sign written before a number is the number's own notation, not a unit. */
const SIGN = /^\s*[+\-\u2212\u00b1]$/u;

/** One part of a shown text, read in order: literal text, or a value between texts. */
type Piece = { node: Node; value: string } | 'value';

/** What one child of an element stands for. */
type ChildPiece = Piece | 'element';

type FunctionNode =
  | TSESTree.FunctionDeclaration
  | TSESTree.FunctionExpression
  | TSESTree.ArrowFunctionExpression;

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

const isString = (n: Node): n is TSESTree.StringLiteral =>
  n.type === 'Literal' && typeof n.value === 'string';

const isFunction = (n: Node | null | undefined): n is FunctionNode =>
  n?.type === 'FunctionDeclaration' ||
  n?.type === 'FunctionExpression' ||
  n?.type === 'ArrowFunctionExpression';

/** Whether an expression draws elements rather than a value (`cond && <X />`). */
function drawsElements(node: TSESTree.Expression): boolean {
  const n = unwrap(node);
  if (n.type === 'JSXElement' || n.type === 'JSXFragment') return true;
  if (n.type === 'LogicalExpression') return drawsElements(n.right);
  if (n.type === 'ConditionalExpression')
    return drawsElements(n.consequent) || drawsElements(n.alternate);
  return false;
}

/** The operands of a chain of `+`, left to right. */
function sumTerms(node: TSESTree.Expression | TSESTree.PrivateIdentifier): Node[] {
  if (node.type === 'BinaryExpression' && node.operator === '+')
    return [...sumTerms(node.left), ...sumTerms(node.right)];
  return [node];
}

/** What a function gives back: its expression body, or each `return` of its own body. */
function returnedBy(
  fn: FunctionNode,
  keys: TSESLint.SourceCode.VisitorKeys,
): TSESTree.Expression[] {
  if (fn.body.type !== 'BlockStatement') return [fn.body];
  const out: TSESTree.Expression[] = [];
  const walk = (node: Node) => {
    if (node.type === 'ReturnStatement') {
      if (node.argument) out.push(node.argument);
      return;
    }
    for (const key of keys[node.type] ?? []) {
      const child = (node as unknown as Record<string, unknown>)[key];
      for (const c of Array.isArray(child) ? child : [child]) {
        if (c && typeof c === 'object' && 'type' in c && !isFunction(c as Node)) walk(c as Node);
      }
    }
  };
  walk(fn.body);
  return out;
}

/**
 * Every visible text comes from the copy lookups, so a new bundle can reword
 * it and a missing key shows as itself. Language written into a view (a
 * word, or a unit glued to a value such as "{n} min" or `${n}%`) escapes
 * both, and so does a text built by a helper of the same file that a view
 * shows. Punctuation, symbols, numbers and glyphs carry no language; a
 * separator between two values is punctuation too.
 */
export const keyedCopy = ESLintUtils.RuleCreator.withoutDocs<Options, MessageIds>({
  meta: {
    type: 'problem',
    docs: { description: 'no language written into views: texts come from the copy lookups' },
    schema: [
      {
        type: 'object',
        properties: {
          textProps: { type: 'array', items: { type: 'string' } },
          names: { type: 'array', items: { type: 'string' } },
          exempt: {
            type: 'array',
            items: {
              type: 'object',
              properties: { pattern: { type: 'string' }, why: { type: 'string' } },
              required: ['pattern', 'why'],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      text: 'Language in a view: fetch "{{text}}" by key (useCopy() in the app, useZoSharedT() in core).',
      unit: '"{{text}}" glued to a value is language: make the whole text a key with a placeholder.',
    },
  },
  defaultOptions: [{ textProps: [], names: [], exempt: [] }],
  create(context, [{ textProps, names, exempt }]) {
    const path = workspacePath(context);
    if (exempt.some((e) => new RegExp(e.pattern, 'u').test(path))) return {};
    const propNames = new Set(textProps);
    const productNames = new Set(names);
    const { sourceCode } = context;
    // A helper shown in several places is read, and reported, once.
    const read = new Set<Node>();
    const reported = new Set<Node>();

    const report = (node: Node, messageId: MessageIds, value: string) => {
      if (reported.has(node)) return;
      reported.add(node);
      context.report({ node, messageId, data: { text: value.trim() } });
    };

    /** A piece of literal text; `before`/`after` say whether a value touches it there. */
    const checkPiece = (node: Node, value: string, before: boolean, after: boolean) => {
      if (BLANK.test(value) || productNames.has(value.trim())) return;
      if (LETTER.test(value)) return report(node, 'text', value);
      if (before === after) return; // on its own, or a separator between two values
      if (after && SIGN.test(value)) return;
      report(node, 'unit', value);
    };

    const checkRun = (pieces: readonly (Piece | 'element')[]) => {
      pieces.forEach((p, i) => {
        if (p === 'value' || p === 'element') return;
        checkPiece(p.node, p.value, pieces[i - 1] === 'value', pieces[i + 1] === 'value');
      });
    };

    /** The value an identifier or a call of this file stands for, when it is shown. */
    const follow = (node: TSESTree.Expression) => {
      const name =
        node.type === 'Identifier'
          ? node
          : node.type === 'CallExpression' && node.callee.type === 'Identifier'
            ? node.callee
            : null;
      if (!name) return;
      const variable = ASTUtils.findVariable(sourceCode.getScope(node), name);
      const def = variable?.defs.length === 1 ? variable.defs[0] : undefined;
      if (!def) return;
      let target: Node | null | undefined;
      if (def.type === 'FunctionName') target = def.node;
      else if (def.type === 'Variable' && def.parent?.kind === 'const') target = def.node.init;
      if (!target || read.has(target)) return;
      read.add(target);
      if (node.type === 'CallExpression') {
        if (isFunction(target))
          for (const e of returnedBy(target, sourceCode.visitorKeys)) checkShown(e);
      } else if (!isFunction(target)) {
        checkShown(target as TSESTree.Expression);
      }
    };

    /** An expression whose value is shown as text (a child, a text prop, part of either). */
    const checkShown = (node: TSESTree.Expression): void => {
      const n = unwrap(node);
      if (isString(n)) return checkPiece(n, n.value, false, false);
      if (n.type === 'TemplateLiteral') {
        const pieces: Piece[] = [];
        n.quasis.forEach((q, i) => {
          if (i > 0) pieces.push('value');
          pieces.push({ node: q, value: q.value.cooked ?? q.value.raw });
        });
        checkRun(pieces);
        for (const e of n.expressions) checkShown(e);
        return;
      }
      if (n.type === 'ConditionalExpression') {
        checkShown(n.consequent);
        return checkShown(n.alternate);
      }
      if (n.type === 'LogicalExpression') {
        // `a && b` shows b; `a || b` and `a ?? b` show either.
        if (n.operator !== '&&') checkShown(n.left);
        return checkShown(n.right);
      }
      if (n.type === 'BinaryExpression' && n.operator === '+') {
        const terms = sumTerms(n);
        checkRun(terms.map((t) => (isString(t) ? { node: t, value: t.value } : 'value')));
        for (const t of terms)
          if (!isString(t) && t.type !== 'PrivateIdentifier') checkShown(t as TSESTree.Expression);
        return;
      }
      follow(n);
    };

    const checkChildren = (children: TSESTree.JSXChild[]) => {
      const pieces: ChildPiece[] = [];
      for (const child of children) {
        if (child.type === 'JSXText') {
          if (!BLANK.test(child.value)) pieces.push({ node: child, value: child.value });
        } else if (child.type === 'JSXExpressionContainer') {
          const e = child.expression;
          if (e.type === 'JSXEmptyExpression') continue;
          const n = unwrap(e);
          if (isString(n)) pieces.push({ node: n, value: n.value });
          else if (drawsElements(n)) pieces.push('element');
          else {
            checkShown(n);
            pieces.push('value');
          }
        } else {
          pieces.push('element');
        }
      }
      checkRun(pieces);
    };

    return {
      JSXElement(node) {
        checkChildren(node.children);
      },
      JSXFragment(node) {
        checkChildren(node.children);
      },
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier' || !propNames.has(node.name.name)) return;
        const v = node.value;
        if (!v) return;
        if (isString(v)) checkPiece(v, v.value, false, false);
        else if (v.type === 'JSXExpressionContainer' && v.expression.type !== 'JSXEmptyExpression')
          checkShown(v.expression);
      },
    };
  },
});
