/*
 * Checks how the support number from the remote configuration becomes a WhatsApp link, and that
 * the link is launched only if an app can open it.
 */
import { type FakePorts, installFakePorts } from '../../../test/fake_ports';
import { ConfigRepository } from '../../repositories/config_repository';
import { Launch } from '../launch';

let ports: FakePorts;
beforeEach(() => {
  ports = installFakePorts();
});

// In the last case "&" becomes "%26" and "=" becomes "%3D", so the whole value stays inside
// `phone` and cannot add a second parameter.
test.each([
  ['the support number', '5511999998888', 'whatsapp://send?phone=5511999998888'],
  ['an empty number before any fetch', undefined, 'whatsapp://send?phone='],
  [
    'a number with a stray parameter, encoded',
    '55119&text=oi',
    'whatsapp://send?phone=55119%26text%3Doi',
  ],
])('opens WhatsApp with %s', async (_, number, link) => {
  // Skipped for undefined, which leaves the configuration unfetched and gives an empty number.
  if (number !== undefined) ports.remoteConfig.active = { whatsapp_suporte: number };
  await Launch.openAjuda(ConfigRepository.instance.getWhatsappSuporte());
  expect(ports.urlLauncher.launched).toEqual([link]);
});

test('fails with "Could not launch" and the link when no app can open it', async () => {
  ports.remoteConfig.active = { whatsapp_suporte: '5511999998888' };
  ports.urlLauncher.canOpen = () => false;
  await expect(Launch.openAjuda(ConfigRepository.instance.getWhatsappSuporte())).rejects.toThrow(
    'Could not launch whatsapp://send?phone=5511999998888',
  );
  // The check for an app comes first, so no launch is attempted.
  expect(ports.urlLauncher.launched).toEqual([]);
});
