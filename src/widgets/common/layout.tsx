/** Layout controls shared by the screens. */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';

import { ThemeColor } from '#/helpers/constants';
import { ChangeNotifier } from '#/lib/change_notifier';
import { useListen } from '#/lib/provider';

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

/** The on-screen keyboard's current height. */
export class KeyboardHeightProvider extends ChangeNotifier {
  bottom = 0;

  changeHeight(value: number): void {
    this.bottom = value;
    this.notifyListeners();
  }
}

/** An empty box as tall as the on-screen keyboard, at the end of forms so they scroll above it. */
export function KeyboardPaddingBox() {
  const [provider] = useState(() => new KeyboardHeightProvider());
  useListen(provider);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () =>
      provider.changeHeight(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    update();
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, [provider]);
  return <div style={{ height: provider.bottom }} aria-hidden="true" />;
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

/** A bordered rounded box, with an optional soft shadow. */
export function CustomContainerWithBorder(props: {
  children: ReactNode;
  borderColor?: string;
  borderWidth?: number;
  radius?: number;
  backgroundColor?: string;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  width?: CSSProperties['width'];
  shadow?: boolean;
  className?: string;
}) {
  return (
    <div
      className={props.className}
      style={{
        border: `${props.borderWidth ?? 1}px solid ${props.borderColor ?? ThemeColor.grey}`,
        borderRadius: props.radius ?? 20,
        background: props.backgroundColor ?? ThemeColor.surface,
        padding: props.padding,
        margin: props.margin,
        width: props.width,
        // ARGB 0x19000000: black at about 10 %.
        boxShadow: props.shadow ? `0 3px 7px 5px ${ThemeColor.shadowSoft}` : undefined,
      }}
    >
      {props.children}
    </div>
  );
}

/** A gap, a line, and another gap. */
export function DividerWithMargin(props: { top: number; thickness: number; color: string; bottom: number }) {
  return (
    <div
      role="separator"
      style={{
        marginTop: props.top,
        marginBottom: props.bottom,
        borderTop: `${props.thickness}px solid ${props.color}`,
      }}
    />
  );
}
