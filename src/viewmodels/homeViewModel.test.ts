import { FakePersistenceService } from '../services/persistenceService';
import { RecordingReporter } from '../testing/persistenceFixtures';
import { FakeScreenContext } from '../testing/fakeScreenContext';
import { settle } from '../testing/setupKit';
import { HomeViewModel } from './homeViewModel';
import { MainViewModel } from './mainViewModel';

async function home(supported: boolean) {
  const reporter = new RecordingReporter();
  const persistence = new FakePersistenceService(reporter);
  const context = new FakeScreenContext();
  const keys: string[] = [];
  const vm = new HomeViewModel(reporter, persistence, { isSupported: supported }, { initBackupId: async () => (keys.push('made'), 'key') }, context);
  vm.callInit();
  await settle();
  return { vm, persistence, context, keys, reporter };
}

describe('HomeViewModel', () => {
  it('offers the second-display option only where a second display can be driven', async () => {
    expect((await home(false)).vm.showCustomViewForConnectedScreen).toBeNull();
    const { vm } = await home(true);
    await vi.waitFor(() => expect(vm.showCustomViewForConnectedScreen).toBe(true));
  });

  it('stores the flipped second-display setting at once and shows it', async () => {
    const { vm, persistence } = await home(true);
    await vi.waitFor(() => expect(vm.showCustomViewForConnectedScreen).toBe(true));
    await vm.toggleCustomView();
    expect(vm.showCustomViewForConnectedScreen).toBe(false);
    expect((await persistence.getSettings()).showCustomViewForConnectedScreen).toBe(false);
  });

  it('switches the language at once and stores it for the next start', async () => {
    const { vm, persistence, context, reporter } = await home(false);
    const main = new MainViewModel(persistence, reporter, context);
    await vm.chooseLanguage(main, 'nl');
    expect(main.overriddenLocale).toEqual({ languageCode: 'nl' });
    expect(await persistence.getOverrideLanguage()).toBe('nl');
  });

  it('prepares the restore key before it opens the backup dialog with fresh settings, and not once the screen is gone', async () => {
    const { vm, context, keys } = await home(false);
    await vm.openBackup();
    expect(keys).toEqual(['made']);
    expect(context.dialogs.map((d) => d.id)).toEqual(['backup']);
    context.mounted = false;
    await vm.openBackup();
    expect(context.dialogs.length).toBe(1);
  });
});
