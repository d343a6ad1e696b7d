import { platform } from '../../platform';
import type { NavContext } from '../../core/router/nav-context';
import { navigateTo } from '../../core/router/navigation';
import { ProductType, type ProductTile } from './product-tiles';

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  switch (typeof value) {
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'string':
      return 'String';
    default:
      return typeof value;
  }
}

/**
 * A tile's tap. A route opens on the calling screen's router (tile 1 enters the tag
 * sub-application); an application opens when it is installed, else its store page.
 */
export async function openProductTile(nav: NavContext, tile: ProductTile): Promise<void> {
  if (tile.target === '') return;
  if (tile.type !== ProductType.apk) {
    navigateTo(nav, tile.target, {});
    return;
  }
  const { appLauncher, urlLauncher } = platform();
  if (!(await appLauncher.isInstalled(tile.target))) {
    // Where other applications cannot be reached (the browser), the store page is the way to them.
    if (await urlLauncher.canLaunch(tile.storeLink)) await urlLauncher.launch(tile.storeLink);
    return;
  }
  const result = await appLauncher.openApp(tile.target);
  console.log(`openAppResult => ${String(result)} ${typeName(result)}`);
}
