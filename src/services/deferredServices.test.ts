import { expect, it, vi } from 'vitest';

it('refuses the game services before their code has loaded, and gives the same classes to every later caller', async () => {
  // A fresh copy of the module, without the load that the unit tests' set-up does.
  vi.resetModules();
  const deferred = await import('./deferredServices');
  expect(() => deferred.deferredServiceClasses()).toThrow('asked for before their code has loaded');
  const [a, b] = await Promise.all([deferred.loadDeferredServices(), deferred.loadDeferredServices()]);
  expect(a).toBe(b);
  expect(deferred.deferredServiceClasses().TtsService).toBe(a.TtsService);
});
