import { ButtonBase, GlobalStyles, keyframes, type Theme } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { EnvConfig } from '../../core/config/env-config';
import { useTexts } from '../../core/l10n/localization-scope';
import { useNav, usePageOnTop } from '../../core/router/router-context';
import { afterNextPaint } from '../../core/kit/after-paint';
import { lazyCode } from '../../core/kit/lazy-code';
import { Load } from '../../core/state/load';
import { useLoad } from '../../core/state/use-load';
import { BANNER_SHEET, BannerSlides } from './banner-slides';
import { usePageSeen } from '../../core/router/drawn-when-seen';
import { openProductTile } from './open-product-tile';
import { buildBanners, buildProductTiles, ProductType, type ImageAssetItem, type ProductTile } from './product-tiles';

/** Shade 700 of the maker's purple, 0xCC92278F. */
export const ENABLED_COLOR = 'rgba(146, 39, 143, 0.8)';
/** Material grey at half opacity. */
export const DISABLED_COLOR = 'rgba(158, 158, 158, 0.5)';

/** The icons grow from half to full size in the first half second after the page opens. */
const grow = keyframes`
  from { transform: scale(0.5); }
  to { transform: scale(1); }
`;

/**
 * The classes of a tile's inner parts, shared by the twelve tiles. Put on the page once with the
 * grid: drawn with `sx`, each tile worked out five style objects of its own in home's first
 * render (a good part of its commit on a slow phone), though all twelve come to the same few rules.
 */
const TILE = {
  slot: 'kavro-tile-slot',
  cell: 'kavro-tile-cell',
  box: 'kavro-tile-box',
  enabled: 'kavro-tile-enabled',
  glyph: 'kavro-tile-glyph',
  picture: 'kavro-tile-picture',
  title: 'kavro-tile-title',
} as const;

