import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState } from 'react';
import { BannerSlides } from './banner-slides';
import type { ImageAssetItem } from './product-tiles';

/** The banners turning by themselves every four seconds, in a loop, right to left. */
export function BannerCarousel({ banners }: { banners: ImageAssetItem[] }) {
  const [viewportRef, embla] = useEmblaCarousel(
    { loop: true, direction: 'rtl', align: 'center', startIndex: 0, duration: 30 },
    [Autoplay({ delay: 4000, stopOnInteraction: false })],
  );
  const [selected, setSelected] = useState(0);
  const onSelect = useCallback(() => {
    if (embla) setSelected(embla.selectedScrollSnap());
  }, [embla]);
  useEffect(() => {
    if (!embla) return;
    onSelect();
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, onSelect]);
  return <BannerSlides banners={banners} selected={selected} viewportRef={viewportRef} />;
}
