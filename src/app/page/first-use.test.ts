/*
 * Checks that a first-use loader keeps a successful load but forgets a failed one. Of three uses,
 * the first fails, the second loads again and the third reuses the module, so the loader runs
 * twice.
 */
import { describe, expect, it } from 'vitest';
import { onFirstUse } from './first-use';

describe('onFirstUse', () => {
  it('tells what it made only once the load has given it, without loading', async () => {
    let loads = 0;
    let fail = true;
    const use = onFirstUse(async () => {
      loads += 1;
      if (fail) throw new Error('chunk');
      return { name: 'module' };
    });
    expect(use.made()).toBeNull();
    expect(loads).toBe(0);
    await expect(use()).rejects.toThrow('chunk');
    expect(use.made()).toBeNull();
    fail = false;
    const loading = use();
    expect(use.made()).toBeNull();
    const module = await loading;
    expect(use.made()).toBe(module);
    expect(await use()).toBe(module);
    expect(loads).toBe(2);
  });
});
