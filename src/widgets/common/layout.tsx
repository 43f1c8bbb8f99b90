/** Layout controls shared by the screens, home's among them (the forms' are in form_layout.tsx). */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';

import { ThemeColor } from '#/helpers/constants';

// The scroll view's and the shadow box's styles, with the start-up's own.
import './common.css';

/**
 * A vertical scroll area whose child is at least as tall as the area. Without a scroll
 * container of its own, a short child can still be dragged (it springs back), as on a phone.
 */
export function ScreenScrollView({
  children,
  scrollRef,
}: {
  children: ReactNode;
  scrollRef?: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div className={`screen-scroll-view${scrollRef ? '' : ' screen-scroll-view--always'}`} ref={scrollRef}>
      <div className="screen-scroll-view__content">{children}</div>
    </div>
  );
}

export interface Size {
  width: number;
  height: number;
}

/** Reports the child's size after each layout in which it changed (starting from zero). */
export function MeasureSize({ children, onChange }: { children: ReactNode; onChange: (size: Size) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef<Size>({ width: 0, height: 0 });
  const callback = useRef(onChange);
  useLayoutEffect(() => {
    callback.current = onChange;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const report = () => {
      const { width, height } = element.getBoundingClientRect();
      if (width === last.current.width && height === last.current.height) return;
      last.current = { width, height };
      requestAnimationFrame(() => callback.current({ width, height }));
    };
    report();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <div ref={ref}>{children}</div>;
}

/** A child on a rounded background with a soft shadow below. */
export function ElementBottomShadow(props: {
  children: ReactNode;
  backgroundColor?: string;
  shadowColor?: string;
  spread?: number;
  margin?: CSSProperties['margin'];
}) {
  return (
    <div
      className="element-bottom-shadow"
      style={{
        background: props.backgroundColor ?? ThemeColor.surface,
        boxShadow: `0 3px 7px ${props.spread ?? 0}px ${props.shadowColor ?? ThemeColor.shadowSoft}`,
        margin: props.margin,
      }}
    >
      {props.children}
    </div>
  );
}