function tileSheet(theme: Theme) {
  const { body1 } = theme.typography;
  return {
    [`.${TILE.slot}`]: { aspectRatio: '1 / 1', minWidth: 0 },
    [`.${TILE.cell}`]: { flex: 1, minHeight: 0, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' },
    [`.${TILE.box}`]: {
      boxSizing: 'border-box',
      height: 'calc(100% - 14px)',
      maxHeight: '120px',
      maxWidth: 'calc(100% - 14px)',
      aspectRatio: '1 / 1',
      margin: '7px',
      backgroundColor: 'white',
      border: `2px solid ${DISABLED_COLOR}`,
      borderRadius: '16px',
      boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
      transition: 'box-shadow 150ms',
    },
    [`.${TILE.box}.${TILE.enabled}`]: { borderColor: ENABLED_COLOR },
    '@media (hover: hover)': {
      [`.${TILE.box}.${TILE.enabled}:hover`]: { boxShadow: '0 4px 14px rgba(103, 58, 183, 0.28)' },
    },
    [`.${TILE.glyph}`]: {
      display: 'flex',
      width: '60%',
      height: '60%',
      alignItems: 'center',
      justifyContent: 'center',
      animation: `${grow} 500ms linear both`,
    },
    [`.${TILE.picture}`]: { width: '50px', height: '50px', maxWidth: '100%', maxHeight: '100%' },
    // The title's font is the page's body text, small and bold, on one line.
    [`.${TILE.title}`]: {
      margin: 0,
      ...body1,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      marginTop: '7px',
      fontSize: '10px',
      fontWeight: 700,
      lineHeight: 1.4,
      textAlign: 'center',
      color: theme.palette.text.primary,
    },
  } as const;
}

/** The classes of home's body around the tiles and the banners, in the same sheet. */
const BODY = {
  column: 'kavro-home-body',
  aboveGrid: 'kavro-home-above-grid',
  grid: 'kavro-product-grid',
  aboveBanners: 'kavro-home-above-banners',
} as const;

function bodySheet(theme: Theme) {
  return {
    [`.${BODY.column}`]: { display: 'flex', flexDirection: 'column', paddingBottom: theme.spacing(3) },
    [`.${BODY.aboveGrid}`]: { height: '20px' },
    [`.${BODY.grid}`]: { display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', rowGap: '20px', padding: '10px' },
    [`.${BODY.aboveBanners}`]: { height: '30px' },
  } as const;
}

/** The rules of home's body: its frame, its tiles and its banners. */
const homeSheet = (theme: Theme) => ({ ...bodySheet(theme), ...tileSheet(theme), ...BANNER_SHEET });

/** A glyph's size, on the element itself: the glyph's own component sizes it in em otherwise. */
const GLYPH_SIZE = 'min(44px, 100%)';

/** The tile's button keeps its own style object: the button's rules and these make one class. */
const TILE_BUTTON = {
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  borderRadius: '16px',
  '&.Mui-disabled': { pointerEvents: 'none' },
} as const;

function Tile({ tile, onOpen }: { tile: ProductTile; onOpen: (tile: ProductTile) => void }) {
  const t = useTexts('main');
  const enabled = tile.target !== '';
  const glyphColor = tile.type === ProductType.apk ? ENABLED_COLOR : DISABLED_COLOR;
  const title = t(tile.title);
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={() => onOpen(tile)}
      aria-label={title}
      data-testid="product-tile"
      data-enabled={enabled ? 'true' : 'false'}
      sx={TILE_BUTTON}
    >
      <div className={TILE.cell}>
        <div data-testid="product-tile-box" className={enabled ? `${TILE.box} ${TILE.enabled}` : TILE.box}>
          <div className={TILE.glyph}>
            {tile.icon.kind === 'picture' ? (
              <img src={tile.icon.src} alt="" className={TILE.picture} />
            ) : (
              <tile.icon.glyph style={{ color: glyphColor, width: GLYPH_SIZE, height: GLYPH_SIZE }} />
            )}
          </div>
        </div>
      </div>
      <span className={TILE.title}>{title}</span>
    </ButtonBase>
  );
}

// The carousel's engine and its layout pass are not on the start's path: until the first paint the
// banners stand still, the first one in place.
const carousel = lazyCode(() => import('./banner-carousel').then((m) => m.BannerCarousel));

const carouselLoad = new Load(() => carousel.prefetch());

function Banners({ banners }: { banners: ImageAssetItem[] }) {
  // Drawn under a page opened by its link, the banners stand still until home is first shown: the
  // carousel measures the whole row when it comes, and turns every four seconds.
  // Shown by going back, they too stand still for the first frame, as at the start.
  const seen = usePageSeen();
  const [painted, setPainted] = useState(() => seen && carousel.loaded() !== null);
  useEffect(() => (painted || !seen ? undefined : afterNextPaint(() => setPainted(true))), [painted, seen]);
  // Asked while home is shown: code that could not come is asked again when home is shown again.
  const onTop = usePageOnTop();
  const status = useLoad(carouselLoad, { enabled: painted && onTop });
  const Carousel = painted ? (carousel.loaded() ?? (status.state === 'done' ? status.value : null)) : null;
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const [selected, setSelected] = useState(0);
  // The same elements while nothing they show changed: covering home re-renders this (it asks
  // whether home is seen), never the row of banners itself. The carousel turns the row drawn
  // standing still, in place.
  return useMemo(
    () => (
      <>
        <BannerSlides banners={banners} selected={selected} viewportRef={setViewport} still={!Carousel} />
        {Carousel && viewport ? <Carousel viewport={viewport} onSelect={setSelected} /> : null}
      </>
    ),
    [Carousel, banners, selected, viewport],
  );
}

/** The home body: the product grid, four to a row, and the banner carousel under it. */
export function ProductListPage() {
  const nav = useNav();
  // Built once per page, after the configuration has been read.
  const [tiles] = useState(() => buildProductTiles(EnvConfig.str('WEB_BASE_URI')));
  const [banners] = useState(buildBanners);
  const open = (tile: ProductTile) => void openProductTile(nav, tile);
  return (
    // Plain boxes of home's sheet: drawn with `sx`, each worked out its style object again at
    // every start, in the same commit as the twelve tiles.
    <div className={BODY.column}>
      <div className={BODY.aboveGrid} />
      <GlobalStyles styles={homeSheet} />
      <div data-testid="product-grid" className={BODY.grid}>
        {tiles.map((tile) => (
          <div key={tile.title.en} className={TILE.slot}>
            <Tile tile={tile} onOpen={open} />
          </div>
        ))}
      </div>
      <div className={BODY.aboveBanners} />
      <Banners banners={banners} />
    </div>
  );
}
