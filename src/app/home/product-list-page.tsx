import { Box, ButtonBase, Typography, keyframes } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { EnvConfig } from '../../core/config/env-config';
import { useTexts } from '../../core/l10n/localization-scope';
import { useNav } from '../../core/router/router-context';
import { afterNextPaint } from '../../core/kit/after-paint';
import { lazyCode } from '../../core/kit/lazy-code';
import { Load } from '../../core/state/load';
import { useLoad } from '../../core/state/use-load';
import { BannerSlides } from './banner-slides';
import { usePageSeen } from './drawn-when-seen';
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

function Tile({ tile, onOpen }: { tile: ProductTile; onOpen: (tile: ProductTile) => void }) {
  const t = useTexts('main');
  const enabled = tile.target !== '';
  const border = enabled ? ENABLED_COLOR : DISABLED_COLOR;
  const glyphColor = tile.type === ProductType.apk ? ENABLED_COLOR : DISABLED_COLOR;
  const title = t(tile.title);
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={() => onOpen(tile)}
      aria-label={title}
      data-testid="product-tile"
      data-enabled={enabled ? 'true' : 'false'}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        borderRadius: '16px',
        '&.Mui-disabled': { pointerEvents: 'none' },
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box
          data-testid="product-tile-box"
          sx={{
            boxSizing: 'border-box',
            height: 'calc(100% - 14px)',
            maxHeight: 120,
            maxWidth: 'calc(100% - 14px)',
            aspectRatio: '1 / 1',
            m: '7px',
            bgcolor: 'white',
            border: `2px solid ${border}`,
            borderRadius: '16px',
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            transition: 'box-shadow 150ms',
            '@media (hover: hover)': enabled ? { '&:hover': { boxShadow: '0 4px 14px rgba(103, 58, 183, 0.28)' } } : {},
          }}
        >
          <Box
            sx={{
              display: 'flex',
              width: '60%',
              height: '60%',
              alignItems: 'center',
              justifyContent: 'center',
              animation: `${grow} 500ms linear both`,
            }}
          >
            {tile.icon.kind === 'picture' ? (
              <Box component="img" src={tile.icon.src} alt="" sx={{ width: 50, height: 50, maxWidth: '100%', maxHeight: '100%' }} />
            ) : (
              <tile.icon.glyph sx={{ color: glyphColor, width: 'min(44px, 100%)', height: 'min(44px, 100%)' }} />
            )}
          </Box>
        </Box>
      </Box>
      <Typography
        component="span"
        sx={{ mt: '7px', fontSize: 10, fontWeight: 700, lineHeight: 1.4, textAlign: 'center', color: 'text.primary' }}
        noWrap
      >
        {title}
      </Typography>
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
  const status = useLoad(carouselLoad, { enabled: painted });
  const Carousel = painted ? (carousel.loaded() ?? (status.state === 'done' ? status.value : null)) : null;
  // The same element while nothing it shows changed: covering home re-renders this (it asks whether
  // home is seen), never the row of banners itself.
  return useMemo(
    () => (Carousel ? <Carousel banners={banners} /> : <BannerSlides banners={banners} selected={0} still />),
    [Carousel, banners],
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
    <Box sx={{ display: 'flex', flexDirection: 'column', pb: 3 }}>
      <Box sx={{ height: 20 }} />
      <Box
        data-testid="product-grid"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', rowGap: '20px', p: '10px' }}
      >
        {tiles.map((tile) => (
          <Box key={tile.title.en} sx={{ aspectRatio: '1 / 1', minWidth: 0 }}>
            <Tile tile={tile} onOpen={open} />
          </Box>
        ))}
      </Box>
      <Box sx={{ height: 30 }} />
      <Banners banners={banners} />
    </Box>
  );
}
