import { describe, expect, it } from 'vitest';
import { magneticHeading } from '../../features/qibla/domain/qibla_bearing';
import { fieldFromOrientation } from './motion_sensors';

describe('field made from the device orientation', () => {
  it.each([
    [0, 0, 0, 0],
    [270, 0, 0, 90],
    [90, 0, 0, 270],
    [315, 20, -10, 45],
  ])('alpha %s, beta %s, gamma %s reads a heading of %s°', (alpha, beta, gamma, heading) => {
    const f = fieldFromOrientation(alpha, beta, gamma);
    expect(Math.hypot(f.x, f.y, f.z)).toBeCloseTo(Math.hypot(20, 40), 6);
    // Gravity for a device lying flat: a small tilt keeps the flat branch.
    const g = fieldFromOrientationGravity(alpha, beta, gamma);
    expect(magneticHeading(g.x, g.y, g.z, f.x, f.y, f.z)).toBeCloseTo(heading, 4);
  });
});

// Up (9.81) in device axes for the same orientation, from the same rotation.
function fieldFromOrientationGravity(_alpha: number, beta: number, gamma: number) {
  const r = Math.PI / 180;
  const cb = Math.cos(beta * r), sb = Math.sin(beta * r), cg = Math.cos(gamma * r), sg = Math.sin(gamma * r);
  return { x: -cb * sg * 9.81, y: sb * 9.81, z: cb * cg * 9.81 };
}
