/*
 * Checks that both URL launchers keep one contract: canLaunch resolves to a boolean, and launch
 * rejects with an error naming the link when nothing opened. Each launcher is given its opener as
 * an argument, so no real app or browser page is opened.
 */
import { createExpoLinkingUrlLauncher, type LinkingOpener } from '../expo_linking';
import { createNewPageUrlLauncher } from '../new_page';

// expo-linking needs an app manifest to load; the adapter is handed a fake below.
jest.mock('expo-linking', () => ({}));

const link = 'whatsapp://send?phone=5511999999999';

describe('the phone’s launcher (expo-linking)', () => {
  const linking = (canOpenURL: () => Promise<boolean>, openURL: () => Promise<true>) =>
    createExpoLinkingUrlLauncher({ canOpenURL, openURL } as LinkingOpener);

  test.each([
    ['an app that handles it', () => Promise.resolve(true), true],
    ['no such app', () => Promise.resolve(false), false],
    ['a system that cannot tell', () => Promise.reject(new Error('no activity')), false],
  ])('%s: canLaunch is %s', async (_case, canOpenURL, expected) => {
    // The rejecting row must still resolve, to false: a failed query counts as no app, not as an
    // error for the caller.
    await expect(linking(canOpenURL, jest.fn()).canLaunch(link)).resolves.toBe(expected);
  });

  test('opens through the system; a link nothing opened fails naming it', async () => {
    const openURL = jest.fn(async () => true as const);
    await linking(jest.fn(), openURL).launch(link);
    expect(openURL).toHaveBeenCalledWith(link);
    const refused = new Error('No Activity found');
    // The promise is kept so that both expectations below examine the same rejection from a single
    // launch.
    const launch = linking(jest.fn(), () => Promise.reject(refused)).launch(link);
    await expect(launch).rejects.toThrow(`Could not launch ${link}`);
    await expect(launch).rejects.toHaveProperty('cause', refused);
  });
});

describe('the web’s launcher: a new page', () => {
  test('opens the link in a page of its own that cannot reach back into the app', async () => {
    // The opener starts as an object, so the null check at the end passes only if launch cleared
    // it.
    const page = { opener: {} as unknown };
    const open = jest.fn(() => page);
    const launcher = createNewPageUrlLauncher(open);
    await expect(launcher.canLaunch(link)).resolves.toBe(true);
    await launcher.launch(link);
    expect(open).toHaveBeenCalledWith(link, '_blank');
    expect(page.opener).toBeNull();
  });

  test('a blocked page fails naming the link', async () => {
    // A null return is how window.open reports a blocked page; it does not throw.
    await expect(createNewPageUrlLauncher(() => null).launch(link)).rejects.toThrow(
      `Could not launch ${link}: the browser blocked the new page`,
    );
  });
});
