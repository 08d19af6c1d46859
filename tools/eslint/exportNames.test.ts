import { exportNames } from './exportNames';
import { at, runRule } from './ruleTester';

// The index is written here; what it exports is declared in the fixture's modules.
const index = at('tools/eslint/fixtures/names/index.ts');
const none = [{ allow: {} }];
const valid = (code: string, options: object[] = none) => ({ code, filename: index, options });
const invalid = (code: string, messageId: string, options: object[] = none) => ({
  code,
  filename: index,
  options,
  errors: [{ messageId }],
});

runRule('export-names', exportNames, {
  valid: [
    valid(
      [
        "export { ZoShape, makeShape, useZoShape, ZO_SIDES, ZO_NAMES, ZoTable, shapeTable, measure, type ZoSize } from './shapes';",
        "export { ZoBadge, ZoChip, badgeText } from './Badge';",
        // Followed through a module that re-exports, renames and passes on a contract.
        "export { ZoForm, platformThing, platformCall } from './forward';",
      ].join('\n'),
    ),
    // Every name a module passes on whole is checked; a namespace is one value.
    valid("export * from './contract';\nexport * as zoShapes from './shapes';"),
    valid(
      'export class ZoHere {}\nexport const zoHere = () => 1;\nexport type ZoHereName = string;',
    ),
    valid("export { Shape } from './shapes';", [
      { allow: { Shape: 'named so by the interface it implements' } },
    ]),
  ],
  invalid: [
    invalid("export { Shape } from './shapes';", 'type'),
    invalid("export { type sizeName } from './shapes';", 'type'),
    invalid("export { Form } from './forward';", 'type'),
    invalid("export { MakeShape } from './shapes';", 'function'),
    invalid("export { MakeIt } from './forward';", 'function'),
    invalid("export { use_shape } from './shapes';", 'function'),
    invalid("export { sides } from './shapes';", 'fixed'),
    invalid("export { SHAPE_TABLE } from './shapes';", 'value'),
    // A component is named as a type, whatever its name makes it look like.
    invalid("export { Badge } from './Badge';", 'component'),
    invalid("export { _hidden } from './shapes';", 'private'),
    invalid('export const limit = 10;', 'fixed'),
    invalid("export * as Shapes from './shapes';", 'value'),
    invalid("export { ZoShape } from './missing';", 'unresolved'),
    invalid("export { ZoShape } from './shapes';", 'staleAllow', [
      { allow: { Shape: 'no longer exported' } },
    ]),
  ],
});
