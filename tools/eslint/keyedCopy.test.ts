import { keyedCopy } from './keyedCopy';
import { at, runRule } from './ruleTester';

const options = [
  {
    textProps: ['accessibilityLabel', 'label'],
    names: ['Velora'],
    exempt: [{ pattern: '^app/src/host/simulated/', why: 'a developer tool' }],
  },
];
const view = at('app/src/features/home/Tile.tsx');
const valid = (code: string, filename = view) => ({ code, filename, options });
const invalid = (code: string, ...messageIds: ('text' | 'unit')[]) => ({
  code,
  filename: view,
  options,
  errors: messageIds.map((messageId) => ({ messageId })),
});

runRule('keyed-copy', keyedCopy, {
  valid: [
    valid("<Text>{t('vel.page.today')}</Text>"),
    valid("<ZoButton label={t('vel.plan.done')} testID='plan-done' kind='primary' />"),
    // Punctuation, symbols, numbers and glyphs on their own, or between two values.
    valid("<><Text>-</Text><Text>{'\\u00d7'}</Text><Text>42</Text><Text>{'\\ue151'}</Text></>"),
    valid('<Text>{a} / {b}</Text>'),
    valid('<Text>{`${followers}  |  ${growth}`}</Text>'),
    valid("<Text>{`${t('vel.tile.level')} ${level}`}</Text>"),
    // A sign before a number is the number's notation.
    valid("<Text>{`+${coins} ${t('vel.checkin.reward')}`}</Text>"),
    valid('<Text>{n}</Text>'),
    // Texts of other props are not shown (ids, kinds, roles).
    valid("<View testID='today-tile' accessibilityRole='header' />"),
    valid('<ZoApp title="Velora" label="Velora" />'),
    valid("<Text>{cond && <Icon />}{busy ? <Spinner /> : t('vel.signin.send')}</Text>"),
    // A developer tool's texts are its own.
    valid('<Text>Host events</Text>', at('app/src/host/simulated/Panel.tsx')),
    // A helper's text that no view shows is not checked here.
    valid('function key(s) { return `vel.status.${s}`; }\nconst v = <Text>{t(key(s))}</Text>;'),
  ],
  invalid: [
    invalid('<Text>In background</Text>', 'text'),
    invalid("<Text>{'Sign in'}</Text>", 'text'),
    invalid('<Text>{n} min</Text>', 'text'),
    invalid('<Text>{`${n} min`}</Text>', 'text'),
    invalid('<Text>{`${n}%`}</Text>', 'unit'),
    invalid('<Text>{n}%</Text>', 'unit'),
    invalid("<Text>{n}{'%'}</Text>", 'unit'),
    invalid("<Text>{n + ' XP'}</Text>", 'text'),
    invalid("<Text>{busy ? 'Sending' : t('vel.signin.send')}</Text>", 'text'),
    invalid("<Text>{name || 'Nobody'}</Text>", 'text'),
    invalid("<View accessibilityLabel={`${t('vel.action.refresh')}, working`} />", 'text'),
    invalid('<ZoButton label="Retry" />', 'text'),
    // A text built by a helper of the same file and shown by a view.
    invalid(
      'function growth(p) {\n  return `${p.toFixed(1)}%`;\n}\nconst v = <Text>{growth(p)}</Text>;',
      'unit',
    ),
    invalid('const xp = `${n} XP`;\nconst v = <Text>{xp}</Text>;', 'text'),
    invalid(
      'const line = (n) => `${n} XP`;\nconst v = <Text>{`${a} - ${line(n)}`}</Text>;',
      'text',
    ),
  ],
});
