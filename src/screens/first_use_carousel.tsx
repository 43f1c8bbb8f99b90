import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { useEffect } from 'react';

/** The carousel that turns the first-use flow's pages. */
export type PageCarousel = NonNullable<UseEmblaCarouselType[1]>;

// One whole page per view, no wrap-around from the last page to the first, no automatic turning.
const OPTIONS = { loop: false, align: 'start', skipSnaps: false } as const;

/**
 * Makes the carousel on the flow's page strip and hands it over; draws nothing. A chunk of its own:
 * the strip already shows the welcome page without it, so a first start does not wait for its code.
 */
export function PageCarouselBinding({
  viewport,
  onCarousel,
}: {
  viewport: HTMLElement | null;
  onCarousel: (carousel: PageCarousel | null) => void;
}) {
  const [bind, carousel] = useEmblaCarousel(OPTIONS);
  useEffect(() => {
    bind(viewport);
  }, [bind, viewport]);
  useEffect(() => {
    onCarousel(carousel ?? null);
    return () => onCarousel(null);
  }, [carousel, onCarousel]);
  return null;
}
