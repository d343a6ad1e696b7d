import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../core/kit/after-paint';
import { useCateringTexts } from '../catering-localizations';
import { slideLabel } from '../catering-texts';
import { useSelectedSlide } from '../../core/kit/selected-slide';

export interface ImageAssetItem {
  assetPath: string;
}

const asset = (path: string) => `${import.meta.env.BASE_URL}packages/pannoro/${path}`;

/** The home's three slides, in their order. */
export const cateringHomeSlides: ImageAssetItem[] = [
  { assetPath: asset('assets/images/pic1.png') },
  { assetPath: asset('assets/images/pannoroBiz.png') },
  { assetPath: asset('assets/images/catering.png') },
];

/**
 * Starts the first slide's picture as Pannoro is entered, beside the sub-application's own
 * requests: it is the largest thing of its home's first view, which otherwise asks for it only
 * once it draws.
 */
export function preloadFirstSlide(slides: ImageAssetItem[] = cateringHomeSlides): void {
  const first = slides[0];
  if (!first || typeof Image === 'undefined') return;
  const picture = new Image();
  picture.src = first.assetPath;
}

/**
 * True once the browser had a quiet moment after the page first showed (a second at the most).
 * The carousel measures its slides when it starts; started while the page is still being built,
 * each measure lays the whole page out.
 */
function useQuietMoment(): boolean {
  const [quiet, setQuiet] = useState(false);
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return afterNextPaint(() => setQuiet(true));
    const idle = requestIdleCallback(() => setQuiet(true), { timeout: 1000 });
    return () => cancelIdleCallback(idle);
  }, []);
  return quiet;
}

/**
 * One slide fills the width, 180 high; they turn by themselves every four seconds in an 800 ms
 * move, in a loop, the slide in the middle at full size; touching holds them.
 */
export function CateringCarousel({ slides = cateringHomeSlides }: { slides?: ImageAssetItem[] }) {
  const [viewportRef, embla] = useEmblaCarousel({ loop: true, direction: 'rtl', startIndex: 0, duration: 32, dragFree: false }, [
    Autoplay({ delay: 4000, stopOnInteraction: false, stopOnMouseEnter: false }),
  ]);
  const selected = useSelectedSlide(embla);
  // Until then the first slide stands where the carousel starts it, so nothing moves when it does.
  const quiet = useQuietMoment();
  return (
    <Box data-testid="catering-carousel" ref={quiet ? viewportRef : undefined} dir="rtl" sx={{ overflow: 'hidden', width: '100%' }}>
      <CarouselSlides slides={slides} selected={selected} />
    </Box>
  );
}

/** The row of slides, the selected one at full size. */
export function CarouselSlides({ slides = cateringHomeSlides, selected }: { slides?: ImageAssetItem[]; selected: number }) {
  const t = useCateringTexts();
  return (
    <Box sx={{ display: 'flex', touchAction: 'pan-y pinch-zoom' }}>
      {slides.map((slide, i) => (
        <Box key={slide.assetPath} sx={{ flex: '0 0 100%', minWidth: 0, height: 180 }}>
          <Box
            role="img"
            aria-roledescription="slide"
            aria-label={t(slideLabel(i, slides.length))}
            sx={{
              height: '100%',
              backgroundImage: `url("${slide.assetPath}")`,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
              transform: i === selected ? 'scale(1)' : 'scale(0.92)',
              transition: 'transform 800ms cubic-bezier(0.4, 0, 0.2, 1)',
            }}
          />
        </Box>
      ))}
    </Box>
  );
}
