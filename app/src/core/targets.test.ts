/*
 * Checks the links built for outside destinations and that the phone side's answer comes back from
 * open.
 */
import { phoneAndPlatform } from '../testing/phone';
import { settings } from './settings';
import { Target } from './targets';

describe('Target', () => {
  // The studio reads the id from a query string, so a space becomes + while &, = and / are
  // percent-encoded.
  it.each([
    ['abc-XYZ_09.~', 'abc-XYZ_09.~'],
    ['a b/c', 'a+b%2Fc'],
    ['é?&=', '%C3%A9%3F%26%3D'],
  ])('encodes the idea id %j as %j', (id, encoded) => {
    expect(Target.idea(id).url).toBe(`${settings.studioUrl}/new?idea=${encoded}`);
  });

  it('opens through the phone with the web app’s host as the package, false when nothing answers', async () => {
    const { phone, platform } = phoneAndPlatform();
    await expect(Target.plan.open(platform)).resolves.toBe(true);
    expect(phone.opened).toEqual([
      {
        kind: 'target',
        url: `${settings.studioUrl}/plan`,
        package: new URL(settings.studioUrl).host,
      },
    ]);
    // A bare stub is enough, since open uses just openTarget.
    await expect(Target.clipper.open({ openTarget: async () => false })).resolves.toBe(false);
  });
});
