import { Box } from '@mui/material';
import type { Ref } from 'react';
import { useTexts } from '../../core/l10n/localization-scope';
import type { ImageAssetItem } from './product-tiles';

/**
 * The banners in a row, `selected` at full size and the others slightly smaller, the first one
 * centred as the carousel shows it (the carousel's own placing takes over once it turns the row).
 * `still` is the row before the carousel is here: only the first banner's picture is fetched.
 */
export function BannerSlides({
  banners,
  selected,
  viewportRef,
  still = false,
}: {
  banners: ImageAssetItem[];
  selected: number;
  viewportRef?: Ref<HTMLElement>;
  still?: boolean;
}) {
  const t = useTexts();
  return (
    <Box data-testid="banner-carousel" data-selected={selected} sx={{ width: '100%' }}>
      <Box ref={viewportRef} dir="rtl" sx={{ overflow: 'hidden', width: '100%' }}>
        <Box sx={{ display: 'flex', touchAction: 'pan-y pinch-zoom', transform: 'translateX(-2%)' }}>
          {banners.map((banner, i) => (
            <Box key={banner.assetPath} sx={{ flex: '0 0 96%', minWidth: 0, height: 180 }}>
              <Box
                role="img"
                aria-roledescription="slide"
                aria-label={t({ fa: `تصویر ${i + 1} از ${banners.length}`, en: `Picture ${i + 1} of ${banners.length}` })}
                data-active={i === selected ? 'true' : 'false'}
                // Each banner's own picture, on the element itself: the slides share one style, and
                // the carousel's arrival adds no rule to the page's style sheet (a rule added then
                // makes the browser work out every element's style again, in the same task as the
                // carousel's first measuring). Standing still, only the first is in sight: the
                // others' pictures wait for the carousel.
                style={{ backgroundImage: still && i > 0 ? undefined : `url("${banner.assetPath}")` }}
                sx={{
                  height: '100%',
                  mx: '4px',
                  borderRadius: '16px',
                  backgroundSize: 'cover',
                  backgroundPosition: 'center',
                  boxShadow: '0 3px 10px rgba(0, 0, 0, 0.15)',
                  transform: i === selected ? 'scale(1)' : 'scale(0.9)',
                  transition: 'transform 800ms cubic-bezier(0.4, 0, 0.2, 1)',
                }}
              />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
