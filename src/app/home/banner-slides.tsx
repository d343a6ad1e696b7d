import type { Ref } from 'react';
import { useTexts } from '../../core/l10n/localization-scope';
import type { ImageAssetItem } from './product-tiles';

/** The classes of the banner row; its sheet goes on the page with home's body (`BANNER_SHEET`). */
const BANNER = {
  row: 'kavro-banner-row',
  viewport: 'kavro-banner-viewport',
  track: 'kavro-banner-track',
  slide: 'kavro-banner-slide',
  picture: 'kavro-banner-picture',
} as const;

/**
 * The banner row's rules, the same for the row standing still and for the carousel turning it: put
 * on the page once, ahead of both, the carousel's arrival and every turn add no rule to the page's
 * style sheet (a rule added then makes the browser work out every element's style again), and no
 * render of the row works out a style object per banner.
 */
export const BANNER_SHEET = {
  [`.${BANNER.row}`]: { width: '100%' },
  [`.${BANNER.viewport}`]: { overflow: 'hidden', width: '100%' },
  [`.${BANNER.track}`]: { display: 'flex', touchAction: 'pan-y pinch-zoom' },
  [`.${BANNER.slide}`]: { flex: '0 0 96%', minWidth: 0, height: '180px' },
  [`.${BANNER.picture}`]: {
    height: '100%',
    marginLeft: '4px',
    marginRight: '4px',
    borderRadius: '16px',
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    boxShadow: '0 3px 10px rgba(0, 0, 0, 0.15)',
    transform: 'scale(0.9)',
    transition: 'transform 800ms cubic-bezier(0.4, 0, 0.2, 1)',
  },
  [`.${BANNER.picture}[data-active="true"]`]: { transform: 'scale(1)' },
} as const;

/**
 * The first slide centred: the row runs right to left in either language, so the shift is set on
 * the element itself. In the sheet it would be mirrored with a right-to-left page, and the still
 * row would stand 4 % off the carousel's place, then jump to it. The carousel's own placing, on
 * the same element, takes over once it turns the row.
 */
const FIRST_SLIDE_CENTRED = { transform: 'translateX(-2%)' } as const;

/**
 * The banners in a row, `selected` at full size and the others slightly smaller, the first one
 * centred. `still` is the row before the carousel is here: only the first banner's picture is
 * fetched. The carousel, once here, turns this same row through `viewportRef`.
 */
export function BannerSlides({
  banners,
  selected,
  viewportRef,
  still,
}: {
  banners: ImageAssetItem[];
  selected: number;
  viewportRef: Ref<HTMLDivElement>;
  still: boolean;
}) {
  const t = useTexts();
  return (
    <div data-testid="banner-carousel" data-selected={selected} className={BANNER.row}>
      <div ref={viewportRef} dir="rtl" className={BANNER.viewport}>
        <div className={BANNER.track} style={FIRST_SLIDE_CENTRED}>
          {banners.map((banner, i) => (
            <div key={banner.assetPath} className={BANNER.slide}>
              <div
                role="img"
                aria-roledescription="slide"
                aria-label={t({ fa: `تصویر ${i + 1} از ${banners.length}`, en: `Picture ${i + 1} of ${banners.length}` })}
                data-active={i === selected ? 'true' : 'false'}
                className={BANNER.picture}
                // Each banner's own picture, on the element itself: the slides share one rule.
                // Standing still, only the first is in sight: the others' pictures wait for the
                // carousel.
                style={{ backgroundImage: still && i > 0 ? undefined : `url("${banner.assetPath}")` }}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
