export { AuthButtons, HeaderActions } from '../../account/header-actions';
export { HomeScreen, connectivityMessage } from './home-screen';
export { APP_TITLE, MainDrawer } from './main-drawer';
export { openProductTile } from './open-product-tile';
export { DISABLED_COLOR, ENABLED_COLOR, ProductListPage } from './product-list-page';
export { ProductType, buildBanners, buildProductTiles, type ImageAssetItem, type ProductTile, type TileIcon } from './product-tiles';
export { versionLabel } from '../../core/kit/version-label';
