import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { BannerSlides } from './banner-slides';
import type { ImageAssetItem } from './product-tiles';
import { useSelectedSlide } from '../../core/kit/selected-slide';

/** The banners turning by themselves every four seconds, in a loop, right to left. */
export function BannerCarousel({ banners }: { banners: ImageAssetItem[] }) {
  const [viewportRef, embla] = useEmblaCarousel(
    { loop: true, direction: 'rtl', align: 'center', startIndex: 0, duration: 30 },
    [Autoplay({ delay: 4000, stopOnInteraction: false })],
  );
  const selected = useSelectedSlide(embla);
  return <BannerSlides banners={banners} selected={selected} viewportRef={viewportRef} />;
}
