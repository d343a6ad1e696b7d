import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect } from 'react';
import { useSelectedSlide } from '../../core/kit/selected-slide';

/**
 * Turns the banners of `viewport` by themselves every four seconds, in a loop, right to left, and
 * tells which one is shown. It takes over the row already on the screen: nothing is drawn anew.
 */
export function BannerCarousel({ viewport, onSelect }: { viewport: HTMLElement; onSelect: (index: number) => void }) {
  const [attach, embla] = useEmblaCarousel(
    { loop: true, direction: 'rtl', align: 'center', startIndex: 0, duration: 30 },
    [Autoplay({ delay: 4000, stopOnInteraction: false })],
  );
  useEffect(() => {
    attach(viewport);
    return () => attach(null);
  }, [attach, viewport]);
  const selected = useSelectedSlide(embla);
  useEffect(() => onSelect(selected), [onSelect, selected]);
  return null;
}
