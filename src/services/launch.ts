import { port } from '../platform';

/** External links. A process-wide singleton without state. */
export const Launch = {
  /**
   * Opens WhatsApp on a conversation with the support number (the remote configuration's
   * "whatsapp_suporte", which the caller reads). Fails with "Could not launch <link>" when no
   * installed app can open the link.
   */
  async openAjuda(whatsappSuporte: string): Promise<void> {
    // Encoded so that a stray "&" in the remote value cannot add parameters to the link.
    const phone = encodeURIComponent(whatsappSuporte);
    const link = `whatsapp://send?phone=${phone}`;
    const launcher = port('urlLauncher');
    if (!(await launcher.canLaunch(link))) throw new Error(`Could not launch ${link}`);
    await launcher.launch(link);
  },
};

export type LaunchService = typeof Launch;
