import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect } from 'react';
import { useSelectedSlide } from '../../core/kit/selected-slide';

/**
 * Turns the banner row already on the page (its `viewport`) by itself every four seconds, in a
 * loop, right to left, and tells which banner it shows. It draws nothing of its own: the row keeps
 * its elements, so the browser does not count the row's pictures as painted anew when it comes.
 */
export function BannerCarousel({ viewport, onSelect }: { viewport: HTMLElement; onSelect: (selected: number) => void }) {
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
