/*
 * Drives the controller through its public methods and checks the snapshot after each change, with
 * the conversions done by the real unit logic.
 */
import { describe, expect, it } from 'vitest';
import { UnitConvertController } from './unit-convert-controller';

describe('UnitConvertController', () => {
  it('starts on length, mm to cm, without a result', () => {
    expect(new UnitConvertController().getSnapshot()).toEqual({ category: 'length', from: 'mm', to: 'cm', input: '', result: null });
  });

  // The steps build on each other: 10 mm is 1.0 cm, swapped 10 cm is 100.0 mm, then 0.1 m. The
  // category change resets the units but keeps the input 10, now read as 10 °C.
  it('converts on every change: input, units, swap and category', () => {
    const controller = new UnitConvertController();
    const result = () => controller.getSnapshot().result;
    controller.setInput('10');
    expect(result()).toBe('1.0');
    controller.swap();
    expect(controller.getSnapshot()).toMatchObject({ from: 'cm', to: 'mm', result: '100.0' });
    controller.chooseTo('m');
    expect(result()).toBe('0.1');
    controller.chooseFrom('');
    expect(controller.getSnapshot().from).toBe('cm');
    controller.chooseCategory('temperature');
    expect(controller.getSnapshot()).toMatchObject({ from: 'c', to: 'f', input: '10', result: '50.0' });
    controller.setInput('abc');
    expect(result()).toBeNull();
    controller.setInput('-40');
    expect(result()).toBe('-40.0');
  });
});
