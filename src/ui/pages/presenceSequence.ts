import type { DartsConfigViewModel } from '../../viewmodels/dartsConfigViewModel';

/**
 * The lobby's own presence entry, written and removed strictly in the order the screen's focus changes:
 * each call waits for the one before, and a write still waiting when focus is lost again is dropped, so no
 * entry outlives the screen's focus. A local setup writes nothing but still removes.
 */
export function sharePresence(vm: Pick<DartsConfigViewModel, 'firebaseGame' | 'settings' | 'presenceService'>) {
  let chain: Promise<void> = Promise.resolve();
  let wanted = false;
  return {
    set(on: boolean): Promise<void> {
      wanted = on;
      chain = chain.then(async () => {
        if (on) {
          const record = vm.firebaseGame;
          if (!wanted || record === null) return;
          await vm.presenceService.trySetPresence(vm.settings.userId, `config:${record.joinId ?? ''}`);
        } else {
          await vm.presenceService.tryRemovePresence();
        }
      });
      return chain;
    },
  };
}
