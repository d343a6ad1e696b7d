import { platform } from '../platform';

/** Opens a tapped link of a content or a plain text when the launcher can open it; otherwise nothing. */
export async function launchIfPossible(url: string): Promise<void> {
  const launcher = platform().urlLauncher;
  if (await launcher.canLaunch(url)) await launcher.launch(url);
}
